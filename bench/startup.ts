// The start-up yardstick: the app against a blank Expo Router + Paper app (bench/blank) built
// from the same packages, both served the same way. Sizes of the web bundle and of the
// Android export, and in-page marks of the first screen over interleaved runs.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

export const repoRoot = path.resolve(__dirname, '..');
export const blankRoot = path.join(__dirname, 'blank');

/** Where a build goes: BENCH_OUT is a path, kept when absolute, else under the checkout. */
export function benchOutDir(out: string | undefined, root: string = repoRoot): string {
  return path.resolve(root, out || 'dist-bench');
}

/** Exports one platform of an app; each build gets a Metro cache of its own. */
export function exportApp(
  projectRoot: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  const cache = path.join(os.tmpdir(), `quorbi-${path.basename(outDir)}`);
  fs.mkdirSync(cache, { recursive: true });
  // The repository's own expo CLI, also for the blank app (which has no node_modules).
  const build = spawn(
    path.join(repoRoot, 'node_modules/.bin/expo'),
    ['export', '--platform', platform, '--clear', '--output-dir', outDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cache, ...env },
    },
  );
  return new Promise((resolve, reject) => {
    build.once('error', reject);
    build.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export --platform ${platform} of ${projectRoot} failed`)),
    );
  });
}

export interface Size {
  raw: number;
  gzipped: number;
}

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && keep(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

function sizeOf(files: string[]): Size {
  const size = { raw: 0, gzipped: 0 };
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    size.raw += bytes.length;
    size.gzipped += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return size;
}

export interface AppSizes {
  web: Size;
  hermes?: Size;
  assets?: Size;
}

/** The web build's scripts, and the Android export's Hermes bytecode and assets. */
export function appSizes(webDir: string, androidDir?: string): AppSizes {
  const sizes: AppSizes = {
    web: sizeOf(filesUnder(path.join(webDir, '_expo/static/js/web'), (f) => f.endsWith('.js'))),
  };
  if (androidDir) {
    sizes.hermes = sizeOf(
      filesUnder(path.join(androidDir, '_expo/static/js/android'), (f) => f.endsWith('.hbc')),
    );
    sizes.assets = sizeOf(filesUnder(path.join(androidDir, 'assets'), () => true));
  }
  return sizes;
}

/** What marks an app's first screen: a CSS selector, or a text node of exactly this text. */
export type Mark = { selector: string } | { text: string };

export interface StartupTarget {
  origin: string;
  /** Marks taken on the way; the last one is the first screen. */
  marks: Record<string, Mark>;
}

export type Timings = Record<string, number>;

// Runs inside the page before any of its scripts: notes the frame in which each mark's
// element first shows up (the requestAnimationFrame right after it enters the document).
function markerScript(marks: Record<string, Mark>): string {
  return `(() => {
    const marks = ${JSON.stringify(marks)};
    const seen = {};
    window.__benchMarks = seen;
    const hasText = (text) => {
      const walk = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (n.nodeValue === text && !n.parentElement.closest('noscript')) return true;
      }
      return false;
    };
    const check = () => {
      let open = false;
      for (const [name, mark] of Object.entries(marks)) {
        if (name in seen) continue;
        const found = mark.selector ? document.querySelector(mark.selector) : hasText(mark.text);
        if (!found) { open = true; continue; }
        seen[name] = -1;
        requestAnimationFrame(() => { seen[name] = performance.now(); });
      }
      if (!open) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

/** One cold start in a new browser context: the in-page marks and the first contentful paint. */
export async function startOnce(
  browser: Browser,
  target: StartupTarget,
  cpuSlowdown: number,
): Promise<Timings> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    await context.addInitScript(markerScript(target.marks));
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(target.origin + '/');
    const names = Object.keys(target.marks);
    await page.waitForFunction(
      (keys) => {
        const seen = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks;
        const painted = performance.getEntriesByName('first-contentful-paint').length > 0;
        return painted && seen !== undefined && keys.every((k) => (seen[k] ?? -1) > 0);
      },
      names,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => {
      const seen = (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { 'first contentful paint': fcp, ...seen };
    });
  } finally {
    await context.close();
  }
}

/**
 * Cold starts of the blank app and the project taken in turn (the order flips every round, so
 * a slow spell of the machine falls on both alike).
 */
export async function interleavedStarts(
  browser: Browser,
  blank: StartupTarget,
  project: StartupTarget,
  runs: number,
  cpuSlowdown = 1,
): Promise<{ blank: Timings[]; project: Timings[] }> {
  // One start of each first, not counted: chromium's own first-launch costs.
  await startOnce(browser, blank, cpuSlowdown);
  await startOnce(browser, project, cpuSlowdown);
  const result = { blank: [] as Timings[], project: [] as Timings[] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? (['project', 'blank'] as const) : (['blank', 'project'] as const);
    for (const which of order) {
      result[which].push(
        await startOnce(browser, which === 'blank' ? blank : project, cpuSlowdown),
      );
    }
  }
  return result;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (values: number[]) =>
  `${Math.min(...values).toFixed(0)} / ${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)} ms`;

/**
 * Prints min / median / max of each figure and the ratio of the medians, project / blank. The
 * project's figures named in `pairs` are set against the blank's figure they name.
 */
export function printTimings(
  title: string,
  runs: { blank: Timings[]; project: Timings[] },
  pairs: Record<string, string>,
): void {
  console.log(`${title} (min / median / max over ${runs.project.length} runs each):`);
  for (const [mine, theirs] of Object.entries(pairs)) {
    const p = runs.project.map((t) => t[mine]);
    const b = runs.blank.map((t) => t[theirs]);
    const label = mine === theirs ? mine : `${mine} (blank: ${theirs})`;
    console.log(
      `  ${label}: project ${ms(p)}, blank ${ms(b)}, ${(median(p) / median(b)).toFixed(2)}×`,
    );
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export function printSizes(project: AppSizes, blank: AppSizes): void {
  const rows: [string, Size | undefined, Size | undefined][] = [
    ['web JS', project.web, blank.web],
    ['android Hermes bytecode', project.hermes, blank.hermes],
    ['android assets', project.assets, blank.assets],
  ];
  for (const [name, p, b] of rows) {
    if (!p || !b) continue;
    console.log(
      `${name}: project ${kib(p.raw)} raw, ${kib(p.gzipped)} gzipped; blank ${kib(b.raw)} raw, ${kib(b.gzipped)} gzipped; ${(p.raw / b.raw).toFixed(2)}× raw, ${(p.gzipped / b.gzipped).toFixed(2)}× gzipped`,
    );
  }
}
