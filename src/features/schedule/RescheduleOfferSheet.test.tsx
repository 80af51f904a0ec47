/*
 * Drives the offer page through a visit that is too near, a refused send, leaving with and without
 * changes, and the choice of answer time. The store is real, while navigation is mocked: it
 * collects the listeners the page registers and records what the page dispatches. The back helper
 * runs those listeners and reports whether they let the action pass, so leaving can be tested
 * without a navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import type { Booking } from '@/core/models/booking';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { AppStateProvider } from '@/state/AppState';
import { OverlayHost } from '@/ui/feedback/overlays';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { renderUi } from '@/ui/testUtils';
import { palette } from '@/ui/tokens';

import { bookingStartingIn } from './offerTestBooking';
import { RescheduleOfferSheet } from './RescheduleOfferSheet';

/**
 * Only the parts of the event that the page's guard touches.
 */
type Listener = (e: { preventDefault: () => void; data: { action: unknown } }) => void;
/**
 * Jest lifts jest.mock calls above other code and lets their factories use outside variables only
 * if the name starts with "mock", so the prefix must stay.
 */
const mockNavigation = {
  listeners: [] as Listener[],
  addListener: jest.fn((_: string, l: Listener) => {
    mockNavigation.listeners.push(l);
    // Unsubscribing does nothing here, so listeners stay in the array until afterEach empties it.
    return () => undefined;
  }),
  dispatch: jest.fn(),
};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // The same object comes back on every render, so the page's effect, which depends on navigation,
  // does not register again because of it.
  useNavigation: () => mockNavigation,
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  useLocalSearchParams: () => ({}),
}));

const stores: AppStore[] = [];

/**
 * A zero-delay timer fires after the promise callbacks already queued, so their state updates are
 * applied within act.
 */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * The store is returned so a test can spy on its API client, and is also remembered for the
 * clean-up.
 */
async function show(b: Booking) {
  const store = createAppStore({ storage: new MemorySecureStorage() });
  stores.push(store);
  await servicesOf(store).session.settled();
  await renderUi(
    <AppStateProvider store={store}>
      <SnackbarHost>
        <RescheduleOfferSheet booking={b} />
        <OverlayHost />
      </SnackbarHost>
    </AppStateProvider>,
  );
  await settle();
  return store;
}

/** A back action as the navigator sends it; true when the page let it through. */
async function back(): Promise<boolean> {
  let prevented = false;
  await act(async () => {
    // The guard calls preventDefault before its first await, so the flag is already right when
    // this loop ends, even though the question is still open.
    for (const l of mockNavigation.listeners) {
      l({ preventDefault: () => (prevented = true), data: { action: 'GO_BACK' } });
    }
  });
  await settle();
  return !prevented;
}

afterEach(() => {
  jest.restoreAllMocks();
  mockNavigation.listeners.length = 0;
  mockNavigation.dispatch.mockClear();
  // splice(0) empties the list as it hands the stores over, so the next test does not clear them
  // again.
  for (const store of stores.splice(0)) servicesOf(store).queryClient.clear();
});

// With no answer times to choose from the page draws the notice in place of the whole form, so the
// send button must be missing as well.
test('49 minutes before the visit there is only the notice, no form', async () => {
  await show(bookingStartingIn(49));
  expect(screen.getByText(/^До визита меньше 45 минут/)).toBeOnTheScreen();
  expect(screen.queryByText('Отправить клиенту')).toBeNull();
});

test('a taken window is told in its own words; the page stays with its message', async () => {
  const store = await show(bookingStartingIn(3000));
  // The error carries its own text, different from the one expected below, which proves that the
  // page chose its message by the code slot_taken.
  const send = jest
    .spyOn(servicesOf(store).api, 'post')
    .mockRejectedValue(new ApiException('slot_taken', 'Это время уже занято', { status: 409 }));
  await fireEvent.changeText(screen.getByLabelText('Причина для клиента (по желанию)'), 'Заболела');
  await fireEvent.press(screen.getByText('Отправить клиенту'));
  await settle();
  // No window was added and no chip tapped, so the options are empty and the default answer time
  // goes out, in both units: 24 × 60 = 1440.
  expect(send).toHaveBeenCalledWith('/master/bookings/b1/reschedule-offer', {
    options: [],
    minutes: 1440,
    hours: 24,
    message: 'Заболела',
  });
  expect(screen.getByTestId('snackbar')).toHaveTextContent(
    'Одно из окон уже занято — выберите другое',
  );
  expect(screen.getByDisplayValue('Заболела')).toBeOnTheScreen();
});

test('leaving asks only with changes; "Остаться" keeps the page, "Выйти" leaves', async () => {
  await show(bookingStartingIn(3000));
  // Spaces alone do not count as a change, so the page lets the back action through.
  await fireEvent.changeText(screen.getByLabelText('Причина для клиента (по желанию)'), '   ');
  expect(await back()).toBe(true);

  await fireEvent.changeText(screen.getByLabelText('Причина для клиента (по желанию)'), 'Заболела');
  await settle();
  expect(await back()).toBe(false);
  expect(screen.getByText('Отмеченные окна и причина не сохранятся.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Остаться'));
  await settle();
  expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  expect(screen.getByDisplayValue('Заболела')).toBeOnTheScreen();

  // Staying does not switch the guard off, so a second attempt asks again.
  expect(await back()).toBe(false);
  await fireEvent.press(screen.getByText('Выйти'));
  await settle();
  // The action that was stopped is sent on unchanged: the string given by back() returns here.
  expect(mockNavigation.dispatch).toHaveBeenCalledWith('GO_BACK');
});

/** The fill and edge of the chip that holds the text. */
function chipLook(text: string): { fill: unknown; edge: unknown } {
  // Climbs from the text to the nearest ancestor with a background, flattening style arrays on the
  // way. If there is none it throws, so a missing chip is not mistaken for a plain one.
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.backgroundColor !== undefined) {
      return { fill: style.backgroundColor, edge: style.borderColor };
    }
    node = node.parent;
  }
  throw new Error(`no chip around ${text}`);
}

// With 3000 minutes left, 50 hours, the page starts on one day. The tap must move the look and not
// add a second chosen chip.
test('the chosen answer time looks chosen, the others plain; a tap moves the look', async () => {
  await show(bookingStartingIn(3000));
  const chosen = { fill: palette.paleGold, edge: palette.gold };
  const plain = { fill: palette.white, edge: palette.hairline };
  expect(chipLook('1 день')).toEqual(chosen);
  expect(chipLook('2 ч')).toEqual(plain);
  await fireEvent.press(screen.getByText('2 ч'));
  expect(chipLook('2 ч')).toEqual(chosen);
  expect(chipLook('1 день')).toEqual(plain);
});
