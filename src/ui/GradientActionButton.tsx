/*
 * Draws a selectable tile whose fill and border fade between two palettes. The parent owns the
 * selected flag; here it drives one shared value, progress, from 0 (plain) to 1 (selected), and
 * the animated style derives both colours from it. A tap only reports through onTap, so the look
 * changes once the parent passes a new flag.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { selectionClick } from '@/platform/haptics';

import { Icon, type IconName } from './icons';
import { ripple, white } from './layout';
import { easeOut, timing, useReducedMotion } from './motion';
import { onest, palette } from './tokens';
import { chosenState } from './a11y';

export interface GradientActionButtonProps {
  title: string;
  subtitle?: string;
  selected: boolean;
  /** Without it the tile keeps its look and does nothing. */
  onTap?: () => void;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}

/** A choice tile: white with a hairline border, graphite when selected. */
export function GradientActionButton({
  title,
  subtitle,
  selected,
  onTap,
  icon,
  style,
}: GradientActionButtonProps) {
  const reduced = useReducedMotion();
  // Starts at the value matching the first render, so a tile mounted as selected appears graphite
  // at once rather than fading in.
  const progress = useSharedValue(selected ? 1 : 0);
  // Runs after each change of selected or of the reduced-motion setting. With reduced motion the
  // value jumps to its target; otherwise it takes 220 ms from wherever it currently stands, so a
  // quick reselection turns back midway without a jump.
  useEffect(() => {
    const target = selected ? 1 : 0;
    progress.set(reduced ? target : withTiming(target, timing(220, easeOut)));
  }, [selected, reduced, progress]);
  // Evaluated again as progress moves, without rendering the component. Halfway, at 0.5, both
  // colours are midway between their plain and graphite ends.
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [palette.white, palette.graphite]),
    borderColor: interpolateColor(progress.value, [0, 1], [palette.hairline, palette.graphite]),
  }));

  // The haptic click is started and not awaited, so onTap runs without waiting for it.
  const press = () => {
    if (!onTap) return;
    void selectionClick();
    onTap();
  };

  // Text and icon colours are plain render values: they switch at once, while the fill behind them
  // is still fading.
  const ink = selected ? palette.white : palette.ink;
  return (
    <Animated.View testID="choice-tile" style={[styles.tile, look, style]}>
      <Pressable
        accessibilityRole="button"
        {...chosenState(selected)}
        aria-disabled={!onTap}
        disabled={!onTap}
        onPress={press}
        android_ripple={onTap ? (selected ? ripple.onDark : ripple.onLight) : undefined}
        style={styles.body}
      >
        {icon ? (
          <Icon
            name={icon}
            size={18}
            color={selected ? palette.white : palette.graphite}
            style={styles.icon}
          />
        ) : null}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: ink }]} numberOfLines={2}>
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text
              style={[styles.subtitle, { color: selected ? white(220) : palette.muted }]}
              numberOfLines={2}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The tile is as wide as its content unless the caller's style says otherwise. The text column may
 * shrink, so long titles wrap to two lines instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  tile: { alignSelf: 'flex-start', borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  icon: { marginRight: 6 },
  texts: { flexShrink: 1 },
  title: { fontFamily: onest(600), fontSize: 15 },
  subtitle: { fontFamily: onest(400), fontSize: 12.5 },
});
