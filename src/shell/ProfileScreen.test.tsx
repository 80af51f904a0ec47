/*
 * Renders the profile page on a store built in memory and checks what it shows, where its entries
 * lead, and what its actions do to the session, the menu preference and the list of business bots.
 * Before each test a fresh store settles its session, then its GET requests and the router's calls
 * are replaced by spies. A test prepares answers and spies first, calls showProfile with an
 * account, and then presses what it finds by role or text. The store, storage and spies are module
 * variables, so a test that replaces the store must do it, and stub it again, before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import type { Account } from '@/core/session/models';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { SignedIn } from '@/core/session/SessionController';
import { storageKeys } from '@/core/session/storageKeys';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { menuLayoutProvider } from '@/core/state/prefs';
import { openedUrls, resetLinking } from '@/platform/linking';
import { OverlayHost } from '@/ui/feedback/overlays';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';

import { MSG_MESSENGER_REFUSED } from './profile/messengerLink';
import { fullMaster, makeAccount, type AccountShape } from './profile/testAccounts';
import { ProfileScreen } from './ProfileScreen';
import { REMINDER_CHANNELS_KEY } from './reminderChannels';

// Babel's Jest plugin lifts these calls above the imports. Naming index.ts outright bypasses the
// choice of a platform-suffixed file, and the openedUrls read below comes from that same module.
jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking/index.ts'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

/**
 * SafeAreaProvider draws its children only once it knows the insets. No native layout event
 * arrives under Jest, so without these values the page would never appear.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let store: AppStore;
let storage: MemorySecureStorage;
let push: jest.SpyInstance;
let replace: jest.SpyInstance;
/** Answers of GET "/me/channels", in order; the last one repeats. */
let channelAnswers: (() => Promise<unknown>)[];
/**
 * Holds each store made during a test. The menu layout tests make a second one after beforeEach,
 * and the query clients of both have to be cleared.
 */
const stores: AppStore[] = [];

function newStore(opts: Parameters<typeof createAppStore>[0]): AppStore {
  const made = createAppStore(opts);
  stores.push(made);
  return made;
}

beforeEach(async () => {
  resetLinking();
  storage = new MemorySecureStorage();
  store = newStore({ storage });
  // The session must finish starting before a test sets its state; a late start could otherwise
  // replace the account given to signIn.
  await servicesOf(store).session.settled();
  channelAnswers = [async () => ({ business_bots: [] })];
  let answered = 0;
  // The mock reads channelAnswers when it is called, so a test may assign its own list after this
  // setup. Being async, it turns an unexpected path into a rejected promise, not a synchronous
  // throw.
  jest.spyOn(servicesOf(store).api, 'getCached').mockImplementation(async (path) => {
    if (path !== '/me/channels') throw new Error(`unexpected GET ${path}`);
    // The index stops at the last answer: with two answers, calls one, two and three take 0, 1 and
    // 1. The list must not be empty, or the index would be -1.
    const answer = channelAnswers[Math.min(answered++, channelAnswers.length - 1)];
    return answer();
  });
  // No navigator is mounted here, so navigation is only recorded; the tests read the addresses
  // from the calls.
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
});

afterEach(() => {
  // The router is shared by all tests, so its real methods come back here. Below, splice(0)
  // empties the list as it hands the stores over, so none is cleared again after the next test.
  jest.restoreAllMocks();
  // Query garbage-collection timers would keep Jest from exiting.
  for (const s of stores.splice(0)) servicesOf(s).queryClient.clear();
});

function signIn(account: Account): void {
  servicesOf(store).session.setState(SignedIn(account));
}

/**
 * Without an account the session stays as it is, which is how the loading state is reached. The
 * store is read at the time of the call.
 */
async function showProfile(account?: Account) {
  if (account) signIn(account);
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider store={store}>
        <PaperProvider>
          <SnackbarHost>
            <ProfileScreen />
            <OverlayHost />
          </SnackbarHost>
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  // Lets the list of business bots arrive.
  await act(async () => undefined);
  return view;
}

/**
 * A string has to match the whole accessible name, so "Клиент" does not find the "Клиенты" entry.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A function, not a constant, because beforeEach puts a new store in place for every test.
 */
const session = () => servicesOf(store).session;

/** A promise the test settles itself. */
function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned; the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('content', () => {
  test('without an account only the progress indicator shows', async () => {
    await showProfile();
    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Салоны и клубы')).toBeNull();
  });

  test('the header of an account without a name or contacts', async () => {
    await showProfile(makeAccount({ name: '' }));
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('Без имени')).toBeOnTheScreen();
    // The dot separates the contacts, so none may be left behind when there is nothing to join.
    expect(screen.queryByText(/·/)).toBeNull();
  });

  // Each row gives a name, the account's shape, the texts that must show and those that must not.
  // getByText also fails on a text found twice, so each shown entry has to be there exactly once.
  test.each<[string, AccountShape, string[], string[]]>([
    [
      'a client',
      {},
      ['Открыть салон или клуб', 'Стать мастером'],
      ['Режим', 'Оферта для мастеров', 'Управление салоном'],
    ],
    [
      'a studio admin without a master profile',
      { studioRole: 'admin', roles: ['client', 'master'], options: ['personal', 'admin'] },
      ['Салон Лето', 'Управление салоном', 'Свой календарь в салоне', 'Оферта для мастеров'],
      ['Стать мастером', 'Заполнить профиль мастера', 'Режим'],
    ],
  ])('%s', async (_, shape, shown, hidden) => {
    await showProfile(makeAccount(shape));
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('a full master switches side on the page; the tools follow the side', async () => {
    await showProfile(fullMaster({ phone: '+79990000001', email: 'anna@quorbi.test' }));
    // The number as the app writes it, on a line that may wrap but is never cut.
    const contacts = screen.getByTestId('profile-contacts');
    expect(contacts).toHaveTextContent('+7\u00a0(999)\u00a0000-00-01 · anna@quorbi.test');
    expect(contacts.props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Маникюр и педикюр')).toBeOnTheScreen();
    expect(screen.getByText('Моя страница')).toBeOnTheScreen();
    expect(screen.getByText('Работа')).toBeOnTheScreen();

    await fireEvent.press(button('Клиент'));
    expect(servicesOf(store).uiModeOverride.state).toBe('client');
    // The mode section stays on the client side: it holds the button that leads back, pressed
    // below.
    expect(screen.getByText('Режим')).toBeOnTheScreen();
    expect(screen.queryByText('Моя страница')).toBeNull();
    expect(screen.queryByText('Работа')).toBeNull();
    expect(
      screen.getByText('Записаться к коллеге как клиент. При следующем запуске — снова мастер'),
    ).toBeOnTheScreen();

    await fireEvent.press(button('Мастер'));
    expect(screen.getByText('Моя страница')).toBeOnTheScreen();
  });

  test('entries open their pages and web sections', async () => {
    await showProfile(fullMaster());
    await fireEvent.press(screen.getByText('Портфолио'));
    await fireEvent.press(screen.getByText('Клиенты'));
    await fireEvent.press(button('Поддержка'));
    // The stubbed push leaves the page mounted, so three entries can be pressed in one render and
    // are compared in order. A web section travels as a query parameter with its slashes encoded:
    // /cabinet/clients becomes %2Fcabinet%2Fclients.
    expect(push.mock.calls.map(([href]) => href)).toEqual([
      '/portfolio',
      '/web?path=%2Fcabinet%2Fclients&title=%D0%9A%D0%BB%D0%B8%D0%B5%D0%BD%D1%82%D1%8B',
      '/web?path=%2Fsupport&title=%D0%9F%D0%BE%D0%B4%D0%B4%D0%B5%D1%80%D0%B6%D0%BA%D0%B0',
    ]);
  });
  test('the place entry opens the place sheet; the new-studio entry the studio page', async () => {
    await showProfile(makeAccount({ options: ['personal', 'staff'] }));
    await fireEvent.press(screen.getByText('Открыть салон или клуб'));
    // Only the path is compared; the pattern ends at the "&" before the title.
    expect(push.mock.calls[0][0]).toMatch(/^\/web\?path=%2Fsalon%2Fnew&/);

    await fireEvent.press(screen.getByText('Ваша страница и клиенты · сменить место'));
    await act(async () => undefined);
    expect(screen.getByText('Рабочее место')).toBeOnTheScreen();
  });
});

describe('menu layout', () => {
  // With the bottom bar the page lands on the first tab of the side, as in masterTabs and
  // clientTabs; with tiles it lands on the menu.
  test.each<['master' | 'client', 'tiles' | 'bottom', string]>([
    ['master', 'bottom', '/schedule'],
    ['client', 'bottom', '/masters'],
    ['master', 'tiles', '/menu'],
  ])('on the %s side, %s lands on %s', async (side, layout, target) => {
    // Starts from the opposite layout, so that the press is a real change: the "tiles" row begins
    // with "bottom".
    const other = layout === 'tiles' ? 'bottom' : 'tiles';
    store = newStore({
      storage,
      startupPrefs: {
        menuLayout: other,
        introSeen: true,
        guideSeen: true,
        workspace: '',
      },
    });
    await servicesOf(store).session.settled();
    // The spy from beforeEach sits on the replaced store, so the new one needs its own.
    jest.spyOn(servicesOf(store).api, 'getCached').mockResolvedValue({ business_bots: [] });
    servicesOf(store).uiModeOverride.set(side);
    await showProfile(fullMaster());

    await fireEvent.press(button(layout === 'tiles' ? 'Плитки' : 'Нижнее меню'));
    await act(async () => undefined);
    // The choice has to reach both the running store and the storage.
    expect(store.get(menuLayoutProvider)).toBe(layout);
    expect(storage.data.get(storageKeys.menuStyle)).toBe(layout);
    // The landing page replaces the profile page and is not pushed over it, so no history entry is
    // added.
    expect(replace).toHaveBeenCalledWith(target);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('busy', () => {
  test('a running action turns off the account actions only', async () => {
    // Keeps the link request pending, so the busy state can be looked at before the answer comes.
    const link = deferred<unknown>();
    const post = jest.spyOn(servicesOf(store).api, 'post').mockReturnValue(link.promise);
    await showProfile(fullMaster({ options: ['personal', 'owner'] }));

    await fireEvent.press(button('Напоминания в MAX'));
    expect(post).toHaveBeenCalledWith('/me/channels/max/link', {});
    expect(screen.getByTestId('profile-busy')).toBeOnTheScreen();

    // The pressed button is in this list too, so a second tap cannot ask for another link while
    // the first request runs.
    const off = [
      'Изменить имя',
      'Клиент',
      'Напоминания в MAX',
      'Сменить почту',
      'Сменить пароль',
      'Выйти',
      'Удалить аккаунт',
    ];
    const on = [
      'Плитки',
      'Нижнее меню',
      'Все каналы напоминаний',
      'Поддержка',
      'Политика обработки персональных данных',
      'Оферта для мастеров',
      'Личный кабинет',
      'Как начать',
    ];
    for (const name of off) expect(button(name)).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Новости и предложения' })).toBeDisabled();
    // The pattern accepts a name that merely contains the text, where a string would need the
    // whole name. These names hold no special pattern characters, so they need no escaping.
    for (const name of on)
      expect(screen.getByRole('button', { name: new RegExp(name) })).toBeEnabled();

    // Resolving inside act lets the page open the link and clear its busy state before the checks
    // below.
    await act(async () => link.resolve({ url: 'https://max.ru/quorbi_bot?start=1' }));
    expect(openedUrls).toEqual(['https://max.ru/quorbi_bot?start=1']);
    expect(screen.queryByTestId('profile-busy')).toBeNull();
    for (const name of off) expect(button(name)).toBeEnabled();
  });

  test('a failed action shows its message and clears busy; the account stays', async () => {
    const account = fullMaster();
    jest
      .spyOn(session(), 'updateAccount')
      .mockRejectedValue(new ApiException('network', 'Нет соединения с сервером'));
    await showProfile(account);

    await fireEvent.press(screen.getByRole('switch', { name: 'Новости и предложения' }));
    await act(async () => undefined);

    expect(session().updateAccount).toHaveBeenCalledWith({ marketingConsent: true });
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-busy')).toBeNull();
    // The press asked for true, but the switch shows the account's value, and the refused update
    // left that unchanged.
    expect(screen.getByRole('switch', { name: 'Новости и предложения' })).not.toBeChecked();
  });
});

describe('reminder channels', () => {
  // The id has a slash and a space on purpose: unencoded, the slash would split the request path
  // into another segment. It must be sent as org%2F1%20a.
  const bots = {
    business_bots: [{ id: 'org/1 a', username: 'leto_bot', place: 'Салон Лето' }],
  };

  test('a business bot entry: encoded id, refused link, the list loads again', async () => {
    channelAnswers = [async () => bots];
    const post = jest
      .spyOn(servicesOf(store).api, 'post')
      .mockResolvedValue({ url: 'https://web.max.ru/leto_bot' });
    await showProfile(fullMaster());
    expect(
      await screen.findByText('Бот @leto_bot — напоминания о записях там придут от его имени'),
    ).toBeOnTheScreen();

    await fireEvent.press(button('MAX · Салон Лето'));
    await act(async () => undefined);

    expect(post).toHaveBeenCalledWith('/me/business-bots/org%2F1%20a/link', {});
    expect(openedUrls).toEqual([]);
    expect(screen.getByText(MSG_MESSENGER_REFUSED)).toBeOnTheScreen();
    // One GET is the first load, the other the reload that follows even a refused link. The reload
    // may start after the message shows, hence the wait.
    await waitFor(() => expect(servicesOf(store).api.getCached).toHaveBeenCalledTimes(2));
  });

  test('a failed reload keeps the earlier list; the service bot does not reload it', async () => {
    // The first load succeeds and the reload fails.
    channelAnswers = [
      async () => bots,
      async () => {
        throw new ApiException('network', 'Нет соединения с сервером');
      },
    ];
    jest.spyOn(servicesOf(store).api, 'post').mockResolvedValue({ url: 'https://max.ru/b' });
    await showProfile(fullMaster());
    await screen.findByText('MAX · Салон Лето');

    await fireEvent.press(button('Напоминания в MAX'));
    await waitFor(() => expect(openedUrls).toEqual(['https://max.ru/b']));
    // Checked after the link has opened, so a reload caused by the service bot would have been
    // counted by then.
    expect(servicesOf(store).api.getCached).toHaveBeenCalledTimes(1);

    await fireEvent.press(button('MAX · Салон Лето'));
    // The key matches by its beginning, so any further parts of the query's key do not matter
    // here.
    const [query] = servicesOf(store)
      .queryClient.getQueryCache()
      .findAll({ queryKey: [REMINDER_CHANNELS_KEY] });
    // Waiting for the error matters: before it, the entry would be on screen simply because the
    // reload had not ended. After a failed reload the query has the status "error" but keeps its
    // earlier data.
    await waitFor(() => expect(query.state.status).toBe('error'));
    expect(servicesOf(store).api.getCached).toHaveBeenCalledTimes(2);
    expect(button('MAX · Салон Лето')).toBeOnTheScreen();
  });

  test('a first load that fails shows no bot entries and no message', async () => {
    channelAnswers = [
      async () => {
        throw new ApiException('network', 'Нет соединения с сервером');
      },
    ];
    await showProfile(fullMaster());
    expect(button('Напоминания в MAX')).toBeOnTheScreen();
    expect(button('Все каналы напоминаний')).toBeOnTheScreen();
    // The pattern is tied to the start of the text, so it finds bot entries such as "MAX · Салон
    // Лето" but not "Напоминания в MAX".
    expect(screen.queryByText(/^MAX · /)).toBeNull();
    expect(screen.queryByText('Нет соединения с сервером')).toBeNull();
  });
});
