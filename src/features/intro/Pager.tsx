// A horizontal pager driven by a pan gesture, the same on the phone and in the browser. Only the
// pages that are on screen are mounted: at rest the current one, while moving the two it is
// between.

import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { easeOutCubic, timing, useReducedMotion } from '@/ui/motion';

/** A step to the next page. */
export const PAGE_STEP_MS = 380;
/** Settling on a page after the finger lets go. */
export const PAGE_SETTLE_MS = 300;
/** Faster than this (pixels per second) a release goes on to the page in that direction. */
const FLING_VELOCITY = 500;
/** Less of a page than this counts as not shown. */
const EDGE = 0.001;

export interface PagerHandle {
  /** Moves to the page after the nearest one, animated unless motion is reduced. */
  nextPage(): void;
}

export interface PagerProps {
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** The nearest page changed, by a swipe or by a step. */
  onPageChanged: (index: number) => void;
  ref?: Ref<PagerHandle>;
  /** Duration of `nextPage`. */
  stepMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Where a released drag comes to rest, in pages. */
export function settlePage(position: number, velocityX: number, pageCount: number): number {
  'worklet';
  let target = Math.round(position);
  if (velocityX <= -FLING_VELOCITY) target = Math.ceil(position - EDGE);
  else if (velocityX >= FLING_VELOCITY) target = Math.floor(position + EDGE);
  return Math.min(Math.max(target, 0), pageCount - 1);
}

/** The nearest page and the first and last page on screen, packed into one number. */
function packView(position: number): number {
  'worklet';
  const first = Math.floor(position + EDGE);
  const last = Math.ceil(position - EDGE);
  return Math.round(position) * 10_000 + first * 100 + last;
}

function unpackView(packed: number): { page: number; first: number; last: number } {
  return {
    page: Math.floor(packed / 10_000),
    first: Math.floor(packed / 100) % 100,
    last: packed % 100,
  };
}

export function Pager({
  pageCount,
  renderPage,
  onPageChanged,
  ref,
  stepMs = PAGE_STEP_MS,
  style,
  testID,
}: PagerProps) {
  const reduced = useReducedMotion();
  const position = useSharedValue(0);
  const dragStart = useSharedValue(0);
  // The page a step or a release is moving to; -1 while a finger holds the pager. A tap on
  // «Дальше» during a step goes on from where that step ends, not from the page half passed.
  const goal = useSharedValue(0);
  const width = useSharedValue(0);
  const [pageWidth, setPageWidth] = useState(0);
  const [shown, setShown] = useState({ first: 0, last: 0 });
  const reported = useRef(0);
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  }, [onPageChanged]);

  useImperativeHandle(
    ref,
    () => ({
      nextPage: () => {
        const from = goal.get() >= 0 ? goal.get() : Math.round(position.get());
        const target = Math.min(from + 1, pageCount - 1);
        goal.set(target);
        cancelAnimation(position);
        position.set(reduced ? target : withTiming(target, timing(stepMs, easeOutCubic)));
      },
    }),
    [pageCount, position, goal, reduced, stepMs],
  );

  // The page controller goes with the pager.
  useEffect(() => () => cancelAnimation(position), [position]);

  const report = useCallback((packed: number) => {
    const view = unpackView(packed);
    setShown((s) => (s.first === view.first && s.last === view.last ? s : view));
    if (view.page !== reported.current) {
      reported.current = view.page;
      onChanged.current(view.page);
    }
  }, []);

  useAnimatedReaction(
    () => packView(position.value),
    (now, before) => {
      if (now !== before) scheduleOnRN(report, now);
    },
  );

  const pan = useMemo(() => {
    const settle = reduced ? undefined : timing(PAGE_SETTLE_MS, easeOutCubic);
    const last = pageCount - 1;
    return Gesture.Pan()
      .withTestId(testID ?? 'pager')
      .activeOffsetX([-10, 10])
      .failOffsetY([-10, 10])
      .onStart(() => {
        cancelAnimation(position);
        goal.set(-1);
        dragStart.set(position.get());
      })
      .onUpdate((e) => {
        const w = width.get();
        if (w <= 0) return;
        const next = dragStart.get() - e.translationX / w;
        position.set(Math.min(Math.max(next, 0), last));
      })
      .onEnd((e) => {
        const target = settlePage(position.get(), e.velocityX, pageCount);
        goal.set(target);
        position.set(settle ? withTiming(target, settle) : target);
      });
  }, [reduced, pageCount, position, dragStart, goal, width, testID]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    width.set(w);
    setPageWidth(w);
  };

  const track = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.value * width.value }],
  }));

  const pages: ReactNode[] = [];
  for (let i = shown.first; i <= shown.last && i < pageCount; i++) {
    pages.push(
      <View
        key={i}
        testID={`${testID ?? 'pager'}-page-${i}`}
        style={[
          styles.page,
          pageWidth > 0 ? { left: i * pageWidth, width: pageWidth } : styles.fill,
        ]}
      >
        {renderPage(i)}
      </View>,
    );
  }

  return (
    <GestureDetector gesture={pan} touchAction="pan-y" userSelect="none">
      <View testID={testID} style={[styles.viewport, style]} onLayout={onLayout}>
        <Animated.View style={[StyleSheet.absoluteFill, track]}>{pages}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
  fill: { left: 0, right: 0 },
});
