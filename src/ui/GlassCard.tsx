/*
 * Builds a card from two layers. The outer view paints the fill and border and clips to the
 * rounded corners; the inner one carries the padding and the accessibility props, and is a
 * Pressable only when onTap is given.
 */
import type { ReactNode } from 'react';
import {
  type AccessibilityProps,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { paddingOf, ripple, type Spacing, white } from './layout';

export interface GlassCardProps extends AccessibilityProps {
  children?: ReactNode;
  padding?: Spacing;
  radius?: number;
  onTap?: () => void;
  highlighted?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A translucent white card for dark backgrounds. */
export function GlassCard({
  children,
  padding = 16,
  radius = 16,
  onTap,
  highlighted = false,
  style,
  ...accessibility
}: GlassCardProps) {
  // Both white() levels and the border width rise together when highlighted: 34, 70 and 1 become
  // 78, 235 and 1.6. The caller's style comes after this one, so it can override any of them.
  const look: ViewStyle = {
    borderRadius: radius,
    backgroundColor: white(highlighted ? 78 : 34),
    borderColor: white(highlighted ? 235 : 70),
    borderWidth: highlighted ? 1.6 : 1,
  };
  return (
    <View style={[styles.card, look, style]}>
      {onTap ? (
        <Pressable
          {...accessibility}
          onPress={onTap}
          android_ripple={ripple.onDark}
          style={paddingOf(padding)}
        >
          {children}
        </Pressable>
      ) : (
        <View {...accessibility} style={paddingOf(padding)}>
          {children}
        </View>
      )}
    </View>
  );
}

/**
 * Clipping keeps the press ripple and the children inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
});
