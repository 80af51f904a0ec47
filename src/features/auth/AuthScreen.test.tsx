/*
 * Runs the sign-in and registration screen inside its real providers and store, with the API, the
 * router and the opening of links faked. A test first calls show(), which builds the store and
 * renders the page, then puts an answer for each POST path into the shared table, types and
 * presses as a user would, and looks at the texts shown, the bodies sent and the routes asked for.
 * The store and the spies live in variables shared by all tests, so nothing may touch them before
 * show() has run.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StrictMode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { hapticLog } from '@/platform/haptics';
import { openedUrls, resetLinking, setOpenResult } from '@/platform/linking';
import { OverlayHost } from '@/ui/feedback/overlays';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { setSystemReducedMotion } from '@/ui/testUtils';

import { pendingAuthRoleProvider } from './authHandoff';
import {
  MSG_CONSENT_MISSING,
  MSG_EMAIL_MISSING,
  MSG_OFFER_MISSING,
  MSG_PASSWORD_MISSING,
  MSG_PASSWORD_SHORT,
  MSG_PHONE_MISSING,
  MSG_RESET_SENT,
  MSG_SIGNUP_RESENT,
} from './authForm';
import { AuthScreen } from './AuthScreen';

// Pins the module to its index.ts, so that the hapticLog read by the tests is the array that this
// implementation fills.
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

/**
 * With initial metrics the safe area provider renders its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

// The toolkit's own animations take no time, so none outlives its test.
const stillTheme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

/**
 * Two sections with one different item each: moving from one section to the other therefore has to
 * invalidate the chosen item.
 */
const catalogue = {
  sections: [
    { code: 'beauty', name: 'Красота', items: [{ code: 'nails', name: 'Маникюр' }] },
    { code: 'body', name: 'Тело и здоровье', items: [{ code: 'massage', name: 'Массаж' }] },
  ],
  max_total: 4,
};

const sessionAnswer = {
  access_token: 'at_1',
  refresh_token: 'rt_1',
  account: {
    id: 'acc-1',
    display_name: 'Ира',
    roles: ['client'],
    needs_onboarding: false,
    workspace: { key: '', kind: 'personal' },
    workspaces: [],
  },
};

/**
 * Gets the request body and settles as the service would: a value for success, a thrown
 * ApiException for a refusal.
 */
type Answer = (body: unknown) => Promise<unknown>;

/**
 * The store and the post spy are set by show(), the answers and router spies before each test. The
 * clean-up reads the store too, so a test that never calls show() would fail there or clear an
 * earlier test's store.
 */
let store: AppStore;
let post: jest.SpyInstance;
let answers: Record<string, Answer>;
let replace: jest.SpyInstance;
let push: jest.SpyInstance;

/** The bodies sent to a path, in order. */
const sent = (path: string) =>
  post.mock.calls.filter(([p]) => p === path).map(([, body]) => body as Record<string, unknown>);

// Still layouts: the page's entrance and the dialogs' fades are not what is tested here.
beforeAll(() => setSystemReducedMotion(true));

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be given a new array and the module goes
  // on writing to this one.
  hapticLog.length = 0;
  resetLinking();
  answers = {};
  // Navigation does nothing here, so the page stays mounted after a route change and its fields
  // can still be examined.
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  // Strict mode's notice about a toolkit's use of findNodeHandle is not about this page.
  const log = console.error;
  // The previous function is taken before the spy goes in; calling console.error from inside the
  // mock would call the mock again without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.some((a) => String(a).includes('findNodeHandle'))) return;
    log(...args);
  });
});
afterEach(() => {
  // Cached queries are dropped with the test, so neither their data nor their clean-up timers live
  // on into the next one.
  servicesOf(store).queryClient.clear();
  jest.restoreAllMocks();
});

/**
 * Builds a fresh store and shows the page. The order matters: the session has to settle, and the
 * intro side and API fakes have to be in place, before rendering, because the page may use them as
 * soon as it mounts.
 */
async function show(
  opts: { providers?: string[] | 'fail'; introRole?: 'master' | 'client' } = {},
): Promise<void> {
  store = createAppStore({ storage: new MemorySecureStorage() });
  const api = servicesOf(store).api;
  await servicesOf(store).session.settled();
  store.set(pendingAuthRoleProvider, opts.introRole);
  // Categories are answered even with 'fail', so that option breaks only the configuration request
  // that carries the provider list. Leaving the providers out gives an empty list.
  jest.spyOn(api, 'getCached').mockImplementation(async (path: string) => {
    if (path === '/categories') return catalogue;
    if (opts.providers === 'fail') throw new ApiException('network', 'Нет соединения с сервером');
    return { min_app_version: '1.0.0', oauth_providers: opts.providers ?? [] };
  });
  // The answer is looked up at the moment of the call, so a test may set or replace it after the
  // page is rendered. A path without an answer rejects, but the spy records the call all the same.
  post = jest.spyOn(api, 'post').mockImplementation(async (path: string, body?: unknown) => {
    const answer = answers[path];
    if (!answer) throw new Error(`unexpected POST ${path}`);
    return answer(body);
  });
  // Strict mode renders components and runs their effects twice in development, so a value that is
  // read once and then cleared, as the intro side is, must survive the repetition.
  await render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={stillTheme}>
          <AppStateProvider store={store}>
            <SnackbarHost>
              <AuthScreen />
              <OverlayHost />
            </SnackbarHost>
          </AppStateProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  // An empty asynchronous act lets the promises started by mounting settle and their state updates
  // apply before the first assertion.
  await act(async () => undefined);
}

const field = (label: string) => screen.getByLabelText(label);
const typeIn = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = async (text: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};
/**
 * Goes by role and accessible name, so a heading or plain text with the same words is not pressed
 * by mistake.
 */
const pressButton = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * Consents are found by a pattern for their opening words; a plain string would have to equal the
 * whole text.
 */
const tick = (label: RegExp) => press(label);

async function toRegistration(role: 'client' | 'master' = 'client') {
  await press('Регистрация');
  if (role === 'master') await press('Я мастер');
}

/**
 * The spaces around the name and the e-mail are deliberate: requests must carry them trimmed,
 * while the fields keep what was typed. Consent is left to the test.
 */
async function fillClient() {
  await typeIn('Как к вам обращаться', ' Ира ');
  await typeIn('Почта', ' ira@example.ru ');
  await typeIn('Пароль', 'long enough');
}

describe('opening', () => {
  // No side opens plain sign-in, while either side opens its own registration. The side must be
  // gone from the store afterwards, or a later visit to the page would open registration again.
  test.each([
    [undefined, 'Вход', 'Войти'],
    ['client', 'Регистрация клиента', 'Зарегистрироваться'],
    ['master', 'Регистрация мастера', 'Создать страницу мастера'],
  ] as const)('the intro side %j opens %j, and is used once', async (side, title, button) => {
    await show({ introRole: side });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    expect(store.get(pendingAuthRoleProvider)).toBeUndefined();
  });

  // Each row is spread into the arguments, hence the extra brackets: the first row passes an empty
  // list, not nothing. A failed configuration request must look the same as an empty list. The
  // client side opens registration, where the note would appear if there were providers.
  test.each([[[]], ['fail' as const]])(
    'providers %j: no outside sign-in at all',
    async (providers) => {
      await show({ providers, introRole: 'client' });
      expect(screen.queryByText(/Войти через/)).toBeNull();
      expect(screen.queryByText(/Без пароля и письма/)).toBeNull();
      expect(screen.queryByText('или по почте')).toBeNull();
    },
  );

  test('the offered providers in their order, with the note in registration only', async () => {
    await show({ providers: ['yandex', 'vk'] });
    // The query returns buttons in tree order, so comparing the whole array checks the order as
    // well as the names.
    const labels = screen
      .getAllByRole('button', { name: /^Войти через/ })
      .map((b) => b.props.accessibilityLabel as string);
    expect(labels).toEqual(['Войти через Яндекс ID', 'Войти через VK ID']);
    expect(screen.getByText('или по почте')).toBeOnTheScreen();
    expect(screen.queryByText(/Без пароля и письма/)).toBeNull();
    await toRegistration();
    // The speciality and the city are a master's.
    await press('Я клиент');
    // A string matches only the full text, so this also proves that the client's note ends before
    // the sentence about speciality and city.
    expect(screen.getByText('Без пароля и письма: имя и почту возьмём оттуда.')).toBeOnTheScreen();
    await press('Я мастер');
    expect(
      screen.getByText(
        'Без пароля и письма: имя и почту возьмём оттуда. Специальность и город — потом в настройках.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('outside sign-in', () => {
  test('opens the site page with the chosen side; a browser that does not open is reported', async () => {
    await show({ providers: ['vk'] });
    // The side can be chosen in sign-in mode as well; the page was opened without an intro side
    // and is not switched to registration.
    await press('Я мастер');
    await pressButton('Войти через VK ID');
    await waitFor(() => expect(openedUrls).toHaveLength(1));
    // Only the path and the role are compared, which keeps the test independent of the configured
    // site address.
    const url = new URL(openedUrls[0]!);
    expect(url.pathname).toBe('/auth/oauth/vk');
    expect(url.searchParams.get('role')).toBe('master');

    setOpenResult(false);
    await pressButton('Войти через VK ID');
    expect(await screen.findByText('Не получилось открыть браузер')).toBeOnTheScreen();
  });
});

describe('sign-in', () => {
  // Both messages are expected after one press, so a missing e-mail does not hide the missing
  // password.
  test('local checks come first: messages under the fields, no request, a heavy impact', async () => {
    await show();
    await pressButton('Войти');
    expect(screen.getByText(MSG_EMAIL_MISSING)).toBeOnTheScreen();
    expect(screen.getByText(MSG_PASSWORD_MISSING)).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
    expect(hapticLog).toContain('heavy');
  });

  test('a refused password shows the service message; the right one signs in without navigating', async () => {
    await show();
    answers['/auth/login'] = async () => {
      throw new ApiException('invalid_credentials', 'Неверная почта или пароль', { status: 401 });
    };
    await typeIn('Почта', '  ira@example.ru ');
    await typeIn('Пароль', ' wrong ');
    await pressButton('Войти');
    expect(await screen.findByText('Неверная почта или пароль')).toBeOnTheScreen();
    // The e-mail is trimmed but the password goes out exactly as typed, since spaces may be part
    // of it.
    expect(sent('/auth/login')).toEqual([
      { email: 'ira@example.ru', password: ' wrong ', device_name: 'Android' },
    ]);

    answers['/auth/login'] = async () => sessionAnswer;
    await typeIn('Пароль', 'right');
    await pressButton('Войти');
    await waitFor(() => expect(servicesOf(store).session.state.kind).toBe('signedIn'));
    // The old message went with the new attempt.
    expect(screen.queryByText('Неверная почта или пароль')).toBeNull();
    // Leaving the page is left to the redirect rules, which are told of the session change and
    // send a signed-in user from an entry path to the pending location or home. A navigation from
    // the screen would compete with them.
    expect(replace).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(hapticLog).toContain('medium');
  });

  test('"У меня есть код из письма" goes to the confirmation page', async () => {
    await show();
    await press('У меня есть код из письма');
    // The route replaces the page instead of covering it. The redirect rules let a signed-out user
    // through to this path.
    expect(replace).toHaveBeenCalledWith('/verify');
  });
});

describe('registration', () => {
  test('a client with an empty phone: no phone, category or city are sent; then "/verify"', async () => {
    await show({ introRole: 'client' });
    // The bind value decides what follows: with it the page moves on to the confirmation route,
    // without it the check-mail dialog appears, as a later test shows.
    answers['/auth/register'] = async () => ({ email: 'ira@example.ru', bind: 'b1' });
    await fillClient();
    await tick(/^Даю согласие/);
    await pressButton('Зарегистрироваться');
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/verify'));
    // The comparison covers the whole body, so an extra phone, category or city with a value would
    // fail it. The offer was not ticked and is sent as false rather than left out.
    expect(sent('/auth/register')).toEqual([
      {
        role: 'client',
        name: 'Ира',
        email: 'ira@example.ru',
        password: 'long enough',
        accept_pd: true,
        accept_offer: false,
      },
    ]);
    // The page stands in sign-in mode with the e-mail and without the password.
    expect(screen.getByRole('header', { name: 'Вход' })).toBeOnTheScreen();
    // The text still has its spaces, because trimming happens for the request and not in the
    // field.
    expect(field('Почта').props.value).toBe(' ira@example.ru ');
    expect(field('Пароль').props.value).toBe('');
  });

  // Everything but the consents is filled in, so they alone hold the form back. The offer message
  // is expected only once the first consent is ticked.
  test('consents are asked for in their order, before any request', async () => {
    await show({ introRole: 'master' });
    await typeIn('Как к вам обращаться', 'Анна');
    await typeIn('Город', 'Казань');
    await typeIn('Почта', 'anna@example.ru');
    await fireEvent.changeText(screen.getByTestId('auth-phone-field'), '9161234567');
    await typeIn('Пароль', 'long enough');
    await pressButton('Создать страницу мастера');
    expect(screen.getByText(MSG_CONSENT_MISSING)).toBeOnTheScreen();
    await tick(/^Даю согласие/);
    await pressButton('Создать страницу мастера');
    expect(screen.getByText(MSG_OFFER_MISSING)).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
  });

  // Both consents are ticked before the first press, which leaves the phone as the only obstacle.
  test('a master needs a phone; one without a specialisation sends no category', async () => {
    await show({ introRole: 'master' });
    answers['/auth/register'] = async () => ({ email: 'anna@example.ru', bind: 'b2' });
    await typeIn('Как к вам обращаться', 'Анна');
    await typeIn('Город', ' Казань ');
    await typeIn('Почта', 'anna@example.ru');
    await typeIn('Пароль', 'long enough');
    await tick(/^Даю согласие/);
    await tick(/^Принимаю оферту/);
    await pressButton('Создать страницу мастера');
    expect(screen.getByText(MSG_PHONE_MISSING)).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();

    // The domestic form is normalised before sending: the spaces go and the leading 8 becomes +7,
    // so 8 916 123 45 67 is sent as +79161234567.
    await fireEvent.changeText(screen.getByTestId('auth-phone-field'), '8 916 123 45 67');
    await pressButton('Создать страницу мастера');
    await waitFor(() => expect(sent('/auth/register')).toHaveLength(1));
    expect(sent('/auth/register')[0]).toEqual({
      role: 'master',
      name: 'Анна',
      email: 'anna@example.ru',
      phone: '+79161234567',
      password: 'long enough',
      accept_pd: true,
      accept_offer: true,
      city: 'Казань',
    });
  });

  // The last column is the category expected in the request. It is the catalogue code, so choosing
  // "Маникюр" gives 'nails', and undefined stands for no category.
  test.each([
    ['another section, empty below, sends no category', 'Тело и здоровье', undefined],
    ['the same section again keeps the category', 'Красота', 'nails'],
  ])('a specialisation, then %s', async (_, section, category) => {
    await show({ introRole: 'master' });
    answers['/auth/register'] = async () => ({ email: 'anna@example.ru', bind: 'b2' });
    // The first press opens the selector, the second takes an entry from it by its visible name.
    const pick = async (testID: string, text: string) => {
      await fireEvent.press(screen.getByTestId(testID));
      await fireEvent.press(screen.getByText(text));
    };
    await pick('specialization-section', 'Красота');
    await pick('specialization-subcategory', 'Маникюр');
    // The section is chosen a second time after the item. A different section must drop the item,
    // while the same one must not count as a change.
    await pick('specialization-section', section);
    await typeIn('Как к вам обращаться', 'Анна');
    await typeIn('Город', 'Казань');
    await typeIn('Почта', 'anna@example.ru');
    await typeIn('Пароль', 'long enough');
    await fireEvent.changeText(screen.getByTestId('auth-phone-field'), '8 916 123 45 67');
    await tick(/^Даю согласие/);
    await tick(/^Принимаю оферту/);
    await pressButton('Создать страницу мастера');
    await waitFor(() => expect(sent('/auth/register')).toHaveLength(1));
    expect(sent('/auth/register')[0].category).toBe(category);
  });

  // Starts on the master side to tick the offer there. The untouched client registration above
  // sends false, so true here can come only from the tick made before the switch.
  test('the offer ticked as a master stays ticked for a client registration', async () => {
    await show({ introRole: 'master' });
    answers['/auth/register'] = async () => ({ email: 'ira@example.ru', bind: 'b3' });
    await tick(/^Принимаю оферту/);
    await press('Я клиент');
    await fillClient();
    await tick(/^Даю согласие/);
    await pressButton('Зарегистрироваться');
    await waitFor(() => expect(sent('/auth/register')).toHaveLength(1));
    expect(sent('/auth/register')[0]).toMatchObject({ role: 'client', accept_offer: true });
  });

  test("a 422 puts the service's field errors under their fields; switching clears them, not the texts", async () => {
    await show({ introRole: 'client' });
    // The keys under fields name the form fields to mark, while the exception's own message is
    // shown as well, for the form as a whole.
    answers['/auth/register'] = async () => {
      throw new ApiException('validation_error', 'Проверьте введённые данные', {
        status: 422,
        fields: { email: 'Эта почта уже занята', password: 'Пароль встречался в утечках' },
      });
    };
    await fillClient();
    await tick(/^Даю согласие/);
    await pressButton('Зарегистрироваться');
    expect(await screen.findByText('Проверьте введённые данные')).toBeOnTheScreen();
    expect(screen.getByText('Эта почта уже занята')).toBeOnTheScreen();
    expect(screen.getByText('Пароль встречался в утечках')).toBeOnTheScreen();
    // The help lines give way to the errors.
    expect(screen.queryByText('Придёт письмо для подтверждения')).toBeNull();

    // Errors belong to the refused attempt and go with the switch; what the user typed is kept,
    // spaces included.
    await press('Я мастер');
    expect(screen.queryByText('Проверьте введённые данные')).toBeNull();
    expect(screen.queryByText('Эта почта уже занята')).toBeNull();
    expect(field('Почта').props.value).toBe(' ira@example.ru ');
    expect(field('Как к вам обращаться').props.value).toBe(' Ира ');
  });

  test('a short password is stopped in registration only', async () => {
    await show({ introRole: 'client' });
    // Seven characters are too few here, yet the sign-in test sends ' wrong ', also seven long,
    // without being stopped. The name and e-mail are empty too, so the password check does not
    // wait for them.
    await typeIn('Пароль', '1234567');
    await pressButton('Зарегистрироваться');
    expect(screen.getByText(MSG_PASSWORD_SHORT)).toBeOnTheScreen();
  });

  test('an answer without bind shows the check-mail dialog; its resend uses the typed address', async () => {
    await show({ introRole: 'client' });
    // The answer spells the address in capitals to tell two sources apart: the dialog shows the
    // service's spelling, while the resend must send the address typed into the form, trimmed.
    answers['/auth/register'] = async () => ({ email: 'IRA@example.ru' });
    answers['/auth/register/resend'] = async () => ({ email: 'ira@example.ru' });
    await fillClient();
    await tick(/^Даю согласие/);
    await pressButton('Зарегистрироваться');
    expect(await screen.findByText('Проверьте почту')).toBeOnTheScreen();
    expect(screen.getByText(/^Мы отправили письмо на IRA@example\.ru\. /)).toBeOnTheScreen();
    expect(replace).not.toHaveBeenCalled();

    await press('Отправить ещё раз');
    // The dialog closes on the press, and the outcome is told on the page itself.
    expect(screen.queryByText('Проверьте почту')).toBeNull();
    expect(await screen.findByText(MSG_SIGNUP_RESENT)).toBeOnTheScreen();
    expect(sent('/auth/register/resend')).toEqual([{ email: 'ira@example.ru' }]);
    // Not busy any more: the main button is there again.
    expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
  });
});

describe('password reset', () => {
  // Shows the page, types the e-mail in the sign-in form and opens the reset dialog, returning its
  // own input. It also installs a successful answer, so a test that wants another outcome must set
  // it afterwards.
  async function openReset(email: string) {
    await show();
    answers['/auth/password/forgot'] = async () => ({ email: 'x' });
    await typeIn('Почта', email);
    await press('Забыли пароль?');
    return screen.getByLabelText('Почта для сброса');
  }

  test('prefilled with the trimmed e-mail; "Прислать" asks for the letter and tells so', async () => {
    const input = await openReset('  ira@example.ru ');
    expect(input.props.value).toBe('ira@example.ru');
    // A different address shows that the request takes the dialog's text, trimmed again, and not
    // the e-mail of the sign-in form.
    await fireEvent.changeText(input, ' other@example.ru ');
    await press('Прислать');
    expect(await screen.findByText(MSG_RESET_SENT)).toBeOnTheScreen();
    expect(sent('/auth/password/forgot')).toEqual([{ email: 'other@example.ru' }]);
  });

  // Cancelling is tried with a valid address in the field, so only the button can be what prevents
  // the request. Spaces alone count as empty; in both cases the dialog closes.
  test.each([
    ['"Отмена"', 'Отмена', 'ira@example.ru'],
    ['an empty field', 'Прислать', '   '],
  ])('%s sends nothing', async (_what, button, text) => {
    const input = await openReset('ira@example.ru');
    await fireEvent.changeText(input, text);
    await press(button);
    expect(screen.queryByText('Сброс пароля')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  test('a failure goes to an error snackbar', async () => {
    await openReset('ira@example.ru');
    // Set after the dialog is open, because openReset would otherwise overwrite it with its
    // successful answer.
    answers['/auth/password/forgot'] = async () => {
      throw new ApiException('rate_limited', 'Слишком много попыток', { status: 429 });
    };
    await press('Прислать');
    const snack = await screen.findByTestId('snackbar');
    // Searched inside the snackbar, so the same message shown elsewhere on the page would not
    // satisfy the test.
    expect(within(snack).getByText('Слишком много попыток')).toBeOnTheScreen();
  });
});
