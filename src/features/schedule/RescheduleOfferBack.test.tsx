// The offer page as the phone shows it: pushed on a real stack, left by Android's back button.

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemorySecureStorage } from '@/core/session/secureStorage';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { TAP_BURST_MS } from '@/core/tapBurst';
import { AppStateProvider } from '@/state/AppState';
import { OverlayHost } from '@/ui/feedback/overlays';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { phoneMetrics } from '@/ui/screenTestUtils';

import { bookingStartingIn } from './offerTestBooking';
import { RescheduleOfferSheet } from './RescheduleOfferSheet';

// The router's test set-up swaps Reanimated for its mock, which lacks the motion setting.
jest.mock('react-native-reanimated/mock', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  // False means motion is not reduced, so code that asks takes its animated path. The waits in
  // this test leave time for that.
  useReducedMotion: () => false,
}));

/**
 * The argument is in minutes: 3 × 24 × 60 = 4320, three days ahead, far enough for the form to
 * appear.
 */
const booking = bookingStartingIn(3 * 24 * 60);

/**
 * Providers reads this when it renders, so beforeEach must have filled it before a route is drawn.
 */
let store: AppStore;

beforeEach(async () => {
  store = createAppStore({ storage: new MemorySecureStorage() });
  await servicesOf(store).session.settled();
});

// The test moves a fake clock, so real timers are put back here, and the query cache is emptied so
// nothing outlives the test.
afterEach(() => {
  servicesOf(store).queryClient.clear();
  jest.useRealTimers();
});

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <AppStateProvider store={store}>
        <PaperProvider>
          <SnackbarHost>
            {children}
            <OverlayHost />
          </SnackbarHost>
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

/**
 * The clock moves inside an async act, so state updates set off by timers are applied before the
 * next assertion.
 */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * React Native's BackHandler listens for this device event on Android, so the press takes the same
 * path as on a phone. The second that follows lets the dialog or the page transition finish.
 */
const pressBack = async () => {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  await pass(1000);
};

test("Android's back button asks before the page with a reason drops it", async () => {
  await renderRouter(
    {
      // The schedule lies underneath, so a back press has a page to return to and its text proves
      // the arrival.
      index: () => <Text>Расписание</Text>,
      'reschedule-offer': () => <RescheduleOfferSheet booking={booking} />,
    },
    { initialUrl: '/', wrapper: Providers },
  );
  await act(async () => router.push('/reschedule-offer'));
  await fireEvent.changeText(screen.getByLabelText('Причина для клиента (по желанию)'), 'Заболела');

  await pressBack();
  expect(screen.getByText('Выйти без отправки?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Остаться'));
  await pass(1000);
  expect(screen.queryByText('Выйти без отправки?')).toBeNull();
  expect(screen.getByDisplayValue('Заболела')).toBeOnTheScreen();

  // Waits out the tap-burst interval, so the next back press is separate from the tap on
  // "Остаться".
  await pass(TAP_BURST_MS);
  await pressBack();
  await fireEvent.press(screen.getByText('Выйти'));
  await pass(1000);
  // Both halves matter: the draft is gone and the page below is showing, so the held back action
  // really was carried out.
  expect(screen.queryByDisplayValue('Заболела')).toBeNull();
  expect(screen.getByText('Расписание')).toBeOnTheScreen();
});
