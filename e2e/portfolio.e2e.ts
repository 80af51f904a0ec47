// The master's portfolio in the browser build: creating a project and uploading photos (the
// big one scaled down on the way), the photo and project actions, the limits, and the viewer.

import type { Locator } from 'playwright-core';

import type { FakeAccount } from '../test/fake-service';
import { makePng, type MultipartBody } from '../test/fake-service/media';
import {
  portfolioOf,
  seedProject,
  setPortfolioLimits,
} from '../test/fake-service/routes/portfolio';

import { journeyForEachTest, seedStorage, waitForLocation, until as untilIn } from './support';

const j = journeyForEachTest();

const text = (t: string) => j.page.getByText(t, { exact: true });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });

async function openPortfolio(master: FakeAccount): Promise<void> {
  const tokens = j.fake.issueTokens(master.id);
  await seedStorage(j, { refresh_token: tokens.refreshToken, menu_style: 'tiles' });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/menu');
  await j.page.getByRole('button', { name: /^Портфолио( |$)/ }).click();
  await waitForLocation(j, '/portfolio');
}

async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await j.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await j.page.mouse.down();
  await j.page.waitForTimeout(800);
  await j.page.mouse.up();
}

const picture = (w: number, h: number) => makePng(w, h, [240, 200, 90], [60, 40, 40]);
const photoUrls = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/media/x${i}.png` }));
const until = (check: () => boolean) => untilIn(j, check);

const tile = (i: number) => j.page.getByTestId(`portfolio-photo-${i}`);

test('a new project opens on its own page, and its photos arrive at most 2400 px', async () => {
  const master = j.fake.seedMaster();
  await openPortfolio(master);
  await button('Создать проект').click();
  await j.page.getByLabel('Название', { exact: true }).fill('Свадебная причёска');
  // Record whether the page ever says the project is missing on the way.
  await j.page.evaluate(`(() => {
    window.__sawMissing = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes('Проект не найден')) window.__sawMissing = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  await button('Создать и добавить фото').click();
  await waitForLocation(j, '/portfolio-project');
  await text('Добавьте 3–5 фото').waitFor();
  expect(await j.page.evaluate('window.__sawMissing')).toBe(false);

  const chooser = j.page.waitForEvent('filechooser');
  await button('Выбрать фото').click();
  await (
    await chooser
  ).setFiles([
    { name: 'big.png', mimeType: 'image/png', buffer: picture(4000, 3000) },
    { name: 'wide.png', mimeType: 'image/png', buffer: picture(1200, 800) },
    { name: 'square.png', mimeType: 'image/png', buffer: picture(600, 600) },
  ]);
  await text('Добавлено фото: 3').waitFor({ timeout: 30_000 });
  const files = j.fake
    .requestsTo('/master/portfolio', 'POST')
    .map((r) => (r.body as MultipartBody).parts.find((p) => p.name === 'file')!);
  expect(files.map((f) => [f.fileName, f.width, f.height])).toEqual([
    ['big.jpg', 2400, 1800],
    ['wide.png', 1200, 800],
    ['square.png', 600, 600],
  ]);
  expect(files[0].type).toBe('image/jpeg');
  await tile(2).waitFor();
  await text('фото: 3 из 20').waitFor();
});

test('photo actions, and the order of projects', async () => {
  const master = j.fake.seedMaster();
  const a = seedProject(j.fake.state, master.id, { title: 'Маникюр', photos: photoUrls(3) });
  const b = seedProject(j.fake.state, master.id, { title: 'Педикюр', photos: photoUrls(1) });
  const ids = a.photos.map((p) => p.id);
  await openPortfolio(master);
  await j.page.getByTestId(`project-card-${a.id}`).click();
  await tile(2).waitFor();

  await tile(2).click();
  await button('Сделать обложкой').click();
  await until(() => a.photos.map((p) => p.id).join() === [ids[2], ids[0], ids[1]].join());

  await text('Обложка').waitFor();
  await tile(0).click();
  await button('Правее').click();
  await until(() => a.photos[1].id === ids[2]);

  await tile(1).click();
  await button('Подпись к фото').click();
  await j.page.getByLabel('Подпись', { exact: true }).fill('Френч');
  await button('Сохранить').click();
  await until(() => a.photos[1].caption === 'Френч');

  await tile(1).click();
  await button('Перенести в другой проект').click();
  await button('Педикюр').click();
  await text('Фото перенесено').waitFor();
  await tile(2).waitFor({ state: 'detached' });
  expect(b.photos.map((p) => p.id)).toContain(ids[2]);

  await tile(1).click();
  await button('Удалить').click();
  await text('Удалить это фото из проекта?').waitFor();
  await button('Удалить').click();
  await until(() => a.photos.length === 1);

  await j.page.goBack();
  await waitForLocation(j, '/portfolio');
  await longPress(j.page.getByTestId(`project-card-${b.id}`));
  await button('Первым').click();
  await until(() => portfolioOf(j.fake.state, master.id).projects[0].id === b.id);
});

test('both photo limits are told before picking, and the service refuses over them', async () => {
  const master = j.fake.seedMaster();
  const full = seedProject(j.fake.state, master.id, { title: 'Полный', photos: photoUrls(2) });
  const empty = seedProject(j.fake.state, master.id, { title: 'Пустой' });
  setPortfolioLimits(j.fake.state, master.id, { photos: 2 });
  await openPortfolio(master);
  await j.page.getByTestId(`project-card-${empty.id}`).click();
  await button('Выбрать фото').click();
  await text('В портфолио не больше 2 фото — удалите старые').waitFor();

  setPortfolioLimits(j.fake.state, master.id, { photos: 30, photosPerProject: 0 });
  await j.page.goBack();
  await j.page.getByTestId(`project-card-${full.id}`).waitFor();
  await j.page.reload();
  await waitForLocation(j, '/menu');
  await j.page.getByRole('button', { name: /^Портфолио( |$)/ }).click();
  await j.page.getByTestId(`project-card-${empty.id}`).click();
  await button('Выбрать фото').click();
  await text('В проекте не больше 0 фото — создайте ещё один проект').waitFor();
  expect(j.fake.requestsTo('/master/portfolio', 'POST')).toHaveLength(0);

  // A limit lowered on the service after the page loaded: the service refuses the file.
  setPortfolioLimits(j.fake.state, master.id, { photosPerProject: 5 });
  await j.page.goBack();
  await j.page.getByTestId(`project-card-${empty.id}`).click();
  await text('фото: 0 из 5').waitFor();
  setPortfolioLimits(j.fake.state, master.id, { photosPerProject: 0 });
  const chooser = j.page.waitForEvent('filechooser');
  await button('Выбрать фото').click();
  await (
    await chooser
  ).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: picture(300, 200) }]);
  await text('В проекте не больше 0 фото').waitFor();
  expect(j.fake.requestsTo('/master/portfolio', 'POST')).toHaveLength(1);
});

test('the viewer: the counter, a swipe to the next photo, and back', async () => {
  const master = j.fake.seedMaster();
  const photos = [0, 1, 2, 3, 4].map((i) => ({
    bytes: picture(400, 300),
    type: 'image/png',
    caption: i === 2 ? 'Френч крупно' : '',
  }));
  const project = seedProject(j.fake.state, master.id, { title: 'Маникюр', photos });
  await openPortfolio(master);
  await j.page.getByTestId(`project-card-${project.id}`).click();
  await longPress(tile(2));
  await waitForLocation(j, '/photo-viewer');
  await text('3 / 5').waitFor();
  await text('Френч крупно').waitFor();

  const box = (await j.page.getByTestId('photo-viewer').boundingBox())!;
  const y = box.y + box.height / 2;
  await j.page.mouse.move(box.x + box.width * 0.8, y);
  await j.page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await j.page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
  }
  await j.page.mouse.up();
  await text('4 / 5').waitFor();
  await text('Френч крупно').waitFor({ state: 'detached' });

  await button('Закрыть').click();
  await waitForLocation(j, '/portfolio-project');
  await tile(4).waitFor();
});
