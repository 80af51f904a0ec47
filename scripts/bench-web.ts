// Benchmark of the web build: the bundle's size (raw and gzipped) and the median time from
// navigation to the first screen drawn, over several runs in headless chromium.
// Run: npx tsx scripts/bench-web.ts [runs]

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../e2e/support';
import {
  CLIENT_EMAIL,
  CLIENT_PASSWORD,
  type FakeService,
  startFakeService,
} from '../test/fake-service';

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2]) || 7;
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = path.resolve(__dirname, '..', 'dist-bench');
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist],
    {
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SITE_URL: origin },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const jsDir = path.join(dist, '_expo/static/js/web');
  let raw = 0;
  let gzipped = 0;
  for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(jsDir, file));
    raw += bytes.length;
    gzipped += zlib.gzipSync(bytes, { level: 9 }).length;
  }

  const fake = await startFakeService({ port, staticDir: dist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const times: number[] = [];
  const masterPageTimes: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(origin + '/');
      // The first screen of a fresh start is the splash's word mark.
      await page.getByText('Quorbi', { exact: true }).first().waitFor({ state: 'visible' });
      times.push(await page.evaluate('performance.now()'));
      await context.close();
    }
    masterPageTimes.push(...(await coldMasterPage(browser, fake, origin, runs)));
  } finally {
    await browser.close();
    await fake.close();
  }

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`bundle: ${kb(raw)} raw, ${kb(gzipped)} gzipped`);
  console.log(
    `first screen: median ${median(times).toFixed(0)} ms over ${runs} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
  const ratio = median(masterPageTimes) / median(times);
  console.log(
    `cold master page: median ${median(masterPageTimes).toFixed(0)} ms over ${runs} runs, ${ratio.toFixed(2)}× the first screen (aim: at most 1.3×)`,
  );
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
  const master = fake.seedMaster();
  fake.state.seedService(master.id, { name: 'Маникюр с покрытием' });
  fake.seedClient();
  const slug = String(master.master?.slug);
  const card = 'Маникюр и педикюр · Москва';
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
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
    await first.getByLabel('Почта', { exact: true }).fill(CLIENT_EMAIL);
    await first.getByLabel('Пароль', { exact: true }).fill(CLIENT_PASSWORD);
    await first.getByRole('button', { name: 'Войти', exact: true }).click();
    await first.getByText(card, { exact: true }).waitFor({ state: 'visible' });
    await first.close();
    for (let i = 0; i < runs; i++) {
      const page = await open();
      await page.getByText(card, { exact: true }).waitFor({ state: 'visible' });
      times.push(await page.evaluate('performance.now()'));
      await page.close();
    }
  } finally {
    await context.close();
  }
  return times;
}

void main();
