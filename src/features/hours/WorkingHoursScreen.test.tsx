/*
 * Checks how the working hours screen recovers when the network fails, once on loading and once on
 * saving. Each test replaces API methods of a fresh store with spies that fail once and then
 * succeed, and does so before open(), because rendering the screen starts the load. The save
 * button's name and enabled state tell whether changes are pending.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException, MSG_NETWORK } from '@/core/api/ApiException';
import { WorkInterval } from '@/core/models/workingHours';
import { type AppStore, servicesOf } from '@/core/state/container';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';
import { setSystemReducedMotion } from '@/ui/testUtils';

import { WorkingHoursScreen } from './WorkingHoursScreen';

let store: AppStore;

beforeEach(async () => {
  await setSystemReducedMotion(true);
  store = await settledStore();
});

afterEach(() => {
  // Drops cached queries, so no loaded week outlives its test.
  servicesOf(store).queryClient.clear();
  jest.restoreAllMocks();
});

async function open() {
  await renderScreen(store, <WorkingHoursScreen />, { instantPaper: true });
}

// The icon's glyph is part of a button's name.
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`${name}$`) });

test('a failed load offers a retry that loads the week again', async () => {
  const api = servicesOf(store).api;
  jest
    .spyOn(api, 'fetchWorkingHours')
    .mockRejectedValueOnce(new ApiException('network', MSG_NETWORK))
    .mockResolvedValue([new WorkInterval(1, '10:00', '18:00')]);
  await open();
  await fireEvent.press(await screen.findByText('Повторить'));
  // Day 1 is Tuesday, and 18:00 can only come from the second answer.
  expect(await screen.findByLabelText('Вторник, конец: до 18:00')).toBeOnTheScreen();
  expect(button('Сохранено')).toBeDisabled();
});

test('a failed save keeps the changes to try again; a good one marks them saved', async () => {
  const api = servicesOf(store).api;
  jest.spyOn(api, 'fetchWorkingHours').mockResolvedValue([]);
  const save = jest
    .spyOn(api, 'saveWorkingHours')
    .mockRejectedValueOnce(new ApiException('network', MSG_NETWORK))
    .mockResolvedValue(undefined);
  await open();
  // Switching on a day of an empty week fills in 10:00 to 20:00, as the saved value below shows.
  await fireEvent.press(await screen.findByRole('switch', { name: 'Вторник' }));
  await fireEvent.press(button('Сохранить график'));
  expect(await screen.findByText(MSG_NETWORK)).toBeOnTheScreen();
  expect(button('Сохранить график')).toBeEnabled();

  await fireEvent.press(button('Сохранить график'));
  expect(await screen.findByText('График сохранён')).toBeOnTheScreen();
  expect(button('Сохранено')).toBeDisabled();
  // Tuesday was not switched again, so the failed save kept it.
  expect(save).toHaveBeenLastCalledWith([new WorkInterval(1, '10:00', '20:00')]);
  // Neither save loaded the week anew.
  expect(api.fetchWorkingHours).toHaveBeenCalledTimes(1);
});
