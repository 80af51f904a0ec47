import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, icons } from './icons';
import { ripple } from './layout';
import { onest, palette, textStyles } from './tokens';

export interface TimeFieldButtonProps {
  /** Shown before the value, such as "с" or "до". */
  label: string;
  /** For accessibility, such as a weekday with ", начало". */
  name: string;
  /** A time of day such as "09:00", or "24:00". */
  value: string;
  onTap?: () => void;
}

/** A tappable field showing a time; it opens a picker. */
export function TimeFieldButton({ label, name, value, onTap }: TimeFieldButtonProps) {
  return (
    <View style={styles.clip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${value}`}
        onPress={onTap}
        disabled={!onTap}
        android_ripple={onTap ? ripple.onLight : undefined}
        style={styles.field}
      >
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.value}>{value}</Text>
        <View style={styles.space} />
        <Icon name={icons.unfoldMore} size={18} color={palette.graphite} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: 12, overflow: 'hidden' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.paleGold,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  label: { ...textStyles.bodyMedium, color: palette.ink, marginRight: 8 },
  value: { fontFamily: onest(600), fontSize: 20, color: palette.ink },
  space: { flex: 1 },
});
