/*
 * Renders the profile screen against a real store with a mocked API and drives it as a user would.
 * Each test goes through open, which builds the account from JSON and leaves the store in a shared
 * variable for the test body and the clean-up.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/api/ApiException';
import { MasterProfile } from '@/core/session/models';
import { type AppStore, currentAccountProvider, servicesOf } from '@/core/state/container';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';
import { setSystemReducedMotion } from '@/ui/testUtils';

import { MasterProfileScreen } from './MasterProfileScreen';

const master = {
  slug: 'anna',
  display_name: 'Анна',
  category: 'nails',
  categories: ['nails'],
  city: 'Москва',
  address: 'Тверская, 1',
};

let store: AppStore;

/**
 * The test's JSON is spread last, so it can add a master part or a workspace to the bare master
 * account. The mocks go in before rendering, because the screen asks for the catalogue as soon as
 * it mounts.
 */
async function open(json: Record<string, unknown>) {
  await setSystemReducedMotion(true);
  store = await settledStore({ id: 'a', roles: ['master'], ...json });
  const services = servicesOf(store);
  // The built-in catalogue: the request for it fails.
  jest.spyOn(services.api, 'getCached').mockRejectedValue(new ApiException('network', ''));
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  await renderScreen(store, <MasterProfileScreen />, { instantPaper: true });
}

afterEach(() => {
  servicesOf(store).queryClient.clear();
  jest.restoreAllMocks();
});

test('an account without a master part gets the empty view', async () => {
  await open({});
  expect(screen.getByText('Профиль мастера не найден')).toBeOnTheScreen();
});

test('the built-in catalogue allows three extras; a full choice disables the rest', async () => {
  await open({ master });
  expect(screen.getByText('До 3 — по ним вас тоже найдут')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Выбрать'));
  await fireEvent.press(await screen.findByText('Красота'));
  for (const name of ['Макияж', 'Массаж', 'Косметология']) {
    await fireEvent.press(screen.getByText(name));
  }
  expect(screen.getByText('Дополнительные: 3 из 3')).toBeOnTheScreen();
  // Lookups are limited to the sheet, so the same name on the form behind it cannot match.
  const sheet = within(screen.getByTestId('extra-specializations-sheet'));
  const chip = (name: string) => sheet.getByRole('button', { name: new RegExp(name) });
  expect(chip('Брови')).toBeDisabled();
  expect(chip('Маникюр')).toBeDisabled(); // the main one
  await fireEvent.press(screen.getByText('Готово'));
  await waitFor(() => expect(screen.queryByText('Дополнительные: 3 из 3')).toBeNull());
});

test('in a studio the phone is not asked for or sent; the saved profile reaches the account', async () => {
  await open({ master, workspace: { key: 'org-1', kind: 'org' } });
  expect(screen.queryByText('Телефон для клиентов')).toBeNull();
  const saved = MasterProfile.fromJson({ ...master, display_name: 'Анна Смирнова' });
  // The form's name is never edited here, so the new name in the account at the end can only come
  // from this mocked answer.
  const update = jest.spyOn(servicesOf(store).api, 'updateMasterProfile').mockResolvedValue(saved);
  await fireEvent.press(screen.getByText('Сохранить'));
  expect(await screen.findByText('Профиль сохранён')).toBeOnTheScreen();
  // Tests for the key itself, because a null value would mean a hidden number and not an untouched
  // one.
  expect('contact_phone' in update.mock.calls[0][0]).toBe(false);
  expect(store.get(currentAccountProvider)?.master?.displayName).toBe('Анна Смирнова');
});
