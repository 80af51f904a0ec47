/*
 * Checks every way out of the app that links.ts offers, along with the addresses it builds. The
 * platform modules are replaced by recording ones: setOpenResult decides how an opening ends, and
 * openedUrls lists what was asked for. Most tests pass a hand-made screen context that collects
 * its messages, while two mount a real SnackbarHost to tie the message to the life of a screen.
 * The burst tests run on a fake clock, so that time passes only when they say so.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { siteBaseUrl } from '@/core/session/workspace';
import { TAP_BURST_MS } from '@/core/tapBurst';
import { hapticLog } from '@/platform/haptics';
import { openedUrls, resetLinking, setOpenResult } from '@/platform/linking';

import {
  dialPhone,
  hapticHeavy,
  launchExternal,
  MSG_BROWSER_FAILED,
  MSG_DIALLER_FAILED,
  MSG_LINK_REFUSED,
  MSG_PHONE_REFUSED,
  openLink,
  outsideOnce,
  siteUrl,
  webSectionRoute,
} from './links';
import { type ScreenContext, useScreenContext } from './screenContext';
import { SnackbarHost } from './SnackbarHost';

// The app project resolves platform folders to their phone files; these tests use the
// recording stand-ins instead.
jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking/index.ts'));
// Jest lifts both mocks above the imports, so links.ts and the tests share the same recording
// modules.
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

/**
 * Expected addresses are built from the configured one, so the tests hold for whichever site is
 * set.
 */
const site = new URL(siteBaseUrl);

/**
 * `mounted` is fixed for the life of the context; a screen that closes midway needs a real
 * component, as in the launchExternal tests.
 */
function recordingContext(mounted = true): ScreenContext & { shown: string[] } {
  const shown: string[] = [];
  return { mounted, snackbarHost: { show: (text) => shown.push(text) }, shown };
}

// openedUrls is compared as a whole list, so nothing may be left over from an earlier test.
beforeEach(() => resetLinking());

describe('openLink', () => {
  // Most rows differ from a real site link in a single part. The look-alike begins with the site's
  // host name but belongs to another domain, so comparing only the beginning of the address would
  // let it through.
  test.each([
    ['mail to the site', `mailto:info@${site.hostname}`],
    ['a call', 'tel:+79991234567'],
    ['another host', 'https://example.com/offer'],
    ['a look-alike host', `https://${site.hostname}.example.com/offer`],
    ['not an address', 'offer'],
    ['another scheme of the site', `http://${site.hostname}/privacy`],
    ['another port of the site', `https://${site.hostname}:8443/offer`],
    ['user info', `https://anna@${site.host}/offer`],
  ])('refuses %s without asking any app', async (_, link) => {
    const ctx = recordingContext();
    await openLink(ctx, link);
    expect(openedUrls).toEqual([]);
    expect(ctx.shown).toEqual([MSG_LINK_REFUSED]);
  });

  // A string and a URL object are both accepted; openLink turns either into text before checking
  // it.
  test.each([`https://${site.host}/offer`, new URL(`https://${site.host}/consent`)])(
    'opens the site link %s outside the app',
    async (link) => {
      const ctx = recordingContext();
      await openLink(ctx, link);
      expect(openedUrls).toEqual([String(link)]);
      expect(ctx.shown).toEqual([]);
    },
  );

  test('a site link the browser does not take tells the user', async () => {
    setOpenResult(false);
    const ctx = recordingContext();
    await openLink(ctx, `https://${site.host}/offer`);
    expect(ctx.shown).toEqual([MSG_BROWSER_FAILED]);
  });
});

describe('launchExternal', () => {
  // One opener throws at once and the other returns a rejected promise. Both must end in the same
  // catch of openOutside and come out as a plain false.
  const failing = () => {
    throw new Error('no activity');
  };
  const rejecting = () => Promise.reject(new Error('no activity'));

  test.each([
    ['opened', true, true, []],
    ['refused', false, false, [MSG_BROWSER_FAILED]],
    ['throwing', failing, false, [MSG_BROWSER_FAILED]],
    ['rejecting', rejecting, false, [MSG_BROWSER_FAILED]],
  ] as const)('%s opener', async (_, opener, result, shown) => {
    setOpenResult(opener);
    const ctx = recordingContext();
    // The address is of another host on purpose: launchExternal does not check the site, which is
    // the work of openLink.
    await expect(launchExternal(ctx, 'https://rustore.ru/app')).resolves.toBe(result);
    expect(ctx.shown).toEqual(shown);
  });

  test('a refusal for a context that is no longer mounted shows nothing', async () => {
    setOpenResult(false);
    const ctx = recordingContext(false);
    await expect(launchExternal(ctx, `https://${site.host}/offer`)).resolves.toBe(false);
    expect(ctx.shown).toEqual([]);
  });

  test('a screen closed before the browser failed shows nothing', async () => {
    let answer!: (opened: boolean) => void;
    // The opening stays undecided until the test calls `answer`, which leaves time to close the
    // screen in between.
    setOpenResult(() => new Promise<boolean>((resolve) => (answer = resolve)));
    let ctx!: ScreenContext;
    function Page() {
      // Hands the context of the mounted page out to the test, which calls launchExternal with it
      // from outside the tree.
      ctx = useScreenContext();
      return <Text>page</Text>;
    }
    const root = await render(
      <SnackbarHost>
        <Page />
      </SnackbarHost>,
    );
    // Not awaited yet: the page has to go while the browser is still deciding.
    const pending = launchExternal(ctx, `https://${site.host}/offer`);
    // Only the page is removed. The host stays mounted and could still show a message, so its
    // silence comes from the page's closed context.
    await root.rerender(<SnackbarHost />);
    answer(false);
    await act(async () => expect(await pending).toBe(false));
    expect(screen.queryByText(MSG_BROWSER_FAILED)).toBeNull();
  });

  test('while the screen is shown the failure reaches its snackbar host', async () => {
    setOpenResult(false);
    let ctx!: ScreenContext;
    function Page() {
      ctx = useScreenContext();
      return <Text>page</Text>;
    }
    await render(
      <SnackbarHost>
        <Page />
      </SnackbarHost>,
    );
    // The message changes the host's state, so the call is awaited inside act. `void` drops the
    // boolean, which act has no use for.
    await act(async () => void (await launchExternal(ctx, `https://${site.host}/offer`)));
    expect(await screen.findByText(MSG_BROWSER_FAILED)).toBeOnTheScreen();
  });
});

describe('dialPhone', () => {
  // The number must already be in its bare international form: blanks and brackets are refused,
  // not stripped. The refusal comes before any opening, so openedUrls stays empty.
  test.each([
    ['none', undefined],
    ['empty', ''],
    ['blanks', '+7 999 123 45 67'],
    ['brackets and dashes', '+7(999)123-45-67'],
    ['no plus', '79991234567'],
  ])('%s: refused, no dialler', async (_, phone) => {
    const ctx = recordingContext();
    await expect(dialPhone(ctx, phone)).resolves.toBe(false);
    expect(openedUrls).toEqual([]);
    expect(ctx.shown).toEqual([MSG_PHONE_REFUSED]);
  });

  test('"+" and eleven digits go to the dialler', async () => {
    const ctx = recordingContext();
    await expect(dialPhone(ctx, '+79991234567')).resolves.toBe(true);
    expect(openedUrls).toEqual(['tel:+79991234567']);
    expect(ctx.shown).toEqual([]);
  });

  // The answer is false in both rows; only the message depends on the screen still being shown.
  test.each([
    ['shown', true, [MSG_DIALLER_FAILED]],
    ['closed', false, []],
  ])('a dialler that fails while the screen is %s', async (_, mounted, shown) => {
    setOpenResult(false);
    const ctx = recordingContext(mounted);
    await expect(dialPhone(ctx, '+79991234567')).resolves.toBe(false);
    expect(ctx.shown).toEqual(shown);
  });
});

describe('one outside app per burst of taps', () => {
  afterEach(() => jest.useRealTimers());

  test('a double tap dials once and tells a failure once; a later tap dials again', async () => {
    jest.useFakeTimers();
    setOpenResult(false);
    const ctx = recordingContext();
    // Both calls start before either has finished, so the second falls into the first one's burst.
    // It opens nothing and resolves to true, as a repeat counts as opened; that is why only the
    // first result is checked.
    const [first] = await Promise.all([
      dialPhone(ctx, '+79991234567'),
      dialPhone(ctx, '+79991234567'),
    ]);
    expect(first).toBe(false);
    expect(openedUrls).toEqual(['tel:+79991234567']);
    expect(ctx.shown).toEqual([MSG_DIALLER_FAILED]);

    // Moves the clock to the end of the burst, after which the same number may be dialled again.
    jest.advanceTimersByTime(TAP_BURST_MS);
    setOpenResult(true);
    await expect(dialPhone(ctx, '+79991234567')).resolves.toBe(true);
    expect(openedUrls).toEqual(['tel:+79991234567', 'tel:+79991234567']);
  });

  test('while a share sheet is open no other app opens, however long it stays open', async () => {
    jest.useFakeTimers();
    let close!: () => void;
    // Stands for a share sheet: its promise stays pending until `close` is called.
    const sheet = outsideOnce(() => new Promise<void>((resolve) => (close = resolve)));
    // Far more than one burst passes, so what still blocks the others is the open sheet and not
    // the time since the tap.
    jest.advanceTimersByTime(10 * TAP_BURST_MS);
    const ctx = recordingContext();
    await expect(outsideOnce(async () => 'second sheet')).resolves.toEqual({ ran: false });
    // A blocked launch is silent as well: it is no failure, so no message appears.
    await launchExternal(ctx, `https://${site.host}/offer`);
    expect(openedUrls).toEqual([]);
    expect(ctx.shown).toEqual([]);

    close();
    await expect(sheet).resolves.toEqual({ ran: true, value: undefined });
    // No more time is advanced after the sheet closes; its end alone lets the next opening
    // through.
    await launchExternal(ctx, `https://${site.host}/offer`);
    expect(openedUrls).toEqual([`https://${site.host}/offer`]);
  });
});

describe('siteUrl', () => {
  // With or without the leading slash the path gives the same address.
  test.each(['media/photos/a.jpg', '/media/photos/a.jpg'])('%s', (path) => {
    expect(siteUrl(path)).toBe(`${site.origin}/media/photos/a.jpg`);
  });

  // Both signs are escaped, "?" as %3F and "#" as %23. Left bare they would cut the path at
  // "/media/a" and turn the rest into a query and a fragment.
  test('a "?" or "#" in the path stays in the path', () => {
    const url = new URL(siteUrl('/media/a?b#c.jpg'));
    expect(url.pathname).toBe('/media/a%3Fb%23c.jpg');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });
});

describe('webSectionRoute', () => {
  test.each([
    ['/cabinet/time-off', 'Выходные и отпуск'],
    ['/cabinet/a?b=c&d=e#f', 'Цены + скидки & 100% «всё»'],
  ])('%s under %s reads back exactly', (path, title) => {
    const route = webSectionRoute(path, title);
    // The route has no scheme or host, so a base is needed to parse it; the base has no part in
    // what is compared.
    const url = new URL(route, 'quorbi://app');
    expect(url.pathname).toBe('/web');
    // The whole list of pairs is compared: an unescaped "&" in the path or title would add a third
    // pair, and a bare "+" would read back as a blank.
    expect([...url.searchParams.entries()]).toEqual([
      ['path', path],
      ['title', title],
    ]);
  });

  test('blanks are written as "+"', () => {
    // encodeURIComponent first makes "/a b" into "%2Fa%20b", then %20 becomes "+". A real plus
    // sign is already %2B by then, so the two cannot be confused.
    expect(webSectionRoute('/a b', 'x y')).toBe('/web?path=%2Fa+b&title=x+y');
  });
});

test('hapticHeavy is a heavy impact', async () => {
  // Emptied here because this is the one test in these suites for links that reads the log.
  hapticLog.length = 0;
  await hapticHeavy();
  expect(hapticLog).toEqual(['heavy']);
});
