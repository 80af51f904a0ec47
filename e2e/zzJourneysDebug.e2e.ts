/*
 * Signs a master in, walks the add-booking page to the 16:00 choice, then samples the minute
 * picker's text and prints the readings in order; nothing is asserted.
 */
import { bookingLocators, signedInBookingMaster, workingDay } from './newBookingParts';
import { journeyForEachTest, waitForLocation } from './support';
import { formatWeekdayDate } from '@/core/format/dates';
const j = journeyForEachTest();
const { text, button, picker } = bookingLocators(j);
test('debug', async () => {
  await signedInBookingMaster(j, 'tiles', '/menu');
  await text('Записать клиента').click();
  await waitForLocation(j, '/add-booking');
  await button(formatWeekdayDate(workingDay())).click();
  await text('Маникюр').first().click();
  await button('Другое время').click();
  await picker('16:00').click();
  const seen: string[] = [];
  // Twenty reads 25 ms apart cover at least half a second, so a value still changing after the tap
  // shows as a sequence.
  for (let i = 0; i < 20; i++) {
    seen.push(String(await j.page.getByTestId('minute-picker-value').textContent()));
    await j.page.waitForTimeout(25);
  }
  console.log(seen.join(' '));
});
