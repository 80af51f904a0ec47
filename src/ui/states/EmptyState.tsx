/*
 * Lays out a centred column of a decorative icon, a title, a subtitle and an optional action below
 * them. It holds no state; what is shown comes from the props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icons';
import { brandRoles, textStyles } from '@/ui/tokens';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** Usually a button. */
  action?: ReactNode;
}

/** The message shown instead of an empty list. */
export function EmptyState({ icon, title, subtitle, action }: EmptyStateProps) {
  // The icon is hidden from screen readers because the texts carry the message. Only an undefined
  // action drops its wrapper; null would still leave the wrapper's 20 margin.
  return (
    <View style={styles.box}>
      <Icon
        name={icon}
        size={56}
        color={brandRoles.primary}
        importantForAccessibility="no"
        accessibilityElementsHidden
        aria-hidden
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {action !== undefined ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 24, paddingVertical: 32, alignItems: 'center' },
  title: {
    ...textStyles.titleMedium,
    color: brandRoles.onSurface,
    textAlign: 'center',
    marginTop: 16,
  },
  subtitle: {
    ...textStyles.bodyMedium,
    color: brandRoles.onSurfaceVariant,
    textAlign: 'center',
    marginTop: 8,
  },
  action: { marginTop: 20 },
});
