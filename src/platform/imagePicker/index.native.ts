// The phone's gallery: the system picker, then a scale-down only of pictures larger than
// the bound (the picker itself has no size bound).

import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage, PickOptions } from './index';

export type { PickedImage, PickOptions } from './index';

async function fitted(
  asset: { uri: string; width: number; height: number },
  options: PickOptions,
): Promise<PickedImage> {
  const { width, height } = asset;
  const side = Math.max(width, height);
  if (side <= options.maxSide || side <= 0) return { path: asset.uri, width, height };
  const scale = options.maxSide / side;
  const resize = {
    width: Math.min(options.maxSide, Math.round(width * scale)),
    height: Math.min(options.maxSide, Math.round(height * scale)),
  };
  const result = await manipulateAsync(asset.uri, [{ resize }], {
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
    picked.push(await fitted(asset, options));
  }
  return picked;
}
