import { fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '@/state/AppState';
import { ApiException, MSG_NETWORK } from '@/core/api/ApiException';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { OverlayHost } from '@/ui/feedback/overlays';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { setSystemReducedMotion } from '@/ui/testUtils';

import { WorkInterval } from './hoursApi';
import { WorkingHoursScreen } from './WorkingHoursScreen';

const theme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let store: AppStore;

beforeEach(async () => {
  await setSystemReducedMotion(true);
  store = createAppStore({ storage: new MemorySecureStorage() });
  await servicesOf(store).session.settled();
});

afterEach(() => {
  servicesOf(store).queryClient.clear();
  jest.restoreAllMocks();
});

async function open() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider store={store}>
        <PaperProvider>
          <ThemeProvider theme={theme}>
            <SnackbarHost>
              <WorkingHoursScreen />
              <OverlayHost />
            </SnackbarHost>
          </ThemeProvider>
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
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
  expect(await screen.findByLabelText('Вторник, конец: 18:00')).toBeOnTheScreen();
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
  await fireEvent.press(await screen.findByRole('switch', { name: 'Вторник' }));
  await fireEvent.press(button('Сохранить график'));
  expect(await screen.findByText(MSG_NETWORK)).toBeOnTheScreen();
  expect(button('Сохранить график')).toBeEnabled();

  await fireEvent.press(button('Сохранить график'));
  expect(await screen.findByText('График сохранён')).toBeOnTheScreen();
  expect(button('Сохранено')).toBeDisabled();
  expect(save).toHaveBeenLastCalledWith([new WorkInterval(1, '10:00', '20:00')]);
  expect(api.fetchWorkingHours).toHaveBeenCalledTimes(1);
});
