// The browser's history under the overlay layer. The phone has none: its back button reaches
// the layer first through BackHandler, so these do nothing there.

/** Starts following the history; `onBack` closes the top overlay. Returns the stop. */
export function attachOverlayHistory(_onBack: () => void): () => void {
  return () => undefined;
}

/** An overlay has opened. */
export function overlayOpened(): void {}

/** An overlay has closed; `anyLeft`: others are still open. */
export function overlayClosed(_anyLeft: boolean): void {}

/** Resolves once the history has caught up with the overlays' closing. */
export function overlayHistorySettled(): Promise<void> {
  return Promise.resolve();
}
