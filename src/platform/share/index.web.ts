// Browser build: the browser's own share sheet where it has one; without it sharing fails, so
// that the caller falls back to the clipboard.

import type { FilesShare } from './index';

export type { FilesShare, ShareAnchor, SharedFile } from './index';

/** The browser's navigator when it has a share sheet; throws without one. */
function shareSheet(): Navigator {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') {
    throw new Error('This browser has no share sheet');
  }
  return nav;
}

async function openSheet(nav: Navigator, data: ShareData): Promise<void> {
  try {
    await nav.share(data);
  } catch (e) {
    // The user closed the sheet: a way of leaving it, not a failure.
    if (e instanceof Error && e.name === 'AbortError') return;
    throw e;
  }
}

/** Hands the text to the share sheet; resolves when the user leaves it, throws when it fails. */
export async function shareText(text: string): Promise<void> {
  await openSheet(shareSheet(), { text });
}

/** Whether this browser's share sheet takes image files; many desktop browsers have none. */
export function canShareFiles(): boolean {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({
      files: [new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })],
    });
  } catch {
    return false;
  }
}

/** Hands the files with the text to the share sheet; resolves when the user leaves it. */
export async function shareFiles(share: FilesShare): Promise<void> {
  const nav = shareSheet();
  const files = share.files.map(
    (f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }),
  );
  const data = { files, text: share.text };
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) {
    throw new Error('This browser cannot share these files');
  }
  await openSheet(nav, data);
}
