/*
 * Runs the e-mail confirmation page against a real store with in-memory storage, replacing only
 * the network call, the router's methods and, in some tests, the resend. `show` prepares the
 * storage, the store and the reply and then renders the page; the tests type and press, then look
 * at the request bodies, the session state, the haptic log and the pending location. What the page
 * asks for depends on two inputs, a token from a link and a stored pending registration, and the
 * opening tests go through their combinations. The haptic log and the router spies are shared by
 * all tests, so the hooks reset them around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import type { AuthRole } from '@/core/models/enums';
import { PendingSignup } from '@/core/session/PendingSignup';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { storageKeys } from '@/core/session/storageKeys';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { redirectStateFor } from '@/core/state/redirect';
import { hapticLog } from '@/platform/haptics';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';

import {
  MAIL_NOTE,
  MSG_CHECK_EMAIL,
  MSG_ENTER_CODE,
  MSG_ENTER_PASSWORD,
  MSG_RESENT,
  RESEND_LABEL,
} from './emailConfirm';
import { EmailConfirmScreen } from './EmailConfirmScreen';

const EMAIL = 'anna@quorbi.test';
const BIND = 'bind-1';
const TOKEN = 'link-token-1';
/**
 * This label and the next are written out, not imported, so a change of the page's wording has to
 * be repeated here.
 */
const PASSWORD_FIELD = 'Пароль из регистрации';
const CONFIRM = 'Подтвердить и войти';

/**
 * Given to SafeAreaProvider as initial metrics. Without them it waits for a native measurement
 * before it renders its children, and none comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * The service's reply to a successful confirmation. A master's account lists both roles, a
 * client's only its own, while the top-level `role` names the side being signed in.
 */
function answer(role: AuthRole) {
  return {
    access_token: 'at_1',
    refresh_token: 'rt_1',
    role,
    account: {
      id: 'acc-1',
      display_name: 'Анна',
      email: EMAIL,
      roles: role === 'master' ? ['client', 'master'] : ['client'],
      needs_onboarding: false,
      workspace: { key: '', kind: 'personal' },
      workspaces: [],
    },
  };
}

const navigation: jest.SpyInstance[] = [];
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the log is one array shared with the module that writes to it.
  hapticLog.length = 0;
  for (const method of ['replace', 'push', 'navigate', 'back'] as const) {
    // The spies do nothing, so a navigation would leave the page rendered and show up only as a
    // recorded call.
    navigation.push(jest.spyOn(router, method).mockImplementation(() => undefined));
  }
  // Strict mode's notice about a toolkit's use of findNodeHandle is not about this page.
  const log = console.error;
  // `log` was taken before the spy was set; calling console.error in here would call the spy
  // itself without end. Messages other than the findNodeHandle one are passed on.
  consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.some((a) => String(a).includes('findNodeHandle'))) return;
    log(...args);
  });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its spies, so the next test does not start
  // with restored ones.
  for (const spy of navigation.splice(0)) spy.mockRestore();
  consoleError.mockRestore();
  // Done here and not in the countdown test, so that the real clock returns even when that test
  // fails halfway.
  jest.useRealTimers();
});

interface Shown {
  store: AppStore;
  storage: MemorySecureStorage;
  /** The bodies sent to POST "/auth/register/confirm". */
  confirms: unknown[];
  post: jest.SpyInstance;
}

interface ShowOptions {
  /**
   * Becomes the page's `token` prop. Left out, the page works with a typed code; an empty string
   * should give the same page.
   */
  token?: string;
  /** The side of this phone's pending registration; none: no record. */
  recordRole?: AuthRole;
  /** What the service answers a confirmation with. */
  reply?: (body: unknown) => Promise<unknown>;
}

/**
 * The order matters: the record has to be in storage before the store is created, and the spy on
 * `post` in place before the render, because a link with a record sends its confirmation on
 * opening, with no press to wait for.
 */
async function show({ token, recordRole, reply }: ShowOptions = {}): Promise<Shown> {
  const initial: Record<string, string> = {};
  if (recordRole !== undefined) {
    initial[storageKeys.pendingSignup] = new PendingSignup(
      EMAIL,
      BIND,
      recordRole,
      new Date(),
    ).toJson();
  }
  const storage = new MemorySecureStorage(initial);
  const store = createAppStore({ storage });
  await servicesOf(store).session.settled();
  const confirms: unknown[] = [];
  const post = jest
    .spyOn(servicesOf(store).api, 'post')
    .mockImplementation(async (path: string, body?: unknown) => {
      if (path !== '/auth/register/confirm') throw new Error(`unexpected ${path}`);
      // Recorded before the reply is worked out, so a refused attempt counts as well.
      confirms.push(body);
      // Without a `reply` the confirmation succeeds in the record's role, or as a client when
      // there is no record.
      return reply ? reply(body) : answer(recordRole ?? 'client');
    });
  // Strict mode runs effects twice on mount in development, so a confirmation sent on opening
  // without a guard would appear twice in `confirms`.
  await render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <AppStateProvider store={store}>
            <SnackbarHost>
              <EmailConfirmScreen token={token} />
            </SnackbarHost>
          </AppStateProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  // The form shows once the pending record has been read.
  await screen.findByText(MAIL_NOTE);
  return { store, storage, confirms, post };
}

/**
 * A function, not a stored element, so that each use looks the field up in the current tree.
 */
const codeField = () => screen.getByTestId('code-input-field');
const typeCode = (digits: string) => fireEvent.changeText(codeField(), digits);
const pressConfirm = () => fireEvent.press(screen.getByRole('button', { name: CONFIRM }));

/**
 * Returns a `reply` for `show` that rejects when called. The key in `fields` is what the tests
 * vary: 'password' should bring up the password field, 'code' should empty the code field.
 */
function refused(message: string, fields: Record<string, string>) {
  return async () => {
    throw new ApiException('validation_error', message, { status: 422, fields });
  };
}

describe('opening', () => {
  test('"/verify" without a record asks for e-mail, code and password', async () => {
    await show();
    expect(screen.getByText('Проверьте почту')).toBeOnTheScreen();
    expect(screen.getByText('Введите почту и код из письма')).toBeOnTheScreen();
    expect(screen.getByLabelText('Почта')).toBeOnTheScreen();
    expect(codeField()).toBeOnTheScreen();
    expect(screen.getByLabelText(PASSWORD_FIELD)).toBeOnTheScreen();
  });

  test('"/verify" with a record shows only the code; six digits confirm with its e-mail and bind', async () => {
    const { store, confirms } = await show({ recordRole: 'client' });
    expect(screen.getByText(`Код из 6 цифр отправили на ${EMAIL}`)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Почта')).toBeNull();
    expect(screen.queryByLabelText(PASSWORD_FIELD)).toBeNull();

    // Typing is enough: the sixth digit sends the form without a press on the button.
    await typeCode('123456');

    await waitFor(() => expect(servicesOf(store).session.state.kind).toBe('signedIn'));
    expect(confirms).toEqual([
      { email: EMAIL, code: '123456', bind: BIND, device_name: 'Android' },
    ]);
    expect(hapticLog).toContain('medium');
    // The redirect takes over; the page itself goes nowhere and stays busy.
    for (const spy of navigation) expect(spy).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: CONFIRM })).toBeDisabled();
  });

  test('a link with a record confirms at once, once, with the token and the record', async () => {
    const { store, confirms } = await show({ token: TOKEN, recordRole: 'master' });

    await waitFor(() => expect(servicesOf(store).session.state.kind).toBe('signedIn'));
    // Comparing the whole list also proves the count: a second confirmation from the double mount
    // would fail here.
    expect(confirms).toEqual([{ email: EMAIL, token: TOKEN, bind: BIND, device_name: 'Android' }]);
    expect(screen.getByText('Подтверждаем почту')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: CONFIRM })).toBeNull();
    // The master's side leads on to the setup page. The page leaves this location for the redirect
    // and does not navigate itself.
    expect(redirectStateFor(store).pendingLocation).toBe('/master-setup');
  });

  test('a link without a record asks for the password and confirms with token and password', async () => {
    const { store, confirms } = await show({ token: TOKEN });
    expect(screen.getByText('Ссылка из письма открылась в приложении')).toBeOnTheScreen();
    expect(screen.queryByTestId('code-input-field')).toBeNull();
    expect(confirms).toEqual([]);

    // The first press has an empty password. That it sent nothing is proved further down, where
    // `confirms` holds a single body.
    await pressConfirm();
    expect(screen.getByText(MSG_ENTER_PASSWORD)).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText(PASSWORD_FIELD), 'secret-1');
    await pressConfirm();

    await waitFor(() => expect(servicesOf(store).session.state.kind).toBe('signedIn'));
    expect(confirms).toEqual([{ token: TOKEN, password: 'secret-1', device_name: 'Android' }]);
  });

  test('an empty token counts as none', async () => {
    await show({ token: '' });
    expect(screen.getByText('Проверьте почту')).toBeOnTheScreen();
    expect(codeField()).toBeOnTheScreen();
  });
});

describe('submit', () => {
  // Each row spoils one field and fills the other two properly, so the message can come only from
  // the check it names.
  test.each<[string, string, string, string, string]>([
    ['a bad e-mail', 'anna@', '123456', 'pw', MSG_CHECK_EMAIL],
    ['a short code', EMAIL, '12345', 'pw', MSG_ENTER_CODE],
    ['no password', EMAIL, '123456', '', MSG_ENTER_PASSWORD],
  ])('%s stops before any request', async (_name, email, code, password, message) => {
    const { post } = await show();
    await fireEvent.changeText(screen.getByLabelText('Почта'), email);
    await fireEvent.changeText(screen.getByLabelText(PASSWORD_FIELD), password);
    await typeCode(code);
    // The press is needed for the rows in which typing does not submit by itself, such as the one
    // with five digits.
    await pressConfirm();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
    expect(hapticLog).toContain('heavy');
  });

  test('the sixth digit waits while the shown password field is empty', async () => {
    const { confirms } = await show();
    // The spaces around the address are deliberate: the body below must carry it trimmed.
    await fireEvent.changeText(screen.getByLabelText('Почта'), ` ${EMAIL} `);
    await typeCode('123456');
    expect(confirms).toEqual([]);

    await fireEvent.changeText(screen.getByLabelText(PASSWORD_FIELD), 'secret-1');
    await pressConfirm();
    await waitFor(() => expect(confirms).toHaveLength(1));
    expect(confirms[0]).toEqual({
      email: EMAIL,
      code: '123456',
      password: 'secret-1',
      device_name: 'Android',
    });
  });

  test('a refusal naming the password turns the code page into a code-and-password page', async () => {
    const { store } = await show({
      recordRole: 'master',
      reply: refused('Введите пароль', { password: 'Введите пароль' }),
    });
    // A marker set before the attempt. A successful confirmation as a master would replace it with
    // '/master-setup', so finding it unchanged shows that a refusal leaves the location alone.
    redirectStateFor(store).pendingLocation = '/m/anna';

    await typeCode('123456');

    expect(await screen.findByText('Введите пароль')).toBeOnTheScreen();
    expect(screen.getByLabelText(PASSWORD_FIELD)).toBeOnTheScreen();
    expect(hapticLog).toContain('heavy');
    expect(redirectStateFor(store).pendingLocation).toBe('/m/anna');
    expect(servicesOf(store).session.state.kind).toBe('signedOut');
    // The code stays for the next try with the password.
    expect(codeField()).toHaveDisplayValue('123456');
  });

  // The counterpart of the password refusal: here the digits themselves are wrong, so they are
  // cleared for retyping, and no password field appears.
  test('a refused code empties the code field and shows the message', async () => {
    await show({ recordRole: 'client', reply: refused('Неверный код', { code: 'Неверный код' }) });

    await typeCode('111111');

    expect(await screen.findByText('Неверный код')).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('');
    expect(screen.queryByLabelText(PASSWORD_FIELD)).toBeNull();
    expect(screen.getByRole('button', { name: CONFIRM })).toBeEnabled();
  });
});

describe('resend', () => {
  // Matches the start of the label only, because the countdown appends "через 60 с" and the like
  // to it.
  const resendButton = () => screen.getByRole('button', { name: /^Отправить код ещё раз/ });

  test('the countdown starts only after a successful resend and runs down to 0', async () => {
    const { store } = await show({ recordRole: 'client' });
    const resend = jest
      .spyOn(servicesOf(store).session, 'resendSignupEmail')
      .mockResolvedValue({ email: EMAIL, bind: BIND });
    expect(resendButton()).toHaveTextContent(RESEND_LABEL);
    expect(resendButton()).toBeEnabled();

    // Switched on after `show`, whose waiting runs on the real clock, and before the press, so
    // that the countdown is created on the fake one.
    jest.useFakeTimers();
    await fireEvent.press(resendButton());

    expect(resend).toHaveBeenCalledWith(EMAIL);
    expect(screen.getByText(MSG_RESENT)).toBeOnTheScreen();
    expect(resendButton()).toHaveTextContent(`${RESEND_LABEL} через 60 с`);
    expect(resendButton()).toBeDisabled();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(resendButton()).toHaveTextContent(`${RESEND_LABEL} через 59 с`);

    // With the first second this makes 60 in all. At the end the label drops its number and the
    // button can be pressed again.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(resendButton()).toHaveTextContent(RESEND_LABEL);
    expect(resendButton()).toBeEnabled();
  });

  test('a failed resend shows the error and starts no countdown', async () => {
    const { store } = await show({ recordRole: 'client' });
    jest
      .spyOn(servicesOf(store).session, 'resendSignupEmail')
      .mockRejectedValue(new ApiException('too_many', 'Слишком часто', { status: 429 }));

    await fireEvent.press(resendButton());

    expect(await screen.findByText('Слишком часто')).toBeOnTheScreen();
    expect(resendButton()).toHaveTextContent(RESEND_LABEL);
    expect(resendButton()).toBeEnabled();
  });

  test('without a record a bad e-mail stops the resend', async () => {
    const { store } = await show();
    const resend = jest.spyOn(servicesOf(store).session, 'resendSignupEmail');

    // Nothing has been typed, so the empty address is what counts as a bad e-mail here.
    await fireEvent.press(resendButton());

    expect(screen.getByText(MSG_CHECK_EMAIL)).toBeOnTheScreen();
    expect(resend).not.toHaveBeenCalled();
  });
});
