/*
 * Checks the portfolio's rules as plain functions, with no screen rendered and no service called.
 * Model objects built in memory go through the upload limits, the form's checks and request body,
 * the action lists and the deletion texts, and the results are compared with exact values or
 * Russian messages. The upload batch is the one asynchronous part: its dependencies are replaced
 * by stubs that record what was sent and shown, and that can fail or close the page at a chosen
 * file. The last table covers the file name and media type an upload gets from a device path.
 */
import { ApiException } from '@/core/api/ApiException';
import { uploadFileName, mediaTypeOf } from '@/core/api/upload';
import { Portfolio, PortfolioPhoto, PortfolioProject } from '@/core/models/portfolio';
import { Service } from '@/core/models/service';

import {
  addButtonLabel,
  batchMessage,
  noRoomMessage,
  pickFor,
  runUploadBatch,
  type UploadCounters,
  uploadProgress,
  uploadRoom,
} from './photoUpload';
import { deleteProjectText, photoActionEntries, projectActionEntries } from './portfolioActions';
import {
  checkProjectForm,
  filterTermInput,
  initialProjectForm,
  projectBody,
  type ProjectFormState,
  shownServiceId,
  termUnitLabel,
} from './projectForm';

/**
 * The ids are the prefix and an index, so two lists with different prefixes share no id.
 */
const photos = (n: number, prefix = 'p') =>
  Array.from({ length: n }, (_, i) => new PortfolioPhoto({ id: `${prefix}${i}`, url: `/m/${i}` }));

/**
 * The portfolio's items are the photos of both projects, so its total is the sum of the two
 * counts. The limits are spread last and replace the model's defaults, which the cases below show
 * to be 20 photos per project and 30 in all.
 */
function portfolioWith(projectPhotos: number, otherPhotos: number, limits: object = {}) {
  const project = new PortfolioProject({ id: 'a', title: 'А', photos: photos(projectPhotos) });
  const other = new PortfolioProject({ id: 'b', title: 'Б', photos: photos(otherPhotos, 'q') });
  return {
    project,
    portfolio: new Portfolio({
      items: [...project.photos, ...other.photos],
      projects: [project, other],
      ...limits,
    }),
  };
}

describe('room for uploads', () => {
  // The smaller remainder wins. With 19 photos it is min(20 - 19, 30 - 19) = 1, a single pick.
  // With 2 and 25 the portfolio is the tighter limit: min(20 - 2, 30 - 27) = 3. An empty portfolio
  // has room for 20, yet one pick stops at 5.
  test.each([
    // project photos, other photos, limits, room, pick
    [19, 0, {}, 1, { multiple: false, limit: 1 }],
    [17, 0, {}, 3, { multiple: true, limit: 3 }],
    [0, 0, {}, 20, { multiple: true, limit: 5 }],
    [2, 25, {}, 3, { multiple: true, limit: 3 }],
  ])('%d + %d photos under %o: room %d', (mine, others, limits, room, pick) => {
    const { portfolio, project } = portfolioWith(mine, others, limits);
    expect(uploadRoom(portfolio, project)).toBe(room);
    expect(pickFor(room)).toEqual(pick);
  });

  test('the message names the limit that was reached', () => {
    // The 30 photos all belong to the other project. The asked project is empty, 0 < 20, so the
    // message must be about the portfolio.
    const full = portfolioWith(0, 30);
    expect(noRoomMessage(full.portfolio, full.project)).toBe(
      'В портфолио не больше 30 фото — удалите старые',
    );
    // Raising the portfolio limit to 40 leaves room there, so only the project's own limit of 20
    // is reached.
    const project = portfolioWith(20, 0, { limit: 40 });
    expect(noRoomMessage(project.portfolio, project.project)).toBe(
      'В проекте не больше 20 фото — создайте ещё один проект',
    );
  });
});

test('progress of the second of four files half sent', () => {
  const c: UploadCounters = { total: 4, current: 2, fraction: 0.5 };
  // One file is done and half of the second is sent: (2 - 1 + 0.5) / 4 = 0.375.
  expect(uploadProgress(c)).toBe(0.375);
  expect(addButtonLabel(c)).toBe('Загрузка 2 из 4');
  expect(addButtonLabel({ total: 0, current: 0, fraction: 0 })).toBe('Добавить фото');
});

describe('an upload batch', () => {
  // The second path ends in a slash and so holds no file name; the batch must still send it, under
  // the fallback name.
  const files = ['/a/one.jpg', '/a/', '/a/three.png'].map((path) => ({ path }));

  // failAt is the number of the file, from 1, whose upload throws. closeAfter is how many files
  // are sent before the page counts as closed. Left undefined, neither ever matches.
  function deps(failAt?: number, closeAfter?: number) {
    const sent: string[] = [];
    const shown: UploadCounters[] = [];
    let open = true;
    return {
      sent,
      shown,
      deps: {
        upload: async (name: string, onProgress: (f: number) => void) => {
          // Names are recorded only on success, so the count sent plus one is the number of the
          // file now being uploaded.
          if (sent.length + 1 === failAt)
            throw new ApiException('timeout', 'Сервер долго не отвечает');
          // The share drops from 0.6 to 0.3 on purpose; the batch has to ignore the lower value
          // and pass on the 1.
          onProgress(0.6);
          onProgress(0.3);
          onProgress(1);
          sent.push(name);
          // The page closes before this upload resolves, so the file still counts as sent and only
          // the next one is held back.
          if (sent.length === closeAfter) open = false;
          return new PortfolioPhoto({ id: name, url: '/x' });
        },
        shown: () => open,
        show: (c: UploadCounters) => shown.push(c),
      },
    };
  }

  test('sends every file in order under its name; shares never go back', async () => {
    const run = deps();
    const result = await runUploadBatch(files, run.deps);
    expect(run.sent).toEqual(['one.jpg', 'photo.jpg', 'three.png']);
    expect(batchMessage(result)).toBe('Добавлено фото: 3');
    const values = run.shown.map(uploadProgress);
    // Equal neighbours are allowed: file 1 of 3 ends at (0 + 1) / 3, and file 2 starts at the same
    // (1 + 0) / 3.
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]);
  });

  // After one success the message gives both the count and the reason. When the very first file
  // fails there is no count to tell, and the reason stands alone.
  test.each([
    [2, ['one.jpg'], 'Добавлено фото: 1. Остальные не загрузились: Сервер долго не отвечает'],
    [1, [], 'Сервер долго не отвечает'],
  ])('a failure of file %d stops the batch', async (failAt, sent, message) => {
    const run = deps(failAt);
    const result = await runUploadBatch(files, run.deps);
    expect(run.sent).toEqual(sent);
    expect(batchMessage(result)).toBe(message);
  });

  test('a page closed during a batch sends no further file', async () => {
    const run = deps(undefined, 1);
    const result = await runUploadBatch(files, run.deps);
    expect(run.sent).toEqual(['one.jpg']);
    // A closed page is not a failure: the result carries the count and the abandoned flag, but no
    // message.
    expect(result).toEqual({ sent: 1, abandoned: true });
  });

  test('a file that cannot be read is reported as a general failure', async () => {
    // A plain Error, unlike an ApiException, has no text meant for the user. ApiException.from
    // replaces "ENOENT" with the general message.
    const result = await runUploadBatch([{ path: 'x.jpg' }], {
      upload: () => Promise.reject(new Error('ENOENT')),
      shown: () => true,
      show: () => {},
    });
    expect(batchMessage(result)).toBe('Что-то пошло не так. Попробуйте ещё раз');
  });
});

describe('the project form', () => {
  const base: ProjectFormState = initialProjectForm();
  // The title is valid unless the patch replaces it, so a case reports only the errors its own
  // patch causes.
  const form = (patch: Partial<ProjectFormState>) => ({ ...base, title: 'Работа', ...patch });

  // A title of spaces counts as missing. The highest price is inclusive: 1000000 rubles pass, and
  // one kopeck more is refused.
  test.each([
    [{ title: '   ' }, { title: 'Назовите проект' }],
    [{ price: 'сто' }, { price_kop: 'Цена в рублях' }],
    [{ price: '1000000' }, {}],
    [{ price: '1000000,01' }, { price_kop: 'Слишком много' }],
    [{ term: '0' }, { term_value: 'От 1 до 999' }],
  ])('%o gives %o', (patch, errors) => {
    expect(checkProjectForm(form(patch))).toEqual(errors);
  });

  test('the service message of a refused save stands before the own rule', () => {
    // The own rule would say "Назовите проект" for the blank title, but the service's message
    // takes its place. The key "other" is none of the form's fields and is dropped.
    expect(checkProjectForm(form({ title: '' }), { title: 'Занято', other: 'x' })).toEqual({
      title: 'Занято',
    });
  });

  // Prices become kopecks: "1 500" gives 150000 and "1500,50" gives 150050. A blank price also
  // resets its "from" mark, and a blank term its unit, even though the form still has both set.
  test.each([
    [
      { price: '1 500', priceFrom: true, term: '3', termUnit: 'day' },
      { price_kop: 150000, price_from: true, term_value: 3, term_unit: 'day' },
    ],
    [
      { price: '', priceFrom: true, term: '', termUnit: 'day' },
      { price_kop: null, price_from: false, term_value: null, term_unit: null },
    ],
    [{ price: '1500,50' }, { price_kop: 150050 }],
  ])('the body of %o', (patch, expected) => {
    const body = projectBody(form({ description: '  Гель ', ...patch }));
    // The seven keys are present in each case, in this order, so a cleared value travels as null
    // instead of being left out.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'service_id',
      'price_kop',
      'price_from',
      'term_value',
      'term_unit',
    ]);
    expect(body).toMatchObject({
      title: 'Работа',
      description: 'Гель',
      service_id: null,
      ...expected,
    });
  });

  test('an edited project opens with its values; a hidden service still goes back unchanged', () => {
    // No termUnit is given, and the opened form falls back to "hour". The service id is missing
    // from the list used below, as with a service that is hidden.
    const project = new PortfolioProject({
      title: 'Т',
      priceKop: 150050,
      termValue: 3,
      serviceId: 'gone',
    });
    const opened = initialProjectForm(project);
    expect(opened).toMatchObject({ price: '1500,50', term: '3', termUnit: 'hour' });
    // The field shows no choice for an unlisted service, but the form state keeps the id. Saving
    // other changes therefore does not detach the service.
    expect(
      shownServiceId(opened.serviceId, [new Service({ id: 's1', name: 'М' })]),
    ).toBeUndefined();
    expect(projectBody(opened).service_id).toBe('gone');
  });

  test('term input and unit labels', () => {
    // Everything but digits is dropped, so the remaining digits join up: "1а2-3 4" becomes "123".
    expect(filterTermInput('1а2-3 4')).toBe('123');
    expect(termUnitLabel('week')).toBe('недель');
    // A unit without a label of its own is shown as it came.
    expect(termUnitLabel('year')).toBe('year');
  });
});

describe('action sheets', () => {
  const labels = (entries: { label: string }[]) => entries.map((e) => e.label);

  // The index counts from 0. A lone project can only be edited, the first of three can only go
  // down, and the last of three can only go up.
  test.each([
    [0, 1, ['Описание, услуга, цена и срок']],
    [0, 3, ['Описание, услуга, цена и срок', 'Ниже']],
    [2, 3, ['Описание, услуга, цена и срок', 'Первым', 'Выше']],
  ])('project %d of %d', (i, n, expected) => {
    expect(labels(projectActionEntries(i, n))).toEqual(expected);
  });

  // Moving to another project depends on the flag alone, not on the photo's position, so even a
  // lone photo offers it.
  test.each([
    [0, 1, true, ['Открыть', 'Подпись к фото', 'Перенести в другой проект', 'Удалить']],
    [0, 3, false, ['Открыть', 'Подпись к фото', 'Правее', 'Удалить']],
    [2, 3, false, ['Открыть', 'Подпись к фото', 'Сделать обложкой', 'Левее', 'Удалить']],
  ])('photo %d of %d', (i, n, other, expected) => {
    expect(labels(photoActionEntries(i, n, '', other))).toEqual(expected);
  });

  test('deletion texts', () => {
    expect(deleteProjectText(new PortfolioProject())).toBe(
      'Проект пустой — удалится только название.',
    );
    // The verb follows Russian plural rules: 1 and 21 take the singular, while 11 takes the plural
    // although it ends in 1.
    const verbs = [1, 2, 5, 11, 21].map((n) =>
      deleteProjectText(new PortfolioProject({ photos: photos(n) })),
    );
    expect(verbs).toEqual([
      'Вместе с проектом удалится 1 фото. Это нельзя отменить.',
      'Вместе с проектом удалятся 2 фото. Это нельзя отменить.',
      'Вместе с проектом удалятся 5 фото. Это нельзя отменить.',
      'Вместе с проектом удалятся 11 фото. Это нельзя отменить.',
      'Вместе с проектом удалится 21 фото. Это нельзя отменить.',
    ]);
  });
});

// Both kinds of slash end a folder, and control characters are removed from the name. When nothing
// is left the name becomes "photo.jpg". The type comes from the extension whatever its case, and a
// name without an extension gets the general binary type.
test.each([
  ['file:///cache/IMG_1.JPG', 'IMG_1.JPG', 'image/jpeg'],
  ['content://media/', 'photo.jpg', 'image/jpeg'],
  ['/x/shot.heic', 'shot.heic', 'image/heic'],
  ['/x/notes', 'notes', 'application/octet-stream'],
  ['..\\..\\evil.jpg', 'evil.jpg', 'image/jpeg'],
  ['C:\\Users\\a/b\\IMG.png', 'IMG.png', 'image/png'],
  ['/x/ev\r\nil\u0000.jpg', 'evil.jpg', 'image/jpeg'],
  ['/x/\u0007', 'photo.jpg', 'image/jpeg'],
])('upload name and type of %s', (path, name, type) => {
  expect(uploadFileName(path)).toBe(name);
  expect(mediaTypeOf(name)).toBe(type);
});
