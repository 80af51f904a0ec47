// Booking on a master's page and the client's visits in the browser: without and with a
// deposit paid on the fake site's payment page, cancelling with the refund text, moving
// through the picker, answering a master's request, and the lists without a connection.

import type { Locator, Page } from 'playwright-core';

import { formatWeekdayDate } from '@/core/format/dates';

import type { FakeAccount, Json } from '../test/fake-service';
import { offers } from '../test/fake-service/routes/master';
import { workingDay } from './newBookingParts';
import { journeyForEachTest, openInApp, seedStorage, waitForLocation } from './support';

/**
 * Registered once for the whole file; the helpers below read `j.page`, `j.fake` and `j.origin`
 * when they are called, inside a running test.
 */
const j = journeyForEachTest();

/**
 * The page defaults to the app's own. The deposit tests pass the payment tab instead, so one
 * helper serves both windows.
 */
const text = (t: string, page: Page = j.page) => page.getByText(t, { exact: true });
const tab = (name: string) => j.page.getByRole('tab', { name, exact: true });
const button = (name: string, page: Page = j.page) =>
  page.getByRole('button', { name, exact: true });

// The browser keeps its own clock, so visits stand a few days from today (Moscow, UTC+3).
function dayFromToday(n: number): string {
  // Shifting the clock by three hours lets the UTC fields be read as Moscow ones: at 22:30 UTC on
  // 10 May the shifted date is already 11 May, so `dayFromToday(0)` gives the 11th. `setUTCDate`
  // carries over month ends, so day 30 plus 3 in a 30-day month becomes the 3rd of the next.
  const d = new Date(Date.now() + 3 * 3_600_000);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}
/**
 * Worked out once when the file loads, so the seeded visits and the times offered for them fall on
 * the same day.
 */
const VISIT_DAY = dayFromToday(3);

/**
 * The token has to be in storage before the page is opened, as the app starts from it. The account
 * must be a client's: the wait is for `/masters`, the client's first screen with the bottom menu.
 */
async function signedIn(account: FakeAccount): Promise<void> {
  const tokens = j.fake.issueTokens(account.id);
  await seedStorage(j, { refresh_token: tokens.refreshToken, menu_style: 'bottom' });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/masters');
}

/** The client's visits, signed in as her. */
async function openVisits(client: FakeAccount): Promise<void> {
  await signedIn(client);
  // Does not wait for the list to load; each test waits for the text it expects there.
  await tab('Записи').click();
}

/**
 * The deposit is in kopecks, so 50000 is shown as 500 ₽, and the default 0 gives a booking without
 * payment. The 60 minutes appear as «1 ч» in the card name that `chooseFirstSlot` looks for, and
 * `visit` refers to the service by the same id.
 */
function seedMaster(deposit = 0): FakeAccount {
  const master = j.fake.seedMaster();
  master.master!.deposit_kop = deposit;
  master.master!.address = 'ул. Мясницкая, 24';
  j.fake.state.seedService(master.id, { id: 's-mani', name: 'Маникюр', duration_min: 60 });
  return master;
}

/** Opens the master's page and taps the first free time of today's strip day with slots. */
async function chooseFirstSlot(): Promise<void> {
  // The address holds the seeded master's slug, so `seedMaster` has to run before this helper.
  await openInApp(j, '/m/anna');
  // A service card is named by all it shows: the service, its length and its price.
  await j.page.getByRole('button', { name: /^Маникюр 1 ч / }).click();
  await text('Время').waitFor();
  // The pattern is anchored at both ends, so only buttons showing a bare time such as «14:00»
  // count as slots, not a range or a longer label.
  const slot = j.page.getByRole('button', { name: /^\d\d:\d\d$/ }).first();
  // Late in the day the strip's first day may have nothing left: take the next day.
  if (!(await slot.isVisible({ timeout: 3000 }).catch(() => false))) {
    // `nth` counts from zero, so this takes the second matching day button.
    await j.page
      .getByRole('button')
      .filter({ hasText: /^Пн|Вт|Ср|Чт|Пт|Сб|Вс/ })
      .nth(1)
      .click();
  }
  await j.page
    .getByRole('button', { name: /^\d\d:\d\d$/ })
    .first()
    .click();
  // Returns with the review sheet open and nothing booked yet; the tests press the booking button
  // themselves, after setting up any fault they need.
  await text('Проверьте запись').waitFor();
}

/**
 * Puts the visit straight into the fake service's state. The UTC and local fields describe the
 * same hour and must be changed together: 09:00Z is 12:00 in Moscow. `fields` is spread last, so a
 * test can replace any default, for example `status: 'confirmed'` over `booked`.
 */
function visit(master: FakeAccount, client: FakeAccount, fields: Json = {}): Json {
  return j.fake.seedBooking(master.id, {
    status: 'booked',
    start: `${VISIT_DAY}T09:00:00Z`,
    end: `${VISIT_DAY}T10:00:00Z`,
    local_date: VISIT_DAY,
    local_time: '12:00',
    local_end_time: '13:00',
    service: { id: 's-mani', name: 'Маникюр', duration_min: 60 },
    client: { id: client.id, display_name: client.display_name },
    ...fields,
  });
}

test('a booking without a deposit ends in "Вы записаны" and stands in "Предстоящие"', async () => {
  seedMaster();
  await signedIn(j.fake.seedClient());
  await chooseFirstSlot();
  // `last()` picks a single element when the address is shown more than once; waiting on several
  // matches would be an error in Playwright.
  await text('ул. Мясницкая, 24').last().waitFor();
  await button('Записаться').click();
  await text('Вы записаны').waitFor();
  // Checks only the two named fields; others in the request body are left open.
  expect(j.fake.requestsTo('/bookings', 'POST')[0].body).toMatchObject({
    master_slug: 'anna',
    service_id: 's-mani',
  });
  await button('Мои записи').click();
  await waitForLocation(j, '/bookings');
  await text('Маникюр').waitFor();
  await text('Записан').waitFor();
});

test('a deposit is paid on the site’s page, then the check finds the booking', async () => {
  seedMaster(50000);
  await signedIn(j.fake.seedClient());
  await chooseFirstSlot();
  await text('Депозит сейчас').waitFor();
  // The wait starts before the tap and is awaited after it, so a tab that opens at once is not
  // missed. This `tab` hides the helper of the same name within the test.
  const tab = j.page.context().waitForEvent('page');
  await button('Записаться и оплатить депозит').click();
  const payment = await tab;
  await text('Ждём оплату').waitFor();

  // Checking before paying keeps the wait.
  await button('Я оплатил(а) — обновить').click();
  await text(
    'Оплата пока не поступила. Если вы уже оплатили, подождите минуту и обновите ещё раз',
  ).waitFor();

  // A new tab can be handed over before its address has loaded, so the URL is read only after the
  // load.
  await payment.waitForLoadState();
  expect(new URL(payment.url()).origin).toBe(j.origin);
  await button('Оплатить', payment).click();
  await text('Оплачено', payment).waitFor();
  await payment.close();

  await button('Я оплатил(а) — обновить').click();
  await text('Вы записаны').waitFor();
});

test('an expired hold frees the time again; without a connection the wait stays', async () => {
  seedMaster(50000);
  await signedIn(j.fake.seedClient());
  await chooseFirstSlot();
  const tab = j.page.context().waitForEvent('page');
  await button('Записаться и оплатить депозит').click();
  const payment = await tab;
  await text('Ждём оплату').waitFor();

  // The stored copy of the visits must not decide the check.
  await j.fake.stop();
  // With the service stopped, a failed check must show the connection error and still keep the
  // payment wait.
  await button('Я оплатил(а) — обновить').click();
  await text('Нет соединения с сервером').waitFor();
  await text('Ждём оплату').waitFor();
  await j.fake.restart();

  // The hold is given up on the payment page, after the service is back; the next check then has
  // to return the client to choosing a time.
  await payment.waitForLoadState();
  await button('Отменить оплату', payment).click();
  await payment.close();
  await button('Я оплатил(а) — обновить').click();
  await text('Оплата не прошла, и время освободилось. Выберите время ещё раз').waitFor();
  await text('Время').waitFor();
});

test('a slot taken meanwhile: the service’s message and the day loads again', async () => {
  seedMaster();
  await signedIn(j.fake.seedClient());
  await chooseFirstSlot();
  // Set only once the sheet is open, and for a single POST: the slots were read normally, and just
  // the booking is refused.
  j.fake.fault('/bookings', {
    method: 'POST',
    status: 409,
    body: { error: { code: 'slot_taken', message: 'Это время только что заняли' } },
    times: 1,
  });
  // Counted before the tap, so that reads made while choosing the slot are not taken for the
  // reload.
  const before = j.fake.requests.filter((r) => r.path.endsWith('/slots')).length;
  await button('Записаться').click();
  await text('Это время только что заняли').waitFor();
  await text('Время').waitFor();
  const slotReads = () => j.fake.requests.filter((r) => r.path.endsWith('/slots')).length;
  // The message can appear before the new read is logged, so the log is polled for up to 50 × 50
  // ms, about 2.5 seconds. If the count never rises, the expectation below fails.
  for (let i = 0; i < 50 && slotReads() <= before; i++) await j.page.waitForTimeout(50);
  expect(slotReads()).toBeGreaterThan(before);
});

test('while the booking request runs, the services and times stay on the page', async () => {
  seedMaster();
  await signedIn(j.fake.seedClient());
  await chooseFirstSlot();
  // The three-second delay keeps the request open long enough for the checks below to run before
  // the answer arrives.
  j.fake.fault('/bookings', { method: 'POST', delayMs: 3000, times: 1 });
  await button('Записаться').click();
  await j.page.getByRole('progressbar').waitFor();
  // The sheet has to be gone first, as it could cover the points tested below.
  await text('Проверьте запись').waitFor({ state: 'detached' });
  // Seen means drawn where a tap would land, not only laid out inside a collapsed parent.
  const seen = (target: Locator) =>
    target.first().evaluate((el) => {
      // The box and `elementFromPoint` both use viewport coordinates, so an element whose centre
      // is off screen gives null and counts as unseen. The hit may be a child, such as the label
      // in a button, or an ancestor; an unrelated element on top fails the check.
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    });
  expect(j.fake.requestsTo('/bookings', 'POST')).toHaveLength(1);
  expect(await seen(text('Услуги'))).toBe(true);
  expect(await seen(text('Маникюр'))).toBe(true);
  expect(await seen(text('Время'))).toBe(true);
  expect(await seen(j.page.getByRole('button', { name: /^\d\d:\d\d$/ }))).toBe(true);
  await text('Вы записаны').waitFor();
});

test('a slow booking answered after the page was left is told, with the way to pay', async () => {
  seedMaster(50000);
  await signedIn(j.fake.seedClient());
  await chooseFirstSlot();
  // The delay has to outlast the way back to `/masters`, so that the answer comes when the booking
  // page is no longer shown.
  j.fake.fault('/bookings', { method: 'POST', delayMs: 1500, times: 1 });
  await button('Записаться и оплатить депозит').click();
  await j.page.getByRole('progressbar').waitFor();
  // Opened from a link, the page's way out is the close icon.
  await button('На главную').click();
  await waitForLocation(j, '/masters');
  await j.page.getByText(/^Запись ждёт оплаты депозита: Маникюр, .+, \d\d:\d\d$/).waitFor();
  const tab = j.page.context().waitForEvent('page');
  await button('Оплатить').click();
  const payment = await tab;
  await payment.waitForLoadState();
  expect(new URL(payment.url()).origin).toBe(j.origin);
  await payment.close();
});

test('cancelling a paid visit tells when the deposit comes back', async () => {
  const master = seedMaster();
  const client = j.fake.seedClient();
  visit(master, client, { deposit_kop: 50000, deposit_status: 'paid', status: 'confirmed' });
  await openVisits(client);
  await text('Подтверждена').waitFor();
  await button('Отменить').click();
  await text('Отменить запись?').waitFor();
  // The pattern leaves the deadline's date open but fixes its hour at 12:00, the visit's local
  // start. `\s` also matches a non-breaking space between 500 and ₽.
  await j.page
    .getByText(/^Бесплатно отменить можно до .+, 12:00 — депозит 500\s₽ вернётся на карту/)
    .waitFor();
  // The dialog's confirming button has a longer name than the card's «Отменить»; exact names keep
  // the two apart.
  await button('Отменить запись').click();
  await text('Запись отменена').waitFor();
  await text('Нет предстоящих записей').waitFor();
  await tab('Прошедшие').click();
  await text('Депозит возвращён').waitFor();
});

test('a move through the slot picker', async () => {
  const master = seedMaster();
  const client = j.fake.seedClient();
  visit(master, client);
  await openVisits(client);
  await button('Перенести').click();
  await text('Новое время').waitFor();
  // The picker opens on today, which has nothing left after 19:00 in Moscow: take a working
  // day after it.
  const sheet = j.page.getByTestId('slot-picker');
  // A string name without `exact` matches part of a label, so the date in brackets finds its day
  // whatever else the button says.
  await sheet.getByRole('button', { name: `(${formatWeekdayDate(workingDay())})` }).click();
  await sheet
    .getByRole('button', { name: /^\d\d:\d\d$/ })
    .first()
    .click();
  await j.page.getByText(/^Запись перенесена на /).waitFor();
});

test('a master’s request: accept one of the offered times', async () => {
  const master = seedMaster();
  const client = j.fake.seedClient();
  const b = visit(master, client, {
    offer_pending: true,
    offer_expires_at: `${dayFromToday(2)}T09:00:00Z`,
  });
  // Offers are kept apart from the booking, under its id as a string, and are set before the page
  // reads them. 14:00 with 60 minutes is the «14:00–15:00» button tapped below.
  offers(j.fake.state).set(String(b.id), {
    options: [`${VISIT_DAY}T14:00:00+03:00`],
    minutes: 60,
    message: 'Заболела, можно позже?',
  });
  await openVisits(client);
  await button('Мастер просит перенести запись — выберите время').click();
  await text('Анна Мастер просит перенести запись').waitFor();
  await text('«Заболела, можно позже?»').waitFor();
  await j.page.getByRole('button', { name: /14:00–15:00/ }).click();
  await text('Перенести запись?').waitFor();
  await button('Перенести').click();
  await j.page.getByText(/^Запись перенесена на .*14:00$/).waitFor();
  await waitForLocation(j, '/bookings');
  await text('Подтверждена').waitFor();
});

test('the offer page brought back by the browser’s history still shows the pending offer', async () => {
  const master = seedMaster();
  const client = j.fake.seedClient();
  const b = visit(master, client, { offer_pending: true });
  offers(j.fake.state).set(String(b.id), { options: [`${VISIT_DAY}T14:00:00+03:00`] });
  await openVisits(client);
  await button('Мастер просит перенести запись — выберите время').click();
  await text('Анна Мастер просит перенести запись').waitFor();
  await j.page.goBack();
  // Each history step is waited out before the next, so the forward step starts from the loaded
  // list.
  await waitForLocation(j, '/bookings');
  await j.page.goForward();
  await waitForLocation(j, '/booking-offer');
  await text('Анна Мастер просит перенести запись').waitFor();
  await j.page.getByRole('button', { name: /14:00–15:00/ }).waitFor();
  // `count()` does not wait, so it is read only after the offer and its time have been drawn.
  expect(await j.page.getByText(/^Мастер уже отозвал предложение/).count()).toBe(0);
});

test('the tabs of «Записи» move by the arrow keys, one Tab stop for both', async () => {
  await openVisits(j.fake.seedClient());
  await text('Нет предстоящих записей').waitFor();
  const [upcoming, past] = [tab('Предстоящие'), tab('Прошедшие')];
  // Only the selected tab has tabindex 0; the other is left out of the Tab order and reached by
  // arrow.
  expect([await upcoming.getAttribute('tabindex'), await past.getAttribute('tabindex')]).toEqual([
    '0',
    '-1',
  ]);
  // The client has no visits, so each tab shows its own empty text, and that text tells when the
  // switch is done.
  await upcoming.focus();
  await j.page.keyboard.press('ArrowRight');
  await text('Пока пусто').waitFor();
  expect(await past.getAttribute('aria-selected')).toBe('true');
  expect(await past.evaluate((node) => node === document.activeElement)).toBe(true);
  await j.page.keyboard.press('ArrowLeft');
  await text('Нет предстоящих записей').waitFor();
  expect(await upcoming.evaluate((node) => node === document.activeElement)).toBe(true);
});

test('without a connection the visit list is read-only', async () => {
  const master = seedMaster();
  const client = j.fake.seedClient();
  visit(master, client);
  await openVisits(client);
  // The list must have loaded once while online, or there would be no stored copy to show after
  // the stop.
  await button('Подтвердить').waitFor();
  await j.fake.stop();
  // Coming back to the tab loads it again, now from the stored copy.
  await tab('Прошедшие').click();
  await tab('Предстоящие').click();
  await text('Маникюр').waitFor();
  await button('Подтвердить').waitFor({ state: 'detached' });
  // Read at once, without waiting; the wait above has already shown that the actions are gone.
  expect(await button('Отменить').count()).toBe(0);
  await j.fake.restart();
});

test('a master’s request: decline it, and a paid deposit comes back', async () => {
  const master = seedMaster();
  const client = j.fake.seedClient();
  const b = visit(master, client, {
    offer_pending: true,
    deposit_kop: 50000,
    deposit_status: 'paid',
  });
  // No times are offered, leaving the choice between picking a new time and declining.
  offers(j.fake.state).set(String(b.id), { options: [], minutes: 60 });
  await openVisits(client);
  await button('Мастер просит перенести запись — выберите время').click();
  await button('Выбрать новое время').waitFor();
  await button('Ничего не подходит — отменить, вернуть депозит').click();
  await j.page
    .getByText(/^Ничего не подошло — запись отменится, депозит 500\s₽ вернётся полностью/)
    .waitFor();
  await button('Отменить запись').click();
  await text('Запись отменена, депозит вернётся на карту').waitFor();
  await waitForLocation(j, '/bookings');
  await text('Нет предстоящих записей').waitFor();
});

test('a visit’s three actions stand in one row on phones from 360 px', async () => {
  const master = seedMaster();
  const client = j.fake.seedClient();
  visit(master, client);
  await openVisits(client);
  await button('Подтвердить').waitFor();
  for (const width of [412, 360]) {
    await j.page.setViewportSize({ width, height: 800 });
    const boxes = [];
    for (const name of ['Отменить', 'Перенести', 'Подтвердить']) {
      boxes.push((await button(name).boundingBox())!);
    }
    // Centres are compared rather than tops, so buttons of different heights may still share a
    // row. Rounding absorbs fractions of a pixel: 640.2 and 640.4 both give 640, and a set of size
    // one means one row.
    const centres = boxes.map((b) => Math.round(b.y + b.height / 2));
    expect(new Set(centres).size).toBe(1);
    expect(boxes[0].x).toBeGreaterThanOrEqual(0);
    // `boxes` follows the order of the names, left to right, so the first left edge and the last
    // right edge bound the whole row. At 360 px, a last button at 248 with width 100 ends at 348
    // and fits.
    expect(boxes[2].x + boxes[2].width).toBeLessThanOrEqual(width);
  }
});
