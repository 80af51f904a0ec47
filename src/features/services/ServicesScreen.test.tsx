/*
 * Renders the price list against a real store whose API methods are replaced by spies, and drives
 * it as a user would, by visible text and test IDs. Each test gets a settled store and fresh
 * service data, then `show` signs in an account and waits for the loaded list. The cases cover
 * editing, failed and cancelled adding, and the restricted view inside a studio. Spies on `patch`
 * and `post` check the request bodies, and the count of list reads shows whether a reload took
 * place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/api/ApiException';
import { Account } from '@/core/session/models';
import { SignedIn } from '@/core/session/SessionController';
import { type AppStore, servicesOf } from '@/core/state/container';
import { webSectionRoute } from '@/ui/feedback';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';

import { ServicesScreen } from './ServicesScreen';

jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

let store: AppStore;
let services: unknown[];

/**
 * With a role the account works in a studio; without one it is in its personal place, where
 * services can be edited.
 */
function account(role?: string): Account {
  return Account.fromJson({
    id: 'acc-1',
    display_name: 'Анна',
    roles: ['client', 'master'],
    master: { id: 'mp', slug: 'anna', category: 'nails' },
    workspace: role
      ? { key: 'studio-1', kind: 'org', org_name: 'Салон', role }
      : { key: '', kind: 'personal' },
    workspaces: [],
  });
}

beforeEach(async () => {
  store = await settledStore();
  services = [
    { id: 's1', name: 'Стрижка', duration_min: 50, price_kop: 150000, sort: 1 },
    {
      id: 's2',
      name: 'Окрашивание',
      duration_min: 120,
      price_kop: 500000,
      sort: 0,
      is_active: false,
    },
  ];
  // The category catalogue fails on purpose, so the list has to work without it. An unknown path
  // throws, which exposes a request the tests did not plan for.
  jest.spyOn(servicesOf(store).api, 'getCached').mockImplementation(async (path) => {
    if (path === '/master/services') return services;
    if (path === '/categories') throw new ApiException('network', 'Нет соединения с сервером');
    throw new Error(`unexpected GET ${path}`);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  servicesOf(store).queryClient.clear();
});

/**
 * The session is set before rendering because the screen derives its permissions from the current
 * account.
 */
async function show(role?: string) {
  servicesOf(store).session.setState(SignedIn(account(role)));
  await renderScreen(store, <ServicesScreen />);
  await screen.findByText('Стрижка');
}

const gets = () =>
  jest.mocked(servicesOf(store).api.getCached).mock.calls.filter(([p]) => p === '/master/services')
    .length;

test('a stored 50 minutes opens as 60 and is saved as 60; the list reloads after the save', async () => {
  await show();
  expect(screen.queryByText('Окрашивание')).toBeNull();
  const patch = jest.spyOn(servicesOf(store).api, 'patch').mockResolvedValue(services[0]);
  await fireEvent.press(screen.getByText('Стрижка'));
  await screen.findByText('Другая…');
  // Counted with the editor already open, so only reads caused by the save can raise the number.
  const before = gets();
  await fireEvent.press(screen.getByText('Сохранить'));
  await screen.findByText('Сохранено');
  expect(patch).toHaveBeenCalledWith('/master/services/s1', {
    name: 'Стрижка',
    duration_min: 60,
    price_kop: 150000,
    billing: 'session',
    sessions_per_month: null,
  });
  // The screen does not wait for the reload before it says "Сохранено", so the read may come later
  // than the message.
  await waitFor(() => expect(gets()).toBeGreaterThan(before));
});

test("the service's field errors stand under their fields without a snackbar; others go to one", async () => {
  await show();
  // The answers are used up in order: the first press meets the field errors, the second the lost
  // connection.
  const post = jest
    .spyOn(servicesOf(store).api, 'post')
    .mockRejectedValueOnce(
      new ApiException('validation_error', 'Проверьте введённые данные', {
        status: 422,
        fields: { name: 'Такая услуга уже есть', duration_min: 'Слишком долго' },
      }),
    )
    .mockRejectedValueOnce(new ApiException('network', 'Нет соединения с сервером'));
  await fireEvent.press(screen.getByText('Услуга'));
  await fireEvent.changeText(screen.getByTestId('service-name'), 'Стрижка');
  // Spaces and a decimal comma are accepted: 1 500,5 roubles must be sent as 150050 kopecks.
  await fireEvent.changeText(screen.getByTestId('service-price'), '1 500,5');
  await fireEvent.press(screen.getByText('Добавить услугу'));
  await screen.findByText('Такая услуга уже есть');
  expect(screen.getByText('Слишком долго')).toBeTruthy();
  expect(screen.queryByText('Проверьте введённые данные')).toBeNull();
  expect(post.mock.calls[0][1]).toEqual({
    name: 'Стрижка',
    duration_min: 60,
    price_kop: 150050,
    billing: 'session',
  });

  // The second press reaches the server only because the failed save released the saving guard.
  await fireEvent.press(screen.getByText('Добавить услугу'));
  await screen.findByText('Нет соединения с сервером');
  expect(screen.getByText('Новая услуга')).toBeTruthy();
  expect(screen.getByTestId('service-price').props.value).toBe('1 500,5');

  // "Отмена" closes with nothing reloaded and nothing said.
  const before = gets();
  await fireEvent.press(screen.getByText('Отмена'));
  await waitFor(() => expect(screen.queryByText('Новая услуга')).toBeNull());
  expect(gets()).toBe(before);
});

// `salon` is the route a tap on a card must open; undefined means that the tap leads nowhere.
test.each<[string, string, string | undefined, string]>([
  [
    'a studio member',
    'master',
    undefined,
    'Услуги и цены задаёт салон. Изменить их может администратор.',
  ],
  [
    'a studio manager',
    'admin',
    webSectionRoute('/salon/services', 'Услуги салона'),
    'Услуги и цены — из прайса салона. Изменения сразу расходятся по календарям.',
  ],
])('%s gets the note, no add and no hide button', async (_, role, salon, note) => {
  // Records the route without navigating.
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  await show(role);
  expect(screen.getByText(note)).toBeTruthy();
  expect(screen.queryByText('Услуга')).toBeNull();
  expect(screen.queryByLabelText(/^Скрыть услугу/)).toBeNull();
  await fireEvent.press(screen.getByText('Стрижка'));
  expect(screen.queryByText('Другая…')).toBeNull();
  expect(push.mock.calls.map(([href]) => href)).toEqual(salon ? [salon] : []);
});
