// Default for Node and tests: nothing is opened; every link is written down and answered by an
// opener that tests can replace.

type Opener = (url: string) => boolean | Promise<boolean>;

const succeed: Opener = () => true;

/** Every link asked for, oldest first. */
export const openedUrls: string[] = [];

let opener: Opener = succeed;

/**
 * The answer to the next links: a fixed result, or a function (which may wait, or throw to
 * stand for a failing platform).
 */
export function setOpenResult(next: boolean | Opener): void {
  opener = typeof next === 'boolean' ? () => next : next;
}

/** Empties the log and answers success again. */
export function resetLinking(): void {
  openedUrls.length = 0;
  opener = succeed;
}

export async function openExternalUrl(url: string): Promise<boolean> {
  openedUrls.push(url);
  return opener(url);
}
