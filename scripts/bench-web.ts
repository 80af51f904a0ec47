// Benchmarks of the web build in headless chromium: the start-up against a blank Expo Router +
// Paper app (bench/startup.ts), then the app's own figures at scale.
// Run: npm run bench:web -- [runs] [--startup] [--no-android]

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import {
  appSizes,
  benchOutDir,
  blankRoot,
  exportApp,
  interleavedStarts,
  median,
  printSizes,
  printTimings,
  repoRoot,
  type StartupTarget,
} from '../bench/startup';
import { findChromium, menuTile, signInFromStart, submitSignIn } from '../e2e/support';
import { BookingDraft } from '../src/core/offline/BookingOutbox';
import { MemorySecureStorage } from '../src/core/session/secureStorage';
import { storageKeys } from '../src/core/session/storageKeys';
import { createAppStore, servicesOf } from '../src/core/state/container';
import {
  CLIENT_EMAIL,
  CLIENT_PASSWORD,
  type FakeService,
  MASTER_EMAIL,
  MASTER_PASSWORD,
  startFakeService,
} from '../test/fake-service';
import {
  addDaysTo,
  addMonths,
  membershipsArea,
  moscowDay,
} from '../test/fake-service/routes/memberships';
import { seedDemo } from '../test/fake-service/demo';
import { makePng } from '../test/fake-service/media';
import { seedProject, setPortfolioLimits } from '../test/fake-service/routes/portfolio';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** The services of an app store signed in as `accountId` of the fake, its session settled. */
async function signedInServices(fake: FakeService, accountId: string) {
  const storage = new MemorySecureStorage({
    [storageKeys.refreshToken]: fake.issueTokens(accountId).refreshToken,
  });
  const store = createAppStore({ storage, api: { baseUrl: fake.apiBase } });
  const services = servicesOf(store);
  await services.session.settled();
  return { ...services, storage };
}

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = Number(args.find((a) => /^\d+$/.test(a))) || 9;
  // --startup: only the start-up comparison; --no-android: without the Android exports;
  // --no-build: the builds of the last run again (same site address, so the same port);
  // --soak: only the soak of repeated rounds through the app (the heap after each 50).
  const startupOnly = args.includes('--startup');
  const soakOnly = args.includes('--soak');
  // Read before the builds, so a wrong value stops the bench at once.
  const rounds = soakRounds(process.env.SOAK_ROUNDS);
  const android = !args.includes('--no-android') && !soakOnly;
  // BENCH_OUT lets several runs build side by side; BENCH_PROJECT builds another checkout of
  // the app (an older commit, to compare against) in place of this one.
  const projectRoot = path.resolve(process.env.BENCH_PROJECT || repoRoot);
  const dist = benchOutDir(process.env.BENCH_OUT);
  const blankDist = `${dist}-blank`;
  const siteFile = path.join(dist, 'bench-site.txt');
  const reuse = args.includes('--no-build') && fs.existsSync(siteFile);
  const origin = reuse
    ? fs.readFileSync(siteFile, 'utf8').trim()
    : `http://127.0.0.1:${await freePort()}`;
  const port = Number(new URL(origin).port);
  if (!reuse) {
    await Promise.all([
      exportApp(projectRoot, 'web', dist, { EXPO_PUBLIC_SITE_URL: origin }),
      exportApp(blankRoot, 'web', blankDist),
      ...(android
        ? [
            exportApp(projectRoot, 'android', `${dist}-android`),
            exportApp(blankRoot, 'android', `${blankDist}-android`),
          ]
        : []),
    ]);
    fs.writeFileSync(siteFile, origin);
  }
  if (!soakOnly) {
    printSizes(
      appSizes(dist, android ? `${dist}-android` : undefined),
      appSizes(blankDist, android ? `${blankDist}-android` : undefined),
    );
  }

  // Both apps served alike: the fake service's static files, uncompressed, never cached.
  const fake = await startFakeService({ port, staticDir: dist });
  const blankFake = await startFakeService({ staticDir: blankDist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const blankTarget: StartupTarget = {
    origin: blankFake.origin,
    marks: { 'first screen': { text: 'Blank' } },
  };
  // A fresh start shows the splash's word mark, then the intro.
  const projectTarget: StartupTarget = {
    origin,
    marks: {
      splash: { text: 'Quorbi' },
      'first screen': { text: 'Пропустить' },
    },
  };
  const pairs = {
    'first contentful paint': 'first contentful paint',
    splash: 'first screen',
    'first screen': 'first screen',
  };
  let blankFirst: number[] = [];
  // Each step prints its figures as soon as it has them; a failing one is named, and the
  // figures printed before it stand.
  const steps: [string, () => Promise<void>][] = [];
  if (soakOnly) {
    steps.push(['soak', () => soak(browser, fake, origin, rounds)]);
  } else {
    steps.push(
      [
        'start-up',
        async () => {
          const starts = await interleavedStarts(browser, blankTarget, projectTarget, runs);
          blankFirst = starts.blank.map((t) => t['first screen']);
          printTimings('start-up', starts, pairs);
        },
      ],
      [
        'start-up, CPU slowed 4×',
        async () => {
          const slow = await interleavedStarts(browser, blankTarget, projectTarget, runs, 4);
          printTimings('start-up, CPU slowed 4×', slow, pairs);
          console.log(
            'aims: web JS gzipped at most 1.8×, first screen at most 1.5×, android assets at most 2×',
          );
        },
      ],
    );
  }
  if (!startupOnly && !soakOnly) {
    steps.push(
      [
        'cold master page',
        async () => {
          const times = await coldMasterPage(browser, fake, origin, runs);
          // Against the blank app's first screen, taken in the same run.
          const ratio = median(times) / median(blankFirst);
          console.log(
            `cold master page: median ${median(times).toFixed(0)} ms over ${runs} runs, ${ratio.toFixed(2)}× the blank app's first screen (aim: at most 1.3×)`,
          );
        },
      ],
      [
        'memberships at scale',
        async () => {
          const { draw, filter } = await membershipsAtScale(browser, fake, origin, runs);
          for (const [name, [few, many]] of [
            ['first draw', draw],
            ['filter change', filter],
          ] as const) {
            console.log(
              `memberships ${name}: 20 → ${median(few).toFixed(0)} ms, 500 → ${median(many).toFixed(0)} ms, ${(median(many) / median(few)).toFixed(2)}× (aim: at most 3×)`,
            );
          }
        },
      ],
      [
        'outbox flush at scale',
        async () => {
          const [few, many] = await outboxFlushAtScale(fake);
          console.log(
            `outbox flush: ${few.count} → ${few.ms.toFixed(0)} ms, ${few.writes} writes; ${many.count} → ${many.ms.toFixed(0)} ms, ${many.writes} writes; ${(many.ms / few.ms).toFixed(2)}× the time, ${(many.writes / few.writes).toFixed(2)}× the writes (aim: at most 25×)`,
          );
        },
      ],
      [
        'portfolio at scale',
        async () => {
          const { draw, scroll, mounted } = await portfolioAtScale(browser, fake, origin, runs);
          for (const [name, [few, many]] of [
            ['first draw', draw],
            ['scroll to the end', scroll],
          ] as const) {
            console.log(
              `project photos ${name}: 20 → ${median(few).toFixed(0)} ms, 200 → ${median(many).toFixed(0)} ms, ${(median(many) / median(few)).toFixed(2)}×`,
            );
          }
          console.log(
            `project photos mounted at first draw: 20 → ${mounted[0]}, 200 → ${mounted[1]}`,
          );
        },
      ],
      [
        'photo upload',
        async () => {
          const { count, ms, bytes } = await uploadTenPhotos(fake);
          console.log(
            `photo upload: ${count} × 2400×2400 (${(bytes / 1024).toFixed(0)} KiB each) in ${ms.toFixed(0)} ms, ${(ms / count).toFixed(0)} ms a photo`,
          );
        },
      ],
      [
        'schedule at scale',
        async () => {
          const { draw, last, heap } = await scheduleAtScale(browser, fake, origin, runs);
          const [few, many] = [median(draw[0]), median(draw[1])];
          const [fewLast, manyLast] = [median(last[0]), median(last[1])];
          console.log(
            `schedule week drawn: 10 → ${few.toFixed(0)} ms, 300 → ${many.toFixed(0)} ms, ${(many / few).toFixed(2)}× (aim: at most 2×); scrolled to the last card: ${fewLast.toFixed(0)} → ${manyLast.toFixed(0)} ms; JS heap ${mib(heap[0])} → ${mib(heap[1])}`,
          );
        },
      ],
    );
  }
  try {
    for (const [name, run] of steps) {
      try {
        await run();
      } catch (e) {
        console.error(`bench step "${name}" failed: ${e instanceof Error ? e.message : String(e)}`);
        process.exitCode = 1;
        return;
      }
    }
  } finally {
    await browser.close();
    await fake.close();
    await blankFake.close();
  }
}

/**
 * A master's page opened cold by its link by a signed-in client, to the drawn master card: the
 * browser cache off, so the bundle loads as on a first start; the session comes from the
 * stored sign-in of the same profile.
 */
async function coldMasterPage(
  browser: Browser,
  fake: FakeService,
  origin: string,
  runs: number,
): Promise<number[]> {
  const master = fake.seedMaster({ email: 'bench-page@quorbi.test' });
  const slug = 'bench-page';
  master.master = { ...master.master, slug };
  fake.state.seedService(master.id, { name: 'Маникюр с покрытием' });
  fake.seedClient();
  const card = 'Маникюр и педикюр · Москва';
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  // The frame in which the master card's line first shows, noted inside the page as the
  // start-up marks are.
  await context.addInitScript(`(() => {
    const want = ${JSON.stringify(card)};
    const found = () => {
      const walk = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.nodeValue === want) return true;
      return false;
    };
    const observer = new MutationObserver(() => {
      if (window.__cardDrawn !== undefined || !found()) return;
      window.__cardDrawn = -1;
      observer.disconnect();
      requestAnimationFrame(() => { window.__cardDrawn = performance.now(); });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
  const open = async () => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${origin}/m/${slug}`);
    return page;
  };
  const times: number[] = [];
  try {
    // The first opening goes through the intro and the sign-in, which then open the page.
    const first = await open();
    await first.getByRole('button', { name: 'Пропустить', exact: true }).click();
    await submitSignIn(first, CLIENT_EMAIL, CLIENT_PASSWORD);
    await first.getByText(card, { exact: true }).waitFor({ state: 'visible' });
    await first.close();
    for (let i = 0; i < runs; i++) {
      const page = await open();
      await page.waitForFunction('window.__cardDrawn > 0', undefined, { timeout: 60_000 });
      times.push(Number(await page.evaluate('window.__cardDrawn')));
      await page.close();
    }
  } finally {
    await context.close();
  }
  return times;
}

interface MembershipsScale {
  /** Times of 20 and of 500 memberships. */
  draw: [number[], number[]];
  filter: [number[], number[]];
}

/**
 * The memberships page of a master with 20 and with 500 memberships: from opening the page to
 * its first row, and from a tap on the debt block to the narrowed list.
 */
async function membershipsAtScale(
  browser: Browser,
  fake: FakeService,
  origin: string,
  runs: number,
): Promise<MembershipsScale> {
  const result: MembershipsScale = { draw: [[], []], filter: [[], []] };
  for (const [slot, count] of [20, 500].entries()) {
    const email = `bench-memberships-${count}@quorbi.test`;
    const master = fake.seedMaster({ email });
    const plan = fake.state.seedService(master.id, {
      name: 'Абонемент',
      billing: 'monthly',
      sessions_per_month: 8,
      price_kop: 600000,
    });
    const today = moscowDay(fake.state.now());
    const list = membershipsArea(fake.state);
    for (let i = 0; i < count; i++) {
      // Every fourth one is in debt, the rest paid ahead.
      const start = i % 4 === 0 ? addMonths(today, -2) : addDaysTo(today, -(i % 20));
      list.push({
        id: `bench-${count}-${i}`,
        masterId: master.id,
        client_id: `c${i}`,
        client_name: `Клиент ${i + 1}`,
        service_id: String(plan.id),
        title: 'Абонемент',
        price_kop: 600000,
        sessions_limit: 8,
        sessions_used: i % 8,
        start_date: start,
        payments: [
          { id: `p${i}`, method: 'cash', at: Date.parse(`${start}T09:00:00Z`), price_kop: 600000 },
        ],
        ended: false,
      });
    }
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      await signInFromStart(page, origin, email, MASTER_PASSWORD);
      for (let i = 0; i < runs; i++) {
        const started = await page.evaluate(`(() => {
          const t = performance.now();
          window.history.pushState(null, '', '/memberships');
          window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
          return t;
        })()`);
        await page.getByText('Клиент 1', { exact: true }).waitFor({ state: 'visible' });
        result.draw[slot].push(Number(await page.evaluate('performance.now()')) - Number(started));
        const tapped = Number(await page.evaluate('performance.now()'));
        await page.getByText('долг', { exact: true }).first().click();
        await page.getByText(/^Долг · \d+$/).waitFor({ state: 'visible' });
        result.filter[slot].push(Number(await page.evaluate('performance.now()')) - tapped);
        await page.goBack();
        await page.waitForFunction(() => window.location.pathname !== '/memberships');
      }
    } finally {
      await context.close();
    }
  }
  return result;
}

interface OutboxFlushRun {
  count: number;
  ms: number;
  /** Writes of the outbox record during the flush. */
  writes: number;
}

/**
 * The outbox sender's flush of 10 and of 200 drafts over real HTTP to the fake, each draft
 * accepted, with the storage writes of the outbox record it made.
 */
async function outboxFlushAtScale(fake: FakeService): Promise<OutboxFlushRun[]> {
  const runs: OutboxFlushRun[] = [];
  for (const count of [10, 200]) {
    const master = fake.seedMaster({ email: `bench-outbox-${count}@quorbi.test` });
    const service = fake.state.seedService(master.id, { name: 'Маникюр', duration_min: 30 });
    const { storage, session, api, outbox } = await signedInServices(fake, master.id);
    const createdAt = new Date();
    const drafts = Array.from({ length: count }, (_, i) => {
      const day = String(1 + Math.floor(i / 10)).padStart(2, '0');
      const hour = String(9 + (i % 10)).padStart(2, '0');
      return new BookingDraft({
        key: outbox.newKey(),
        owner: master.id,
        workspace: '',
        createdAt,
        serviceId: String(service.id),
        serviceName: 'Маникюр',
        durationMin: 30,
        servicePriceKop: 150000,
        startLocal: `2030-03-${day}T${hour}:00`,
        clientName: `Клиент ${i + 1}`,
        notifyClient: false,
        note: '',
      });
    });
    await outbox.save(drafts);
    const writes = () =>
      storage.log.filter((e) => e.op === 'write' && e.key === storageKeys.bookingOutbox).length;
    const before = writes();
    const started = performance.now();
    const result = await outbox.flush(api, master.id);
    const ms = performance.now() - started;
    session.dispose();
    api.dispose();
    if (result.sent !== count) throw new Error(`outbox flush sent ${result.sent} of ${count}`);
    runs.push({ count, ms, writes: writes() - before });
  }
  return runs;
}

interface ScheduleScale {
  /** Times of a week with 10 and with 300 bookings: its first screen drawn. */
  draw: [number[], number[]];
  /** The same, to the last card drawn with the list scrolled to its end. */
  last: [number[], number[]];
  /** The JS heap after the last run of each, in bytes. */
  heap: [number, number];
}

/**
 * The schedule of a master with 10 and with 300 bookings in the current week: from opening the
 * schedule to its last card drawn (the list scrolled to its end), and the JS heap then.
 */
async function scheduleAtScale(
  browser: Browser,
  fake: FakeService,
  origin: string,
  runs: number,
): Promise<ScheduleScale> {
  const result: ScheduleScale = { draw: [[], []], last: [[], []], heap: [0, 0] };
  for (const [slot, count] of [10, 300].entries()) {
    const email = `bench-schedule-${count}@quorbi.test`;
    const master = fake.seedMaster({ email });
    const today = moscowDay(fake.state.now());
    let firstId = '';
    let lastId = '';
    for (let i = 0; i < count; i++) {
      const day = addDaysTo(today, Math.floor((i * 7) / count));
      const minute = 8 * 60 + ((i * 5) % 720);
      const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
      const booking = fake.seedBooking(master.id, {
        id: `bench-${count}-${String(i).padStart(3, '0')}`,
        start: null,
        local_date: day,
        local_time: time,
        local_end_time: time,
        client: { id: `c${i}`, display_name: `Клиент ${i + 1}`, phone: '+7 (***) ***-00-00' },
      });
      if (i === 0) firstId = String(booking.id);
      lastId = String(booking.id);
    }
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await signInFromStart(page, origin, email, MASTER_PASSWORD);
      for (let i = 0; i < runs; i++) {
        // The schedule is a page of the shell: reached by a tap on the menu, as a user does.
        await page.goto(origin + '/');
        const tile = menuTile(page, 'Расписание');
        await tile.waitFor({ state: 'visible' });
        const started = Number(await page.evaluate('performance.now()'));
        await tile.click();
        const list = page.getByTestId('schedule-list');
        await page.getByTestId(`booking-card-${firstId}`).waitFor({ state: 'visible' });
        // Two frames: the first screen's rows are laid out and painted.
        await page.evaluate(
          'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))))',
        );
        result.draw[slot].push(Number(await page.evaluate('performance.now()')) - started);
        const last = page.getByTestId(`booking-card-${lastId}`);
        // The virtualised list draws further rows as it is scrolled down.
        while (!(await last.isVisible())) {
          await list.evaluate((el) => {
            const scroller =
              [el, ...Array.from(el.querySelectorAll('*'))].find(
                (n) => n.scrollHeight > n.clientHeight + 1,
              ) ?? el;
            scroller.scrollTop = scroller.scrollHeight;
          });
          await page.waitForTimeout(16);
        }
        result.last[slot].push(Number(await page.evaluate('performance.now()')) - started);
      }
      const metrics = (await cdp.send('Performance.getMetrics')).metrics;
      result.heap[slot] = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    } finally {
      await context.close();
    }
  }
  return result;
}

void main();

interface PortfolioScale {
  /** Times of a project of 20 and of 200 photos. */
  draw: [number[], number[]];
  scroll: [number[], number[]];
  /** Photo tiles in the page right after its first draw. */
  mounted: [number, number];
}

/**
 * The page of a portfolio project of 20 and of 200 photos: from opening it to its first tile,
 * and from the first scroll to the last tile drawn.
 */
async function portfolioAtScale(
  browser: Browser,
  fake: FakeService,
  origin: string,
  runs: number,
): Promise<PortfolioScale> {
  const result: PortfolioScale = { draw: [[], []], scroll: [[], []], mounted: [0, 0] };
  const bytes = makePng(240, 240, [236, 205, 190], [120, 80, 70]);
  for (const [slot, count] of [20, 200].entries()) {
    const email = `bench-portfolio-${count}@quorbi.test`;
    const master = fake.seedMaster({ email });
    setPortfolioLimits(fake.state, master.id, { photos: 400, photosPerProject: 400 });
    const photos = Array.from({ length: count }, () => ({ bytes, type: 'image/png' }));
    const project = seedProject(fake.state, master.id, { title: `Проект ${count}`, photos });
    const last = `[data-testid="portfolio-photo-${count - 1}"]`;
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      await signInFromStart(page, origin, email, MASTER_PASSWORD);
      for (let i = 0; i < runs; i++) {
        const started = await page.evaluate(`(() => {
          const t = performance.now();
          window.history.pushState(null, '', '/portfolio-project?id=${project.id}');
          window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
          return t;
        })()`);
        await page.locator('[data-testid="portfolio-photo-0"]').waitFor({ state: 'visible' });
        result.draw[slot].push(Number(await page.evaluate('performance.now()')) - Number(started));
        if (i === 0) {
          result.mounted[slot] = await page.locator('[data-testid^="portfolio-photo-"]').count();
        }
        const scrollStart = Number(await page.evaluate('performance.now()'));
        await page.mouse.move(206, 600);
        for (let step = 0; step < 400; step++) {
          await page.mouse.wheel(0, 1200);
          if (await page.locator(last).isVisible()) break;
        }
        await page.locator(last).waitFor({ state: 'visible' });
        result.scroll[slot].push(Number(await page.evaluate('performance.now()')) - scrollStart);
        await page.goBack();
        await page.waitForFunction(() => window.location.pathname !== '/portfolio-project');
      }
    } finally {
      await context.close();
    }
  }
  return result;
}

interface UploadRun {
  count: number;
  ms: number;
  bytes: number;
}

/** Ten photos of 2400 × 2400 sent one after another to the fake, over real HTTP. */
async function uploadTenPhotos(fake: FakeService): Promise<UploadRun> {
  const master = fake.seedMaster({ email: 'bench-upload@quorbi.test' });
  const project = seedProject(fake.state, master.id, { title: 'Загрузка' });
  const { session, api } = await signedInServices(fake, master.id);
  // A gradient compresses to almost nothing; bytes after the picture's end bring the file to
  // the size of a 2400 × 2400 JPEG at quality 92.
  const bytes = Buffer.concat([
    makePng(2400, 2400, [240, 200, 90], [40, 40, 40]),
    randomBytes(1_500_000),
  ]);
  const count = 10;
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
    await api.uploadPortfolioPhoto(
      `photo-${i}.png`,
      undefined,
      { path: `photo-${i}.png`, blob },
      project.id,
    );
  }
  const ms = performance.now() - started;
  session.dispose();
  api.dispose();
  return { count, ms, bytes: bytes.length };
}

/** The soak's rounds after the warm-up: SOAK_ROUNDS, 200 when not given. */
function soakRounds(value: string | undefined): number {
  if (value === undefined || value === '') return 200;
  if (!/^[1-9]\d*$/.test(value)) {
    throw new Error(`SOAK_ROUNDS must be a whole number of rounds above 0, not "${value}"`);
  }
  return Number(value);
}

/**
 * Rounds through the app as the demo master, from the menu: the schedule with a status dialog
 * opened and closed, the new-booking page, the portfolio and a project. The JS heap after a
 * forced collection is noted every 50 rounds: a level heap keeps nothing per round.
 */
async function soak(
  browser: Browser,
  fake: FakeService,
  origin: string,
  rounds: number,
): Promise<void> {
  seedDemo(fake);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    await signInFromStart(page, origin, MASTER_EMAIL, MASTER_PASSWORD);
    const onMenu = () => page.waitForFunction(() => window.location.pathname === '/menu');
    const at = (path: string) => page.waitForFunction((p) => window.location.pathname === p, path);
    await onMenu();
    const round = async () => {
      await menuTile(page, 'Расписание').click();
      await at('/schedule');
      await page.getByText('Эта неделя', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Отменить', exact: true }).first().click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await page.goBack();
      await onMenu();
      await menuTile(page, 'Записать клиента').click();
      await at('/add-booking');
      await page.getByText('Время', { exact: true }).first().waitFor();
      await page.goBack();
      await onMenu();
      await menuTile(page, 'Портфолио').click();
      await at('/portfolio');
      await page
        .getByTestId(/^project-card-/)
        .first()
        .click();
      await at('/portfolio-project');
      await page.getByTestId('portfolio-photo-0').waitFor();
      await page.goBack();
      await at('/portfolio');
      await page.goBack();
      await onMenu();
    };
    // The first rounds fill what stays for good (code, fonts, the first answers).
    for (let i = 0; i < 10; i++) await round();
    const first = { heap: await heap(), nodes: await nodes() };
    console.log(
      `soak: after 10 warm-up rounds JS heap ${mib(first.heap)}, ${first.nodes} elements`,
    );
    for (let done = 1; done <= rounds; done++) {
      await round();
      if (done % 50 !== 0 && done !== rounds) continue;
      const now = { heap: await heap(), nodes: await nodes() };
      const perRound = (now.heap - first.heap) / done / 1024;
      console.log(
        `soak: round ${done}: JS heap ${mib(now.heap)}, ${now.nodes} elements, ${perRound.toFixed(1)} KiB a round since the warm-up`,
      );
    }
  } finally {
    await context.close();
  }
}
