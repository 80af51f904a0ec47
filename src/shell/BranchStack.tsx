import { Stack, useIsFocused } from 'expo-router';
import { StyleSheet } from 'react-native';

import { InertView } from '@/ui/InertView';

/**
 * Each shell branch keeps its own stack of pages. The browser build keeps the other branches
 * drawn under the shown one: they take no focus there.
 */
export function BranchStack() {
  const shown = useIsFocused();
  return (
    <InertView inert={!shown} style={styles.branch}>
      <Stack screenOptions={{ headerShown: false }} />
    </InertView>
  );
}

const styles = StyleSheet.create({ branch: { flex: 1 } });
