/*
 * Draws a fixed page from its title alone: a white bar with the text marked as a header, and
 * nothing below it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** A titled page standing for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  // Insets only the top edge, so the title stays clear of the status bar and the bottom is left
  // alone.
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    backgroundColor: '#FFFFFF',
    borderBottomColor: '#DEDFDD',
    borderBottomWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  title: { fontSize: 21, fontWeight: '600', letterSpacing: -0.2, color: '#1E1F21' },
});
