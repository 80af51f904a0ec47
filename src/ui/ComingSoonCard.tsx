/*
 * Draws a static card with a gold badge beside a title and a description. It holds no state and
 * takes no press handler.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, textStyles, onest } from './tokens';

export interface ComingSoonCardProps {
  title: string;
  description: string;
}

/** A card announcing a feature that is not available yet. */
export function ComingSoonCard({ title, description }: ComingSoonCardProps) {
  // The outer view is one accessibility element with its own label, so a screen reader stops once
  // and hears the title followed by «скоро», instead of stepping through the badge and the two
  // texts.
  return (
    <View style={styles.card} accessible accessibilityLabel={`${title} — скоро`}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>скоро</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * The text column takes the width left by the badge, so a long description wraps there and the
 * card grows in height.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.lightFill,
    borderColor: palette.softBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  badge: {
    backgroundColor: palette.gold,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { ...textStyles.labelMedium, fontFamily: onest(600), color: palette.ink },
  texts: { flex: 1, marginLeft: 12 },
  title: { ...textStyles.titleSmall, color: palette.ink },
  description: { ...textStyles.bodySmall, color: palette.muted, marginTop: 2 },
});
