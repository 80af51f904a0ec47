// The phone: the web view's cookies should be deleted at sign-out so the next user does not
// open the web cabinet signed in as the previous one. react-native-webview 13.16.1 offers no
// call for that (its native side removes all cookies only when a view mounts with
// `incognito`), and the app carries no cookie module, so nothing can be cleared from here.

export async function clearWebCookies(): Promise<void> {
  // nothing the installed modules let us clear
}
