// The live demonstrations of the first three intro pages. Each keeps its own state, which goes
// with it when its page leaves the screen.

import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { impactLight } from '@/platform/haptics';
import { GradientActionButton } from '@/ui/GradientActionButton';
import { Icon } from '@/ui/icons';
import { ripple } from '@/ui/layout';
import { timing, useReducedMotion } from '@/ui/motion';
import { EntranceAnimation } from '@/ui/states/EntranceAnimation';
import { onest, palette } from '@/ui/tokens';

import { AnimatedSwitch } from './AnimatedSwitch';
import { elasticOut } from './elastic';
import {
  BOOKING_HINT,
  bookedText,
  DEMO_DAY,
  demoTimes,
  REMINDER_ACTIONS,
  REMINDER_LINE,
  REMINDER_SOURCE,
  REPLAY_LABEL,
  sampleDay,
} from './introContent';
import { DemoCard } from './IntroSlide';

const GREEN = '#157347';
const DAY_BOX = '#EEEEEC';

export const ANSWER_SCALE_MS = 260;
export const REMINDER_MS = 900;
/** The card starts this many of its own heights above its place. */
const REMINDER_RISE = 1.2;

/** Page 0: today's bookings, coming in one after another. */
export function IntroDayPreview() {
  // The entrance index starts at 2, so three bookings would get 2, 3 and 4. Rows are keyed by
  // their time, which therefore has to be unique in the sample day.
  return (
    <DemoCard>
      <Text style={styles.cardTitle}>Сегодня</Text>
      <View style={styles.dayList}>
        {sampleDay.map((b, i) => (
          <EntranceAnimation key={b.time} index={2 + i} distance={26}>
            <View style={[styles.dayBox, { borderLeftColor: b.mark }]}>
              <Text style={styles.dayTime}>{b.time}</Text>
              <View style={styles.dayTexts}>
                <Text style={styles.dayDetail} numberOfLines={1} ellipsizeMode="tail">
                  {b.client}
                </Text>
                <Text style={styles.dayDetail} numberOfLines={1} ellipsizeMode="tail">
                  {b.service}
                </Text>
              </View>
            </View>
          </EntranceAnimation>
        ))}
      </View>
    </DemoCard>
  );
}

/** Page 1: pick a time the way a client books one. */
export function IntroBookingDemo() {
  // Undefined until the first tap; after that the choice can be changed but not cleared, as the
  // buttons only ever set a time.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // The answer's key follows the choice. The hint is the first content and appears without a
  // transition; a tap on another time changes the key and starts one, while a tap on the time
  // already chosen changes nothing.
  return (
    <DemoCard>
      <Text style={styles.cardTitle}>{DEMO_DAY}</Text>
      <View style={styles.times}>
        {demoTimes.map((time) => (
          <GradientActionButton
            key={time}
            title={time}
            selected={time === chosen}
            onTap={() => setChosen(time)}
          />
        ))}
      </View>
      <AnimatedSwitch
        switchKey={chosen ?? ''}
        duration={ANSWER_SCALE_MS}
        transition="scale"
        style={styles.answer}
      >
        {chosen === undefined ? (
          <Text style={styles.hint}>{BOOKING_HINT}</Text>
        ) : (
          <View style={styles.booked}>
            <Icon name="check-circle" size={18} color={GREEN} style={styles.bookedIcon} />
            <Text style={styles.bookedText}>{bookedText(chosen)}</Text>
          </View>
        )}
      </AnimatedSwitch>
    </DemoCard>
  );
}

/** Page 2: a reminder dropping in like a notification. */
export function IntroReminderDemo() {
  const reduced = useReducedMotion();
  // Under reduced motion the card begins at its final state, so it never shows a hidden first
  // frame.
  const progress = useSharedValue(reduced ? 1 : 0);
  // Zero until the first layout, which makes the offset zero as well; the measured height replaces
  // it.
  const height = useSharedValue(0);

  // Stops any run in progress and starts again from the top, so quick repeated taps restart the
  // drop and do not queue up.
  const play = () => {
    cancelAnimation(progress);
    if (reduced) {
      progress.set(1);
      return;
    }
    // The reset is what makes a replay visible: after a finished run the value is 1, and animating
    // from 1 to 1 would move nothing.
    progress.set(0);
    progress.set(withTiming(1, timing(REMINDER_MS)));
  };

  // Starts as soon as the slide is built; under reduced motion the card simply stands in place.
  useEffect(() => {
    // Covers the setting being turned on during a drop: the card jumps to its place. This branch
    // needs no cleanup, as it leaves nothing running.
    if (reduced) {
      cancelAnimation(progress);
      progress.set(1);
      return;
    }
    // At mount the value is 0 and the drop starts. If reduced motion is turned off later, the
    // value is already 1 and the card stays put until a replay is asked for.
    if (progress.get() < 1) {
      progress.set(0);
      progress.set(withTiming(1, timing(REMINDER_MS)));
    }
    // Stops the animation at unmount, and also before the effect runs again for a changed setting.
    return () => cancelAnimation(progress);
  }, [reduced, progress]);

  // The offset is a share of the card's own height. For a card 80 high, an eased value of 0 puts
  // it 1.2 × 80 = 96 above its place, and 1 puts it exactly there. Where the elastic curve
  // overshoots to 1.1, the offset is +9.6, slightly below, which gives the bounce. Opacity uses
  // the plain progress, so it does not overshoot with the curve.
  const drop = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [
      { translateY: -REMINDER_RISE * height.value * (1 - elasticOut(progress.value, 0.4)) },
    ],
  }));

  // Kept in a shared value, so a new measurement reaches the animated style without a render. The
  // transform does not affect layout, so the drop itself does not change the height measured here.
  const onLayout = (e: LayoutChangeEvent) => height.set(e.nativeEvent.layout.height);

  // Stays usable under reduced motion, where play just sets the final state and the card does not
  // move.
  const replay = () => {
    void impactLight();
    play();
  };

  return (
    <View style={styles.reminderColumn}>
      <Animated.View testID="reminder-card" style={[styles.reminder, drop]} onLayout={onLayout}>
        <View style={styles.badge}>
          <Text style={styles.badgeLetter}>q</Text>
        </View>
        <View style={styles.reminderTexts}>
          <Text style={styles.reminderSource}>{REMINDER_SOURCE}</Text>
          <Text style={styles.reminderLine}>{REMINDER_LINE}</Text>
          <Text style={styles.reminderActions}>{REMINDER_ACTIONS}</Text>
        </View>
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={REPLAY_LABEL}
        onPress={replay}
        android_ripple={ripple.onDark}
        style={styles.replay}
      >
        <Icon name="replay" size={18} color={palette.white} />
        <Text style={styles.replayLabel}>{REPLAY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The reminder is 300 wide but limited to its parent, so in a column of 280 it takes 280. The
 * booked text may shrink, which lets a long line wrap beside the icon and not run out of the card.
 * The badge's radius of 20 is half its side of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  cardTitle: { fontFamily: onest(600), fontSize: 16, color: palette.ink },
  dayList: { marginTop: 10, gap: 8 },
  dayBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DAY_BOX,
    borderRadius: 12,
    borderLeftWidth: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  dayTime: { fontFamily: onest(600), fontSize: 16, color: palette.ink },
  dayTexts: { flex: 1, marginLeft: 12 },
  dayDetail: { fontFamily: onest(400), fontSize: 12.5, color: palette.muted },
  times: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  answer: { marginTop: 12 },
  hint: { fontFamily: onest(400), fontSize: 14, color: palette.muted },
  booked: { flexDirection: 'row', alignItems: 'center' },
  bookedIcon: { marginRight: 6 },
  bookedText: { flexShrink: 1, fontFamily: onest(600), fontSize: 14, color: GREEN },
  reminderColumn: { alignItems: 'center' },
  reminder: {
    width: 300,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.white,
    boxShadow: '0px 10px 24px 0px rgba(0, 0, 0, 0.1569)',
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLetter: { fontFamily: onest(600), fontSize: 18, color: palette.ink },
  reminderTexts: { flex: 1, marginLeft: 12 },
  reminderSource: { fontFamily: onest(400), fontSize: 12, color: palette.muted },
  reminderLine: { marginTop: 2, fontFamily: onest(600), fontSize: 14, color: palette.ink },
  reminderActions: { marginTop: 2, fontFamily: onest(400), fontSize: 13, color: palette.graphite },
  replay: {
    marginTop: 16,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  replayLabel: { fontFamily: onest(500), fontSize: 15, color: palette.white },
});
