import { useEffect, useRef } from 'react';
import { type DimensionValue } from 'react-native';
import Animated, {
  cancelAnimation,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { timing, useReducedMotion } from '@/ui/motion';
import { palette } from '@/ui/tokens';

export interface SkeletonBoxProps {
  height: number;
  /** The full available width when absent. */
  width?: number;
  radius?: number;
}

const PULSE_MS = 1100;

/** Triangle wave over the phase: 0 → 1 over the first half of a cycle, back to 0 over the second. */
export function pulseValue(phase: number): number {
  'worklet';
  const p = phase % 2;
  return p <= 1 ? p : 2 - p;
}

/** A pulsing placeholder bar for text or a chip that is still loading. */
export function SkeletonBox({ height, width, radius = 8 }: SkeletonBoxProps) {
  const reduced = useReducedMotion();
  // The phase runs 0 → 2 per forward-and-back cycle; a stopped pulse keeps its phase.
  const phase = useSharedValue(0);
  const running = useRef(false);

  useEffect(() => {
    if (reduced) {
      cancelAnimation(phase);
      running.current = false;
    } else if (!running.current) {
      running.current = true;
      const from = phase.get() % 2;
      phase.set(from);
      phase.set(withRepeat(withTiming(from + 2, timing(2 * PULSE_MS)), -1, false));
    }
  }, [reduced, phase]);

  useEffect(() => () => cancelAnimation(phase), [phase]);

  const fill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      pulseValue(phase.value),
      [0, 1],
      [palette.lightFill, palette.hairline],
    ),
  }));

  return (
    <Animated.View
      testID="skeleton-box"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={[{ height, width: (width ?? '100%') as DimensionValue, borderRadius: radius }, fill]}
    />
  );
}
