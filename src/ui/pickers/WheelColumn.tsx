// A vertical wheel of items drawn on a cylinder, turned by dragging, by its controller and by
// the accessibility actions. Plain Animated on the JS side, so the same code runs on the phone
// and in the browser build, and every item that passes the centre is reported.

import {
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type EasingFunction,
  type GestureResponderHandlers,
  PanResponder,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { useReducedMotion } from '@/ui/motion';
import { selectionClick } from '@/platform/haptics';
import { onest, palette } from '@/ui/tokens';

import {
  loopingWheelDestination,
  WHEEL_ITEM_HEIGHT,
  wheelItemLook,
  wheelTurn,
  wrapIndex,
} from './minutes';

/** Ease-out cubic, cubic(0.215, 0.61, 0.355, 1.0). */
export const wheelEasing: EasingFunction = Easing.bezier(0.215, 0.61, 0.355, 1.0);

/**
 * The scroll state of one wheel. Its position is counted in items and may be fractional while
 * the wheel moves; on a looping wheel it may be any number, also negative.
 */
export class WheelController {
  readonly position: Animated.Value;
  private exact: number;
  private centre: number;
  private onCentre: ((item: number) => void) | undefined;
  private readonly watchers = new Set<() => void>();
  private running: Animated.CompositeAnimation | undefined;

  constructor(initialItem: number) {
    this.exact = initialItem;
    this.centre = initialItem;
    this.position = new Animated.Value(initialItem);
    this.position.addListener(({ value }) => this.moved(value));
  }

  /** Whether a wheel is shown with this controller. */
  get attached(): boolean {
    return this.onCentre !== undefined;
  }

  /** The item at the centre, as a whole item position. */
  get item(): number {
    return this.centre;
  }

  /** The exact position, fractional while moving. */
  get exactPosition(): number {
    return this.exact;
  }

  /** Called by the wheel that shows this controller; each item that reaches the centre is reported. */
  attach(onCentre: (item: number) => void): () => void {
    this.onCentre = onCentre;
    return () => {
      if (this.onCentre === onCentre) this.onCentre = undefined;
    };
  }

  /** Tells when the centre item has changed, for drawing. */
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly centreItem = (): number => this.centre;

  /** Moves at once, stopping any animation. */
  jumpTo(position: number): void {
    this.stop();
    this.position.setValue(position);
  }

  /** Animates to a whole item; resolves when the move ends, also when another move stops it. */
  animateTo(item: number, duration: number, easing: EasingFunction = wheelEasing): Promise<void> {
    this.stop();
    return new Promise((resolve) => {
      const move = Animated.timing(this.position, {
        toValue: item,
        duration,
        easing,
        useNativeDriver: false,
      });
      this.running = move;
      move.start(() => {
        if (this.running === move) this.running = undefined;
        resolve();
      });
    });
  }

  stop(): void {
    const move = this.running;
    this.running = undefined;
    move?.stop();
  }

  /** Stops moving and lets go of the wheel; the sheet calls it when it closes. */
  dispose(): void {
    this.stop();
    this.onCentre = undefined;
  }

  private moved(value: number): void {
    this.exact = value;
    const next = Math.round(value);
    if (next === this.centre) return;
    // One report per item passed, also when a frame skips several.
    while (this.centre !== next) {
      this.centre += next > this.centre ? 1 : -1;
      this.onCentre?.(this.centre);
    }
    for (const watcher of [...this.watchers]) watcher();
  }
}

/**
 * Moves a looping wheel to `target` the shorter way round; nothing happens when the wheel is
 * not shown.
 */
export async function scrollLoopingWheelTo(
  wheel: WheelController,
  target: number,
  count: number,
  duration: number,
): Promise<void> {
  if (!wheel.attached) return;
  await wheel.animateTo(loopingWheelDestination(wheel.item, target, count), duration, wheelEasing);
}

export interface WheelColumnProps {
  controller: WheelController;
  /** Number of distinct items. */
  count: number;
  selectedIndex: number;
  labelOf: (index: number) => string;
  /** Gets the item index modulo count, between 0 and count − 1. */
  onSelected: (index: number) => void;
  accessibilityLabel: string;
  width: number;
  looping: boolean;
  /** Height of the wheel's window. */
  height?: number;
}

// Items drawn on each side of the centre; more are hidden behind the cylinder or the window.
const SIDE_ITEMS = 3;
// How far a fling carries on, as the release speed (px per ms) times this many ms.
const FLING_MS = 250;

interface WheelSettings {
  count: number;
  looping: boolean;
  reducedMotion: boolean;
  onSelected: (index: number) => void;
}

/** Dragging, flinging and stepping one wheel, with the latest settings of its column. */
class WheelGesture {
  private settings: WheelSettings;
  readonly panHandlers: GestureResponderHandlers;
  private start = 0;

  constructor(
    private readonly controller: WheelController,
    settings: WheelSettings,
  ) {
    this.settings = settings;
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        controller.stop();
        this.start = controller.exactPosition;
      },
      onPanResponderMove: (_, g) =>
        controller.jumpTo(this.clamp(this.start - g.dy / WHEEL_ITEM_HEIGHT)),
      onPanResponderRelease: (_, g) => this.snap(g.vy),
      onPanResponderTerminate: () => this.snap(0),
    }).panHandlers;
  }

  update(settings: WheelSettings): void {
    this.settings = settings;
  }

  /** Reports every item reaching the centre: a selection click, then the item's index. */
  connect(): () => void {
    return this.controller.attach((item) => {
      void selectionClick();
      this.settings.onSelected(wrapIndex(item, this.settings.count));
    });
  }

  /** Items on, for the accessibility actions and the mouse wheel. */
  step(by: number): void {
    this.controller.jumpTo(this.clamp(this.controller.item + by));
  }

  private clamp(position: number): number {
    const { count, looping } = this.settings;
    return looping ? position : Math.max(0, Math.min(count - 1, position));
  }

  private snap(velocity: number): void {
    const from = this.controller.exactPosition;
    const target = Math.round(this.clamp(from - (velocity * FLING_MS) / WHEEL_ITEM_HEIGHT));
    if (this.settings.reducedMotion) {
      this.controller.jumpTo(target);
      return;
    }
    const distance = Math.abs(target - from);
    void this.controller.animateTo(target, Math.min(600, 180 + distance * 60));
  }
}

interface WheelEventTarget {
  addEventListener(
    type: 'wheel',
    listener: (e: WheelEvent) => void,
    options: { passive: boolean },
  ): void;
  removeEventListener(type: 'wheel', listener: (e: WheelEvent) => void): void;
}

/**
 * In the browser build a mouse wheel over the wheel turns it an item per notch. The listener is
 * not passive, so that the page or sheet under it does not scroll as well.
 */
function useMouseWheel(target: RefObject<View | null>, gesture: WheelGesture): void {
  useEffect(() => {
    const node = target.current as unknown as WheelEventTarget | null;
    if (Platform.OS !== 'web' || !node) return;
    let carried = 0;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const turn = wheelTurn(carried, e.deltaY, e.deltaMode);
      carried = turn.carried;
      if (turn.steps !== 0) gesture.step(turn.steps);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target, gesture]);
}

// The look of an item as a function of its offset from the centre, sampled for Animated.
const lookSamples = new Map<number, ReturnType<typeof buildLookRanges>>();

function buildLookRanges(height: number) {
  const inputRange: number[] = [];
  for (let o = -(SIDE_ITEMS + 1); o <= SIDE_ITEMS + 1 + 1e-9; o += 0.125) inputRange.push(o);
  const looks = inputRange.map((o) => wheelItemLook(o, height));
  return {
    translateY: { inputRange, outputRange: looks.map((l) => l.translateY) },
    rotateX: { inputRange, outputRange: looks.map((l) => `${l.rotateX}deg`) },
    scale: { inputRange, outputRange: looks.map((l) => l.scale) },
    opacity: { inputRange, outputRange: looks.map((l) => l.opacity) },
  };
}

function lookRanges(height: number) {
  let ranges = lookSamples.get(height);
  if (!ranges) {
    ranges = buildLookRanges(height);
    lookSamples.set(height, ranges);
  }
  return ranges;
}

function WheelItem({
  position,
  item,
  label,
  selected,
  height,
}: {
  position: Animated.Value;
  item: number;
  label: string;
  selected: boolean;
  height: number;
}) {
  const style = useMemo(() => {
    const ranges = lookRanges(height);
    const offset = Animated.subtract(item, position);
    const at = (r: { inputRange: number[]; outputRange: number[] | string[] }) =>
      offset.interpolate({ ...r, extrapolate: 'clamp' } as Animated.InterpolationConfigType);
    return {
      top: (height - WHEEL_ITEM_HEIGHT) / 2,
      opacity: at(ranges.opacity),
      transform: [
        { perspective: 250 },
        { translateY: at(ranges.translateY) },
        { rotateX: at(ranges.rotateX) },
        { scale: at(ranges.scale) },
      ],
    };
  }, [position, item, height]);
  return (
    <Animated.View style={[styles.item, style]}>
      <Animated.Text style={selected ? styles.selectedLabel : styles.label} numberOfLines={1}>
        {label}
      </Animated.Text>
    </Animated.View>
  );
}

/** One wheel of a picker; `selectedIndex` is drawn as the chosen item and read out. */
export function WheelColumn({
  controller,
  count,
  selectedIndex,
  labelOf,
  onSelected,
  accessibilityLabel,
  width,
  looping,
  height = 220,
}: WheelColumnProps) {
  const reducedMotion = useReducedMotion();
  const centre = useSyncExternalStore(controller.subscribe, controller.centreItem);
  const settings = { count, looping, reducedMotion, onSelected };
  const [gesture] = useState(() => new WheelGesture(controller, settings));
  useLayoutEffect(() => {
    gesture.update(settings);
  });
  useEffect(() => gesture.connect(), [gesture]);
  const wheelRef = useRef<View>(null);
  useMouseWheel(wheelRef, gesture);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') gesture.step(1);
    else if (event.nativeEvent.actionName === 'decrement') gesture.step(-1);
  };

  const items = [];
  for (let k = centre - SIDE_ITEMS; k <= centre + SIDE_ITEMS; k++) {
    if (!looping && (k < 0 || k >= count)) continue;
    const index = wrapIndex(k, count);
    items.push(
      <WheelItem
        key={k}
        position={controller.position}
        item={k}
        label={labelOf(index)}
        selected={index === selectedIndex}
        height={height}
      />,
    );
  }

  return (
    <View
      ref={wheelRef}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: labelOf(selectedIndex) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      style={[styles.wheel, { width, height }]}
      {...gesture.panHandlers}
    >
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { overflow: 'hidden' },
  item: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: WHEEL_ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedLabel: { fontFamily: onest(600), fontSize: 26, color: palette.ink },
  label: { fontFamily: onest(500), fontSize: 21, color: palette.mutedLabel },
});
