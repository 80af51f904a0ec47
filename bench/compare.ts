// Sets several builds of the app (made by `npm run bench:web` with BENCH_OUT=<folder>, e.g. of
// older commits through BENCH_PROJECT) against the blank app in one interleaved series, so a
// change's before and after are measured under the same load of the machine.
// Run: npx tsx bench/compare.ts <runs> <folder> <folder> ...

import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support';
import { startFakeService } from '../test/fake-service';
import { appSizes, median, printSizes, repoRoot, startOnce, type Timings } from './startup';

async function main(): Promise<void> {
  const [runsArg, ...folders] = process.argv.slice(2);
  const runs = Number(runsArg) || 9;
  const cpu = Number(process.env.BENCH_CPU) || 1;
  const blankDir = path.join(repoRoot, `${folders[0]}-blank`);
  const blankFake = await startFakeService({ staticDir: blankDir });
  const targets = [
    {
      name: 'blank',
      dir: blankDir,
      fake: blankFake,
      target: { origin: blankFake.origin, marks: { 'first screen': { text: 'Blank' } } },
    },
  ];
  for (const folder of folders) {
    const dir = path.join(repoRoot, folder);
    const origin = fs.readFileSync(path.join(dir, 'bench-site.txt'), 'utf8').trim();
    const fake = await startFakeService({ port: Number(new URL(origin).port), staticDir: dir });
    targets.push({
      name: folder,
      dir,
      fake,
      target: { origin, marks: { 'first screen': { text: 'Пропустить' } } },
    });
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const times = new Map<string, Timings[]>(targets.map((t) => [t.name, []]));
  try {
    for (const t of targets) await startOnce(browser, t.target, cpu);
    for (let i = 0; i < runs; i++) {
      // A new order every round, so no build always follows the same one.
      const order = targets.map((t, k) => targets[(k + i) % targets.length]);
      for (const t of order) times.get(t.name)!.push(await startOnce(browser, t.target, cpu));
    }
  } finally {
    await browser.close();
    for (const t of targets) await t.fake.close();
  }
  const blankSizes = appSizes(blankDir, `${blankDir}-android`);
  const blankFirst = median(times.get('blank')!.map((t) => t['first screen']));
  console.log(
    `${runs} runs each${cpu > 1 ? `, CPU slowed ${cpu}×` : ''}; blank first screen median ${blankFirst.toFixed(0)} ms`,
  );
  for (const t of targets.slice(1)) {
    const first = times.get(t.name)!.map((x) => x['first screen']);
    const fcp = times.get(t.name)!.map((x) => x['first contentful paint']);
    console.log(
      `${t.name}: first screen ${Math.min(...first).toFixed(0)} / ${median(first).toFixed(0)} / ${Math.max(...first).toFixed(0)} ms, ${(median(first) / blankFirst).toFixed(2)}×; first contentful paint median ${median(fcp).toFixed(0)} ms`,
    );
    printSizes(appSizes(t.dir, `${t.dir}-android`), blankSizes);
  }
}

void main();
