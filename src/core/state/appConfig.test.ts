/*
 * Checks the forced-update rules from plain functions up to a whole store. The first suites feed
 * tables to the version comparison, the URL filter and the configuration parser. The last one
 * builds a fresh store per test against a single shared fake service and watches
 * updateUrlProvider, which changes either through a 426 answer heard by a started store or through
 * a check that reads "/app/config". Each of its tests arranges the service's answers before the
 * request that should meet them.
 */
import { ApiException } from '../api/ApiException';
import { MemorySecureStorage } from '../session/secureStorage';
import { storageKeys } from '../session/storageKeys';
import { siteBaseUrl } from '../session/workspace';
import { startFakeService, type FakeService } from '../../../test/fake-service';
import {
  AppConfig,
  getAppConfig,
  isAllowedUpdateUrl,
  isVersionOutdated,
  parseVersion,
  startUpdateChecks,
  updatePageUrl,
  updateUrlProvider,
  UpdateUrlNotifier,
} from './appConfig';
import { createAppStore, servicesOf, type AppStore } from './container';

describe('versions', () => {
  // The rows around 1.17.0 hold only while APP_VERSION is 1.17.0, so raising the version means
  // moving them. A minimum that cannot be read becomes 0.0.0 and never blocks: "1.18" has no
  // patch, "v2.0.0" starts with a letter, and "1.1000.0" has a part longer than three digits.
  // "1.100.0" is outdated because parts compare as numbers, 17 < 100.
  test.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['1.17.0', false],
    ['1.16.9', false],
    ['1.17.1', true],
    ['1.18', false],
    ['2.0.0-beta', true],
    [' 1.9.9', false],
    ['1.100.0', true],
    ['1.1000.0', false],
    ['0.99.99', false],
    ['v2.0.0', false],
  ])('minimum %p outdated: %p', (minimum, outdated) => {
    expect(isVersionOutdated(minimum)).toBe(outdated);
  });

  // The pattern is anchored at the start but not at the end, so a suffix or a fourth number is
  // ignored, while a missing or non-numeric third part turns the whole text into 0.0.0.
  test.each<[string, readonly number[]]>([
    ['1.17.0', [1, 17, 0]],
    ['\t 2.0.0-beta.3', [2, 0, 0]],
    ['10.20.300.4', [10, 20, 300]],
    ['1.2', [0, 0, 0]],
    ['1.2.x', [0, 0, 0]],
  ])('parseVersion(%p)', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });
});

describe('isAllowedUpdateUrl', () => {
  const site = new URL(siteBaseUrl).host;
  // Store hosts are matched whole, so neither another subdomain nor a longer name that begins with
  // a listed one passes. The mixed-case row passes because the URL parser lowercases the host
  // before the comparison.
  test.each<[string, boolean]>([
    [`https://${site}/app`, true],
    // The site base is https: its host over "http:" is refused.
    [`http://${site}/app`, false],
    ['https://rustore.ru/catalog/app/ru.quorbi', true],
    ['https://www.rustore.ru/catalog/app/ru.quorbi', true],
    ['https://apps.rustore.ru/app/ru.quorbi', true],
    ['https://PLAY.Google.com/store/apps/details?id=ru.quorbi', true],
    ['https://apps.apple.com/app/id1', true],
    ['http://play.google.com/store/apps/details?id=ru.quorbi', false],
    ['https://shop.rustore.ru/', false],
    ['https://rustore.ru.example.com/', false],
    ['https://itunes.apple.com/app/id1', false],
    ['market://details?id=ru.quorbi', false],
    [`ftp://${site}/app`, false],
    ['javascript:alert(1)', false],
  ])('%s: %p', (text, allowed) => {
    expect(isAllowedUpdateUrl(new URL(text))).toBe(allowed);
  });

  // The base is passed explicitly here to reach the "http:" branch, which needs both an "http:"
  // base and the same host name; the last row has the first but not the second.
  test.each<[string, string, boolean]>([
    ['https://quorbi.ru', 'http://quorbi.ru/app', false],
    ['https://quorbi.ru', 'https://quorbi.ru/app', true],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/app', true],
    ['http://127.0.0.1:8080', 'http://quorbi.ru/app', false],
  ])('with the site base %s, %s: %p', (base, text, allowed) => {
    expect(isAllowedUpdateUrl(new URL(text), base)).toBe(allowed);
  });
});

describe('AppConfig', () => {
  test('keeps trimmed texts and the known sign-in services in order', () => {
    const config = AppConfig.fromJson({
      min_app_version: ' 1.18.0 ',
      update_url: '\thttps://apps.rustore.ru/app/ru.quorbi\n',
      maintenance: 'Работы до 10:00',
      oauth_providers: ['yandex', 'google', 7, 'vk', 'VK'],
    });
    // "google" and 7 are not in the known set, and "VK" falls out because the match is
    // case-sensitive. The equality also fails if "maintenance" is ever kept as a field.
    expect(config).toEqual(
      new AppConfig({
        minAppVersion: '1.18.0',
        updateUrl: 'https://apps.rustore.ru/app/ru.quorbi',
        oauthProviders: ['yandex', 'vk'],
      }),
    );
  });

  test.each([
    {},
    { min_app_version: '  ', update_url: '', oauth_providers: 'vk' },
    { min_app_version: 2, update_url: null },
  ])('missing, blank or mistyped keys take their defaults: %j', (json) => {
    const config = AppConfig.fromJson(json);
    expect([config.minAppVersion, config.updateUrl, config.oauthProviders]).toEqual([
      undefined,
      undefined,
      [],
    ]);
  });
});

describe('update URL', () => {
  const STORE_PAGE = 'https://apps.rustore.ru/app/ru.quorbi';
  let fake: FakeService;
  let stops: (() => void)[] = [];

  beforeAll(async () => {
    // One server serves the whole suite; the reset before each test keeps faults and state from
    // leaking into the next.
    fake = await startFakeService();
  });
  afterEach(() => {
    stops.forEach((stop) => stop());
    stops = [];
  });
  afterAll(async () => {
    await fake.close();
  });

  function newStore(storage = new MemorySecureStorage()): AppStore {
    return createAppStore({ storage, api: { baseUrl: fake.apiBase, timeoutMs: 500 } });
  }

  function started(store: AppStore): AppStore {
    stops.push(startUpdateChecks(store));
    return store;
  }

  // Resolves with the value after the first change only, so it must be called before the change
  // can happen; with no change it stays pending until the test times out.
  function nextValue(store: AppStore): Promise<string | undefined> {
    return new Promise((resolve) => {
      const off = store.sub(updateUrlProvider, () => {
        off();
        resolve(store.get(updateUrlProvider));
      });
    });
  }

  /** A request answered with 426; the update stream hears of it on the way. */
  async function answer426(store: AppStore, updateUrl?: string): Promise<void> {
    const error = {
      code: 'update_required',
      message: 'Обновите приложение',
      update_url: updateUrl,
    };
    fake.fault('/categories', { status: 426, body: { error }, times: 1 });
    // Waiting for the rejection matters: callers read updateUrlProvider right after this helper
    // returns.
    await expect(servicesOf(store).api.request('GET', '/categories')).rejects.toBeInstanceOf(
      ApiException,
    );
  }

  beforeEach(() => {
    fake.reset();
  });

  test('the start runs one check; a minimum above this version sets its update URL', async () => {
    fake.state.appConfig = { min_app_version: '1.17.1', update_url: ` ${STORE_PAGE} ` };
    const store = started(newStore());
    // The check is queued as a microtask, so it cannot run before the first await. That leaves
    // time to see the empty value and to subscribe in nextValue.
    expect(store.get(updateUrlProvider)).toBeUndefined();
    expect(await nextValue(store)).toBe(STORE_PAGE);
    expect(fake.requests.filter((r) => r.path.endsWith('/app/config'))).toHaveLength(1);
  });

  test('a minimum above this version without a URL leads to the site page', async () => {
    const store = newStore();
    fake.state.appConfig = { min_app_version: '2.0.0' };
    await UpdateUrlNotifier.check(store);
    expect(store.get(updateUrlProvider)).toBe(updatePageUrl());
    expect(updatePageUrl()).toBe(new URL('/app', siteBaseUrl).toString());
  });

  test('a 426 answer sets the value; a successful check lifts it, a failed one does not', async () => {
    // The check queued by the start has to fail here; a successful one could overwrite the value
    // that the 426 answer sets.
    fake.fault('/app/config', { status: 503, times: 1 });
    const store = started(newStore());
    await answer426(store);
    expect(store.get(updateUrlProvider)).toBe(updatePageUrl());
    await answer426(store, STORE_PAGE);
    expect(store.get(updateUrlProvider)).toBe(STORE_PAGE);

    fake.fault('/app/config', { status: 503, times: 1 });
    await UpdateUrlNotifier.check(store);
    fake.fault('/app/config', { drop: true, times: 1 });
    await UpdateUrlNotifier.check(store);
    // A 200 answer with an array is no configuration object, so it counts as a failed check and
    // must not lift the update.
    fake.fault('/app/config', { status: 200, body: [], times: 1 });
    await UpdateUrlNotifier.check(store);
    expect(store.get(updateUrlProvider)).toBe(STORE_PAGE);

    // A minimum equal to this build's version is enough to clear the value, even though the answer
    // still names an update page.
    fake.state.appConfig = { min_app_version: '1.17.0', update_url: STORE_PAGE };
    await UpdateUrlNotifier.check(store);
    expect(store.get(updateUrlProvider)).toBeUndefined();
  });

  test('a blank URL in a 426 answer counts as none', async () => {
    fake.fault('/app/config', { status: 503, times: 1 });
    const store = started(newStore());
    await answer426(store, '  ');
    expect(store.get(updateUrlProvider)).toBe(updatePageUrl());
  });

  test('after the stop 426 answers change nothing', async () => {
    const store = newStore();
    // Stopping in the same synchronous step also cancels the queued first check, which tests the
    // live flag before it starts.
    startUpdateChecks(store)();
    await answer426(store, STORE_PAGE);
    expect(store.get(updateUrlProvider)).toBeUndefined();
  });

  test('without a connection the stored configuration decides', async () => {
    const storage = new MemorySecureStorage();
    const masterId = fake.seedMaster().id;
    // The services are built inside createAppStore, so the refresh token has to be in the storage
    // before the store is made.
    storage.data.set(storageKeys.refreshToken, fake.issueTokens(masterId).refreshToken);
    const store = newStore(storage);
    const { api, session } = servicesOf(store);
    await session.settled();
    fake.state.appConfig = { min_app_version: '1.18.0', update_url: STORE_PAGE };
    expect((await getAppConfig(api)).minAppVersion).toBe('1.18.0');
    // The stored copy must be completely written before the connection is cut, since the check
    // below has nothing else to read. Its 1.18.0 is above 1.17.0, so the stored URL becomes the
    // value.
    await api.responseCache!.settled();

    fake.fault('/app/config', { drop: true });
    await UpdateUrlNotifier.check(store);
    expect(store.get(updateUrlProvider)).toBe(STORE_PAGE);
  });
});
