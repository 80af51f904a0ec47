import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { chipStyle } from './componentStyles';
import { onest, palette } from './tokens';

export type AppChipProps = Omit<ComponentProps<typeof Chip>, 'mode' | 'selectedColor'>;

/**
 * The one chip of the app: a hairline outline, and pale gold with a gold edge when selected,
 * so that the chosen one of a row never looks like the others.
 */
export function AppChip({
  selected = false,
  showSelectedCheck = false,
  style,
  textStyle,
  ...rest
}: AppChipProps) {
  return (
    <Chip
      {...rest}
      mode="outlined"
      selected={selected}
      showSelectedCheck={showSelectedCheck}
      selectedColor={palette.ink}
      style={[chipStyle, selected ? styles.selected : styles.plain, style]}
      textStyle={[styles.text, rest.disabled ? styles.disabledText : undefined, textStyle]}
    />
  );
}

const styles = StyleSheet.create({
  plain: { backgroundColor: palette.white },
  selected: { backgroundColor: palette.paleGold, borderColor: palette.gold },
  text: { fontFamily: onest(500), fontWeight: 'normal', color: palette.ink },
  disabledText: { color: palette.disabledText },
});
