/*
 * Draws one line of white text on a translucent black pill, cutting off what does not fit.
 */
import { StyleSheet, Text, View } from 'react-native';

import { onest } from '@/ui/tokens';

/** A small dark label laid over a photo. */
export function PhotoLabelPill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A radius far above the pill's height keeps its ends fully round.
 */
const styles = StyleSheet.create({
  pill: {
    backgroundColor: 'rgba(0, 0, 0, 0.588)',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { color: '#FFFFFF', fontSize: 11.5, fontFamily: onest(600) },
});
