// The app on a 360 px phone and on a 412 px one: no text of the menu, the schedule, «График»,
// the profile, the masters list or a master's page is cut; the slot buttons fill their rows;
// a title of the bottom-bar layout keeps its room from the edge.

import { TAP_BURST_MS } from '@/core/tapBurst';

import type { FakeAccount } from '../test/fake-service';
import { seedScheduleWeek } from '../test/fake-service/demo/schedule';
import { cutTexts, journeyForEachTest, openInApp, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

// Wednesday 11 March 2026, 10:30 in Moscow: the seeded week has today's takings of 4 000 ₽.
const NOW = new Date('2026-03-11T07:30:00Z');
const WIDTHS = [360, 412];

const text = (t: string | RegExp) => j.page.getByText(t, { exact: true });
const button = (name: string | RegExp) => j.page.getByRole('button', { name, exact: true });

async function signIn(account: FakeAccount, menuStyle: 'tiles' | 'bottom'): Promise<void> {
  await seedStorage(j, {
    refresh_token: j.fake.issueTokens(account.id).refreshToken,
    menu_style: menuStyle,
    intro_seen: '1',
  });
  await j.page.goto(`${j.origin}/`);
}

/** Every text of the screen whole; a row that takes its width from a layout pass gets time. */
async function expectNothingCut(): Promise<void> {
  let cut = await cutTexts(j);
  for (let i = 0; i < 20 && cut.length > 0; i++) {
    await j.page.waitForTimeout(100);
    cut = await cutTexts(j);
  }
  expect(cut).toEqual([]);
}

/**
 * Checks the shown screen at each width, from the narrow phone to the common one. The check
 * is tried again for a while: rows that take their width from a layout pass need one.
 */
async function atEachWidth(check: (width: number) => Promise<void>): Promise<void> {
  for (const width of WIDTHS) {
    await j.page.setViewportSize({ width, height: 800 });
    for (let tries = 1; ; tries++) {
      try {
        await check(width);
        break;
      } catch (e) {
        if (tries === 20) throw e;
        await j.page.waitForTimeout(100);
      }
    }
    await expectNothingCut();
  }
}

async function boxOf(name: string) {
  return (await button(name).boundingBox())!;
}

test('a master’s menu, schedule, «График» and profile', async () => {
  // The clock runs on from there: taps a moment apart are told apart.
  await j.page.clock.setSystemTime(NOW);
  j.fake.state.setNow(NOW);
  const master = j.fake.seedMaster();
  seedScheduleWeek(j.fake, master.id);
  j.fake.state.hours.set(master.id, [
    { weekday: 0, start: '09:00', end: '13:00' },
    { weekday: 0, start: '14:00', end: '20:00' },
  ]);
  await j.page.setViewportSize({ width: 360, height: 800 });
  await signIn(master, 'tiles');
  await waitForLocation(j, '/menu');
  const toMenu = async () => {
    await button('Главное меню').click();
    await waitForLocation(j, '/menu');
    // The next tap comes after the burst of this one, as a person's would.
    await j.page.waitForTimeout(TAP_BURST_MS);
  };

  await atEachWidth(async () => {
    await text('Свободные окна').waitFor();
    await text('Позвонили или написали — запишите за 10 секунд').waitFor();
  });

  await j.page.getByRole('button', { name: /^Расписание/ }).click();
  await waitForLocation(j, '/schedule');
  await atEachWidth(async () => {
    await text('4\u00a0000\u00a0₽').waitFor();
  });
  await toMenu();

  await j.page.getByRole('button', { name: /^График/ }).click();
  await waitForLocation(j, '/hours');
  await atEachWidth(async (width) => {
    await text('перерыв с').waitFor();
    const dayStart = await boxOf('Понедельник, начало: с 09:00');
    const dayEnd = await boxOf('Понедельник, конец: до 20:00');
    const breakStart = await boxOf('Понедельник, перерыв с 13:00');
    const breakEnd = await boxOf('Понедельник, перерыв до 14:00');
    // The day's two times stand side by side; so do the break's where their words fit.
    expect(dayEnd.y).toBe(dayStart.y);
    if (width === 412) expect(breakEnd.y).toBe(breakStart.y);
    else expect(breakEnd.y).toBeGreaterThan(breakStart.y);
  });
  await toMenu();

  await j.page.getByRole('button', { name: /^Профиль/ }).click();
  await waitForLocation(j, '/profile');
  await atEachWidth(async () => {
    await text(/^\+7\s\(999\)\s000-00-01 · master@quorbi\.test$/).waitFor();
  });
});

test('a client’s masters list and a master’s page with its slots', async () => {
  // The clock runs on from there: taps a moment apart are told apart.
  await j.page.clock.setSystemTime(NOW);
  j.fake.state.setNow(NOW);
  const master = j.fake.seedMaster();
  j.fake.state.seedService(master.id, { id: 's-mani', name: 'Маникюр', duration_min: 60 });
  await j.page.setViewportSize({ width: 360, height: 800 });
  await signIn(j.fake.seedClient(), 'bottom');
  await waitForLocation(j, '/masters');

  await atEachWidth(async () => {
    // The title keeps the bar's room from the edge, as with the way back before it.
    const title = await j.page.getByRole('heading', { name: 'Мои мастера' }).boundingBox();
    expect(title!.x).toBeGreaterThanOrEqual(16);
  });

  await openInApp(j, '/m/anna');
  await button(/^Маникюр 1 ч /).click();
  await text('Время').waitFor();
  await atEachWidth(async (width) => {
    const slots = j.page.getByRole('button', { name: /^\d\d:\d\d$/ });
    await slots.first().waitFor();
    // A full first row reaches from one side's room to the other's.
    const boxes = await Promise.all(
      (await slots.all()).slice(0, 6).map(async (s) => (await s.boundingBox())!),
    );
    const firstRow = boxes.filter((b) => Math.abs(b.y - boxes[0].y) < 1);
    expect(firstRow.length).toBeLessThan(boxes.length);
    // Measured inside the buttons' outline: the rooms at both sides are alike.
    const last = firstRow.at(-1)!;
    const [left, right] = [firstRow[0].x, width - (last.x + last.width)];
    expect(left).toBeLessThanOrEqual(17);
    expect(Math.abs(right - left)).toBeLessThan(1);
  });
});
