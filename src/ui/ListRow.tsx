/*
 * Draws one pressable menu row: a leading slot, a title over a subtitle, and a chevron. The text
 * column takes the width that the two ends leave, which keeps the chevron at the right edge. The
 * row holds no state and hands its press to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, icons, type IconName } from './icons';
import { ripple } from './layout';
import { brandRoles, onest, palette, textStyles } from './tokens';

export interface ListRowProps {
  /**
   * Required even when `leading` is given, though it is not drawn then.
   */
  icon: IconName;
  /** Stands in for the icon tile; an `InitialsAvatar` where used. */
  leading?: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** A tappable entry of the cabinet menu. */
export function ListRow({ icon, leading, title, subtitle, onTap }: ListRowProps) {
  // `??` falls back to the tile only for null and undefined, so a `leading` of `false` leaves the
  // slot empty.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={ripple.onLight}
      style={styles.row}
    >
      {leading ?? (
        <View testID="list-row-icon" style={styles.tile}>
          <Icon name={icon} size={22} color={palette.graphite} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Icon name={icons.chevronRight} size={24} color={palette.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.paleGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { ...textStyles.bodyLarge, fontFamily: onest(600), color: brandRoles.onSurface },
  subtitle: { ...textStyles.bodyMedium, color: brandRoles.onSurfaceVariant },
});
