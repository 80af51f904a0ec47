// The system's reduced-motion setting, followed while the app runs, and the curves and timing
// options shared by the animated components.

import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import {
  cancelAnimation,
  Easing,
  ReduceMotion,
  type SharedValue,
  useReducedMotion as useStartupReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
  type WithTimingConfig,
} from 'react-native-reanimated';

// One subscription for the whole app, held while any component listens. Reanimated's own hook
// only knows the value at start-up, so it serves as the first answer until the system replies.
let known: boolean | undefined;
let changes = 0;
let subscription: { remove(): void } | undefined;
const listeners = new Set<() => void>();

function update(value: boolean): void {
  if (value === known) return;
  known = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      changes++;
      update(value);
    });
    const asked = changes;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        // A change event that came in meanwhile is newer than this answer.
        if (asked === changes) update(value);
      },
      () => undefined,
    );
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      subscription?.remove();
      subscription = undefined;
    }
  };
}

/** True while the system asks apps to turn animations off; re-renders when that changes. */
export function useReducedMotion(): boolean {
  const atStartup = useStartupReducedMotion();
  const snapshot = useCallback(() => known ?? atStartup, [atStartup]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Ease-out cubic, cubic(0.215, 0.61, 0.355, 1.0): the switch thumb and block entrances. */
export const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1.0);

/** Ease-out, cubic(0.0, 0.0, 0.58, 1.0): the choice tiles. */
export const easeOut = Easing.bezier(0.0, 0.0, 0.58, 1.0);

export const linear = Easing.linear;

/**
 * Timing options for Reanimated. The components decide about reduced motion themselves (a
 * duration of 0, or standing still), so Reanimated's own handling is switched off.
 */
export function timing(
  duration: number,
  easing: WithTimingConfig['easing'] = linear,
): WithTimingConfig {
  return { duration, easing, reduceMotion: ReduceMotion.Never };
}

/**
 * A phase that runs from 0 to `span` over `durationMs`, again and again. Under reduced motion
 * it stops where it stands; when the setting is switched off it runs on from there.
 */
export function useEndlessPhase(span: number, durationMs: number): SharedValue<number> {
  const reduced = useReducedMotion();
  const phase = useSharedValue(0);
  const running = useRef(false);

  useEffect(() => {
    if (reduced) {
      cancelAnimation(phase);
      running.current = false;
    } else if (!running.current) {
      running.current = true;
      const from = phase.get() % span;
      phase.set(from);
      phase.set(withRepeat(withTiming(from + span, timing(durationMs)), -1, false));
    }
  }, [reduced, phase, span, durationMs]);

  useEffect(() => () => cancelAnimation(phase), [phase]);
  return phase;
}
