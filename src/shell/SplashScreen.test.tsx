import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '@/state/AppState';
import { ApiException, MSG_NETWORK } from '@/core/api/ApiException';
import { Booking } from '@/core/models/booking';
import { OfflineSchedule } from '@/core/offline/OfflineSchedule';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { SessionUnresolved } from '@/core/session/SessionController';
import { storageKeys } from '@/core/session/storageKeys';
import { createAppStore, servicesOf } from '@/core/state/container';
import { setSystemReducedMotion } from '@/ui/testUtils';

import { SplashScreen } from './SplashScreen';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Set before anything renders, so the checks do not depend on how far the entrance animation has
// come.
beforeAll(() => setSystemReducedMotion(true));

test('offline with a stored schedule, the copy the route passes in opens and closes', async () => {
  const booking = Booking.fromJson({ id: 'b1', local_date: '2030-01-10', local_time: '10:00' });
  const snapshot = new OfflineSchedule('u1|personal', new Date(), [booking]);
  const storage = new MemorySecureStorage();
  const store = createAppStore({ storage });
  // The restore without a token ends signed out, which clears the stored schedule: kept after.
  await servicesOf(store).session.settled();
  await storage.write(storageKeys.offlineSchedule, snapshot.toJson());
  // A network error is what counts as offline here; it makes the page look for the stored
  // schedule.
  servicesOf(store).session.setState(SessionUnresolved(new ApiException('network', MSG_NETWORK)));
  const shown: string[] = [];
  // Notes the booking id it was given and closes on a press, which exercises both props.
  function Copy({ schedule, onClose }: { schedule: OfflineSchedule; onClose: () => void }) {
    shown.push(schedule.bookings[0].id);
    return <Text onPress={onClose}>Копия</Text>;
  }
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider store={store}>
        <SplashScreen OfflineCopy={Copy} />
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  expect(screen.getByText(MSG_NETWORK)).toBeOnTheScreen();
  await act(async () => {
    // The button appears only after the stored schedule has been read, hence findByText, which
    // waits.
    fireEvent.press(await screen.findByText('Расписание без интернета'));
  });
  expect(screen.getByText('Копия')).toBeOnTheScreen();
  // The component may render more than once, so the id has to be present, not present exactly
  // once.
  expect(shown).toContain('b1');
  await act(async () => {
    fireEvent.press(screen.getByText('Копия'));
  });
  expect(screen.queryByText('Копия')).toBeNull();
  servicesOf(store).queryClient.clear();
});
