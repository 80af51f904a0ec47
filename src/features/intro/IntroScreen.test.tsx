/*
 * Runs the whole intro screen against a real store with in-memory storage, under fake timers. The
 * helpers press, swipe and lay out the pager, and `advance` moves the clock so that a test can
 * look at a step half-way or at rest. Results are read from the mounted titles, the dot widths,
 * the haptic log, the store and the spied `router.replace`. The log and `mockFocused` are shared
 * by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppStateProvider } from '@/state/AppState';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { createAppStore, type AppStore } from '@/core/state/container';
import { introSeenProvider } from '@/core/state/prefs';
import { pendingAuthRoleProvider } from '@/features/auth/authHandoff';
import { hapticLog } from '@/platform/haptics';
import { advance, renderUi, setSystemReducedMotion, styleOf } from '@/ui/testUtils';

import { elasticOut } from './elastic';
import { IntroScreen } from './IntroScreen';

/**
 * In page order, so an index here is also the page's index in the pager.
 */
const TITLES = [
  'Онлайн-запись без звонков',
  'Попробуйте: выберите время',
  'Напоминания сами',
  'Кто вы?',
];
/**
 * The last entry is the master's text, which the last page shows until the client side is chosen.
 */
const TEXTS = [
  'Клиенты сами выбирают услугу и время — днём и ночью. Вы видите всё в одном расписании.',
  'Так записываются ваши клиенты — в два касания.',
  'Клиенты получают напоминания в MAX и на почту — меньше неявок и пустых окон.',
  'Своя страница записи, расписание, клиенты и портфолио.',
];
const CLIENT_TEXT = 'Все ваши мастера в одном месте: запись, перенос и отмена в один клик.';
const HINT = 'Нажмите на любое время 👆';
/**
 * Lets queries match elements hidden from accessibility too, so a null result means the element is
 * not mounted, not merely hidden.
 */
const hidden = { includeHiddenElements: true };

// Whether the intro is still the page in front; the redirect may move on first.
let mockFocused = true;
// Jest lifts this call above the imports, and only variables whose names start with `mock` may be
// used in the factory. `mockFocused` is read when `isFocused` is called, so a test can change it
// after rendering.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useNavigation: () => ({ isFocused: () => mockFocused }),
}));

let replace: jest.SpyInstance;

// The log is emptied in place because the haptics module keeps writing to that same array. The
// stubbed `replace` records calls without navigating.
beforeEach(() => {
  mockFocused = true;
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  hapticLog.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  replace.mockRestore();
});

/**
 * A test passes its own storage when it needs to inspect what was written or make a write fail.
 * The returned store gives access to the providers.
 */
async function show(storage = new MemorySecureStorage()): Promise<AppStore> {
  const store = createAppStore({ storage });
  await renderUi(
    <AppStateProvider store={store}>
      <IntroScreen />
    </AppStateProvider>,
  );
  return store;
}

/** The page titles that are mounted. */
function mountedTitles(): string[] {
  return TITLES.filter((t) => screen.queryByText(t, hidden) !== null);
}

/**
 * The default label is the one on the first three pages; on the last page the label depends on the
 * side.
 */
async function pressNext(label = 'Дальше') {
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

function dotWidths(): number[] {
  return screen.getAllByTestId('page-dot', hidden).map((d) => styleOf(d).width as number);
}

/** The reminder card's opacity and vertical offset (a zero offset without its sign). */
function reminderAt(card: unknown): { opacity: number; translateY: number } {
  // Adding 0 turns -0 into 0, which matters because `toEqual` treats the two as different.
  const style = styleOf(card);
  const [{ translateY }] = style.transform as [{ translateY: number }];
  return { opacity: style.opacity as number, translateY: translateY + 0 };
}

/**
 * No real layout runs in these tests, and the pager ignores drag updates while its width is 0, so
 * a swipe needs this event first.
 */
async function layoutPager(width = 400) {
  await fireEvent(screen.getByTestId('intro-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
  });
}

/**
 * A negative translation drags towards the next page. With the default velocity of 0, the release
 * settles by rounding to the nearest page.
 */
async function swipe(translationX: number, velocityX = 0) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('intro-pager'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX, velocityX },
    ]);
  });
}

describe('IntroScreen pages', () => {
  test('the main button steps through the four pages in order; only the shown page stays mounted', async () => {
    await setSystemReducedMotion(false);
    const store = await show();
    for (let page = 0; page < 3; page++) {
      expect(mountedTitles()).toEqual([TITLES[page]]);
      expect(screen.getByText(TEXTS[page]!, hidden)).toBeOnTheScreen();
      await pressNext();
      // Half-way through the step both pages are on screen.
      await advance(150);
      expect(mountedTitles()).toEqual([TITLES[page], TITLES[page + 1]]);
      // 150 + 300 ms is longer than the 380 ms step, so the pager is at rest before the next
      // press.
      await advance(300);
    }
    expect(mountedTitles()).toEqual([TITLES[3]]);
    expect(screen.getByText(TEXTS[3]!, hidden)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Создать страницу мастера' })).toBeOnTheScreen();
    await advance(300);
    expect(dotWidths()).toEqual([8, 8, 8, 22]);
    // Every page change clicked; stepping never finished the intro.
    expect(hapticLog).toEqual(['light', 'selection', 'light', 'selection', 'light', 'selection']);
    expect(replace).not.toHaveBeenCalled();
    expect(store.get(introSeenProvider)).toBe(false);
  });

  test('a tap during a step goes on from the page that step ends on', async () => {
    await setSystemReducedMotion(false);
    await show();
    await pressNext();
    // Early in the step: the page being left is still the nearest one.
    await advance(40);
    expect(mountedTitles()).toEqual([TITLES[0], TITLES[1]]);
    // After 40 ms the pager has covered roughly 0.28 of a page, so the nearest page is still 0.
    // Counting from it would end on page 1 again; counting from the goal of the running step gives
    // page 2.
    await pressNext();
    await advance(800);
    expect(mountedTitles()).toEqual([TITLES[2]]);
  });
});

async function toPage(page: number) {
  for (let i = 0; i < page; i++) {
    await pressNext();
    // Longer than one step, so each press starts from a resting page.
    await advance(400);
  }
}

describe('IntroScreen side choice and finishing', () => {
  test('choosing "Я клиент" changes the text and the label at once; the old text fades out', async () => {
    await setSystemReducedMotion(false);
    await show();
    await toPage(3);
    expect(screen.getByRole('radio', { name: /Я мастер/ })).toBeChecked();
    // Drops the entries from stepping here, so the next check sees the card press alone.
    hapticLog.length = 0;

    await fireEvent.press(screen.getByText('Я клиент'));
    expect(hapticLog).toEqual(['selection']);
    expect(screen.getByRole('radio', { name: /Я клиент/ })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Начать' })).toBeOnTheScreen();
    expect(screen.getByText(CLIENT_TEXT, hidden)).toBeOnTheScreen();
    // Both texts stand during the cross-fade, then only the new one.
    expect(screen.getByText(TEXTS[3]!, hidden)).toBeOnTheScreen();
    // Outlasts the 220 ms text fade.
    await advance(250);
    expect(screen.queryByText(TEXTS[3]!, hidden)).toBeNull();

    await fireEvent.press(screen.getByText('Я мастер'));
    expect(screen.getByRole('button', { name: 'Создать страницу мастера' })).toBeOnTheScreen();
  });

  // The columns are the case name, the page to go to, the side to choose, the button to press and
  // the side expected to be handed over. Only the main button hands one over: skipping as a client
  // on the last page still leaves undefined.
  test.each<[string, number, 'master' | 'client', string, 'master' | 'client' | undefined]>([
    ['the main button as a master', 3, 'master', 'Создать страницу мастера', 'master'],
    ['the main button as a client', 3, 'client', 'Начать', 'client'],
    ['"Пропустить" on the first page', 0, 'master', 'Пропустить', undefined],
    ['"Пропустить" on the last page', 3, 'client', 'Пропустить', undefined],
    [
      'the sign-in button on the last page',
      3,
      'master',
      'У меня уже есть аккаунт — войти',
      undefined,
    ],
  ])(
    '%s marks the intro seen, leaves the side and opens "/login"',
    async (_, page, side, button, handed) => {
      await setSystemReducedMotion(false);
      const storage = new MemorySecureStorage();
      const store = await show(storage);
      await toPage(page);
      // The master side is preselected, so only the client needs a tap.
      if (side === 'client') await fireEvent.press(screen.getByText('Я клиент'));
      hapticLog.length = 0;

      await fireEvent.press(screen.getByRole('button', { name: button }));
      // Lets pending promises finish, since `replace` is called only after the awaited storage
      // write.
      await act(async () => undefined);
      // Reads only the last entry, because the pressed button may log a haptic of its own first.
      expect(hapticLog.at(-1)).toBe('medium');
      expect(store.get(pendingAuthRoleProvider)).toBe(handed);
      expect(store.get(introSeenProvider)).toBe(true);
      expect(storage.data.get('intro_seen')).toBe('1');
      expect(replace).toHaveBeenCalledTimes(1);
      expect(replace).toHaveBeenCalledWith('/login');
    },
  );

  test('when the redirect has already left the intro, it does not open "/login" again', async () => {
    const store = await show();
    // Changed after rendering, to stand for a redirect that has already moved on when the intro
    // finishes.
    mockFocused = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Пропустить' }));
    await act(async () => undefined);
    expect(store.get(introSeenProvider)).toBe(true);
    expect(replace).not.toHaveBeenCalled();
  });

  test('a failed storage write still ends the intro; a second tap changes nothing', async () => {
    const storage = new MemorySecureStorage();
    storage.failOn('intro_seen', 'write');
    const store = await show(storage);
    await toPage(3);
    await fireEvent.press(screen.getByRole('button', { name: 'Создать страницу мастера' }));
    // Without the guard in the screen, this tap would overwrite the side with undefined; the check
    // for 'master' below would catch it.
    await fireEvent.press(screen.getByRole('button', { name: 'Пропустить' }));
    await act(async () => undefined);
    expect(store.get(introSeenProvider)).toBe(true);
    expect(store.get(pendingAuthRoleProvider)).toBe('master');
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/login');
  });
});

describe('IntroScreen swiping and demos', () => {
  test('swipes change the page; a demo left off screen starts afresh', async () => {
    await setSystemReducedMotion(false);
    await show();
    await layoutPager(400);

    // A short slow drag springs back; a long one or a fling moves on.
    await swipe(-120);
    await advance(400);
    expect(mountedTitles()).toEqual([TITLES[0]]);
    // On a 400 wide page, -260 is 0.65 of a page and rounds to 1, while the -120 before it was 0.3
    // and went back to 0.
    await swipe(-260);
    await advance(400);
    expect(mountedTitles()).toEqual([TITLES[1]]);
    // One entry only: the drag that sprang back did not change the nearest page.
    expect(hapticLog).toEqual(['selection']);

    await fireEvent.press(screen.getByText('14:30'));
    expect(screen.getByText('Вы записаны на 14:30. Напомним заранее', hidden)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('10:00'));
    await advance(300);
    expect(screen.getByText('Вы записаны на 10:00. Напомним заранее', hidden)).toBeOnTheScreen();
    expect(screen.queryByText('Вы записаны на 14:30. Напомним заранее', hidden)).toBeNull();
    expect(screen.queryByText(HINT, hidden)).toBeNull();

    // Only 0.15 of a page, but -900 is beyond the fling limit of 500, so position 1.15 goes up to
    // page 2.
    await swipe(-60, -900);
    await advance(400);
    expect(mountedTitles()).toEqual([TITLES[2]]);
    // The dots start moving on the page change, which comes back from the animation thread.
    await advance(300);
    expect(dotWidths()).toEqual([8, 8, 22, 8]);
    // 240 is 0.6 of a page back, so position 1.4 rounds to page 1.
    await swipe(240);
    await advance(400);
    expect(mountedTitles()).toEqual([TITLES[1]]);
    // The booking page was unmounted while off screen, so its chosen time is gone and the hint is
    // back.
    expect(screen.getByText(HINT, hidden)).toBeOnTheScreen();

    // The pager stops at its ends.
    await swipe(500);
    // The first swipe would reach 1 - 1.25 = -0.25 and is held at 0; this one starts from 0 and
    // has nowhere to go.
    await swipe(500);
    await advance(400);
    expect(mountedTitles()).toEqual([TITLES[0]]);
  });

  test('"Ещё раз" while the reminder is still moving restarts it from the top', async () => {
    await setSystemReducedMotion(false);
    await show();
    await toPage(2);
    // Looked up again for every read, so the style is the current one.
    const card = () => screen.getByTestId('reminder-card', hidden);
    const cardAt = () => reminderAt(card());
    // Gives the card a height of 80, which makes the full drop 1.2 * 80 = 96.
    await fireEvent(card(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 80 } },
    });
    await advance(1000);
    expect(cardAt()).toEqual({ opacity: 1, translateY: 0 });

    await fireEvent.press(screen.getByRole('button', { name: 'Ещё раз' }));
    await advance(300);
    hapticLog.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Ещё раз' }));
    expect(hapticLog).toEqual(['light']);
    await advance(16);
    // Both values come from one read, because the opacity serves as the elapsed fraction for the
    // expected offset. A curve value of 0 gives -96 and a value of 1 gives 0.
    const start = cardAt();
    expect(start.opacity).toBeLessThan(0.05);
    // Opacity runs linearly with time; the drop from 1.2 card heights follows the elastic curve.
    expect(start.translateY).toBeCloseTo(-1.2 * 80 * (1 - elasticOut(start.opacity, 0.4)));
    await advance(950);
    expect(cardAt()).toEqual({ opacity: 1, translateY: 0 });
  });
});

describe('IntroScreen under reduced motion', () => {
  test('steps, dots, the reminder and the text change land at their ends at once', async () => {
    await setSystemReducedMotion(true);
    await show();
    // One frame for the page change to come back from the animation thread.
    await pressNext();
    await advance(16);
    expect(mountedTitles()).toEqual([TITLES[1]]);
    // The dots have their final widths after the same single frame, with no extra wait as in the
    // animated tests.
    expect(dotWidths()).toEqual([8, 22, 8, 8]);

    await pressNext();
    await advance(16);
    expect(reminderAt(screen.getByTestId('reminder-card', hidden))).toEqual({
      opacity: 1,
      translateY: 0,
    });

    await pressNext();
    await advance(16);
    await fireEvent.press(screen.getByText('Я клиент'));
    expect(screen.getByText(CLIENT_TEXT, hidden)).toBeOnTheScreen();
    // Checked without advancing the clock: the old text must leave in the same update that brings
    // the new one.
    expect(screen.queryByText(TEXTS[3]!, hidden)).toBeNull();
  });
});
