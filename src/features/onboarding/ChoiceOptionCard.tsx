/*
 * Draws a radio-style card whose selection belongs to the parent: a tap just calls `onPress`, and
 * the look changes once `selected` arrives with a new value. The fill and border colours fade
 * through a single shared value between 0 and 1. The border width, padding and radio icon switch
 * at once with the render.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { Icon, type IconName } from '@/ui/icons';
import { timing, useReducedMotion } from '@/ui/motion';
import { brandRoles, onest, palette } from '@/ui/tokens';

export interface ChoiceOptionCardProps {
  title: string;
  subtitle: string;
  icon: IconName;
  selected: boolean;
  /** The card does not react without it. */
  onPress?: () => void;
}

/** One of a few exclusive options: icon, title over subtitle, and a radio mark at the end. */
export function ChoiceOptionCard({
  title,
  subtitle,
  icon,
  selected,
  onPress,
}: ChoiceOptionCardProps) {
  const reduced = useReducedMotion();
  // Starts at the final value, so a card that is selected from the beginning does not fade in when
  // it mounts.
  const shown = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    const target = selected ? 1 : 0;
    // With reduced motion the value jumps straight to the target; otherwise it runs there from
    // wherever it stands, so a quick change of mind turns back without a jump.
    shown.set(reduced ? target : withTiming(target, timing(200)));
  }, [selected, reduced, shown]);

  // Reads the shared value inside the animated style, so the frames of the fade need no React
  // re-render.
  const frame = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      shown.value,
      [0, 1],
      [palette.white, brandRoles.primaryContainer],
    ),
    borderColor: interpolateColor(shown.value, [0, 1], [palette.hairline, brandRoles.primary]),
  }));

  // A missing `onPress` both blocks the touch and reports the card as disabled. The label joins
  // the two texts, such as "Я мастер. Принимаю клиентов и веду расписание", so a screen reader
  // meets one radio.
  return (
    <Pressable
      accessible
      accessibilityRole="radio"
      accessibilityLabel={`${title}. ${subtitle}`}
      aria-checked={selected}
      aria-disabled={onPress === undefined}
      disabled={onPress === undefined}
      onPress={onPress}
    >
      <Animated.View
        testID="choice-option-card"
        style={[styles.card, selected ? styles.selectedBorder : styles.plainBorder, frame]}
      >
        <Icon name={icon} size={32} color={palette.ink} />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <Icon
          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? brandRoles.primary : palette.muted}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Border plus padding must give the same sum in both states: 2 + 15 = 1 + 16 = 17 at the sides and
 * 2 + 13 = 1 + 14 = 15 above and below.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 12,
  },
  // The padding gives up what the border takes, so the content stays still between the two.
  selectedBorder: { borderWidth: 2, paddingHorizontal: 15, paddingVertical: 13 },
  plainBorder: { borderWidth: 1, paddingHorizontal: 16, paddingVertical: 14 },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: onest(600), fontSize: 16, color: palette.ink },
  subtitle: { fontFamily: onest(400), fontSize: 13, lineHeight: 18, color: palette.muted },
});
