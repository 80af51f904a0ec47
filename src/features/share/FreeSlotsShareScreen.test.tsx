/*
 * Drives the share screen through its visible controls against a store whose API methods are
 * replaced by spies. Most tests go through `openAndCreate`, which creates a share and waits for
 * the fetched one, then edit, share or pick photos and check what was sent or handed over. Spies
 * and queued picks that differ from the defaults must be set before the step that uses them. The
 * clipboard, image picker and sharing modules keep records between calls, so they are reset before
 * each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/api/ApiException';
import { MSG_BAD_IMAGE_URL } from '@/core/api/shareRequests';
import { Service } from '@/core/models/service';
import { SharePhoto, SlotShare } from '@/core/models/share';
import { siteBaseUrl } from '@/core/session/workspace';
import { type AppStore, servicesOf } from '@/core/state/container';
import { copiedTexts, resetClipboard } from '@/platform/clipboard';
import { queuePick, resetImagePicker } from '@/platform/imagePicker';
import { resetShare, setFilesShareSupported, sharedFiles } from '@/platform/share';
import { renderScreen, settledStore } from '@/ui/screenTestUtils';
import { setSystemReducedMotion } from '@/ui/testUtils';

import { FreeSlotsShareScreen } from './FreeSlotsShareScreen';
import { MSG_NO_FILE_SHARE } from './freeSlotsShare';

/**
 * Only scheme, host and port are kept, so the fixture addresses can be built by appending a path.
 */
const site = new URL(siteBaseUrl).origin;
/**
 * The address is relative, as the screen has to resolve it against the service site before
 * downloading.
 */
const photo = (n: number) => ({ ref: `p${n}`, url: `/media/p${n}.webp`, kind: 'portfolio' });

/**
 * `fields` is spread last, so a test overrides single keys and keeps the rest of a valid share.
 */
function shareJson(fields: Record<string, unknown> = {}) {
  return {
    token: 't1',
    url: `${site}/s/t1`,
    story_url: `${site}/share-images/t1/story.png`,
    post_url: `${site}/share-images/t1/post.png?v=2`,
    caption: 'Свободные окна: маникюр',
    auto_caption: 'Свободные окна: маникюр',
    custom_text: false,
    photos: [],
    max_photos: 6,
    windows: [{ date: '27 декабря', time: '10:00' }],
    ...fields,
  };
}

/**
 * Both are replaced before each test, so spies on one `api` object do not reach the next test.
 */
let store: AppStore;
let api: ReturnType<typeof servicesOf>['api'];

beforeEach(async () => {
  await setSystemReducedMotion(true);
  // Tests compare the whole list of copied texts and the number of shared batches, which needs
  // empty records at the start.
  resetShare();
  resetClipboard();
  resetImagePicker();
  store = await settledStore({ id: 'a', roles: ['master'], master: { slug: 'anna' } });
  api = servicesOf(store).api;
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  // The inactive service has the smallest sort, so a screen that took the first entry without
  // filtering would create for "off" instead of "s1".
  jest
    .spyOn(api, 'fetchServices')
    .mockResolvedValue([
      Service.fromJson({ id: 'off', name: 'Снятие', is_active: false, sort: 0 }),
      Service.fromJson({ id: 's1', name: 'Маникюр', price_kop: 150000, sort: 1 }),
    ]);
  // The created share has token "c" and the fetched one "t1", so the token in a later call tells
  // which of the two the screen used.
  jest.spyOn(api, 'createShare').mockResolvedValue(SlotShare.parse(shareJson({ token: 'c' })));
  jest.spyOn(api, 'fetchShare').mockResolvedValue(SlotShare.parse(shareJson()));
  // The bytes are the address itself, so a test can decode a shared file and see where it was
  // fetched from.
  jest
    .spyOn(api, 'downloadServiceImage')
    .mockImplementation(async (address) => new TextEncoder().encode(String(address)));
});

afterEach(() => {
  servicesOf(store).queryClient.clear();
  // `router` is a shared object, so its spy would outlive the test if it were not restored.
  jest.restoreAllMocks();
});

/**
 * The sharing button appears only once the share is there, so waiting for it means the later steps
 * can query at once.
 */
async function openAndCreate() {
  await renderScreen(store, <FreeSlotsShareScreen />, { instantPaper: true });
  await fireEvent.press(await screen.findByText('Создать картинку и ссылку'));
  await screen.findByText('Поделиться в соцсетях');
}

/**
 * Looks the field up again on each call, so its props are those of the latest render.
 */
const textField = () => screen.getByTestId('share-text');
// The icon's glyph is part of a button's name.
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`${name}$`) });
const snack = (text: string) => screen.findByText(text);

test('creates for the first active service and the week, then shows the fetched share', async () => {
  await openAndCreate();
  // No period or service has been chosen, so this pins the defaults.
  expect(api.createShare).toHaveBeenCalledWith('week', 's1');
  expect(api.fetchShare).toHaveBeenCalledWith('c');
  expect(textField().props.value).toBe('Свободные окна: маникюр');
  expect(screen.getByText(`${site}/s/t1`)).toBeOnTheScreen();
});

test('the text: saved as typed, a blank save and "Вернуть исходный" send the reset', async () => {
  // The first save answers with a custom text and every later call with the automatic one,
  // matching the order of steps below.
  const update = jest
    .spyOn(api, 'updateShare')
    .mockResolvedValueOnce(SlotShare.parse(shareJson({ caption: ' Мой текст', custom_text: true })))
    .mockResolvedValue(SlotShare.parse(shareJson()));
  await openAndCreate();
  // There is nothing to save until the text differs from the stored caption.
  expect(button('Сохранить')).toBeDisabled();
  await fireEvent.changeText(textField(), ' Мой текст');
  // The text card's copy button comes first; it copies unsaved edits.
  await fireEvent.press(screen.getAllByText('Скопировать')[0]);
  expect(copiedTexts).toEqual([' Мой текст']);
  await fireEvent.press(screen.getByText('Сохранить'));
  await snack('Текст сохранён');
  // The leading blank is kept: only a text that is blank throughout turns into a reset.
  expect(update).toHaveBeenLastCalledWith('t1', { text: ' Мой текст' });

  await fireEvent.press(await screen.findByText('Вернуть исходный'));
  await snack('Вернули исходный текст');
  expect(update).toHaveBeenLastCalledWith('t1', { reset: true });
  expect(textField().props.value).toBe('Свободные окна: маникюр');
  expect(screen.queryByText('Вернуть исходный')).toBeNull();

  await fireEvent.changeText(textField(), '   ');
  await fireEvent.press(screen.getByText('Сохранить'));
  // The third call has the same arguments as the second, so the check of the last call would pass
  // too early without waiting for the count.
  await waitFor(() => expect(update).toHaveBeenCalledTimes(3));
  expect(update).toHaveBeenLastCalledWith('t1', { reset: true });
});

test('sharing hands over the story, the post and the photos with their names and the text', async () => {
  jest
    .spyOn(api, 'fetchShare')
    .mockResolvedValue(SlotShare.parse(shareJson({ photos: [photo(1), photo(2), photo(3)] })));
  await openAndCreate();
  // The edit is not saved, yet it is the text that goes out with the files.
  await fireEvent.changeText(textField(), 'Жду вас!');
  await fireEvent.press(screen.getByText('Поделиться в соцсетях'));
  await waitFor(() => expect(sharedFiles).toHaveLength(1));
  const [shared] = sharedFiles;
  expect(shared.text).toBe('Жду вас!');
  expect(shared.files.map((f) => [f.name, f.mimeType])).toEqual([
    ['quorbi-story.png', 'image/png'],
    ['quorbi-post.png', 'image/png'],
    ['quorbi-photo-1.webp', 'image/webp'],
    ['quorbi-photo-2.webp', 'image/webp'],
    ['quorbi-photo-3.webp', 'image/webp'],
  ]);
  // Story and post come first, so index 3 is the second photo, and its relative address has been
  // resolved against the site.
  expect(new TextDecoder().decode(shared.files[3].bytes)).toBe(`${site}/media/p2.webp`);
});

test('a sheet that takes no files says so and points to the downloads, with nothing fetched', async () => {
  setFilesShareSupported(false);
  // Spying on a method that is already a spy returns the same one, so this only gets a handle for
  // the check below.
  const download = jest.spyOn(api, 'downloadServiceImage');
  await openAndCreate();
  await fireEvent.press(screen.getByText('Поделиться в соцсетях'));
  await snack(MSG_NO_FILE_SHARE);
  expect(MSG_NO_FILE_SHARE).toContain('«Сторис: скачать»');
  expect(screen.getByText('Сторис: скачать')).toBeOnTheScreen();
  expect(download).not.toHaveBeenCalled();
  expect(sharedFiles).toHaveLength(0);
  expect(button('Поделиться в соцсетях')).toBeEnabled();
});

test('one failed download shares nothing and says why', async () => {
  // Only the post fails while the other downloads succeed, so the empty result shows that a
  // partial set is not shared.
  jest.spyOn(api, 'downloadServiceImage').mockImplementation(async (address) => {
    if (String(address).includes('post')) throw new ApiException('bad_url', MSG_BAD_IMAGE_URL);
    return new Uint8Array([1]);
  });
  await openAndCreate();
  await fireEvent.press(screen.getByText('Поделиться в соцсетях'));
  await snack(MSG_BAD_IMAGE_URL);
  expect(sharedFiles).toHaveLength(0);
  // The button must work again after the failure, so that the user can retry.
  expect(button('Поделиться в соцсетях')).toBeEnabled();
});

test('another period hides the share; the edited text stays until the next create', async () => {
  await openAndCreate();
  await fireEvent.changeText(textField(), 'Правка');
  await fireEvent.press(screen.getByText('Завтра'));
  expect(screen.queryByText('Поделиться в соцсетях')).toBeNull();
  await fireEvent.press(screen.getByText('Создать картинку и ссылку'));
  await screen.findByText('Поделиться в соцсетях');
  expect(api.createShare).toHaveBeenLastCalledWith('tomorrow', 's1');
  // The new share's caption replaces "Правка", as creating again starts from the fetched text.
  expect(textField().props.value).toBe('Свободные окна: маникюр');
});

describe('the photo picker', () => {
  // Seven photos, one more than the share's `max_photos` of 6, so that a tile is left to be
  // refused.
  const six = [1, 2, 3, 4, 5, 6, 7].map(photo);

  test('numbers the choice, refuses a seventh, and "Готово" sends the refs in order', async () => {
    jest.spyOn(api, 'fetchSharePhotos').mockResolvedValue(six.map((p) => SharePhoto.fromJson(p)));
    const update = jest.spyOn(api, 'updateShare').mockResolvedValue(SlotShare.parse(shareJson()));
    await openAndCreate();
    await fireEvent.press(screen.getByLabelText('Фото к публикации: Не выбраны'));
    await screen.findByText('Без фото');
    // The string matches the whole label, and a chosen tile is labelled with its number, so the
    // first match is the next free tile: p1, p2, then p3.
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getAllByLabelText('Фото')[0]);
    expect(screen.getByLabelText('Фото 3')).toBeOnTheScreen();
    // Removing the second choice moves p3 from 3 to 2, so no tile is numbered 3 any more.
    await fireEvent.press(screen.getByLabelText('Фото 2'));
    expect(screen.queryByLabelText('Фото 3')).toBeNull();
    // These taps take p2, p4, p5 and p6, which fills the six places; the tap after them hits p7.
    for (let i = 0; i < 4; i++) await fireEvent.press(screen.getAllByLabelText('Фото')[0]);
    await fireEvent.press(screen.getAllByLabelText('Фото')[0]);
    await snack('Не больше 6 фото');
    await fireEvent.press(screen.getByText('Готово · 6'));
    await waitFor(() => expect(update).toHaveBeenCalled());
    // p2, unselected again, was the first free tile of the next taps.
    expect(update).toHaveBeenCalledWith('t1', { photos: ['p1', 'p3', 'p2', 'p4', 'p5', 'p6'] });
  });

  test('the background sheet: the yellow tile first and selected; an upload becomes it', async () => {
    jest.spyOn(api, 'fetchSharePhotos').mockResolvedValue([]);
    jest
      .spyOn(api, 'uploadSharePhoto')
      .mockResolvedValue(SharePhoto.fromJson({ ref: 'up1', url: '/media/up1.webp' }));
    const update = jest.spyOn(api, 'updateShare').mockResolvedValue(SlotShare.parse(shareJson()));
    // The pick is queued before the upload button is pressed, as the picker answers from this
    // queue.
    queuePick([{ path: 'file:///gallery/IMG_1.jpg', width: 10, height: 10 }]);
    await openAndCreate();
    await fireEvent.press(screen.getByLabelText('Фон картинки: Жёлтый фон'));
    // The whole name must match, so the button that opened the sheet, whose label has a prefix, is
    // not found here.
    const yellow = await screen.findByRole('button', { name: 'Жёлтый фон' });
    expect(yellow.props.accessibilityState.selected).toBe(true);
    await fireEvent.press(screen.getByText('Загрузить'));
    // The upload alone sets the background; no confirming tap is made.
    await waitFor(() => expect(update).toHaveBeenCalledWith('t1', { background: 'up1' }));
    // The file name is the last part of the picked path.
    expect(api.uploadSharePhoto).toHaveBeenCalledWith('IMG_1.jpg', expect.anything());
  });

  test('a gallery that does not open says so and keeps the sheet', async () => {
    jest.spyOn(api, 'fetchSharePhotos').mockResolvedValue([]);
    // A queued error stands for a gallery that fails to open.
    queuePick(new Error('no gallery'));
    await openAndCreate();
    await fireEvent.press(screen.getByLabelText('Фото к публикации: Не выбраны'));
    await screen.findByText(
      'Фото пока нет — загрузите из галереи или добавьте работы в портфолио.',
    );
    await fireEvent.press(screen.getByText('Загрузить'));
    await snack('Не удалось открыть галерею');
    // This text belongs to the sheet, so finding it shows the sheet is still open.
    expect(screen.getByText('Без фото')).toBeOnTheScreen();
  });
});

test('a preview address off the service site loads no picture', async () => {
  // The story is on a foreign host. The post has the service's host but carries a user name before
  // it, and it gets no preview either.
  jest.spyOn(api, 'fetchShare').mockResolvedValue(
    SlotShare.parse(
      shareJson({
        story_url: 'https://tracker.example/story.png',
        post_url: `https://anna@${new URL(site).host}/share-images/t1/post.png`,
      }),
    ),
  );
  await openAndCreate();
  expect(screen.queryByLabelText('Сторис')).toBeNull();
  expect(screen.queryByLabelText('Пост')).toBeNull();
});

test('previews on the service site are loaded', async () => {
  await openAndCreate();
  // The query part is kept, so the picture is requested by the exact address the service gave.
  expect(screen.getByLabelText('Пост').props.source).toEqual({
    uri: `${site}/share-images/t1/post.png?v=2`,
  });
});
