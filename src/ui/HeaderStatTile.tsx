/*
 * Draws a value above its caption on a glass card, which becomes a button only when a tap handler
 * is given. The value shrinks to stay on one line, while the caption may take two before it ends
 * in an ellipsis.
 */
import { StyleSheet, Text } from 'react-native';

import { selectionClick } from '@/platform/haptics';

import { FitText } from './FitText';
import { GlassCard } from './GlassCard';
import { white } from './layout';
import { onest, palette } from './tokens';
import { chosenState } from './a11y';

export interface HeaderStatTileProps {
  /** "…" while the data loads. */
  value: string;
  caption: string;
  onTap?: () => void;
  /**
   * Reaches the card either way, but is exposed as a chosen state only together with `onTap`.
   */
  highlighted?: boolean;
}

/** One figure of a summary on a dark header. */
export function HeaderStatTile({
  value,
  caption,
  onTap,
  highlighted = false,
}: HeaderStatTileProps) {
  const tap = onTap
    ? () => {
        // Not awaited, so `onTap` runs without waiting for the haptic.
        void selectionClick();
        onTap();
      }
    : undefined;
  return (
    <GlassCard
      radius={16}
      padding={{ horizontal: 14, vertical: 12 }}
      highlighted={highlighted}
      onTap={tap}
      accessible
      accessibilityRole={onTap ? 'button' : undefined}
      {...(onTap ? chosenState(highlighted) : undefined)}
    >
      <FitText style={styles.value} minimumFontScale={0.3}>
        {value}
      </FitText>
      <Text style={styles.caption} numberOfLines={2} ellipsizeMode="tail">
        {caption}
      </Text>
    </GlassCard>
  );
}

/**
 * At the least scale of 0.3 the value's 22 shrinks to 6.6.
 */
const styles = StyleSheet.create({
  value: { fontFamily: onest(600), fontSize: 22, lineHeight: 24.2, color: palette.white },
  caption: { fontFamily: onest(400), fontSize: 13, color: white(215), marginTop: 2 },
});
