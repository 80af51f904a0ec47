// Where the keyboard focus goes when the page under it changes. The phone's screen reader
// finds a new page by itself, so these do nothing there; the browser build has its own file.

import type { ViewProps } from 'react-native';

/** Starts the focus keeping (the ring, and the focus of replaced controls); gives its stop. */
export function keepFocus(): () => void {
  return () => undefined;
}

/** After a move to another page: its heading takes the focus once it is shown. Gives a cancel. */
export function focusPageHeading(): () => void {
  return () => undefined;
}

/** A dialog closed and what opened it cannot take the focus back: the focus goes near it. */
export function focusInsteadOf(_opener: unknown): void {}

/**
 * Marks the view that shows the result of an action (a status, a booked time) in place of the
 * control that ran it: when that control goes, the focus moves here rather than to the page.
 */
export const focusResultProps: ViewProps = {};
