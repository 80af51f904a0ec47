import { Platform, StyleSheet, Text } from 'react-native';

/**
 * A space that takes no room, put at the end of a text that another text follows as a separate
 * word, or at the start of that next one (a text cut to its lines drops a space at its end).
 * The browser build draws each text as a block of its own, and what reads a control's visible
 * words from the page ("с" then "10:00") would otherwise run them together ("с10:00"). Goes
 * inside a Text; nothing on the phone, which reads the texts one by one.
 */
export function WordGap() {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.gap}> </Text>;
}

const styles = StyleSheet.create({ gap: { fontSize: 0 } });
