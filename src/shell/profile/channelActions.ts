// The profile's reminder-channel entries: ask for the bot's link, then open it in the
// messenger, all under the profile's busy flag.

import type { QueryClient } from '@tanstack/query-core';

import {
  type BusinessBot,
  linkBusinessBot as requestBusinessBotLink,
  linkMaxChannelOf,
  REMINDER_CHANNELS_KEY,
} from '../reminderChannels';
import type { ProfileHandle } from './handle';
import { openMessengerLink } from './messengerLink';

/** The service's own bot; the list of business bots is left as it is. */
export function linkMax(p: ProfileHandle): Promise<void> {
  return p.runBusy(async () => {
    const link = await linkMaxChannelOf(p.session);
    if (p.ctx.mounted) await openMessengerLink(p.ctx, link);
  });
}

/** A place's bot; the list loads again afterwards, the old one staying on screen meanwhile. */
export function linkBusinessBot(
  p: ProfileHandle,
  bot: BusinessBot,
  queryClient: QueryClient,
): Promise<void> {
  return p.runBusy(async () => {
    const link = await requestBusinessBotLink(p.session.apiClient(), bot.id);
    if (p.ctx.mounted) await openMessengerLink(p.ctx, link);
    void queryClient.invalidateQueries({ queryKey: [REMINDER_CHANNELS_KEY] });
  });
}
