/*
 * Times the portfolio pages in headless Chromium and photo uploads through the app's own API
 * client, both against a fake service started in this process. The browser part signs in a fresh
 * master per project size, opens the project several times, and collects draw and scroll times.
 * The upload part runs without a browser, on a store built over in-memory storage. The two parts
 * run one after the other and share the fake, and each prints one line of JSON.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../e2e/support';
import { MemorySecureStorage } from '../src/core/session/secureStorage';
import { storageKeys } from '../src/core/session/storageKeys';
import { createAppStore, servicesOf } from '../src/core/state/container';
import { type FakeService, MASTER_PASSWORD, startFakeService } from '../test/fake-service';
import { makePng } from '../test/fake-service/media';
import { seedProject, setPortfolioLimits } from '../test/fake-service/routes/portfolio';
/**
 * Sorts a copy, so the recorded order stays intact. Three runs give index 1, the middle value; an
 * even count gives the upper of the two middle ones.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
async function main() {
  // Resolved against the working directory, so the script depends on where it is started.
  const dist = path.resolve('dist-e2e-portfolio');
  void fs;
  const fake = await startFakeService({ staticDir: dist });
  const port = fake.port;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  const r = await portfolioAtScale(browser, fake, `http://127.0.0.1:${port}`, 3);
  console.log(JSON.stringify({ draw: r.draw.map(median), scroll: r.scroll.map(median), mounted: r.mounted }));
  const u = await uploadTenPhotos(fake);
  console.log(JSON.stringify(u));
  await browser.close();
  await fake.close();
}
void main();
interface PortfolioScale {
  /** Times of a project of 20 and of 200 photos. */
  draw: [number[], number[]];
  /**
   * Milliseconds from the first scroll to the last tile, one entry per run; index 0 is the
   * 20-photo project.
   */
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
    // Tiles count from 0, so the last of 200 is portfolio-photo-199.
    const last = `[data-testid="portfolio-photo-${count - 1}"]`;
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      await page.goto(origin + '/');
      await page.getByRole('button', { name: 'Пропустить', exact: true }).click();
      await page.getByLabel('Почта', { exact: true }).fill(email);
      await page.getByLabel('Пароль', { exact: true }).fill(MASTER_PASSWORD);
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      await page.waitForFunction(() => !/\/(intro|login)/.test(window.location.pathname));
      for (let i = 0; i < runs; i++) {
        // pushState fires no popstate by itself, so the event is dispatched by hand. The document
        // is not reloaded, which keeps this start time and the later readings on one
        // performance.now() clock.
        const started = await page.evaluate(`(() => {
          const t = performance.now();
          window.history.pushState(null, '', '/portfolio-project?id=${project.id}');
          window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
          return t;
        })()`);
        await page.locator('[data-testid="portfolio-photo-0"]').waitFor({ state: 'visible' });
        result.draw[slot].push(Number(await page.evaluate('performance.now()')) - Number(started));
        // Counted in the first run only, before any scrolling can change which tiles are mounted.
        if (i === 0) {
          result.mounted[slot] = await page.locator('[data-testid^="portfolio-photo-"]').count();
        }
        const scrollStart = Number(await page.evaluate('performance.now()'));
        // Wheel events go to whatever lies under the pointer, so it is first placed mid-width in
        // the 412-pixel viewport.
        await page.mouse.move(206, 600);
        for (let step = 0; step < 400; step++) {
          await page.mouse.wheel(0, 1200);
          if (await page.locator(last).isVisible()) break;
        }
        // If 400 wheel steps were not enough, this wait times out and throws, so no false time is
        // recorded.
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
  /**
   * Size of one photo, not the sum of all ten.
   */
  bytes: number;
}

/** Ten photos of 2400 × 2400 sent one after another to the fake, over real HTTP. */
async function uploadTenPhotos(fake: FakeService): Promise<UploadRun> {
  const master = fake.seedMaster({ email: 'bench-upload@quorbi.test' });
  const project = seedProject(fake.state, master.id, { title: 'Загрузка' });
  const storage = new MemorySecureStorage({
    [storageKeys.refreshToken]: fake.issueTokens(master.id).refreshToken,
  });
  const store = createAppStore({ storage, api: { baseUrl: fake.apiBase } });
  const { session, api } = servicesOf(store);
  // Waiting here keeps session start-up out of the measured time.
  await session.settled();
  const bytes = Buffer.concat([makePng(2400, 2400, [240, 200, 90], [40, 40, 40]), require('node:crypto').randomBytes(1_500_000)]);
  const count = 10;
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    // Built inside the timed loop, so copying the bytes counts towards ms.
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
