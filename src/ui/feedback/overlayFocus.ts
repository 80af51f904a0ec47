// Focus and inertness of the overlay layer. The phone has no document focus to move: its screen
// reader is steered by the hiding props the layer sets, so these do nothing there.

/** What has the keyboard focus when an overlay opens; none on the phone. */
export function focusedElement(): unknown {
  return undefined;
}

/** Whether `node` holds `element`. */
export function holds(_node: unknown, _element: unknown): boolean {
  return false;
}

/** Takes `node` and all it holds out of the focus order and the screen reader, or back in. */
export function setInert(_node: unknown, _inert: boolean): void {}

/** Moves the focus into `node` unless it is there already. */
export function focusInto(_node: unknown): void {}

/** Gives the focus back to `element` when it is still shown and reachable. */
export function restoreFocus(_element: unknown): boolean {
  return false;
}

/** Escape and Tab while an overlay is open: Escape calls `onEscape`, Tab stays inside. */
export function listenOverlayKeys(_layer: () => unknown, _onEscape: () => void): () => void {
  return () => undefined;
}
