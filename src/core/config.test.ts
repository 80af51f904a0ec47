// The site address: fixed at build time, except in a build for the browser journeys, which
// takes it from the page so that one build serves fake services on any port.

type Config = typeof import('./config');

/**
 * The config module computes its address once, while it loads, so the environment and page origin
 * must be set before the require, and each call needs a fresh module registry.
 */
function loadConfig(env: Record<string, string | undefined>, origin?: string): Config {
  const saved = { ...process.env };
  const g = globalThis as { location?: unknown };
  Object.assign(process.env, env);
  // Assigning undefined does not remove a variable: the key stays, and Node's own process.env
  // would hold the text "undefined".
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  if (origin !== undefined) g.location = { origin };
  try {
    let config: Config | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<Config>('./config');
    });
    return config!;
  } finally {
    // Runs even when loading throws, so one row's settings do not reach the next.
    process.env = saved;
    delete g.location;
  }
}

test.each([
  ['a journey build in a page', '1', 'http://127.0.0.1:40123', 'http://127.0.0.1:40123'],
  ['a journey build outside a page', '1', undefined, 'http://127.0.0.1:8787'],
  ['a journey build in a page without an origin', '1', 'null', 'http://127.0.0.1:8787'],
  ['any other build in a page', undefined, 'http://127.0.0.1:40123', 'http://127.0.0.1:8787'],
  [
    'a build with the hooks set to another value',
    '0',
    'http://127.0.0.1:40123',
    'http://127.0.0.1:8787',
  ],
])('%s', (_, hooks, origin, site) => {
  const config = loadConfig(
    { EXPO_PUBLIC_TEST_HOOKS: hooks, EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:8787/' },
    origin,
  );
  expect(config.SITE_URL).toBe(site);
  // The configured address ends in a slash, which is trimmed, so a single one stands before "api".
  expect(config.API_BASE_URL).toBe(`${site}/api/v1`);
});

// A setting of spaces counts as unset, since it is trimmed before the check.
test('without a configured address the site is the service itself', () => {
  expect(
    loadConfig({ EXPO_PUBLIC_TEST_HOOKS: undefined, EXPO_PUBLIC_SITE_URL: ' ' }).SITE_URL,
  ).toBe('https://quorbi.ru');
});
