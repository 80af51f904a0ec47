// The time-of-day picker: a bottom sheet with an hour and a minute wheel, both looping, a row of
// quick choices and "Готово".

import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { formatMinutesClock } from '@/core/format/dates';
import { selectionClick } from '@/platform/haptics';
import { openSheet } from '@/ui/feedback/overlays';
import { GradientActionButton } from '@/ui/GradientActionButton';
import { useReducedMotion } from '@/ui/motion';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { onest, palette } from '@/ui/tokens';

import {
  END_OF_DAY,
  fadeDuration,
  HOUR_COUNT,
  hourLabel,
  jumpDuration,
  MINUTE_COUNT,
  MinutePickerSheetState,
  minuteLabel,
  quickChoicesFor,
  wheelAreaOpacity,
} from './minutes';
import { scrollLoopingWheelTo, WheelColumn, WheelController } from './WheelColumn';

/**
 * Opens the time-of-day picker. Resolves with the minutes after midnight chosen with "Готово"
 * (1440 only when `allowEndOfDay`), or with none when the sheet is dismissed.
 */
export function pickMinutes(
  initialMinutes: number,
  quickChoices: readonly number[],
  title: string,
  allowEndOfDay = false,
): Promise<number | undefined> {
  // The sheet's close function serves as `onDone`, so the minutes handed over by "Готово" are what
  // the promise resolves with.
  return openSheet<number>((close) => (
    <MinutePickerSheet
      initialMinutes={initialMinutes}
      title={title}
      quickChoices={quickChoices}
      allowEndOfDay={allowEndOfDay}
      onDone={close}
    />
  ));
}

/**
 * The sheet reports only through `onDone`; dismissal is left to the overlay that holds it.
 */
export interface MinutePickerSheetProps {
  /**
   * Read once, when the sheet mounts; a later change of this prop does not move the wheels.
   */
  initialMinutes: number;
  title: string;
  quickChoices: readonly number[];
  /**
   * Governs both the opening value and whether a 24:00 tile is offered among the quick choices.
   */
  allowEndOfDay: boolean;
  /** "Готово" with the sheet's current value. */
  onDone: (minutes: number) => void;
}

/**
 * Shared by the wheels and the area around them; the band's top is worked out from it as (220 -
 * 48) / 2 = 86, which centres the band on the middle row.
 */
const WHEEL_AREA_HEIGHT = 220;
const BAND_HEIGHT = 48;
const WHEEL_WIDTH = 84;

export function MinutePickerSheet({
  initialMinutes,
  title,
  quickChoices,
  allowEndOfDay,
  onDone,
}: MinutePickerSheetProps) {
  // Read from the context directly because it is null without a provider; the paddings then fall
  // back to 20 with no inset added.
  const insets = useContext(SafeAreaInsetsContext);
  const reducedMotion = useReducedMotion();
  // Holds the wheel positions and the end-of-day flag together, so the header, the tiles and
  // "Готово" all draw on one value.
  const [state, setState] = useState(() =>
    MinutePickerSheetState.opening(initialMinutes, allowEndOfDay),
  );
  // Created once, in state, so each wheel keeps its controller across renders and starts at the
  // index the opening state chose.
  const [hourWheel] = useState(() => new WheelController(state.hourIndex));
  const [minuteWheel] = useState(() => new WheelController(state.minuteIndex));
  // The controllers never change, so this clean-up runs when the sheet unmounts and not between
  // renders.
  useEffect(
    () => () => {
      hourWheel.dispose();
      minuteWheel.dispose();
    },
    [hourWheel, minuteWheel],
  );

  // The items a wheel passes on its way to a quick choice are not choices: while the jump runs
  // the value stays the one tapped, or "Готово" in mid-jump would give an hour passed on the way.
  // A drag stops the jump, and from then on the wheel sets the value again.
  const hourJump = useRef(0);
  // Like the hour's mark, 0 means no jump is running and other numbers are the id of the running
  // one. A ref lets wheel callbacks read the present mark without a render.
  const minuteJump = useRef(0);
  const onHour = (i: number) => {
    // The updater form builds on the latest state, so an hour and a minute reported before the
    // next render both count.
    if (hourJump.current === 0) setState((s) => s.withHour(i));
  };
  const onMinute = (i: number) => {
    if (minuteJump.current === 0) setState((s) => s.withMinute(i));
  };

  const value = state.value;
  const choices = quickChoicesFor(quickChoices, allowEndOfDay);

  // Takes the tapped time as the value at once, then lets the wheels catch up with it.
  const jumpTo = async (minutes: number): Promise<void> => {
    void selectionClick();
    // The end of the day has no place on the wheels, so only the state changes and neither wheel
    // is scrolled.
    if (minutes >= END_OF_DAY) {
      setState((s) => s.jumpTo(minutes));
      return;
    }
    // Worked out before setting the state, because the wheels need the target indexes now. A
    // choice of 543 gives hour 9 and the minute item 05.
    const next = state.jumpTo(minutes);
    setState(next);
    const duration = jumpDuration(reducedMotion);
    // Both wheels set off together, and each clears its own mark, so a drag that stops one does
    // not free the other.
    await Promise.all([
      jumpWheel(hourJump, () =>
        scrollLoopingWheelTo(hourWheel, next.hourIndex, HOUR_COUNT, duration),
      ),
      jumpWheel(minuteJump, () =>
        scrollLoopingWheelTo(minuteWheel, next.minuteIndex, MINUTE_COUNT, duration),
      ),
    ]);
  };

  // Dims the wheels while the value is 24:00, when the time they show is not the one chosen.
  const dim = useFade(wheelAreaOpacity(state.endOfDay), fadeDuration(reducedMotion));

  return (
    <View
      testID="minute-picker"
      style={[
        styles.sheet,
        {
          paddingLeft: 20 + (insets?.left ?? 0),
          paddingRight: 20 + (insets?.right ?? 0),
        },
      ]}
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <CrossFadeText
          testID="minute-picker-value"
          text={formatMinutesClock(value)}
          style={styles.value}
          duration={fadeDuration(reducedMotion)}
        />
      </View>
      {choices.length > 0 ? (
        <View style={styles.choices}>
          {choices.map((minutes, i) => (
            <GradientActionButton
              key={`${i}:${minutes}`}
              title={formatMinutesClock(minutes)}
              selected={minutes === value}
              onTap={() => void jumpTo(minutes)}
            />
          ))}
        </View>
      ) : null}
      <Animated.View testID="minute-picker-wheels" style={[styles.wheelArea, { opacity: dim }]}>
        <View style={styles.band} />
        <View style={styles.wheelRow}>
          <WheelColumn
            controller={hourWheel}
            count={HOUR_COUNT}
            selectedIndex={state.hourIndex}
            labelOf={hourLabel}
            onSelected={onHour}
            accessibilityLabel="Часы"
            width={WHEEL_WIDTH}
            looping
            height={WHEEL_AREA_HEIGHT}
          />
          <Text style={styles.colon}>:</Text>
          <WheelColumn
            controller={minuteWheel}
            count={MINUTE_COUNT}
            selectedIndex={state.minuteIndex}
            labelOf={minuteLabel}
            onSelected={onMinute}
            accessibilityLabel="Минуты"
            width={WHEEL_WIDTH}
            looping
            height={WHEEL_AREA_HEIGHT}
          />
        </View>
      </Animated.View>
      <View style={styles.gap12} />
      <PrimaryButton label="Готово" onPressed={() => onDone(value)} />
    </View>
  );
}

/**
 * Raised before use, so ids start at 1 and never collide with the 0 that means no jump. The first
 * tap marks the hour wheel 1 and the minute wheel 2, the next tap 3 and 4.
 */
let jumpSerial = 0;

/** Runs one wheel's jump with `jump` marking it, unless a later jump has taken over meanwhile. */
async function jumpWheel(jump: { current: number }, move: () => Promise<void>): Promise<void> {
  const id = ++jumpSerial;
  // Set before the wheel moves, so that even the first item it passes is ignored.
  jump.current = id;
  // The mark must go even if the move fails, or the wheel's later turns would be ignored for good.
  try {
    await move();
  } finally {
    // With a second tap in mid-jump the hour mark goes from 1 to 3. When the first move then ends,
    // 3 is not 1, so the mark stays for the jump still running.
    if (jump.current === id) jump.current = 0;
  }
}

/** An opacity that follows `target` linearly over `duration` (at once when 0). */
function useFade(target: number, duration: number): Animated.Value {
  // Starts at the target, so the first drawing already has the right opacity and no fade is seen
  // on opening.
  const [opacity] = useState(() => new Animated.Value(target));
  useEffect(() => {
    if (duration <= 0) {
      opacity.setValue(target);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: target,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    // Stopping leaves the opacity where it was, so a change of target in mid-fade carries on from
    // there without a leap.
    return () => fade.stop();
  }, [opacity, target, duration]);
  return opacity;
}

/** A text whose old value cross-fades into the new one. */
function CrossFadeText({
  text,
  style,
  duration,
  testID,
}: {
  text: string;
  style: TextStyle;
  duration: number;
  testID?: string;
}) {
  // `shown` is the text on screen, and `previous` the one fading out, undefined when no fade is
  // under way.
  const [shown, setShown] = useState(text);
  const [previous, setPrevious] = useState<string>();
  // Setting state while rendering makes React render again before it commits, so the old text is
  // never drawn as if it were current. The check ends the loop once the two match.
  if (text !== shown) {
    setShown(text);
    // With no duration there is nothing to fade, so the old text is dropped at once. A change in
    // mid-fade keeps only the latest old text: going from A to B to C, B fades out and A
    // disappears.
    setPrevious(duration > 0 ? shown : undefined);
  }
  const [progress] = useState(() => new Animated.Value(1));

  // Before paint, so the new text never shows at full opacity for a frame.
  useLayoutEffect(() => {
    // Covers both the first drawing and the render after a finished fade: the text stands at full
    // opacity.
    if (previous === undefined) {
      progress.setValue(1);
      return;
    }
    progress.setValue(0);
    const move = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // A stopped fade reports finished as false. Clearing then would remove the old text that the
    // next fade has just taken over.
    move.start(({ finished }) => {
      if (finished) setPrevious(undefined);
    });
    return () => move.stop();
  }, [shown, previous, duration, progress]);

  // The mirror of the new text's opacity: at progress 0.25 the old text stands at 0.75.
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      {previous !== undefined ? (
        <Animated.Text
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[style, styles.fadingOut, { opacity: fadeOut }]}
        >
          {previous}
        </Animated.Text>
      ) : null}
      <Animated.Text testID={testID} style={[style, { opacity: progress }]}>
        {shown}
      </Animated.Text>
    </View>
  );
}

/**
 * The fading text is laid over the new one from the right edge, so it takes no room in the header
 * and the two times stay aligned while both are drawn.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 16, alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontFamily: onest(600), fontSize: 20, color: palette.ink },
  value: { fontFamily: onest(600), fontSize: 20, color: palette.graphite },
  fadingOut: { position: 'absolute', right: 0, top: 0 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  wheelArea: { height: WHEEL_AREA_HEIGHT, marginTop: 12, justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (WHEEL_AREA_HEIGHT - BAND_HEIGHT) / 2,
    height: BAND_HEIGHT,
    borderRadius: 12,
    backgroundColor: palette.paleGold,
  },
  wheelRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  colon: {
    fontFamily: onest(600),
    fontSize: 26,
    color: palette.graphite,
    marginHorizontal: 6,
  },
  gap12: { height: 12 },
});
