// Browser build: the web cabinet opens in the browser itself, whose cookies of the service
// site the app cannot reach (another origin), so there is nothing to clear here.

export async function clearWebCookies(): Promise<void> {
  // nothing to clear
}
