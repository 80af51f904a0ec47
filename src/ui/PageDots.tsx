// The row of page dots of a pager: the current page's dot is wide, and each dot changes its
// width and colour over a short animation (at once under reduced motion).

import { useEffect } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { timing, useReducedMotion } from '@/ui/motion';

export interface PageDotsLook {
  narrow: number;
  wide: number;
  height: number;
  /** Colours of a dot away from and on the current page. */
  colours: readonly [string, string];
  durationMs: number;
  gap: number;
}

export interface PageDotsProps {
  count: number;
  current: number;
  look: PageDotsLook;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PageDots({ count, current, look, style, testID = 'page-dot' }: PageDotsProps) {
  const dots = [];
  for (let i = 0; i < count; i++) {
    dots.push(<Dot key={i} active={i === current} look={look} testID={testID} />);
  }
  return (
    <View
      style={[styles.row, { gap: look.gap, minHeight: look.height }, style]}
      importantForAccessibility="no-hide-descendants"
    >
      {dots}
    </View>
  );
}

function Dot({ active, look, testID }: { active: boolean; look: PageDotsLook; testID: string }) {
  const reduced = useReducedMotion();
  const progress = useSharedValue(active ? 1 : 0);
  const { narrow, wide, height, colours, durationMs } = look;
  useEffect(() => {
    const target = active ? 1 : 0;
    progress.set(reduced ? target : withTiming(target, timing(durationMs)));
  }, [active, reduced, progress, durationMs]);
  const animated = useAnimatedStyle(() => ({
    width: narrow + (wide - narrow) * progress.value,
    backgroundColor: interpolateColor(progress.value, [0, 1], [colours[0], colours[1]]),
  }));
  return <Animated.View testID={testID} style={[{ height, borderRadius: height / 2 }, animated]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
