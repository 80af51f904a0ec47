// Browser build: the browser's own share sheet where it has one; without it sharing fails, so
// that the caller falls back to the clipboard.

/** Hands the text to the share sheet; resolves when the user leaves it, throws when it fails. */
export async function shareText(text: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') {
    throw new Error('This browser has no share sheet');
  }
  try {
    await nav.share({ text });
  } catch (e) {
    // The user closed the sheet: a way of leaving it, not a failure.
    if (e instanceof Error && e.name === 'AbortError') return;
    throw e;
  }
}
