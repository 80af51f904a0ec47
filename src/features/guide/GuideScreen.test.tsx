/*
 * Mounts the guide screen over an app store with in-memory storage and drives it by button
 * presses, layout events and the hardware back listener. Navigation is replaced by spies, while
 * haptics, sharing and the clipboard are read from the logs of their platform modules. Those logs
 * and the mocked navigation state are shared by the whole module, so they are reset before each
 * test. Pictures appear only after a layout event has been fired by hand, so tests that look at
 * them call `layoutPicture` first. Besides what is on screen, the tests check the "guide seen"
 * mark both in the store and in storage, since the two can differ.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler } from 'react-native';

import { AppStateProvider } from '@/state/AppState';
import { Account } from '@/core/session/models';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { SignedIn } from '@/core/session/SessionController';
import { siteBaseUrl } from '@/core/session/workspace';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { guideSeenProvider } from '@/core/state/prefs';
import { copiedTexts, resetClipboard, setCopyFailure } from '@/platform/clipboard';
import { hapticLog } from '@/platform/haptics';
import { resetShare, setShareFailure, sharedTexts } from '@/platform/share';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { advance, renderUi, setSystemReducedMotion, styleOf } from '@/ui/testUtils';

import { framedSize, PHONE_FRAME, BROWSER_FRAME } from './guideContent';
import { GuideScreen } from './GuideScreen';

// Whether the router could pop the guide: true when it was pushed, false when the redirect
// opened it.
let mockCanGoBack = false;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`, so these two names must keep the prefix.
 */
const mockGoBack = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-router'),
    // Both variables are read when the hook or `canGoBack` runs, not when the factory does. That
    // is why they may be declared outside it, and why a test can set `mockCanGoBack` just before
    // it mounts the screen.
    useNavigation: () => ({ canGoBack: () => mockCanGoBack, goBack: mockGoBack }),
    // The guide stays in front in these tests.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

/**
 * Queries skip elements hidden from accessibility by default. This option is needed for the dots,
 * the faded view row and the picture that is fading out.
 */
const hidden = { includeHiddenElements: true };

/**
 * The expected texts are written out here rather than imported from the guide's content, so a
 * change of wording there fails a test. The order matters as well: the position is the page
 * number, and the section tests take the button name from it.
 */
const STEPS: [title: string, text: string, button: string][] = [
  ['Услуги и цены', 'Что вы делаете, сколько это стоит и длится.', 'Открыть услуги'],
  ['График', 'Дни и часы работы. Клиенты видят только свободное время.', 'Открыть график'],
  ['Ваша ссылка', 'Клиенты записываются по ней сами — днём и ночью.', 'Поделиться ссылкой'],
  [
    'Расписание',
    'Все записи по дням. Нажмите на запись — «Пришёл», перенос или отмена.',
    'Открыть расписание',
  ],
  [
    'Записать клиента',
    'Выберите день, потом услугу и время — запись за 10 секунд.',
    'Записать клиента',
  ],
  ['Свободные окна', 'Картинка и текст для соцсетей в одно касание.', 'Сделать пост'],
];
const FINAL_TEXT = 'Начните с услуг и графика — это 3 минуты. Гайд всегда в меню: «Как начать».';

let push: jest.SpyInstance;
let replace: jest.SpyInstance;
let backListeners: jest.SpyInstance;

// The router spies get empty implementations, so no real navigation runs. The `BackHandler` spy
// keeps its original behaviour and only records the registrations, which `systemBack` reads later.
beforeEach(async () => {
  mockCanGoBack = false;
  mockGoBack.mockReset();
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  backListeners = jest.spyOn(BackHandler, 'addEventListener');
  // Emptied in place because the array belongs to the haptics module, and a new array here would
  // not be the one it writes to.
  hapticLog.length = 0;
  resetShare();
  resetClipboard();
  // Steps land at once; the fades are looked at where they matter.
  await setSystemReducedMotion(true);
});
// Some tests switch to fake timers midway; without the switch back, the next test's setup would
// wait on timers that nobody advances.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Without a `master` argument the account has the client role alone and no profile. The given
 * fields are spread last, so a test can add a slug or page address, or override the defaults.
 */
function masterAccount(master: Record<string, unknown> | undefined): Account {
  return Account.fromJson({
    id: 'a1',
    display_name: 'Анна Соколова',
    roles: master ? ['client', 'master'] : ['client'],
    ...(master ? { master: { id: 'm1', display_name: 'Анна Соколова', ...master } } : {}),
  });
}

/**
 * Returns the store, so that a test can read the seen mark afterwards. A test that also checks
 * what was written passes its own storage and keeps the reference.
 */
async function show(
  opts: { storage?: MemorySecureStorage; account?: Account } = {},
): Promise<AppStore> {
  const store = createAppStore({ storage: opts.storage ?? new MemorySecureStorage() });
  // The session settles before the account is set, so the signed-in state is the later of the two
  // when the screen mounts.
  await servicesOf(store).session.settled();
  if (opts.account) servicesOf(store).session.setState(SignedIn(opts.account));
  await renderUi(
    <AppStateProvider store={store}>
      <SnackbarHost>
        <GuideScreen />
      </SnackbarHost>
    </AppStateProvider>,
  );
  // The test renderer computes no layout, so the pager is told its size by hand before any page is
  // looked at.
  await fireEvent(screen.getByTestId('guide-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  return store;
}

/**
 * `getByRole` throws when several buttons match. "Закрыть" can be on screen twice, so the tests
 * look it up with `getAllByRole` instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function press(name: string | RegExp) {
  await fireEvent.press(button(name));
  // An empty async act lets promises started by the press, such as a storage write or a share
  // attempt, run on before the test checks their result.
  await act(async () => undefined);
}

/**
 * Pages count from zero: 0 presses nothing, 2 lands on the link step and 6 on the final page.
 */
async function toPage(page: number) {
  for (let i = 0; i < page; i++) await press('Дальше');
}

/** The back gesture as the system delivers it; true when the guide kept it. */
async function systemBack(): Promise<boolean> {
  // The listener registered last is taken, since the system asks the newest one first and an older
  // one may hold outdated state. If none was registered, the call fails here.
  const calls = backListeners.mock.calls.filter(([event]) => event === 'hardwareBackPress');
  const listener = calls.at(-1)![1] as () => boolean;
  let handled = false;
  await act(async () => {
    handled = listener();
  });
  return handled;
}

async function layoutPicture(width: number, height: number) {
  // The measured area of the page shown, then the space the picture is fitted into.
  const [area] = screen.getAllByTestId('guide-picture-area', hidden);
  // This event has to come first: the page mounts a screenshot only once the area has a size, so
  // the query below would find nothing before it.
  await fireEvent(area!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // During a cross-fade both the old and the new screenshot are mounted, and the old one is
  // hidden, so the loop measures them all.
  for (const space of screen.getAllByTestId('guide-screenshot', hidden)) {
    await fireEvent(space, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  }
}

describe('GuideScreen pages', () => {
  test('six steps and the final page in order; stepping alone does not mark the guide seen', async () => {
    const storage = new MemorySecureStorage();
    const store = await show({ storage });
    expect(screen.getByText('Как начать')).toBeOnTheScreen();
    for (const [i, [title, text, label]] of STEPS.entries()) {
      expect(screen.getByText(`Шаг ${i + 1} из 6`)).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(button(label)).toBeOnTheScreen();
      // Only the page shown is mounted.
      expect(screen.getAllByText(/^Шаг \d из 6$/)).toHaveLength(1);
      // The sixth press, made on the last step, is the one that leads to the final page checked
      // after the loop.
      await press('Дальше');
    }
    expect(screen.getByText('Готово')).toBeOnTheScreen();
    expect(screen.getByText(FINAL_TEXT)).toBeOnTheScreen();
    expect(button('Начать с услуг')).toBeOnTheScreen();
    expect(screen.queryByText(/^Шаг/)).toBeNull();
    // One is the header's close icon, the other the final page's own button.
    expect(screen.getAllByRole('button', { name: 'Закрыть' })).toHaveLength(2);

    const dots = screen.getAllByTestId('guide-dot', hidden).map((d) => styleOf(d).width);
    // Six narrow dots for the steps and a wide one for the final page, the current one.
    expect(dots).toEqual([7, 7, 7, 7, 7, 7, 20]);
    // Each page change clicks, after the main button's own impact.
    expect(hapticLog).toEqual(Array(6).fill(['light', 'selection']).flat());
    // Paging to the end is not enough: the mark is set on opening a section or leaving, as the
    // tests further down check.
    expect(store.get(guideSeenProvider)).toBe(false);
    expect(storage.data.has('guide_seen')).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  test('on the final page the view switch row fades out and takes no touches', async () => {
    // Setup turns reduced motion on; it goes off here because the fade needs a duration to be
    // caught halfway. Fake timers start only after the screen has mounted.
    await setSystemReducedMotion(false);
    await show();
    jest.useFakeTimers();
    const row = () => screen.getByTestId('guide-view-row', hidden);
    expect(row().props.pointerEvents).toBe('auto');
    for (let i = 0; i < 6; i++) {
      await press('Дальше');
      await advance(400);
    }
    expect(screen.getByText('Готово')).toBeOnTheScreen();
    // This makes 500 ms since the last press, with the row still partly visible. After the next
    // 400 ms it has to be fully transparent and closed to touches.
    await advance(100);
    expect(styleOf(row()).opacity).toBeGreaterThan(0);
    await advance(400);
    expect(styleOf(row()).opacity).toBe(0);
    expect(row().props.pointerEvents).toBe('none');
  });
});

describe('GuideScreen pictures', () => {
  test('the link step on "Компьютер" shows the public page in a browser frame, and back', async () => {
    await show();
    await toPage(2);
    await layoutPicture(300, 1000);
    expect(screen.getByTestId('phone-frame')).toBeOnTheScreen();
    // The frame adds 12 to both sides. Full width leaves 288 for the picture, which at a
    // proportion of 0.5 is 576 high, so the whole is 588 and fits into 1000.
    expect(button('Ваша ссылка: в телефоне. Нажмите, чтобы увеличить')).toHaveStyle({
      width: 300,
      height: (300 - 12) / 0.5 + 12,
    });

    await fireEvent.press(screen.getByText('Компьютер'));
    // The new view mounts a new screenshot that has no size yet, so the layout is fired again
    // after each switch or step.
    await layoutPicture(300, 1000);
    expect(screen.queryByTestId('phone-frame')).toBeNull();
    expect(screen.getByText(/\/m\/anna-sokolova$/)).toBeOnTheScreen();
    // The host comes from the configured base address, so the check holds whichever site the build
    // points to.
    expect(screen.getByText(`${new URL(siteBaseUrl).host}/m/anna-sokolova`)).toBeOnTheScreen();
    // The browser frame adds 26 to the height and nothing to the width: 300 × 679 / 380 is about
    // 536, plus 26 about 562.
    expect(button('Ваша ссылка: на компьютере. Нажмите, чтобы увеличить')).toHaveStyle({
      width: 300,
      height: 300 / (380 / 679) + 26,
    });

    // The view stays for the next steps.
    await press('Дальше');
    await layoutPicture(300, 1000);
    expect(screen.getByText(`${new URL(siteBaseUrl).host}/cabinet`)).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Телефон'));
    await layoutPicture(300, 1000);
    expect(screen.getByTestId('phone-frame')).toBeOnTheScreen();
    expect(screen.queryByTestId('browser-frame')).toBeNull();
  });

  test('switching the view cross-fades one picture into the other', async () => {
    await setSystemReducedMotion(false);
    await show();
    jest.useFakeTimers();
    await layoutPicture(300, 500);
    await fireEvent.press(screen.getByText('Компьютер'));
    await layoutPicture(300, 500);
    expect(screen.getByTestId('browser-frame')).toBeOnTheScreen();
    // The old picture is still mounted but hidden from accessibility, so a plain query would miss
    // it. After 300 ms, longer than the 220 ms fade, it must be gone.
    expect(screen.getByTestId('phone-frame', hidden)).toBeOnTheScreen();
    await advance(300);
    expect(screen.queryByTestId('phone-frame', hidden)).toBeNull();
  });

  // The frame's extra is taken off before the proportion is applied and added back afterwards. For
  // 400 × 300 with the phone frame, full width would need (400 − 12) / 0.5 + 12 = 788 of height,
  // so height decides: (300 − 12) × 0.5 + 12 = 156. In the last row the space is lower than the
  // frame: (5 − 12) × 0.5 + 12 gives 8.5, so the negative inner size is carried through.
  test.each<[string, number, number, number, { dx: number; dy: number }, number, number]>([
    ['a tall narrow space: the width', 300, 1000, 0.5, PHONE_FRAME, 300, 588],
    ['a short space: the height', 400, 300, 0.5, PHONE_FRAME, 156, 300],
    [
      'a browser frame in a wide space',
      600,
      300,
      53 / 45,
      BROWSER_FRAME,
      (300 - 26) * (53 / 45),
      300,
    ],
    ['a browser frame in a tall space', 318, 900, 53 / 45, BROWSER_FRAME, 318, 270 + 26],
    ['a space smaller than the frame', 100, 5, 0.5, PHONE_FRAME, 8.5, 5],
  ])('framed size in %s', (_, w, h, aspect, frame, width, height) => {
    const size = framedSize({ width: w, height: h }, aspect, frame);
    // Compared to six digits, because proportions such as 53/45 have no exact floating-point
    // value.
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
  });

  test('a tap opens the zoom with its close button; a picture that fails leaves the plain box', async () => {
    await show();
    await layoutPicture(300, 500);
    hapticLog.length = 0;
    await press('Услуги и цены: в телефоне. Нажмите, чтобы увеличить');
    expect(hapticLog).toEqual(['selection']);
    expect(screen.getByTestId('zoom-viewer')).toBeOnTheScreen();
    // The header's close and the zoom's close.
    expect(screen.getAllByRole('button', { name: 'Закрыть' })).toHaveLength(2);
    // The last match is the zoom's own button. Pressing the first would close the guide instead.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Закрыть' }).at(-1)!);
    expect(screen.queryByTestId('zoom-viewer')).toBeNull();

    const box = screen.getByTestId('guide-picture');
    await fireEvent(box, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 288, height: 576 } },
    });
    // After the error event the image is removed, while the box stays with its background colour.
    await fireEvent(screen.getByTestId('guide-picture-image'), 'error');
    expect(screen.queryByTestId('guide-picture-image')).toBeNull();
    expect(box).toHaveStyle({ backgroundColor: '#F4F4F2' });
  });
});

describe('GuideScreen opening a section', () => {
  // Step 2 is absent because its button shares a link instead of opening a route; it has its own
  // group below. The pushed routes leave the guide underneath, the others replace it.
  test.each<[number, string, 'push' | 'replace']>([
    [0, '/services', 'replace'],
    [1, '/hours', 'replace'],
    [3, '/schedule', 'replace'],
    [4, '/add-booking', 'push'],
    [5, '/share', 'push'],
  ])('step %i opens %s (%s) and marks the guide seen', async (page, route, how) => {
    const storage = new MemorySecureStorage();
    const store = await show({ storage });
    await toPage(page);
    // Paging has already logged haptics, so the log is cleared to leave only what the section
    // button adds.
    hapticLog.length = 0;
    await press(STEPS[page]![2]);
    expect(how === 'push' ? push : replace).toHaveBeenCalledWith(route);
    expect(how === 'push' ? replace : push).not.toHaveBeenCalled();
    expect(hapticLog).toEqual(['light']);
    expect(store.get(guideSeenProvider)).toBe(true);
    expect(storage.data.get('guide_seen')).toBe('1');
  });

  test('"Начать с услуг" on the final page marks the guide seen and goes to "/services"', async () => {
    const storage = new MemorySecureStorage();
    await show({ storage });
    await toPage(6);
    await press('Начать с услуг');
    expect(replace).toHaveBeenCalledWith('/services');
    expect(storage.data.get('guide_seen')).toBe('1');
  });

  // The mark in the store does not depend on the write: it turns true while storage holds no
  // entry, so it lasts only as long as this store.
  test('a failed write of "guide_seen" still leaves the guide seen while the app runs', async () => {
    const storage = new MemorySecureStorage();
    storage.failOn('guide_seen', 'write');
    const store = await show({ storage });
    await press('Открыть услуги');
    expect(store.get(guideSeenProvider)).toBe(true);
    expect(storage.data.has('guide_seen')).toBe(false);
  });
});

describe('GuideScreen sharing the booking link', () => {
  const link = 'https://quorbi.ru/m/anna-page';

  // Page 2 is the link step. An undefined account skips the sign-in in `show`, which gives the
  // case of a guide opened without an account.
  async function shareFromStep(account: Account | undefined) {
    const view = await show({ account });
    await toPage(2);
    await press('Поделиться ссылкой');
    return view;
  }

  test('the share sheet gets the invitation with the page address of the profile', async () => {
    const store = await shareFromStep(masterAccount({ slug: 'anna', public_url: link }));
    expect(sharedTexts).toEqual([`Записаться ко мне онлайн: ${link}`]);
    expect(copiedTexts).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(store.get(guideSeenProvider)).toBe(true);
  });

  test('without a page address of its own the link is made from the slug', async () => {
    await shareFromStep(masterAccount({ slug: 'anna' }));
    // The expected address is built by replacing the path of the base address, so the slug's page
    // sits at the root of the site.
    const made = new URL(siteBaseUrl);
    made.pathname = '/m/anna';
    expect(sharedTexts).toEqual([`Записаться ко мне онлайн: ${made.toString()}`]);
  });

  test('a failing share sheet puts the link alone on the clipboard and says so', async () => {
    setShareFailure(new Error('no share sheet'));
    await shareFromStep(masterAccount({ slug: 'anna', public_url: link }));
    // The clipboard gets the bare link, unlike the share sheet, whose text starts with the
    // invitation.
    expect(copiedTexts).toEqual([link]);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Ссылка скопирована');
  });

  // Both routes fail here, so the snackbar must depend on the copy having succeeded, not on the
  // share having failed.
  test('when the clipboard fails too, nothing claims the link was copied', async () => {
    setShareFailure(new Error('no share sheet'));
    setCopyFailure(new Error('no clipboard'));
    await shareFromStep(masterAccount({ slug: 'anna', public_url: link }));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // With no master profile there is no page to link to, so the button leads to the profile and the
  // share sheet is not opened.
  test.each([
    ['no account', undefined],
    ['an account without a master profile', masterAccount(undefined)],
  ])('with %s the step goes to "/profile"', async (_, account) => {
    await shareFromStep(account);
    expect(replace).toHaveBeenCalledWith('/profile');
    expect(sharedTexts).toEqual([]);
  });
});

describe('GuideScreen leaving', () => {
  // The flags are whether the router can go back and whether the listener keeps the gesture. They
  // are opposites: a guide that can be popped lets the gesture through, and one that cannot must
  // handle it.
  test.each<[string, boolean, boolean]>([
    ['pushed from the menu: the back gesture pops it', true, false],
    ['opened by the redirect: the back gesture is kept and closes it to "/menu"', false, true],
  ])('%s, and marks it seen', async (_, canGoBack, kept) => {
    mockCanGoBack = canGoBack;
    const storage = new MemorySecureStorage();
    const store = await show({ storage });
    await toPage(1);
    // With false returned, the pop is left to the navigator, so the guide calls neither `goBack`
    // nor `replace`. The seen mark must still be set, which means that the listener sets it before
    // it returns.
    expect(await systemBack()).toBe(kept);
    expect(store.get(guideSeenProvider)).toBe(true);
    expect(storage.data.get('guide_seen')).toBe('1');
    if (kept) expect(replace).toHaveBeenCalledWith('/menu');
    else expect(replace).not.toHaveBeenCalled();
    // The navigator pops a pushed guide itself.
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  // Unlike the back gesture, a close button has no navigator acting behind it, so a pushed guide
  // has to call `goBack` itself, exactly once.
  test.each<[string, boolean, number]>([
    ['the close icon of a pushed guide pops it', true, 0],
    ['the close icon of a guide opened by the redirect goes to "/menu"', false, 0],
    ['"Закрыть" on the final page pops a pushed guide', true, 6],
    ['"Закрыть" on the final page of a guide opened by the redirect goes to "/menu"', false, 6],
  ])('%s and marks it seen', async (_, canGoBack, page) => {
    mockCanGoBack = canGoBack;
    const store = await show();
    await toPage(page);
    // On page 0 the header's icon is the only match and so also the last one. On page 6 the last
    // match is the final page's button, so one line serves both places.
    const closers = screen.getAllByRole('button', { name: 'Закрыть' });
    await fireEvent.press(closers.at(-1)!);
    expect(store.get(guideSeenProvider)).toBe(true);
    if (canGoBack) {
      expect(mockGoBack).toHaveBeenCalledTimes(1);
      expect(replace).not.toHaveBeenCalled();
    } else {
      expect(mockGoBack).not.toHaveBeenCalled();
      expect(replace).toHaveBeenCalledWith('/menu');
    }
  });
});
