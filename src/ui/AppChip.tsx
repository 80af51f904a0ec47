import type { ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { chosenState } from './a11y';
import { chipStyle } from './componentStyles';
import { Icon, type IconName } from './icons';
import { ripple } from './layout';
import { onest, palette } from './tokens';

export interface AppChipProps {
  children: ReactNode;
  /** Given for a chip that is one of a choice (or a toggle): its state is announced. */
  selected?: boolean;
  /** A check before the label while selected. */
  showSelectedCheck?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  /** A leading icon. */
  icon?: IconName;
  /** A cross after the label that runs this. */
  onClose?: () => void;
  closeIconAccessibilityLabel?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The one chip of the app: a hairline outline, and pale gold with a gold edge when selected,
 * so that the chosen one of a row never looks like the others. Drawn here rather than by the
 * toolkit's chip, whose state the browser build drops: the state goes on the chip's own button.
 */
export function AppChip({
  children,
  selected,
  showSelectedCheck = false,
  disabled = false,
  onPress,
  icon,
  onClose,
  closeIconAccessibilityLabel = 'Убрать',
  accessibilityLabel,
  style,
  textStyle,
  testID,
}: AppChipProps) {
  const chosen = selected === true;
  const lead: IconName | undefined = icon ?? (chosen && showSelectedCheck ? 'check' : undefined);
  const ink = disabled ? palette.disabledText : palette.ink;
  return (
    <View style={[chipStyle, styles.shape, chosen ? styles.selected : styles.plain, style]}>
      <Pressable
        testID={testID}
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={accessibilityLabel}
        {...(selected === undefined ? undefined : chosenState(chosen))}
        aria-disabled={disabled}
        disabled={disabled || onPress === undefined}
        onPress={onPress}
        android_ripple={ripple.onLight}
        style={[styles.body, lead ? styles.withLead : undefined, onClose && styles.withClose]}
      >
        {lead && <Icon name={lead} size={18} color={ink} />}
        <Text style={[styles.text, { color: ink }, textStyle]} numberOfLines={1}>
          {children}
        </Text>
      </Pressable>
      {onClose && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeIconAccessibilityLabel}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onClose}
          hitSlop={6}
          style={styles.close}
        >
          <Icon name="close" size={18} color={ink} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  plain: { backgroundColor: palette.white },
  selected: { backgroundColor: palette.paleGold, borderColor: palette.gold },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingHorizontal: 16,
  },
  withLead: { paddingLeft: 8 },
  withClose: { paddingRight: 4 },
  close: { paddingLeft: 2, paddingRight: 8, minHeight: 32, justifyContent: 'center' },
  text: { fontFamily: onest(500), fontSize: 14, lineHeight: 20 },
});
