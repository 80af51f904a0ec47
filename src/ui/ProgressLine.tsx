import { StyleSheet, View } from 'react-native';
import { ProgressBar, type ProgressBarProps } from 'react-native-paper';

export interface ProgressLineProps extends Pick<
  ProgressBarProps,
  'progress' | 'indeterminate' | 'color' | 'testID'
> {
  height: number;
}

/**
 * The thin progress line under an app bar. Paper's bar wraps itself in the browser build in a
 * box of its parent's full height, which in a column squeezes the content below it to nothing;
 * here it sits in a box of its own height.
 */
export function ProgressLine({ height, ...bar }: ProgressLineProps) {
  return (
    <View style={[styles.box, { height }]}>
      <ProgressBar {...bar} style={{ height }} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
