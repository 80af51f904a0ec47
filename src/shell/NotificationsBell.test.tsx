/*
 * Checks the bell's label, its badge and the moments at which it asks for the unread count.
 * `storeWith` queues the answers before signing in, so the bell's first request after `show` takes
 * the first of them. The page the bell opens is replaced by a promise that the test settles
 * itself, which lets it choose when that page closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppStateProvider } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import type { Account } from '@/core/session/models';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { SignedIn } from '@/core/session/SessionController';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { pushForResult, webSectionRoute } from '@/ui/feedback';
import { renderUi } from '@/ui/testUtils';

import { clientAccount } from './menu/testAccounts';
import { NotificationsBell } from './NotificationsBell';

// Only `pushForResult` is replaced; the module's other exports stay real.
jest.mock('@/ui/feedback/routeResult', () => ({
  ...jest.requireActual('@/ui/feedback/routeResult'),
  pushForResult: jest.fn(),
}));

const stores: AppStore[] = [];

/**
 * Answers are used up in order, one for each request: an `Error` rejects and anything else
 * resolves. Past the end of the queue the spy calls the real method, so give as many answers as
 * the test expects requests.
 */
async function storeWith(account: Account | undefined, answers: unknown[]): Promise<AppStore> {
  const store = createAppStore({ storage: new MemorySecureStorage() });
  stores.push(store);
  const { session, api } = servicesOf(store);
  await session.settled();
  const getCached = jest.spyOn(api, 'getCached');
  for (const answer of answers) {
    if (answer instanceof Error) getCached.mockRejectedValueOnce(answer);
    else getCached.mockResolvedValueOnce(answer);
  }
  // Comes last, because signing in is what gives the bell a reason to ask. Without an account the
  // store stays signed out.
  if (account) session.setState(SignedIn(account));
  return store;
}

async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function show(store: AppStore) {
  // The view is returned for tests that render again with other children.
  const view = await renderUi(
    <AppStateProvider store={store}>
      <NotificationsBell />
    </AppStateProvider>,
  );
  await settle();
  return view;
}

afterEach(() => {
  jest.restoreAllMocks();
  // This mock comes from the module factory, not from a spy, so it is reset by name; calls and
  // promises must not carry over into the next test.
  jest.mocked(pushForResult).mockReset();
  for (const store of stores.splice(0)) servicesOf(store).queryClient.clear();
});

describe('NotificationsBell', () => {
  // The badge stops at 99 and shows "99+" from 100 on, while the label read aloud keeps the full
  // number.
  test.each([
    [0, 'Уведомления', undefined],
    [7, 'Уведомления: новых 7', '7'],
    [99, 'Уведомления: новых 99', '99'],
    [100, 'Уведомления: новых 100', '99+'],
    [250, 'Уведомления: новых 250', '99+'],
  ])('%i unread: "%s", badge %s', async (unread, label, badge) => {
    const store = await storeWith(clientAccount(), [{ unread, items: [] }]);
    await show(store);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // Matches any text that begins with a digit, so a badge reading "0" would fail too.
    if (badge === undefined) expect(screen.queryByText(/^\d/)).toBeNull();
    else expect(screen.getByText(badge)).toBeOnTheScreen();
    // One item is enough, as the count comes in its own field beside the list.
    expect(servicesOf(store).api.getCached).toHaveBeenCalledWith('/me/notices', { limit: 1 });
  });

  test('signed out: 0 at once and no request', async () => {
    const store = await storeWith(undefined, []);
    await show(store);
    expect(screen.getByLabelText('Уведомления')).toBeOnTheScreen();
    expect(servicesOf(store).api.getCached).not.toHaveBeenCalled();
  });

  // The first case rejects; the other two resolve with data of the wrong shape. All three must end
  // in the plain label, as if nothing were unread.
  test.each([
    ['a failed request', new ApiException('network', 'Нет соединения с сервером')],
    ['an answer that is not an object', ['unread', 5]],
    ['a count that is not a number', { unread: 'many' }],
  ])('%s shows no badge', async (_label, answer) => {
    await show(await storeWith(clientAccount(), [answer]));
    expect(screen.getByLabelText('Уведомления')).toBeOnTheScreen();
  });

  test('a new account value asks again', async () => {
    const store = await storeWith(clientAccount(), [{ unread: 2 }, { unread: 5 }]);
    await show(store);
    expect(screen.getByText('2')).toBeOnTheScreen();
    // The account data comes from the same builder, so it is the new value in the session, not
    // another person, that sets off the second request.
    await act(async () => servicesOf(store).session.setState(SignedIn(clientAccount())));
    await settle();
    expect(screen.getByText('5')).toBeOnTheScreen();
  });

  test('closing the notices page asks for the count again while the bell is shown', async () => {
    // Does nothing until the bell is pressed; the mock then puts the `resolve` of the opened
    // page's promise here.
    let close: () => void = () => undefined;
    jest
      .mocked(pushForResult)
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const store = await storeWith(clientAccount(), [{ unread: 3 }, { unread: 0 }]);
    await show(store);

    await fireEvent.press(screen.getByLabelText('Уведомления: новых 3'));
    expect(pushForResult).toHaveBeenCalledWith(webSectionRoute('/notices', 'Уведомления'));
    // Opening the page asks nothing; the second request may come only once it has closed.
    expect(servicesOf(store).api.getCached).toHaveBeenCalledTimes(1);
    await act(async () => close());
    await settle();
    expect(servicesOf(store).api.getCached).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Уведомления')).toBeOnTheScreen();
  });

  test('closing the notices page after that bell was left starts no request', async () => {
    let close: () => void = () => undefined;
    jest
      .mocked(pushForResult)
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    // The third answer is bait: a refresh started by mistake would take the 0 and remove the badge
    // checked at the end.
    const store = await storeWith(clientAccount(), [{ unread: 3 }, { unread: 3 }, { unread: 0 }]);
    const getCached = jest.mocked(servicesOf(store).api.getCached);
    // A second bell stays on screen, so a refresh, if one were started, would go out.
    const both = (first: boolean) => (
      <AppStateProvider store={store}>
        {first && <NotificationsBell />}
        <NotificationsBell />
      </AppStateProvider>
    );
    const view = await renderUi(both(true));
    await settle();
    await fireEvent.press(screen.getAllByLabelText('Уведомления: новых 3')[0]!);
    // The `false` keeps the first bell's place among the children, so the second stays mounted and
    // only the pressed one goes.
    await view.rerender(both(false));
    // Counted after the first bell has gone, so the check does not depend on how many requests two
    // bells make between them.
    const asked = getCached.mock.calls.length;
    await act(async () => close());
    await settle();
    expect(getCached).toHaveBeenCalledTimes(asked);
    expect(screen.getByLabelText('Уведомления: новых 3')).toBeOnTheScreen();
  });
});
