// Every section the app opens in its web view is a page of the site's own, signed in by the
// one-time link, and never the app: the app inside its own web view would renew the session
// there. The paths are read from the app's sources, so a new section is checked as it appears.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_CABINET_PATH } from '@/shell/webCabinet';

import { startFakeService, type FakeService } from '.';
import { CABINET_COOKIE, siteSections } from './routes/webCabinet';

const APP_PAGE = '<html>app</html>';

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The site paths the app's code hands to the web-section openers. */
function sectionPathsOfApp(): string[] {
  const sources = sourcesUnder(path.join(__dirname, '../../src')).map((f) =>
    fs.readFileSync(f, 'utf8'),
  );
  const all = sources.join('\n');
  const found = new Set<string>([DEFAULT_CABINET_PATH]);
  const literal = /\b(?:openWebSection|webSectionRoute|web)\(\s*'(\/[^']*)'/g;
  // A tile helper that takes the path last; its other arguments may hold one level of calls.
  const lastArgument = /\bwebTile\((?:[^()]|\([^()]*\))*?'(\/[^']*)',?\s*\)/g;
  for (const pattern of [literal, lastArgument]) {
    for (const m of all.matchAll(pattern)) found.add(m[1]);
  }
  for (const m of all.matchAll(/\bconst (\w+_PATH) = '(\/[^']*)'/g)) {
    if (new RegExp(`webSectionRoute\\(\\s*${m[1]}\\b`).test(all)) found.add(m[2]);
  }
  return [...found].sort();
}

let fake: FakeService;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-site-'));
  fs.writeFileSync(path.join(dir, 'index.html'), APP_PAGE);
  fake = await startFakeService({ staticDir: dir });
});

afterAll(async () => {
  await fake.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => fake.reset());

async function get(p: string, cookie?: string) {
  const res = await fetch(fake.origin + p, {
    redirect: 'manual',
    headers: cookie === undefined ? {} : { cookie },
  });
  return { status: res.status, location: res.headers.get('location'), body: await res.text() };
}

/** Signs a site session in through the one-time link of a section, as the web view does. */
async function siteSession(section: string): Promise<string> {
  const master = fake.seedMaster();
  const res = await fetch(`${fake.apiBase}/me/web-link`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${fake.issueTokens(master.id).accessToken}`,
    },
    body: JSON.stringify({ path: section }),
  });
  const { url } = (await res.json()) as { url: string };
  const entry = await fetch(url, { redirect: 'manual' });
  expect([entry.status, entry.headers.get('location')]).toEqual([302, section]);
  return (entry.headers.get('set-cookie') ?? '').split(';')[0];
}

const paths = sectionPathsOfApp();

test('the sources name the sections of the menu, the profile, the bell and the switch', () => {
  expect(paths).toEqual(
    expect.arrayContaining([
      '/account/notifications',
      '/cabinet/analytics',
      '/notices',
      '/salon/new',
      '/salon/services',
      '/salon/team',
      '/support',
    ]),
  );
});

test.each(paths)('%s is a page of the site, signed in by its link', async (section) => {
  const cookie = await siteSession(section);
  expect(cookie).toMatch(new RegExp(`^${CABINET_COOKIE}=.+`));
  const page = await get(section, cookie);
  expect(page.status).toBe(200);
  expect(page.body).not.toBe(APP_PAGE);
  expect(page.body).toContain(`<h1>${siteSections[section]}</h1>`);
  // Without the site session the site asks to log in; still not the app.
  const signedOut = await get(section);
  expect([signedOut.status, signedOut.location]).toEqual([
    302,
    `/login/?next=${encodeURIComponent(section)}`,
  ]);
});

test('a path of the site that is no section is its own "not found"; the app keeps its paths', async () => {
  const cookie = await siteSession('/support');
  for (const p of ['/salon/unknown', '/support/', '/account', '/notices/1/2']) {
    const page = await get(p, cookie);
    expect(page.body).not.toBe(APP_PAGE);
    expect(page.status).toBe(p === '/support/' ? 200 : 404);
  }
  for (const p of ['/schedule', '/web', '/m/anna', '/login', '/salonx']) {
    expect((await get(p)).body).toBe(APP_PAGE);
  }
});
