// The keyboard focus in the browser: a move to another page gives it to the page's heading; a
// control replaced by its action's result gives it to that result; the ring shows whole.

import type { Locator } from 'playwright-core';

import { seedDemo } from '../test/fake-service/demo';
import { seedScheduleWeek } from '../test/fake-service/demo/schedule';
import {
  journeyForEachTest,
  openInApp,
  recordOutsideLinks,
  seedStorage,
  waitForLocation,
} from './support';

const j = journeyForEachTest();

/**
 * The menu style stored here decides where the app lands after sign-in: 'tiles' opens on /menu,
 * 'bottom' on /schedule. Storage is seeded before the page is opened, so the first load already
 * finds the token and the style.
 */
async function signedInMaster(menu: 'tiles' | 'bottom'): Promise<string> {
  const master = j.fake.seedMaster();
  await seedStorage(j, {
    refresh_token: j.fake.issueTokens(master.id).refreshToken,
    menu_style: menu,
  });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, menu === 'tiles' ? '/menu' : '/schedule');
  return master.id;
}

/** The focused element's role and text, once it has settled. */
async function focused(): Promise<string> {
  await j.page.waitForTimeout(300);
  // An explicit role wins over the tag name, so an element with role="heading" reads "heading: …",
  // while focus that has been lost reads "body: …". The tests below match on these prefixes.
  return j.page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.textContent ?? ''}`;
  });
}

/** How the focused control's ring stands around it: its gap and width on every side. */
async function ringAround(): Promise<Record<string, unknown>> {
  return j.page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const ring = document.querySelector<HTMLElement>('[data-testid="focus-ring"]')!;
    // Each side is how far the ring's outer edge lies beyond the control's: a control whose left
    // is 100 with a ring whose left is 95 gives 5. A negative number would mean the ring cuts into
    // the control. Rounding drops fractions of a pixel.
    const a = el.getBoundingClientRect();
    const r = ring.getBoundingClientRect();
    const style = getComputedStyle(ring);
    return {
      sides: [a.left - r.left, a.top - r.top, r.right - a.right, r.bottom - a.bottom].map(
        Math.round,
      ),
      color: style.borderTopColor,
      width: style.borderTopWidth,
      shown: style.display,
    };
  });
}

test('a page opened or left by keyboard gives the focus to its heading', async () => {
  await signedInMaster('tiles');
  await j.page.getByRole('button').filter({ hasText: 'Услуги' }).first().focus();
  await j.page.keyboard.press('Enter');
  await waitForLocation(j, '/services');
  expect(await focused()).toBe('heading: Услуги');

  await j.page.getByRole('button', { name: 'Главное меню' }).focus();
  await j.page.keyboard.press('Enter');
  await waitForLocation(j, '/menu');
  // Only the start is matched, as the greeting's heading may go on after this word.
  expect(await focused()).toMatch(/^heading: Привет/);
});

test('the ring stands whole around the gold button and the back arrow', async () => {
  // The 5 on each side is measured to the ring's outer edge, so it takes in the 3px border and
  // leaves a 2px gap around the control.
  const ring = { sides: [5, 5, 5, 5], color: 'rgb(30, 31, 33)', width: '3px', shown: 'block' };
  await seedStorage(j, { intro_seen: '1' });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/login');
  await j.page.getByLabel('Пароль', { exact: true }).focus();
  // Two other stops lie between the password field and the sign-in button; a control added or
  // removed there changes this count.
  for (let i = 0; i < 3; i++) await j.page.keyboard.press('Tab');
  expect(await focused()).toBe('button: Войти');
  // This reads the page at once, so it relies on `focused()` just before it having let the focus
  // and ring settle.
  expect(await ringAround()).toEqual(ring);

  await j.freshPage();
  await signedInMaster('tiles');
  await j.page.getByRole('button').filter({ hasText: 'Услуги' }).first().focus();
  await j.page.keyboard.press('Enter');
  await waitForLocation(j, '/services');
  // the heading takes the focus first; the back arrow is the next stop
  expect(await focused()).toBe('heading: Услуги');
  await j.page.keyboard.press('Shift+Tab');
  expect(await focused()).toMatch(/^button/);
  expect(await ringAround()).toEqual(ring);
});

test('a status set on a card gives the focus to the card, not to the page', async () => {
  // The browser and the fake service are set to the same moment, before the week is seeded and the
  // page opened, so both agree on which visits have started.
  await j.page.clock.setFixedTime(new Date('2026-03-11T07:30:00Z'));
  j.fake.state.setNow(new Date('2026-03-11T07:30:00Z'));
  const master = j.fake.seedMaster();
  const { byRole } = seedScheduleWeek(j.fake, master.id);
  await seedStorage(j, {
    refresh_token: j.fake.issueTokens(master.id).refreshToken,
    menu_style: 'bottom',
  });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/schedule');
  // The search for the button stays inside this card because the dialog it opens has a button of
  // the same name.
  const card = j.page.getByTestId(`booking-card-${String(byRole.started.id)}`);
  await card.getByRole('button', { name: 'Состоялся' }).focus();
  await j.page.keyboard.press('Enter');
  await j.page.getByRole('dialog').getByRole('button', { name: 'Состоялся' }).click();
  await card.getByText('Состоялась', { exact: true }).waitFor();
  // When a focused element is removed, the browser drops the focus to body; that is the failure
  // looked for here.
  expect(await focused()).not.toMatch(/^body/);
  expect(
    await card.evaluate((c) => c.contains(document.activeElement) || c === document.activeElement),
  ).toBe(true);
});

async function signedInClient(): Promise<void> {
  const accounts = seedDemo(j.fake);
  await seedStorage(j, {
    refresh_token: j.fake.issueTokens(accounts.client.id).refreshToken,
    menu_style: 'bottom',
    intro_seen: '1',
  });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/masters');
}

/** Enter on a control, once the keyboard has reached it. */
async function press(control: Locator): Promise<void> {
  await control.focus();
  await j.page.keyboard.press('Enter');
}

/** The first free time among `scope`'s, going on a day at a time when a day has none. */
async function firstFreeTime(scope: Locator, days: Locator): Promise<Locator> {
  // The anchors let through only a bare time such as "14:30", not a longer label that contains
  // one.
  const slot = scope.getByRole('button', { name: /^\d\d:\d\d$/ }).first();
  const none = scope.getByText(/свободного времени нет/);
  // The first pass looks at the day already open, so `days.nth(0)` is never pressed: if that day
  // is full the second button is pressed, then the third. The loop has no bound of its own; once
  // the days run out, `press` fails waiting for a button that isn't there.
  for (let day = 1; ; day++) {
    // `isVisible` answers at once without waiting, so one of the two outcomes must be on screen
    // before it is asked.
    await slot.or(none).first().waitFor();
    if (await slot.isVisible()) return slot;
    await press(days.nth(day));
  }
}

test.each([
  ['without a deposit', '/m/anna', /^Маникюр/, 'heading: Вы записаны'],
  ['with a deposit to pay', '/m/marina-brows', /^Коррекция/, 'heading: Ждём оплату'],
])(
  'a booking made by keyboard %s gives the focus to its result',
  async (_case, page, service, result) => {
    await signedInClient();
    await recordOutsideLinks(j);
    await openInApp(j, page);
    await waitForLocation(j, page);
    await press(j.page.getByRole('button', { name: service }).first());
    // Day buttons are told apart from the others by the weekday abbreviation their text starts
    // with.
    const days = j.page.getByRole('button').filter({ hasText: /^(Пн|Вт|Ср|Чт|Пт|Сб|Вс)/ });
    await press(await firstFreeTime(j.page.locator('body'), days));
    const book = j.page.getByRole('dialog').getByRole('button', { name: /^Записаться/ });
    await book.waitFor();
    // The sheet takes no action until it has opened.
    await j.page.waitForTimeout(500);
    await press(book);
    // The same string serves twice: "heading: Вы записаны" is cut to "Вы записаны" to wait for the
    // text, then compared whole with the focus.
    await j.page.getByText(result.replace('heading: ', ''), { exact: true }).waitFor();
    expect(await focused()).toBe(result);
  },
);

test('a visit confirmed by keyboard keeps the focus in its card', async () => {
  await signedInClient();
  await openInApp(j, '/bookings');
  await waitForLocation(j, '/bookings');
  const confirm = j.page.getByRole('button', { name: 'Подтвердить', exact: true });
  await press(confirm);
  await j.page.getByText('Визит подтверждён', { exact: true }).waitFor();
  // The message alone doesn't show that the pressed button has gone, and the focus has to move
  // only when it goes.
  await confirm.waitFor({ state: 'detached' });
  // A heading is refused as well as body: the focus must stay by the visit and not jump to the
  // title as it does on a page change.
  expect(await focused()).not.toMatch(/^(body|heading):/);
  expect(
    await j.page.evaluate(
      () => document.activeElement?.closest('[data-focus-result]')?.textContent ?? 'not in a card',
    ),
  ).toMatch(/^[^]*Подтверждена[^]*Анна Соколова[^]*Маникюр с покрытием/);
});

test('a visit moved by keyboard keeps the focus in its card', async () => {
  await signedInClient();
  await openInApp(j, '/bookings');
  await waitForLocation(j, '/bookings');
  await press(j.page.getByRole('button', { name: 'Перенести', exact: true }).first());
  const sheet = j.page.getByRole('dialog');
  // The days are looked up inside the sheet, so no button of the page behind it can be taken for
  // one.
  const days = sheet.getByRole('button').filter({ hasText: /^(Пн|Вт|Ср|Чт|Пт|Сб|Вс)/ });
  const time = await firstFreeTime(sheet, days);
  // The sheet takes no action until it has opened.
  await j.page.waitForTimeout(500);
  await press(time);
  await j.page.getByText(/^Запись перенесена на /).waitFor();
  // Until the sheet is gone the focus may still be inside it, so reading it sooner would say
  // nothing about the card.
  await sheet.waitFor({ state: 'detached' });
  expect(await focused()).not.toMatch(/^(body|heading):/);
  expect(
    await j.page.evaluate(
      () => document.activeElement?.closest('[data-focus-result]')?.textContent ?? 'not in a card',
    ),
  ).toMatch(/Маникюр/);
});
