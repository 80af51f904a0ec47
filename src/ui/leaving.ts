// Going back acts once per burst of taps and back presses: a quick second tap would otherwise
// land on the page the first one revealed (its own back arrow, the menu button at the same
// spot) and leave that one too. Opening a page acts once per burst on the same control.

import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { TapBurstGate } from '@/core/tapBurst';

/** Shared by every way back (arrows, the menu button, closing, the phone's back button). */
export const leaveGate = new TapBurstGate();

/** Runs the action that leaves the page, unless this burst has already left one. */
export function leaveOnce(action: () => void): void {
  if (leaveGate.enter()) action();
}

const openGates = new Map<string, TapBurstGate>();

/**
 * Opens a page from a control (a tile, a row, a tab) once per burst of taps on that control.
 * Other controls stay free: a quick tap on the page it opened is meant.
 */
export function openOnce(control: string, action: () => void): void {
  let gate = openGates.get(control);
  if (gate === undefined) {
    gate = new TapBurstGate();
    openGates.set(control, gate);
  }
  if (gate.enter()) action();
}

/**
 * A handler of the phone's back button while the screen is shown (true: handled). A press of
 * a burst that has already left a page is swallowed.
 */
export function useBackPress(handler: () => boolean, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled || Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener(
      'hardwareBackPress',
      gatedBackPress(() => latest.current()),
    );
    return () => sub.remove();
  }, [enabled]);
}

/** A back-button handler (true: handled) whose presses of a burst that has left count once. */
export function gatedBackPress(handler: () => boolean): () => boolean {
  return () => {
    if (leaveGate.busy) return true;
    const handled = handler();
    if (handled) leaveGate.enter();
    return handled;
  };
}

/**
 * Put once at the root: the back presses the navigator handles itself (popping a page) go
 * through the same gate. Handlers run newest first, so this one is added after the
 * navigator's own, which is added when the navigator mounts, just after this effect.
 */
export function useBackPressBurstGuard(): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let sub: { remove(): void } | undefined;
    const later = setTimeout(() => {
      sub = BackHandler.addEventListener('hardwareBackPress', () => !leaveGate.enter());
    }, 0);
    return () => {
      clearTimeout(later);
      sub?.remove();
    };
  }, []);
}
