import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { ripple } from './layout';
import { onest, palette, textStyles } from './tokens';

export interface FilledButtonProps {
  label: string;
  /** Inert, with the disabled colours, when absent. */
  onPress?: () => void;
  disabled?: boolean;
  icon?: IconName;
  /** Fill and foreground of the enabled button; gold and ink by default. */
  background?: string;
  foreground?: string;
  /** Drawn instead of the icon and label, such as a spinner. */
  content?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The theme's filled button: minimum 48 × 46, corners 8, label weight 600. */
export function FilledButton({
  label,
  onPress,
  disabled = false,
  icon,
  background = palette.gold,
  foreground = palette.ink,
  content,
  style,
}: FilledButtonProps) {
  const enabled = !disabled && onPress !== undefined;
  const fg = enabled ? foreground : palette.disabledText;
  // White ink means a dark fill, which takes the light ripple.
  const dark = fg === palette.white;
  return (
    <View style={[styles.shape, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={!enabled}
        onPress={onPress}
        android_ripple={enabled ? (dark ? ripple.onDark : ripple.onLight) : undefined}
        style={[
          styles.body,
          icon && !content ? styles.withIcon : undefined,
          { backgroundColor: enabled ? background : palette.lightFill },
        ]}
      >
        {content ?? (
          <>
            {icon ? <Icon name={icon} size={18} color={fg} style={styles.icon} /> : null}
            <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
              {label}
            </Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: 8, overflow: 'hidden', minWidth: 48 },
  body: {
    flexGrow: 1,
    minHeight: 46,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  withIcon: { paddingLeft: 16 },
  icon: { marginRight: 8 },
  label: { ...textStyles.labelLarge, fontFamily: onest(600) },
});
