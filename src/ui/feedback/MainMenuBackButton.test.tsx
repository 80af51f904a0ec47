/*
 * Mounts the button once with its own jotai store and flips the layout atom, so the same mounted
 * button is seen to navigate, vanish and return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { atom, createStore, Provider } from 'jotai';

import type { MenuLayout } from '@/core/session/startupPrefs';

import { MainMenuBackButton } from './MainMenuBackButton';

// The real holder lives in the app's state container; a bare atom stands in for it here.
const mockLayout = atom<MenuLayout>('tiles');
// Jest lifts this call above the imports, and lets the factory name an outer variable only if it
// starts with "mock". The atom is read when the hook runs, by which time it exists.
jest.mock('@/state/prefs', () => ({
  useMenuLayout: () => jest.requireActual('jotai').useAtomValue(mockLayout),
}));

test('follows the menu layout while shown and goes to the menu in place of the page', async () => {
  // Stubbed because no navigator is mounted here.
  const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  const store = createStore();
  await render(
    <Provider store={store}>
      <MainMenuBackButton color="#FFFFFF" />
    </Provider>,
  );
  await fireEvent.press(screen.getByLabelText('Главное меню'));
  expect(replace).toHaveBeenCalledWith('/menu');

  await act(async () => store.set(mockLayout, 'bottom'));
  expect(screen.queryByLabelText('Главное меню')).toBeNull();
  await act(async () => store.set(mockLayout, 'tiles'));
  expect(screen.getByLabelText('Главное меню')).toBeOnTheScreen();
  replace.mockRestore();
});
