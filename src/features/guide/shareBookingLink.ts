// Sharing the signed-in master's booking link from the guide: the share sheet, or the clipboard
// when the sheet cannot be used.

import { router } from 'expo-router';

import type { Account } from '@/core/session/models';
import { type AppStore, currentAccountProvider } from '@/core/state/container';
import { publicPageUrl } from '@/features/master_setup/slug';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { outsideOnce } from '@/ui/feedback/links';
import { type ScreenContext, showSnackIfPossible } from '@/ui/feedback/screenContext';

import { MSG_LINK_COPIED, SHARE_PREFIX } from './guideContent';

/** The master's booking link: the page's own address when the service gave one. */
export function bookingLinkOf(account: Account | undefined): string | undefined {
  const master = account?.master;
  if (!master) return undefined;
  return master.publicUrl ?? publicPageUrl(master.slug);
}

export interface ShareNavigator {
  replace(href: string): void;
}

export async function shareBookingLink(
  store: AppStore,
  ctx: ScreenContext,
  nav: ShareNavigator = router,
): Promise<void> {
  const link = bookingLinkOf(store.get(currentAccountProvider));
  if (link === undefined) {
    nav.replace('/profile');
    return;
  }
  try {
    // A repeat of the tap while the sheet is open does nothing.
    await outsideOnce(() => shareText(SHARE_PREFIX + link));
    return;
  } catch {
    // No share sheet here: the clipboard below.
  }
  try {
    await copyText(link);
  } catch {
    // Nothing was copied, so nothing may say it was.
    return;
  }
  if (ctx.mounted) showSnackIfPossible(ctx, MSG_LINK_COPIED);
}
