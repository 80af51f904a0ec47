import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette } from '@/ui/tokens';

export const GRID_STEP = 32;
export const GRID_LINE_OPACITY = 11 / 255;

/** Positions of the grid lines: every multiple of the step below the extent. */
export function gridLines(extent: number): number[] {
  const lines: number[] = [];
  for (let p = GRID_STEP; p < extent; p += GRID_STEP) lines.push(p);
  return lines;
}

/** One path with every vertical and horizontal line of an area. */
export function gridPath(width: number, height: number): string {
  const vertical = gridLines(width).map((x) => `M${x} 0V${height}`);
  const horizontal = gridLines(height).map((y) => `M0 ${y}H${width}`);
  return [...vertical, ...horizontal].join('');
}

export interface GridPaperBackgroundProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The light grid paper under every page; the picture depends on the size only. */
export function GridPaperBackground({ children, style }: GridPaperBackgroundProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  return (
    <View style={[styles.paper, style]} onLayout={onLayout}>
      <GridPaperPainter width={size.width} height={size.height} />
      {children}
    </View>
  );
}

/** The grid lines of an area; the paper fill is the ground's own colour. */
export function GridPaperPainter({ width, height }: { width: number; height: number }) {
  const d = gridPath(width, height);
  if (!d) return null;
  return (
    <Svg
      testID="grid-paper"
      style={StyleSheet.absoluteFill}
      width={width}
      height={height}
      pointerEvents="none"
    >
      <Path d={d} stroke={palette.ink} strokeOpacity={GRID_LINE_OPACITY} strokeWidth={1} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  paper: { flex: 1, backgroundColor: palette.paper },
});
