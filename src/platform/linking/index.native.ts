// The phone: the link goes to the app Android picks for it (the browser, the dialler, a mail
// app); the app never shows it itself.

import * as Linking from 'expo-linking';

/** True when Android started an app for the link; a refusal or a failure gives false. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    // Android rejects when no installed app takes the link.
    const result: unknown = await Linking.openURL(url);
    return result !== false;
  } catch {
    return false;
  }
}
