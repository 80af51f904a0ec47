// Makes the guide's twelve pictures in assets/guide: the phone pictures from the app's own
// screens (the web build signed in against the fake service, shot in headless chromium) and the
// computer pictures from plain drawn views of the site's cabinet, all converted to WebP.
// Where the app has no screen for a step yet, the phone picture is a drawn view too.
//
// Run: npx tsx scripts/guide-pictures.ts
// GUIDE_PICTURES_SKIP_BUILD=1 reuses the last build (it only works on the port it was made for).

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support';
import { startFakeService } from '../test/fake-service';

/**
 * The script sits one level below the project root, so every path here, and the working directory
 * of the build, hangs from this folder and not from where the command was run.
 */
const root = path.resolve(__dirname, '..');
/**
 * Holds the web build that the fake service serves, and beside it the `.port` file that ties the
 * build to its port.
 */
const dist = path.join(root, 'dist-e2e-guide-pictures');
const outDir = path.join(root, 'assets', 'guide');
/**
 * One quality for phone and computer pictures alike. Raising it makes the files larger; the sizes
 * printed by `main` show by how much.
 */
const QUALITY = 82;

/** The sample master of every picture; the guide's link step shows the same page address. */
const MASTER = {
  name: 'Анна Соколова',
  initials: 'АС',
  slug: 'anna-sokolova',
  category: 'Маникюр и педикюр',
  city: 'Москва',
};

/**
 * Keeps an amount and its currency sign on one line wherever a price is drawn.
 */
const NBSP = '\u00A0';
/**
 * Replaces the ordinary space between the digit groups and adds the sign: '2 500' becomes 2, NBSP,
 * 500, NBSP, ₽. With a string pattern `replace` changes only the first space, so amounts are
 * expected to have one space at most.
 */
const rub = (amount: string) => `${amount.replace(' ', NBSP)}${NBSP}₽`;

/**
 * The order matters: `deskAdd` shows the first entry as the chosen service and `publicPage` lists
 * the first four. The texts go into the markup as they are, so they must be valid HTML text.
 */
const SERVICES = [
  { name: 'Маникюр с покрытием', duration: '1 ч 30 мин', price: rub('2 500') },
  { name: 'Маникюр без покрытия', duration: '1 ч', price: rub('1 500') },
  { name: 'Педикюр с покрытием', duration: '1 ч 45 мин', price: rub('3 000') },
  { name: 'Снятие покрытия', duration: '20 мин', price: rub('400') },
  { name: 'Дизайн, 1 ноготь', duration: '10 мин', price: rub('150') },
];

// ---------------------------------------------------------------- build and browser

function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port. The number is read while the server
  // is listening, since `address()` gives null once it is closed.
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      // Resolves only after the probe server has closed, because the fake service has to bind the
      // same port later.
      srv.close(() => resolve(port));
    });
  });
}

/** Builds the web app for the fake service's origin, or reuses the last build. */
async function buildApp(): Promise<number> {
  // Kept inside the build's own folder, so the port and the bundle made for it stay together.
  const portFile = path.join(dist, '.port');
  // Any non-empty value of the variable counts, even 0. Without a recorded port the variable is
  // ignored and a full build runs.
  if (process.env.GUIDE_PICTURES_SKIP_BUILD && fs.existsSync(portFile)) {
    return Number(fs.readFileSync(portFile, 'utf8'));
  }
  // The port has to be known before the build: Expo writes EXPO_PUBLIC_ values into the bundle as
  // text, so the origin cannot be changed afterwards.
  const port = await freePort();
  // A temporary folder named after the output folder and given to the build as TMPDIR. It keeps
  // the build's temporary files apart from those of other builds, and it must exist before the
  // child process starts.
  const cache = path.join(os.tmpdir(), `quorbi-${path.basename(dist)}`);
  fs.mkdirSync(cache, { recursive: true });
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SITE_URL: `http://127.0.0.1:${port}`,
        EXPO_PUBLIC_TEST_HOOKS: '1',
        TMPDIR: cache,
      },
    },
  );
  // `status` is null when the build could not start or was ended by a signal. Null also differs
  // from 0, and the script then exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
  // Written only after a successful build, so a failed one never records its port.
  fs.writeFileSync(portFile, String(port));
  return port;
}

// ---------------------------------------------------------------- WebP

type Encode = (
  image: { data: Uint8ClampedArray; width: number; height: number },
  options: { quality: number },
) => Promise<ArrayBuffer>;

// The probe by which the encoder picks its SIMD build, so that the module given matches it.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15,
  253, 98, 11,
]);

/** The WebAssembly encoder, given its module from the package (Node has no fetch of files). */
async function loadEncoder(): Promise<Encode> {
  const webp = await import('@jsquash/webp/encode.js');
  const wasmDir = path.join(root, 'node_modules', '@jsquash', 'webp', 'codec', 'enc');
  // `validate` is true only if this Node accepts the SIMD instructions in the probe. The package's
  // own script makes the same test, and its glue code fits only the matching module.
  const wasm = WebAssembly.validate(SIMD_PROBE) ? 'webp_enc_simd.wasm' : 'webp_enc.wasm';
  const module = await WebAssembly.compile(fs.readFileSync(path.join(wasmDir, wasm)));
  // Must finish before the first picture is encoded, or the encoder would try to load its module
  // by itself. The casts are there because the package's declared types do not describe this call.
  await (webp.init as unknown as (m: WebAssembly.Module) => Promise<unknown>)(module);
  return webp.default as unknown as Encode;
}

/** The pixels of a PNG, decoded by the browser. */
async function decodePng(
  page: Page,
  png: Buffer,
): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  // A source text, not a function: tsx would rewrite an async function for Node.
  const decoded = (await page.evaluate(`(async () => {
    const bytes = Uint8Array.from(atob(${JSON.stringify(png.toString('base64'))}), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
    }
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(text) };
  })()`)) as { width: number; height: number; rgba: string };
  // The pixels come back as base64 text because `evaluate` hands over serialized values. There are
  // four bytes to a pixel: a 795 by 675 view at scale 2 is 1590 by 1350 pixels, or 8,586,000
  // bytes.
  const bytes = Buffer.from(decoded.rgba, 'base64');
  // A Buffer may be a slice of a larger shared block, so the view needs its offset and length.
  // Taking `bytes.buffer` alone could bring in foreign bytes and shift the picture. The view
  // shares the memory and copies nothing.
  return {
    data: new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.length),
    width: decoded.width,
    height: decoded.height,
  };
}

// ---------------------------------------------------------------- drawn views

function fontFaces(): string {
  // Puts the three font weights into the page as data URLs, since a page filled by `setContent`
  // has no folder of its own to load files from. The files are read again for each drawn view.
  const dir = path.join(root, 'node_modules', '@expo-google-fonts', 'onest');
  return ([400, 500, 600] as const)
    .map((weight) => {
      // The same name serves for the folder and the file: 600 gives
      // 600SemiBold/Onest_600SemiBold.ttf. A new weight must be added both to the list above and
      // to this map.
      const name = { 400: '400Regular', 500: '500Medium', 600: '600SemiBold' }[weight];
      const file = path.join(dir, name, `Onest_${name}.ttf`);
      const data = fs.readFileSync(file).toString('base64');
      return `@font-face{font-family:Onest;font-weight:${weight};src:url(data:font/ttf;base64,${data}) format("truetype")}`;
    })
    .join('\n');
}

/**
 * Styles common to all drawn views. The full height on `html` and `body` is what lets a view fill
 * the viewport by percentage.
 */
const BASE_CSS = `
*{box-sizing:border-box;margin:0;padding:0}
html,body{width:100%;height:100%}
body{font-family:Onest,sans-serif;color:#1E1F21;background:#EEEEEC;font-size:14px;-webkit-font-smoothing:antialiased}
.muted{color:#626468}
.card{background:#fff;border:1px solid #DEDFDD;border-radius:12px}
.btn{display:inline-flex;align-items:center;gap:6px;border-radius:10px;padding:9px 14px;font-weight:600;font-size:13px}
.gold{background:#EFCB52}
.outline{border:1.4px solid #1E1F21;background:#fff;border-radius:999px}
.chip{display:inline-block;border-radius:999px;padding:5px 11px;font-size:12px;font-weight:500;background:#F4F4F2;border:1px solid #DEDFDD}
.chip.on{background:#26272A;color:#fff;border-color:#26272A}
.avatar{display:flex;align-items:center;justify-content:center;border-radius:50%;background:#FAF0CC;font-weight:600}
`;

/**
 * Wraps a body into a complete document that needs nothing from the network. `css` comes after the
 * base styles, so at equal specificity a view's own rules win. In functions with a parameter
 * called `page`, that parameter hides this function.
 */
function page(body: string, css = ''): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><style>${fontFaces()}${BASE_CSS}${css}</style></head><body>${body}</body></html>`;
}

/**
 * Pairs of key and label, in the order of the side menu. The key is never shown; it is only
 * compared with the `active` argument of `cabinet`.
 */
const CABINET_SECTIONS: [string, string][] = [
  ['schedule', 'Расписание'],
  ['services', 'Услуги'],
  ['hours', 'График'],
  ['clients', 'Клиенты'],
  ['share', 'Свободные окна'],
  ['memberships', 'Абонементы'],
  ['analytics', 'Аналитика'],
];

/**
 * `main` is positioned so that the dialog of `deskAdd`, stretched with `inset:0`, covers the
 * content area and leaves the side menu uncovered.
 */
const CABINET_CSS = `
.app{display:flex;height:100%}
aside{width:180px;background:#fff;border-right:1px solid #DEDFDD;padding:18px 12px}
.logo{font-weight:600;font-size:19px;padding:0 8px 18px}
.nav{display:flex;align-items:center;gap:9px;padding:8px;border-radius:9px;font-size:13px;font-weight:500;color:#3A3B3F;margin-bottom:2px}
.nav i{width:16px;height:16px;border-radius:5px;background:#E7E7E4;display:block}
.nav.on{background:#FAF0CC;color:#1E1F21;font-weight:600}
.nav.on i{background:#EFCB52}
main{flex:1;padding:20px 24px;display:flex;flex-direction:column;gap:14px;position:relative}
.top{display:flex;align-items:center;gap:12px}
.top h1{font-size:22px;font-weight:600;flex:1}
.row{display:flex;align-items:center;gap:12px;padding:12px 14px;border-bottom:1px solid #EEEEEC}
.row:last-child{border-bottom:0}
.grow{flex:1}
.strong{font-weight:600}
`;

/**
 * The common frame of the computer views: side menu, title bar and content. `action` and `content`
 * are markup, inserted unchanged; an empty `action` leaves just the initials at the right of the
 * title.
 */
function cabinet(active: string, title: string, action: string, content: string): string {
  // Marks the section whose key equals `active`. A key that is not in the list marks none and
  // raises no error.
  const nav = CABINET_SECTIONS.map(
    ([key, name]) => `<div class="nav${key === active ? ' on' : ''}"><i></i>${name}</div>`,
  ).join('');
  return page(
    `<div class="app"><aside><div class="logo">Quorbi</div>${nav}</aside><main>
      <div class="top"><h1>${title}</h1>${action}
        <div class="avatar" style="width:34px;height:34px;font-size:12px">${MASTER.initials}</div></div>
      ${content}</main></div>`,
    CABINET_CSS,
  );
}

function deskServices(): string {
  const rows = SERVICES.map(
    (s) => `<div class="row"><div class="grow"><div class="strong">${s.name}</div>
      <div class="muted" style="font-size:12px;margin-top:2px">${s.duration}</div></div>
      <div class="strong">${s.price}</div></div>`,
  ).join('');
  return cabinet(
    'services',
    'Услуги',
    '<span class="btn gold">+ Добавить услугу</span>',
    `<div class="card" style="padding:12px 14px;display:flex;gap:8px;align-items:center;flex-wrap:wrap">
       <span class="muted" style="font-size:12px;margin-right:4px">Готовые примеры:</span>
       <span class="chip">Маникюр</span><span class="chip">Педикюр</span>
       <span class="chip">Наращивание</span><span class="chip">Дизайн</span></div>
     <div class="card">${rows}</div>`,
  );
}

function deskHours(): string {
  // An undefined time means a day off: the switch is drawn off and the word for a day off stands
  // in place of the hours.
  const days: [string, string | undefined][] = [
    ['Понедельник', '10:00 – 19:00'],
    ['Вторник', '10:00 – 19:00'],
    ['Среда', '10:00 – 19:00'],
    ['Четверг', '10:00 – 19:00'],
    ['Пятница', '10:00 – 19:00'],
    ['Суббота', '11:00 – 16:00'],
    ['Воскресенье', undefined],
  ];
  // The knob is 14 px high with 3 px above and below, which fills the 20 px of the track.
  // Switching on moves it from the left edge to the right and darkens the track.
  const toggle = (on: boolean) =>
    `<span style="width:34px;height:20px;border-radius:10px;background:${on ? '#26272A' : '#E7E7E4'};position:relative;display:inline-block">
       <span style="position:absolute;top:3px;${on ? 'right' : 'left'}:3px;width:14px;height:14px;border-radius:7px;background:#fff"></span></span>`;
  const rows = days
    .map(
      ([day, hours]) => `<div class="row">${toggle(hours !== undefined)}
        <div class="grow strong">${day}</div>
        ${hours ? `<span class="chip">${hours}</span>` : '<span class="muted">Выходной</span>'}</div>`,
    )
    .join('');
  return cabinet(
    'hours',
    'График',
    '<span class="btn gold">Сохранить</span>',
    `<div style="display:flex;gap:14px;align-items:flex-start">
       <div class="card grow">${rows}</div>
       <div style="width:250px;display:flex;flex-direction:column;gap:14px">
         <div class="card" style="padding:14px"><div class="strong">Перерыв</div>
           <div class="muted" style="margin-top:4px">Каждый день 14:00 – 15:00</div></div>
         <div class="card" style="padding:14px"><div class="strong">Выходные и отпуск</div>
           <div class="muted" style="margin-top:4px">Отпуск 5 – 12 января</div>
           <div class="btn outline" style="margin-top:10px">+ Добавить выходной</div></div>
       </div></div>`,
  );
}

/**
 * `from` and `to` are hours as decimals and set the place of the block: 16.75 is 16:45. `time` is
 * only the label and is not derived from them, so the two must be changed together. Bookings have
 * to lie between 10 and 18, the hours that are drawn.
 */
const BOOKINGS = [
  { from: 10, to: 11.5, time: '10:00 – 11:30', service: 'Маникюр с покрытием', client: 'Мария' },
  { from: 12, to: 13, time: '12:00 – 13:00', service: 'Маникюр без покрытия', client: 'Ольга' },
  {
    from: 15,
    to: 16.75,
    time: '15:00 – 16:45',
    service: 'Педикюр с покрытием',
    client: 'Екатерина',
  },
  { from: 17, to: 18, time: '17:00 – 18:00', service: 'Маникюр без покрытия', client: 'Светлана' },
];

function scheduleContent(): string {
  // Pixels for one hour; `start` below is the hour at the top edge. Lines, blocks and card height
  // are all computed from this scale.
  const hour = 58;
  const start = 10;
  // Nine lines bound eight hours: the first is 10:00 at 0 px and the last is 18:00 at 8 * 58 = 464
  // px. The card height below uses the same 8, so a longer day changes both numbers.
  const lines = Array.from({ length: 9 }, (_, i) => {
    const h = start + i;
    return `<div style="position:absolute;left:0;right:0;top:${i * hour}px;border-top:1px solid #EEEEEC">
      <span class="muted" style="position:absolute;left:12px;top:4px;font-size:11px">${h}:00</span></div>`;
  }).join('');
  // Each block is inset by 3 px at top and bottom so that neighbours do not touch. The booking
  // from 15 to 16.75 starts at 5 * 58 + 3 = 293 px and is 1.75 * 58 - 6 = 95.5 px high. The 64 px
  // on the left stay free for the hour labels.
  const blocks = BOOKINGS.map(
    (b) => `<div style="position:absolute;left:64px;right:14px;top:${(b.from - start) * hour + 3}px;
        height:${(b.to - b.from) * hour - 6}px;background:#FAF0CC;border-left:4px solid #EFCB52;
        border-radius:8px;padding:6px 10px;overflow:hidden">
        <div class="strong" style="font-size:12.5px">${b.time} · ${b.service}</div>
        <div class="muted" style="font-size:12px">${b.client}</div></div>`,
  ).join('');
  // The card is 8 * 58 + 20 = 484 px high; the extra 20 px leave room for the 18:00 label under
  // the last line.
  return `<div style="display:flex;align-items:center;gap:10px">
      <span class="chip">‹</span><span class="strong" style="font-size:15px">Понедельник, 22 декабря</span>
      <span class="chip">›</span><span class="grow"></span>
      <span class="chip on">День</span><span class="chip">Неделя</span></div>
    <div class="card" style="position:relative;height:${8 * hour + 20}px;overflow:hidden">${lines}${blocks}</div>`;
}

function deskSchedule(): string {
  return cabinet(
    'schedule',
    'Расписание',
    '<span class="btn gold">+ Записать клиента</span>',
    scheduleContent(),
  );
}

function deskAdd(): string {
  // `value` is ready markup, either a row of chips or a card, and not plain text.
  const field = (label: string, value: string) =>
    `<div style="margin-top:12px"><div class="muted" style="font-size:12px;margin-bottom:5px">${label}</div>${value}</div>`;
  // The chosen chip is found by its text, so `on` must equal one of the items exactly, or none is
  // highlighted.
  const chips = (items: string[], on: string) =>
    items
      .map(
        (t) => `<span class="chip${t === on ? ' on' : ''}" style="margin:0 6px 6px 0">${t}</span>`,
      )
      .join('');
  // Placed absolutely inside `main`, with a half-transparent background that lets the schedule
  // show through.
  const dialog = `<div style="position:absolute;inset:0;background:rgba(30,31,33,.35);display:flex;align-items:center;justify-content:center">
    <div class="card" style="width:420px;padding:20px;box-shadow:0 10px 24px rgba(0,0,0,.15)">
      <div class="strong" style="font-size:18px">Записать клиента</div>
      ${field('День', chips(['Пн 22', 'Вт 23', 'Ср 24', 'Чт 25', 'Пт 26'], 'Вт 23'))}
      ${field('Услуга', `<div class="card" style="padding:9px 12px;display:flex"><span class="grow">${SERVICES[0]!.name}</span><span class="strong">${SERVICES[0]!.price}</span></div>`)}
      ${field('Время', chips(['10:00', '11:30', '13:00', '14:30', '16:00', '17:30'], '13:00'))}
      ${field('Клиент', '<div class="card" style="padding:9px 12px">Ирина · +7 916 123-45-67</div>')}
      <div class="btn gold" style="margin-top:16px;width:100%;justify-content:center;padding:11px">Записать</div>
    </div></div>`;
  // The dialog must follow the schedule: the booking blocks are positioned too, and without a
  // z-index the later element is painted on top.
  return cabinet(
    'schedule',
    'Расписание',
    '<span class="btn gold">+ Записать клиента</span>',
    scheduleContent() + dialog,
  );
}

/**
 * All measures except the corner radii are fractions of `size`, so the picture keeps its
 * proportions. At 300 the padding is 24 px, the heading 30 px and the times 18 px. The empty
 * stretching block pushes the last line to the bottom.
 */
function postPicture(size: number): string {
  // The same four times are written out in the post text of `deskShare` and in `publicPage`;
  // change them together, or the pictures contradict each other.
  const times = ['11:30', '13:00', '16:00', '18:30'];
  return `<div style="width:${size}px;height:${size}px;border-radius:14px;padding:${size * 0.08}px;
      background:linear-gradient(150deg,#F6DC84,#EFCB52 55%,#E2B53A);display:flex;flex-direction:column">
      <div style="font-size:${size * 0.05}px;font-weight:600;opacity:.75">${MASTER.name}</div>
      <div style="font-size:${size * 0.1}px;font-weight:600;line-height:1.1;margin-top:${size * 0.04}px">Свободные окна</div>
      <div style="font-size:${size * 0.055}px;margin-top:${size * 0.02}px">Завтра, вторник</div>
      <div style="display:flex;flex-wrap:wrap;gap:${size * 0.025}px;margin-top:${size * 0.06}px">
        ${times.map((t) => `<span style="background:#fff;border-radius:999px;padding:${size * 0.02}px ${size * 0.045}px;font-size:${size * 0.06}px;font-weight:600">${t}</span>`).join('')}
      </div><div style="flex:1"></div>
      <div style="font-size:${size * 0.045}px;font-weight:500">Запись по ссылке в профиле</div></div>`;
}

/**
 * Passes an empty action, as its buttons stand beside the post text instead of in the title bar.
 */
function deskShare(): string {
  return cabinet(
    'share',
    'Свободные окна',
    '',
    `<div style="display:flex;gap:18px;align-items:flex-start">
       <div class="card" style="padding:16px">${postPicture(300)}
         <div style="display:flex;gap:8px;margin-top:12px"><span class="chip on">Сторис</span><span class="chip">Пост</span></div></div>
       <div class="card grow" style="padding:16px">
         <div class="strong">Текст поста</div>
         <div style="margin-top:10px;line-height:1.45;background:#F4F4F2;border-radius:10px;padding:12px">
           Завтра есть свободные окна: 11:30, 13:00, 16:00 и 18:30.<br>
           Маникюр, педикюр, дизайн. Записывайтесь онлайн по ссылке — выбирайте удобное время сами.</div>
         <div style="display:flex;gap:8px;margin-top:14px">
           <span class="btn gold">Скачать картинку</span><span class="btn outline">Скопировать текст</span></div>
         <div class="muted" style="font-size:12px;margin-top:12px">Окна берутся из графика и записей: занятое время в пост не попадает.</div>
       </div></div>`,
  );
}

/** The master's public booking page as a phone shows it. */
function publicPage(): string {
  // Four services, not all: the screenshot ends at the viewport's edge, and whatever is below it
  // is cut off.
  const rows = SERVICES.slice(0, 4)
    .map(
      (s) => `<div class="row" style="padding:12px 14px"><div class="grow">
        <div class="strong" style="font-size:14px">${s.name}</div>
        <div class="muted" style="font-size:12px;margin-top:2px">${s.duration} · ${s.price}</div></div>
        <span class="btn gold" style="padding:7px 11px;font-size:12px">Записаться</span></div>`,
    )
    .join('');
  // The second time, 13:00, is highlighted by its index, so reordering the list moves the
  // highlight to another time.
  const times = ['11:30', '13:00', '16:00', '18:30'];
  return page(`<div style="padding:22px 16px;display:flex;flex-direction:column;gap:14px">
      <div style="display:flex;flex-direction:column;align-items:center;text-align:center;gap:6px">
        <div class="avatar" style="width:78px;height:78px;font-size:26px;background:#EFCB52">${MASTER.initials}</div>
        <div class="strong" style="font-size:21px;margin-top:4px">${MASTER.name}</div>
        <div class="muted">${MASTER.category} · ${MASTER.city}</div></div>
      <div class="card" style="padding:12px 14px"><div class="strong">Ближайшее свободное время</div>
        <div class="muted" style="font-size:12px;margin:2px 0 8px">Завтра, вторник</div>
        ${times.map((t, i) => `<span class="chip${i === 1 ? ' on' : ''}" style="margin-right:6px">${t}</span>`).join('')}</div>
      <div class="strong" style="font-size:16px;margin-top:4px">Услуги</div>
      <div class="card">${rows}</div>
      <div class="muted" style="font-size:12px;text-align:center">Онлайн-запись · Quorbi</div></div>`);
}

// ---------------------------------------------------------------- shots

interface Shot {
  /**
   * The name without extension; `main` adds `.webp` and writes into `outDir`.
   */
  file: string;
  /** The app's page, and a page of its own for drawn views. */
  take(app: Page, scratch: Page): Promise<Buffer>;
}

/**
 * Renders markup at the given size in CSS pixels. The size is set before the content, so the page
 * is laid out for it from the start. The context's scale of 2 doubles the PNG: 795 by 675 gives
 * 1590 by 1350.
 */
async function drawn(page: Page, html: string, width: number, height: number): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(html, { waitUntil: 'load' });
  // Waits for the embedded fonts; a shot taken earlier could show the fallback font with other
  // line breaks.
  await page.evaluate('document.fonts.ready');
  return page.screenshot({ type: 'png' });
}

// The computer pictures: 53/45 for the cabinet, 380/679 for the public page.
const DESK_SIZE = { width: 795, height: 675 };
/**
 * The public page is also drawn at the phone size for `phone_link`, so its layout has to work at
 * both widths, 380 and 412.
 */
const PUBLIC_PAGE_SIZE = { width: 380, height: 679 };
// The phone pictures: 1 to 2.
const PHONE_SIZE = { width: 412, height: 824 };

/**
 * Holds the view functions themselves, not their results, so each view is built only when its shot
 * is taken.
 */
const deskShots: [string, () => string, { width: number; height: number }][] = [
  ['desk_services', deskServices, DESK_SIZE],
  ['desk_hours', deskHours, DESK_SIZE],
  ['desk_link', publicPage, PUBLIC_PAGE_SIZE],
  ['desk_schedule', deskSchedule, DESK_SIZE],
  ['desk_add', deskAdd, DESK_SIZE],
  ['desk_share', deskShare, DESK_SIZE],
];

/** Opens an in-app location the way a tap does: the router follows the browser's history. */
async function openInApp(page: Page, location: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
  // make the router notice. Loading the address instead would restart the app.
  await page.evaluate((href) => {
    window.history.pushState({}, '', href);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, location);
  // Compares the path alone, so `location` must carry no query or hash; with one the wait would
  // run into its timeout.
  await page.waitForFunction((want) => window.location.pathname === want, location);
  await settle(page);
}

async function settle(page: Page): Promise<void> {
  // The order goes from data to fonts to animation: text that arrives late may call for fonts, and
  // the blocks have to be in place before a button is measured or a shot is taken.
  await page.waitForLoadState('networkidle');
  await page.evaluate('document.fonts.ready');
  // The entrance of the blocks, even with reduced motion asked for.
  await page.waitForTimeout(1200);
}

/** A gold ring around the tap target the step talks about. */
async function ringAround(page: Page, name: RegExp): Promise<void> {
  // Takes the first button whose accessible name matches. The box is measured in the viewport and
  // nothing is scrolled, so the target has to be in view already.
  const box = await page.getByRole('button', { name }).first().boundingBox();
  // An element that is not visible has no box. Stopping here prevents a guide picture without its
  // ring.
  if (!box) throw new Error(`nothing to point at: ${name}`);
  // The ring has a fixed position because the box is measured from the viewport too. It starts 4
  // px outside the target on each side: a box at x 20 and 100 wide gives left 16 and width 108.
  await page.evaluate(
    `(() => {
      const ring = document.createElement('div');
      ring.id = 'guide-ring';
      Object.assign(ring.style, {
        position: 'fixed', left: '${box.x - 4}px', top: '${box.y - 4}px',
        width: '${box.width + 8}px', height: '${box.height + 8}px',
        border: '3px solid #EFCB52', borderRadius: '18px', zIndex: 99999,
        boxShadow: '0 0 0 6px rgba(239, 203, 82, 0.3)', pointerEvents: 'none',
      });
      document.body.appendChild(ring);
    })()`,
  );
}

/**
 * The ring hangs on `body` and would stay there, since moving inside the app does not reload the
 * document. Four shots use the menu, and each would otherwise also show the rings before it.
 * Without a ring this does nothing.
 */
async function clearRing(page: Page): Promise<void> {
  await page.evaluate(`document.getElementById('guide-ring')?.remove()`);
}

/** The phone pictures: the app's main menu and profile, pointing at each step's way in. */
function phoneShots(): Shot[] {
  // Returns a function that does the work only when `main` calls it. The ring is removed after the
  // shot, so the next one starts from a clean screen; if a step throws, the whole run ends.
  const inApp = (location: string, target: RegExp) => async (page: Page) => {
    await openInApp(page, location);
    await ringAround(page, target);
    const png = await page.screenshot({ type: 'png' });
    await clearRing(page);
    return png;
  };
  return [
    { file: 'phone_services', take: inApp('/menu', /^Услуги/) },
    { file: 'phone_hours', take: inApp('/menu', /^График/) },
    // The app has no public page of its own yet: the drawn one, as a phone shows it.
    {
      file: 'phone_link',
      // Uses the scratch page, so the app's page keeps its document and its session.
      take: (_, scratch) => drawn(scratch, publicPage(), PHONE_SIZE.width, PHONE_SIZE.height),
    },
    { file: 'phone_schedule', take: inApp('/menu', /^Расписание/) },
    { file: 'phone_add', take: inApp('/menu', /^Записать клиента/) },
    { file: 'phone_share', take: inApp('/profile', /Поделиться свободными окнами/) },
  ];
}

/** Signs the sample master in through the app's stored refresh token, as a restart would. */
async function signIn(page: Page, origin: string, refreshToken: string): Promise<void> {
  // The first load puts the page on the app's origin, which its storage belongs to. Arriving at
  // `/intro` shows that the app has started without a session.
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.location.pathname === '/intro');
  // All values are strings, stored before the second load so that the app finds them when it
  // starts.
  const records = {
    refresh_token: refreshToken,
    menu_style: 'tiles',
    intro_seen: '1',
    guide_seen: '1',
  };
  // The records are inserted as a JSON literal and written one after another. Each write is
  // awaited, so the reload below cannot overtake them.
  await page.evaluate(`(async () => {
    const storage = window.__quorbiStorage;
    for (const [k, v] of Object.entries(${JSON.stringify(records)})) await storage.write(k, v);
  })()`);
  // A full load, not a move inside the app: the app has to start anew to pick up the stored
  // records.
  await page.goto(`${origin}/`);
  // Reaching the menu is the sign that the sign-in worked. If it does not come within 20 seconds,
  // the wait throws and no picture is made.
  await page.waitForFunction(() => window.location.pathname === '/menu', undefined, {
    timeout: 20_000,
  });
  await settle(page);
}

async function main(): Promise<void> {
  // The build comes first because it decides the port: the bundle calls that origin, and the fake
  // service must listen there.
  const port = await buildApp();
  const origin = `http://127.0.0.1:${port}`;
  // Loaded before the service and the browser start, so a failure here leaves nothing to shut
  // down.
  const encode = await loadEncoder();
  const fake = await startFakeService({ port, staticDir: dist });
  // Declared outside the `try` so that `finally` can reach it; it stays undefined if a step before
  // the launch fails.
  let browser: Browser | undefined;
  try {
    // The seeded data repeats `MASTER`, so the app's screens and the drawn views show the same
    // person. The time zone equals that of the browser context below.
    const master = fake.seedMaster({
      display_name: MASTER.name,
      master: {
        id: 'sample-master',
        slug: MASTER.slug,
        display_name: MASTER.name,
        category: 'nails',
        category_label: MASTER.category,
        categories: [],
        city: MASTER.city,
        address: '',
        about: '',
        timezone: 'Europe/Moscow',
        slot_step_min: 30,
      },
    });
    // The token is issued for the seeded record, so the app signs in as the sample master.
    const { refreshToken } = fake.issueTokens(master.id);
    // `playwright-core` brings no browser of its own, so the path to one has to be given.
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // Both pages take these settings. The scale of 2 turns the phone viewport of 412 by 824 into a
    // picture of 824 by 1648 pixels.
    const context = await browser.newContext({
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
      viewport: PHONE_SIZE,
      deviceScaleFactor: 2,
      reducedMotion: 'reduce',
    });
    // The app's page stays signed in and at phone size for the whole run; the other one is
    // refilled and resized by the drawn views and also decodes the PNGs.
    const app = await context.newPage();
    const scratch = await context.newPage();
    await signIn(app, origin, refreshToken);

    const shots: Shot[] = [
      ...phoneShots(),
      ...deskShots.map(([file, html, size]) => ({
        file,
        // Gives the computer views the same shape as the phone shots, so one loop handles both.
        // The parameter `scratch` hides the outer page of that name.
        take: (_: Page, scratch: Page) => drawn(scratch, html(), size.width, size.height),
      })),
    ];
    fs.mkdirSync(outDir, { recursive: true });
    // One shot at a time, because all of them share the same two pages and would disturb each
    // other if run together.
    for (const shot of shots) {
      const png = await shot.take(app, scratch);
      // Screenshots come as PNG while the encoder wants raw pixels, hence the decoding step. It
      // can use the scratch page because the shot is already in memory by then.
      const webp = Buffer.from(await encode(await decodePng(scratch, png), { quality: QUALITY }));
      const file = path.join(outDir, `${shot.file}.webp`);
      // Replaces a picture of the same name. Files are written as they are made, so a run that
      // fails midway leaves the earlier ones updated.
      fs.writeFileSync(file, webp);
      console.log(`${path.relative(root, file)}  ${(webp.length / 1024).toFixed(1)} KiB`);
    }
  } finally {
    // Runs after success and failure alike. The browser goes first, so no page is still using the
    // service when it closes.
    await browser?.close();
    await fake.close();
  }
}

// By this point the `finally` in `main` has finished its closing. The exit code 1 lets a calling
// script see the failure.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
