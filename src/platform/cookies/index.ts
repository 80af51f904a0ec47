// Default for Node, Jest and any platform without a web view: there are no cookies to clear.

export async function clearWebCookies(): Promise<void> {
  // nothing to clear
}
