// Default for Node and tests: no share sheet; every text handed to it is written down, and a
// test can make the sheet fail.

/** Every text handed to the share sheet, oldest first. */
export const sharedTexts: string[] = [];

let failure: Error | undefined;

/** Makes the next shares throw this error; none makes them succeed again. */
export function setShareFailure(error: Error | undefined): void {
  failure = error;
}

/** Empties the log and lets shares succeed again. */
export function resetShare(): void {
  sharedTexts.length = 0;
  failure = undefined;
}

/** Hands the text to the share sheet; resolves when the user leaves it, throws when it fails. */
export async function shareText(text: string): Promise<void> {
  sharedTexts.push(text);
  if (failure) throw failure;
}
