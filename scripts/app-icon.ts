// Draws the app's icon: the word mark's "Q" in Onest SemiBold, graphite on gold, as the
// launcher icon, the adaptive icon's foreground, the splash image and the browser's favicon.
// Run: npx tsx scripts/app-icon.ts (needs Chromium, as the browser journeys do).

import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support';

const root = path.resolve(__dirname, '..');
const GOLD = '#EFCB52';
const GRAPHITE = '#26272A';

const fontFile = path.join(
  root,
  'node_modules/@expo-google-fonts/onest/600SemiBold/Onest_600SemiBold.ttf',
);

interface Picture {
  file: string;
  size: number;
  /** The ground behind the letter: none (transparent), the whole square, or a disc/tile. */
  ground: 'none' | 'square' | 'disc' | 'tile';
  /** The letter's height as a share of the picture's side. */
  letter: number;
}

// The adaptive icon's launcher masks keep the middle 66 % of the foreground; the splash
// screen shows its image in a circle of two thirds of its side.
const pictures: Picture[] = [
  { file: 'assets/icon.png', size: 1024, ground: 'square', letter: 0.54 },
  { file: 'assets/adaptive-icon.png', size: 1024, ground: 'none', letter: 0.4 },
  { file: 'assets/splash-icon.png', size: 1024, ground: 'disc', letter: 0.4 },
  { file: 'assets/favicon.png', size: 192, ground: 'tile', letter: 0.62 },
];

function svg({ size, ground, letter }: Picture): string {
  const grounds: Record<Picture['ground'], string> = {
    none: '',
    square: `<rect width="${size}" height="${size}" fill="${GOLD}"/>`,
    disc: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 3}" fill="${GOLD}"/>`,
    tile: `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${GOLD}"/>`,
  };
  // The cap height of Onest is about 0.7 em; the letter is centred on its cap height, so the
  // tail of the Q hangs below the middle as it does in the word mark.
  const fontSize = (size * letter) / 0.7;
  const baseline = size / 2 + (size * letter) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${grounds[ground]}
  <text x="${size / 2}" y="${baseline}" text-anchor="middle" font-family="OnestIcon" font-size="${fontSize}" fill="${GRAPHITE}">Q</text>
</svg>`;
}

async function main(): Promise<void> {
  const font = fs.readFileSync(fontFile).toString('base64');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const picture of pictures) {
      const page = await browser.newPage({
        viewport: { width: picture.size, height: picture.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(`<!doctype html><html><head><style>
        @font-face { font-family: OnestIcon; src: url(data:font/ttf;base64,${font}); }
        html, body { margin: 0; background: transparent; }
        svg { display: block; }
      </style></head><body>${svg(picture)}</body></html>`);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const out = path.join(root, picture.file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      await page.screenshot({ path: out, omitBackground: true });
      await page.close();
      console.log(`${picture.file} (${picture.size} × ${picture.size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
