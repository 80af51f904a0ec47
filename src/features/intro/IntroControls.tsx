import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { impactLight } from '@/platform/haptics';
import { ripple, white } from '@/ui/layout';
import { timing, useReducedMotion } from '@/ui/motion';
import { onest, palette } from '@/ui/tokens';

export const DOT_MS = 250;
const DOT_WIDE = 22;
const DOT_NARROW = 8;

/** The row of page dots; the current page's dot is wide and fully white. */
export function PageDots({ count, current }: { count: number; current: number }) {
  const dots = [];
  for (let i = 0; i < count; i++) dots.push(<Dot key={i} active={i === current} />);
  return (
    <View style={styles.dots} importantForAccessibility="no-hide-descendants">
      {dots}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  const reduced = useReducedMotion();
  const progress = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    const target = active ? 1 : 0;
    progress.set(reduced ? target : withTiming(target, timing(DOT_MS)));
  }, [active, reduced, progress]);
  const look = useAnimatedStyle(() => ({
    width: DOT_NARROW + (DOT_WIDE - DOT_NARROW) * progress.value,
    backgroundColor: interpolateColor(progress.value, [0, 1], [white(110), white(255)]),
  }));
  return <Animated.View testID="page-dot" style={[styles.dot, look]} />;
}

export interface IntroNextButtonProps {
  label: string;
  onPressed: () => void;
}

/** The intro's main button: white, full width. */
export function IntroNextButton({ label, onPressed }: IntroNextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        void impactLight();
        onPressed();
      }}
      android_ripple={ripple.onLight}
      style={styles.next}
    >
      <Text style={styles.nextLabel}>{label}</Text>
    </Pressable>
  );
}

/** A white text button on the dark ground. */
export function IntroTextButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={ripple.onDark}
      style={[styles.textButton, style]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 16 },
  dot: { height: 8, borderRadius: 4 },
  next: {
    height: 54,
    alignSelf: 'stretch',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextLabel: { fontFamily: onest(600), fontSize: 16, color: palette.ink },
  textButton: {
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  textButtonLabel: { fontFamily: onest(500), fontSize: 15, color: palette.white },
});
