/*
 * Draws an icon and a text in one foreground colour on a tinted box. Both colours come from the
 * caller, who must pick a readable pair.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icons';
import { onest, textStyles } from './tokens';

export interface InfoChipProps {
  icon: IconName;
  foreground: string;
  background: string;
  text: string;
}

/** A one-line status note with an icon. */
export function InfoChip({ icon, foreground, background, text }: InfoChipProps) {
  return (
    <View style={[styles.box, { backgroundColor: background }]}>
      <Icon name={icon} size={18} color={foreground} />
      <Text style={[styles.text, { color: foreground }]}>{text}</Text>
    </View>
  );
}

/**
 * The text fills the width beside the icon and has no line limit, so a longer note wraps and the
 * box grows.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  text: { ...textStyles.bodySmall, fontFamily: onest(600), flex: 1, marginLeft: 8 },
});
