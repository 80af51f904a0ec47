/*
 * Renders the reschedule offer route with only a location to go by and checks how it recovers the
 * visit. Each test scripts the cached GET answers by path, mounts the route inside the real store
 * and overlay hosts, and waits for the requests to run in turn: first the upcoming visits, then
 * the offer of the visit found. The cases cover a visit that is found, one that cannot be found,
 * and a failed look-up that is retried. Router calls go to shared mocks, which are cleared after
 * each test along with the query caches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { AppStateProvider } from '@/state/AppState';
import { OverlayHost } from '@/ui/feedback/overlays';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { renderUi } from '@/ui/testUtils';

import { NO_OFFER_TEXT, RescheduleOfferRoute } from './RescheduleOfferScreen';

// The page as the browser's history brings it back: its location, but no object in memory.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  // Looks the mock up when called, because the factory's own object cannot be named from inside
  // itself. The hook thus returns the same `router` that the tests inspect.
  useRouter: () => jest.requireMock('expo-router').router,
  useLocalSearchParams: jest.fn(),
}));
const mockRouter = jest.requireMock<{
  router: Record<'push' | 'back' | 'replace' | 'canGoBack', jest.Mock>;
  useLocalSearchParams: jest.Mock;
}>('expo-router');

/**
 * The slash in the id is deliberate: it must be escaped in the offer's path, so 'b/1' has to be
 * requested as 'b%2F1' or the scripted answer is not found.
 */
const visit = {
  id: 'b/1',
  status: 'booked',
  local_date: '2030-03-07',
  local_time: '12:00',
  local_end_time: '13:00',
  service: { id: 's1', name: 'Маникюр' },
  master: { slug: 'anna', display_name: 'Анна' },
  can_cancel: true,
  offer_pending: true,
};
const offer = {
  offer: { slots: [{ start: 's', date: '2030-03-08', time: '15:00', end_time: '16:00' }] },
};

/**
 * Collects the stores created by a test so that afterEach can clear their query caches.
 */
const stores: AppStore[] = [];

/** A store whose cached GETs answer by path: a list, the offer, or a failure, in turn. */
async function storeAnswering(answers: Record<string, unknown[]>): Promise<AppStore> {
  const store = createAppStore({ storage: new MemorySecureStorage() });
  stores.push(store);
  const { session, api } = servicesOf(store);
  // The session is left to settle before the GET is replaced, so its start-up does not overlap
  // with the scripted answers.
  await session.settled();
  // Each call takes the next answer off its path's queue. An Error is thrown as a failed request;
  // an unknown path or a used-up queue gives undefined data.
  jest.spyOn(api, 'getCachedEntry').mockImplementation(async (path) => {
    const answer = answers[path]?.shift();
    if (answer instanceof Error) throw answer;
    return { data: answer };
  });
  return store;
}

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function showRoute(store: AppStore, params: Record<string, string>) {
  mockRouter.useLocalSearchParams.mockReturnValue({ resultKey: 'r-settled', ...params });
  await renderUi(
    <AppStateProvider store={store}>
      <SnackbarHost>
        <RescheduleOfferRoute />
        <OverlayHost />
      </SnackbarHost>
    </AppStateProvider>,
  );
  // Two turns, because the requests are chained: the offer is asked for only once the list has
  // produced the visit.
  await settle();
  await settle();
}

afterEach(() => {
  jest.restoreAllMocks();
  for (const fn of Object.values(mockRouter.router)) fn.mockClear();
  // `splice(0)` hands over the stores and empties the array at once, so the next test starts with
  // none.
  for (const store of stores.splice(0)) servicesOf(store).queryClient.clear();
});

describe('the offer page without the visit handed by its card', () => {
  test('finds the visit among the upcoming ones and shows its pending offer', async () => {
    await showRoute(
      await storeAnswering({
        '/me/bookings': [[visit]],
        '/bookings/b%2F1/reschedule-offer': [offer],
      }),
      { booking: 'b/1' },
    );
    expect(screen.getByText('Анна просит перенести запись')).toBeOnTheScreen();
    // One button per offered time, named by all it shows.
    expect(
      screen.getByRole('button', { name: 'пт, 8 марта 2030, 15:00–16:00 Выбрать' }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(NO_OFFER_TEXT)).toBeNull();
    expect(mockRouter.router.replace).not.toHaveBeenCalled();
  });

  test.each([
    ['a visit no longer upcoming', { booking: 'b/2' }],
    ['a location without a visit', {}],
  ])('%s leads to «Записи» without a word about the offer', async (_case, params) => {
    // No answer is scripted for an offer. In the first case the list loads but holds just 'b/1';
    // in the second there is no id at all, so the redirect does not depend on the list.
    await showRoute(await storeAnswering({ '/me/bookings': [[visit]] }), params);
    expect(mockRouter.router.replace).toHaveBeenCalledWith('/bookings');
    expect(screen.queryByText(NO_OFFER_TEXT)).toBeNull();
  });

  test('a failed look-up is told and tried again', async () => {
    // The list path has two answers: the first look-up fails and the retry receives the visit.
    await showRoute(
      await storeAnswering({
        '/me/bookings': [new ApiException('network', 'Нет соединения с сервером'), [visit]],
        '/bookings/b%2F1/reschedule-offer': [offer],
      }),
      { booking: 'b/1' },
    );
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Повторить'));
    // After the retry the list and the offer are loaded again one after the other, hence two turns
    // once more.
    await settle();
    await settle();
    expect(screen.getByText('Анна просит перенести запись')).toBeOnTheScreen();
  });
});
