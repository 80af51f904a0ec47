/*
 * Drives the onboarding page through its visible controls, on an app store with in-memory storage
 * and a mocked `post`. Each test first calls `show`, which signs in an account that still needs
 * onboarding and renders the page. The tests then look at the request sent, the session's account
 * and the pending location, since the page itself does not navigate.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppStateProvider } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import { Account } from '@/core/session/models';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { SignedIn } from '@/core/session/SessionController';
import { consentPage } from '@/core/session/workspace';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { redirectStateFor } from '@/core/state/redirect';
import { hapticLog } from '@/platform/haptics';
import { openedUrls, resetLinking } from '@/platform/linking';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { renderUi } from '@/ui/testUtils';

import { OnboardingScreen } from './OnboardingScreen';

/**
 * Written out here instead of imported, so a change of the wording in the app makes the tests
 * fail.
 */
const WARNING = 'Без этого согласия сервис не сможет работать';

/**
 * Serves both as the account signed in at the start and as the server's answer; the two differ in
 * `needs_onboarding`, which is what ends the onboarding.
 */
function accountJson(name: string, needsOnboarding: boolean) {
  return {
    id: 'acc-9',
    display_name: name,
    roles: ['client'],
    needs_onboarding: needsOnboarding,
    workspace: { key: '', kind: 'personal' },
    workspaces: [],
  };
}

/**
 * Both are assigned by `show`, so a test may read them only after awaiting it.
 */
let store: AppStore;
let post: jest.SpyInstance;

beforeEach(() => {
  // The log is shared by the tests and emptied in place, because an imported binding cannot be
  // assigned a new array.
  hapticLog.length = 0;
  resetLinking();
});
// `show` switches to fake timers, so the real ones must be back before the next test awaits its
// session.
afterEach(() => jest.useRealTimers());

async function show(name: string, answer?: () => Promise<unknown>) {
  store = createAppStore({ storage: new MemorySecureStorage() });
  const session = servicesOf(store).session;
  // Awaited while the timers are still real, and before the state is set by hand below.
  await session.settled();
  // The toolkit's animations then wait for the clock instead of landing after a test.
  jest.useFakeTimers();
  session.setState(SignedIn(Account.fromJson(accountJson(name, true))));
  // Without an `answer` the reply is always the account "Ира" with onboarding done, whatever name
  // was typed. Tests with another name therefore check the request and not the resulting name.
  post = jest
    .spyOn(servicesOf(store).api, 'post')
    .mockImplementation(answer ?? (async () => accountJson('Ира', false)));
  await renderUi(
    <AppStateProvider store={store}>
      <SnackbarHost>
        <OnboardingScreen />
      </SnackbarHost>
    </AppStateProvider>,
  );
}

const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
const tickConsent = () => fireEvent.press(screen.getByTestId('consent-pd'));

test('starts with the account name, so a complete name goes through with one tick', async () => {
  await show('Ира');
  expect(screen.getByDisplayValue('Ира')).toBeTruthy();
  await tickConsent();
  await pressContinue();

  await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  // No card tapped, the marketing box left alone.
  expect(post.mock.calls[0]).toEqual([
    '/me/onboarding',
    { display_name: 'Ира', role: 'client', accept_pd: true, accept_marketing: false },
  ]);
  // The account changes only after the mocked answer has been processed, later than the call
  // itself, hence a second wait.
  await waitFor(() =>
    expect(servicesOf(store).session.currentAccount()?.needsOnboarding).toBe(false),
  );
  expect(redirectStateFor(store).pendingLocation).toBeUndefined();
});

test('without the consent the warning shows beside the name check, and ticking hides it', async () => {
  await show('');
  await pressContinue();

  // Both messages after one press show that a bad name does not stop the consent check.
  expect(screen.getByText('Введите имя')).toBeTruthy();
  expect(screen.getByText(WARNING)).toBeTruthy();
  expect(post).not.toHaveBeenCalled();
  expect(hapticLog).toContain('heavy');

  await tickConsent();
  expect(screen.queryByText(WARNING)).toBeNull();
  // Three characters with the spaces, but one letter without them. "Ира" passes with three, so the
  // spaces around a name do not count towards its length.
  await fireEvent.changeText(screen.getByDisplayValue(''), ' Я ');
  await pressContinue();
  expect(screen.getByText('Слишком короткое имя')).toBeTruthy();
  expect(post).not.toHaveBeenCalled();
});

test('as a master, with news: the trimmed name, both ticks and the booking page next', async () => {
  await show('  Вера Н.  ');
  // The pattern matches the start of the card's label, its title and a full stop, and so does not
  // depend on the subtitle.
  await fireEvent.press(screen.getByRole('radio', { name: /^Я мастер\. / }));
  expect(screen.getByRole('radio', { name: /^Я мастер\. / })).toBeChecked();
  expect(screen.getByRole('radio', { name: /^Я клиент\. / })).not.toBeChecked();
  await tickConsent();
  await fireEvent.press(screen.getByTestId('consent-marketing'));
  await pressContinue();

  await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  expect(post.mock.calls[0][1]).toEqual({
    display_name: 'Вера Н.',
    role: 'master',
    accept_pd: true,
    accept_marketing: true,
  });
  // Finishing as a master leaves the setup page as the pending location, while the client in the
  // first test ends with none.
  expect(redirectStateFor(store).pendingLocation).toBe('/master-setup');
});

test('a failed request as a master: the message, the choices kept, the pending page put back', async () => {
  await show('Вера', async () => {
    throw new ApiException('validation_error', 'Проверьте введённые данные', { status: 422 });
  });
  // Set before submitting, so the test can tell that a failed request as a master leaves the
  // earlier destination and not '/master-setup'.
  redirectStateFor(store).pendingLocation = '/m/anna';
  await fireEvent.press(screen.getByRole('radio', { name: /^Я мастер\. / }));
  await tickConsent();
  await pressContinue();

  expect(await screen.findByText('Проверьте введённые данные')).toBeTruthy();
  expect(redirectStateFor(store).pendingLocation).toBe('/m/anna');
  expect(screen.getByRole('radio', { name: /^Я мастер\. / })).toBeChecked();
  // An enabled button shows that the busy state was released, so the user can try again with the
  // same choices.
  expect(screen.getByRole('button', { name: 'Продолжить' })).toBeEnabled();
  expect(servicesOf(store).session.currentAccount()?.needsOnboarding).toBe(true);
});

test('the consent link opens the site page, and "Выйти" signs out', async () => {
  await show('Ира');
  await fireEvent.press(screen.getByText('согласие на обработку персональных данных'));
  expect(openedUrls).toEqual([consentPage()]);

  await fireEvent.press(screen.getByText('Выйти'));
  // The page does not await the sign-out, so the state has to be polled.
  await waitFor(() => expect(servicesOf(store).session.state.kind).toBe('signedOut'));
});
