// The phone: Android's share sheet ("send to") with the text as the message.

import { Share } from 'react-native';
import RNShare from 'react-native-share';

import { bytesToBase64 } from './base64';
import type { FilesShare } from './index';

export type { FilesShare, ShareAnchor, SharedFile } from './index';

/** Hands the text to the share sheet; resolves when the user leaves it, throws when it fails. */
export async function shareText(text: string): Promise<void> {
  // Whether the user shared or dismissed the sheet makes no difference to the callers.
  await Share.share({ message: text });
}

/** The phone's share sheet always takes files. */
export function canShareFiles(): boolean {
  return true;
}

/**
 * Hands the files with the text to the share sheet in one go (the system sheet of React Native
 * takes no files); the library writes the data addresses to temporary files under the names
 * given. Resolves when the user leaves the sheet, also when it was dismissed.
 */
export async function shareFiles(share: FilesShare): Promise<void> {
  await RNShare.open({
    message: share.text,
    urls: share.files.map((f) => `data:${f.mimeType};base64,${bytesToBase64(f.bytes)}`),
    filenames: share.files.map((f) => f.name.replace(/\.[^.]+$/, '')),
    failOnCancel: false,
  });
}
