// Accessibility of the main screens of both sides, checked by axe-core (WCAG 2.1 A and AA;
// "critical" and "serious" findings fail), and the modal behaviour of dialogs and sheets by
// keyboard: focus moved in and kept there, Escape closing, focus given back; a second quick tap
// on a free slot landing on the review sheet before it has opened books nothing.

import fs from 'node:fs';

import type { Locator } from 'playwright-core';

import { seedDemo } from '../test/fake-service/demo';
import {
  firstServiceSlot,
  journeyForEachTest,
  openInApp,
  seedStorage,
  waitForLocation,
} from './support';

const j = journeyForEachTest();

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}

const text = (t: string) => j.page.getByText(t, { exact: true });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });
/** A menu tile, named by its title and the line under it. */
const tile = (title: string) => j.page.getByRole('button').filter({ has: text(title) });

/** Fails with axe's critical and serious findings on what is shown now, one line each. */
async function audit(screen: string): Promise<void> {
  // Animations and the entrance of the page settle first: a block still fading in would be
  // judged by colours that are gone once it has arrived.
  await j.page.waitForTimeout(400);
  await j.page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="entrance"]')].every((e) => getComputedStyle(e).opacity === '1')`,
  );
  if (!(await j.page.evaluate('typeof window.axe !== "undefined"'))) {
    await j.page.addScriptTag({ content: axeSource });
  }
  const result = (await j.page.evaluate(
    `axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })`,
  )) as AxeResult;
  const found = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect({ screen, found }).toEqual({ screen, found: [] });
}

async function signedInDemo(side: 'master' | 'client', menu: 'tiles' | 'bottom'): Promise<void> {
  const accounts = seedDemo(j.fake);
  const account = accounts[side];
  await seedStorage(j, {
    refresh_token: j.fake.issueTokens(account.id).refreshToken,
    menu_style: menu,
    intro_seen: '1',
  });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(
    j,
    menu === 'tiles' ? '/menu' : side === 'master' ? '/schedule' : '/masters',
  );
}

async function fromMenu(title: string, path: string): Promise<void> {
  await signedInDemo('master', 'tiles');
  await tile(title).first().click();
  await waitForLocation(j, path);
}

/** Whether the keyboard focus is inside an element that matches `selector`. */
const focusIsIn = async (selector: string): Promise<boolean> =>
  (await j.page.evaluate(
    `Boolean(document.activeElement?.closest(${JSON.stringify(selector)}))`,
  )) as boolean;

test('intro and sign-in', async () => {
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/intro');
  await audit('intro');
  await seedStorage(j, { intro_seen: '1' });
  await j.page.goto(`${j.origin}/login`);
  await waitForLocation(j, '/login');
  await button('Вход').waitFor();
  await audit('sign-in');
});

test('registration, its consent boxes and «Проверьте почту»', async () => {
  await seedStorage(j, { intro_seen: '1' });
  await j.page.goto(`${j.origin}/login`);
  await waitForLocation(j, '/login');
  await button('Регистрация').click();
  await button('Я мастер').click();
  const consent = j.page.getByRole('checkbox', {
    name: 'Даю согласие на обработку персональных данных',
  });
  await consent.waitFor();
  await audit('registration');
  expect(await consent.isChecked()).toBe(false);
  await consent.click();
  expect(await consent.isChecked()).toBe(true);

  await j.page.getByLabel('Как к вам обращаться', { exact: true }).fill('Вера Ким');
  await j.page.getByLabel('Город', { exact: true }).fill('Москва');
  await j.page.getByTestId('auth-phone-field').fill('916 123-45-67');
  await j.page.getByLabel('Почта', { exact: true }).fill('vera@quorbi.test');
  await j.page.getByLabel('Пароль', { exact: true }).fill('secret-pass-1');
  await j.page.getByRole('checkbox', { name: 'Принимаю оферту для мастеров' }).click();
  await button('Создать страницу мастера').click();
  await waitForLocation(j, '/verify');
  await j.page.getByRole('textbox', { name: 'Код из письма', exact: true }).waitFor();
  await audit('check your mail');
});

test('menu, schedule and a status dialog', async () => {
  await signedInDemo('master', 'tiles');
  await audit('menu');
  await tile('Расписание').first().click();
  await waitForLocation(j, '/schedule');
  await text('Эта неделя').waitFor();
  await audit('schedule');
  await button('Отменить').first().click();
  await j.page.getByRole('dialog').waitFor();
  await audit('status dialog');
});

test('new booking', async () => {
  await signedInDemo('master', 'tiles');
  await tile('Записать клиента').click();
  await waitForLocation(j, '/add-booking');
  await audit('new booking');
});

test('services with the editor', async () => {
  await fromMenu('Услуги', '/services');
  // With services in the list the floating «Услуга» adds one; the editor's own button is
  // «Добавить услугу».
  const add = j.page.getByTestId('add-service');
  await add.waitFor();
  await j.page.getByTestId('hide-service').first().waitFor();
  await audit('services');
  await add.click();
  await j.page.getByRole('dialog').waitFor();
  await button('Добавить услугу').waitFor();
  await audit('service editor');
});

test('hours', async () => {
  await fromMenu('График', '/hours');
  await j.page.getByRole('switch').first().waitFor();
  await audit('hours');
});

test('memberships with the sale sheet', async () => {
  await fromMenu('Абонементы', '/memberships');
  await j.page.getByTestId('sell-membership').click();
  await j.page.getByRole('dialog').waitFor();
  await audit('membership sale');
});

test('portfolio and a project', async () => {
  await fromMenu('Портфолио', '/portfolio');
  const card: Locator = j.page.getByTestId(/^project-card-/).first();
  await card.waitFor();
  await audit('portfolio');
  await card.click();
  await waitForLocation(j, '/portfolio-project');
  await j.page.getByTestId('portfolio-photo-0').waitFor();
  await audit('project');
});

test('share', async () => {
  await fromMenu('Свободные окна', '/share');
  await audit('share');
});

test('profile and master profile', async () => {
  await signedInDemo('master', 'bottom');
  await text('Профиль').click();
  await waitForLocation(j, '/profile');
  await audit('profile');
  await text('Профиль мастера').click();
  await waitForLocation(j, '/master-profile');
  await audit('master profile');
});

test("the client's masters, a master's page with the review sheet, visits and memberships", async () => {
  await signedInDemo('client', 'bottom');
  await audit('my masters');
  await openInApp(j, '/m/anna');
  await waitForLocation(j, '/m/anna');
  const slot = await firstServiceSlot(j, /^Маникюр/);
  await audit("a master's page with a service chosen");
  await slot.click();
  await text('Проверьте запись').waitFor();
  await audit('review sheet');
  await j.page.keyboard.press('Escape');
  await text('Проверьте запись').waitFor({ state: 'detached' });
  await openInApp(j, '/bookings');
  await waitForLocation(j, '/bookings');
  await audit('visits');
  await openInApp(j, '/my-memberships');
  await waitForLocation(j, '/my-memberships');
  await audit('client memberships');
});

test('a dialog takes the focus and keeps it; Escape closes it and the focus comes back', async () => {
  await signedInDemo('master', 'bottom');
  await text('Эта неделя').waitFor();
  const opener = button('Отменить').first();
  await opener.focus();
  await j.page.keyboard.press('Enter');
  const dialog = j.page.getByRole('dialog');
  await dialog.waitFor();
  expect(await dialog.getAttribute('aria-modal')).toBe('true');
  await j.page.waitForFunction(`Boolean(document.activeElement?.closest('[role="dialog"]'))`);
  for (let i = 0; i < 6; i++) {
    await j.page.keyboard.press('Tab');
    expect(await focusIsIn('[role="dialog"]')).toBe(true);
  }
  await j.page.keyboard.press('Shift+Tab');
  expect(await focusIsIn('[role="dialog"]')).toBe(true);

  j.fake.clearLog();
  await j.page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await j.page.waitForFunction(`document.activeElement?.textContent === 'Отменить'`);
  expect(await opener.evaluate((e) => e === document.activeElement)).toBe(true);
  // Closed as dismissed: nothing was sent.
  expect(j.fake.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
});

test('a page behind the shown one takes no focus', async () => {
  await signedInDemo('master', 'tiles');
  await tile('Расписание').first().click();
  await waitForLocation(j, '/schedule');
  await text('Эта неделя').waitFor();
  // The menu stays drawn under the schedule: none of its tiles is reached by Tab.
  const reached: boolean[] = [];
  for (let i = 0; i < 40; i++) {
    await j.page.keyboard.press('Tab');
    reached.push(await focusIsIn('[inert]'));
  }
  expect(reached.some(Boolean)).toBe(false);
  expect(await j.page.locator('[inert]').count()).toBeGreaterThan(0);
});

test('a second quick tap on a free slot lands on the review sheet before it has opened: nothing is booked', async () => {
  await j.page.setViewportSize({ width: 412, height: 892 });
  await signedInDemo('client', 'bottom');
  await openInApp(j, '/m/anna');
  await waitForLocation(j, '/m/anna');
  const slot = await firstServiceSlot(j, /^Маникюр/);

  // Where the sheet's button stands once it has opened.
  await slot.click();
  const book = j.page.getByRole('button', { name: /^Записаться/ });
  await book.waitFor();
  await j.page.waitForTimeout(400);
  const box = (await book.boundingBox())!;
  await j.page.keyboard.press('Escape');
  await text('Проверьте запись').waitFor({ state: 'detached' });

  j.fake.clearLog();
  const at = (await slot.boundingBox())!;
  await j.page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await j.page.waitForTimeout(100);
  await j.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await j.page.waitForTimeout(600);
  await text('Проверьте запись').waitFor();
  expect(j.fake.requestsTo('/bookings', 'POST')).toHaveLength(0);
});

interface TabStop {
  role: string;
  name: string;
  /** Another Tab stop lies inside this one: the same control would be reached twice. */
  holdsStop: boolean;
}

// What the focused element is to a screen reader, or null once the focus has come round (or
// rests on the page itself). A string: the page runs it as written, not as compiled here.
const FOCUSED_STOP = `(() => {
  const e = document.activeElement;
  if (!e || e === document.body || e.dataset.tabSeen === '1') return null;
  e.dataset.tabSeen = '1';
  const implicit = { BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox' };
  const byIds = (e.getAttribute('aria-labelledby') || '')
    .split(' ')
    .map((id) => (id && document.getElementById(id)?.textContent) || '')
    .join(' ')
    .trim();
  const name = e.getAttribute('aria-label') ?? (byIds || e.innerText);
  const inner = Array.from(e.querySelectorAll('[tabindex], button, a[href], input, textarea'));
  return {
    role: e.getAttribute('role') ?? implicit[e.tagName] ?? '',
    name: name.trim(),
    holdsStop: inner.some((x) => x.tabIndex >= 0),
  };
})()`;

/** The Tab stops from the top of the page on, once round (at most `max`). */
async function tabStops(max = 40): Promise<TabStop[]> {
  // Controls kept from a page before (the bottom bar) are reached again on this one.
  await j.page.evaluate(`document.querySelectorAll('[data-tab-seen]').forEach((e) => {
    delete e.dataset.tabSeen;
  })`);
  const stops: TabStop[] = [];
  for (let i = 0; i < max; i++) {
    await j.page.keyboard.press('Tab');
    const stop = (await j.page.evaluate(FOCUSED_STOP)) as TabStop | null;
    if (stop === null) {
      if (stops.length > 0) break;
      continue;
    }
    stops.push(stop);
  }
  return stops;
}

const badStops = (stops: TabStop[]) =>
  stops.filter((s) => s.role === '' || s.name === '' || s.holdsStop);

test('«Мои мастера», «Записи» and an offer: every Tab stop is one control with a role and a name', async () => {
  await signedInDemo('client', 'bottom');
  const visitsLine = /^(Следующий визит: |Ещё не были$|\d+ визит)/;
  await j.page.getByText(visitsLine).first().waitFor();
  const cards = await j.page.getByText(visitsLine).count();
  const stops = await tabStops();
  expect(badStops(stops)).toEqual([]);
  expect(stops).toContainEqual({ role: 'button', name: 'Добавить мастера', holdsStop: false });
  // Each master card once, as one button.
  const cardStops = stops.filter((s) => s.name.split('\n').some((line) => visitsLine.test(line)));
  expect(cardStops.map((s) => s.role)).toEqual(Array<string>(cards).fill('button'));

  // A visit card holds its buttons; the keyboard reaches the master's page by the master's name.
  await openInApp(j, '/bookings');
  await waitForLocation(j, '/bookings');
  await button('Подтвердить').waitFor();
  const visits = await j.page.getByText('Маникюр с покрытием', { exact: true }).count();
  const visitStops = await tabStops();
  expect(badStops(visitStops)).toEqual([]);
  for (const name of [
    'Подтвердить',
    'Перенести',
    'Мастер просит перенести запись — выберите время',
  ]) {
    expect(visitStops).toContainEqual({ role: 'button', name, holdsStop: false });
  }
  expect(visitStops).toContainEqual({ role: 'link', name: 'Марина Белова', holdsStop: false });
  expect(visitStops.filter((s) => s.role === 'link').length).toBeGreaterThanOrEqual(visits + 1);

  // Each offered time once, as one button named by what it shows.
  await button('Мастер просит перенести запись — выберите время').click();
  await text('Мастер предлагает').waitFor();
  const offerStops = await tabStops();
  expect(badStops(offerStops)).toEqual([]);
  const times = offerStops.filter((s) => s.name.endsWith('Выбрать'));
  expect(times.length).toBeGreaterThan(0);
  for (const time of times) {
    expect(time).toEqual({
      role: 'button',
      name: expect.stringMatching(/\d\d:\d\d–\d\d:\d\d\nВыбрать$/),
      holdsStop: false,
    });
  }
});
