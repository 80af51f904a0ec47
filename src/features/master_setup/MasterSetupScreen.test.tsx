/*
 * Drives the real master setup screen through its visible fields and checks what it shows, what it
 * posts and where it navigates. Each test gets a fresh store whose `post` and `getCached` are
 * spied on; the helpers then open the form, fill it and press the submit button. Tests that need a
 * request in flight mock `post` with a promise they settle later by hand. Mocks must be in place
 * before the screen is rendered or submitted, since rendering asks for the catalogue and reads
 * whether it can go back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { MD3LightTheme, PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '@/state/AppState';
import { ApiException, MSG_NETWORK } from '@/core/api/ApiException';
import { offerPage } from '@/core/session/workspace';
import { type AppStore, servicesOf } from '@/core/state/container';
import { hapticLog } from '@/platform/haptics';
import { openedUrls, resetLinking } from '@/platform/linking';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';
import { setSystemReducedMotion } from '@/ui/testUtils';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';

import { MasterSetupScreen } from './MasterSetupScreen';
import { publicPageUrl } from './slug';

// The screen and this test import the same path, so both get this one module, and `hapticLog` read
// here is the array the screen's calls write to.
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));
jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking/index.ts'));

/**
 * One section with two categories is enough here: a test must pick the section first, and the two
 * names let it tell one category from the other.
 */
const catalogueJson = {
  sections: [
    {
      code: 'beauty',
      name: 'Красота',
      items: [
        { code: 'nails', name: 'Маникюр и педикюр' },
        { code: 'hair', name: 'Парикмахерские услуги' },
      ],
    },
  ],
};

/**
 * There is no `master` member, so a later `account.master` can come only from the answer to the
 * post. The display name fills the name field and gives the first slug, "studiya-elka-shchuka".
 */
const accountJson = {
  id: 'acc-1',
  display_name: 'Студия Ёлка-Щука',
  email: 'elka@quorbi.test',
  roles: ['client', 'master'],
  workspace: { key: '', kind: 'personal' },
};

// Paper's own animations finish at once, inside the act of the event that starts them.
const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

/**
 * Given to SafeAreaProvider at the start because it draws its children only once it knows the
 * insets, and no native side measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let store: AppStore;
let post: jest.SpyInstance;
let getCached: jest.SpyInstance;

// The store is made before the spies because they sit on the `api` object of that store's own
// services. A test that wants another answer overrides the spy afterwards.
beforeEach(async () => {
  // Sheets and snackbars then stand still, so no frame lands after a test's last act.
  await setSystemReducedMotion(true);
  // Emptied in place: the array is a shared import, so assigning a new one would not reach the
  // code that writes to it.
  hapticLog.length = 0;
  resetLinking();
  store = await settledStore(accountJson);
  const services = servicesOf(store);
  post = jest.spyOn(services.api, 'post');
  getCached = jest.spyOn(services.api, 'getCached').mockResolvedValue(catalogueJson);
  // With no history the screen shows the "Позже" button instead of the back arrow. Tests of the
  // arrow override this before opening the screen.
  jest.spyOn(router, 'canGoBack').mockReturnValue(false);
  jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  jest.spyOn(router, 'back').mockImplementation(() => undefined);
});

afterEach(() => {
  // Clearing the query client drops the loaded catalogue and its pending timers, so they do not
  // outlive the test.
  servicesOf(store).queryClient.clear();
  jest.restoreAllMocks();
});

/**
 * Waiting for the section field means waiting for the catalogue, since the picker shows its lists
 * only then. A test that holds the catalogue back cannot use this helper.
 */
async function open() {
  const view = await renderScreen(store, <MasterSetupScreen />, { instantPaper: true });
  await screen.findByTestId('specialization-section');
  return view;
}

const field = (id: string) => screen.getByTestId(`field-${id}`);
const valueOf = (id: string) => field(id).props.value as string;
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);

/**
 * The first press opens the sheet and the second picks an entry from it. The text must match
 * exactly one element on the screen, or `getByText` throws.
 */
async function choose(fieldId: string, text: string) {
  await fireEvent.press(screen.getByTestId(fieldId));
  await fireEvent.press(screen.getByText(text));
}

/** Everything filled in and the offer ticked. */
async function fillValid() {
  // The spaces around the city are deliberate: the request must carry "Москва" while the field
  // keeps what was typed.
  await type('city', ' Москва ');
  await type('address', 'м. Чистые пруды, коворкинг «Палитра»');
  await choose('specialization-section', 'Красота');
  // The sub-category list has nothing to offer until a section is picked, so this order matters.
  // Name and about are left alone, which lets a test type them before calling this.
  await choose('specialization-subcategory', 'Маникюр и педикюр');
  await fireEvent.press(screen.getByTestId('offer-tick'));
}

const submit = () => fireEvent.press(screen.getByText('Создать страницу'));

/**
 * The slug here differs from the "studiya-elka" that the creation test sends, so finding it in the
 * session shows that the account came from the answer and not from the form.
 */
function answerAccount(): Record<string, unknown> {
  return {
    ...accountJson,
    master: { id: 'm-1', slug: 'studiya-elka-shchuka', category: 'nails', city: 'Москва' },
  };
}

describe('the page address', () => {
  test('follows the name until the user types in it, even once emptied', async () => {
    await open();
    expect(valueOf('name')).toBe('Студия Ёлка-Щука');
    expect(valueOf('slug')).toBe('studiya-elka-shchuka');
    expect(screen.getByText(publicPageUrl('studiya-elka-shchuka'))).toBeOnTheScreen();

    // The space becomes a hyphen and "№" is dropped, hence "master-1".
    await type('name', 'Мастер №1');
    expect(valueOf('slug')).toBe('master-1');

    // The capital is lowered on the way in, and this first real edit cuts the tie to the name:
    // "Мельница" below no longer changes the slug.
    await type('slug', 'Studio');
    expect(valueOf('slug')).toBe('studio');
    await type('name', 'Мельница');
    expect(valueOf('slug')).toBe('studio');

    // Going from "studio" to an empty string is a change too, so the field stays the user's own.
    // The helper line then shows the placeholder address instead of an empty one.
    await type('slug', '');
    await type('name', 'Nail-Art');
    expect(valueOf('slug')).toBe('');
    expect(screen.getByText(publicPageUrl('adres'))).toBeOnTheScreen();
  });

  test('drops "_" and "." as they are typed, which does not count as typing', async () => {
    await open();
    // The filter turns this into "studiya-elka-shchuka", which equals the current slug, so the
    // handler returns before marking the field as edited and the name still drives it.
    await type('slug', 'studiya-elka-shchuka_');
    expect(valueOf('slug')).toBe('studiya-elka-shchuka');
    await type('name', 'Мельница');
    expect(valueOf('slug')).toBe('melnitsa');
    await type('slug', 'my.studio_1');
    expect(valueOf('slug')).toBe('mystudio1');
  });
});

describe('local checks', () => {
  // The specialization is chosen and the address filled, so the two gaps left are the city and the
  // offer. Both messages must appear after one press, although the failed form check alone would
  // stop the submit.
  test('an unticked offer and an empty city show both messages and send nothing', async () => {
    await open();
    await choose('specialization-section', 'Красота');
    await choose('specialization-subcategory', 'Парикмахерские услуги');
    await type('address', 'Тверская, 1');
    // Picking from the lists has already logged selection clicks; without this reset the exact
    // match below would fail.
    hapticLog.length = 0;
    await submit();
    expect(screen.getByText('Чтобы принимать записи, нужно принять оферту')).toBeOnTheScreen();
    expect(screen.getByText('Укажите город')).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
    expect(hapticLog).toEqual(['heavy']);

    // ticking clears the offer line; the city's message stays until the next submit
    await fireEvent.press(screen.getByTestId('offer-tick'));
    expect(screen.queryByText('Чтобы принимать записи, нужно принять оферту')).toBeNull();
    await type('city', 'Москва');
    expect(screen.getByText('Укажите город')).toBeOnTheScreen();
  });

  // Each row spoils one field of an otherwise valid form, so the expected message and the absent
  // request can be blamed on that field alone. The blank rows show that spaces do not count as
  // content.
  test.each([
    ['name', 'А', 'Не короче 2 символов'],
    ['name', '  ', 'Введите имя'],
    ['slug', 'ab', 'Не короче 3 символов'],
    ['slug', '-studio', 'Не начинайте и не заканчивайте адрес знаком «-» или «_»'],
    ['address', ' ', 'Укажите адрес или ориентир'],
  ])('the %s %j fails with %j', async (id, text, message) => {
    await open();
    await fillValid();
    await type(id, text);
    await submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
  });

  // While the catalogue loads the picker has no lists to check, so the form itself passes and the
  // screen's own test for a missing category has to stop the submit.
  test('without a category while the catalogue loads nothing is sent; the message waits for it', async () => {
    let answer!: (json: unknown) => void;
    // The promise executor runs at once, so `answer` is set before the screen asks for the
    // catalogue. The tree is rendered by hand because `open` would wait for a section field that
    // cannot appear yet.
    getCached.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppStateProvider store={store}>
          <PaperProvider>
            <ThemeProvider theme={theme}>
              <SnackbarHost>
                <MasterSetupScreen />
              </SnackbarHost>
            </ThemeProvider>
          </PaperProvider>
        </AppStateProvider>
      </SafeAreaProvider>,
    );
    await type('city', 'Москва');
    await type('address', 'Тверская, 1');
    await fireEvent.press(screen.getByTestId('offer-tick'));
    await submit();
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByText('Выберите специализацию')).toBeNull();
    // The message was stored by the submit above; the arriving catalogue only gives it a list to
    // stand under.
    await act(async () => {
      answer(catalogueJson);
      // the query tells its watchers on the next turn of the event loop
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByText('Выберите специализацию')).toBeOnTheScreen();
  });
});

describe('creating the page', () => {
  test('sends the trimmed body in order, clears the chosen side and takes the new account', async () => {
    let reply!: (body: unknown) => void;
    // The post stays pending until `reply` is called, which holds the screen in its busy state for
    // the checks in between.
    post.mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const services = servicesOf(store);
    services.uiModeOverride.set('client');
    await open();
    await type('name', '  Студия Ёлка  ');
    // Spaces alone count as no text: the expected body below has no `about` entry at all.
    await type('about', '   ');
    await fillValid();
    hapticLog.length = 0;
    await submit();

    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0] as [string, object];
    expect(path).toBe('/me/master');
    // Comparing entries instead of objects also pins the order of the keys, which `toEqual` on two
    // plain objects ignores.
    expect(Object.entries(body)).toEqual([
      ['display_name', 'Студия Ёлка'],
      ['slug', 'studiya-elka'],
      ['category', 'nails'],
      ['city', 'Москва'],
      ['address', 'м. Чистые пруды, коворкинг «Палитра»'],
      ['accept_offer', true],
    ]);
    // The override is gone while the reply is still pending, so it is cleared before the request
    // and not after its success.
    expect(services.uiModeOverride.state).toBeUndefined();
    expect(hapticLog).toEqual(['light']);

    // busy: every control is inert, a second tap sends nothing
    expect(field('city').props.editable).toBe(false);
    await fireEvent.press(screen.getByTestId('spinner'));
    await fireEvent.press(screen.getByText('Позже'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();

    await act(async () => reply(answerAccount()));
    const account = services.session.currentAccount();
    expect(account?.master?.slug).toBe('studiya-elka-shchuka');
    expect(screen.getByText('Страница готова. Добавьте услуги и график работы')).toBeOnTheScreen();
    // the redirect, not the screen, leaves the page
    expect(router.replace).not.toHaveBeenCalled();
    expect(field('city').props.editable).not.toBe(false);
  });

  // The messages take two ways to the screen: the category's goes straight to the picker as its
  // error text, the others come out of the field checks when the form is validated again after the
  // failure.
  test('a 422 puts each message under its field and the error in a snackbar', async () => {
    post.mockRejectedValueOnce(
      new ApiException('validation_error', 'Проверьте введённые данные', {
        status: 422,
        fields: {
          display_name: 'Имя занято',
          slug: 'Этот адрес уже занят',
          category: 'Выберите специализацию из списка',
          city: 'Такого города нет',
          about: 'Слишком длинно',
        },
      }),
    );
    servicesOf(store).uiModeOverride.set('client');
    await open();
    await fillValid();
    await submit();
    for (const message of [
      'Имя занято',
      'Этот адрес уже занят',
      'Выберите специализацию из списка',
      'Такого города нет',
      'Слишком длинно',
      'Проверьте введённые данные',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(hapticLog).toContain('heavy');
    // the cleared side stays cleared; the form keeps what was typed
    expect(servicesOf(store).uiModeOverride.state).toBeUndefined();
    expect(valueOf('city')).toBe(' Москва ');

    // the next submit clears them all first
    post.mockResolvedValueOnce(answerAccount());
    // The old messages must go before the checks run: the slug check returns a stored message
    // first, and a leftover one would block this second post.
    await submit();
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Этот адрес уже занят')).toBeNull();
    expect(screen.queryByText('Такого города нет')).toBeNull();
  });

  // The last column counts how often the message stands under a field. The snackbar adds one, so a
  // conflict is expected twice and a lost connection once.
  test.each([
    [
      'a conflict',
      new ApiException('conflict', 'Адрес уже занят', { status: 409 }),
      'Адрес уже занят',
      1,
    ],
    ['no connection', new ApiException('network', MSG_NETWORK), MSG_NETWORK, 0],
  ])('%s shows its message in a snackbar', async (_, error, message, underFields) => {
    post.mockRejectedValueOnce(error);
    await open();
    await fillValid();
    await submit();
    // a conflict's message also stands under the page address
    expect(screen.getAllByText(message)).toHaveLength(1 + underFields);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(message);
    expect(valueOf('address')).toBe('м. Чистые пруды, коворкинг «Палитра»');
  });

  test('a failure after the screen closed changes nothing', async () => {
    let fail!: (e: unknown) => void;
    // The rejection is kept in hand so that it can arrive after the unmount, when the screen must
    // return without touching its state or showing a snackbar.
    post.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const view = await open();
    await fillValid();
    await submit();
    await view.unmount();
    await act(async () => fail(new ApiException('network', MSG_NETWORK)));
    expect(servicesOf(store).session.currentAccount()?.master).toBeUndefined();
  });
});

describe('the bar and the offer link', () => {
  test('"Позже" goes to the profile when the page cannot go back', async () => {
    await open();
    await fireEvent.press(screen.getByText('Позже'));
    expect(router.replace).toHaveBeenCalledWith('/profile');
  });

  test('a pushed page has a back action instead', async () => {
    // Set before `open`, because the screen asks for this while rendering.
    jest.mocked(router.canGoBack).mockReturnValue(true);
    await open();
    expect(screen.queryByText('Позже')).toBeNull();
  });

  // The link is a text nested in the pressable row. Its own handler takes the press, so the row's
  // toggle does not run, and the submit that follows still reports the missing consent.
  test('the offer words open the offer page', async () => {
    await open();
    await fireEvent.press(screen.getByText('оферты для мастеров'));
    expect(openedUrls).toEqual([offerPage()]);
    // the words open the link, they do not tick the box
    await submit();
    expect(screen.getByText('Чтобы принимать записи, нужно принять оферту')).toBeOnTheScreen();
  });
});
