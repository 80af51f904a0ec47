// The phone: Android's clipboard.

import * as Clipboard from 'expo-clipboard';

/** Puts the text on the clipboard; throws when that fails. */
export async function copyText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
}
