/*
 * Draws a full-width gold button whose enabled state and opacity both come from
 * `primaryButtonLook`. A change of opacity is animated through one shared value, while the
 * disabled state changes with the render itself. While busy, a spinner replaces the icon and
 * label, and the accessibility label keeps naming the button.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { impactLight } from '@/platform/haptics';

import { Icon, type IconName } from './icons';
import { ripple } from './layout';
import { timing } from './motion';
import { Spinner } from './Spinner';
import { onest, palette } from './tokens';

export interface PrimaryButtonProps {
  label: string;
  /** The button is disabled without it. */
  onPressed?: () => void;
  busy?: boolean;
  icon?: IconName;
  height?: number;
}

/** Enabled with an action and not busy; drawn at full opacity also while busy. */
export function primaryButtonLook(hasAction: boolean, busy: boolean) {
  const enabled = hasAction && !busy;
  // No action while idle gives 0.5; no action while busy gives 1.0, so a working button does not
  // fade when its action is withdrawn.
  return { enabled, opacity: enabled || busy ? 1.0 : 0.5 };
}

/** The gold full-width button of a screen's or sheet's main action. */
export function PrimaryButton({
  label,
  onPressed,
  busy = false,
  icon,
  height = 54,
}: PrimaryButtonProps) {
  const { enabled, opacity } = primaryButtonLook(onPressed !== undefined, busy);
  // The fade runs also under reduced motion.
  const shown = useSharedValue(opacity);
  // The shared value starts at the first render's opacity, so nothing fades in on mount; only a
  // later change is visible.
  useEffect(() => {
    shown.set(withTiming(opacity, timing(200)));
  }, [opacity, shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));

  const press = () => {
    // `enabled` already implies an action; the second test narrows the type for the call below.
    if (!enabled || !onPressed) return;
    // Not awaited, so the action does not wait for the haptic.
    void impactLight();
    onPressed();
  };

  // The opacity sits on the outer view, and the inner one clips the background and ripple to the
  // rounded corners.
  return (
    <Animated.View testID="primary-button" style={[styles.frame, fade]}>
      <View style={styles.clip}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-disabled={!enabled}
          aria-busy={busy}
          disabled={!enabled}
          onPress={press}
          android_ripple={enabled ? ripple.onLight : undefined}
          style={[styles.body, { height }]}
        >
          {busy ? (
            <Spinner size={22} strokeWidth={2.5} color={palette.ink} />
          ) : (
            <>
              {icon ? <Icon name={icon} size={20} color={palette.ink} style={styles.icon} /> : null}
              <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
                {label}
              </Text>
            </>
          )}
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  clip: { borderRadius: 12, overflow: 'hidden' },
  body: {
    backgroundColor: palette.gold,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  icon: { marginRight: 8 },
  label: {
    flexShrink: 1,
    fontFamily: onest(600),
    fontSize: 16,
    color: palette.ink,
    textAlign: 'center',
  },
});
