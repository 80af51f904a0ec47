/*
 * Draws a fixed arc in SVG and rotates the view around it through a shared value, so turning needs
 * no React render.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { timing } from './motion';

export interface SpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/** The circular progress spinner of busy buttons: a three-quarter arc turning. */
export function Spinner({ size, strokeWidth, color }: SpinnerProps) {
  const turn = useSharedValue(0);
  useEffect(() => {
    // Repeats without end and without reversing; the jump from 1 back to 0 does not show, as 360
    // and 0 degrees look alike.
    turn.set(withRepeat(withTiming(1, timing(1000)), -1, false));
    // The endless repeat has to be stopped on unmount.
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  // A stroke is centred on its path: size 22 and width 2.5 give r 9.75, whose outer edge is
  // exactly 11.
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  return (
    <Animated.View
      testID="spinner"
      accessibilityRole="progressbar"
      style={[{ width: size, height: size }, spin]}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${length * 0.75} ${length}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
