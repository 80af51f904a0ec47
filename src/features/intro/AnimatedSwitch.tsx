// Swaps its content with a transition whenever the key changes: the old content goes out while
// the new one comes in over it. The first content is shown without a transition.

import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { timing, useReducedMotion } from '@/ui/motion';

export type SwitchTransition = 'fade' | 'scale';

export interface AnimatedSwitchProps {
  /** A new key starts a transition. */
  switchKey: string;
  duration: number;
  transition: SwitchTransition;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Content kept together with its key, so that it can still be rendered after the parent has moved
 * on to other children.
 */
interface Entry {
  key: string;
  node: ReactNode;
}

export function AnimatedSwitch({
  switchKey,
  duration,
  transition,
  children,
  style,
}: AnimatedSwitchProps) {
  const reduced = useReducedMotion();
  // The node is stored when its key arrives, so this is the content that goes to the leaving list
  // at the next switch.
  const [current, setCurrent] = useState<Entry>({ key: switchKey, node: children });
  const [leaving, setLeaving] = useState<Entry[]>([]);
  // Stays false until the first key change, which is how the first content appears in place.
  const [switched, setSwitched] = useState(false);

  // Adjusting state during render: the outgoing content is known before the new one paints.
  if (current.key !== switchKey) {
    // Dropping the entry whose key comes back keeps the list free of duplicate keys: going from A
    // to B and quickly back to A leaves just B in it. Under reduced motion nothing is kept.
    setLeaving(reduced ? [] : [...leaving.filter((e) => e.key !== switchKey), current]);
    // Storing the new key makes the condition false on the repeated render, which ends the loop.
    setCurrent({ key: switchKey, node: children });
    setSwitched(true);
  }

  // Must keep its identity: it is a dependency of the item's effect, and a new function on each
  // render would restart the timing.
  const remove = useCallback(
    (key: string) => setLeaving((list) => list.filter((e) => e.key !== key)),
    [],
  );

  return (
    <View style={style}>
      {leaving.map((e) => (
        <SwitchItem
          key={e.key}
          itemKey={e.key}
          shown={false}
          enter={true}
          duration={duration}
          transition={transition}
          reduced={reduced}
          onGone={remove}
        >
          {e.node}
        </SwitchItem>
      ))}
      <SwitchItem
        key={switchKey}
        itemKey={switchKey}
        shown={true}
        enter={switched}
        duration={duration}
        transition={transition}
        reduced={reduced}
        onGone={remove}
      >
        {children}
      </SwitchItem>
    </View>
  );
}

interface SwitchItemProps {
  itemKey: string;
  shown: boolean;
  /** Comes in with the transition (false for the first content). */
  enter: boolean;
  duration: number;
  transition: SwitchTransition;
  reduced: boolean;
  onGone: (key: string) => void;
  children: ReactNode;
}

/**
 * One progress value from 0 to 1 drives the look, as opacity or as scale. An item that is not
 * shown reports its key through onGone at the end, and the parent then unmounts it.
 */
function SwitchItem({
  itemKey,
  shown,
  enter,
  duration,
  transition,
  reduced,
  onGone,
  children,
}: SwitchItemProps) {
  const progress = useSharedValue(enter && !reduced ? 0 : 1);

  useEffect(() => {
    const target = shown ? 1 : 0;
    // Also handles reduced motion being turned on midway: the running animation is stopped and the
    // end state set at once.
    if (reduced) {
      cancelAnimation(progress);
      progress.set(target);
      if (!shown) onGone(itemKey);
      return;
    }
    progress.set(
      withTiming(target, timing(duration), (finished) => {
        // The callback runs on the UI thread, so the React state update has to be scheduled back.
        // A cancelled animation gives finished as false and removes nothing.
        if (finished && !shown) scheduleOnRN(onGone, itemKey);
      }),
    );
  }, [shown, reduced, duration, progress, onGone, itemKey]);

  // Kept apart from the effect above so that it runs at unmount and not whenever the target or
  // duration changes.
  useEffect(() => () => cancelAnimation(progress), [progress]);

  const look = useAnimatedStyle(() =>
    transition === 'fade'
      ? { opacity: progress.value }
      : { transform: [{ scale: progress.value }] },
  );

  return (
    <Animated.View
      testID={shown ? 'switch-current' : 'switch-leaving'}
      style={[shown ? undefined : styles.leaving, look]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Out of the layout flow, leaving content does not push the new content down, and touches pass
 * through it.
 */
const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
});
