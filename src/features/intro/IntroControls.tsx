/*
 * Supplies the small controls of the intro: page dots and two buttons. They hold no state; the
 * page number, labels and handlers come from the caller. The dots pass a fixed look to the shared
 * component, and the main button adds a haptic tap that the text button does not have.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { impactLight } from '@/platform/haptics';
import { ripple, white } from '@/ui/layout';
import { PageDots as SharedPageDots, type PageDotsLook } from '@/ui/PageDots';
import { onest, palette } from '@/ui/tokens';

export const DOT_MS = 250;
const DOT_WIDE = 22;
const DOT_NARROW = 8;

/**
 * Built once at module level, so each render passes the same object.
 */
const dotsLook: PageDotsLook = {
  narrow: DOT_NARROW,
  wide: DOT_WIDE,
  height: 8,
  colours: [white(110), white(255)],
  durationMs: DOT_MS,
  gap: 6,
};

/** The row of page dots; the current page's dot is wide and fully white. */
export function PageDots({ count, current }: { count: number; current: number }) {
  return <SharedPageDots count={count} current={current} look={dotsLook} style={styles.dots} />;
}

export interface IntroNextButtonProps {
  label: string;
  onPressed: () => void;
}

/** The intro's main button: white, full width. */
export function IntroNextButton({ label, onPressed }: IntroNextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // The haptic is not awaited, so the press acts at once whether or not the device vibrates.
        void impactLight();
        onPressed();
      }}
      android_ripple={ripple.onLight}
      style={styles.next}
    >
      <Text style={styles.nextLabel}>{label}</Text>
    </Pressable>
  );
}

/** A white text button on the dark ground. */
export function IntroTextButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style comes last in the array and so overrides the base one.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={ripple.onDark}
      style={[styles.textButton, style]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The main button has a fixed height of 54, while the text button can grow from 44 with its label.
 * Hidden overflow keeps content within the rounded corners.
 */
const styles = StyleSheet.create({
  dots: { paddingVertical: 16 },
  next: {
    height: 54,
    alignSelf: 'stretch',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextLabel: { fontFamily: onest(600), fontSize: 16, color: palette.ink },
  textButton: {
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  textButtonLabel: { fontFamily: onest(500), fontSize: 15, color: palette.white },
});
