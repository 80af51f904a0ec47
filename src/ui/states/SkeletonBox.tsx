import { type DimensionValue } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';

import { useEndlessPhase } from '@/ui/motion';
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
  // The phase runs 0 → 2 per forward-and-back cycle; a stopped pulse keeps its phase.
  const phase = useEndlessPhase(2, 2 * PULSE_MS);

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
