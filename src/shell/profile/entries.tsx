// The profile's plain list entries and its switch entry.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { switchRow } from '@/ui/a11y';
import { AppSwitch } from '@/ui/AppSwitch';
import { Icon, type IconName } from '@/ui/icons';
import { ripple } from '@/ui/layout';
import { brandRoles, palette, textStyles } from '@/ui/tokens';

import type { Mark } from './sections';

/**
 * Being a Record over Mark, this stops compiling when a new mark is added without a decision here.
 * The undefined for none is that decision: MenuEntry then draws nothing at the right edge.
 */
const markIcons: Record<Mark, IconName | undefined> = {
  external: 'open-in-new',
  chevron: 'chevron-right',
  none: undefined,
};

export interface MenuEntryProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  mark: Mark;
  disabled?: boolean;
  /** Text and icon in this colour (the deletion's error colour). */
  tint?: string;
  onPress: () => void;
}

/**
 * A missing subtitle and an empty one are treated alike, so callers may pass a value that can be
 * blank. The tint reaches the icon and the title only; subtitle and mark keep their usual colours.
 */
export function MenuEntry({
  icon,
  title,
  subtitle,
  mark,
  disabled = false,
  tint,
  onPress,
}: MenuEntryProps) {
  const markIcon = markIcons[mark];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={ripple.onLight}
      style={[styles.row, disabled && styles.disabled]}
    >
      <Icon name={icon} size={24} color={tint ?? palette.graphite} />
      <View style={styles.texts}>
        <Text style={[styles.title, tint !== undefined && { color: tint }]}>{title}</Text>
        {subtitle !== undefined && subtitle !== '' ? (
          <Text style={styles.subtitle}>{subtitle}</Text>
        ) : null}
      </View>
      {markIcon !== undefined ? <Icon name={markIcon} size={20} color={palette.muted} /> : null}
    </Pressable>
  );
}

export interface SwitchEntryProps {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/**
 * The row is controlled: a press reports the opposite of value, and the switch moves only once the
 * parent passes the new value back.
 */
export function SwitchEntry({
  icon,
  title,
  subtitle,
  value,
  disabled = false,
  onChange,
}: SwitchEntryProps) {
  // Props written after the spread win over same-named ones from switchRow, so keep the order.
  // AppSwitch gets no handler of its own, because the press belongs to the whole row.
  return (
    <Pressable
      {...switchRow(value, disabled, () => onChange(!value))}
      accessibilityLabel={title}
      disabled={disabled}
      onPress={() => onChange(!value)}
      android_ripple={ripple.onLight}
      style={[styles.row, disabled && styles.disabled]}
    >
      <Icon name={icon} size={24} color={palette.graphite} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <AppSwitch inRow value={value} disabled={disabled} />
    </Pressable>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The row's height is a minimum, so an entry with a subtitle or larger text can grow past 56. The
 * disabled opacity is set on the row and therefore fades icon, texts and switch together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  disabled: { opacity: 0.45 },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { ...textStyles.bodyLarge, color: brandRoles.onSurface },
  subtitle: { ...textStyles.bodyMedium, color: brandRoles.onSurfaceVariant },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.hairline,
    marginVertical: 8,
    marginHorizontal: 16,
  },
});
