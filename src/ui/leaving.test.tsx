/*
 * Checks that a burst of taps or back presses leaves one page at most. The burst tests open a
 * router stack of menu, profile and support, then tap the pages' own buttons or emit the phone's
 * back event, and read the titles left in the stack. Both ways back pass through one shared gate,
 * and fake timers decide when a burst is over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text, View } from 'react-native';

import { TAP_BURST_MS } from '@/core/tapBurst';

import { MainMenuBackButton } from './feedback/MainMenuBackButton';
import { confirmDialog, OverlayHost } from './feedback/overlays';
import { BackArrow, HistoryBackAction } from './HistoryBackAction';
import { useBackPressBurstGuard } from './leaving';

jest.mock('@/state/prefs', () => ({ useMenuLayout: () => 'tiles' }));
// The router's test set-up leaves the animation library's reduced-motion hook out.
jest.mock('./motion', () => ({ ...jest.requireActual('./motion'), useReducedMotion: () => true }));

/**
 * Sets the guard up as it asks to be: one call at the root, above the navigator. The overlay host
 * wraps the stack so that a dialog can open over the pages.
 */
function Layout() {
  useBackPressBurstGuard();
  return (
    <OverlayHost>
      <Stack screenOptions={{ headerShown: false }} />
    </OverlayHost>
  );
}

function Page({ title, back }: { title: string; back?: 'history' | 'menu' }) {
  return (
    <View testID={title}>
      {back === 'history' && <HistoryBackAction />}
      {back === 'menu' && <MainMenuBackButton />}
      <Text>{title}</Text>
    </View>
  );
}

// The client's profile (a section, with the way to the menu at the back arrow's spot) and a
// page pushed over it.
async function showSupportOverProfile() {
  await renderRouter(
    {
      _layout: Layout,
      menu: () => <Page title="Меню" />,
      profile: () => <Page title="Профиль" back="menu" />,
      support: () => <Page title="Поддержка" back="history" />,
    },
    { initialUrl: '/menu' },
  );
  // The guard joins the back handlers just after the navigator's own.
  await act(async () => jest.runOnlyPendingTimers());
  await act(async () => router.push('/profile'));
  await act(async () => router.push('/support'));
  expect(stack()).toEqual(['Меню', 'Профиль', 'Поддержка']);
}

/** The titles of the pages in the stack, bottom first. */
function stack(): string[] {
  // Pages covered by another count as hidden, so without the option below the list would miss what
  // lies under the top page.
  return screen
    .queryAllByText(/^(Меню|Профиль|Поддержка)$/, { includeHiddenElements: true })
    .map((node) => String(node.props.children));
}

const tap = (page: string, label: string) =>
  fireEvent.press(within(screen.getByTestId(page)).getByLabelText(label));
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
const afterTheBurst = () => act(async () => jest.advanceTimersByTime(TAP_BURST_MS));

describe('leaving a page once per burst', () => {
  // renderRouter turns fake timers on; the bursts are timed by them.
  afterEach(() => jest.useRealTimers());

  test('a double tap on «Назад» goes back one page, the second tap landing on the way to the menu', async () => {
    await showSupportOverProfile();
    await tap('Поддержка', 'Назад');
    await tap('Профиль', 'Главное меню');
    expect(stack()).toEqual(['Меню', 'Профиль']);

    await afterTheBurst();
    await tap('Профиль', 'Главное меню');
    // The menu button replaces the profile with a new menu page instead of returning to the one at
    // the bottom, so the title appears twice.
    expect(stack()).toEqual(['Меню', 'Меню']);
  });

  test("a double press of the phone's back button pops one page", async () => {
    await showSupportOverProfile();
    // The first press enters the gate, so the guard returns false and the navigator pops the page.
    // The second finds the burst still running, and the guard returns true, which ends the
    // handling there.
    await pressBack();
    await pressBack();
    expect(stack()).toEqual(['Меню', 'Профиль']);

    await afterTheBurst();
    await pressBack();
    expect(stack()).toEqual(['Меню']);
  });

  test('a double back press with a dialog open closes the dialog and stays on the page', async () => {
    await showSupportOverProfile();
    let answer: Promise<boolean> | undefined;
    // The promise is stored, not awaited, because it settles only when the dialog is answered;
    // awaiting it here would block the presses that close it.
    await act(async () => {
      answer = confirmDialog({ title: 'Выйти?', message: 'Точно?', confirmLabel: 'Выйти' });
    });
    expect(screen.getByText('Точно?')).toBeOnTheScreen();
    await pressBack();
    await pressBack();
    await expect(answer).resolves.toBe(false);
    expect(stack()).toEqual(['Меню', 'Профиль', 'Поддержка']);
  });

  test('a tap on an arrow just after the back button does nothing', async () => {
    await showSupportOverProfile();
    await pressBack();
    await tap('Профиль', 'Главное меню');
    expect(stack()).toEqual(['Меню', 'Профиль']);
  });
});

test('the arrow is named «Назад», or as its page says', async () => {
  const onPress = jest.fn();
  await renderRouter(
    {
      index: () => (
        <>
          <BackArrow onPress={onPress} />
          <BackArrow onPress={onPress} label="Закрыть" />
        </>
      ),
    },
    { initialUrl: '/' },
  );
  expect(screen.getByRole('button', { name: 'Назад' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Закрыть' })).toBeOnTheScreen();
  // This test stands outside the describe, so the afterEach there does not run for it, and the
  // fake timers that renderRouter switched on are ended here.
  jest.useRealTimers();
});
