/*
 * Renders the tiles menu for several kinds of account against a real app store whose network calls
 * are stubbed, and checks the texts, colours, routes and haptics that result. Each test builds a
 * store with `signedIn`, hands it to `show`, then presses tiles or reads the screen. `show` also
 * records the store, so that the cleanup after the test can empty its query cache and dispose of
 * its session. Router calls are spied on and go nowhere, so navigation is judged by the recorded
 * paths alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppStateProvider } from '@/state/AppState';
import { formatIsoDate } from '@/core/format/dates';
import type { Booking } from '@/core/models/booking';
import type { Account } from '@/core/session/models';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { SignedIn } from '@/core/session/SessionController';
import { defaultStartupPrefs } from '@/core/session/startupPrefs';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { menuLayoutProvider } from '@/core/state/prefs';
import { hapticLog } from '@/platform/haptics';
import { webSectionRoute } from '@/ui/feedback';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { renderUi } from '@/ui/testUtils';

import { MainMenuScreen } from './MainMenuScreen';
import {
  actingManagerAccount,
  booking,
  clientAccount,
  masterAccount,
  masterWithStudioAccount,
  studioManagerAccount,
} from './menu/testAccounts';

// Jest lifts this call above the imports, so the screen and the test share the one module loaded
// from `index.ts`, and with it one `hapticLog`.
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

/**
 * Bookings are dated on the real current day because the page takes its own `new Date()` when it
 * renders.
 */
const TODAY = formatIsoDate(new Date());

interface Options {
  side?: 'client' | 'master';
  /** The schedule's answer; never answers when left out. */
  bookings?: Booking[];
  /**
   * Passed in ready made, so that a test can set up a failing write before the store is built.
   */
  storage?: MemorySecureStorage;
}

/**
 * The order matters: the session settles first, the answers are stubbed next, and the account is
 * set last, so the requests that follow signing in meet the stubs.
 */
async function signedIn(account: Account, opts: Options = {}): Promise<AppStore> {
  const store = createAppStore({
    storage: opts.storage ?? new MemorySecureStorage(),
    startupPrefs: { ...defaultStartupPrefs, menuLayout: 'tiles' },
  });
  const { session, api, uiModeOverride } = servicesOf(store);
  await session.settled();
  // An empty array is truthy, so `bookings: []` answers at once with a free day; only leaving the
  // option out keeps the schedule loading for good.
  jest
    .spyOn(api, 'getMasterBookings')
    .mockImplementation(() =>
      opts.bookings ? Promise.resolve(opts.bookings) : new Promise(() => undefined),
    );
  // The bell in the header asks through `getCached`; a count of 0 keeps its badge out of the text
  // queries.
  jest.spyOn(api, 'getCached').mockResolvedValue({ unread: 0 });
  jest.spyOn(api, 'getMe').mockResolvedValue(account);
  session.setState(SignedIn(account));
  if (opts.side) uiModeOverride.set(opts.side);
  return store;
}

const stores: AppStore[] = [];

/** Lets loaded holders reach the screen (the query client tells its observers a tick later). */
async function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, and `act` applies the state
  // updates they cause before the test goes on.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function show(store: AppStore) {
  // Recorded before rendering, so a store whose render throws is still cleaned up.
  stores.push(store);
  await renderUi(
    <AppStateProvider store={store}>
      <SnackbarHost>
        <MainMenuScreen />
      </SnackbarHost>
    </AppStateProvider>,
  );
  await settle();
}

/**
 * Goes from the title to its button and then to the icon box inside it, since the box itself
 * carries no title. An unknown title makes the lookup throw.
 */
function iconBoxOf(title: string) {
  const tile = screen
    .getAllByRole('button')
    .find((b) => within(b).queryByText(title, { exact: true }) !== null);
  return within(tile!).getByTestId('menu-tile-icon');
}

let replace: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(() => {
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  // Emptied in place: the haptics module holds this same array, so the log must not be swapped for
  // a new one.
  hapticLog.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  // `splice(0)` empties the list while handing over its stores, so none is cleaned up a second
  // time after a later test.
  for (const store of stores.splice(0)) {
    servicesOf(store).queryClient.clear();
    servicesOf(store).session.dispose();
  }
});

describe('MainMenuScreen', () => {
  // Of the five bookings today the cancelled one is not counted, which leaves two booked and two
  // confirmed: 4.
  test('master in the personal place: greeting, day summary, quick booking and tiles', async () => {
    const store = await signedIn(masterAccount(), {
      bookings: [
        booking(TODAY, 'booked', 'b1'),
        booking(TODAY, 'confirmed', 'b2'),
        booking(TODAY, 'booked', 'b3'),
        booking(TODAY, 'confirmed', 'b4'),
        booking(TODAY, 'cancelled', 'b5'),
      ],
    });
    await show(store);

    expect(screen.getByText('Привет, Анна')).toBeOnTheScreen();
    expect(await screen.findByText('4 записи сегодня')).toBeOnTheScreen();
    // A tile is read as all it shows, not by its title alone.
    expect(screen.getByRole('button', { name: 'Расписание 4 записи сегодня' })).toBeOnTheScreen();
    expect(screen.getByText('Записать клиента')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Салон или клуб/ })).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Рабочее место: /)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: /^Записать клиента/ }));
    // The whole log is compared, so a selection click added to the light impact would fail here.
    expect(hapticLog).toEqual(['light']);
    expect(push).toHaveBeenLastCalledWith('/add-booking');
  });

  test('the schedule tile says "Сегодня свободно" while the schedule still loads', async () => {
    await show(await signedIn(masterAccount()));
    expect(screen.getByText('Сегодня свободно')).toBeOnTheScreen();
  });

  // Four presses leave four clicks but only three openings: the second tap on the portfolio tile
  // is felt, yet pushes nothing.
  test('tiles go to branches, push pages and open web sections, each with a selection click', async () => {
    await show(await signedIn(masterAccount(), { bookings: [] }));
    await fireEvent.press(screen.getByRole('button', { name: /^Расписание/ }));
    expect(replace).toHaveBeenLastCalledWith('/schedule');
    // a double tap opens the page once
    await fireEvent.press(screen.getByRole('button', { name: /^Портфолио/ }));
    await fireEvent.press(screen.getByRole('button', { name: /^Портфолио/ }));
    expect(push.mock.calls).toEqual([['/portfolio']]);
    await fireEvent.press(screen.getByRole('button', { name: /^Клиенты/ }));
    expect(push).toHaveBeenLastCalledWith(webSectionRoute('/cabinet/clients', 'Клиенты'));
    expect(hapticLog).toEqual(['selection', 'selection', 'selection', 'selection']);
  });

  test('client without a booking page: no quick booking, "Стать мастером" takes colour pair 0', async () => {
    await show(await signedIn(clientAccount()));
    expect(screen.getByText('Привет, Ольга')).toBeOnTheScreen();
    expect(screen.queryByText('Записать клиента')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Расписание/ })).toBeNull();
    // The first four tiles checked show four different colours, and the fifth comes back to the
    // first one.
    expect(iconBoxOf('Мои мастера')).toHaveStyle({ backgroundColor: '#FFF4C4' });
    expect(iconBoxOf('Мои записи')).toHaveStyle({ backgroundColor: '#EDE8FF' });
    expect(iconBoxOf('Абонементы')).toHaveStyle({ backgroundColor: '#E0F5EF' });
    expect(iconBoxOf('Напоминания')).toHaveStyle({ backgroundColor: '#FFEEE4' });
    expect(iconBoxOf('Стать мастером')).toHaveStyle({ backgroundColor: '#FFF4C4' });
  });

  test('studio manager on the master side: studio, own calendar and more; the place line', async () => {
    await show(await signedIn(studioManagerAccount(), { bookings: [] }));
    for (const title of ['Салон «Лайм»', 'Мой календарь', 'Ещё']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: /^Салон или клуб/ })).toBeNull();
    expect(screen.getByLabelText('Рабочее место: Лайм. Сменить')).toBeOnTheScreen();
    // The studio manager here works in no one else's calendar, so the staff banner must stay away
    // even though the place line is shown.
    expect(screen.queryByText(/^Календарь сотрудника/)).toBeNull();
    // "Мой календарь" starts after the eight studio tiles: pair 0 again.
    expect(iconBoxOf('Расписание')).toHaveStyle({ backgroundColor: '#FFF4C4' });
    expect(iconBoxOf('Услуги')).toHaveStyle({ backgroundColor: '#EDE8FF' });
  });

  test('acting in a staff calendar: the calendar section first and the banner in the header', async () => {
    await show(await signedIn(actingManagerAccount(), { bookings: [] }));
    // A string query matches the whole text, so these two lines find separate elements: the
    // section title and the header banner.
    expect(screen.getByText('Календарь: Ирина')).toBeOnTheScreen();
    expect(screen.getByText('Календарь сотрудника: Ирина')).toBeOnTheScreen();
    expect(screen.queryByText('Мой календарь')).toBeNull();
  });

  test('a master with a second place gets the place line and no new-studio tile', async () => {
    await show(await signedIn(masterWithStudioAccount(), { bookings: [] }));
    expect(screen.getByLabelText('Рабочее место: Личный кабинет. Сменить')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Салон или клуб/ })).toBeNull();
  });

  test.each([
    ['master', masterAccount(), '/schedule'],
    ['client', clientAccount(), '/masters'],
  ])(
    'the layout button stores "bottom" and leaves for the %s home, also when the write fails',
    async (_side, account, home) => {
      const storage = new MemorySecureStorage();
      // With the write failing, the layout must still change in memory and the page must still be
      // left; the account decides which home follows.
      storage.failOn('menu_style', 'write');
      const store = await signedIn(account, { storage, bookings: [] });
      await show(store);
      await fireEvent.press(screen.getByLabelText('Нижнее меню вместо плиток'));
      expect(store.get(menuLayoutProvider)).toBe('bottom');
      expect(replace).toHaveBeenLastCalledWith(home);
    },
  );

  test('pull to refresh asks again for the bell, the account and the schedule', async () => {
    const store = await signedIn(masterAccount(), { bookings: [] });
    const { api } = servicesOf(store);
    await show(store);
    await screen.findByText('Сегодня свободно');
    const calls = () => [
      jest.mocked(api.getCached).mock.calls.length,
      jest.mocked(api.getMe).mock.calls.length,
      jest.mocked(api.getMasterBookings).mock.calls.length,
    ];
    // Mounting loads the bell and the schedule once each; the account was put straight into the
    // session, so `getMe` has not been asked.
    expect(calls()).toEqual([1, 0, 1]);

    // The indicator stays until the schedule has loaded again.
    let answer: (list: Booking[]) => void = () => undefined;
    // Holds back only the next schedule request, keeping its `resolve` in `answer`; later calls
    // would get the earlier stub again.
    jest
      .mocked(api.getMasterBookings)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Looked up afresh at each use, because the refresh control's props change with every render
    // and a kept copy would show an old `refreshing`.
    const pull = () => screen.getByTestId('main-menu').props.refreshControl.props;
    await act(async () => pull().onRefresh());
    expect(calls()).toEqual([2, 1, 2]);
    expect(pull().refreshing).toBe(true);
    // Resolving the held request lets the refresh finish, so the indicator goes and the tile
    // counts the new booking.
    await act(async () => answer([booking(TODAY, 'booked')]));
    await settle();
    expect(pull().refreshing).toBe(false);
    expect(screen.getByText('1 запись сегодня')).toBeOnTheScreen();
  });
});
