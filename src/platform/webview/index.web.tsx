// Browser build: the page is shown in an iframe. For the browser journeys the fake service
// serves the site on the app's own origin, so the frame's pages can be watched as far as a
// same-origin frame allows:
// - a link tapped in the page is checked before it is followed; a redirect, a form or a
//   script that took the frame elsewhere is checked once the page has come, and a refused
//   page is replaced by an empty one;
// - the frame's own pages are kept out of the browser's history (which the app's router
//   uses): every load replaces the frame's page, and the view keeps its own back list;
// - a frame cannot send headers, so a source with headers is first asked for with fetch
//   (which also keeps the cookies it sets), and the frame shows the page that answer was
//   sent on to;
// - progress is only "started" and "done"; a page that cannot be read (the browser's error
//   page, another origin) counts as a failure of the page, and the next page takes its place
//   in the back list (a retry after a failed reload is no extra step back);
// - file inputs get the browser's own chooser; `onFileChooser` is never called.

import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps, AppWebViewSource } from './types';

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

const BLANK = 'about:blank';

function normalized(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

interface Closest {
  closest?: (selector: string) => unknown;
}

/** The frame's pages and the view's reports; one per mounted view. */
class FramePages {
  frame: HTMLIFrameElement | null = null;
  /** The page shown or being loaded; none before the first one. */
  private current: string | undefined;
  private readonly earlier: string[] = [];
  private fetched: AppWebViewSource | undefined;
  /** The current page failed: the next one replaces it instead of being a step after it. */
  private failed = false;

  /** Holds the view's newest props. */
  constructor(private readonly latest: { readonly current: AppWebViewProps }) {}

  private get props(): AppWebViewProps {
    return this.latest.current;
  }

  canGoBack(): boolean {
    return this.earlier.length > 0;
  }

  goBack(): void {
    const previous = this.earlier.pop();
    if (previous !== undefined) this.go(previous);
  }

  reload(): void {
    const win = this.frame?.contentWindow;
    if (!win || this.current === undefined) return;
    try {
      // A page the frame cannot read (the browser's error page while offline, another origin)
      // refuses it with a SecurityError.
      win.location.reload();
    } catch {
      this.fail();
      return;
    }
    this.started(this.current);
  }

  load(source: AppWebViewSource): void {
    // React runs effects twice in development; the one-time link must be asked for once.
    if (this.fetched === source) return;
    this.fetched = source;
    if (!source.headers || !isSameOrigin(source.uri)) {
      this.open(source.uri);
      return;
    }
    this.started(source.uri);
    fetch(source.uri, { headers: { ...source.headers }, credentials: 'same-origin' })
      .then((response) => {
        if (this.props.source !== source) return;
        const landed = response.url || source.uri;
        if (response.redirected && !this.props.onShouldStartLoad({ url: landed })) return;
        this.open(landed);
      })
      .catch(() => {
        // The frame still holds the page before it, a step of its own.
        if (this.props.source === source) this.props.onMainFrameError();
      });
  }

  readonly onFrameLoad = (): void => {
    const frame = this.frame;
    if (!frame || this.current === undefined) return;
    let doc: Document | null = null;
    let href: string | undefined;
    try {
      doc = frame.contentDocument;
      href = frame.contentWindow?.location.href;
    } catch {
      // a page of another origin
    }
    if (!doc || href === undefined) {
      this.fail();
      return;
    }
    if (href === BLANK) return;
    if (href !== this.current) {
      if (!this.props.onShouldStartLoad({ url: href })) {
        this.current = BLANK;
        frame.contentWindow?.location.replace(BLANK);
        return;
      }
      this.current = href;
    }
    this.failed = false;
    this.props.onProgress(100);
    doc.addEventListener('click', this.onClick, true);
    doc.addEventListener('submit', this.onSubmit, true);
  };

  private readonly onClick = (event: MouseEvent): void => {
    if (event.defaultPrevented) return;
    const anchor = (event.target as Closest | null)?.closest?.('a[href]') as
      HTMLAnchorElement | null | undefined;
    if (!anchor) return;
    const url = anchor.href;
    // Scripts and jumps inside the page stay in the page, as in a web view.
    if (url.startsWith('javascript:')) return;
    if (url.includes('#') && withoutHash(url) === withoutHash(this.current ?? '')) return;
    event.preventDefault();
    if (this.props.onShouldStartLoad({ url })) this.open(url);
  };

  private readonly onSubmit = (event: SubmitEvent): void => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement | null;
    if (!form || typeof form.action !== 'string') return;
    let url = form.action;
    if ((form.method || 'get').toLowerCase() === 'get') {
      try {
        const target = new URL(form.action);
        const fields = new FormData(form);
        const query = new URLSearchParams();
        fields.forEach((value, key) => query.append(key, typeof value === 'string' ? value : ''));
        target.search = query.toString();
        url = target.href;
      } catch {
        // the action alone is checked
      }
    }
    if (!this.props.onShouldStartLoad({ url })) {
      event.preventDefault();
      return;
    }
    // The browser submits it; where it lands is checked when the page has come.
    this.remember();
    this.current = url;
    this.started(url);
  };

  private open(url: string): void {
    this.remember();
    this.go(url);
  }

  private remember(): void {
    if (this.failed || this.current === undefined || this.current === BLANK) return;
    this.earlier.push(this.current);
  }

  private go(url: string): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    this.current = normalized(url);
    this.started(this.current);
    try {
      win.location.replace(this.current);
    } catch {
      this.fail();
    }
  }

  private fail(): void {
    this.failed = true;
    this.props.onMainFrameError();
  }

  private started(url: string): void {
    this.props.onLoadStart(url);
    this.props.onProgress(0);
  }
}

export function AppWebView({ ref, ...props }: AppWebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const pages = useRef<FramePages | null>(null);
  if (pages.current === null) pages.current = new FramePages(latest);
  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => pages.current?.canGoBack() ?? false,
      goBack: () => pages.current?.goBack(),
      reload: () => pages.current?.reload(),
    }),
    [],
  );
  const { source, backgroundColor, title, style } = props;
  useEffect(() => {
    if (source) pages.current?.load(source);
  }, [source]);
  const attach = useCallback((element: HTMLIFrameElement | null) => {
    if (pages.current) pages.current.frame = element;
  }, []);
  const onLoad = useCallback(() => pages.current?.onFrameLoad(), []);

  return (
    <View style={[styles.fill, { backgroundColor }, style]}>
      <iframe
        ref={attach}
        onLoad={onLoad}
        title={title}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
