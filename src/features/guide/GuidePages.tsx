// The guide's pages: a step with its picture, texts and section button, and the final page;
// and the row of page dots under them.

import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GuideView } from '@/core/models/enums';
import { AnimatedSwitch } from '@/features/intro/AnimatedSwitch';
import { Icon } from '@/ui/icons';
import { InfoTooltip } from '@/ui/InfoTooltip';
import { ripple } from '@/ui/layout';
import { PageDots, type PageDotsLook } from '@/ui/PageDots';
import { onest, palette } from '@/ui/tokens';

import {
  FINAL_TEXT,
  FINAL_TITLE,
  type GuideStep,
  PHONE_ASPECT,
  pictureLabel,
  stepCounter,
} from './guideContent';
import { guidePicture } from './guidePictures';
import { GuideScreenshot } from './GuideScreenshot';

/**
 * Passed to the switch as its duration. The cross-fade test waits 300 ms, so a longer fade here
 * needs a longer wait there.
 */
const PICTURE_FADE_MS = 220;
const DOT_MS = 220;
/**
 * Serves as both the narrow width and the height, so a narrow dot is 7 by 7, while the wide one is
 * 20 by 7.
 */
const DOT = 7;
const DOT_WIDE = 20;

/**
 * `index` feeds only the counter text. The picture is chosen by the step's key together with
 * `view`, and `onOpen` is handed unchanged to the step's button.
 */
export interface GuideStepPageProps {
  step: GuideStep;
  index: number;
  view: GuideView;
  onOpen: () => void;
}

/**
 * Renders in two passes: the first lays out the page with an empty picture area, and the layout
 * event then gives the size in which the picture is mounted. The view is owned by the caller, so
 * this page holds no state but the measured size.
 */
export function GuideStepPage({ step, index, view, onOpen }: GuideStepPageProps) {
  // The desktop picture uses the step's own proportions and shows a sample address. The phone
  // picture uses one fixed proportion and gets no address.
  const desk = view === 'desk';
  // Undefined until the first layout event, and no picture is mounted before then. A test has to
  // fire that event on the picture area before it can look for a screenshot.
  const [space, setSpace] = useState<{ width: number; height: number }>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Keeps the old object when the size is unchanged, so React sees the same state and a repeated
    // layout event causes no further update. A fresh object with equal numbers would count as a
    // change.
    setSpace((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };
  return (
    <View style={styles.page}>
      <View testID="guide-picture-area" style={styles.pictureArea} onLayout={onLayout}>
        {space ? (
          // A new key fades the other view's picture into this one; both stand in a box of
          // the measured size, one over the other.
          <AnimatedSwitch
            switchKey={`${step.key}-${view}`}
            duration={PICTURE_FADE_MS}
            transition="fade"
          >
            <View style={space}>
              <GuideScreenshot
                picture={guidePicture(step.key, view)}
                aspect={desk ? step.aspect : PHONE_ASPECT}
                label={pictureLabel(step, view)}
                address={desk ? step.sampleAddress : undefined}
              />
            </View>
          </AnimatedSwitch>
        ) : null}
      </View>
      <Text style={styles.counter}>{stepCounter(index)}</Text>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          {step.title}
        </Text>
        <InfoTooltip message={step.hint} />
      </View>
      <Text style={styles.text}>{step.text}</Text>
      <GuideStepButton label={step.button} onPressed={onOpen} />
    </View>
  );
}

/** The white pill that opens a step's section. */
export function GuideStepButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // The outer view clips because the Android ripple would otherwise spread past the pill's rounded
  // ends. The label is held to one line, as the pill has a fixed height of 44. The accessibility
  // label repeats the text, so the button is found by the step's button name.
  return (
    <View style={styles.pillClip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPressed}
        android_ripple={ripple.onLight}
        style={styles.pill}
      >
        <Text style={styles.pillLabel} numberOfLines={1}>
          {label}
        </Text>
        <Icon name="arrow-top-right" size={18} color={palette.ink} style={styles.pillIcon} />
      </Pressable>
    </View>
  );
}

/**
 * Carries no buttons and takes no props: it only centres the badge and the texts in the space it
 * is given.
 */
export function GuideFinalPage() {
  return (
    <View style={styles.final}>
      <View style={styles.badge}>
        <Icon name="check" size={46} color={palette.ink} />
      </View>
      <Text accessibilityRole="header" style={styles.finalTitle}>
        {FINAL_TITLE}
      </Text>
      <Text style={styles.finalText}>{FINAL_TEXT}</Text>
    </View>
  );
}

/**
 * Built once at module level, so the dots get the same object on each render.
 */
const dotsLook: PageDotsLook = {
  narrow: DOT,
  wide: DOT_WIDE,
  height: DOT,
  colours: [palette.trackBorder, palette.ink],
  durationMs: DOT_MS,
  gap: 6,
};

/**
 * `current` counts pages, not steps: with six steps and the final page there are seven dots, and
 * the last one is wide on the final page.
 */
export function GuideDots({ count, current }: { count: number; current: number }) {
  return <PageDots count={count} current={current} look={dotsLook} testID="guide-dot" />;
}

/**
 * `pictureArea` is the flexible part of the page, so longer texts shrink the picture rather than
 * push the button out. `flexShrink` on the title lets a long one wrap and leave room for the
 * tooltip beside it. A badge radius of 42 is half of 84, which makes it a circle; the two must
 * change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 12 },
  // The picture takes the height the texts leave.
  pictureArea: { flex: 1, marginBottom: 16 },
  counter: { fontFamily: onest(600), fontSize: 13, color: palette.muted },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  title: {
    flexShrink: 1,
    fontFamily: onest(600),
    fontSize: 24,
    lineHeight: 24 * 1.15,
    color: palette.ink,
  },
  text: {
    marginTop: 4,
    fontFamily: onest(400),
    fontSize: 15,
    lineHeight: 15 * 1.35,
    color: palette.muted,
  },
  pillClip: { alignSelf: 'flex-start', marginTop: 14, borderRadius: 999, overflow: 'hidden' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderColor: palette.ink,
    borderWidth: 1.4,
    borderRadius: 999,
    paddingHorizontal: 18,
    height: 44,
  },
  pillLabel: { fontFamily: onest(600), fontSize: 15, color: palette.ink },
  pillIcon: { marginLeft: 6 },
  final: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finalTitle: {
    marginTop: 22,
    fontFamily: onest(600),
    fontSize: 28,
    color: palette.ink,
    textAlign: 'center',
  },
  finalText: {
    marginTop: 8,
    fontFamily: onest(400),
    fontSize: 15,
    lineHeight: 15 * 1.4,
    color: palette.muted,
    textAlign: 'center',
  },
});
