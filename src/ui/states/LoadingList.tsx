/*
 * Builds a fixed number of identical cards from skeleton bars and presents them to screen readers
 * as one labelled element.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette } from '@/ui/tokens';

import { SkeletonBox } from './SkeletonBox';

export interface LoadingListProps {
  count: number;
}

/** Placeholder cards standing for a list while it loads; it never scrolls. */
export function LoadingList({ count }: LoadingListProps) {
  const cards = [];
  // Each card adds three bars, so a count of 3 gives nine; a count of 0 leaves an empty list that
  // still carries its label.
  for (let i = 0; i < count; i++) {
    cards.push(
      <View key={i} style={styles.card}>
        <SkeletonBox height={16} width={120} radius={8} />
        <View style={styles.gap10} />
        <SkeletonBox height={12} radius={8} />
        <View style={styles.gap8} />
        <SkeletonBox height={12} width={180} radius={8} />
      </View>,
    );
  }
  return (
    <ScrollView
      testID="loading-list"
      scrollEnabled={false}
      accessible
      accessibilityLabel="Загрузка"
      contentContainerStyle={styles.list}
    >
      {cards}
    </ScrollView>
  );
}

/**
 * A card is 92 high: bars and gaps 16 + 10 + 12 + 8 + 12 = 58, padding 32 and borders 2.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 16,
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 16,
    alignItems: 'flex-start',
  },
  gap10: { height: 10 },
  gap8: { height: 8 },
});
