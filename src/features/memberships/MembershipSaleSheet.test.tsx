/*
 * Drives the sale sheet as a user would: each test sets the client list that the stubbed read
 * answers with, opens the sheet on a fixed overview of two plans, fills it in and then checks the
 * posted body or the messages on screen. The store is built anew before each test and shared with
 * the helper through a module variable. The client list has to be assigned before the sheet is
 * opened, while the post is stubbed inside the test that expects it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { formatIsoDate } from '@/core/format/dates';
import { MembershipsOverview } from '@/core/models/membership';
import { type AppStore, servicesOf } from '@/core/state/container';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';

import { openMembershipSale } from './MembershipSaleSheet';

// The path with its extension names the exact file that answers the haptics import, instead of
// leaving the choice to module resolution.
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

let store: AppStore;
/**
 * Read when the stub is called, not when it is installed, so a test can still set it after
 * beforeEach has run.
 */
let clients: unknown;

/**
 * Prices are in kopecks: 900000 is looked for as 9 000 ₽/мес, and a null sessions_per_month as
 * "безлимит".
 */
const overview = MembershipsOverview.fromJson({
  services: [
    { id: 'p1', name: 'Раз в неделю', price_kop: 600000, sessions_per_month: 4 },
    { id: 'p2', name: 'Безлимит', price_kop: 900000, sessions_per_month: null },
  ],
});

beforeEach(async () => {
  store = await settledStore();
  jest.spyOn(servicesOf(store).api, 'getCached').mockImplementation(async (path) => {
    if (path === '/master/clients') return clients;
    // Any other read rejects with its path, so a new request made by the sheet shows up by name
    // instead of getting client data.
    throw new Error(`unexpected GET ${path}`);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  servicesOf(store).queryClient.clear();
});

/**
 * The sale's promise is wrapped in an object on purpose. An async function that returned it bare
 * would adopt it, so awaiting open() would wait for the sheet to close before the test could press
 * anything.
 */
async function open(): Promise<{ result: Promise<boolean | undefined> }> {
  await renderScreen(store, null);
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = openMembershipSale(overview);
  });
  await screen.findByText('Новый абонемент');
  return { result };
}

test('an existing client: the name fields hide, the body names the client and the plan', async () => {
  clients = [{ id: 'c1', display_name: 'Вера', phone: '+79990000001' }];
  const post = jest.spyOn(servicesOf(store).api, 'post').mockResolvedValue({});
  const { result } = await open();
  // The literal needs the no-break spaces (U+00A0) of the formatted price; ordinary spaces would
  // not match.
  expect(screen.getByText('9\u00A0000\u00A0₽/мес · безлимит')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('sale-client'));
  await fireEvent.press(
    await screen.findByText('Вера · +7 (999) 000-00-01', { includeHiddenElements: true }),
  );
  expect(screen.queryByTestId('sale-name')).toBeNull();
  await fireEvent.press(screen.getByText('Безлимит'));
  await fireEvent.press(screen.getByText('перевод'));
  await fireEvent.press(screen.getByText('Оформить'));
  expect(await result).toBe(true);
  // The test leaves the start date and the paid switch alone, so today and true here are the
  // sheet's defaults; "безлимит" gives p2 and "перевод" gives transfer.
  expect(post).toHaveBeenCalledWith('/master/memberships', {
    client_id: 'c1',
    service_id: 'p2',
    start_date: formatIsoDate(new Date()),
    paid: true,
    method: 'transfer',
  });
});

test('no clients: only a new client; the local check and the service field errors stand under their fields', async () => {
  clients = null;
  // Only the first post is refused. The press with an empty name must not use it up, which the
  // not-called check below confirms.
  const post = jest.spyOn(servicesOf(store).api, 'post').mockRejectedValueOnce(
    new ApiException('validation_error', 'Проверьте введённые данные', {
      status: 422,
      fields: { start_date: 'Слишком рано' },
    }),
  );
  await open();
  await fireEvent.press(screen.getByTestId('sale-client'));
  // Two sheets are stacked, so both count as modal for the queries.
  const all = { includeHiddenElements: true };
  expect(await screen.findAllByText('— новый клиент —', all)).toHaveLength(2);
  await fireEvent.press(screen.getAllByText('— новый клиент —', all)[1]);

  await fireEvent.press(screen.getByText('Оформить'));
  expect(screen.getByText('Выберите клиента или впишите имя нового')).toBeTruthy();
  expect(post).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByTestId('sale-name'), 'Ира');
  await fireEvent.press(screen.getByText('Оформить'));
  expect(await screen.findByText('Слишком рано')).toBeTruthy();
  // start_date is a field the sheet shows, so its own message replaces the general one of the
  // exception.
  expect(screen.queryByText('Проверьте введённые данные')).toBeNull();
  // Comparing arrays also fixes the key order; client_phone is absent because no phone was typed.
  expect(Object.keys(post.mock.calls[0][1] as object)).toEqual([
    'client_name',
    'service_id',
    'start_date',
    'paid',
    'method',
  ]);
});
