/*
 * Runs the website screen against a web view, link opener and pickers that record calls and can be
 * driven by hand. Every test starts with a fresh store whose post call is replaced, so link
 * requests can be counted and answered, failed or delayed. openCabinet renders the screen and
 * returns the shown view; navigate then plays the page's part and reports whether the view was
 * allowed to go on. The groups follow a visit: opening through a one-time link, navigations, page
 * failures and progress, leaving, and file inputs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '@/state/AppState';
import { ApiException, MSG_NETWORK } from '@/core/api/ApiException';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { siteBaseUrl } from '@/core/session/workspace';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { resetTapBursts } from '@/core/tapBurst';
import { hapticLog } from '@/platform/haptics';
import { openedUrls, resetLinking, setOpenResult } from '@/platform/linking';
import { filePickers, shownWebView } from '@/platform/webview';
import { OverlayHost } from '@/ui/feedback/overlays';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';

import {
  MSG_BAD_WEB_LINK,
  MSG_OPEN_LINK_FAILED,
  MSG_PAGE_FAILED,
  MSG_PICK_FAILED,
  MSG_SITE_LOGIN_FAILED,
} from './webCabinet';
import { WebCabinetScreen } from './WebCabinetScreen';

// The app project resolves platform folders to their phone files; these tests use the
// stand-ins that record and can be driven.
jest.mock('@/platform/webview', () => jest.requireActual('@/platform/webview/index.tsx'));
// The screen and this test must load the same module instance, or openedUrls and hapticLog would
// stay empty here.
jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking/index.ts'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

const site = new URL(siteBaseUrl);
/**
 * Builds absolute addresses from the configured site, so the expectations hold for whichever base
 * URL is set.
 */
const page = (path: string) => new URL(path, site).href;
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let store: AppStore;
let post: jest.SpyInstance;
/**
 * Numbers the answered links: the first one carries token t1, the next t2, which shows which
 * request a load came from.
 */
let links = 0;

/**
 * The standing answer to every post. A test's "Once" answer is used up before it, so a single
 * failure can be followed by a normal link.
 */
function answerLinks(): void {
  post.mockImplementation(async () => ({
    url: page(`/auth/web?token=t${++links}`),
    expires_in: 60,
  }));
}

beforeEach(() => {
  resetLinking();
  links = 0;
  // Emptied in place, since the platform module holds the same array; a new array here would not
  // be the one it writes to.
  hapticLog.length = 0;
  store = createAppStore({ storage: new MemorySecureStorage() });
  post = jest.spyOn(servicesOf(store).api, 'post');
  answerLinks();
  // Says there is a page below, so closing goes through router.back, which the next line turns
  // into a countable call without navigation.
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  jest.spyOn(router, 'back').mockImplementation(() => undefined);
});

// Undoes the spies on router and filePickers too; those are shared objects and would carry a
// test's answers into the next one.
afterEach(() => jest.restoreAllMocks());

async function openCabinet(path = '/cabinet/analytics') {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider store={store}>
        <SnackbarHost>
          <WebCabinetScreen path={path} title="Аналитика" />
          <OverlayHost />
        </SnackbarHost>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  // The link arrives through promises after the first render; this lets them settle, so the loads
  // are recorded before the view is returned.
  await act(async () => undefined);
  return shownWebView();
}

/** The page makes a navigation; true when the view went on. */
async function navigate(url: string): Promise<boolean> {
  let allowed = false;
  // Answering a navigation can set state, start a new opening or show a sheet, so it runs inside
  // act.
  await act(async () => {
    allowed = shownWebView().navigate(url);
  });
  return allowed;
}

/**
 * Filters by path, so any other post made through the same spy does not change the counts.
 */
const linkRequests = () => post.mock.calls.filter(([path]) => path === '/me/web-link');

describe('opening a section', () => {
  // The two odd paths begin with a slash yet lead to another host. A URL parser reads
  // "//evil.example/x" as a host, and it drops tabs, so "/\t/evil.example" becomes the same kind
  // of address. Both fall back to the cabinet's root.
  test.each([
    ['/cabinet/analytics', '/cabinet/analytics'],
    ['//evil.example/x', '/cabinet'],
    ['/\t/evil.example', '/cabinet'],
  ])(
    'the path %j asks a one-time link for %j and loads it with the app header',
    async (path, asked) => {
      const view = await openCabinet(path);
      expect(linkRequests()).toEqual([['/me/web-link', { path: asked }]]);
      expect(view.loads).toEqual([
        { uri: page('/auth/web?token=t1'), headers: { 'X-Quorbi-App': '1' } },
      ]);
      expect(screen.getByRole('header', { name: 'Аналитика' })).toBeOnTheScreen();
    },
  );

  test('the title is set as every app bar title: Onest semibold 21', async () => {
    await openCabinet();
    expect(screen.getByRole('header', { name: 'Аналитика' })).toHaveStyle({
      fontFamily: 'Onest_600SemiBold',
      fontSize: 21,
    });
  });

  // One case for each condition on a link: an encrypted scheme, the site's own host, and being
  // there at all.
  test.each([
    ['a link in the clear', `http://${site.host}/auth/web?token=t`],
    ['a link of another host', 'https://evil.example/auth/web?token=t'],
    ['no link', undefined],
  ])('%s is refused and a retry asks again', async (_, url) => {
    // Only the first request gets the bad link; the retry receives the standing answer, which is
    // why exactly one load follows two requests.
    post.mockResolvedValueOnce({ url });
    const view = await openCabinet();
    expect(view.loads).toEqual([]);
    expect(screen.getByText(MSG_BAD_WEB_LINK)).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Повторить'));
    expect(linkRequests()).toHaveLength(2);
    expect(view.loads).toHaveLength(1);
    expect(screen.queryByText(MSG_BAD_WEB_LINK)).toBeNull();
  });

  test('a failed link request shows its message; reload then asks for a new link', async () => {
    post.mockRejectedValueOnce(new ApiException('network', MSG_NETWORK));
    const view = await openCabinet();
    expect(screen.getByText(MSG_NETWORK)).toBeOnTheScreen();

    // With an error on screen there is no page worth reloading, so the button makes a new opening:
    // a second request and no reload of the view.
    await fireEvent.press(screen.getByLabelText('Обновить'));
    expect(hapticLog).toEqual(['selection']);
    expect(linkRequests()).toHaveLength(2);
    expect(view.reloads).toBe(0);
    expect(view.loads).toHaveLength(1);

    // The error is gone now, so the same button reloads the view and asks for no further link.
    await fireEvent.press(screen.getByLabelText('Обновить'));
    expect(view.reloads).toBe(1);
    expect(linkRequests()).toHaveLength(2);
  });

  test('an older link that answers after a newer one is dropped', async () => {
    let answerFirst!: (value: unknown) => void;
    // Holds the first answer back: opening 1 stays pending while the login page starts opening 2,
    // which takes the prepared failure.
    post.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    post.mockRejectedValueOnce(new ApiException('network', MSG_NETWORK));
    const view = await openCabinet();
    // a login page while the first link is out starts a second opening
    await act(async () => void view.props.onShouldStartLoad({ url: page('/login/') }));
    answerLinks();
    // Opening 1 answers with a valid link, but 2 is the newest by now. Nothing loads, and the
    // message of opening 2 stays.
    await act(async () => answerFirst({ url: page('/auth/web?token=old') }));
    expect(view.loads).toEqual([]);
    expect(screen.getByText(MSG_NETWORK)).toBeOnTheScreen();
  });
});

describe('navigations inside the view', () => {
  test('a link of the site is followed; other apps get theirs; other schemes are refused', async () => {
    const view = await openCabinet();
    expect(await navigate(page('/cabinet/clients'))).toBe(true);
    expect(view.url).toBe(page('/cabinet/clients'));

    expect(await navigate('https://example.org/help')).toBe(false);
    // Ends the burst begun by the previous outside link, so the phone link is not taken for a
    // repeated tap.
    resetTapBursts();
    expect(await navigate('tel:+79990000001')).toBe(false);
    expect(await navigate('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    // The right host is not enough: without https the address is refused and is not handed to
    // another app either.
    expect(await navigate(`http://${site.host}/cabinet`)).toBe(false);
    expect(await navigate('not an address')).toBe(false);
    expect(openedUrls).toEqual(['https://example.org/help', 'tel:+79990000001']);
    expect(view.url).toBe(page('/cabinet/clients'));
    // A refused address is dropped silently; the message is kept for an outside app that could not
    // be opened.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  test('an outside app that fails tells the user', async () => {
    setOpenResult(() => {
      throw new Error('no activity');
    });
    await openCabinet();
    await navigate('mailto:help@quorbi.ru');
    expect(await screen.findByText(MSG_OPEN_LINK_FAILED)).toBeOnTheScreen();
  });

  test('a download asks first and opens in the browser only when confirmed', async () => {
    const view = await openCabinet();
    // The capital extension shows that downloads are recognised whatever the letter case.
    const report = page('/cabinet/Report.PDF');
    expect(await navigate(report)).toBe(false);
    await fireEvent.press(await screen.findByText('Отмена'));
    expect(screen.queryByText('Скачать файл')).toBeNull();
    expect(openedUrls).toEqual([]);

    await navigate(report);
    expect(
      screen.getByText(
        'Файл откроется в браузере телефона. Если сайт попросит войти — используйте ту же почту и пароль, что и здесь.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Открыть в браузере'));
    expect(openedUrls).toEqual([report]);
    // The view's history still holds only the opening page, so the file never loaded inside it.
    expect(view.pages).toEqual([page('/auth/web?token=t1')]);
  });

  test('the site login is met once with a new link to its "next" page, then it is an error', async () => {
    const view = await openCabinet('/cabinet/analytics');
    // A capital letter and a trailing slash still count as the login page. Its "next" value
    // decodes to /cabinet/time-off, which becomes the path of the second link request.
    expect(await navigate(page('/Login/?next=%2Fcabinet%2Ftime-off'))).toBe(false);
    expect(linkRequests()[1]).toEqual(['/me/web-link', { path: '/cabinet/time-off' }]);
    expect(view.loads.map((l) => l.uri)).toEqual([
      page('/auth/web?token=t1'),
      page('/auth/web?token=t2'),
    ]);

    // The one retry is spent, so this login asks for nothing and its "next" value plays no part.
    expect(await navigate(page('/login?next=%2F%2Fevil.example'))).toBe(false);
    expect(linkRequests()).toHaveLength(2);
    expect(screen.getByText(MSG_SITE_LOGIN_FAILED)).toBeOnTheScreen();
  });

  test('a refused "next" path falls back to the section of the page', async () => {
    await openCabinet('/cabinet/clients');
    // The value decodes to a full address on another host; the retry then uses the path the screen
    // was opened with.
    await navigate(page('/login/?next=https%3A%2F%2Fevil.example%2F'));
    expect(linkRequests()[1]).toEqual(['/me/web-link', { path: '/cabinet/clients' }]);
  });
});

describe('page state', () => {
  test('a failure of the page shows until a page starts loading again', async () => {
    const view = await openCabinet();
    await act(async () => view.failMainFrame());
    expect(screen.getByText(MSG_PAGE_FAILED)).toBeOnTheScreen();
    // The error lies over the web view and does not unmount it; otherwise no later page start
    // could remove the message.
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    await navigate(page('/cabinet/clients'));
    expect(screen.queryByText(MSG_PAGE_FAILED)).toBeNull();
  });

  test('the progress line shows the value above the starting one and runs at it', async () => {
    const view = await openCabinet();
    // 40 percent becomes 0.4, above the starting 0.05, so the line reports a value.
    await act(async () => view.progress(40));
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 40 });
    // 5 percent becomes exactly 0.05, which still counts as starting: the line runs and has no
    // value to announce.
    await act(async () => view.progress(5));
    expect(screen.getByRole('progressbar').props.accessibilityValue).toBeUndefined();
  });
});

describe('back and close', () => {
  // Emits the event that the system back action produces, so the screen's own back listener
  // answers it.
  const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

  test('back walks the web history first and closes the page at its start, a step a burst', async () => {
    const view = await openCabinet();
    await navigate(page('/cabinet/clients'));
    await navigate(page('/cabinet/time-off'));
    const arrow = screen.getByLabelText('Назад');
    // Two quick presses are one burst and go one step: from time-off to clients, not on to the
    // opening page.
    await fireEvent.press(arrow);
    await fireEvent.press(arrow);
    expect(view.url).toBe(page('/cabinet/clients'));

    // A new burst may take the next step, and again its second press is ignored. The view is then
    // at its first page, with the screen still open.
    resetTapBursts();
    await pressBack();
    await pressBack();
    expect(view.url).toBe(page('/auth/web?token=t1'));
    expect(router.back).not.toHaveBeenCalled();

    resetTapBursts();
    // No web history is left, so this burst closes the screen.
    await pressBack();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('the close button closes the page at once', async () => {
    await openCabinet();
    await navigate(page('/cabinet/clients'));
    // The view could still go back here, yet the close button skips that history.
    await fireEvent.press(screen.getByLabelText('Закрыть раздел'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('file inputs', () => {
  test('an image input gets up to five gallery images as file addresses', async () => {
    // One bare path and one content address: only the first needs the file scheme added, the
    // second must pass unchanged.
    const pick = jest
      .spyOn(filePickers, 'pickImages')
      .mockResolvedValue(['/cache/a.jpg', 'content://media/2']);
    const view = await openCabinet();
    let files: string[] = [];
    await act(async () => {
      files = await view.chooseFiles({ acceptTypes: ['image/*'], multiple: true });
    });
    expect(pick).toHaveBeenCalledWith(5);
    expect(files).toEqual(['file:///cache/a.jpg', 'content://media/2']);
  });

  test('a picker that fails leaves the input empty and tells the user', async () => {
    jest.spyOn(filePickers, 'pickFile').mockRejectedValue(new Error('no activity'));
    const view = await openCabinet();
    // Starts non-empty, so the empty result below must have come from the chooser.
    let files: string[] = ['x'];
    await act(async () => {
      files = await view.chooseFiles({ acceptTypes: ['.xlsx'], multiple: false });
    });
    expect(files).toEqual([]);
    expect(screen.getByText(MSG_PICK_FAILED)).toBeOnTheScreen();
  });
});
