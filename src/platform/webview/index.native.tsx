// The phone: Android's web view through react-native-webview.
//
// - Every origin is whitelisted, so links of any scheme reach `onShouldStartLoad` instead of
//   being handed to other apps by the library itself.
// - One window only: links that ask for a new window open in this view, through the same check
//   (with several windows the library would load them in an unseen view).
// - Incognito: the library removes all of the web view's cookies when a view mounts, the only
//   way it offers to drop them. Every opening signs in with a fresh one-time link, so nothing
//   needs the cookies of an earlier opening, and an account signed out in the meantime is
//   never the one the site sees.
// - File inputs are answered by the library's own system chooser; it gives the app no hook,
//   so `onFileChooser` is never called here.
// - A page that failed stays in Android's back list, and the library cannot take one entry
//   out. When it was the first page, the history is cleared once the next page has come, so
//   a retry after a failed reload leaves no extra step back; after a failure further in,
//   that step stays.

import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { AppWebViewHandle, AppWebViewProps } from './types';

export type {
  AppWebViewHandle,
  AppWebViewProps,
  AppWebViewRequest,
  AppWebViewSource,
  FileChooserRequest,
  FilePickers,
  FileTypeGroup,
} from './types';
export { filePickers } from './filePickers';

const ALL_ORIGINS = ['*'];

export function AppWebView({
  source,
  backgroundColor,
  title,
  onShouldStartLoad,
  onLoadStart,
  onProgress,
  onMainFrameError,
  style,
  ref,
}: AppWebViewProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  /** Whether the page that failed had no page before it; none while no page failed. */
  const failedFirst = useRef<boolean | undefined>(undefined);
  useImperativeHandle(
    ref,
    (): AppWebViewHandle => ({
      canGoBack: () => canGoBack.current,
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
    }),
    [],
  );

  const track = (state: Pick<WebViewNavigation, 'canGoBack'>) => {
    canGoBack.current = state.canGoBack;
  };

  // Mounted with its first source only, so no empty page stands first in its history.
  if (!source) return <View style={[styles.fill, { backgroundColor }, style]} />;
  return (
    <WebView
      ref={view}
      source={source}
      style={[styles.fill, { backgroundColor }, style]}
      accessibilityLabel={title}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction
      originWhitelist={ALL_ORIGINS}
      setSupportMultipleWindows={false}
      incognito
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad({ url: request.url })}
      onLoadStart={({ nativeEvent }) => {
        track(nativeEvent);
        onLoadStart(nativeEvent.url);
      }}
      onLoadProgress={({ nativeEvent }) => {
        track(nativeEvent);
        onProgress(nativeEvent.progress * 100);
      }}
      onNavigationStateChange={track}
      onLoad={() => {
        if (failedFirst.current === true) {
          view.current?.clearHistory?.();
          canGoBack.current = false;
        }
        failedFirst.current = undefined;
      }}
      // Android reports only failures of the page itself here (sub-resources go to
      // onLoadSubResourceError, HTTP statuses to onHttpError).
      onError={({ nativeEvent }) => {
        failedFirst.current = !nativeEvent.canGoBack;
        onMainFrameError();
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
