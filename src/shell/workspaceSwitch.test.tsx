/*
 * Exercises the place bar, its sheet and the staff-calendar banner on a store from createAppStore,
 * replacing only the account request, router.replace and pushForResult. A test first queues the
 * accounts the service will answer with, then renders, opens the sheet and presses a tile. Answers
 * are used up one per account reload, so the queue has to match the number of reloads in the flow.
 * Outcomes are read from the workspace state, the snackbar text, the haptic log and the replace
 * calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppStateProvider } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import { Account } from '@/core/session/models';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { SignedIn } from '@/core/session/SessionController';
import { defaultStartupPrefs, type MenuLayout } from '@/core/session/startupPrefs';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { hapticLog } from '@/platform/haptics';
import { pushForResult, webSectionRoute } from '@/ui/feedback';
import { OverlayHost } from '@/ui/feedback/overlays';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { renderUi } from '@/ui/testUtils';

import {
  actingManagerAccount,
  masterWithStudioAccount,
  OTHER_STUDIO_KEY,
  STUDIO_KEY,
  studioManagerAccount,
} from './menu/testAccounts';
import { StaffCalendarBanner, WorkspaceBar } from './workspaceSwitch';

// index.ts is named in full so that the hapticLog read here and the selectionClick used by the
// switch come from that one file.
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));
// Only pushForResult is replaced; webSectionRoute and the overlay functions stay real, so the
// sheet opens and closes as in the app.
jest.mock('@/ui/feedback/routeResult', () => ({
  ...jest.requireActual('@/ui/feedback/routeResult'),
  pushForResult: jest.fn(),
}));

let replace: jest.SpyInstance;

beforeEach(() => {
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  // Emptied in place because the array is shared with the haptics module; leftover entries would
  // break the exact comparison in a later test.
  hapticLog.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  // pushForResult is a bare jest.fn with no original to restore, so its calls and implementation
  // are dropped here, or the next test would inherit them.
  jest.mocked(pushForResult).mockReset();
});

/**
 * Answers are given in order: an account resolves one getMe call, an Error rejects it. Once the
 * queue is empty the spy falls through to the real getMe, so a flow with two reloads needs two
 * answers.
 */
async function signedIn(
  account: Account,
  answers: (Account | Error)[],
  menuLayout: MenuLayout = 'tiles',
): Promise<AppStore> {
  const store = createAppStore({
    storage: new MemorySecureStorage(),
    startupPrefs: { ...defaultStartupPrefs, menuLayout },
  });
  const { session, api } = servicesOf(store);
  // Startup has to settle before SignedIn is set below, so the two do not compete for the session
  // state.
  await session.settled();
  const getMe = jest.spyOn(api, 'getMe');
  for (const answer of answers) {
    if (answer instanceof Error) getMe.mockRejectedValueOnce(answer);
    else getMe.mockResolvedValueOnce(answer);
  }
  session.setState(SignedIn(account));
  return store;
}

/**
 * OverlayHost is where the sheet appears and SnackbarHost shows the outcome. The banner is always
 * mounted and renders nothing unless a staff calendar is open.
 */
async function show(store: AppStore) {
  await renderUi(
    <AppStateProvider store={store}>
      <SnackbarHost>
        <WorkspaceBar />
        <StaffCalendarBanner />
        <OverlayHost />
      </SnackbarHost>
    </AppStateProvider>,
  );
}

/**
 * The bar's label has a colon after these words, while the string query matches the whole text, so
 * it finds the sheet's title alone. Its absence later proves the sheet closed.
 */
async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: /^Рабочее место: / }));
  expect(screen.getByText('Рабочее место')).toBeOnTheScreen();
}

/**
 * Limited to the sheet because the bar's own label also contains the name of the current place.
 */
function tile(title: RegExp) {
  return within(screen.getByTestId('workspace-sheet')).getByRole('button', { name: title });
}

describe('place sheet', () => {
  // The open key is the studio's key plus a dot and a suffix, so the prefix rule marks the studio;
  // the personal place, with its empty key, is marked only on equality.
  test('in a staff calendar the studio is marked; the tiles name role and place', async () => {
    await show(await signedIn(actingManagerAccount(), []));
    await openSheet();
    expect(tile(/Личный кабинет/)).not.toBeSelected();
    expect(tile(/Лайм/)).toBeSelected();
    expect(screen.getByText('ваша страница и клиенты')).toBeOnTheScreen();
    expect(screen.getByText('владелец')).toBeOnTheScreen();
    expect(tile(/Открыть салон или клуб/)).not.toBeSelected();
  });

  test('picking the studio from its staff calendar switches to it', async () => {
    const store = await signedIn(actingManagerAccount(), [studioManagerAccount()]);
    await show(store);
    await openSheet();
    // The switch starts without being awaited after the sheet closes, so the async act lets its
    // promises finish before the checks.
    await act(async () => fireEvent.press(tile(/Лайм/)));

    expect(screen.queryByText('Рабочее место')).toBeNull();
    expect(servicesOf(store).workspace.state).toBe(STUDIO_KEY);
    expect(screen.getByText('Открыто: Лайм')).toBeOnTheScreen();
    expect(hapticLog).toEqual(['selection']);
    expect(replace).toHaveBeenLastCalledWith('/menu');
  });

  // The picked key is the empty string, which differs from the undefined of the new-studio row and
  // equals the current key, so no switch starts.
  test('picking the place already open only closes the sheet', async () => {
    const store = await signedIn(masterWithStudioAccount(), []);
    await show(store);
    await openSheet();
    await act(async () => fireEvent.press(tile(/Личный кабинет/)));
    expect(screen.queryByText('Рабочее место')).toBeNull();
    expect(servicesOf(store).api.getMe).not.toHaveBeenCalled();
  });

  test('the new-studio row opens the site page and then the studio created there', async () => {
    // Keeps the resolver of the pending page, so the test decides when the user returns.
    let back: () => void = () => undefined;
    jest
      .mocked(pushForResult)
      .mockImplementation(() => new Promise((resolve) => (back = () => resolve(undefined))));
    const created = Account.fromJson({
      ...masterWithStudioAccount().toJson(),
      workspaces: [
        { key: '', label: 'Личный кабинет', role: 'personal' },
        { key: STUDIO_KEY, label: 'Лайм', role: 'owner' },
        { key: OTHER_STUDIO_KEY, label: 'Мята', role: 'owner' },
      ],
    });
    // Answers the second reload, made by the switch; its key equals the one asked for, so the
    // "opened" message is shown.
    const inNewStudio = Account.fromJson({
      ...created.toJson(),
      workspace: { key: OTHER_STUDIO_KEY, kind: 'org', org_name: 'Мята', role: 'owner' },
    });
    const store = await signedIn(masterWithStudioAccount(), [created, inNewStudio]);
    await show(store);
    await openSheet();
    await act(async () => fireEvent.press(tile(/Открыть салон или клуб/)));
    expect(pushForResult).toHaveBeenCalledWith(
      webSectionRoute('/salon/new', 'Новый салон или клуб'),
    );

    await act(async () => back());
    expect(servicesOf(store).workspace.state).toBe(OTHER_STUDIO_KEY);
    expect(screen.getByText('Салон «Мята» открыт')).toBeOnTheScreen();
  });

  test('returning from the new-studio page without a new studio does nothing', async () => {
    jest.mocked(pushForResult).mockResolvedValue(undefined);
    // The reload returns the same studios, so nothing is new against the noted keys and the flow
    // stops after one getMe.
    const store = await signedIn(masterWithStudioAccount(), [masterWithStudioAccount()]);
    await show(store);
    await openSheet();
    await act(async () => fireEvent.press(tile(/Открыть салон или клуб/)));
    expect(servicesOf(store).api.getMe).toHaveBeenCalledTimes(1);
    expect(servicesOf(store).workspace.state).toBe('');
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('switch outcome', () => {
  test('the banner leads back to the studio and says so', async () => {
    const store = await signedIn(actingManagerAccount(), [studioManagerAccount()]);
    await show(store);
    expect(screen.getByText('Календарь сотрудника: Ирина')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('В салон')));
    expect(jest.mocked(servicesOf(store).api.getMe)).toHaveBeenCalledTimes(1);
    expect(servicesOf(store).workspace.state).toBe(STUDIO_KEY);
    expect(screen.getByText('Вы снова в салоне «Лайм»')).toBeOnTheScreen();
    expect(screen.queryByText('Календарь сотрудника: Ирина')).toBeNull();
  });

  // The studio was asked for but the answer has the empty personal key, neither equal to it nor
  // inside it, so the refusal text is chosen.
  test('a place the service refuses: the app follows it and names the place opened', async () => {
    const store = await signedIn(masterWithStudioAccount(), [masterWithStudioAccount()]);
    await show(store);
    await openSheet();
    await act(async () => fireEvent.press(tile(/Лайм/)));
    expect(servicesOf(store).workspace.state).toBe('');
    expect(screen.getByText('Это место недоступно — открыто: Личный кабинет')).toBeOnTheScreen();
  });

  test('a failed reload keeps the place and shows the error', async () => {
    const store = await signedIn(masterWithStudioAccount(), [
      new ApiException('network', 'Нет соединения с сервером'),
    ]);
    await show(store);
    await openSheet();
    await act(async () => fireEvent.press(tile(/Лайм/)));
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
    expect(servicesOf(store).api.workspaceKey).toBe('');
    // Navigation follows the awaited switch in the same try block, so a rejection skips it.
    expect(replace).not.toHaveBeenCalled();
  });

  test('with the bottom layout a master lands on the schedule', async () => {
    const store = await signedIn(masterWithStudioAccount(), [studioManagerAccount()], 'bottom');
    await show(store);
    await openSheet();
    await act(async () => fireEvent.press(tile(/Лайм/)));
    expect(replace).toHaveBeenLastCalledWith('/schedule');
  });
});
