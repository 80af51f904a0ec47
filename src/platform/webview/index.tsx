// Default for tests: a web view that loads nothing. The shown one is reachable through
// `shownWebView()`, and a test plays the page with it: navigations, progress, failures and
// file inputs, all answered through the props the app gave.

import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps, AppWebViewSource, FileChooserRequest, FilePickers } from './types';

export type {
  AppWebViewHandle,
  AppWebViewProps,
  AppWebViewRequest,
  AppWebViewSource,
  FileChooserRequest,
  FilePickers,
  FileTypeGroup,
} from './types';

/** Pick nothing unless a test answers otherwise (jest.spyOn on its methods). */
export const filePickers: FilePickers = {
  pickImages: async () => [],
  pickFile: async () => undefined,
};

export class WebViewStandIn {
  /** The pages of the view's history, the shown one last. */
  readonly pages: string[] = [];
  /** Every source it was given, with its headers. */
  readonly loads: AppWebViewSource[] = [];
  reloads = 0;
  /** The shown page failed to load: the next one takes its place, as in the real views. */
  private failed = false;

  /** Holds the view's newest props. */
  constructor(private readonly latest: { readonly current: AppWebViewProps }) {}

  get props(): AppWebViewProps {
    return this.latest.current;
  }

  get url(): string | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** The page starts a navigation; it happens when the app lets it. Returns the answer. */
  navigate(url: string): boolean {
    const allowed = this.props.onShouldStartLoad({ url });
    if (allowed) this.show(url);
    return allowed;
  }

  load(source: AppWebViewSource): void {
    this.loads.push(source);
    this.show(source.uri);
  }

  goBack(): void {
    if (this.pages.length < 2) return;
    this.pages.pop();
    const url = this.pages[this.pages.length - 1];
    this.props.onLoadStart(url);
    this.props.onProgress(100);
  }

  progress(percent: number): void {
    this.props.onProgress(percent);
  }

  failMainFrame(): void {
    this.failed = true;
    this.props.onMainFrameError();
  }

  chooseFiles(request: FileChooserRequest): Promise<string[]> {
    const answer = this.props.onFileChooser;
    if (!answer) return Promise.reject(new Error('the app does not answer file inputs'));
    return answer(request);
  }

  private show(url: string): void {
    if (this.failed) this.pages.pop();
    this.failed = false;
    this.pages.push(url);
    this.props.onLoadStart(url);
    this.props.onProgress(100);
  }
}

let shown: WebViewStandIn | undefined;

/** The mounted stand-in; fails when no web view is shown. */
export function shownWebView(): WebViewStandIn {
  if (!shown) throw new Error('no web view is shown');
  return shown;
}

export function AppWebView({ ref, ...props }: AppWebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const standIn = useRef<WebViewStandIn | null>(null);
  if (standIn.current === null) standIn.current = new WebViewStandIn(latest);
  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => (standIn.current?.pages.length ?? 0) > 1,
      goBack: () => standIn.current?.goBack(),
      reload: () => {
        if (standIn.current) standIn.current.reloads += 1;
      },
    }),
    [],
  );
  useEffect(() => {
    const mine = standIn.current ?? undefined;
    shown = mine;
    return () => {
      if (shown === mine) shown = undefined;
    };
  }, []);
  const { source, backgroundColor, title, style } = props;
  useEffect(() => {
    if (source) standIn.current?.load(source);
  }, [source]);
  return <View testID="web-view" accessibilityLabel={title} style={[{ backgroundColor }, style]} />;
}
