// The master's portfolio in the browser build: creating a project and uploading photos (the
// big one scaled down on the way, each one encoded afresh without its metadata), the photo and
// project actions, the limits, and the viewer.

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
  // The tile's accessible name may go on with the line under its title, so the pattern accepts the
  // title alone or followed by a space.
  await j.page.getByRole('button', { name: /^Портфолио( |$)/ }).click();
  await waitForLocation(j, '/portfolio');
}

/**
 * Presses the middle of the target and holds for 800 ms, because a plain click on the same element
 * does something else. The mouse works in viewport coordinates and nothing scrolls here, so the
 * target must already be in view; a hidden one has no box and throws.
 */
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

/**
 * The number is a position in the project, not a photo's identity: after a move or a removal the
 * same number finds another photo.
 */
const tile = (i: number) => j.page.getByTestId(`portfolio-photo-${i}`);

test('a new project opens on its own page, and its photos arrive as JPEG of at most 2400 px', async () => {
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

  // The wait is set up before the click and awaited after it. Awaiting it here would block for
  // ever short of the timeout, and starting it after the click could miss the event.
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
  // The longer side is capped at 2400: 4000 by 3000 is scaled by 0.6 to 2400 by 1800. The two
  // smaller pictures keep their size, yet they are encoded as JPEG and renamed too. The list also
  // fixes the order of upload.
  expect(files.map((f) => [f.fileName, f.type, f.width, f.height])).toEqual([
    ['big.jpg', 'image/jpeg', 2400, 1800],
    ['wide.jpg', 'image/jpeg', 1200, 800],
    ['square.jpg', 'image/jpeg', 600, 600],
  ]);
  await tile(2).waitFor();
  await text('фото: 3 из 20').waitFor();
});

test('a new project opens on the project the service returned when the reload fails', async () => {
  const master = j.fake.seedMaster();
  await openPortfolio(master);
  await button('Создать проект').click();
  await j.page.getByLabel('Название', { exact: true }).fill('Ремонт кухни');
  // Only GET fails, so the project is still created by its POST; the page then has just that
  // answer to show, as the list cannot be loaded again.
  j.fake.fault('/master/portfolio', { method: 'GET', status: 503 });
  await button('Создать и добавить фото').click();
  await waitForLocation(j, '/portfolio-project');
  await text('Добавьте 3–5 фото').waitFor();
  await text('Ремонт кухни').waitFor();
  expect(await text('Проект не найден').count()).toBe(0);
});

/** The marker bytes of a JPEG's segments before its picture data. */
function jpegSegments(bytes: Buffer): number[] {
  const markers: number[] = [];
  // Starts at 2 to skip the start-of-image marker. It stops when fewer than four bytes remain or
  // when the next byte is not 0xff, so damaged input gives a shorter list rather than a read past
  // the end.
  for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff;) {
    const marker = bytes[at + 1];
    markers.push(marker);
    // 0xda starts the scan; compressed picture data follows it, which is not laid out as segments.
    if (marker === 0xda) break;
    // The length counts its own two bytes but not the two of the marker: a segment at 2 with
    // length 16 puts the next one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return markers;
}

/** The JPEG with an Exif block after its start: a GPS position of 55°45'21.06" N. */
function withGpsBlock(jpeg: Buffer): Buffer {
  // The 80 bytes are an 8-byte header, IFD0 at 8 to 25, the GPS IFD at 26 to 55 and 24 bytes of
  // rationals from 56. Every offset counts from the start of this buffer, so moving one part means
  // changing the pointers to it.
  const tiff = Buffer.alloc(80);
  // "II" declares little-endian order, which is why the writes in this block are LE; 42 is the
  // fixed TIFF number, and 8 is the offset of the first IFD.
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0: one entry pointing at the GPS IFD at 26.
  tiff.writeUInt16LE(1, 8);
  // An entry takes 12 bytes: tag, type, count and value. This one is the GPS pointer tag, type 4
  // (a 32-bit integer), count 1, with the offset 26 as its value.
  tiff.writeUInt16LE(0x8825, 10);
  tiff.writeUInt16LE(4, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt32LE(26, 18);
  // A zero offset to the next IFD ends the chain.
  tiff.writeUInt32LE(0, 22);
  // GPS IFD: the latitude's side, and its three rationals at 56.
  tiff.writeUInt16LE(2, 26);
  tiff.writeUInt16LE(0x0001, 28);
  // Type 2 is ASCII and the count of 2 includes the closing zero byte. Text this short fits in the
  // four-byte value field, so it is stored in place.
  tiff.writeUInt16LE(2, 30);
  tiff.writeUInt32LE(2, 32);
  tiff.write('N\0', 36, 'latin1');
  tiff.writeUInt16LE(0x0002, 40);
  // Type 5 is a rational, two 32-bit numbers. Three of them need 24 bytes, too many for the value
  // field, so it holds their offset instead.
  tiff.writeUInt16LE(5, 42);
  tiff.writeUInt32LE(3, 44);
  tiff.writeUInt32LE(56, 48);
  tiff.writeUInt32LE(0, 52);
  // Numerators and denominators alternate: 55/1 degrees, 45/1 minutes and 2106/100 = 21.06
  // seconds. Six numbers of four bytes fill 56 to 79, exactly to the end of the buffer.
  [55, 1, 45, 1, 2106, 100].forEach((v, i) => tiff.writeUInt32LE(v, 56 + 4 * i));
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // JPEG lengths are big-endian, unlike the TIFF block inside. The payload is 6 + 80 = 86 bytes,
  // and the length field's own two bytes make it 88.
  header.writeUInt16BE(payload.length + 2, 2);
  // The block goes right after the two-byte start marker, and the rest of the picture follows
  // unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), header, payload, jpeg.subarray(2)]);
}

test('a photo with a GPS position reaches the service without it', async () => {
  const master = j.fake.seedMaster();
  const project = seedProject(j.fake.state, master.id, { title: 'Маникюр' });
  await openPortfolio(master);
  // A small JPEG drawn by the browser, with the Exif block added here.
  const drawn = (await j.page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const c = canvas.getContext('2d');
    c.fillStyle = '#d0a050';
    c.fillRect(0, 0, 64, 48);
    c.fillStyle = '#402020';
    c.fillRect(8, 8, 24, 16);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  })()`)) as string;
  const shot = withGpsBlock(Buffer.from(drawn, 'base64'));
  // Proves that the input does carry the Exif segment; otherwise its absence after the upload
  // would show nothing.
  expect(jpegSegments(shot)).toContain(0xe1);

  await j.page.getByTestId(`project-card-${project.id}`).click();
  const chooser = j.page.waitForEvent('filechooser');
  await button('Выбрать фото').click();
  await (await chooser).setFiles([{ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: shot }]);
  await text('Добавлено фото: 1').waitFor({ timeout: 30_000 });
  const [sent] = j.fake
    .requestsTo('/master/portfolio', 'POST')
    .map((r) => (r.body as MultipartBody).parts.find((p) => p.name === 'file')!);
  expect([sent.fileName, sent.type, sent.width, sent.height]).toEqual([
    'IMG_0001.jpg',
    'image/jpeg',
    64,
    48,
  ]);
  // The segment list covers only what stands before the picture data, so the next check also
  // searches the whole file for the Exif signature.
  expect(jpegSegments(sent.bytes)).not.toContain(0xe1);
  expect(sent.bytes.includes(Buffer.from('Exif', 'latin1'))).toBe(false);
});

test('photo actions, and the order of projects', async () => {
  const master = j.fake.seedMaster();
  const a = seedProject(j.fake.state, master.id, { title: 'Маникюр', photos: photoUrls(3) });
  const b = seedProject(j.fake.state, master.id, { title: 'Педикюр', photos: photoUrls(1) });
  // Taken now because the seeded projects are the service's live objects: their photo arrays
  // change as the page acts, while these ids keep the first order.
  const ids = a.photos.map((p) => p.id);
  await openPortfolio(master);
  await j.page.getByTestId(`project-card-${a.id}`).click();
  await tile(2).waitFor();

  await tile(2).click();
  await button('Сделать обложкой').click();
  // Making a photo the cover moves it to the front, and the others keep their order: 0, 1, 2
  // becomes 2, 0, 1.
  await until(() => a.photos.map((p) => p.id).join() === [ids[2], ids[0], ids[1]].join());

  await text('Обложка').waitFor();
  // Position 0 now holds the former third photo. One step to the right gives 0, 2, 1, so the
  // caption and the move below reach it through position 1.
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
  // Two photos are left in this project, so the third position disappears from the page.
  await tile(2).waitFor({ state: 'detached' });
  expect(b.photos.map((p) => p.id)).toContain(ids[2]);

  // With the captioned photo gone, position 1 holds the original second photo. The confirmation is
  // awaited before the second press, so that press answers the question.
  await tile(1).click();
  await button('Удалить').click();
  await text('Удалить это фото из проекта?').waitFor();
  await button('Удалить').click();
  await until(() => a.photos.length === 1);

  await j.page.goBack();
  await waitForLocation(j, '/portfolio');
  // A plain click would open the project; holding its card brings up the project's own actions.
  await longPress(j.page.getByTestId(`project-card-${b.id}`));
  await button('Первым').click();
  await until(() => portfolioOf(j.fake.state, master.id).projects[0].id === b.id);
});

test('both photo limits are told before picking, and the service refuses over them', async () => {
  const master = j.fake.seedMaster();
  const full = seedProject(j.fake.state, master.id, { title: 'Полный', photos: photoUrls(2) });
  const empty = seedProject(j.fake.state, master.id, { title: 'Пустой' });
  // The limit of 2 covers the whole portfolio and the other project already uses it up, so even
  // the empty project may not take a photo.
  setPortfolioLimits(j.fake.state, master.id, { photos: 2 });
  await openPortfolio(master);
  await j.page.getByTestId(`project-card-${empty.id}`).click();
  await button('Выбрать фото').click();
  await text('В портфолио не больше 2 фото — удалите старые').waitFor();

  // The total is raised out of the way, and a limit of 0 per project makes an empty project count
  // as full.
  setPortfolioLimits(j.fake.state, master.id, { photos: 30, photosPerProject: 0 });
  await j.page.goBack();
  await j.page.getByTestId(`project-card-${full.id}`).waitFor();
  // The reload makes the app fetch the new limits. It starts at the menu again, so the way to the
  // project is walked once more.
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
  // Waits until the page shows the raised limit; only then does the next change leave it with an
  // outdated number that still allows picking.
  await text('фото: 0 из 5').waitFor();
  setPortfolioLimits(j.fake.state, master.id, { photosPerProject: 0 });
  const chooser = j.page.waitForEvent('filechooser');
  await button('Выбрать фото').click();
  await (
    await chooser
  ).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: picture(300, 200) }]);
  // The page's own message goes on with advice to create another project. The exact match on this
  // shorter text therefore tells the service's refusal from the check on the page.
  await text('В проекте не больше 0 фото').waitFor();
  // The two attempts stopped on the page sent nothing, so the only post is the one the service
  // refused.
  expect(j.fake.requestsTo('/master/portfolio', 'POST')).toHaveLength(1);
});

test('the viewer: the counter, a swipe to the next photo, and back', async () => {
  const master = j.fake.seedMaster();
  // Only the third photo has a caption, so its text appearing and vanishing shows which photo is
  // open.
  const photos = [0, 1, 2, 3, 4].map((i) => ({
    bytes: picture(400, 300),
    type: 'image/png',
    caption: i === 2 ? 'Френч крупно' : '',
  }));
  const project = seedProject(j.fake.state, master.id, { title: 'Маникюр', photos });
  await openPortfolio(master);
  await j.page.getByTestId(`project-card-${project.id}`).click();
  // Tiles count from 0 and the viewer's counter from 1, so tile 2 opens as 3 of 5.
  await longPress(tile(2));
  await waitForLocation(j, '/photo-viewer');
  await text('3 / 5').waitFor();
  await text('Френч крупно').waitFor();

  const box = (await j.page.getByTestId('photo-viewer').boundingBox())!;
  const y = box.y + box.height / 2;
  await j.page.mouse.move(box.x + box.width * 0.8, y);
  await j.page.mouse.down();
  // Drags left in ten steps of 6% of the width, from 80% to 20%, so that the viewer sees a moving
  // pointer and not a single jump.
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
