/*
 * Drives the update page through the rendered screen and a real store, with the platform modules
 * swapped for versions that record what was opened. The first test covers the texts and the back
 * action. The second holds each config answer open, so the state during a check can be seen before
 * it fails or succeeds. The table at the end feeds different update URLs into the store and
 * compares the opened addresses with the refusal message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AppStateProvider } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import { updatePageUrl, updateUrlProvider } from '@/core/state/appConfig';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { openedUrls, resetLinking } from '@/platform/linking';

import { MSG_UPDATE_PAGE_REFUSED, UpdateRequiredScreen } from './UpdateRequiredScreen';

// Naming index.ts bypasses the phone-specific file of the folder, and the screen then shares one
// module instance with this test, so openedUrls shows what the screen opened.
jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking/index.ts'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

const CHECK = 'Я обновил — проверить';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=ru.quorbi';

interface Deferred {
  resolve: (data: unknown) => void;
  reject: (e: unknown) => void;
}

/** A store whose "/app/config" answers come only when the test gives them. */
function storeWithConfigAnswers(): { store: AppStore; answers: Deferred[] } {
  const store = createAppStore();
  const answers: Deferred[] = [];
  // Each call adds its own resolve and reject in call order, so answers[0] belongs to the first
  // check and answers[1] to the second.
  jest
    .spyOn(servicesOf(store).api, 'getCached')
    .mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
  return { store, answers };
}

async function show(store: AppStore) {
  await render(
    <AppStateProvider store={store}>
      <SnackbarHost>
        <UpdateRequiredScreen />
      </SnackbarHost>
    </AppStateProvider>,
  );
}

beforeEach(() => resetLinking());

describe('UpdateRequiredScreen', () => {
  test('shows the texts; the system back action stays on the page', async () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    await show(createAppStore());
    for (const text of [
      'Пора обновиться',
      'Эта версия Quorbi устарела. Установите новую — записи, клиенты и настройки хранятся на сервере и останутся на месте.',
      'Обновить',
      CHECK,
      'Ваша версия: 1.17.0',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Other events may be listened to as well, so only the back listeners are called; a handler
    // that returns true has consumed the press.
    const backHandlers = addListener.mock.calls.filter(([event]) => event === 'hardwareBackPress');
    expect(backHandlers.map(([, handler]) => handler())).toContain(true);
    addListener.mockRestore();
  });

  test('a check shows its progress and enables the button again when it fails', async () => {
    const { store, answers } = storeWithConfigAnswers();
    store.set(updateUrlProvider, STORE_PAGE);
    await show(store);

    await fireEvent.press(screen.getByText(CHECK));
    expect(screen.queryByText(CHECK)).toBeNull();
    const busy = screen.getByRole('button', { name: 'Проверяем…' });
    expect(busy).toBeDisabled();
    await fireEvent.press(busy);
    // Still one request: the press on the disabled button started no second check.
    expect(answers).toHaveLength(1);

    await act(async () => answers[0]!.reject(new ApiException('network', 'Нет соединения')));
    expect(screen.getByRole('button', { name: CHECK })).toBeEnabled();
    // A failed check proves nothing about the version, so the known URL must survive it.
    expect(store.get(updateUrlProvider)).toBe(STORE_PAGE);

    await fireEvent.press(screen.getByText(CHECK));
    // The minimum equals the version shown on the page, 1.17.0, which is enough: the stored URL is
    // cleared.
    await act(async () => answers[1]!.resolve({ min_app_version: '1.17.0' }));
    expect(store.get(updateUrlProvider)).toBeUndefined();
    expect(screen.getByRole('button', { name: CHECK })).toBeEnabled();
  });

  test.each<[string, string | undefined, boolean]>([
    ['a store page', STORE_PAGE, true],
    ['the site page when no URL came', undefined, true],
    ['a store page over http', 'http://play.google.com/store/apps/details?id=ru.quorbi', false],
    ['another host', 'https://example.com/quorbi.apk', false],
    ['a text that is no URL', 'обновление', false],
  ])('"Обновить" with %s', async (_, url, opens) => {
    jest.useFakeTimers();
    try {
      const store = createAppStore();
      store.set(updateUrlProvider, url);
      await show(store);
      await fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
      // Lets pending promises settle before the outcome is read.
      await act(async () => undefined);
      // With no URL in the store the expected address is the fallback page.
      expect(openedUrls).toEqual(opens ? [url ?? updatePageUrl()] : []);
      if (opens) expect(screen.queryByTestId('snackbar')).toBeNull();
      else expect(screen.getByText(MSG_UPDATE_PAGE_REFUSED)).toBeOnTheScreen();
    } finally {
      // Runs also after a failed expectation, so fake timers do not leak into the next case.
      jest.useRealTimers();
    }
  });
});
