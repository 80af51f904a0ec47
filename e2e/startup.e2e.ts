// Start-up journeys: the splash, the redirect by session, side and layout, the offline
// restore failure, the forced update and a link remembered during the restore.

import { addDays, formatIsoDate } from '@/core/format/dates';
import { Booking } from '@/core/models/booking';
import { OfflineSchedule } from '@/core/offline/OfflineSchedule';

import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

/**
 * A full page load, so the app starts anew with nothing in memory, while the profile's storage
 * stays as seeded.
 */
async function restart(path = '/'): Promise<void> {
  await j.page.goto(j.origin + path);
}

test('a first start goes from "/" through the splash to the intro', async () => {
  await restart('/');
  await waitForLocation(j, '/intro');
  // The new profile holds no token, so there is no session to refresh.
  expect(j.fake.requestsTo('/auth/refresh')).toHaveLength(0);
});

test('with the intro seen, a signed-out start opens the sign-in page', async () => {
  await seedStorage(j, { intro_seen: '1' });
  await restart('/');
  await waitForLocation(j, '/login');
});

// Each row gives the side, the stored layout and the expected home; the first two also fill the
// test's title.
test.each([
  ['master', 'tiles', '/menu'],
  ['master', 'bottom', '/schedule'],
  ['client', 'bottom', '/masters'],
])(
  'a stored sign-in of a %s with the %s layout restores to its home',
  async (side, layout, home) => {
    const account = side === 'master' ? j.fake.seedMaster() : j.fake.seedClient();
    const { refreshToken } = j.fake.issueTokens(account.id);
    await seedStorage(j, { refresh_token: refreshToken, menu_style: layout });
    // Empties the log so that the first refresh found below belongs to this restart.
    j.fake.clearLog();
    await restart('/');
    await waitForLocation(j, home);
    expect(j.fake.requestsTo('/auth/refresh', 'POST')[0].body).toEqual({
      refresh_token: refreshToken,
    });
  },
);

test('a restore without a connection offers retry, the offline copy and a new sign-in', async () => {
  const master = j.fake.seedMaster();
  const { refreshToken } = j.fake.issueTokens(master.id);
  const today = formatIsoDate(new Date());
  // The copy carries a date two days back while its booking is for today, so a copy that is not
  // fresh must still be offered.
  const snapshot = new OfflineSchedule(`${master.id}|personal`, addDays(new Date(), -2), [
    Booking.fromJson({
      id: 'b1',
      status: 'confirmed',
      local_date: today,
      local_time: '10:00',
      local_end_time: '11:00',
      service: { name: 'Маникюр' },
    }),
  ]);
  await seedStorage(j, { refresh_token: refreshToken, offline_schedule_v1: snapshot.toJson() });
  // Only the refresh loses its connection; the page itself still loads from the same server.
  j.fake.fault('/auth/refresh', { drop: true });
  await restart('/');

  await j.page.getByText('Нет соединения с сервером').waitFor();
  // allInnerTexts does not wait, so the message above has to be awaited first.
  const buttons = await j.page.getByRole('button').allInnerTexts();
  // An icon's glyph stands on a line of its own before the label.
  expect(buttons.map((b) => b.split('\n').pop()!.trim()).filter(Boolean)).toEqual([
    'Повторить',
    'Расписание без интернета',
    'Войти заново',
  ]);
  await j.page.getByRole('button', { name: 'Расписание без интернета' }).click();
  await j.page.getByText('Маникюр', { exact: false }).waitFor();
  await j.page.getByRole('button', { name: 'Закрыть' }).click();

  // The retry can succeed because the failed restore kept the stored token. No menu_style was
  // seeded, and the master still lands on the menu.
  j.fake.clearFaults();
  await j.page.getByRole('button', { name: 'Повторить' }).click();
  await waitForLocation(j, '/menu');
});

test('a newer minimum version sends every location to the update page', async () => {
  await seedStorage(j, { intro_seen: '1' });
  j.fake.state.appConfig.min_app_version = '1.18.0';
  // A signed-out start would be at home on the sign-in page, so leaving it shows that the update
  // takes precedence: 1.18.0 is required and the app is 1.17.0.
  await restart('/login');
  await waitForLocation(j, '/update');
  await j.page.getByText('Пора обновиться').waitFor();
  await j.page.getByText('Ваша версия: 1.17.0').waitFor();
});

test('a 426 answer sends to the update page', async () => {
  // Here the configuration request itself is refused, so no minimum version is read from its
  // answer.
  j.fake.fault('/app/config', {
    status: 426,
    body: {
      error: { code: 'update_required', update_url: 'https://apps.rustore.ru/app/ru.quorbi' },
    },
  });
  await restart('/');
  await waitForLocation(j, '/update');
});

test('a master page link opened during the restore is opened once the session is known', async () => {
  const client = j.fake.seedClient();
  const { refreshToken } = j.fake.issueTokens(client.id);
  await seedStorage(j, { refresh_token: refreshToken });
  // The delay holds the restore open long enough for the splash to be observed.
  j.fake.fault('/auth/refresh', { delayMs: 1500 });
  await restart('/m/anna-nails?from=link');
  await waitForLocation(j, '/splash');
  // With a query in the wanted location the path and the query are both compared, so the link must
  // come through the splash with `from=link` intact.
  await waitForLocation(j, '/m/anna-nails?from=link');
});
