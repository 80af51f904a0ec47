// The phone: Android's share sheet ("send to") with the text as the message.

import { Share } from 'react-native';

/** Hands the text to the share sheet; resolves when the user leaves it, throws when it fails. */
export async function shareText(text: string): Promise<void> {
  // Whether the user shared or dismissed the sheet makes no difference to the callers.
  await Share.share({ message: text });
}
