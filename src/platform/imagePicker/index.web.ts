// The browser build's gallery: a file input, and every picture redrawn on a canvas (scaled
// down when larger than the bound) and encoded as JPEG at the asked quality. The new file
// carries no metadata, so no camera details or place of the shot leave with a photo.

import type { PickedImage, PickOptions } from './index';

export type { PickedImage, PickOptions } from './index';

function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      resolve(files);
    };
    // Browsers without the input's cancel event tell a closed dialog only by the focus coming
    // back; the change event of a choice follows shortly after it.
    const onFocus = () => setTimeout(() => done(Array.from(input.files ?? [])), 1000);
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}

async function reencoded(file: File, options: PickOptions): Promise<PickedImage> {
  // Turned as the picture's own orientation says, since that note goes with the metadata.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = bitmap;
    const scale = Math.min(1, options.maxSide / Math.max(width, height, 1));
    const w = Math.max(1, Math.min(options.maxSide, Math.round(width * scale)));
    const h = Math.max(1, Math.min(options.maxSide, Math.round(height * scale)));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: clear parts of a PNG become white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, w, h);
    context.drawImage(bitmap, 0, 0, w, h);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        options.quality,
      ),
    );
    return { path: jpegName(file.name), width: w, height: h, blob };
  } finally {
    bitmap.close();
  }
}

export async function pickImages(options: PickOptions): Promise<PickedImage[]> {
  const files = (await chooseFiles(options.multiple)).filter((f) => f.type.startsWith('image/'));
  const chosen = files.slice(0, options.multiple ? options.limit : 1);
  const picked: PickedImage[] = [];
  for (const file of chosen) picked.push(await reencoded(file, options));
  return picked;
}
