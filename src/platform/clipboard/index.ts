// Default for Node and tests: no clipboard; every text put on it is written down, and a test
// can make copying fail.

/** Every text put on the clipboard, oldest first. */
export const copiedTexts: string[] = [];

let failure: Error | undefined;

/** Makes the next copies throw this error; none makes them succeed again. */
export function setCopyFailure(error: Error | undefined): void {
  failure = error;
}

/** Empties the log and lets copies succeed again. */
export function resetClipboard(): void {
  copiedTexts.length = 0;
  failure = undefined;
}

/** Puts the text on the clipboard; throws when that fails. */
export async function copyText(text: string): Promise<void> {
  if (failure) throw failure;
  copiedTexts.push(text);
}
