/*
 * Drives the whole booking page against a real store whose API methods are replaced by spies.
 * `open` builds the store, stubs the loads and renders; `press` then taps by visible text and
 * waits for the effects. The tests choose the outcome of `createMasterBooking` and check the
 * arguments sent, the messages, the haptics and the navigation. Stores, router calls and the
 * haptic log outlive a test, so the `afterEach` hook clears them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { addDays } from '@/core/format/dates';
import { Booking } from '@/core/models/booking';
import { ClientSummary } from '@/core/models/client';
import { Service } from '@/core/models/service';
import { DaySlots, FreeSlot } from '@/core/models/slots';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { hapticLog } from '@/platform/haptics';
import { AppStateProvider } from '@/state/AppState';
import { OverlayHost } from '@/ui/feedback/overlays';
import { renderUi } from '@/ui/testUtils';

import { NewBookingScreen } from './NewBookingScreen';

// Jest lifts this call above the imports, so the factory builds its own `nav`. The imported
// `router` and `useRouter()` share that object, which lets the tests see calls made through
// either.
jest.mock('expo-router', () => {
  const nav = {
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  return {
    ...jest.requireActual('expo-router'),
    router: nav,
    useRouter: () => nav,
    useLocalSearchParams: () => ({}),
  };
});
/**
 * Gives the same `nav` object that the page receives.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

/**
 * The slot dates below don't depend on this day: the stub returns the same slots whatever is
 * asked.
 */
const day = addDays(new Date(), 2);
const nails = new Service({ id: 's1', name: 'Маникюр', durationMin: 60, priceKop: 150000 });
const ten = new FreeSlot({ start: '2030-01-01T10:00:00+03:00', label: '10:00' });
const eleven = new FreeSlot({ start: '2030-01-01T11:00:00+03:00', label: '11:00' });

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause.
 */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

const stores: AppStore[] = [];

/**
 * The spies must be in place before rendering, because the page starts its loads on mount. The
 * `create` spy gets no result here; a test that reaches it sets one.
 */
async function open() {
  const store: AppStore = createAppStore({ storage: new MemorySecureStorage() });
  stores.push(store);
  const { api, session } = servicesOf(store);
  await session.settled();
  jest.spyOn(api, 'fetchServices').mockResolvedValue([nails]);
  const slots = jest
    .spyOn(api, 'masterSlots')
    .mockResolvedValue(new DaySlots({ slots: [ten, eleven] }));
  jest
    .spyOn(api, 'masterClients')
    .mockResolvedValue([new ClientSummary({ id: 'c1', displayName: 'Ольга', visits: 2 })]);
  const create = jest.spyOn(api, 'createMasterBooking');
  await renderUi(
    <AppStateProvider store={store}>
      <NewBookingScreen day={day} />
      <OverlayHost />
    </AppStateProvider>,
  );
  await settle();
  return { store, slots, create };
}

/**
 * Matches the full text of an element, so a label must be on screen exactly once.
 */
const press = async (text: string) => {
  await fireEvent.press(screen.getByText(text));
  await settle();
};

afterEach(() => {
  jest.restoreAllMocks();
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  hapticLog.length = 0;
  // `splice(0)` empties the shared list while handing over its stores, so the next test starts
  // with none.
  for (const store of stores.splice(0)) {
    const { queryClient, session, api } = servicesOf(store);
    queryClient.clear();
    session.dispose();
    api.dispose();
  }
});

// Two taps on the button show the order of the checks: the missing time is reported before the
// missing client.
test('a failed check shows its message with the heavy haptic and sends nothing', async () => {
  const { create } = await open();
  await press('Маникюр');
  // 150000 in `priceKop` appears in the price field as 1500.
  expect(screen.getByDisplayValue('1500')).toBeOnTheScreen();
  await press('Записать');
  expect(screen.getByText('Выберите время')).toBeOnTheScreen();
  expect(hapticLog).toContain('heavy');
  await press('10:00');
  await press('Записать');
  expect(screen.getByText('Выберите клиента или добавьте нового')).toBeOnTheScreen();
  expect(create).not.toHaveBeenCalled();
});

test('a free slot and a chosen client are booked, then the sheet closes the page', async () => {
  const { create } = await open();
  create.mockResolvedValue(
    Booking.fromJson({ id: 'b1', local_time: '10:00', service: { name: 'Маникюр' } }),
  );
  await press('Маникюр');
  await press('10:00');
  await press('Ольга');
  await press('Записать');
  expect(create).toHaveBeenCalledTimes(1);
  const args = create.mock.calls[0][0];
  expect(args).toMatchObject({ serviceId: 's1', start: ten.start, clientId: 'c1' });
  // A free slot is sent by its own `start`, so no local time goes with it. The price wasn't
  // edited, so it is left out as well.
  expect(args.startLocal).toBeUndefined();
  expect(args.priceKop).toBeUndefined();
  // The key is generated, so only its form is checked: 36 characters, hexadecimal digits or
  // hyphens.
  expect(args.offlineKey).toMatch(/^[0-9a-f-]{36}$/);
  expect(screen.getByText('Клиент записан')).toBeOnTheScreen();
  expect(hapticLog).toContain('medium');
  await press('Отлично');
  expect(mockRouter.back).toHaveBeenCalled();
});

test('"slot_taken" keeps the form, shows the message and loads the slots again', async () => {
  const { create, slots } = await open();
  create.mockRejectedValue(
    new ApiException('slot_taken', 'Это время уже заняли — выберите другое', { status: 409 }),
  );
  await press('Маникюр');
  await press('11:00');
  await press('Ольга');
  // Choosing the service has already loaded slots, so the reload is measured against this count.
  const asked = slots.mock.calls.length;
  await press('Записать');
  expect(screen.getByText('Это время уже заняли — выберите другое')).toBeOnTheScreen();
  expect(slots.mock.calls.length).toBeGreaterThan(asked);
  expect(hapticLog).toContain('heavy');
  expect(mockRouter.back).not.toHaveBeenCalled();
  // The message stays until a choice that clears it.
  await press('10:00');
  expect(screen.queryByText('Это время уже заняли — выберите другое')).toBeNull();
});

test('after a gateway error a second tap sends the same key; another time takes a new one', async () => {
  const { create } = await open();
  create.mockRejectedValue(
    new ApiException('server_error', 'Сервис временно недоступен. Попробуйте позже', {
      status: 504,
    }),
  );
  await press('Маникюр');
  await press('10:00');
  await press('Ольга');
  await press('Записать');
  await press('Записать');
  await press('11:00');
  await press('Записать');
  // The first two taps send an unchanged form and must share a key. Picking 11:00 makes it a
  // different booking, hence the new key on the third call.
  const keys = create.mock.calls.map(([args]) => args.offlineKey);
  expect(keys).toHaveLength(3);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
});
