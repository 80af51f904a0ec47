// One tile of the main menu and the quick booking call of its header.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { selectionClick } from '@/platform/haptics';
import { FitText } from '@/ui/FitText';
import { Icon, icons } from '@/ui/icons';
import { ripple } from '@/ui/layout';
import { timing, useReducedMotion } from '@/ui/motion';
import { onest, palette } from '@/ui/tokens';

import { type MenuTile, tileColours } from './sections';

/**
 * A tile 200 wide is drawn at 192 while pressed. It is a transform, so neighbouring tiles do not
 * move.
 */
const PRESSED_SCALE = 0.96;
const PRESS_MS = 120;

export interface MenuTileCardProps {
  tile: MenuTile;
  /** Among all tiles of the page, 0 for the first; picks the colour pair. */
  position: number;
  /**
   * Gets the tile itself, so a parent can give one function to every card.
   */
  onPress: (tile: MenuTile) => void;
}

/**
 * A press sets `pressed`, the effect turns it into a target for `scale`, and the animated style
 * applies that to the outer view. The tap itself is separate: it does not wait for the animation.
 */
export function MenuTileCard({ tile, position, onPress }: MenuTileCardProps) {
  const [pressed, setPressed] = useState(false);
  const reduced = useReducedMotion();
  // A shared value: its steps during the animation update the style without rendering the card
  // again.
  const scale = useSharedValue(1);
  const colours = tileColours(position);

  useEffect(() => {
    // Starts from the current scale, so a quick release turns back from wherever the shrinking had
    // got to. With reduced motion the duration is 0: the tile still changes size, but in one step.
    scale.set(withTiming(pressed ? PRESSED_SCALE : 1, timing(reduced ? 0 : PRESS_MS)));
  }, [pressed, reduced, scale]);

  // Reading `scale.value` here is what ties the style to the shared value, so it is worked out
  // again as the scale changes.
  const shrink = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <Animated.View style={[styles.fill, shrink]}>
      {/* Named by what it shows: the title and the line under it. */}
      <Pressable
        accessibilityRole="button"
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={() => {
          // Not awaited, so the feedback never delays the action.
          void selectionClick();
          onPress(tile);
        }}
        android_ripple={ripple.onLight}
        style={styles.card}
      >
        <View testID="menu-tile-icon" style={[styles.iconBox, { backgroundColor: colours.fill }]}>
          <Icon name={tile.icon} size={24} color={colours.icon} />
        </View>
        <View style={styles.fill} />
        {/* One line: a title a little too long for a narrow phone's tile takes a smaller size. */}
        <FitText style={styles.title} minimumFontScale={0.75} ellipsizeMode="tail">
          {tile.title}
        </FitText>
        <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
          {tile.subtitle}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The texts are exported, so other modules can refer to them without repeating the wording.
 */
export const QUICK_BOOKING_TITLE = 'Записать клиента';
export const QUICK_BOOKING_TEXT = 'Позвонили или написали — запишите за 10 секунд';

/** The header's call to book a client by hand. */
export function QuickBookingCta({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={ripple.onLight}
      style={styles.cta}
    >
      <View style={styles.ctaCircle}>
        <Icon name="plus" size={22} color={palette.white} />
      </View>
      <View style={styles.ctaTexts}>
        <Text style={styles.ctaTitle}>{QUICK_BOOKING_TITLE}</Text>
        {/* Longer than one line on most phones: it wraps rather than being cut. */}
        <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
          {QUICK_BOOKING_TEXT}
        </Text>
      </View>
      <Icon name={icons.chevronRight} size={24} color={palette.muted} />
    </Pressable>
  );
}

/**
 * `fill` serves twice: it stretches the animated wrapper, and as an empty view inside the card it
 * takes the spare height, pushing the title and subtitle to the bottom. `overflow: 'hidden'` keeps
 * the ripple within the rounded corners. The subtitle style is shared with the booking call; its
 * line height works out at 15.625.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 14,
    overflow: 'hidden',
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: onest(600), fontSize: 16, color: palette.ink, marginBottom: 2 },
  subtitle: {
    fontFamily: onest(400),
    fontSize: 12.5,
    lineHeight: 12.5 * 1.25,
    color: palette.muted,
  },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    overflow: 'hidden',
  },
  ctaCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.graphite,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  ctaTexts: { flex: 1 },
  ctaTitle: { fontFamily: onest(600), fontSize: 16, color: palette.ink },
});
