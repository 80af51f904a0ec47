// How the app reads in the browser: tooltips over the dark header, switches in the palette's
// colours, the snackbar clear of the bottom bar, one named checkbox per consent and a Russian
// page for an address the app does not know.

import type { Locator } from 'playwright-core';

import type { FakeAccount } from '../test/fake-service';
import { journeyForEachTest, openInApp, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

async function signIn(account: FakeAccount, menuStyle: 'tiles' | 'bottom'): Promise<void> {
  const { refreshToken } = j.fake.issueTokens(account.id);
  await seedStorage(j, { refresh_token: refreshToken, intro_seen: '1', menu_style: menuStyle });
  await j.page.goto(j.origin + '/');
  await waitForLocation(j, menuStyle === 'tiles' ? '/menu' : '/schedule');
}

type Rgb = [number, number, number];

function rgbOf(css: string): Rgb | undefined {
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (!m || (m[4] !== undefined && Number(m[4]) < 1)) return undefined;
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function contrast(a: Rgb, b: Rgb): number {
  const luminance = (c: Rgb) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The text's colour and the first opaque ground under it. */
async function colours(text: Locator): Promise<{ fg: string; bg: string }> {
  return text.evaluate((el) => {
    const fg = getComputedStyle(el).color;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'transparent' && !/, 0\)$/.test(bg)) return { fg, bg };
    }
    return { fg, bg: 'rgb(255, 255, 255)' };
  });
}

test.each(['Нижнее меню вместо плиток', 'Уведомления'])(
  'the header tooltip %j is readable on its own ground',
  async (label) => {
    await signIn(j.fake.seedMaster(), 'tiles');
    await j.page.getByRole('button', { name: label, exact: true }).hover();
    const bubble = j.page.getByText(label, { exact: true });
    await bubble.waitFor();
    const { fg, bg } = await colours(bubble);
    expect(contrast(rgbOf(fg)!, rgbOf(bg)!)).toBeGreaterThanOrEqual(4.5);
  },
);

test('the profile switch is drawn in the palette and the snackbar stands above the bar', async () => {
  await signIn(j.fake.seedMaster({ marketing_consent: true }), 'bottom');
  await j.page.getByText('Профиль', { exact: true }).click();
  await waitForLocation(j, '/profile');

  const entry = j.page.getByRole('switch', { name: 'Новости и предложения' });
  await entry.waitFor();
  // The colours the switch is given (the computed ones pass through a short transition).
  const painted = () =>
    entry.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('*')]
        .map((n) => n.style.backgroundColor)
        .filter(Boolean),
    );
  const palette = ['rgb(38, 39, 42)', 'rgb(255, 255, 255)', 'rgb(231, 231, 228)'];
  const on = await painted();
  expect(on).toContain('rgb(38, 39, 42)');
  for (const c of on) expect(palette).toContain(c);
  // One switch for a screen reader: the row, named by its title.
  expect(await j.page.getByRole('switch').count()).toBe(1);

  // A tap toggles once: one request.
  j.fake.clearLog();
  await entry.click();
  await j.page.getByRole('switch', { name: 'Новости и предложения', checked: false }).waitFor();
  expect(j.fake.requestsTo('/me', 'PATCH').map((r) => r.body)).toEqual([
    { accept_marketing: false },
  ]);
  for (const c of await painted()) expect(palette).toContain(c);

  // A failed change tells so in a snackbar, above the bar rather than over it.
  j.fake.fault('/me', { method: 'PATCH', status: 500 });
  await entry.click();
  const snack = j.page.getByTestId('snackbar');
  await snack.waitFor();
  // Measured once it has slid in.
  let bottom = -1;
  for (let last = -2; bottom !== last; await j.page.waitForTimeout(100)) {
    last = bottom;
    const box = await snack.boundingBox();
    bottom = box!.y + box!.height;
  }
  const bar = await j.page.getByRole('tablist').boundingBox();
  expect(bottom).toBeLessThanOrEqual(bar!.y);
});

test('the page setup names every field and its one checkbox by their labels', async () => {
  await signIn(j.fake.seedClient({ roles: ['client', 'master'], display_name: 'Анна' }), 'tiles');
  await openInApp(j, '/master-setup');
  await waitForLocation(j, '/master-setup');
  for (const name of ['Имя на странице', 'Адрес страницы', 'Город', 'О себе (необязательно)']) {
    await j.page.getByRole('textbox', { name, exact: true }).waitFor();
  }
  const boxes = j.page.getByRole('checkbox');
  expect(await boxes.count()).toBe(1);
  expect(await boxes.getAttribute('aria-label')).toBe('Принимаю условия оферты для мастеров');
});

test('an address the app does not know shows a Russian page that leads home', async () => {
  await signIn(j.fake.seedMaster(), 'tiles');
  await openInApp(j, '/cabinet/no-such-page');
  await j.page.getByText('Страница не найдена').waitFor();
  expect(await j.page.getByText(/Unmatched|Sitemap/).count()).toBe(0);
  await j.page.getByRole('button', { name: 'На главную' }).click();
  await waitForLocation(j, '/menu');
});

test('the browser build shows the app icon as its favicon', async () => {
  await j.page.goto(j.origin + '/');
  const href = await j.page.locator('link[rel="icon"]').getAttribute('href');
  const icon = Buffer.from(await (await fetch(new URL(href!, j.origin))).arrayBuffer());
  // An icon file (its header: reserved 0, type 1) made from the app icon.
  expect([...icon.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});
