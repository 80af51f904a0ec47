/*
 * Draws a single centred title on a plain background that fills its parent, with no props or
 * state.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function Placeholder() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Quorbi</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFBF2' },
  title: { fontSize: 32, fontWeight: '600', color: '#1F1B10' },
});
