/*
 * Runs the booking page through a store whose API calls are spied on, so a test decides what the
 * server answers and when. `pageStore` builds the store and answers the GETs, `showPage` renders
 * and waits, and `bookAt` walks from the service to the confirmed review. A test has to queue its
 * POST answer before `bookAt`, because the POST goes out as soon as the review is confirmed. The
 * cases cover the wait for a deposit, an answer that got lost, and an answer that arrives after
 * the page has closed. Stores gather in a shared list that is emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiException, MSG_NETWORK } from '@/core/api/ApiException';
import { type AppStore, servicesOf } from '@/core/state/container';
import { openedUrls, resetLinking } from '@/platform/linking';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';

import { MasterBookingPage } from './MasterBookingPage';
import { WAIT_TEXT_NO_ADDRESS, WAIT_TEXT_OPENED } from './publicBooking';

// Jest hoists this call above the imports, so the page module already receives the mocked
// `router`. The rest of expo-router stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * 17:00 at +03:00 is 14:00 UTC, the same instant as the `start` of `visit()`, so that visit holds
 * exactly this slot although the two strings differ.
 */
const FIVE_PM = '2026-03-07T17:00:00+03:00';
const SIX_PM = '2026-03-07T18:00:00+03:00';
const PAY_URL = 'https://pay.example.com/p/1';

/**
 * Filled by `pageStore` and drained in `afterEach`, so no test has to clear its own query cache.
 */
const stores: AppStore[] = [];

const page = {
  master: { display_name: 'Анна', category_label: 'Маникюр', slug: 'anna' },
  services: [{ id: 's1', name: 'Маникюр', duration_min: 60, price_kop: 200000 }],
};

/**
 * `fields` is spread last and wins over the defaults: `visit({ status: 'booked', deposit_status:
 * 'paid' })` is the same visit, at the same time, after payment.
 */
function visit(fields: Record<string, unknown> = {}) {
  return {
    id: 'b1',
    status: 'awaiting_payment',
    start: '2026-03-07T14:00:00Z',
    local_date: '2026-03-07',
    local_time: '17:00',
    local_end_time: '18:00',
    service: { id: 's1', name: 'Маникюр', duration_min: 60 },
    master: { slug: 'anna', display_name: 'Анна' },
    price_kop: 200000,
    deposit_kop: 50000,
    ...fields,
  };
}

/**
 * A store whose page, slots and visits answer from these values; POSTs are left to the test.
 * Every read of the day's slots is counted.
 */
async function pageStore(visits: { list: unknown[] }, depositKop = 50000) {
  const store = await settledStore();
  stores.push(store);
  const { api } = servicesOf(store);
  const slotReads = { count: 0 };
  // `visits.list` is read at the moment of the call, so a test can swap the list halfway and the
  // next read sees it. A path not named here rejects, so an unplanned read does not pass as empty
  // data.
  jest.spyOn(api, 'getCachedEntry').mockImplementation(async (path) => {
    if (path === '/masters/anna') return { data: page };
    if (path === '/masters/anna/slots') {
      slotReads.count += 1;
      const slots = [
        { start: FIVE_PM, label: '17:00' },
        { start: SIX_PM, label: '18:00' },
      ];
      return { data: { slots, deposit_kop: depositKop } };
    }
    if (path === '/me/bookings') return { data: visits.list };
    throw new Error(`unexpected GET ${path}`);
  });
  // The spy has no answer of its own and would call the real `post`, hence the `...Once` answer
  // each test queues first.
  return { store, post: jest.spyOn(api, 'post'), slotReads };
}

async function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, and `act` applies the state
  // updates they cause before the test looks at the screen.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Chooses the service, taps the time and confirms the review. */
async function bookAt(label: string, confirm = 'Записаться и оплатить депозит') {
  // The «Дата» header exists only while a service is chosen, so a second booking on the same page
  // skips this step and goes straight to the time.
  if (screen.queryByText('Дата') === null) {
    await fireEvent.press(screen.getByRole('button', { name: /^Маникюр / }));
    await settle();
  }
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
  await fireEvent.press(screen.getByText(confirm));
  await settle();
}

/** The page until «Уйти» is tapped, then another page under the same root. */
function LeavablePage() {
  const [shown, setShown] = useState(true);
  // Only the page is unmounted. The root around it stays, and with it the snackbar host that must
  // tell the late answer.
  if (!shown) return <Text>Другая страница</Text>;
  return (
    <>
      <MasterBookingPage slug="anna" />
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Уйти</Text>
      </Pressable>
    </>
  );
}

afterEach(() => {
  jest.restoreAllMocks();
  resetLinking();
  // `splice(0)` empties the shared array while handing over its stores, so the next test starts
  // with none.
  for (const store of stores.splice(0)) servicesOf(store).queryClient.clear();
});

async function showPage(store: AppStore, ui = <MasterBookingPage slug="anna" />) {
  await renderScreen(store, ui, { instantPaper: true });
  await settle();
}

describe('the deposit wait', () => {
  test('after a lost answer another time finds the visit made: no second booking, no opening claimed', async () => {
    const visits = { list: [] as unknown[] };
    const { store, post, slotReads } = await pageStore(visits);
    post.mockRejectedValueOnce(new ApiException('network', MSG_NETWORK));
    await showPage(store);

    await bookAt('17:00');
    expect(screen.getByText(MSG_NETWORK)).toBeOnTheScreen();
    // The day loads again: the lost request may have taken 17:00.
    expect(slotReads.count).toBe(2);

    // The visit made by the lost request now shows up in the client's list. The tap on 18:00 must
    // find it there, so the POST count stays at 1.
    visits.list = [visit()];
    await bookAt('18:00');
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ждём оплату')).toBeOnTheScreen();
    expect(screen.getByText(WAIT_TEXT_NO_ADDRESS)).toBeOnTheScreen();
    expect(screen.queryByText(/Мы открыли/)).toBeNull();
    expect(screen.queryByText('Открыть оплату ещё раз')).toBeNull();
    // The wait shows the time of the visit found, 17:00–18:00, and not the 18:00 just tapped.
    expect(screen.getByText(/, 17:00–18:00$/)).toBeOnTheScreen();

    // The check still works.
    visits.list = [visit({ status: 'booked', deposit_status: 'paid' })];
    await fireEvent.press(screen.getByText('Я оплатил(а) — обновить'));
    await settle();
    expect(screen.getByText('Вы записаны')).toBeOnTheScreen();
  });

  test('an answer with its payment address opens it and says so, and can open it again', async () => {
    const { store, post } = await pageStore({ list: [] });
    post.mockResolvedValueOnce({ booking: visit(), payment: { confirmation_url: PAY_URL } });
    await showPage(store);
    await bookAt('17:00');
    expect(screen.getByText(WAIT_TEXT_OPENED)).toBeOnTheScreen();
    expect(openedUrls).toEqual([PAY_URL]);
    expect(screen.getByText('Открыть оплату ещё раз')).toBeOnTheScreen();
  });
});

describe('a booking answered after its page was closed', () => {
  test.each([
    [
      'without a deposit',
      0,
      { booking: visit({ status: 'booked', deposit_kop: 0 }) },
      /^Вы записаны: Маникюр, .+, 17:00$/,
      false,
    ],
    [
      'with a deposit and its address',
      50000,
      { booking: visit(), payment: { confirmation_url: PAY_URL } },
      /^Запись ждёт оплаты депозита: Маникюр, .+, 17:00$/,
      true,
    ],
  ])(
    '%s: a snackbar tells it, and the lists load again',
    async (_, deposit, answer, text, pays) => {
      const { store, post } = await pageStore({ list: [] }, deposit);
      // Holds the resolver of the pending POST, so the test can close the page first and let the
      // answer arrive afterwards.
      let answerNow: (value: unknown) => void = () => {};
      post.mockReturnValueOnce(new Promise((resolve) => (answerNow = resolve)));
      const invalidate = jest.spyOn(servicesOf(store).queryClient, 'invalidateQueries');
      await showPage(store, <LeavablePage />);
      await bookAt('17:00', deposit > 0 ? 'Записаться и оплатить депозит' : 'Записаться');

      await fireEvent.press(screen.getByText('Уйти'));
      expect(screen.getByText('Другая страница')).toBeOnTheScreen();
      await act(async () => answerNow(answer));
      await settle();

      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(invalidate).toHaveBeenCalledWith({ queryKey: ['clientBookings'] });
      // Nothing opens by itself once the page is gone: the payment address waits for a tap on
      // «Оплатить».
      expect(openedUrls).toEqual([]);
      const pay = screen.queryByRole('button', { name: 'Оплатить' });
      expect(pay !== null).toBe(pays);
      if (pay !== null) {
        await fireEvent.press(pay);
        expect(openedUrls).toEqual([PAY_URL]);
      }
    },
  );
});
