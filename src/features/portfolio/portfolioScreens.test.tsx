/*
 * Drives the portfolio list and the single project page as a user would, with the api's methods
 * replaced by spies. What the service holds lives in the variable "server": a test fills it before
 * showing a screen, and the portfolio load builds a fresh model from it on each call, so a later
 * change appears only after a reload. The picker is fed through a queue, and navigation is
 * recorded but not carried out. The number of loads shows whether a change led to a reload, and
 * how many.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/api/ApiException';
import { Portfolio, PortfolioPhoto, PortfolioProject } from '@/core/models/portfolio';
import { type AppStore, servicesOf } from '@/core/state/container';
import { pickRequests, queuePick, resetImagePicker } from '@/platform/imagePicker';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';
import { setSystemReducedMotion } from '@/ui/testUtils';

import { portfolioProvider } from './portfolio';
import { PortfolioProjectScreen } from './PortfolioProjectScreen';
import { PortfolioScreen } from './PortfolioScreen';

/**
 * This is the plain JSON of a photo, not the model, because it passes through Portfolio.fromJson.
 */
const photo = (id: string, caption = '') => ({ id, url: `/media/${id}.jpg`, caption });

// What the service holds; every load reads it afresh.
let server: {
  /**
   * Set only when the portfolio's photos must differ from those of its projects; left out, they
   * are collected from the projects.
   */
  items?: unknown[];
  limit?: number;
  projects: { id: string; title: string; photos: ReturnType<typeof photo>[] }[];
  /**
   * The key is in the service's snake case, since fromJson reads it before the model exists.
   */
  limits?: { projects?: number; photos_per_project?: number };
};

let store: AppStore;
let api: ReturnType<typeof servicesOf>['api'];

beforeEach(async () => {
  await setSystemReducedMotion(true);
  // Queued picks and recorded requests live in the picker's module, outside the store, so they are
  // reset before each test.
  resetImagePicker();
  store = await settledStore({ id: 'a', roles: ['master'], master: { slug: 'anna' } });
  // The spies below must sit on the api of this very store, the one the screens are rendered with,
  // and be in place before the first render.
  api = servicesOf(store).api;
  server = { projects: [] };
  // With a page to return to, leaving a screen goes through router.back, which the next line
  // stubs, so a test can see the call without losing the screen.
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  jest.spyOn(router, 'back').mockImplementation(() => {});
  jest.spyOn(router, 'push').mockImplementation(() => {});
  jest.spyOn(api, 'fetchServices').mockResolvedValue([]);
  // The body runs on each load, so it sees the current "server" even when a test has replaced or
  // changed the object since.
  jest.spyOn(api, 'fetchPortfolio').mockImplementation(async () =>
    Portfolio.fromJson({
      ...server,
      items: server.items ?? server.projects.flatMap((p) => p.photos),
    }),
  );
});

// The cached portfolio is dropped and the real methods come back, so the next test starts with its
// own load and its own spies.
afterEach(() => {
  servicesOf(store).queryClient.clear();
  jest.restoreAllMocks();
});

async function show(ui: React.ReactElement) {
  return renderScreen(store, ui, { instantPaper: true });
}

/**
 * The first load of a screen counts too, so one reload after a change makes 2.
 */
const loads = () => jest.mocked(api.fetchPortfolio).mock.calls.length;

describe('PortfolioScreen', () => {
  test('at the limit: the counter, no add button; a move sends the request and reloads', async () => {
    // Two projects under a limit of 2 fill the portfolio, and p1 comes first, so only a move down
    // makes sense for it.
    server = {
      projects: [
        { id: 'p1', title: 'Первый', photos: [] },
        { id: 'p2', title: 'Второй', photos: [photo('f1')] },
      ],
      limits: { projects: 2 },
    };
    const update = jest
      .spyOn(api, 'updateProject')
      .mockResolvedValue(new PortfolioProject({ id: 'p1' }));
    await show(<PortfolioScreen />);
    expect(await screen.findByText('2 из 2')).toBeOnTheScreen();
    expect(screen.queryByText('Новый проект')).toBeNull();

    await fireEvent(screen.getByTestId('project-card-p1'), 'longPress');
    expect(await screen.findByText('Ниже')).toBeOnTheScreen();
    expect(screen.queryByText('Первым')).toBeNull();
    expect(screen.queryByText('Выше')).toBeNull();
    // Counting just before the press makes the check independent of how many loads opening the
    // screen took.
    const before = loads();
    await fireEvent.press(screen.getByText('Ниже'));
    await waitFor(() => expect(loads()).toBe(before + 1));
    // The middle argument is undefined: a move sends the direction alone and leaves the project's
    // details untouched.
    expect(update).toHaveBeenCalledWith('p1', undefined, 'down');
  });

  test('a limit of 0 projects: "Создать проект" tells the limit and opens nothing', async () => {
    // With no projects the empty page still offers its button, so the limit has to be checked on
    // the press and not only by hiding the add button.
    server = { projects: [], limits: { projects: 0 } };
    await show(<PortfolioScreen />);
    await fireEvent.press(await screen.findByText('Создать проект'));
    expect(
      await screen.findByText('Не больше 0 проектов — удалите старые, чтобы добавить новые'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Новый проект')).toBeNull();
  });

  test('a created project opens at once, without waiting for the reload', async () => {
    // The stub also adds the project to "server", as a real creation would, and returns it for the
    // page that opens next.
    jest.spyOn(api, 'createProject').mockImplementation(async (body) => {
      server.projects.push({ id: 'new', title: body.title, photos: [] });
      return new PortfolioProject({ id: 'new', title: body.title });
    });
    await show(<PortfolioScreen />);
    await screen.findByText('Создать проект');
    // The reload after the creation never answers.
    jest.mocked(api.fetchPortfolio).mockReturnValue(new Promise(() => {}));
    await fireEvent.press(screen.getByText('Создать проект'));
    await fireEvent.press(await screen.findByText('Создать и добавить фото'));
    // Own checks first: nothing is sent without a title.
    expect(await screen.findByText('Назовите проект')).toBeOnTheScreen();
    expect(api.createProject).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('Название'), '  Свадебная причёска ');
    await fireEvent.press(screen.getByText('Создать и добавить фото'));
    await waitFor(() => expect(router.push).toHaveBeenCalled());
    // The page gets the created project with the location, so it needs no reload to show it.
    expect(jest.mocked(router.push).mock.calls[0][0]).toMatch(
      /^\/portfolio-project\?id=new&resultKey=\w+$/,
    );
    // One load for the screen and one after the creation. The second never answers, so the page
    // can only have opened without waiting for it.
    expect(loads()).toBe(2);
    // The title was typed with spaces around it and is trimmed before sending.
    expect(jest.mocked(api.createProject).mock.calls[0][0].title).toBe('Свадебная причёска');
  });

  test('field errors of a refused save stand under their fields, without a snackbar', async () => {
    // The refusal carries both a general message and one tied to the title. Only the second may
    // appear, since it already stands next to what has to be corrected.
    jest.spyOn(api, 'createProject').mockRejectedValue(
      new ApiException('validation_error', 'Проверьте введённые данные', {
        status: 422,
        fields: { title: 'Такой проект уже есть' },
      }),
    );
    await show(<PortfolioScreen />);
    await fireEvent.press(await screen.findByText('Создать проект'));
    await fireEvent.changeText(await screen.findByLabelText('Название'), 'Маникюр');
    await fireEvent.press(screen.getByText('Создать и добавить фото'));
    expect(await screen.findByText('Такой проект уже есть')).toBeOnTheScreen();
    expect(screen.queryByText('Проверьте введённые данные')).toBeNull();
  });
});

describe('PortfolioProjectScreen', () => {
  // The last part of the path becomes the upload name, which the checks on the sent files rely on.
  const file = (name: string) => ({ path: `file:///picked/${name}`, width: 10, height: 10 });

  test('an upload batch within the room stops at the first failure and reloads once', async () => {
    // One photo of at most 4 leaves room for 3, and that is the limit the picker must be given.
    server = {
      projects: [{ id: 'p1', title: 'Маникюр', photos: [photo('f1')] }],
      limits: { photos_per_project: 4 },
    };
    queuePick([file('a.jpg'), file('b.jpg'), file('c.jpg'), file('d.jpg')]);
    // The first upload succeeds and the second is refused. A third call would show up in the list
    // of calls compared below.
    const upload = jest
      .spyOn(api, 'uploadPortfolioPhoto')
      .mockResolvedValueOnce(new PortfolioPhoto({ id: 'n1', url: '/media/n1.jpg' }))
      .mockRejectedValueOnce(
        new ApiException('timeout', 'Сервер долго не отвечает. Попробуйте ещё раз'),
      );
    await show(<PortfolioProjectScreen projectId="p1" />);
    await fireEvent.press(await screen.findByText('Добавить фото'));
    expect(
      await screen.findByText(
        'Добавлено фото: 1. Остальные не загрузились: Сервер долго не отвечает. Попробуйте ещё раз',
      ),
    ).toBeOnTheScreen();
    expect(pickRequests).toEqual([{ multiple: true, limit: 3, maxSide: 2400, quality: 0.92 }]);
    // Argument 0 is the file name and argument 3 the project. The third file is missing because
    // the batch stops at the failure.
    expect(upload.mock.calls.map((c) => [c[0], c[3]])).toEqual([
      ['a.jpg', 'p1'],
      ['b.jpg', 'p1'],
    ]);
    // The opening load and a single reload after the whole batch, although one photo had been
    // added before the failure.
    expect(loads()).toBe(2);
    // The label is back from "Загрузка …" to its resting text, so the counters were cleared after
    // the failure too.
    expect(screen.getByText('Добавить фото')).toBeOnTheScreen();
  });

  test('closing the page during a batch sends nothing more, yet the portfolio reloads', async () => {
    server = { projects: [{ id: 'p1', title: 'Маникюр', photos: [] }] };
    queuePick([file('a.jpg'), file('b.jpg')]);
    // The assignment happens inside the promise below, where the type checker cannot follow it,
    // hence the mark after the name.
    let finish!: () => void;
    const upload = jest.spyOn(api, 'uploadPortfolioPhoto').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => resolve(new PortfolioPhoto({ id: 'n1', url: '/media/n1.jpg' }));
        }),
    );
    const view = await show(<PortfolioProjectScreen projectId="p1" />);
    await fireEvent.press(await screen.findByText('Выбрать фото'));
    // The first upload must be under way before the page goes; only then has finish been assigned.
    await screen.findByText('Загрузка 1 из 2');
    await view.unmount();
    // The upload completes with the page already gone. The batch then finds the page closed and
    // does not start the second file.
    await act(async () => finish());
    expect(upload).toHaveBeenCalledTimes(1);
    // No screen watches the portfolio any more, so marking it stale starts no load at once. The
    // mark on the query is what can be checked; the next screen to watch it will load again.
    const state = servicesOf(store).queryClient.getQueryState(portfolioProvider(store).queryKey);
    expect(state?.isInvalidated).toBe(true);
  });

  test('a full portfolio: the empty project tells the portfolio limit', async () => {
    // The two photos belong to no listed project. The project itself is empty, but the portfolio
    // has 2 - 2 = 0 places left, which decides the message.
    server = {
      projects: [{ id: 'p1', title: 'Пустой', photos: [] }],
      items: [photo('x1'), photo('x2')],
      limit: 2,
    };
    await show(<PortfolioProjectScreen projectId="p1" />);
    await fireEvent.press(await screen.findByText('Выбрать фото'));
    expect(
      await screen.findByText('В портфолио не больше 2 фото — удалите старые'),
    ).toBeOnTheScreen();
    // The limit is told instead of opening the gallery, not after a pick.
    expect(pickRequests).toEqual([]);
  });

  test('the cover: its actions, and a caption saved empty clears it', async () => {
    server = {
      projects: [{ id: 'p1', title: 'Маникюр', photos: [photo('f1', 'Френч'), photo('f2')] }],
    };
    const update = jest.spyOn(api, 'updatePortfolioPhoto').mockResolvedValue(new Portfolio());
    await show(<PortfolioProjectScreen projectId="p1" />);
    await fireEvent.press(await screen.findByTestId('portfolio-photo-0'));
    expect(await screen.findByText('Правее')).toBeOnTheScreen();
    expect(screen.queryByText('Сделать обложкой')).toBeNull();
    expect(screen.queryByText('Левее')).toBeNull();
    // There is only one project, so there is nowhere to move the photo.
    expect(screen.queryByText('Перенести в другой проект')).toBeNull();
    await fireEvent.press(screen.getByText('Подпись к фото'));
    await fireEvent.changeText(await screen.findByLabelText('Подпись'), '   ');
    await fireEvent.press(screen.getByText('Сохранить'));
    // Three spaces are trimmed to an empty caption, which is still sent as a change; only a
    // cancelled dialog sends nothing.
    await waitFor(() => expect(update).toHaveBeenCalledWith('f1', { caption: '' }));
  });

  test('projects of one title are told apart in the move sheet', async () => {
    // p2 and p3 share a title but hold 1 and 2 photos, so the count is what tells their entries
    // apart.
    server = {
      projects: [
        { id: 'p1', title: 'Маникюр', photos: [photo('f1')] },
        { id: 'p2', title: 'Педикюр', photos: [photo('f2')] },
        { id: 'p3', title: 'Педикюр', photos: [photo('f3'), photo('f4')] },
      ],
    };
    const update = jest.spyOn(api, 'updatePortfolioPhoto').mockResolvedValue(new Portfolio());
    // The spy only listens. React reports list entries with equal keys through console.error,
    // which would happen if the sheet used titles as keys.
    const errors = jest.spyOn(console, 'error');
    await show(<PortfolioProjectScreen projectId="p1" />);
    await fireEvent.press(await screen.findByTestId('portfolio-photo-0'));
    await fireEvent.press(await screen.findByText('Перенести в другой проект'));
    await screen.findByText('В какой проект перенести?');
    expect(screen.getAllByLabelText('Педикюр')).toHaveLength(2);
    await fireEvent.press(screen.getByText('2 фото'));
    // "2 фото" belongs to p3, so a choice resolved by title could have sent the photo to p2
    // instead.
    await waitFor(() => expect(update).toHaveBeenCalledWith('f1', { projectId: 'p3' }));
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  test('deleting the project: the count in the question, then back with a snackbar', async () => {
    server = {
      projects: [
        { id: 'p1', title: 'Маникюр', photos: ['a', 'b', 'c', 'd'].map((id) => photo(id)) },
      ],
    };
    const remove = jest.spyOn(api, 'deleteProject').mockResolvedValue();
    await show(<PortfolioProjectScreen projectId="p1" />);
    await fireEvent.press(await screen.findByLabelText('Удалить проект'));
    expect(
      await screen.findByText('Вместе с проектом удалятся 4 фото. Это нельзя отменить.'),
    ).toBeOnTheScreen();
    // The text match is exact, so it finds the dialog's button and not the question around it.
    await fireEvent.press(screen.getByText('Удалить'));
    expect(await screen.findByText('Проект удалён')).toBeOnTheScreen();
    expect(remove).toHaveBeenCalledWith('p1');
    expect(router.back).toHaveBeenCalled();
  });

  test('a project just created shows until listed; once listed, its absence is a deletion', async () => {
    server = { projects: [{ id: 'p1', title: 'Маникюр', photos: [photo('f1')] }] };
    const created = new PortfolioProject({ id: 'new', title: 'Свадебная причёска' });
    // The created project is passed in while "server" lists only p1, as after a creation whose
    // reload has not brought it yet.
    await show(<PortfolioProjectScreen projectId="new" created={created} />);
    // The portfolio does not list it yet (a failed reload, or one answered from storage).
    expect(await screen.findByText('Добавьте 3–5 фото')).toBeOnTheScreen();
    expect(screen.getByText('Свадебная причёска')).toBeOnTheScreen();
    expect(screen.getByText('Добавить фото')).toBeOnTheScreen();

    // Now the service lists the project, with a photo the passed object lacks. Finding that photo
    // proves the page has switched to the loaded data.
    server.projects.push({ id: 'new', title: 'Свадебная причёска', photos: [photo('f2')] });
    await act(() => servicesOf(store).queryClient.refetchQueries());
    expect(await screen.findByTestId('portfolio-photo-0')).toBeOnTheScreen();

    // The project just added is the last one, so pop removes it. Having been listed once, it must
    // not fall back to the object passed at creation.
    server.projects.pop();
    await act(() => servicesOf(store).queryClient.refetchQueries());
    expect(await screen.findByText('Проект не найден')).toBeOnTheScreen();
  });

  test('a project missing from the portfolio', async () => {
    // No created project is passed here, so a missing id counts as not found right after the first
    // load.
    server = { projects: [{ id: 'other', title: 'Другой', photos: [] }] };
    await show(<PortfolioProjectScreen projectId="p1" />);
    expect(await screen.findByText('Проект не найден')).toBeOnTheScreen();
    // With no project there is nothing to delete or add to, so both actions must be gone along
    // with the photos.
    expect(screen.queryByLabelText('Удалить проект')).toBeNull();
    expect(screen.queryByText('Добавить фото')).toBeNull();
  });
});
