import { type ReactNode, useId, useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useEndlessPhase } from '@/ui/motion';

import { AMBIENT_SPOT_COUNT, ambientGradient, ambientSpot } from './ambient';

export type CornerRadii =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export interface AnimatedPaintClipProps {
  children?: ReactNode;
  /** Square corners when absent. */
  borderRadius?: CornerRadii;
  style?: StyleProp<ViewStyle>;
}

const CYCLE_MS = 24_000;

function cornersOf(r: CornerRadii | undefined): ViewStyle {
  if (r === undefined) return {};
  if (typeof r === 'number') return { borderRadius: r };
  return {
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  };
}

/** SVG ids must be plain names on the web. */
function svgId(prefix: string, reactId: string): string {
  return `${prefix}${reactId.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/**
 * The dark ambient background with slowly drifting light spots, clipped to its rounded shape,
 * with the content on top.
 */
export function AnimatedPaintClip({ children, borderRadius, style }: AnimatedPaintClipProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The animation value t is the phase modulo 1; a stopped run keeps its phase.
  const phase = useEndlessPhase(1, CYCLE_MS);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  const painted = size.width > 0 && size.height > 0;
  return (
    <View style={[styles.clip, cornersOf(borderRadius), style]} onLayout={onLayout}>
      {painted ? (
        <AmbientBackgroundPainter phase={phase} width={size.width} height={size.height} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.unpainted]} pointerEvents="none" />
      )}
      {children}
    </View>
  );
}

export interface AmbientBackgroundPainterProps {
  /** The animation value t is this phase modulo 1. */
  phase: SharedValue<number>;
  width: number;
  height: number;
}

/**
 * Paints the diagonal gradient and the four light spots over the whole area. The spots follow
 * the phase on the UI thread; only a new size draws the pictures again.
 */
export function AmbientBackgroundPainter({ phase, width, height }: AmbientBackgroundPainterProps) {
  const id = svgId('ambient', useId());
  const spots = [];
  for (let i = 0; i < AMBIENT_SPOT_COUNT; i++) {
    spots.push(
      <Spot key={i} index={i} id={`${id}s${i}`} phase={phase} width={width} height={height} />,
    );
  }
  return (
    <View testID="ambient-background" style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient
            id={`${id}g`}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={0}
            x2={width}
            y2={height}
          >
            <Stop offset={0} stopColor={ambientGradient[0]} />
            <Stop offset={0.5} stopColor={ambientGradient[1]} />
            <Stop offset={1} stopColor={ambientGradient[2]} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${id}g)`} />
      </Svg>
      {spots}
    </View>
  );
}

interface SpotProps {
  index: number;
  id: string;
  phase: SharedValue<number>;
  width: number;
  height: number;
}

/** One light spot: a fixed radial-gradient disc moved along its path by a transform. */
function Spot({ index, id, phase, width, height }: SpotProps) {
  const still = ambientSpot(index, 0, width, height);
  const r = still.r;
  const move = useAnimatedStyle(() => {
    const s = ambientSpot(index, phase.value % 1, width, height);
    return { transform: [{ translateX: s.cx - s.r }, { translateY: s.cy - s.r }] };
  });
  return (
    <Animated.View style={[styles.spot, { width: 2 * r, height: 2 * r }, move]}>
      <Svg width={2 * r} height={2 * r}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset={0} stopColor={still.color} stopOpacity={still.alpha / 255} />
            <Stop offset={1} stopColor={still.color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  unpainted: { backgroundColor: ambientGradient[1] },
  spot: { position: 'absolute', left: 0, top: 0 },
});
