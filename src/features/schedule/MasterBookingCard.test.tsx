/*
 * Renders the booking card over a settled store, with API methods replaced by spies, then presses
 * its buttons and checks what follows: requests sent, snackbar texts, query keys invalidated,
 * numbers dialled or copied. A test takes its store from newStore, sets its spies, calls show, and
 * then drives the card through press and inDialog, both of which wait for pending promises before
 * returning. The clipboard and link records and the list of stores are shared by the tests, so
 * they are emptied after each one. Where a second tap must count as a new one, resetTapBursts is
 * called before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { Booking, BookingClient, type BookingInit, BookingService } from '@/core/models/booking';
import { ClientSummary } from '@/core/models/client';
import { type AppStore, SCHEDULE_BOOKINGS_KEY, servicesOf } from '@/core/state/container';
import { resetTapBursts } from '@/core/tapBurst';
import { copiedTexts, resetClipboard } from '@/platform/clipboard';
import { openedUrls, resetLinking } from '@/platform/linking';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';

import { MasterBookingCard } from './MasterBookingCard';
import { BOOKINGS_FROM_DAY_KEY } from './scheduleWindow';

// Only the router object is replaced; the rest of expo-router stays real. "Перенести" then calls a
// counted push and leaves the card on the screen.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * Filled by newStore and emptied after each test, so each query client is cleared once.
 */
const stores: AppStore[] = [];

/**
 * Tests take their store from here and not from settledStore directly, or its query client would
 * keep its cache after the test.
 */
async function newStore(): Promise<AppStore> {
  const store = await settledStore();
  stores.push(store);
  return store;
}

/**
 * The fixture takes the status as a plain string, because it hands it to Booking as statusText.
 */
type Over = Omit<BookingInit, 'status'> & { status?: string };

/**
 * By default a booked visit in 2030 with a client id and a masked phone. The overrides are spread
 * last, so a given field wins, even one given as undefined. The status is taken out first because
 * it goes in under another name.
 */
function booking({ status, ...over }: Over = {}): Booking {
  return new Booking({
    id: 'b1',
    statusText: status ?? 'booked',
    localDate: '2030-01-10',
    localTime: '12:00',
    localEndTime: '13:00',
    start: new Date('2030-01-10T09:00:00Z'),
    service: new BookingService({ id: 's1', name: 'Маникюр', durationMin: 60 }),
    priceKop: 150000,
    client: new BookingClient({ id: 'c1', displayName: 'Вера', phone: '+7 (***) ***-45-04' }),
    ...over,
  });
}

async function show(store: AppStore, b: Booking, readOnly = false) {
  await renderScreen(store, <MasterBookingCard booking={b} readOnly={readOnly} />);
}

async function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, so mocked answers have run
  // through the card's handlers, and act applies their state updates before the next check.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
// Buttons by their text: a button with an icon is named by more than its label.
async function press(label: string) {
  // getByText throws when two nodes match, so this works only while the text is unique. The exact
  // match keeps "Отменить" from also finding "Отменить запись?".
  await fireEvent.press(screen.getByText(label, { exact: true }));
  await settle();
}
// The dialog's buttons come after the card's in the tree.
async function inDialog(label: string) {
  // With the delete dialog open, "Удалить" stands both on the card and in the dialog; the last
  // match is the dialog's.
  await fireEvent.press(screen.getAllByText(label, { exact: true }).at(-1)!);
  await settle();
}
/**
 * The first part of each invalidated key, in call order, so a comparison with toEqual also fails
 * on an extra or a swapped reload.
 */
const invalidatedKeys = (spy: jest.SpyInstance) =>
  spy.mock.calls.map((c) => (c[0] as { queryKey: unknown[] }).queryKey[0]);

afterEach(() => {
  jest.restoreAllMocks();
  resetClipboard();
  resetLinking();
  for (const store of stores.splice(0)) servicesOf(store).queryClient.clear();
});

describe('status changes', () => {
  test('a correction sends fix and reloads every list; "Назад" sends nothing', async () => {
    const store = await newStore();
    const { api, queryClient } = servicesOf(store);
    // The card does not read this answer; the new status is expected from the reloaded lists.
    const post = jest.spyOn(api, 'post').mockResolvedValue({ id: 'b1', status: 'no_show' });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await show(store, booking({ status: 'done' }));
    expect(screen.queryByRole('button', { name: 'Отменить' })).toBeNull();

    await press('Исправить: не пришёл');
    await inDialog('Назад');
    // "Назад" ends changeStatus before it sets busy or sends anything.
    expect(post).not.toHaveBeenCalled();

    resetTapBursts(); // a later tap: the dialog alone stood longer than a burst
    await press('Исправить: не пришёл');
    expect(screen.getByText('Клиент не пришёл?')).toBeOnTheScreen();
    await inDialog('Не пришёл');
    expect(post).toHaveBeenCalledWith('/master/bookings/b1/status', {
      status: 'no_show',
      fix: true,
    });
    expect(invalidatedKeys(invalidate)).toEqual([SCHEDULE_BOOKINGS_KEY, BOOKINGS_FROM_DAY_KEY]);
  });

  // The code, its HTTP status, and whether the lists reload. The card decides by the code alone.
  test.each([
    ['conflict', 409, true],
    ['not_found', 404, true],
    ['server_error', 500, false],
  ])(
    'a refusal "%s" is told; the lists reload only when the booking changed',
    async (code, status, reloads) => {
      const store = await newStore();
      const { api, queryClient } = servicesOf(store);
      jest
        .spyOn(api, 'post')
        .mockRejectedValue(new ApiException(code, 'Запись уже изменилась', { status }));
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
      await show(store, booking({ start: new Date('2030-01-10T09:00:00Z') }));
      await press('Отменить');
      expect(
        screen.getByText('Клиент получит уведомление. Если был депозит, он вернётся клиенту.'),
      ).toBeOnTheScreen();
      await inDialog('Отменить запись');
      expect(screen.getByTestId('snackbar')).toHaveTextContent('Запись уже изменилась');
      // One reload of the schedule invalidates two keys, hence two calls and not one.
      expect(invalidate).toHaveBeenCalledTimes(reloads ? 2 : 0);
      // The button is enabled again because busy is cleared after a failure too.
      expect(screen.getByRole('button', { name: 'Отменить' })).toBeEnabled();
    },
  );
});

describe('the reschedule offer', () => {
  test('a withdrawal reloads the later weeks as well', async () => {
    const store = await newStore();
    const { api, queryClient } = servicesOf(store);
    const del = jest.spyOn(api, 'delete').mockResolvedValue('');
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    // canMove is set on purpose: "Перенести" is then missing because of the pending offer and not
    // because the booking cannot move.
    await show(store, booking({ offerPending: true, canMove: true, offerExpiresAt: undefined }));
    expect(screen.getByText('Ждём ответа клиента о переносе')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Перенести' })).toBeNull();
    await press('Отозвать перенос');
    await inDialog('Отозвать');
    expect(del).toHaveBeenCalledWith('/master/bookings/b1/reschedule-offer');
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Предложение отозвано');
    expect(invalidatedKeys(invalidate)).toEqual([SCHEDULE_BOOKINGS_KEY, BOOKINGS_FROM_DAY_KEY]);
  });
});

describe("the client's phone", () => {
  test.each([
    // a client made by a booking sent from the phone: the service lists the whole number
    ['+79035554433', '+7 (903) 555-44-33'],
    ['+7 (***) ***-45-04', '+7 (***) ***-45-04'],
    ['+375291234567', '+375291234567'],
  ])('the booking’s number %j reads %j', async (phone, shown) => {
    const client = new BookingClient({ id: 'c1', displayName: 'Вера', phone });
    await show(await newStore(), booking({ client }));
    // The label depends on whether a number was revealed, not on its digits, so even a whole
    // number from the booking is found under "Номер скрыт".
    expect(screen.getByLabelText('Номер скрыт')).toHaveTextContent(shown, { exact: true });
  });

  test('an answer without a number keeps it hidden and tells of a bad answer', async () => {
    const store = await newStore();
    jest.spyOn(servicesOf(store).api, 'post').mockResolvedValue({});
    await show(store, booking());
    await press('Показать');
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Сервер прислал неожиданный ответ. Обновите приложение',
    );
    expect(screen.queryByTestId('revealed-phone')).toBeNull();
    expect(copiedTexts).toEqual([]);
  });

  test('"Позвонить" reveals once, then dials; copying puts the number as received', async () => {
    const store = await newStore();
    const post = jest
      .spyOn(servicesOf(store).api, 'post')
      .mockResolvedValue({ phone: '+79161234504' });
    await show(store, booking());
    await press('Позвонить');
    await settle();
    expect(screen.getByTestId('revealed-phone')).toHaveTextContent('+7 (916) 123-45-04');
    // a later tap, not a repeat of the first
    resetTapBursts();
    await fireEvent.press(screen.getByLabelText('Позвонить'));
    await settle();
    // The second call uses the number kept by the card, so two dials cost one request.
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/master/clients/c1/reveal-phone');
    expect(openedUrls).toEqual(['tel:+79161234504', 'tel:+79161234504']);
    await fireEvent.press(screen.getByLabelText('Скопировать номер'));
    await settle();
    // The copied text is the raw number, while the row shows it grouped as +7 (916) 123-45-04.
    expect(copiedTexts).toEqual(['+79161234504']);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Номер скопирован');
  });

  test('a client without an id and two of the same name and phone is not guessed', async () => {
    const store = await newStore();
    const { api } = servicesOf(store);
    const phone = '+7 (***) ***-45-04';
    // Without a client id the card searches this list. Both entries fit the booking equally, so no
    // id is chosen and no reveal request goes out.
    jest
      .spyOn(api, 'masterClients')
      .mockResolvedValue([
        new ClientSummary({ id: 'x', displayName: 'Вера', phone }),
        new ClientSummary({ id: 'y', displayName: 'Вера', phone }),
      ]);
    const post = jest.spyOn(api, 'post');
    await show(store, booking({ client: new BookingClient({ displayName: 'Вера', phone }) }));
    await press('Показать');
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Не удалось найти клиента. Обновите расписание и попробуйте снова',
    );
    expect(post).not.toHaveBeenCalled();
  });
});

describe('one burst of taps per card', () => {
  // The second tap of a double tap lands on what the first one put in its place.
  test.each([
    ['Показать', 'Позвонить'],
    ['Перенести', 'Отменить'],
  ])('after «%s» a quick tap on «%s» does nothing', async (first, second) => {
    const store = await newStore();
    jest.spyOn(servicesOf(store).api, 'post').mockResolvedValue({ phone: '+79161234504' });
    const push = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router.push;
    // Both rows of the table share this mock, so calls counted in an earlier row must be dropped.
    push.mockClear();
    await show(store, booking({ canMove: true }));
    await press(first);
    await fireEvent.press(screen.getByRole('button', { name: second }));
    await settle();
    expect(openedUrls).toEqual([]);
    expect(screen.queryByText('Отменить запись?')).toBeNull();
    // Only the first tap of the "Перенести" row may navigate; the reveal row must not push at all.
    expect(push).toHaveBeenCalledTimes(first === 'Перенести' ? 1 : 0);
  });
});

describe('locked cards', () => {
  test('stored data shows no action, reveal or call', async () => {
    await show(await newStore(), booking({ start: new Date('2020-01-01T09:00:00Z') }), true);
    for (const name of ['Показать', 'Позвонить', 'Состоялся', 'Отменить']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  test('a draft on the phone: its line, and "Удалить" after asking removes its key', async () => {
    const store = await newStore();
    const remove = jest.spyOn(servicesOf(store).outbox, 'remove').mockResolvedValue();
    // The part after "offline:" is the outbox key, so removing this draft must pass "key-1" and
    // not the whole booking id.
    await show(
      store,
      booking({ id: 'offline:key-1', pendingOffline: true, pendingError: 'Время занято' }),
    );
    expect(screen.getByText('Сервер не принял запись: Время занято')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Отменить' })).toBeNull();
    await press('Удалить');
    await inDialog('Назад');
    expect(remove).not.toHaveBeenCalled();
    await press('Удалить');
    await inDialog('Удалить');
    expect(remove).toHaveBeenCalledWith('key-1');
  });
});
