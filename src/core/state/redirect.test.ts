/*
 * Pins down the navigation rules, mostly as tables: a session state and a location go in, and the
 * location to move to, or undefined for staying, comes out. makeStore lets the restore of an empty
 * store finish before it sets the state under test. The table cases make one call each, while the
 * session tests call redirect repeatedly on one state and change the store in between, so their
 * order of calls matters: pendingLocation carries a link from one call to the next. The remaining
 * tests cover link cleaning, links from outside, the client or master side, the home page and
 * change notices.
 */
import { ApiException } from '../api/ApiException';
import { Account } from '../session/models';
import {
  SessionUnresolved,
  SignedIn,
  SignedOut,
  type SessionState,
} from '../session/SessionController';
import type { MenuLayout } from '../session/startupPrefs';
import type { UiMode } from '../session/workspace';
import { updateUrlProvider } from './appConfig';
import { createAppStore, servicesOf, type AppStore } from './container';
import { GuideSeenNotifier, IntroSeenNotifier, MenuLayoutNotifier } from './prefs';
import {
  homeLocationFor,
  outsideLinkLocation,
  redirectStateFor,
  rememberLocation,
  uiModeProvider,
  type RedirectState,
} from './redirect';

/**
 * The given fields are spread last, so an account can replace the default id and name as well as
 * add to them.
 */
const account = (json: Record<string, unknown>) =>
  Account.fromJson({ id: 'u1', display_name: 'Анна', ...json });

const client = account({ roles: ['client'] });
/**
 * The id inside `master` matters: an account with the master role but no such object is treated as
 * a client by the rules below.
 */
const master = account({ roles: ['master'], master: { id: 'm1', slug: 'anna' } });
/** A master who has not created the booking page yet. */
const masterWithoutPage = account({ roles: ['master', 'client'] });
/**
 * Has the master role and a slug but is still being set up. Until needs_onboarding goes away, the
 * cases send this account to '/onboarding' from a master page, an auth link and a cabinet page
 * alike.
 */
const newcomer = account({ roles: ['master'], master: { slug: 'anna' }, needs_onboarding: true });

/**
 * What a case starts from. A field left out keeps the default of a new store: the tiles layout,
 * intro and guide not seen, no chosen side, no required update and nothing pending.
 */
interface Setup {
  session: SessionState;
  layout?: MenuLayout;
  intro?: boolean;
  guide?: boolean;
  /**
   * The side the user chose. It has an effect for a master with a booking page; a client account
   * stays on the client side even with 'master' here.
   */
  override?: UiMode;
  update?: string;
  /**
   * Put straight into the redirect state, as if an earlier call had remembered this link.
   */
  pending?: string;
}

/**
 * Returns the store along with its redirect state, so a test can change the session or a
 * preference later and call redirect again on the same state.
 */
async function makeStore(setup: Setup): Promise<{ store: AppStore; state: RedirectState }> {
  const store = createAppStore();
  const services = servicesOf(store);
  // The restore (no stored token) ends signed out; only then the state under test is set.
  await services.session.settled();
  services.session.setState(setup.session);
  if (setup.layout) await MenuLayoutNotifier.set(store, setup.layout);
  // False works like a left-out value, because a new store starts with the intro not seen and the
  // notifier can just set the mark.
  if (setup.intro) await IntroSeenNotifier.markSeen(store);
  if (setup.guide) await GuideSeenNotifier.markSeen(store);
  if (setup.override) services.uiModeOverride.set(setup.override);
  if (setup.update) store.set(updateUrlProvider, setup.update);
  // The state belongs to the store, so a later redirectStateFor call returns this same object,
  // pending location included.
  const state = redirectStateFor(store);
  state.pendingLocation = setup.pending;
  return { store, state };
}

/**
 * Without an error the restore is still running; with one, as in the 'restore failed' case, it has
 * ended without an answer. Both keep the user on the splash.
 */
const unresolved = SessionUnresolved();
/**
 * The rules look at whether an update URL is set: the user is sent to '/update', not to this
 * address.
 */
const STORE_PAGE = 'https://apps.rustore.ru/app/ru.quorbi';

interface Case extends Setup {
  name: string;
  /**
   * The full location as the router would give it, with query and fragment where the case needs
   * them.
   */
  at: string;
  /**
   * The expected target; undefined means that the user stays where they are.
   */
  to: string | undefined;
  /** The pending location after the call; left out when the case does not look at it. */
  pendingAfter?: string | null;
}

// prettier-ignore
const cases: Case[] = [
  // A forced update blocks everything, before any session rule.
  { name: 'update required sends away', session: SignedIn(master), update: STORE_PAGE, at: '/schedule', to: '/update' },
  { name: 'update required stays', session: SignedIn(master), update: STORE_PAGE, at: '/update', to: undefined },
  { name: 'update required during restore', session: unresolved, update: STORE_PAGE, at: '/m/anna', to: '/update', pendingAfter: null },
  { name: 'update page without update', session: SignedIn(master), at: '/update', to: '/splash' },

  // Restoring: everything waits on the splash; master pages and auth links are remembered.
  { name: 'restore: root', session: unresolved, at: '/', to: '/splash' },
  { name: 'restore: splash stays', session: unresolved, at: '/splash', to: undefined },
  { name: 'restore: master page', session: unresolved, at: '/m/anna?from=qr#top', to: '/splash', pendingAfter: '/m/anna?from=qr' },
  { name: 'restore: verify link', session: unresolved, at: '/verify/tok1', to: '/splash', pendingAfter: '/verify/tok1' },
  { name: 'restore: oauth return', session: unresolved, at: '/oauth?code=c1', to: '/splash', pendingAfter: '/oauth?code=c1' },
  { name: 'restore: newer link replaces', session: unresolved, pending: '/m/old', at: '/verify', to: '/splash', pendingAfter: '/verify' },
  { name: 'restore: other page not remembered', session: unresolved, pending: '/m/old', at: '/schedule', to: '/splash', pendingAfter: '/m/old' },
  { name: 'restore failed', session: SessionUnresolved(new ApiException('unknown', 'x')), at: '/login', to: '/splash' },

  // Onboarding first; only master pages are remembered on the way.
  { name: 'onboarding: master page', session: SignedIn(newcomer), at: '/m/anna', to: '/onboarding', pendingAfter: '/m/anna' },
  { name: 'onboarding: auth link not remembered', session: SignedIn(newcomer), at: '/verify/tok1', to: '/onboarding', pendingAfter: null },
  { name: 'onboarding stays', session: SignedIn(newcomer), at: '/onboarding', to: undefined },
  { name: 'onboarding: cabinet page', session: SignedIn(newcomer), at: '/schedule', to: '/onboarding' },

  // Signed in, entry paths: the pending location once, else home.
  { name: 'entry: tiles home', session: SignedIn(master), at: '/', to: '/menu' },
  { name: 'entry: bottom master home', session: SignedIn(master), layout: 'bottom', at: '/login', to: '/schedule' },
  { name: 'entry: bottom client home', session: SignedIn(client), layout: 'bottom', at: '/splash', to: '/masters' },
  { name: 'entry: master without page is a client', session: SignedIn(masterWithoutPage), layout: 'bottom', at: '/intro', to: '/masters' },
  { name: 'entry: override client', session: SignedIn(master), layout: 'bottom', override: 'client', at: '/', to: '/masters' },
  { name: 'entry: pending page', session: SignedIn(master), pending: '/m/anna?x=1', at: '/onboarding', to: '/m/anna?x=1', pendingAfter: null },
  { name: 'entry: pending set by a sign-in flow', session: SignedIn(client), pending: '/master-setup', at: '/login', to: '/master-setup', pendingAfter: null },
  { name: 'entry: pending auth link dropped', session: SignedIn(master), pending: '/oauth?code=c1', at: '/splash', to: '/menu', pendingAfter: null },
  { name: 'entry: verify link leads to pending', session: SignedIn(client), pending: '/m/anna', at: '/verify/tok1', to: '/m/anna', pendingAfter: null },
  { name: 'entry: verify link leads home', session: SignedIn(client), layout: 'bottom', at: '/verify/tok1', to: '/masters' },
  { name: 'entry: oauth return leads home', session: SignedIn(master), at: '/oauth?code=c1', to: '/menu' },

  // The booking page exists already.
  { name: 'master-setup: guide not seen', session: SignedIn(master), at: '/master-setup', to: '/guide' },
  { name: 'master-setup: guide seen', session: SignedIn(master), guide: true, at: '/master-setup', to: '/services' },
  { name: 'master-setup: client side', session: SignedIn(master), override: 'client', at: '/master-setup', to: '/profile' },
  { name: 'master-setup: no page yet', session: SignedIn(masterWithoutPage), at: '/master-setup', to: undefined },
  { name: 'master-setup: client account', session: SignedIn(client), at: '/master-setup', to: undefined },

  // Each side sees only its own sections.
  { name: 'client on guide, tiles', session: SignedIn(client), at: '/guide', to: '/menu' },
  { name: 'client on add-booking, bottom', session: SignedIn(client), layout: 'bottom', at: '/add-booking?day=2026-03-07', to: '/masters' },
  { name: 'client on memberships', session: SignedIn(client), at: '/memberships', to: '/menu' },
  {
    name: 'client on a pushed master page',
    session: SignedIn(client),
    at: '/portfolio-project',
    to: '/menu',
  },
  { name: 'client side of a master on schedule', session: SignedIn(master), override: 'client', layout: 'bottom', at: '/schedule', to: '/masters' },
  { name: 'client on own memberships', session: SignedIn(client), at: '/my-memberships', to: undefined },
  { name: 'master on masters, tiles', session: SignedIn(master), at: '/masters', to: '/menu' },
  { name: 'master on bookings, bottom', session: SignedIn(master), layout: 'bottom', at: '/bookings', to: '/schedule' },
  { name: 'master on add-booking', session: SignedIn(master), at: '/add-booking?day=2026-03-07', to: undefined },
  { name: 'nested paths are not master-only', session: SignedIn(client), at: '/schedule/day', to: undefined },

  // The menu is a page only with the tiles layout.
  { name: 'menu, bottom, master', session: SignedIn(master), layout: 'bottom', at: '/menu', to: '/schedule' },
  { name: 'menu, bottom, client', session: SignedIn(client), layout: 'bottom', at: '/menu', to: '/masters' },
  { name: 'menu, tiles', session: SignedIn(master), at: '/menu', to: undefined },
  { name: 'signed in master page', session: SignedIn(client), at: '/m/anna', to: undefined },

  // Signed out.
  { name: 'signed out: auth link passes', session: SignedOut, intro: true, at: '/verify/tok1', to: undefined },
  { name: 'signed out: auth link passes before the intro', session: SignedOut, at: '/oauth?error=x', to: undefined },
  { name: 'signed out: login stays', session: SignedOut, intro: true, pending: '/verify/tok1', at: '/login', to: undefined, pendingAfter: '/verify/tok1' },
  { name: 'signed out: root', session: SignedOut, intro: true, at: '/', to: '/login' },
  { name: 'signed out: master page', session: SignedOut, intro: true, at: '/m/anna?x=1', to: '/login', pendingAfter: '/m/anna?x=1' },
  { name: 'signed out: pending auth link', session: SignedOut, intro: true, pending: '/verify/tok1', at: '/splash', to: '/verify/tok1', pendingAfter: null },
  { name: 'signed out: pending page kept', session: SignedOut, intro: true, pending: '/m/anna', at: '/splash', to: '/login', pendingAfter: '/m/anna' },
  { name: 'signed out: intro not seen, login', session: SignedOut, at: '/login', to: '/intro' },
  { name: 'signed out: intro stays', session: SignedOut, at: '/intro', to: undefined },
  { name: 'signed out: intro not seen, master page', session: SignedOut, at: '/m/anna', to: '/intro', pendingAfter: '/m/anna' },
  { name: 'signed out: intro not seen, cabinet', session: SignedOut, at: '/schedule', to: '/intro' },
  // A tapped confirmation or sign-in return opens on leaving the splash, intro seen or not.
  { name: 'signed out: intro not seen, pending verify link', session: SignedOut, pending: '/verify/tok1', at: '/splash', to: '/verify/tok1', pendingAfter: null },
  { name: 'signed out: intro not seen, pending oauth return', session: SignedOut, pending: '/oauth?code=c1', at: '/splash', to: '/oauth?code=c1', pendingAfter: null },
  { name: 'signed out: intro not seen, pending page waits', session: SignedOut, pending: '/m/anna', at: '/splash', to: '/intro', pendingAfter: '/m/anna' },
  { name: 'signed out: intro not seen, auth link waits off the splash', session: SignedOut, pending: '/verify/tok1', at: '/login', to: '/intro', pendingAfter: '/verify/tok1' },
];

// The rows follow the precedence of the rules. A required update wins over the session, so
// '/m/anna' during a restore leads to '/update' and is not even remembered. Then come the restore,
// onboarding, the entry paths and the sections of each side. For instance, '/m/anna?from=qr#top'
// during a restore leads to '/splash' and leaves '/m/anna?from=qr' pending, without the fragment.
describe('redirect', () => {
  test.each(cases)('$name: $at', async (c) => {
    // A case is also a Setup, so it is passed whole; the extra fields are ignored.
    const { state } = await makeStore(c);
    expect(state.redirect(c.at)).toBe(c.to);
    // Null and undefined differ here: null expects that nothing is pending, while a left-out value
    // skips the check. The state itself uses undefined for nothing pending, so null is converted
    // before comparing.
    if (c.pendingAfter !== undefined) {
      expect(state.pendingLocation).toBe(c.pendingAfter ?? undefined);
    }
  });
});

describe('links across the session', () => {
  test('a master page opened during the restore opens once after it', async () => {
    const { store, state } = await makeStore({ session: unresolved });
    // This call does two things: it sends the user to the splash and remembers the link for later.
    expect(state.redirect('/m/anna?from=qr')).toBe('/splash');
    servicesOf(store).session.setState(SignedIn(master));
    // The splash is an entry path for a signed-in user, so the pending link is returned and
    // forgotten in the same step.
    expect(state.redirect('/splash')).toBe('/m/anna?from=qr');
    expect(state.redirect('/m/anna?from=qr')).toBeUndefined();
    // The link is used up, so the next entry path leads home, which is '/menu' with the tiles
    // layout.
    expect(state.redirect('/login')).toBe('/menu');
  });

  test('a master page opened while signed out opens right after the login', async () => {
    const { store, state } = await makeStore({ session: SignedOut, intro: true });
    expect(state.redirect('/m/anna')).toBe('/login');
    // Staying on the login page must not use up the link, or it would be lost before the user has
    // signed in.
    expect(state.redirect('/login')).toBeUndefined();
    servicesOf(store).session.setState(SignedIn(client));
    expect(state.redirect('/login')).toBe('/m/anna');
    expect(state.pendingLocation).toBeUndefined();
  });

  // The flag is the `intro` setting. Both rows expect the same path, because an auth link leaving
  // the splash goes ahead of the intro, unlike a master page, which waits behind it.
  test.each([
    ['after the intro', true],
    ['on a first run', false],
  ])('an auth link from the restore opens once it ends signed out, %s', async (_, intro) => {
    const { store, state } = await makeStore({ session: unresolved, intro });
    expect(state.redirect('/verify/tok1')).toBe('/splash');
    servicesOf(store).session.setState(SignedOut);
    expect(state.redirect('/splash')).toBe('/verify/tok1');
    // Signed out, an auth link may stay open. Without that rule the target of the previous step
    // would itself be redirected.
    expect(state.redirect('/verify/tok1')).toBeUndefined();
  });

  test('an auth link from the restore is dropped when it ends signed in', async () => {
    const { store, state } = await makeStore({ session: unresolved, layout: 'bottom' });
    expect(state.redirect('/oauth?code=c1')).toBe('/splash');
    servicesOf(store).session.setState(SignedIn(master));
    // Signed in, the remembered auth link is dropped instead of opened, and the user goes home:
    // '/schedule' for a master with the bottom layout.
    expect(state.redirect('/splash')).toBe('/schedule');
    expect(state.pendingLocation).toBeUndefined();
  });

  test('a master page remembered during onboarding opens when it is done', async () => {
    const { store, state } = await makeStore({ session: SignedIn(newcomer) });
    expect(state.redirect('/m/anna')).toBe('/onboarding');
    servicesOf(store).session.setState(SignedIn(master));
    // Once the account needs no onboarding, '/onboarding' acts as an entry path and hands out the
    // pending page.
    expect(state.redirect('/onboarding')).toBe('/m/anna');
  });

  test('an update set and cleared later leads back through the splash', async () => {
    const { store, state } = await makeStore({ session: SignedIn(master), layout: 'bottom' });
    expect(state.redirect('/schedule')).toBeUndefined();
    store.set(updateUrlProvider, STORE_PAGE);
    expect(state.redirect('/schedule')).toBe('/update');
    store.set(updateUrlProvider, undefined);
    // With no update required the update page has no purpose, so it leads to the splash, and from
    // there the normal entry rule applies. The '/schedule' below is this master's home, not a
    // remembered location.
    expect(state.redirect('/update')).toBe('/splash');
    expect(state.redirect('/splash')).toBe('/schedule');
  });
});

// The fragment and an empty query are cut off, while the rest is kept character for character:
// '%D0%B0' stays encoded and the plus in 'a+b' is not turned into a space.
test.each([
  ['/m/anna?x=1&y=%D0%B0#top', '/m/anna?x=1&y=%D0%B0'],
  ['/m/anna#top', '/m/anna'],
  ['/m/anna?', '/m/anna'],
  ['/verify?token=a+b', '/verify?token=a+b'],
])('rememberLocation(%s)', (location, remembered) => {
  expect(rememberLocation(location)).toBe(remembered);
});

describe('outsideLinkLocation', () => {
  // The one web origin whose links are accepted. The same host over http and any other host in the
  // table lead home.
  const SITE = 'https://quorbi.ru';
  // Three kinds of link open: '/m/' with exactly one segment, '/verify' with a token in the path
  // or query, and '/oauth' with its query. In the app's own scheme the first part may stand as
  // host or as path, so two and three slashes give the same result. An encoded slash is not
  // decoded, which keeps '..%2Fweb' a single segment under '/m/'. Cabinet pages such as the
  // schedule do not open from outside.
  test.each([
    // What the site's app links open, with their query.
    ['quorbi://m/anna?from=qr', '/m/anna?from=qr'],
    ['quorbi:///m/anna', '/m/anna'],
    ['quorbi://verify?token=t1', '/verify?token=t1'],
    ['quorbi://verify/t1', '/verify/t1'],
    ['quorbi://oauth?code=c1&setup=1', '/oauth?code=c1&setup=1'],
    ['https://quorbi.ru/m/anna#top', '/m/anna'],
    ['/verify/t1', '/verify/t1'],
    // Anything else goes home.
    ['quorbi://web?path=/cabinet/settings?delete=1&title=Оплата', '/'],
    ['quorbi://schedule', '/'],
    ['quorbi://master-profile', '/'],
    ['quorbi:///', '/'],
    ['quorbi://m', '/'],
    ['quorbi://m/', '/'],
    ['quorbi://m/anna/extra', '/'],
    ['quorbi://m/%2E%2E', '/'],
    ['quorbi://m/..%2Fweb', '/m/..%2Fweb'],
    ['quorbi://verify/', '/'],
    ['quorbi://oauth/x', '/'],
    ['quorbi://mm/anna', '/'],
    ['https://evil.example/m/anna', '/'],
    ['http://quorbi.ru/m/anna', '/'],
    ['not a link', '/'],
  ])('%s opens %s', (url, location) => {
    expect(outsideLinkLocation(url, SITE)).toBe(location);
  });
});

describe('uiModeProvider and homeLocationFor', () => {
  // Each row holds a name, the session, the override and the expected side. The first three rows
  // show that asking for the master side is not enough: it also takes a signed-in master who has a
  // booking page.
  test.each<[string, SessionState, UiMode | undefined, UiMode]>([
    ['no account', SignedOut, 'master', 'client'],
    ['client account', SignedIn(client), 'master', 'client'],
    ['master without page', SignedIn(masterWithoutPage), 'master', 'client'],
    ['master', SignedIn(master), undefined, 'master'],
    ['master on the client side', SignedIn(master), 'client', 'client'],
    ['master, override master', SignedIn(master), 'master', 'master'],
  ])('%s', async (_, session, override, mode) => {
    const { store } = await makeStore({ session, override });
    expect(store.get(uiModeProvider)).toBe(mode);
  });

  // The expected home stands second because the title fills its placeholders in the order of the
  // row.
  test.each<[MenuLayout, string, SessionState]>([
    ['tiles', '/menu', SignedIn(master)],
    ['bottom', '/schedule', SignedIn(master)],
    ['bottom', '/masters', SignedIn(client)],
  ])('home with %s layout: %s', async (layout, home, session) => {
    const { store } = await makeStore({ session, layout });
    expect(homeLocationFor(store)).toBe(home);
  });
});

describe('RedirectState', () => {
  test('one per store', async () => {
    const { store, state } = await makeStore({ session: SignedOut });
    // Sharing one state per store is what lets a link remembered through one caller be found by
    // another.
    expect(redirectStateFor(store)).toBe(state);
    expect(redirectStateFor(createAppStore())).not.toBe(state);
  });

  // Covers when a subscriber is told to run the rules again. Guide seen does affect
  // '/master-setup', but changing it sends no notice.
  test('notifies on the values the rules depend on, not on guide seen', async () => {
    const { store, state } = await makeStore({ session: SignedIn(client) });
    const services = servicesOf(store);
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    // The rows build on each other, so their order matters. The override is 'master' while the
    // account is a client, which changes nothing; signing in the master then makes the side
    // 'master', and so setting 'client' in the next row is a real change of side.
    const changes: [string, () => unknown, boolean][] = [
      ['guide seen', () => GuideSeenNotifier.markSeen(store), false],
      // The side stays client: a change of the override alone is not a change of the side.
      ['override on a client', () => services.uiModeOverride.set('master'), false],
      ['session', () => services.session.setState(SignedIn(master)), true],
      ['side', () => services.uiModeOverride.set('client'), true],
      ['menu layout', () => MenuLayoutNotifier.set(store, 'bottom'), true],
      ['intro seen', () => IntroSeenNotifier.markSeen(store), true],
      ['update URL', () => store.set(updateUrlProvider, STORE_PAGE), true],
    ];
    for (const [what, change, notifies] of changes) {
      // Cleared before each change, so that the calls counted belong to that change alone.
      listener.mockClear();
      // Some changes return a promise and others nothing; await handles both.
      await change();
      // The name is part of the compared pair, so a failure says which change it was. Any number
      // of calls counts as a notice, since one change may touch several watched values.
      expect([what, listener.mock.calls.length > 0]).toEqual([what, notifies]);
    }
    unsubscribe();
    listener.mockClear();
    // The update URL and the session both sent notices above, so silence here shows that
    // unsubscribing worked.
    store.set(updateUrlProvider, undefined);
    services.session.setState(SignedOut);
    expect(listener).not.toHaveBeenCalled();
  });
});
