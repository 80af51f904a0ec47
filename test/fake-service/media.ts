// The site's pictures under "/media/": files by path, kept in the fake's state and served as
// bytes; the multipart reader of uploads; and small pictures drawn in code for seeds and tests.

import { deflateSync } from 'node:zlib';

import type { Reply } from './router';
import type { FakeState } from './state';

export interface MediaFile {
  bytes: Buffer;
  type: string;
}

export class MediaStore {
  private readonly files = new Map<string, MediaFile>();

  put(path: string, bytes: Buffer, type: string): void {
    this.files.set(path, { bytes, type });
  }

  get(path: string): MediaFile | undefined {
    return this.files.get(path);
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  get size(): number {
    return this.files.size;
  }
}

export function mediaOf(state: FakeState): MediaStore {
  return state.area('media', () => new MediaStore());
}

/** The answer to GET or HEAD of a "/media/" path, or none for any other path. */
export function mediaReply(state: FakeState, method: string, path: string): Reply | undefined {
  if (!path.startsWith('/media/') || (method !== 'GET' && method !== 'HEAD')) return undefined;
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // kept as sent
  }
  const file = mediaOf(state).get(decoded);
  if (!file) return { status: 404, body: 'not found' };
  return {
    status: 200,
    body: method === 'HEAD' ? Buffer.alloc(0) : file.bytes,
    headers: { 'content-type': file.type, 'cache-control': 'no-cache' },
  };
}

// --- multipart bodies

export interface MultipartPart {
  name: string;
  fileName?: string;
  type?: string;
  /** Byte count of the part's content. */
  size: number;
  /** The text of a part without a file name. */
  value?: string;
  /** Width and height of a PNG or JPEG file part. */
  width?: number;
  height?: number;
  bytes: Buffer;
}

export interface MultipartBody {
  multipart: true;
  parts: MultipartPart[];
}

export function isMultipart(contentType: string): boolean {
  return contentType.toLowerCase().startsWith('multipart/form-data');
}

function headerParam(header: string, key: string): string | undefined {
  const m = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(header);
  if (m) return m[1];
  return new RegExp(`(?:^|;)\\s*${key}=([^;]*)`, 'i').exec(header)?.[1]?.trim();
}

/** Reads a multipart/form-data body; undefined when it is not one. */
export function parseMultipart(raw: Buffer, contentType: string): MultipartBody | undefined {
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    const start = at + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) return undefined;
    // Each part sits between "\r\n" after one delimiter and "\r\n" before the next.
    const chunk = raw.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return undefined;
    const headers = chunk.subarray(0, split).toString('utf8').split('\r\n');
    const bytes = Buffer.from(chunk.subarray(split + 4));
    const header = (name: string) =>
      headers
        .find((h) => h.toLowerCase().startsWith(`${name}:`))
        ?.slice(name.length + 1)
        .trim();
    const disposition = header('content-disposition') ?? '';
    const part: MultipartPart = {
      name: headerParam(disposition, 'name') ?? '',
      size: bytes.length,
      bytes,
    };
    const fileName = headerParam(disposition, 'filename');
    if (fileName !== undefined) {
      part.fileName = fileName;
      part.type = header('content-type') ?? 'application/octet-stream';
      Object.assign(part, imageSize(bytes) ?? {});
    } else {
      part.value = bytes.toString('utf8');
    }
    parts.push(part);
    at = next;
  }
  return { multipart: true, parts };
}

// --- pictures

/** Width and height of a PNG or JPEG picture. */
export function imageSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return undefined;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

/** A PNG of a diagonal gradient from one colour to another with soft stripes. */
export function makePng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const stripe = ((x + y) >> 5) % 2 === 0 ? 1 : 0.92;
      const o = y * row + 1 + x * 3;
      for (let c = 0; c < 3; c++)
        raw[o + c] = Math.round((from[c] + (to[c] - from[c]) * t) * stripe);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
