// What the app asks of a web view, the same on the phone, in the browser build and in tests.

import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppWebViewSource {
  uri: string;
  /** Sent with this request only, not with the page's later navigations. */
  headers?: Readonly<Record<string, string>>;
}

export interface AppWebViewRequest {
  url: string;
}

export interface FileChooserRequest {
  /** The input's accepted types as the page gives them. */
  acceptTypes: readonly string[];
  multiple: boolean;
}

export interface AppWebViewHandle {
  /** Whether the view has an earlier page in its history. */
  canGoBack(): boolean;
  goBack(): void;
  /** Loads the current page again. */
  reload(): void;
}

export interface AppWebViewProps {
  /**
   * Nothing is shown until there is a source; a new source is loaded over the old page. A
   * page that failed to load is no step of the history: the next page takes its place.
   */
  source?: AppWebViewSource;
  backgroundColor: string;
  /** The view's name for the screen reader: what it shows (the section's title). */
  title: string;
  /** Asked, and answered at once, before every navigation the page makes: true lets it go. */
  onShouldStartLoad: (request: AppWebViewRequest) => boolean;
  /** A page begins to load. */
  onLoadStart: (url: string) => void;
  /** Loading progress of the page, 0 to 100. */
  onProgress: (percent: number) => void;
  /** The page itself failed to load; failures of images, scripts and frames are not reported. */
  onMainFrameError: () => void;
  /**
   * Answers a file input of the page with file or content addresses. Only views that let the
   * app answer file inputs call it; the others show their platform's own chooser.
   */
  onFileChooser?: (request: FileChooserRequest) => Promise<string[]>;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<AppWebViewHandle>;
}

export interface FileTypeGroup {
  label: string;
  mimeTypes: readonly string[];
  extensions: readonly string[];
}

/** The phone's pickers as file inputs use them; both give file paths or addresses. */
export interface FilePickers {
  /** Up to `max` gallery images (1: the single-image picker), in the picker's order. */
  pickImages(max: number): Promise<string[]>;
  /** One file of the group, or none. */
  pickFile(group: FileTypeGroup): Promise<string | undefined>;
}
