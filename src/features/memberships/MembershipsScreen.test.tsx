/*
 * Renders the whole memberships screen against a stubbed API read and checks what the user sees
 * and taps. Before each test a fresh store is made and its cached GET is replaced, then show sets
 * the reply and renders, so the reply must be in place before the screen asks for it. The tests
 * cover how the header blocks and chips narrow the list, and which parts appear when plans or
 * memberships are absent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type AppStore, servicesOf } from '@/core/state/container';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';

import { MembershipsScreen } from './MembershipsScreen';

jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

let store: AppStore;
/**
 * Read when the stub is called, not when it is installed, so show can still set it after
 * beforeEach has run.
 */
let answer: unknown;

const plan = { id: 'p1', name: 'Абонемент', price_kop: 600000, sessions_per_month: 8 };
/**
 * One debtor, one paid and one due today, so two of the three are unpaid and the filters give
 * different lists.
 */
const items = [
  { id: 'a', client_name: 'Вера', title: 'Абонемент', status: 'debt', days: 3, paid: false },
  { id: 'b', client_name: 'Ира', title: 'Абонемент', status: 'paid', paid: true },
  { id: 'c', client_name: 'Оля', title: 'Абонемент', status: 'today', paid: false },
];

beforeEach(async () => {
  store = await settledStore();
  // Any other path throws, so an unexpected request fails loudly instead of receiving membership
  // data.
  jest.spyOn(servicesOf(store).api, 'getCached').mockImplementation(async (path) => {
    if (path === '/master/memberships') return answer;
    throw new Error(`unexpected GET ${path}`);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Drops cached answers so that one test's overview cannot reach the next.
  servicesOf(store).queryClient.clear();
});

async function show(overview: unknown) {
  answer = overview;
  await renderScreen(store, <MembershipsScreen />);
  // This hint sits in the header that is drawn only once data has arrived, so finding it means
  // loading is over.
  await screen.findByText('Нажмите блок — ниже останутся только эти люди');
}

test('the debt block narrows to debtors with a third chip; a second tap or the chip shows all', async () => {
  // The header takes the summary's numbers even where they disagree with the list.
  await show({ items, services: [plan], summary: { total: 9, paid: 4, waiting: 2, debt: 1 } });
  expect(screen.getByText('4 из 9')).toBeTruthy();
  expect(screen.getByText('Все · 3')).toBeTruthy();
  // Counted from the items (Вера and Оля), while "4 из 9" above comes from the summary.
  expect(screen.getByText('Не оплатили · 2')).toBeTruthy();

  await fireEvent.press(screen.getByText('долг'));
  expect(screen.getByText('Долг · 1')).toBeTruthy();
  expect(screen.getByText('Вера')).toBeTruthy();
  expect(screen.queryByText('Ира')).toBeNull();
  await fireEvent.press(screen.getByText('долг'));
  expect(screen.queryByText('Долг · 1')).toBeNull();
  expect(screen.getByText('Ира')).toBeTruthy();

  await fireEvent.press(screen.getByText('ждут оплаты'));
  // The third chip repeats the active filter with its own count, one here for Оля, and pressing it
  // goes back to the full list.
  await fireEvent.press(screen.getByText('Ждут оплаты · 1'));
  expect(screen.getByText('Ира')).toBeTruthy();

  await fireEvent.press(screen.getByText('Не оплатили · 2'));
  expect(screen.queryByText('Ира')).toBeNull();
  await fireEvent.press(screen.getByText('Не оплатили · 2'));
  expect(screen.getByText('Ира')).toBeTruthy();
});

test.each<[string, unknown, string[], boolean]>([
  [
    'neither plans nor memberships: first steps only, no sale',
    {},
    ['Сначала — услуга-абонемент'],
    false,
  ],
  [
    'plans but no memberships: zero chips and the first-sale hint',
    { services: [plan] },
    ['Все · 0', 'Абонементов пока нет', 'Оформите первый — кнопка «Оформить» внизу.'],
    true,
  ],
  ['memberships but no plans: the list without a sale', { items }, ['Вера', 'Ира'], false],
])('%s', async (_, overview, texts, canSell) => {
  await show(overview);
  for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  expect(screen.queryByTestId('sell-membership') !== null).toBe(canSell);
  // Without a summary the debt count is zero, which selects this caption in all three cases.
  expect(screen.getByText('долгов нет')).toBeTruthy();
});
