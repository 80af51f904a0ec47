import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { marginOf, paddingOf, ripple, type Spacing } from './layout';
import { brandRoles } from './tokens';

export interface AppCardProps {
  children?: ReactNode;
  onTap?: () => void;
  /**
   * With onTap: the whole card is one button, named by what it shows, and one Tab stop. Leave
   * it off for a card that holds controls of its own: a button may not hold others. Such a card's
   * tap is then for touch alone and no Tab stop; a control of its own leads the keyboard there.
   */
  button?: boolean;
  padding?: Spacing;
  margin?: Spacing;
  style?: StyleProp<ViewStyle>;
}

/** The standard content card of lists and forms. */
export function AppCard({
  children,
  onTap,
  button = false,
  padding = 16,
  margin = { horizontal: 16, vertical: 6 },
  style,
}: AppCardProps) {
  return (
    <View style={[styles.card, marginOf(margin), style]}>
      {onTap ? (
        <Pressable
          onPress={onTap}
          role={button ? 'button' : undefined}
          tabIndex={button ? undefined : -1}
          android_ripple={ripple.onLight}
          style={paddingOf(padding)}
        >
          {children}
        </Pressable>
      ) : (
        <View style={paddingOf(padding)}>{children}</View>
      )}
    </View>
  );
}

/**
 * Hidden overflow clips the ripple and children to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: brandRoles.surfaceContainerLow,
    borderColor: brandRoles.outlineVariant,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
