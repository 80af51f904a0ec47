// Default for Node and tests: no gallery. A test queues what the next pick gives (pictures,
// nothing for a cancelled pick, or an error for a gallery that does not open) and reads the
// options each pick was asked with.

/** A picture from the gallery, already fitted within the asked bounds. */
export interface PickedImage {
  /** The file's address on the phone; in the browser build, its name. */
  path: string;
  width: number;
  height: number;
  /** The bytes, where the platform has no file paths (the browser build, tests). */
  blob?: Blob;
}

export interface PickOptions {
  /** Several pictures at once, or one. */
  multiple: boolean;
  /** The most pictures of a multiple pick. */
  limit: number;
  /** Pictures larger on either side are scaled down to fit this square. */
  maxSide: number;
  /** JPEG quality of scaled pictures, from 0 to 1. */
  quality: number;
}

/** The pick options of every call, oldest first. */
export const pickRequests: PickOptions[] = [];

type Outcome = readonly PickedImage[] | Error;
const queued: Outcome[] = [];

/** The next pick gives these pictures ([] as a cancelled pick) or throws this error. */
export function queuePick(outcome: Outcome): void {
  queued.push(outcome);
}

export function resetImagePicker(): void {
  queued.length = 0;
  pickRequests.length = 0;
}

/** Resolves with the chosen pictures, [] when nothing was chosen; throws when it cannot open. */
export async function pickImages(options: PickOptions): Promise<PickedImage[]> {
  pickRequests.push({ ...options });
  const next = queued.shift() ?? [];
  if (next instanceof Error) throw next;
  return [...next];
}
