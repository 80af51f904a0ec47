import { useEffect } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { selectionClick } from '@/platform/haptics';

import { easeOutCubic, timing, useReducedMotion } from './motion';
import { onest, palette } from './tokens';
import { chosenState } from './a11y';

export interface SegmentedSwitchProps<T> {
  values: readonly T[];
  labels: readonly string[];
  selected: T;
  onChanged: (value: T) => void;
  enabled?: boolean;
  height?: number;
}

/** Number of segments: the shorter list, but at least two. */
export function segmentCount(values: readonly unknown[], labels: readonly string[]): number {
  return Math.max(2, Math.min(values.length, labels.length));
}

/** The selected segment; a value that is not among the segments counts as the first. */
export function selectedSegment<T>(values: readonly T[], selected: T, n: number): number {
  const i = values.slice(0, n).indexOf(selected);
  return i < 0 ? 0 : i;
}

/** Horizontal alignment of the thumb, −1 at the left end to +1 at the right end. */
export function thumbAlignment(i: number, n: number): number {
  'worklet';
  return (2 * i) / (n - 1) - 1;
}

/** Two or more exclusive options with a graphite thumb sliding under the selected one. */
export function SegmentedSwitch<T>({
  values,
  labels,
  selected,
  onChanged,
  enabled = true,
  height = 48,
}: SegmentedSwitchProps<T>) {
  const reduced = useReducedMotion();
  const n = segmentCount(values, labels);
  const index = selectedSegment(values, selected, n);

  // The thumb's place in segments (0 … n − 1) and the measured inner width.
  const place = useSharedValue(index);
  const innerWidth = useSharedValue(0);
  useEffect(() => {
    place.set(reduced ? index : withTiming(index, timing(260, easeOutCubic)));
  }, [index, reduced, place]);

  const thumb = useAnimatedStyle(() => {
    const segment = innerWidth.value / n;
    // Alignment a puts the thumb's left edge at (a + 1) / 2 of the free width.
    const a = thumbAlignment(place.value, n);
    const left = ((a + 1) / 2) * (innerWidth.value - segment);
    return { width: segment, transform: [{ translateX: left }] };
  });

  const onLayout = (e: LayoutChangeEvent) => {
    innerWidth.set(e.nativeEvent.layout.width);
  };

  const segments = [];
  for (let k = 0; k < n; k++) {
    const value = values[k] as T;
    segments.push(
      <Segment
        key={k}
        index={k}
        label={labels[k] ?? ''}
        selected={k === index}
        enabled={enabled}
        place={place}
        onPress={() => {
          if (!enabled || k === index) return;
          void selectionClick();
          onChanged(value);
        }}
      />,
    );
  }

  return (
    <View style={[styles.track, { height, opacity: enabled ? 1 : 0.6 }]}>
      <View style={styles.inner} onLayout={onLayout}>
        <Animated.View testID="segment-thumb" style={[styles.thumb, thumb]} />
        {segments}
      </View>
    </View>
  );
}

interface SegmentProps {
  index: number;
  label: string;
  selected: boolean;
  enabled: boolean;
  place: SharedValue<number>;
  onPress: () => void;
}

function Segment({ index, label, selected, enabled, place, onPress }: SegmentProps) {
  // The label turns white as the thumb arrives under it.
  const ink = useAnimatedStyle(() => {
    const under = Math.max(0, 1 - Math.abs(place.value - index));
    return { color: interpolateColor(under, [0, 1], [palette.mutedLabel, palette.white]) };
  });
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(selected)}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={styles.segment}
    >
      <Animated.Text
        style={[styles.label, { fontFamily: onest(selected ? 600 : 500) }, ink]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {label}
      </Animated.Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    backgroundColor: palette.track,
    borderColor: palette.trackBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 4,
  },
  inner: { flex: 1, flexDirection: 'row' },
  thumb: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: palette.graphite,
    borderRadius: 8,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  label: { fontSize: 15, textAlign: 'center' },
});
