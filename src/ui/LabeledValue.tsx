/*
 * Draws a bordered white box with a muted caption above a heavier value. Both arrive as ready
 * strings and no state is kept.
 */
import { StyleSheet, Text, View } from 'react-native';

import { onest, palette, textStyles } from './tokens';

export interface LabeledValueProps {
  label: string;
  value: string;
}

/** A small framed pair of a label and a value. */
export function LabeledValue({ label, value }: LabeledValueProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The shared text style is spread first in `value`, so the font family, colour and margin written
 * after it win.
 */
const styles = StyleSheet.create({
  box: {
    minWidth: 120,
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 9,
    alignItems: 'flex-start',
  },
  label: { fontFamily: onest(400), fontSize: 12.5, color: palette.muted },
  value: { ...textStyles.bodyMedium, fontFamily: onest(600), color: palette.ink, marginTop: 2 },
});
