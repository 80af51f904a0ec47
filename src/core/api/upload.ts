// A picked file as one part of a multipart body. On the phone the part is the file's address,
// which the platform's networking streams; in the browser build and in Node it is the bytes.

/** A file to send: its path on the phone, and its bytes where the platform has no file paths. */
export interface UploadSource {
  readonly path: string;
  readonly blob?: Blob;
}

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  avif: 'image/avif',
};

/** The media type of a file name's extension; "application/octet-stream" for any other. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[ext] ?? 'application/octet-stream';
}

// A name that still named folders ("..\evil.jpg") or carried line breaks into the part's
// header would reach the service as it came.
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/g;

/** The part of a path after its last "/" or "\", without control characters; "photo.jpg" for none. */
export function uploadFileName(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const clean = name.replace(CONTROL_CHARS, '');
  return clean === '' ? 'photo.jpg' : clean;
}

/** Adds the file as the part `name`, under `fileName`'s last segment with the type its extension gives. */
export function appendFilePart(
  form: FormData,
  name: string,
  file: UploadSource,
  fileName: string,
): void {
  const safeName = uploadFileName(fileName);
  const type = mediaTypeOf(safeName);
  if (file.blob) {
    const blob = file.blob.type === type ? file.blob : new Blob([file.blob], { type });
    form.append(name, blob, safeName);
  } else {
    // React Native's FormData takes a file by its address.
    form.append(name, { uri: file.path, name: safeName, type } as unknown as Blob);
  }
}
