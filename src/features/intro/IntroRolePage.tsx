/*
 * Shows the side choice as a row of cards, one for each entry of `roleChoices`. The page holds no
 * choice itself: a press reports the side to the parent, the new `role` prop comes back, and each
 * card works out from it whether it is selected. Each card then fades between its two looks on its
 * own shared value.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { selectionClick } from '@/platform/haptics';
import { Icon, type IconName } from '@/ui/icons';
import { white } from '@/ui/layout';
import { timing, useReducedMotion } from '@/ui/motion';
import { onest, palette } from '@/ui/tokens';

import { type IntroRole, roleChoices } from './introContent';

export const ROLE_CARD_MS = 220;

export interface IntroRolePageProps {
  role: IntroRole;
  onChanged: (role: IntroRole) => void;
}

/** Page 3: the two sides to choose from. */
export function IntroRolePage({ role, onChanged }: IntroRolePageProps) {
  return (
    <View style={styles.row}>
      {roleChoices.map((c) => (
        <RoleCard
          key={c.value}
          title={c.title}
          subtitle={c.subtitle}
          icon={c.icon}
          selected={c.value === role}
          onPress={() => {
            // Not awaited, so the choice does not wait for the haptic.
            void selectionClick();
            onChanged(c.value);
          }}
        />
      ))}
    </View>
  );
}

interface RoleCardProps {
  title: string;
  subtitle: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}

function RoleCard({ title, subtitle, icon, selected, onPress }: RoleCardProps) {
  const reduced = useReducedMotion();
  // Starts at the card's current side, so a card that mounts selected is filled at once instead of
  // fading in.
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    const target = selected ? 1 : 0;
    // A change during a fade starts from the present value: a card at 0.4 that is deselected goes
    // back from 0.4, without a jump to 1 first.
    progress.set(reduced ? target : withTiming(target, timing(ROLE_CARD_MS)));
  }, [selected, reduced, progress]);

  // Only the background and border fade. The icon and text colours come from `selected` in the
  // render, so they switch at once.
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [white(36), palette.white]),
    borderColor: interpolateColor(progress.value, [0, 1], [white(90), palette.white]),
  }));

  return (
    <Animated.View testID="role-card" style={[styles.card, look]}>
      <Pressable
        accessibilityRole="radio"
        aria-checked={selected}
        onPress={onPress}
        style={styles.body}
      >
        <Icon name={icon} size={36} color={selected ? palette.graphite : palette.white} />
        <Text style={[styles.title, { color: selected ? palette.ink : palette.white }]}>
          {title}
        </Text>
        <Text style={[styles.subtitle, { color: selected ? palette.muted : white(210) }]}>
          {subtitle}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { width: 320, maxWidth: '100%', flexDirection: 'row', gap: 12 },
  card: { flex: 1, borderRadius: 16, borderWidth: 2, overflow: 'hidden' },
  body: { alignItems: 'center', paddingVertical: 18, paddingHorizontal: 10 },
  title: { marginTop: 10, fontFamily: onest(600), fontSize: 16, textAlign: 'center' },
  subtitle: { marginTop: 4, fontFamily: onest(400), fontSize: 12.5, textAlign: 'center' },
});
