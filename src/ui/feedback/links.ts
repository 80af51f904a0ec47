// Leaving the app: service-site links in the phone's browser, calls in the dialler, the share
// sheet, and the addresses of site pages and web-cabinet sections. None of these throws to its
// caller, except a failing share, which the caller answers.

import { isCallablePhone } from '@/core/format/text';
import { TapBurstGate } from '@/core/tapBurst';
import { isSameSiteLink, siteBaseUrl } from '@/core/session/workspace';
import { impactHeavy } from '@/platform/haptics';
import { openExternalUrl } from '@/platform/linking';

import { type ScreenContext, showSnackIfPossible } from './screenContext';

export const MSG_LINK_REFUSED = 'Эту ссылку нельзя открыть';
export const MSG_BROWSER_FAILED = 'Не удалось открыть браузер';
export const MSG_PHONE_REFUSED = 'Не удалось набрать номер';
export const MSG_DIALLER_FAILED = 'Не удалось открыть звонилку';

// One outside app per burst of taps: the first tap opens the dialler, tab or share sheet, and
// a quick second one would open it again (a browser also refuses a second opening as not
// started by a tap).
const outsideApps = new TapBurstGate();

/**
 * Runs what hands the user to another app, unless this burst of taps already did (or it is
 * still open, like a share sheet): then it gives `{ ran: false }` and does nothing.
 */
export function outsideOnce<T>(
  open: () => Promise<T>,
): Promise<{ ran: true; value: T } | { ran: false }> {
  return outsideApps.run(open);
}

/**
 * Asks the platform to open the link outside the app: true or false, any failure a plain
 * false; none for a repeat of the burst, which has opened nothing.
 */
export async function openOutside(url: string): Promise<boolean | undefined> {
  const done = await outsideOnce(async () => {
    try {
      return (await openExternalUrl(url)) === true;
    } catch {
      return false;
    }
  });
  return done.ran ? done.value : undefined;
}

/** Opens a link of the service site in the browser; any other link is refused. */
export async function openLink(ctx: ScreenContext, url: string | URL): Promise<void> {
  const address = String(url);
  if (!isSameSiteLink(address)) {
    showSnackIfPossible(ctx, MSG_LINK_REFUSED);
    return;
  }
  await launchExternal(ctx, address);
}

/**
 * Opens the link in an outside app; on failure tells the user while the screen is shown. A
 * repeat of the burst counts as opened: the first tap is doing it.
 */
export async function launchExternal(ctx: ScreenContext, url: string | URL): Promise<boolean> {
  const opened = await openOutside(String(url));
  if (opened === false && ctx.mounted) showSnackIfPossible(ctx, MSG_BROWSER_FAILED);
  return opened !== false;
}

/** Hands an international number ("+" and digits) to the dialler, once per burst of taps. */
export async function dialPhone(ctx: ScreenContext, phone?: string): Promise<boolean> {
  if (phone === undefined || !isCallablePhone(phone)) {
    showSnackIfPossible(ctx, MSG_PHONE_REFUSED);
    return false;
  }
  const opened = await openOutside(`tel:${phone}`);
  if (opened === false && ctx.mounted) showSnackIfPossible(ctx, MSG_DIALLER_FAILED);
  return opened !== false;
}

/** The full address of a site path ("/media/…", a page); the path is never read as a query. */
export function siteUrl(path: string): string {
  const url = new URL(siteBaseUrl);
  url.pathname = path.startsWith('/') ? path : `/${path}`;
  return url.toString();
}

// application/x-www-form-urlencoded: only letters, digits and "*-._" stay, a blank is "+".
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The in-app location of the web-cabinet page showing that section under that title. */
export function webSectionRoute(path: string, title: string): string {
  return `/web?path=${formEncode(path)}&title=${formEncode(title)}`;
}

/** The feedback of a form that does not validate or a request that failed. */
export function hapticHeavy(): Promise<void> {
  return impactHeavy();
}
