// Leaving the app: service-site links in the phone's browser, calls in the dialler, and the
// addresses of site pages and web-cabinet sections. None of these throws to its caller.

import { isCallablePhone } from '@/core/format/text';
import { isSameSiteLink, siteBaseUrl } from '@/core/session/workspace';
import { impactHeavy } from '@/platform/haptics';
import { openExternalUrl } from '@/platform/linking';

import { type ScreenContext, showSnackIfPossible } from './screenContext';

export const MSG_LINK_REFUSED = 'Эту ссылку нельзя открыть';
export const MSG_BROWSER_FAILED = 'Не удалось открыть браузер';
export const MSG_PHONE_REFUSED = 'Не удалось набрать номер';
export const MSG_DIALLER_FAILED = 'Не удалось открыть звонилку';

/** Asks the platform to open the link outside the app; any failure is a plain false. */
async function openOutside(url: string): Promise<boolean> {
  try {
    return (await openExternalUrl(url)) === true;
  } catch {
    return false;
  }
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

/** Opens the link in an outside app; on failure tells the user while the screen is shown. */
export async function launchExternal(ctx: ScreenContext, url: string | URL): Promise<boolean> {
  const opened = await openOutside(String(url));
  if (!opened && ctx.mounted) showSnackIfPossible(ctx, MSG_BROWSER_FAILED);
  return opened;
}

/** Hands an international number ("+" and digits) to the dialler. */
export async function dialPhone(ctx: ScreenContext, phone?: string): Promise<boolean> {
  if (phone === undefined || !isCallablePhone(phone)) {
    showSnackIfPossible(ctx, MSG_PHONE_REFUSED);
    return false;
  }
  const opened = await openOutside(`tel:${phone}`);
  if (!opened && ctx.mounted) showSnackIfPossible(ctx, MSG_DIALLER_FAILED);
  return opened;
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
