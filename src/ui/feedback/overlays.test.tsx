/*
 * Opens dialogs and sheets through a mounted host, closes them in different ways, and checks both
 * what the opener's promise resolves with and what is left on the screen. Each test that needs a
 * host mounts its own, starts the opening without waiting for its answer, acts on the overlay and
 * only then awaits the promise. The shown page, the tap burst and the reduced-motion flag live
 * outside the components, so tests set or reset them by hand where the outcome depends on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text, TextInput } from 'react-native';

import { resetTapBursts, TAP_BURST_MS } from '@/core/tapBurst';

import {
  type CloseOverlay,
  confirmDialog,
  dismissAllOverlays,
  OverlayHost,
  openDialog,
  openSheet,
  setShownPage,
} from './overlays';
import { SnackbarHost } from './SnackbarHost';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to an outer variable only
 * when the name starts with `mock`, so the prefix has to stay.
 */
let mockReducedMotion = false;
jest.mock('@/ui/motion', () => ({
  ...jest.requireActual('@/ui/motion'),
  // Reads the flag on each call, not when the factory runs, so a test can switch it before
  // mounting.
  useReducedMotion: () => mockReducedMotion,
}));

/**
 * The text "page" is the content behind the overlays that the screen reader test looks up. The
 * render result is returned so that a test can unmount the host itself.
 */
async function mountHost() {
  return render(
    <SnackbarHost>
      <OverlayHost>
        <Text>page</Text>
      </OverlayHost>
    </SnackbarHost>,
  );
}

/**
 * Opens inside act, so the host's update is flushed before the test looks. The promise comes
 * back in a box: returned bare, the async function would wait for the overlay to close.
 */
async function opened<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // The `!` is needed because TypeScript can't see that the callback below assigns it before the
  // return.
  let result!: Promise<T>;
  await act(async () => {
    // Not awaited here: the promise settles only when the overlay closes, so act would never
    // finish.
    result = open();
  });
  return { result };
}

const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

describe('confirmDialog', () => {
  const confirm = () =>
    confirmDialog({
      title: 'Выйти из аккаунта?',
      message: 'Данные останутся',
      confirmLabel: 'Выйти',
    });

  // Each row holds a name, the expected answer and the way to close. The closers are functions
  // because there is nothing to press until the dialog is open. A string given to `getByText` must
  // match the whole text, so "Выйти" finds the button and not the title that begins with the same
  // word.
  test.each([
    ['the action', true, () => fireEvent.press(screen.getByText('Выйти'))],
    ['"Отмена"', false, () => fireEvent.press(screen.getByText('Отмена'))],
    ['a tap outside', false, () => fireEvent.press(screen.getByTestId('overlay-scrim'))],
    ['the back button', false, pressBack],
  ])('%s closes it with %p', async (_, expected, close) => {
    await mountHost();
    const { result: answer } = await opened(confirm);
    expect(screen.getByText('Данные останутся')).toBeOnTheScreen();
    await close();
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Выйти из аккаунта?')).toBeNull();
  });
});

/**
 * Keeps its own draft and hands it over only through `close`: trimmed on save, no value at all on
 * the other button.
 */
function NameDialog({ close }: { close: CloseOverlay<string> }) {
  const [name, setName] = useState('Анна');
  return (
    <>
      <TextInput testID="name" value={name} onChangeText={setName} />
      <Pressable onPress={() => close(name.trim())}>
        <Text>Сохранить</Text>
      </Pressable>
      <Pressable onPress={() => close()}>
        <Text>Закрыть</Text>
      </Pressable>
    </>
  );
}

describe('openDialog', () => {
  test('resolves with the value it closes with', async () => {
    await mountHost();
    const { result } = await opened(() =>
      openDialog<string>((close) => <NameDialog close={close} />),
    );
    // The draft goes from "Анна" to " Мария ", and saving trims it, so the promise gives "Мария".
    await fireEvent.changeText(screen.getByTestId('name'), ' Мария ');
    await fireEvent.press(screen.getByText('Сохранить'));
    await expect(result).resolves.toBe('Мария');
    expect(screen.queryByTestId('name')).toBeNull();
  });

  test('a close without a value resolves with none', async () => {
    await mountHost();
    const { result } = await opened(() =>
      openDialog<string>((close) => <NameDialog close={close} />),
    );
    await fireEvent.press(screen.getByText('Закрыть'));
    await expect(result).resolves.toBeUndefined();
  });

  test('one that may not be dismissed stays on a tap outside and on back', async () => {
    await mountHost();
    const { result } = await opened(() =>
      openDialog<string>((close) => <NameDialog close={close} />, { dismissable: false }),
    );
    await fireEvent.press(screen.getByTestId('overlay-scrim'));
    await pressBack();
    expect(screen.getByTestId('name')).toBeOnTheScreen();
    // The dialog's own button still closes it; the name was not edited, so the starting "Анна"
    // comes back.
    await fireEvent.press(screen.getByText('Сохранить'));
    await expect(result).resolves.toBe('Анна');
  });

  test('without a host it fails instead of waiting for ever', async () => {
    // No host is mounted here, so the promise has to reject at once; left pending, it would hang
    // its caller.
    await expect(openDialog(() => null)).rejects.toThrow();
  });

  test('those waiting get none when the host goes away or everything is dismissed', async () => {
    const root = await mountHost();
    const { result: first } = await opened(() => openDialog<string>(() => <Text>один</Text>));
    const { result: second } = await opened(() => openSheet<string>(() => <Text>два</Text>));
    await act(async () => dismissAllOverlays());
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByText('один')).toBeNull();

    // Opened on the same host after the mass dismissal, which shows that the host still takes new
    // overlays.
    const { result: third } = await opened(() => openDialog<string>(() => <Text>три</Text>));
    await root.unmount();
    await expect(third).resolves.toBeUndefined();
  });
});

function CountrySheet({ close }: { close: CloseOverlay<string> }) {
  return (
    <>
      {['ru', 'kz'].map((code) => (
        <Pressable key={code} onPress={() => close(code)}>
          <Text>{code}</Text>
        </Pressable>
      ))}
    </>
  );
}

describe('openSheet', () => {
  test('resolves with the key of the chosen row', async () => {
    await mountHost();
    const { result: picked } = await opened(() =>
      openSheet<string>((close) => <CountrySheet close={close} />),
    );
    await fireEvent.press(screen.getByText('kz'));
    await expect(picked).resolves.toBe('kz');
  });

  test('back closes only the topmost overlay', async () => {
    await mountHost();
    const { result: sheet } = await opened(() =>
      openSheet<string>((close) => <CountrySheet close={close} />),
    );
    const { result: dialog } = await opened(() =>
      confirmDialog({ title: 'Точно?', confirmLabel: 'Да' }),
    );
    await pressBack();
    await expect(dialog).resolves.toBe(false);
    expect(screen.getByText('ru')).toBeOnTheScreen();
    // Ends the burst that the first back belongs to, so the second counts as a press of its own.
    resetTapBursts();
    await pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('ru')).toBeNull();
  });
});

describe('on the phone', () => {
  test('an overlay is a modal dialog; the page and a covered overlay are hidden from the screen reader', async () => {
    await mountHost();
    const { result: sheet } = await opened(() =>
      openSheet<string>((close) => <CountrySheet close={close} />),
    );
    // Climbs from the element itself through its parents, since hiding set on an ancestor covers
    // all it holds; the loop ends at the root, whose parent is null.
    const hiddenAncestor = (el: { parent: unknown }) => {
      for (let n = el as { parent: unknown; props?: Record<string, unknown> } | null; n;) {
        if (n.props?.importantForAccessibility === 'no-hide-descendants') return true;
        n = n.parent as typeof n;
      }
      return false;
    };
    // Queries skip hidden elements by default, so finding a text that is expected to be hidden
    // needs the option.
    expect(hiddenAncestor(screen.getByText('page', { includeHiddenElements: true }))).toBe(true);
    const [surface] = screen.getAllByTestId('overlay-surface');
    expect(surface.props).toMatchObject({ role: 'dialog', 'aria-modal': true });

    const { result: dialog } = await opened(() =>
      confirmDialog({ title: 'Точно?', confirmLabel: 'Да' }),
    );
    expect(hiddenAncestor(screen.getByText('ru', { includeHiddenElements: true }))).toBe(true);
    expect(hiddenAncestor(screen.getByText('Точно?'))).toBe(false);
    // The dialog is named by its title.
    const top = screen.getAllByTestId('overlay-surface', { includeHiddenElements: true })[1];
    expect(top.props['aria-labelledby']).toBe(screen.getByText('Точно?').props.nativeID);

    await pressBack();
    await expect(dialog).resolves.toBe(false);
    expect(hiddenAncestor(screen.getByText('ru'))).toBe(false);
    resetTapBursts();
    await pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(hiddenAncestor(screen.getByText('page'))).toBe(false);
  });

  // A double tap spans up to 300 ms: the shield outlasts the animation (200 ms) to the end of
  // the tap burst, with and without motion.
  test.each([
    ['with motion', false],
    ['with reduced motion', true],
  ])(
    '%s, a shield takes every touch for the whole tap burst from the opening',
    async (_, reduced) => {
      mockReducedMotion = reduced;
      // Faked before mounting, so that the timers the overlay starts are moved by the test's
      // clock.
      jest.useFakeTimers();
      try {
        await mountHost();
        await opened(() => confirmDialog({ title: 'Точно?', confirmLabel: 'Да' }));
        const shield = () =>
          screen.queryByTestId('overlay-opening', { includeHiddenElements: true });
        expect(shield()!.props.onStartShouldSetResponder()).toBe(true);
        await act(async () => {
          // Stops one millisecond short of the burst, where the shield must still stand; the
          // single millisecond added next removes it, which pins the limit from both sides.
          jest.advanceTimersByTime(TAP_BURST_MS - 1);
        });
        expect(shield()).not.toBeNull();
        await act(async () => {
          jest.advanceTimersByTime(1);
        });
        expect(shield()).toBeNull();
      } finally {
        // Restored in `finally`, so a failed expectation doesn't leave fake timers or reduced
        // motion to the tests after it.
        jest.useRealTimers();
        mockReducedMotion = false;
      }
    },
  );
});

describe('an overlay belongs to its page', () => {
  test('it closes without a result when another page is shown; one opened there stays', async () => {
    setShownPage('/bookings');
    await mountHost();
    const { result: sheet } = await opened(() =>
      openSheet<string>((close) => <CountrySheet close={close} />),
    );
    const { result: dialog } = await opened(() =>
      confirmDialog({ title: 'Точно?', confirmLabel: 'Да' }),
    );
    await act(async () => setShownPage('/masters'));
    // Both lose their page at once, yet the answers differ: the sheet gives none, while a
    // confirmation turns a missing answer into false.
    await expect(Promise.all([sheet, dialog])).resolves.toEqual([undefined, false]);
    expect(screen.queryByText('ru')).toBeNull();
    expect(screen.queryByText('Точно?')).toBeNull();

    const { result: next } = await opened(() => openDialog<string>(() => <Text>здесь</Text>));
    // Announcing the page already shown must not count as a change; only the move to "/bookings"
    // below closes the dialog.
    await act(async () => setShownPage('/masters'));
    expect(screen.getByText('здесь')).toBeOnTheScreen();
    await act(async () => setShownPage('/bookings'));
    await expect(next).resolves.toBeUndefined();
  });
});
