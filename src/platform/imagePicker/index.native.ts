// The phone's gallery: the system picker, then every picture encoded afresh (scaled down when
// larger than the bound, which the picker itself does not know). The new file carries no
// metadata, so no camera details or place of the shot leave the phone with a photo.

import { type Action, manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage, PickOptions } from './index';

export type { PickedImage, PickOptions } from './index';

async function reencoded(
  asset: { uri: string; width: number; height: number },
  options: PickOptions,
): Promise<PickedImage> {
  const { width, height } = asset;
  const side = Math.max(width, height);
  const actions: Action[] = [];
  if (side > options.maxSide) {
    const scale = options.maxSide / side;
    actions.push({
      resize: {
        width: Math.min(options.maxSide, Math.round(width * scale)),
        height: Math.min(options.maxSide, Math.round(height * scale)),
      },
    });
  }
  const result = await manipulateAsync(asset.uri, actions, {
    compress: options.quality,
    format: SaveFormat.JPEG,
  });
  return { path: result.uri, width: result.width, height: result.height };
}

export async function pickImages(options: PickOptions): Promise<PickedImage[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: options.multiple,
    selectionLimit: options.multiple ? options.limit : 1,
    quality: options.quality,
    exif: false,
  });
  if (result.canceled) return [];
  const picked: PickedImage[] = [];
  for (const asset of result.assets.slice(0, options.multiple ? options.limit : 1)) {
    picked.push(await reencoded(asset, options));
  }
  return picked;
}
