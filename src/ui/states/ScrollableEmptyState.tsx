import type { ReactElement, ReactNode } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet } from 'react-native';

export interface ScrollableEmptyStateProps {
  /** The `EmptyState` to show. */
  children: ReactNode;
  /** The screen's pull-to-refresh control. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * An empty state that can be pulled to refresh: the scroll area takes drags also when its
 * content fits, and the content is at least as tall as the area.
 */
export function ScrollableEmptyState({ children, refreshControl }: ScrollableEmptyStateProps) {
  return (
    <ScrollView
      testID="scrollable-empty-state"
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
});
