/*
 * Draws one centred screen with the text "Blank" and a Paper button whose press does nothing, and
 * loads no data.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function Index() {
  return (
    <View testID="blank-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="headlineMedium">Blank</Text>
      <Button mode="contained" onPress={() => undefined}>
        Skip
      </Button>
    </View>
  );
}
