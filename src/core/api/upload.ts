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

/** The part of a path after its last "/", or "photo.jpg" when that is empty. */
export function uploadFileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' ? 'photo.jpg' : name;
}

/** Adds the file as the part `name`, under `fileName` with the type its extension gives. */
export function appendFilePart(
  form: FormData,
  name: string,
  file: UploadSource,
  fileName: string,
): void {
  const type = mediaTypeOf(fileName);
  if (file.blob) {
    const blob = file.blob.type === type ? file.blob : new Blob([file.blob], { type });
    form.append(name, blob, fileName);
  } else {
    // React Native's FormData takes a file by its address.
    form.append(name, { uri: file.path, name: fileName, type } as unknown as Blob);
  }
}
