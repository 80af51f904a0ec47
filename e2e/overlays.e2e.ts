// Dialogs and sheets in the browser: a quick second tap after the one that opened the review
// sheet books nothing; the browser's back with an overlay open closes the overlay and keeps
// the page, a link from outside closes it with its page, and closing by a button leaves no
// step behind in the browser's history; Escape closes a dialog from inside its text field.

import type { Locator } from 'playwright-core';

import type { FakeAccount } from '../test/fake-service';
import { seedDemo } from '../test/fake-service/demo';
import { offers } from '../test/fake-service/routes/master';
import {
  firstServiceSlot,
  journeyForEachTest,
  openInApp,
  seedStorage,
  waitForLocation,
} from './support';

const j = journeyForEachTest();

const text = (t: string) => j.page.getByText(t, { exact: true });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });
const dialogs = () => j.page.getByRole('dialog');
// What the app sent on its own account; the session's renewal is not one of the user's acts.
const posts = () =>
  j.fake.requests.filter((r) => r.method === 'POST' && !r.path.startsWith('/auth/'));

async function signedIn(account: FakeAccount): Promise<void> {
  await seedStorage(j, {
    refresh_token: j.fake.issueTokens(account.id).refreshToken,
    menu_style: 'bottom',
    intro_seen: '1',
  });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, account.master ? '/schedule' : '/masters');
}

/** The first free time of the demo master's manicure, on a later day when today has none. */
async function firstSlot(): Promise<Locator> {
  await openInApp(j, '/m/anna');
  await waitForLocation(j, '/m/anna');
  return firstServiceSlot(j, /^Маникюр/);
}

const centre = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test.each([250, 350])(
  'a second tap %i ms after the one on a free time lands on the opening review sheet: nothing is booked',
  async (gap) => {
    await signedIn(seedDemo(j.fake).client);
    const slot = await firstSlot();

    // Where the sheet's button stands once it has opened.
    await slot.click();
    const book = j.page.getByRole('button', { name: /^Записаться/ });
    await book.waitFor();
    await j.page.waitForTimeout(500);
    const at = await centre(book);
    await j.page.keyboard.press('Escape');
    await text('Проверьте запись').waitFor({ state: 'detached' });

    j.fake.clearLog();
    const from = await centre(slot);
    await j.page.mouse.click(from.x, from.y);
    await j.page.waitForTimeout(gap);
    await j.page.mouse.click(at.x, at.y);
    await j.page.waitForTimeout(600);
    await text('Проверьте запись').waitFor();
    expect(j.fake.requestsTo('/bookings', 'POST')).toHaveLength(0);
  },
);

/** A client with a visit three days ahead and the master's request to move it. */
function clientWithOffer(): FakeAccount {
  const master = j.fake.seedMaster();
  j.fake.state.seedService(master.id, { id: 's-mani', name: 'Маникюр', duration_min: 60 });
  const client = j.fake.seedClient();
  const day = new Date(Date.now() + (3 * 24 + 3) * 3_600_000).toISOString().slice(0, 10);
  const visit = j.fake.seedBooking(master.id, {
    status: 'booked',
    start: `${day}T09:00:00Z`,
    end: `${day}T10:00:00Z`,
    local_date: day,
    local_time: '12:00',
    local_end_time: '13:00',
    service: { id: 's-mani', name: 'Маникюр', duration_min: 60 },
    client: { id: client.id, display_name: client.display_name },
    offer_pending: true,
  });
  offers(j.fake.state).set(String(visit.id), {
    options: [`${day}T14:00:00+03:00`],
    minutes: 60,
  });
  return client;
}

async function clientOfferPage(): Promise<void> {
  await signedIn(clientWithOffer());
  await j.page.getByRole('tab', { name: 'Записи', exact: true }).click();
  await waitForLocation(j, '/bookings');
  await button('Мастер просит перенести запись — выберите время').click();
  await waitForLocation(j, '/booking-offer');
  await text('Анна Мастер просит перенести запись').waitFor();
}

/** The master's offer page for the first booking of the demo week that can be moved. */
async function masterOfferPage(): Promise<void> {
  await signedIn(seedDemo(j.fake).master);
  await text('Эта неделя').waitFor();
  await button('Перенести').first().click();
  await waitForLocation(j, '/reschedule-offer');
  await text('Предложить перенос').waitFor();
}

async function leaveOfferUnsent(): Promise<void> {
  await j.page.getByLabel('Причина для клиента (по желанию)').fill('Заболела');
  await button('Назад').click();
}

const kinds: [string, string, () => Promise<void>, () => Promise<void>][] = [
  [
    'Перенести запись?',
    '/booking-offer',
    clientOfferPage,
    () => j.page.getByRole('button', { name: /14:00–15:00/ }).click(),
  ],
  [
    'Другое время',
    '/booking-offer',
    clientOfferPage,
    () => button('Другое свободное время').click(),
  ],
  ['Выйти без отправки?', '/reschedule-offer', masterOfferPage, leaveOfferUnsent],
  ['Окно для клиента', '/reschedule-offer', masterOfferPage, () => text('Добавить окно').click()],
];

test.each(kinds)(
  "the browser's back with «%s» open closes it and stays on the page; back again leaves it",
  async (title, path, openPage, openOverlay) => {
    await openPage();
    await openOverlay();
    await dialogs().filter({ hasText: title }).waitFor();
    j.fake.clearLog();

    await j.page.goBack();
    await dialogs().first().waitFor({ state: 'detached' });
    await j.page.waitForTimeout(300);
    await waitForLocation(j, path);
    expect(await dialogs().count()).toBe(0);

    await j.page.goBack();
    await j.page.waitForFunction((p) => window.location.pathname !== p, path);
    await j.page.waitForTimeout(300);
    expect(await dialogs().count()).toBe(0);
    expect(posts()).toEqual([]);
  },
);

// The offer page with unsent changes holds a link's navigation by its own question, so it stays
// shown there, with its dialog.
test.each(kinds.filter(([title]) => title !== 'Выйти без отправки?'))(
  'a link from outside with «%s» open closes it with its page',
  async (title, path, openPage, openOverlay) => {
    await openPage();
    await openOverlay();
    await dialogs().filter({ hasText: title }).waitFor();
    j.fake.clearLog();

    await openInApp(j, '/masters');
    await j.page.waitForFunction((p) => window.location.pathname !== p, path);
    await dialogs().first().waitFor({ state: 'detached' });
    await j.page.waitForTimeout(300);
    expect(await dialogs().count()).toBe(0);
    expect(posts()).toEqual([]);
  },
);

test("forward after the browser's back closed a sheet keeps the page; one step back leaves it", async () => {
  await masterOfferPage();
  await text('Добавить окно').click();
  await dialogs().filter({ hasText: 'Окно для клиента' }).waitFor();
  await j.page.goBack();
  await dialogs().first().waitFor({ state: 'detached' });
  await j.page.goForward();
  await j.page.waitForTimeout(300);
  await waitForLocation(j, '/reschedule-offer');
  expect(await dialogs().count()).toBe(0);
  await j.page.goBack();
  await waitForLocation(j, '/schedule');
});

const closings: [string, () => Promise<void>][] = [
  [
    '«Остаться» in «Выйти без отправки?»',
    async () => {
      await leaveOfferUnsent();
      await text('Выйти без отправки?').waitFor();
      await button('Остаться').click();
    },
  ],
  [
    'a free time chosen in «Окно для клиента»',
    async () => {
      await text('Добавить окно').click();
      await j.page
        .getByTestId('slot-picker')
        .getByText(/^\d\d:\d\d$/)
        .first()
        .click();
    },
  ],
];

test.each(closings)('%s keeps the offer page; one step back then leaves it', async (_, close) => {
  await masterOfferPage();
  await close();
  await dialogs().first().waitFor({ state: 'detached' });
  await waitForLocation(j, '/reschedule-offer');
  await j.page.getByLabel('Причина для клиента (по желанию)').waitFor();

  // Nothing of the closed overlay is left in the history: the first step back leaves the page.
  await j.page.goBack();
  await waitForLocation(j, '/schedule');
  expect(await dialogs().count()).toBe(0);
  expect(posts()).toEqual([]);
});

test('«Выйти» leaves the offer page in one step, with nothing sent', async () => {
  await masterOfferPage();
  await leaveOfferUnsent();
  await text('Выйти без отправки?').waitFor();
  await button('Выйти').click();
  await waitForLocation(j, '/schedule');
  await text('Эта неделя').waitFor();
  await j.page.waitForTimeout(300);
  await waitForLocation(j, '/schedule');
  expect(await dialogs().count()).toBe(0);
  expect(posts()).toEqual([]);
});

test('Escape closes «Добавить мастера» while the caret is in its field', async () => {
  j.fake.seedMaster();
  const client = j.fake.seedClient();
  await signedIn(client);
  await button('Добавить мастера').click();
  const field = dialogs().getByLabel('Ссылка или адрес', { exact: true });
  await field.fill('anna');
  await field.focus();
  await j.page.keyboard.press('Escape');
  await dialogs().first().waitFor({ state: 'detached' });
  await waitForLocation(j, '/masters');
  // Tab stays inside a dialog from its field, too.
  await button('Добавить мастера').click();
  await dialogs().getByLabel('Ссылка или адрес', { exact: true }).focus();
  for (let i = 0; i < 5; i++) {
    await j.page.keyboard.press('Tab');
    expect(
      await j.page.evaluate(`Boolean(document.activeElement?.closest('[role="dialog"]'))`),
    ).toBe(true);
  }
  expect(j.fake.requestsTo('/masters/anna', 'GET')).toHaveLength(0);
});
