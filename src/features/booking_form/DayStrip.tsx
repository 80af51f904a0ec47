// The row of day cells on the new booking page: today onwards, the chosen day dark. When the
// chosen day changes the strip scrolls it near its left edge.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { selectionClick } from '@/platform/haptics';
import { easeOut, timing, useReducedMotion } from '@/ui/motion';
import { onest, palette } from '@/ui/tokens';

import {
  DAY_CELL_GAP,
  DAY_CELL_WIDTH,
  DAY_STRIP_SCROLL_MS,
  dayCellText,
  dayIndex,
  dayStripDays,
  dayStripEasing,
  dayStripScrollTarget,
  sameDay,
} from './dayStrip';
import { chosenState } from '@/ui/a11y';
import { dayChipName } from '@/ui/pickers/slots';
import { WordGap } from '@/ui/WordGap';

export interface DayStripProps {
  selectedDay: Date;
  /** None makes every cell inert. */
  onSelect?: (day: Date) => void;
}

const SIDE = 16;
const weekendRed = '#C0261C';

/** The scroll position of the strip and its animated move to the chosen cell. */
class DayStripState {
  /**
   * Last known horizontal position. Scroll events and the animation steps both write it, and the
   * next move starts from it.
   */
  offset = 0;
  contentWidth = 0;
  viewWidth = 0;
  /**
   * Handle of the pending animation frame, undefined while no move is running.
   */
  private frame?: number;

  /**
   * Takes the ref object instead of the view, because the view exists only between mount and
   * unmount.
   */
  constructor(private readonly list: { current: ScrollView | null }) {}

  /**
   * The two widths arrive from separate events. Undefined means "not part of this event" and keeps
   * the earlier value.
   */
  measured(view: number | undefined, content: number | undefined): void {
    if (view !== undefined) this.viewWidth = view;
    if (content !== undefined) this.contentWidth = content;
  }

  scrolled(x: number): void {
    this.offset = x;
  }

  /**
   * A width of zero counts as not yet measured. Both widths are needed, since the furthest scroll
   * position is their difference.
   */
  get attached(): boolean {
    return this.list.current !== null && this.viewWidth > 0 && this.contentWidth > 0;
  }

  dayIndex(day: Date): number {
    return dayIndex(day);
  }

  /**
   * Moves the strip to the cell of the given day, in one jump or frame by frame. It checks
   * `attached` itself because the call comes a frame after it was requested, when the strip may
   * already be gone.
   */
  scrollToSelected(selected: Date, animate: boolean): void {
    if (!this.attached) return;
    // The second argument is the furthest scroll position: content 1000 wide in a view of 400
    // gives 600.
    const target = dayStripScrollTarget(
      this.dayIndex(selected),
      this.contentWidth - this.viewWidth,
    );
    // An earlier move must end before the new one reads its start, or two loops would pull the
    // strip to different targets.
    this.stop();
    const from = this.offset;
    if (!animate || from === target) {
      this.list.current?.scrollTo({ x: target, animated: false });
      this.offset = target;
      return;
    }
    // Progress follows the clock, not the number of frames, so dropped frames make the move
    // coarser but not longer. `from` stays fixed while `offset` changes under way.
    const begin = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - begin) / DAY_STRIP_SCROLL_MS);
      // From 200 to 500, an eased value of 0.5 gives 350.
      const x = from + (target - from) * dayStripEasing(t);
      this.list.current?.scrollTo({ x, animated: false });
      this.offset = x;
      // The step that reaches t = 1 clears the handle, which ends the loop.
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

/**
 * The owner keeps the chosen day; the strip only reports taps through `onSelect` and follows
 * `selectedDay`. Both size events and the effect call `follow`, because either the sizes or a new
 * day can come last.
 */
export function DayStrip({ selectedDay, onSelect }: DayStripProps) {
  const listRef = useRef<ScrollView>(null);
  // The initializer runs once per mounted strip. The object is changed in place, so scrolling and
  // measuring cause no render.
  const [state] = useState(() => new DayStripState(listRef));
  const reduced = useReducedMotion();
  const days = useMemo(() => dayStripDays(selectedDay), [selectedDay]);
  // Time value of the day last scrolled to. It stops later size events from pulling the strip back
  // after the user has scrolled away.
  const shownDay = useRef<number | undefined>(undefined);

  // The first time the strip has its sizes, and after every change of the chosen day.
  const follow = useCallback(() => {
    // Returns before the day is recorded, so a call made too early doesn't use up the first
    // scroll.
    if (!state.attached) return;
    // Compares time values, since two Date objects for the same moment are not equal by reference.
    const key = selectedDay.getTime();
    if (shownDay.current === key) return;
    shownDay.current = key;
    requestAnimationFrame(() => state.scrollToSelected(selectedDay, !reduced));
  }, [selectedDay, reduced, state]);

  useEffect(() => follow(), [follow]);
  // Kept apart from the effect above so that a running move is cancelled on unmount and not
  // whenever `follow` changes.
  useEffect(() => () => state.stop(), [state]);

  const onLayout = (e: LayoutChangeEvent) => {
    state.measured(e.nativeEvent.layout.width, undefined);
    follow();
  };
  const onContentSizeChange = (width: number) => {
    state.measured(undefined, width);
    follow();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    state.scrolled(e.nativeEvent.contentOffset.x);
  };

  return (
    <ScrollView
      ref={listRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="day-strip"
    >
      {days.map((day, i) => (
        <DayCell
          key={day.getTime()}
          day={day}
          index={i}
          selected={sameDay(day, selectedDay)}
          onTap={onSelect ? () => onSelect(day) : undefined}
          reduced={reduced}
        />
      ))}
    </ScrollView>
  );
}

/**
 * One day cell. The background and border fade through `progress`, while the text colours switch
 * at once on render.
 */
function DayCell({
  day,
  index,
  selected,
  onTap,
  reduced,
}: {
  day: Date;
  index: number;
  selected: boolean;
  onTap?: () => void;
  reduced: boolean;
}) {
  const text = dayCellText(day, index);
  // Starts at the end value for the current state, so a cell that mounts chosen is dark from the
  // first frame.
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    const target = selected ? 1 : 0;
    // With reduced motion the value jumps to its target; otherwise it takes 220 ms.
    progress.set(reduced ? target : withTiming(target, timing(220, easeOut)));
  }, [selected, reduced, progress]);
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [palette.white, palette.graphite]),
    borderColor: interpolateColor(progress.value, [0, 1], [palette.hairline, palette.graphite]),
  }));
  const press = () => {
    if (!onTap) return;
    // The haptic isn't awaited, so the choice doesn't wait for it.
    void selectionClick();
    onTap();
  };
  // Being chosen outranks being a weekend: a chosen weekend day has a pale label, because the red
  // is meant for the white cell.
  const weekdayColor = selected
    ? 'rgba(255,255,255,0.75)'
    : text.weekend
      ? weekendRed
      : palette.muted;
  return (
    <Animated.View style={[styles.cell, look]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dayChipName(text, day)}
        {...chosenState(selected)}
        aria-disabled={!onTap}
        disabled={!onTap}
        onPress={press}
        style={styles.press}
      >
        <Text style={[styles.weekday, { color: weekdayColor }]}>
          {text.weekday}
          <WordGap />
        </Text>
        <Text style={[styles.day, { color: selected ? palette.white : palette.ink }]}>
          {text.day}
          <WordGap />
        </Text>
        <Text
          style={[styles.month, { color: selected ? 'rgba(255,255,255,0.75)' : palette.muted }]}
        >
          {text.month}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * `flexGrow: 0` keeps the horizontal ScrollView from taking spare height in its parent; the row
 * and the cells share the height 78.
 */
const styles = StyleSheet.create({
  row: { height: 78, flexGrow: 0 },
  content: { paddingHorizontal: SIDE, gap: DAY_CELL_GAP, alignItems: 'stretch' },
  cell: {
    width: DAY_CELL_WIDTH,
    height: 78,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 1 },
  weekday: { fontFamily: onest(600), fontSize: 12.5 },
  day: { fontFamily: onest(600), fontSize: 21, lineHeight: 26 },
  month: { fontFamily: onest(400), fontSize: 11.5 },
});
