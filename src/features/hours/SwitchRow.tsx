import { Pressable, StyleSheet, Text, View } from 'react-native';

import { switchRow } from '@/ui/a11y';
import { AppSwitch } from '@/ui/AppSwitch';
import { ripple } from '@/ui/layout';
import { brandRoles, onest, palette, textStyles } from '@/ui/tokens';

export interface SwitchRowProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  compact?: boolean;
  testID?: string;
  /** The name read out, when the title alone doesn't say which one it is. */
  accessibilityLabel?: string;
}

/** A title with a subtitle and a switch; the whole row toggles. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  disabled = false,
  compact = false,
  testID,
  accessibilityLabel,
}: SwitchRowProps) {
  return (
    <Pressable
      testID={testID}
      {...switchRow(value, disabled, () => onChange(!value))}
      accessibilityLabel={accessibilityLabel ?? title}
      disabled={disabled}
      onPress={() => onChange(!value)}
      android_ripple={ripple.onLight}
      style={[styles.row, compact && styles.compact, disabled && styles.disabled]}
    >
      <View style={styles.texts}>
        <Text style={compact ? styles.compactTitle : styles.title}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {/* Only drawn: the row is the switch, so a tap toggles once. */}
      <AppSwitch inRow value={value} disabled={disabled} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingVertical: 4 },
  compact: { minHeight: 44 },
  disabled: { opacity: 0.45 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontFamily: onest(600), fontSize: 17, color: palette.ink },
  compactTitle: { ...textStyles.bodyLarge, color: palette.ink },
  subtitle: { ...textStyles.bodyMedium, color: brandRoles.onSurfaceVariant },
});
