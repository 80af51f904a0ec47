// Shared by the journeys of the new booking page: its locators, the day booked on and the
// master it starts from.

import { addDays, formatWeekdayDate, startOfLocalDay } from '@/core/format/dates';

import type { FakeAccount } from '../test/fake-service';

import { type Journey, seedStorage, waitForLocation } from './support';

export function bookingLocators(j: Journey) {
  return {
    text: (t: string) => j.page.getByText(t, { exact: true }),
    button: (name: string) => j.page.getByRole('button', { name, exact: true }),
    /** A cell of the day strip: its name gives the whole date after the words it shows. */
    dayCell: (date: Date) => j.page.getByRole('button', { name: `(${formatWeekdayDate(date)})` }),
    picker: (name: string) =>
      j.page.getByTestId('minute-picker').getByRole('button', { name, exact: true }),
  };
}

/** The next day after today that is a working day of the fake (Monday to Saturday). */
export function workingDay(): Date {
  let day = addDays(startOfLocalDay(new Date()), 1);
  if (day.getDay() === 0) day = addDays(day, 1);
  return day;
}

/**
 * A master with one service and one earlier client, signed in with the menu `menuStyle`, on
 * the page the app opens at.
 */
export async function signedInBookingMaster(
  j: Journey,
  menuStyle: 'tiles' | 'bottom',
  landing: string,
): Promise<FakeAccount> {
  const master = j.fake.seedMaster();
  j.fake.state.seedService(master.id, { name: 'Маникюр', duration_min: 60, price_kop: 150000 });
  j.fake.seedBooking(master.id, { status: 'done', local_date: '2026-01-10' });
  const tokens = j.fake.issueTokens(master.id);
  await seedStorage(j, { refresh_token: tokens.refreshToken, menu_style: menuStyle });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, landing);
  return master;
}
