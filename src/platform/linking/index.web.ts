// Browser build: the link opens in a new tab, cut off from this page.

/** True when the browser opened a tab; a blocked pop-up gives false. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    // With the "noopener" feature window.open always returns null, which would hide a blocked
    // pop-up; dropping the opener by hand keeps both the isolation and the answer. The new
    // page has not loaded yet at this point, so it never sees this one.
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  } catch {
    return false;
  }
}
