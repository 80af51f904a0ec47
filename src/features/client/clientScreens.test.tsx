/*
 * Renders the four client screens against a real app store whose cached GETs are replaced by
 * queued answers. A test prepares the store with data or errors, mounts the screen through one
 * helper, then presses and types as a user would and reads the visible text, the calls to the
 * mocked router or the posts. Because loads finish asynchronously, the work has to settle after
 * mounting and after actions that start more of it. Spies, router calls and query caches are
 * shared across tests and are cleaned after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiException } from '@/core/api/ApiException';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { resetTapBursts } from '@/core/tapBurst';
import { AppStateProvider } from '@/state/AppState';
import { OverlayHost } from '@/ui/feedback/overlays';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { renderUi } from '@/ui/testUtils';

import { ClientBookingsScreen } from './ClientBookingsScreen';
import { MasterBookingPage } from './MasterBookingPage';
import { MyMastersScreen } from './MyMastersScreen';
import { MyMembershipsScreen } from './MyMembershipsScreen';

// Jest lifts this call above the imports, so the screens receive the mocked router. The rest of
// expo-router stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));
/**
 * Fetches the same router object the screens use, so their calls can be checked and canGoBack can
 * be changed.
 */
const mockRouter = jest.requireMock<{
  router: Record<'push' | 'back' | 'replace' | 'canGoBack', jest.Mock>;
}>('expo-router').router;

/**
 * Stores made during a test, kept so that the cleanup can reach their query caches.
 */
const stores: AppStore[] = [];

type Answer = unknown | Error;

/** A store whose cached GETs answer in turn with the given data or failures. */
async function storeAnswering(...answers: Answer[]): Promise<AppStore> {
  const store = createAppStore({ storage: new MemorySecureStorage() });
  stores.push(store);
  const { session, api } = servicesOf(store);
  // The session settles before the spy goes in, so the queue starts with the calls made after this
  // point.
  await session.settled();
  // One queued answer serves one call, in the order given. A test that has to see the result of a
  // reload therefore queues a second answer.
  const get = jest.spyOn(api, 'getCachedEntry');
  for (const answer of answers) {
    // An Error instance becomes a failed load, anything else becomes the data of a successful one.
    if (answer instanceof Error) get.mockRejectedValueOnce(answer);
    else get.mockResolvedValueOnce({ data: answer });
  }
  return store;
}

async function settle(): Promise<void> {
  // A zero timer runs after the promise callbacks already waiting, and act applies the state
  // updates they cause before the next check.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * Mounts the screen under the store provider together with the snackbar and overlay hosts, so
 * messages and dialogs have a place to appear. It settles once, so the first answer is normally
 * visible on return.
 */
async function show(store: AppStore, ui: ReactElement) {
  await renderUi(
    <AppStateProvider store={store}>
      <SnackbarHost>
        {ui}
        <OverlayHost />
      </SnackbarHost>
    </AppStateProvider>,
  );
  await settle();
}

afterEach(() => {
  jest.restoreAllMocks();
  // The router mocks live as long as the module, so without this a push from one test would count
  // in the next.
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  // mockClear wipes the recorded calls but not a changed return value, and the not-found test sets
  // this one to false.
  mockRouter.canGoBack.mockReturnValue(true);
  // splice(0) hands over the stores and empties the list in one step, so no store is cleared again
  // after a later test.
  for (const store of stores.splice(0)) servicesOf(store).queryClient.clear();
});

describe('MyMastersScreen', () => {
  test('cards in the order of the answer; a tap opens the master page', async () => {
    await show(
      await storeAnswering([
        {
          slug: 'anna',
          display_name: 'Анна',
          category_label: 'Маникюр',
          city: 'Москва',
          visits: 3,
        },
        { slug: 'ira', display_name: '', visits: 0 },
      ]),
      <MyMastersScreen />,
    );
    expect(screen.getByText('Маникюр · Москва')).toBeOnTheScreen();
    expect(screen.getByText('3 визита')).toBeOnTheScreen();
    expect(screen.getByText('Ещё не были')).toBeOnTheScreen();
    // The avatar of the second master, whose card has no name to take a letter from.
    expect(screen.getByText('?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Анна'));
    expect(mockRouter.push).toHaveBeenCalledWith('/m/anna');
  });

  test('the empty list offers the form: a text that is no link stays with its message', async () => {
    await show(await storeAnswering([]), <MyMastersScreen />);
    expect(screen.getByText('Пока нет мастеров')).toBeOnTheScreen();
    const field = screen.getByLabelText('Ссылка или адрес мастера');
    // Ordinary text without an address must be refused on submission: the message appears and the
    // router stays untouched.
    await fireEvent.changeText(field, 'Запишитесь ко мне');
    await fireEvent.press(screen.getByLabelText('Открыть'));
    expect(screen.getByText('Не похоже на ссылку мастера')).toBeOnTheScreen();
    expect(mockRouter.push).not.toHaveBeenCalled();
    // Editing keeps the message until the next submission.
    await fireEvent.changeText(field, 'https://quorbi.ru/m/Anna-Nails');
    expect(screen.getByText('Не похоже на ссылку мастера')).toBeOnTheScreen();
    // Submitting from the keyboard works like the button. The accepted address clears the message
    // and is lowered to "anna-nails" before the page opens.
    await fireEvent(field, 'submitEditing');
    expect(screen.queryByText('Не похоже на ссылку мастера')).toBeNull();
    expect(mockRouter.push).toHaveBeenCalledWith('/m/anna-nails');
  });

  test('the add dialog gives back the address and the page opens; "Отмена" opens nothing', async () => {
    await show(await storeAnswering([{ slug: 'anna', display_name: 'Анна' }]), <MyMastersScreen />);
    await fireEvent.press(screen.getByLabelText('Добавить мастера'));
    await fireEvent.press(screen.getByText('Отмена'));
    // Settling first gives a late navigation the chance to show up; checking at once could pass
    // too early.
    await settle();
    expect(mockRouter.push).not.toHaveBeenCalled();

    // The dialog must open again after being cancelled. A refused text keeps it open with the
    // message, and the same field is then corrected.
    await fireEvent.press(screen.getByLabelText('Добавить мастера'));
    await fireEvent.changeText(screen.getByLabelText('Ссылка или адрес'), 'x');
    await fireEvent.press(screen.getByLabelText('Открыть'));
    expect(screen.getByText('Не похоже на ссылку мастера')).toBeOnTheScreen();
    // Spaces around the link and a missing scheme are both accepted.
    await fireEvent.changeText(screen.getByLabelText('Ссылка или адрес'), ' quorbi.ru/m/olga ');
    await fireEvent.press(screen.getByLabelText('Открыть'));
    await settle();
    expect(mockRouter.push).toHaveBeenCalledWith('/m/olga');
  });

  test('a failed load shows the message; "Повторить" loads again', async () => {
    // The error is queued first and the list second, so the list can appear just through the
    // retry.
    await show(
      await storeAnswering(new ApiException('server_error', 'Сервис временно недоступен'), [
        { slug: 'anna', display_name: 'Анна' },
      ]),
      <MyMastersScreen />,
    );
    expect(screen.getByText('Сервис временно недоступен')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Повторить'));
    await settle();
    expect(screen.getByText('Анна')).toBeOnTheScreen();
  });
});

describe('MyMembershipsScreen', () => {
  test('the chip and line of each card; the button opens the master page', async () => {
    await show(
      await storeAnswering({
        items: [
          {
            title: 'Йога',
            master_name: 'Ира',
            master_slug: 'ira',
            status: 'debt',
            price_kop: 500000,
            sessions_limit: 5,
          },
        ],
      }),
      <MyMembershipsScreen />,
    );
    expect(screen.getByText('не оплачен')).toBeOnTheScreen();
    // The sum is written with \s because its separators may be no-break spaces, which \s matches
    // and a typed space does not.
    expect(screen.getByText(/^Ира · 5\s000\s₽\/мес · 5 занятий$/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Записаться на занятие'));
    expect(mockRouter.push).toHaveBeenCalledWith('/m/ira');
  });

  test('an answer that is not an object fails with "bad_response"; no items is the empty view', async () => {
    // The array is valid JSON but not the object the reader needs, so a general message is shown
    // in place of the parser's own. The empty object served to the retry is a good answer with
    // nothing in it.
    await show(await storeAnswering([], {}), <MyMembershipsScreen />);
    expect(
      screen.getByText('Сервер прислал неожиданный ответ. Обновите приложение'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Повторить'));
    await settle();
    expect(screen.getByText('Абонементов пока нет')).toBeOnTheScreen();
  });
});

describe('MasterBookingPage', () => {
  // Covers three kinds of service: a single visit with a length and price, an inactive one that
  // must not be listed, and a monthly one priced per month.
  const page = {
    master: {
      display_name: 'Анна',
      category_label: 'Маникюр',
      city: 'Москва',
      phone: '+79990000001',
    },
    services: [
      { id: 's1', name: 'Маникюр', duration_min: 90, price_kop: 200000, sort: 1 },
      { id: 's0', name: 'Скрыта', is_active: false },
      {
        id: 's2',
        name: 'Абонемент',
        billing: 'monthly',
        price_kop: 600000,
        sessions_per_month: 4,
        sort: 2,
      },
    ],
  };

  test('the master, the services and the choice of one', async () => {
    await show(await storeAnswering(page), <MasterBookingPage slug="anna" />);
    // The name may stand in more than one place on the page, and getByText would fail on several
    // matches.
    expect(screen.getAllByText('Анна').length).toBeGreaterThan(0);
    expect(screen.getByText('Маникюр · Москва')).toBeOnTheScreen();
    expect(screen.getByText('Позвонить')).toBeOnTheScreen();
    expect(screen.queryByText('Скрыта')).toBeNull();
    expect(screen.getByText('1 ч 30 мин')).toBeOnTheScreen();
    expect(screen.getByText(/^6\s000\s₽\/мес · 4 занятия$/)).toBeOnTheScreen();
    // The date step is absent until a service is chosen; after the press below it must be there.
    expect(screen.queryByText('Дата')).toBeNull();
    // A card is named by all it shows: the service, its length and its price.
    const card = () => screen.getByRole('button', { name: /^Маникюр 1 ч 30 мин 2\s000\s₽$/ });
    expect(
      screen.getByRole('button', { name: /^Абонемент .+ 6\s000\s₽\/мес · 4 занятия$/ }),
    ).toBeOnTheScreen();
    await fireEvent.press(card());
    expect(card()).toBeSelected();
    expect(screen.getByText('Дата')).toBeOnTheScreen();
    // Lets the work begun by the choice finish inside act before the test ends.
    await settle();
  });

  test('"not_found" shows the not-found view; as the first page "Назад" leads to the masters', async () => {
    // Makes this the first page of the history, so "Назад" cannot go back and has to replace the
    // page with the list of masters.
    mockRouter.canGoBack.mockReturnValue(false);
    await show(
      await storeAnswering(new ApiException('not_found', 'Не найдено', { status: 404 })),
      <MasterBookingPage slug="nobody" />,
    );
    expect(screen.getByText('Мастер не найден')).toBeOnTheScreen();
    expect(screen.getByText('Мастер')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/masters');
    await fireEvent.press(screen.getByLabelText('На главную'));
    // The second button replaces the page as well, which brings the count to two.
    expect(mockRouter.replace).toHaveBeenCalledTimes(2);
  });

  test('an empty address shows the not-found view without a request', async () => {
    // Nothing is queued, but the helper still installs the spy, which is what lets the last check
    // prove that no load was started.
    const store = await storeAnswering();
    await show(store, <MasterBookingPage slug="" />);
    expect(screen.getByText('Мастер не найден')).toBeOnTheScreen();
    expect(servicesOf(store).api.getCachedEntry).not.toHaveBeenCalled();
  });

  test('other failures show the error view and its retry loads the page', async () => {
    // Just "not_found" gets the view without a retry; a network failure keeps its own message, and
    // the retry takes the second answer.
    await show(
      await storeAnswering(new ApiException('network', 'Нет соединения с сервером'), page),
      <MasterBookingPage slug="anna" />,
    );
    expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Повторить'));
    await settle();
    expect(screen.getByText('Маникюр · Москва')).toBeOnTheScreen();
  });
});

describe('ClientBookingsScreen', () => {
  // The slash in the id makes the encoding visible in the request path. The date lies far ahead
  // because these tests do not fix the clock, and both permissions are set so that the card offers
  // its actions.
  const visit = {
    id: 'b/1',
    status: 'booked',
    local_date: '2030-03-07',
    local_time: '12:00',
    local_end_time: '13:00',
    service: { id: 's1', name: 'Маникюр' },
    price_kop: 150000,
    master: { slug: 'anna', display_name: 'Анна', address: 'Тверская, 1', phone: '+79990000001' },
    can_cancel: true,
    can_move: true,
  };

  test('a confirm sends the encoded id, tells the result and reloads the lists', async () => {
    const store = await storeAnswering([visit]);
    const post = jest
      .spyOn(servicesOf(store).api, 'post')
      .mockResolvedValue({ ...visit, status: 'confirmed' });
    // This spy still calls the real method, so the lists are truly invalidated while the calls are
    // recorded.
    const invalidate = jest.spyOn(servicesOf(store).queryClient, 'invalidateQueries');
    await show(store, <ClientBookingsScreen />);
    expect(screen.getByText('Тверская, 1')).toBeOnTheScreen();
    expect(screen.getByText('Позвонить')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Подтвердить'));
    await settle();
    // Sent unencoded, the slash would split the id into two path segments; as %2F it stays one.
    expect(post).toHaveBeenCalledWith('/bookings/b%2F1/confirm');
    expect(screen.getByText('Визит подтверждён')).toBeOnTheScreen();
    // Both keys in this order: confirming has to refresh the visits and also the masters, whose
    // cards show the next visit.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([
      ['clientBookings'],
      ['myMasters'],
    ]);
  });

  test('a double tap on «Подтвердить» confirms once: what takes its place waits for the next tap', async () => {
    // The second answer is what the reload after confirming brings: the same visit, now confirmed,
    // so its card no longer has the confirm button.
    const store = await storeAnswering([visit], [{ ...visit, status: 'confirmed' }]);
    const post = jest
      .spyOn(servicesOf(store).api, 'post')
      .mockResolvedValue({ ...visit, status: 'confirmed' });
    await show(store, <ClientBookingsScreen />);
    await fireEvent.press(screen.getByText('Подтвердить'));
    // Two rounds: one for the post to finish, one for the reload that follows it.
    await settle();
    await settle();
    expect(screen.queryByText('Подтвердить')).toBeNull();
    // The second tap of the burst lands on the button that moved in, or on the card itself.
    await fireEvent.press(screen.getByText('Перенести'));
    await fireEvent.press(screen.getByText('Анна'));
    await settle();
    expect(screen.queryByText('Новое время')).toBeNull();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(1);

    // Stands in for the pause between taps; without it the next press would still belong to the
    // burst and be ignored like the two above.
    resetTapBursts(); // a later tap
    await fireEvent.press(screen.getByText('Перенести'));
    await settle();
    expect(screen.getByText('Новое время')).toBeOnTheScreen();
  });

  test('a list from storage shows no action and no call', async () => {
    const store = await storeAnswering();
    // Replaces the empty queue with one lasting answer. The storedAt date marks the data as coming
    // from storage, and that is what must hide the actions, since the same visit shows them when
    // freshly loaded.
    jest
      .spyOn(servicesOf(store).api, 'getCachedEntry')
      .mockResolvedValue({ data: [visit], storedAt: new Date() });
    await show(store, <ClientBookingsScreen />);
    expect(screen.getByText('Маникюр')).toBeOnTheScreen();
    for (const absent of ['Подтвердить', 'Перенести', 'Отменить', 'Позвонить']) {
      // queryByText gives null when nothing matches, where getByText would throw before the check.
      expect(screen.queryByText(absent)).toBeNull();
    }
  });
});
