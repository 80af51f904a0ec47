// Hands a bot's start link to the messenger, after checking that it really points there.

import { launchExternal, type ScreenContext, showSnackIfPossible } from '@/ui/feedback';

import { isMessengerLink, parseLink } from '../reminderChannels';

export const MSG_MESSENGER_REFUSED = 'Не удалось открыть мессенджер';

/** Whether the link was opened; a refused link says so in a snackbar. */
export async function openMessengerLink(ctx: ScreenContext, link: string): Promise<boolean> {
  const url = parseLink(link);
  if (url !== undefined && isMessengerLink(url)) return launchExternal(ctx, url);
  showSnackIfPossible(ctx, MSG_MESSENGER_REFUSED);
  return false;
}
