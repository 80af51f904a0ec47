/*
 * Shows a hint bubble next to a small badge, above the rest of the screen through a Portal. A tap
 * records the badge's place as the anchor, which mounts the bubble unseen; its layout event then
 * reports the size, and only with both known does bubblePlacement give the final position. A timer
 * or a tap on the bubble clears both, so the next showing measures afresh.
 */
import { useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { selectionClick } from '@/platform/haptics';

import { onest, palette } from './tokens';

export interface InfoTooltipProps {
  message: string;
}

export const TOOLTIP_SHOW_MS = 8000;
const SCREEN_MARGIN = 24;
const BADGE = 22;
const TAP_MARGIN = 8;
/**
 * The badge plus its padding on both sides: 22 + 2 × 8 = 38. It must match the hitArea style, as
 * show uses it for the anchor's size.
 */
const TAP_AREA = BADGE + 2 * TAP_MARGIN;
// The bubble stands this far below (or above) the badge's centre.
const OFFSET = 24;

/**
 * The tap area's rectangle in window coordinates, the same space as the screen size it is compared
 * with.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the bubble goes: under the badge when it fits, else over it; kept off the sides. */
export function bubblePlacement(
  anchor: Anchor,
  bubble: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  // On a 400 × 800 screen, a 38-wide anchor at x 340, y 100 has its centre at 359, 119. A 200 × 60
  // bubble would start at 259, but maxLeft is 176, so left is 176. Its top is 143, as 203 is
  // within 776. With the anchor at y 740 the bubble would end at 843, so it goes above, at 675.
  const cx = anchor.x + anchor.width / 2;
  const cy = anchor.y + anchor.height / 2;
  const maxLeft = screen.width - SCREEN_MARGIN - bubble.width;
  // The left margin is applied last, so it wins when the bubble is too wide for both margins.
  const left = Math.max(SCREEN_MARGIN, Math.min(cx - bubble.width / 2, maxLeft));
  const below = cy + OFFSET;
  const top =
    below + bubble.height <= screen.height - SCREEN_MARGIN ? below : cy - OFFSET - bubble.height;
  return { left, top: Math.max(0, top) };
}

/** A small "i" badge; a tap shows the hint in a dark bubble for eight seconds. */
export function InfoTooltip({ message }: InfoTooltipProps) {
  const badge = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const screen = useWindowDimensions();
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const [bubble, setBubble] = useState<{ width: number; height: number } | undefined>(undefined);

  // Dropping the anchor unmounts the bubble; dropping the size makes the next one start hidden
  // again.
  const hide = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setAnchor(undefined);
    setBubble(undefined);
  };

  // Stops a pending hide from firing after the component is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (e?: GestureResponderEvent) => {
    void selectionClick();
    // Shared by both ways of locating the badge. The old timer is cleared first, so tapping again
    // while the bubble is open gives it a full new period.
    const place = (x: number, y: number, width: number, height: number) => {
      setAnchor({ x, y, width, height });
      clearTimeout(timer.current);
      timer.current = setTimeout(hide, TOOLTIP_SHOW_MS);
    };
    // A touch tells where the tap area is (the badge itself takes no touches); an activation
    // without a touch, such as from a screen reader, measures it.
    const touch = e?.nativeEvent;
    if (
      touch &&
      [touch.pageX, touch.pageY, touch.locationX, touch.locationY].every(Number.isFinite)
    ) {
      // Page position minus position within the target gives the target's corner: a touch at pageX
      // 350 and locationX 10 puts the left edge at 340.
      place(touch.pageX - touch.locationX, touch.pageY - touch.locationY, TAP_AREA, TAP_AREA);
    } else {
      badge.current?.measureInWindow(place);
    }
  };

  const onBubbleLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Keeping the old object when the size is unchanged lets React skip a needless render when
    // layout is reported again.
    setBubble((b) => (b && b.width === width && b.height === height ? b : { width, height }));
  };

  const position = anchor && bubble ? bubblePlacement(anchor, bubble, screen) : undefined;

  // The full-screen layer takes no touches itself, so the screen beneath stays usable while the
  // bubble is open.
  return (
    <>
      <Pressable
        ref={badge}
        accessibilityRole="button"
        accessibilityLabel="Подсказка"
        onPress={show}
        style={styles.hitArea}
      >
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.letter}>i</Text>
        </View>
      </Pressable>
      {anchor ? (
        <Portal>
          <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            <Pressable
              testID="tooltip-bubble"
              accessibilityLiveRegion="polite"
              onPress={hide}
              onLayout={onBubbleLayout}
              style={[
                styles.bubble,
                { maxWidth: screen.width - 2 * SCREEN_MARGIN },
                position ?? styles.measuring,
              ]}
            >
              <Text style={styles.message}>{message}</Text>
            </Pressable>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  hitArea: { padding: TAP_MARGIN },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: palette.track,
    borderColor: palette.trackBorder,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    fontFamily: onest(600),
    fontSize: 12.76,
    lineHeight: 12.76,
    color: palette.ink,
    includeFontPadding: false,
    textAlign: 'center',
  },
  bubble: {
    position: 'absolute',
    backgroundColor: palette.ink,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  // Laid out once out of sight to learn its size before it is placed.
  measuring: { left: 0, top: 0, opacity: 0 },
  message: { fontFamily: onest(400), fontSize: 14, lineHeight: 18.9, color: palette.white },
});
