// The rules of the free-slots share screen: the periods, the files and the text handed to the
// share sheet, the download address of an image, and the photo picker's selection.

import { NO_BACKGROUND, type SharePhoto, type SlotShare } from '@/core/models/share';
import { sameSiteUrl, siteBaseUrl } from '@/core/session/workspace';

export const sharePeriods = [
  { code: 'today', label: 'Сегодня' },
  { code: 'tomorrow', label: 'Завтра' },
  { code: '3days', label: '3 дня' },
  { code: 'week', label: 'Неделя' },
  { code: '2weeks', label: '2 недели' },
] as const;

export const DEFAULT_PERIOD = 'week';

export const MSG_TEXT_COPIED = 'Текст скопирован';
export const MSG_LINK_COPIED = 'Ссылка скопирована';
export const MSG_TEXT_SAVED = 'Текст сохранён';
export const MSG_TEXT_RESET = 'Вернули исходный текст';
export const MSG_NO_WINDOWS = 'На эти дни свободных окон нет — выберите другой период.';
export const MSG_NO_SERVICES = 'Сначала добавьте услуги во вкладке «Услуги».';
export const MSG_GALLERY_FAILED = 'Не удалось открыть галерею';
export const MSG_NO_FILE_SHARE =
  'Этот браузер не умеет делиться картинками. Скачайте их кнопками «Сторис: скачать» и «Пост: скачать» и выложите сами.';

export interface ShareImage {
  /** The absolute address, or a site path for photos (put on the site by the caller). */
  address: string;
  name: string;
  mimeType: string;
}

/** The story, the post and the post photos, in the order the share sheet gets them. */
export function shareImageList(share: SlotShare, siteUrl: (path: string) => string): ShareImage[] {
  return [
    { address: share.storyUrl, name: 'quorbi-story.png', mimeType: 'image/png' },
    { address: share.postUrl, name: 'quorbi-post.png', mimeType: 'image/png' },
    ...share.photos.map((p, i) => ({
      address: siteUrl(p.url),
      name: `quorbi-photo-${i + 1}.webp`,
      mimeType: 'image/webp',
    })),
  ];
}

/** A preview's address when it is on the service site, as for the download; else none. */
export function previewAddress(address: string, site: string = siteBaseUrl): string | undefined {
  return sameSiteUrl(address, site)?.href;
}

/** The field's text when it holds anything but white space, else the share's caption. */
export function textToShare(fieldText: string, share: SlotShare): string {
  return fieldText.trim() !== '' ? fieldText : share.caption;
}

export interface DownloadedFile {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

/**
 * Downloads every image of the share one after another; the first failure ends it, so that
 * nothing is shared unless every file is at hand.
 */
export async function downloadShareFiles(
  download: (address: string) => Promise<Uint8Array>,
  share: SlotShare,
  siteUrl: (path: string) => string,
): Promise<DownloadedFile[]> {
  const files: DownloadedFile[] = [];
  for (const image of shareImageList(share, siteUrl)) {
    files.push({
      bytes: await download(image.address),
      name: image.name,
      mimeType: image.mimeType,
    });
  }
  return files;
}

/** The image's address with "download=1" added to its other query keys. */
export function downloadAddress(address: string): string {
  try {
    const url = new URL(address);
    url.searchParams.set('download', '1');
    return url.toString();
  } catch {
    // Not an address at all: the link opener refuses it with its own message.
    return address;
  }
}

export function backgroundSubtitle(share: SlotShare): string {
  return share.background === undefined ? 'Жёлтый фон' : 'Фото работы';
}

export function postPhotosSubtitle(share: SlotShare): string {
  return share.photos.length === 0 ? 'Не выбраны' : `${share.photos.length} из ${share.maxPhotos}`;
}

export function postPhotosPickerSubtitle(maxPhotos: number): string {
  return `До ${maxPhotos} фото — уйдут в публикацию вместе с картинками (каруселью).`;
}

export function backgroundSelection(share: SlotShare): string[] {
  return [share.background?.ref ?? NO_BACKGROUND];
}

export function tooManyPhotosMessage(max: number): string {
  return `Не больше ${max} фото`;
}

/** A tap in the post-photos picker: removed when held, appended while there is room. */
export function togglePhoto(
  selection: readonly string[],
  ref: string,
  max: number,
): { selection: string[]; refused: boolean } {
  if (selection.includes(ref))
    return { selection: selection.filter((r) => r !== ref), refused: false };
  if (selection.length < max) return { selection: [...selection, ref], refused: false };
  return { selection: [...selection], refused: true };
}

/** The number on a selected tile: its place in the selection, from 1; none when unselected. */
export function selectionNumber(selection: readonly string[], ref: string): number | undefined {
  const i = selection.indexOf(ref);
  return i < 0 ? undefined : i + 1;
}

/** An uploaded photo goes in front of the list, and into a multi selection with room. */
export function withUploaded(
  photos: readonly SharePhoto[],
  selection: readonly string[],
  photo: SharePhoto,
  max: number,
  single: boolean,
): { photos: SharePhoto[]; selection: string[] } {
  const room = !single && selection.length < max;
  return {
    photos: [photo, ...photos],
    selection: room ? [...selection, photo.ref] : [...selection],
  };
}
