// Shared set-up of the browser journeys: a fake service on the port the build was made
// for, serving the web build, and a headless Debian chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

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

export interface Journey {
  fake: FakeService;
  browser: Browser;
  page: Page;
  origin: string;
  close(): Promise<void>;
}

export async function startJourney(): Promise<Journey> {
  const port = Number(process.env.E2E_PORT);
  const staticDir = process.env.E2E_DIST;
  if (!port || !staticDir) throw new Error('run the journeys through e2e/run.js');
  const fake = await startFakeService({ port, staticDir });
  const browser = await chromium.launch({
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
  const context = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  return {
    fake,
    browser,
    page,
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await browser.close();
      await fake.close();
    },
  };
}
