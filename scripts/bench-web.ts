// Benchmark of the web build: the bundle's size (raw and gzipped) and the median time from
// navigation to the first screen drawn, over several runs in headless chromium.
// Run: npx tsx scripts/bench-web.ts [runs]

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support';
import { startFakeService } from '../test/fake-service';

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
  } finally {
    await browser.close();
    await fake.close();
  }

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`bundle: ${kb(raw)} raw, ${kb(gzipped)} gzipped`);
  console.log(
    `first screen: median ${median(times).toFixed(0)} ms over ${runs} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

void main();
