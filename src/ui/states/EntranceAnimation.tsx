import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { easeOutCubic, timing, useReducedMotion } from '@/ui/motion';

export interface EntranceAnimationProps {
  children?: ReactNode;
  /** The block's place on the screen, 0 for the first. */
  index: number;
  /** How far the block rises, in pixels. */
  distance?: number;
  style?: StyleProp<ViewStyle>;
}

export const ENTRANCE_STEP_MS = 55;
export const ENTRANCE_MAX_STEPS = 8;
export const ENTRANCE_RISE_MS = 380;

/** Stagger rule: blocks further down wait longer, up to the ninth. */
export function entranceTiming(index: number): { delay: number; total: number } {
  const delay = Math.min(Math.max(index, 0), ENTRANCE_MAX_STEPS) * ENTRANCE_STEP_MS;
  return { delay, total: delay + ENTRANCE_RISE_MS };
}

/**
 * Reveals a block by sliding it up and fading it in, once, when it is first shown. List items
 * keep their own animation through their React key.
 */
export function EntranceAnimation({
  children,
  index,
  distance = 18,
  style,
}: EntranceAnimationProps) {
  const reduced = useReducedMotion();
  const progress = useSharedValue(reduced ? 1 : 0);
  const started = useRef(false);
  // Only the first showing counts; a later index change does not restart the run.
  const [delay] = useState(() => entranceTiming(index).delay);

  useEffect(() => {
    if (reduced) {
      cancelAnimation(progress);
      progress.set(1);
      started.current = true;
    } else if (!started.current) {
      started.current = true;
      progress.set(
        withDelay(delay, withTiming(1, timing(ENTRANCE_RISE_MS, easeOutCubic)), ReduceMotion.Never),
      );
    }
  }, [reduced, progress, delay]);

  // A run cut short (React may run effects twice in development) starts again from where it
  // stood; from the end it changes nothing.
  useEffect(
    () => () => {
      cancelAnimation(progress);
      started.current = false;
    },
    [progress],
  );

  const reveal = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * distance }],
  }));

  return (
    <Animated.View testID="entrance" style={[style, reveal]}>
      {children}
    </Animated.View>
  );
}
