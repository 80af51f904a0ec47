/*
 * Draws a heading row with an optional element after the title, which has the header role so that
 * screen readers treat it as a heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onest, palette } from './tokens';

export interface SectionTitleProps {
  title: string;
  trailing?: ReactNode;
}

/** The title above a group of list entries. */
export function SectionTitle({ title, trailing }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * `flex: 1` on the title pushes `trailing` to the right edge and wraps a long title before it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 18,
    paddingRight: 16,
    paddingBottom: 8,
  },
  title: { flex: 1, fontFamily: onest(600), fontSize: 17, color: palette.ink },
});
