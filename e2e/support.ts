// Shared set-up of the browser journeys: a fake service of each journey's own on a free port,
// serving the web build (which takes its site from the page), and a headless Debian chromium
// driven by playwright-core.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { startFakeService, type FakeService } from '../test/fake-service';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

// Controls as the journeys find them, shared with the scripts that drive the app (the bench),
// so that a renamed control breaks a journey first.

/** A menu tile, found by its title whatever the line under it says. */
export function menuTile(page: Page, title: string): Locator {
  return page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();
}

/** Fills the sign-in form with an e-mail and a password and sends it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Почта', { exact: true }).fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
}

/** From a first start of the app past the intro and through the sign-in form. */
export async function signInFromStart(
  page: Page,
  origin: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(origin + '/');
  await page.getByRole('button', { name: 'Пропустить', exact: true }).click();
  await submitSignIn(page, email, password);
  await page.waitForFunction(() => !/\/(intro|login)/.test(window.location.pathname));
}

export interface Journey {
  fake: FakeService;
  browser: Browser;
  page: Page;
  origin: string;
  /** A new browser profile (empty storage) and page; the old one is closed. */
  freshPage(): Promise<Page>;
  close(): Promise<void>;
}

export async function startJourney(): Promise<Journey> {
  const staticDir = process.env.E2E_DIST;
  if (!staticDir) throw new Error('run the journeys through e2e/run.js');
  const fake = await startFakeService({ port: 0, staticDir });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  } catch (e) {
    // A service left listening would keep the worker from exiting.
    await fake.close();
    throw e;
  }
  const open = async () => {
    const context = await browser.newContext({
      locale: 'ru-RU',
      viewport: { width: 412, height: 915 },
    });
    return context.newPage();
  };
  const journey: Journey = {
    fake,
    browser,
    page: await open(),
    origin: fake.origin,
    async freshPage() {
      await journey.page.context().close();
      journey.page = await open();
      return journey.page;
    },
    async close() {
      try {
        await browser.close();
      } finally {
        await fake.close();
      }
    },
  };
  return journey;
}

/** Writes records into the app's storage the way a previous run would have left them. */
export async function seedStorage(j: Journey, entries: Record<string, string>): Promise<void> {
  // Let this first run settle (signed out, on the intro) so that its own clean-up of the
  // tokens cannot land after the records written here.
  await j.page.goto(j.origin + '/');
  await waitForLocation(j, '/intro');
  // A source text, not a function: Babel would rewrite an async function for Node.
  await j.page.evaluate(`(async () => {
    const storage = window.__quorbiStorage;
    const records = ${JSON.stringify(entries)};
    for (const [k, v] of Object.entries(records)) await storage.write(k, v);
  })()`);
}

/** Waits until the app's location has the given path (and query, when given). */
export async function waitForLocation(j: Journey, location: string): Promise<void> {
  await j.page.waitForFunction(
    (want) => {
      const here = window.location.pathname + window.location.search;
      return want.includes('?') ? here === want : window.location.pathname === want;
    },
    location,
    { timeout: 15_000 },
  );
}

/** Opens a location inside the running app, as a tap on a link to it would. */
/** Polls a condition of the journey's state (the fake's log, a recorded value) every 50 ms. */
export async function until(j: Journey, check: () => boolean, tries = 100): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await j.page.waitForTimeout(50);
  expect(check()).toBe(true);
}

export async function openInApp(j: Journey, location: string): Promise<void> {
  await j.page.evaluate(`(() => {
    window.history.pushState(null, '', ${JSON.stringify(location)});
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  })()`);
}

/**
 * One fake service and browser for a whole file, with fresh service state and a new browser
 * profile before every test.
 */
export function journeyForEachTest(): Journey {
  let current: Journey | undefined;
  beforeAll(async () => {
    current = await startJourney();
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(async () => {
    current!.fake.reset();
    await current!.freshPage();
  });
  return new Proxy({} as Journey, {
    get: (_, key) => {
      if (!current) throw new Error('the journey starts in beforeAll');
      const value = Reflect.get(current, key);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

/** From now on links opened outside the app are written down instead of opening tabs. */
export async function recordOutsideLinks(j: Journey): Promise<void> {
  await j.page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    };
  });
}

/** The links opened outside the app since `recordOutsideLinks`. */
export function outsideLinks(j: Journey): Promise<string[]> {
  return j.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * The texts of the shown screen that are not whole: words wider than their own box (cut with
 * an ellipsis), lines dropped by a line limit, or words running past a box around them that
 * clips. Each is told by its text and the room it needs and has.
 */
export function cutTexts(j: Journey): Promise<string[]> {
  // A source text, not a function: Babel would rewrite the code for Node.
  return j.page.evaluate(`(() => {
    const cut = [];
    const px = (v) => parseFloat(v) || 0;
    for (const el of document.body.querySelectorAll('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
      // Covered screens (the pages under the shown one, other branches) are left out.
      if (!own || el.closest('[aria-hidden="true"]') || !el.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const words = range.getBoundingClientRect();
      if (words.width === 0) continue;
      const name = JSON.stringify(el.textContent);
      const s = getComputedStyle(el);
      const room =
        el.getBoundingClientRect().width -
        px(s.borderLeftWidth) - px(s.paddingLeft) - px(s.paddingRight) - px(s.borderRightWidth);
      // A line that may wrap leaves a blank hanging past its box at each break: only its
      // words count, whole pixels as the browser reports them.
      const wraps = s.whiteSpace !== 'nowrap' && s.whiteSpace !== 'pre';
      if (wraps ? el.scrollWidth > el.clientWidth : words.width > room + 0.05) {
        cut.push(name + ' needs ' + words.width.toFixed(2) + ' px, has ' + room.toFixed(2));
        continue;
      }
      if (s.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 4) {
        cut.push(name + ' has lines dropped');
        continue;
      }
      // A box around it that clips; a scrolling one shows the rest when scrolled.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const u = getComputedStyle(up);
        if (u.overflowX === 'auto' || u.overflowX === 'scroll') break;
        if (u.overflowX !== 'hidden' && u.overflowX !== 'clip') continue;
        const r = up.getBoundingClientRect();
        const left = r.left + px(u.borderLeftWidth);
        const right = r.right - px(u.borderRightWidth);
        if (words.left < left - 0.05 || words.right > right + 0.05) {
          cut.push(name + ' runs past a clipping box ' + (right - left).toFixed(2) + ' px wide');
          break;
        }
      }
    }
    return cut;
  })()`);
}

/**
 * On a master's page: picks the first service whose name begins with `service` and gives its
 * first free time, on the next day when the first shown has none.
 */
export async function firstServiceSlot(j: Journey, service: RegExp): Promise<Locator> {
  await j.page.getByRole('button', { name: service }).first().click();
  await j.page.getByText('Время', { exact: true }).waitFor();
  const slot = j.page.getByRole('button', { name: /^\d\d:\d\d$/ }).first();
  if (!(await slot.isVisible({ timeout: 3000 }).catch(() => false))) {
    await j.page
      .getByRole('button')
      .filter({ hasText: /^(Пн|Вт|Ср|Чт|Пт|Сб|Вс)/ })
      .nth(1)
      .click();
  }
  await slot.waitFor();
  return slot;
}
