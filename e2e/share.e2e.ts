// Sharing free slots in the browser: a share made and its text edited, saved and put back; a
// background and two post photos picked; the browser's share sheet given the files and the
// text; and an image off the site refused with nothing shared.

import { seedSharePhoto, setShareImagesOrigin } from '../test/fake-service/routes/shares';
import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

/**
 * What the replaced navigator.share records for one call. Files are reduced to plain values, since
 * evaluate returns serialised data and not live File objects.
 */
interface Shared {
  text: string;
  files: { name: string; type: string; size: number }[];
}

/** The browser's sheet takes files, or only texts (as many desktop browsers). */
async function openShare(sheet: 'files' | 'texts' = 'files'): Promise<void> {
  const master = j.fake.seedMaster();
  j.fake.state.seedService(master.id, { name: 'Маникюр с покрытием', duration_min: 90 });
  // More photos than the two picked for the post, so the choice is a real one.
  for (let i = 0; i < 3; i++) seedSharePhoto(j.fake.state, master.id);
  const { refreshToken } = j.fake.issueTokens(master.id);
  await seedStorage(j, { refresh_token: refreshToken, menu_style: 'tiles', intro_seen: '1' });
  await j.page.goto(j.origin + '/');
  // The replacement below lives in this document's window, so it is installed after the load;
  // another full load would drop it. `sheet` enters the source as a literal true or false: with
  // 'files' canShare accepts everything, with 'texts' it refuses data that has files.
  await waitForLocation(j, '/menu');
  // The browser's share sheet, written down instead of shown.
  await j.page.evaluate(`(() => {
    window.__shared = [];
    navigator.canShare = (data) => ${sheet === 'files'} || !(data.files && data.files.length);
    navigator.share = async (data) => {
      window.__shared.push({
        text: data.text,
        files: (data.files || []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
      });
    };
  })()`);
  await j.page.getByRole('button', { name: /^Свободные окна/ }).click();
  await waitForLocation(j, '/share');
}

/**
 * Reads the record afresh on each call; an empty array means that navigator.share has not been
 * called.
 */
const shared = () => j.page.evaluate('window.__shared') as Promise<Shared[]>;

test('a share made, its text put back, photos picked and all handed to the sheet', async () => {
  await openShare();
  const page = j.page;
  // The chosen period is announced as pressed, and the state moves with a tap.
  const period = (name: string) =>
    page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
  expect([await period('Неделя'), await period('Завтра')]).toEqual(['true', 'false']);
  // Waiting for a pressed element with this text waits for the tap to take effect, whereas
  // getAttribute above reads the state just once.
  const chosen = (name: string) => page.locator('[aria-pressed="true"]', { hasText: name });
  await page.getByRole('button', { name: 'Завтра', exact: true }).click();
  await chosen('Завтра').waitFor();
  expect(await period('Неделя')).toBe('false');
  await page.getByRole('button', { name: 'Неделя', exact: true }).click();
  await chosen('Неделя').waitFor();
  // A locator is resolved at each use, so it can be made before the share and its text field
  // exist.
  const text = page.getByTestId('share-text');
  await page.getByText('Создать картинку и ссылку').click();
  await page.getByText('Поделиться в соцсетях').waitFor();
  // The generated text is the reference for the rest of the test: it must come back after the edit
  // and be what the sheet finally gets.
  const caption = await text.inputValue();
  expect(caption).toContain('Свободные окна: Маникюр с покрытием');

  await text.fill('Жду вас на маникюр!');
  await page.getByText('Сохранить', { exact: true }).click();
  await page.getByText('Текст сохранён').waitFor();
  await page.getByText('Вернуть исходный').click();
  await page.getByText('Вернули исходный текст').waitFor();
  expect(await text.inputValue()).toBe(caption);
  // With the original text back there is nothing left to undo, so the button has to go.
  await page.getByText('Вернуть исходный').waitFor({ state: 'detached' });

  // The button's name carries the current choice, so finding it under its new name below proves
  // that the background changed.
  await page.getByRole('button', { name: 'Фон картинки: Жёлтый фон' }).click();
  await page.getByRole('button', { name: 'Фото', exact: true }).first().click();
  await page.getByRole('button', { name: 'Фон картинки: Фото работы' }).waitFor();

  await page.getByRole('button', { name: 'Фото к публикации: Не выбраны' }).click();
  await page.getByText('Без фото').waitFor();
  // The second photo is tapped before the first; the button then counts both.
  await page.getByRole('button', { name: 'Фото', exact: true }).nth(1).click();
  await page.getByRole('button', { name: 'Фото', exact: true }).first().click();
  await page.getByText('Готово · 2').click();
  await page.getByRole('button', { name: 'Фото к публикации: 2 из 6' }).waitFor();
  // The last two PATCH requests alone are compared, as saving the text may have sent some earlier.
  // Each must carry just the field that was changed.
  const patches = j.fake.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);
  expect(patches.slice(-2).map((b) => Object.keys(b as object))).toEqual([
    ['background'],
    ['photos'],
  ]);
  // With no photos in the body the fallback gives a length of 0, so the expectation fails instead
  // of a TypeError being thrown.
  expect(((patches.at(-1) as { photos: string[] }).photos ?? []).length).toBe(2);

  await page.getByText('Поделиться в соцсетях').click();
  // The files are handed over some time after the tap, so this polls for up to 100 × 50 ms, about
  // 5 seconds. `until` does not fit, because its check is synchronous and this one has to ask the
  // page.
  for (let i = 0; i < 100 && (await shared()).length === 0; i++) await page.waitForTimeout(50);
  const [sheet] = await shared();
  expect(sheet.text).toBe(caption);
  // The order is part of the check: the story, the post, then the picked photos numbered from 1.
  expect(sheet.files.map((f) => [f.name, f.type])).toEqual([
    ['quorbi-story.png', 'image/png'],
    ['quorbi-post.png', 'image/png'],
    ['quorbi-photo-1.webp', 'image/webp'],
    ['quorbi-photo-2.webp', 'image/webp'],
  ]);
  expect(sheet.files.every((f) => f.size > 0)).toBe(true);
});

test('an image on another origin gives the error and shares nothing', async () => {
  await openShare();
  setShareImagesOrigin(j.fake.state, j.origin.replace('127.0.0.1', 'localhost'));
  const page = j.page;
  await page.getByText('Создать картинку и ссылку').click();
  await page.getByText('Поделиться в соцсетях').waitFor();
  await page.getByText('Поделиться в соцсетях').click();
  await page.getByText('Адрес картинки не с сайта сервиса').waitFor();
  // Read after the error has appeared, when the attempt is over.
  expect(await shared()).toEqual([]);
});

test('a browser that shares no files says so and points to the downloads, not to a retry', async () => {
  await openShare('texts');
  const page = j.page;
  await page.getByText('Создать картинку и ссылку').click();
  await page.getByText('Поделиться в соцсетях').click();
  await page
    .getByText(
      'Этот браузер не умеет делиться картинками. Скачайте их кнопками «Сторис: скачать» и «Пост: скачать» и выложите сами.',
    )
    .waitFor();
  await page.getByRole('button', { name: 'Сторис: скачать' }).waitFor();
  // The general message would invite a retry, which cannot help in a browser that takes no files.
  expect(await page.getByText('Что-то пошло не так. Попробуйте ещё раз').count()).toBe(0);
  // The replaced share would record a call even in 'texts' mode, so an empty list shows that the
  // app did not try it.
  expect(await shared()).toEqual([]);
});
