// The master books a client by hand: on a free slot, at a time of the master's own for a new
// client, a refused time, and without a connection, where the booking waits on the phone and
// reaches the service exactly once.

import { formatIsoDate, formatWeekdayDate } from '@/core/format/dates';

import type { FakeAccount, Json } from '../test/fake-service';

import { bookingLocators, signedInBookingMaster, workingDay } from './newBookingParts';
import { journeyForEachTest, waitForLocation, until as untilIn } from './support';

const j = journeyForEachTest();

const { text, button, picker, dayCell } = bookingLocators(j);

const day = workingDay();
/**
 * Both forms of the day come from one value fixed when the module loads: the page is driven by the
 * date, while request bodies and seeded bookings are compared with this ISO text.
 */
const dayText = formatIsoDate(day);

const until = (check: () => boolean, tries = 200) => untilIn(j, check, tries);

/** The stored outbox record, once the reloaded app has started. */
async function storedOutbox(): Promise<string | undefined> {
  // A reload gives the page a new window, so the storage hook is missing until the app has
  // started; reading it earlier would throw instead of returning undefined.
  await j.page.waitForFunction('window.__quorbiStorage !== undefined');
  return (await j.page.evaluate('window.__quorbiStorage.read("booking_outbox_v1")')) as
    string | undefined;
}

/**
 * Polls up to 100 times with 50 ms between reads, about five seconds of pauses. Only a stored
 * empty list counts as emptied: a record that is absent reads as undefined and keeps the loop
 * going until it throws.
 */
async function outboxEmptied(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await storedOutbox()) === '[]') return;
    await j.page.waitForTimeout(50);
  }
  throw new Error('the outbox was not emptied');
}

/**
 * Reloads the page and waits until the new start holds its session. The service rotates the
 * refresh token on every start and the app stores the new one before its first signed-in
 * request; a reload before that would start again with the spent token and be signed out.
 */
async function reloadSignedIn(): Promise<void> {
  // The length of the request log marks where the new start begins. Without it, a signed-in
  // request from before the reload would satisfy the check at once. The log must not be cleared
  // between this line and the wait.
  const before = j.fake.requests.length;
  await j.page.reload();
  await until(() => {
    const since = j.fake.requests.slice(before);
    const refreshed = since.findIndex((r) => r.path === '/auth/refresh');
    // Order matters here: the bearer request has to come after the refresh. With no refresh yet,
    // findIndex gives -1 and the first condition stops the check.
    return (
      refreshed >= 0 &&
      since.slice(refreshed + 1).some((r) => r.headers.authorization?.startsWith('Bearer '))
    );
  });
  await waitForLocation(j, '/menu');
}

function posts(): Json[] {
  return j.fake.requestsTo('/master/bookings', 'POST').map((r) => r.body as Json);
}

/** A master with one service and one earlier client, signed in on the tiles menu. */
function signedInMaster(): Promise<FakeAccount> {
  return signedInBookingMaster(j, 'tiles', '/menu');
}

/**
 * Starts from the tiles menu and leaves the form with the day and service chosen but no time and
 * no client, so each test adds those itself.
 */
async function openForm(): Promise<void> {
  await text('Записать клиента').click();
  await waitForLocation(j, '/add-booking');
  await dayCell(day).click();
  await text('Маникюр').first().click();
}

test('a booking on a free slot: the result sheet, then back where the master came from', async () => {
  const master = await signedInMaster();
  await openForm();
  await text('10:00').click();
  await text('Ольга Клиент').click();
  await button('Записать').click();

  await text('Клиент записан').waitFor();
  await text(`${formatWeekdayDate(day)}, 10:00 · Маникюр`).waitFor();
  await button('Отлично').click();
  await waitForLocation(j, '/menu');

  const [body] = posts();
  // A free slot is sent as a full moment with its offset in "start", while a time of the master's
  // own goes as "start_local" without one. The id "cl-1" belongs to the client of the seeded
  // earlier booking.
  expect(body).toMatchObject({ start: `${dayText}T10:00:00+03:00`, client_id: 'cl-1' });
  expect(body.start_local).toBeUndefined();
  expect(body.price_kop).toBeUndefined();
  expect(body.offline_created_at).toBeUndefined();
  const made = j.fake.state.bookings.filter((b) => b.masterId === master.id);
  // The seeded earlier booking is in this list too, so the check looks for the new pair among the
  // entries and does not compare the whole list.
  expect(made.map((b) => [b.booking.local_date, b.booking.local_time])).toContainEqual([
    dayText,
    '10:00',
  ]);
});

test('a time of the master’s own for a new client sends exactly what was typed', async () => {
  await signedInMaster();
  await openForm();
  await button('Другое время').click();
  await picker('14:00').click();
  await button('Готово').click();
  await text('другое время').waitFor();
  await text('Новый клиент').click();
  // The spaces around the name and the note are typed on purpose: the body below must carry both
  // trimmed. The phone gains its +7 prefix, and the price of 1800 roubles becomes 180000 kopecks.
  await j.page.getByLabel('Имя клиента').fill('  Вера Соколова ');
  await j.page.getByTestId('new-client-phone-field').fill('9161234567');
  await j.page.getByLabel('Цена').fill('1800');
  await j.page.getByLabel('Заметка для себя').fill('  первый раз ');
  await button('Записать').click();
  await text('Клиент записан').waitFor();

  // The whole body is compared, so an extra field such as "start" or "client_id" would fail. The
  // pattern on the key asks for a version 4 UUID, which is sent even when the connection works.
  expect(posts()).toEqual([
    {
      service_id: j.fake.state.services[0].service.id,
      start_local: `${dayText}T14:00`,
      client: { display_name: 'Вера Соколова', phone: '+79161234567' },
      price_kop: 180000,
      notify_client: true,
      note: 'первый раз',
      offline_key: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/),
    },
  ]);
});

test('a missing time shows its check; a time taken meanwhile reloads the free slots', async () => {
  const master = await signedInMaster();
  await openForm();
  // Pressed with neither a time nor a client chosen: the form asks for the time and nothing is
  // posted.
  await button('Записать').click();
  await text('Выберите время').waitFor();
  expect(posts()).toHaveLength(0);

  await text('11:00').click();
  await text('Ольга Клиент').click();
  // Somebody books 11:00 through the master's page meanwhile.
  j.fake.seedBooking(master.id, {
    status: 'booked',
    local_date: dayText,
    local_time: '11:00',
    local_end_time: '12:00',
  });
  // Counted just before the press, so that a larger number later can only come from a reload of
  // the slots after the refusal.
  const asked = j.fake.requestsTo('/master/slots').length;
  await button('Записать').click();
  await text('Это время уже заняли — выберите другое').waitFor();
  await until(() => j.fake.requestsTo('/master/slots').length > asked);
  await text('11:00').waitFor({ state: 'detached' });
  // The refusal leaves the master on the form, free to pick another time.
  await waitForLocation(j, '/add-booking');
});

test('the answer lost after the service booked: kept on the phone, then one booking', async () => {
  const master = await signedInMaster();
  await openForm();
  await text('12:00').click();
  await text('Ольга Клиент').click();
  // The service stores the booking and only its answer is lost, so the app cannot tell this from a
  // request that never arrived. The fault acts once, which lets the resend through.
  j.fake.fault('/master/bookings', { method: 'POST', dropAfterHandling: true, times: 1 });
  await button('Записать').click();

  await text('Сохранено на телефоне').waitFor();
  await button('Отлично').click();
  await waitForLocation(j, '/menu');
  // A new start sends what waits on the phone.
  await reloadSignedIn();
  // The first post is the one whose answer was lost, the second is the resend from the outbox.
  await until(() => posts().length === 2);
  const [online, resent] = posts();
  // Both posts carry one key, and the service ends up with one booking for the two. A new key on
  // the resend would look like a second booking.
  expect(resent.offline_key).toBe(online.offline_key);
  expect(resent.offline_created_at).toEqual(expect.any(String));
  // Two means the seeded earlier booking plus the one made here; a duplicate would make it three.
  expect(j.fake.state.bookings.filter((b) => b.masterId === master.id)).toHaveLength(2);
  await outboxEmptied();
});

test('with the service unreachable the draft survives a reload and is sent once it is back', async () => {
  const master = await signedInMaster();
  await openForm();
  await button('Другое время').click();
  await picker('16:00').click();
  await button('Готово').click();
  await text('Ольга Клиент').click();
  // No "times" here, so posts keep failing through the first reload until the faults are cleared.
  // Other paths still answer, which is why the app can sign in again.
  j.fake.fault('/master/bookings', { method: 'POST', drop: true });
  await button('Записать').click();
  await text('Сохранено на телефоне').waitFor();
  await text(
    `${formatWeekdayDate(day)}, 16:00 · Маникюр. Нет интернета — запись отправится сама, ` +
      'когда связь вернётся. Если время за это время займут, мы предупредим.',
  ).waitFor();
  await button('Отлично').click();
  await waitForLocation(j, '/menu');

  await reloadSignedIn();
  // If the record is missing, String gives the text "undefined", which JSON.parse rejects, so the
  // test stops here rather than at a later check.
  const stored = JSON.parse(String(await storedOutbox())) as Json[];
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ start_local: `${dayText}T16:00`, client_id: 'cl-1' });

  j.fake.clearFaults();
  await reloadSignedIn();
  // The draft's key in storage is the same value the service keeps as the booking's offline key,
  // which ties the two together across the reload.
  await until(() => j.fake.state.bookings.some((b) => b.offlineKey === stored[0].key));
  await outboxEmptied();
  expect(j.fake.state.bookings.filter((b) => b.offlineKey === stored[0].key)).toHaveLength(1);
  expect(j.fake.state.bookings.filter((b) => b.masterId === master.id)).toHaveLength(2);
});
