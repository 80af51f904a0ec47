// Browser build: the asynchronous clipboard of the page (secure pages only).

/** Puts the text on the clipboard; throws when that fails. */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    throw new Error('This page has no clipboard');
  }
  await clipboard.writeText(text);
}
