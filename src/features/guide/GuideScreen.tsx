// "Как начать": six steps that show a new master what to set up first and where, each with a
// picture and a button into its section, then a final page. Leaving the guide in any way, or
// opening a section from it, marks it seen.

import { router, useFocusEffect, useNavigation } from 'expo-router';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStore } from '@/state/AppState';
import { GuideView } from '@/core/models/enums';
import { GuideSeenNotifier } from '@/core/state/prefs';
import { Pager, type PagerHandle } from '@/features/intro/Pager';
import { impactLight, selectionClick } from '@/platform/haptics';
import { useScreenContext } from '@/ui/feedback/screenContext';
import { InfoTooltip } from '@/ui/InfoTooltip';
import { gatedBackPress } from '@/ui/leaving';
import { timing } from '@/ui/motion';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SegmentedSwitch } from '@/ui/SegmentedSwitch';
import { onest, palette } from '@/ui/tokens';

import {
  CLOSE_LABEL,
  FINAL_PAGE,
  GUIDE_PAGE_COUNT,
  GUIDE_TITLE,
  type GuideStep,
  guideSteps,
  NEXT_LABEL,
  START_LABEL,
  VIEW_HINT,
  VIEW_LABELS,
} from './guideContent';
import { GuideDots, GuideFinalPage, GuideStepPage } from './GuidePages';
import { shareBookingLink } from './shareBookingLink';

/**
 * Same order as VIEW_LABELS, so phone stands by "Телефон" and desk by "Компьютер"; reorder both
 * lists together.
 */
const VIEWS = [GuideView.phone, GuideView.desk] as const;
const ROW_FADE_MS = 200;

/** The guide's state and actions: the page shown, the picture view, and leaving. */
// The guide's pages move on faster than the intro's.
const GUIDE_STEP_MS = 340;

/**
 * The pager ref comes from the screen, which attaches it to the Pager. Moving on goes one way
 * round: next asks the pager to turn, the pager reports the new index through onPageChanged, and
 * only that report changes page.
 */
function useGuideScreenState(pager: RefObject<PagerHandle | null>) {
  const store = useAppStore();
  const ctx = useScreenContext();
  const navigation = useNavigation();
  const [page, setPage] = useState(0);
  // Held above the pages, so choosing phone or desk on one step applies to the others too.
  const [view, setView] = useState<GuideView>(GuideView.phone);

  // Not awaited: leaving or opening a section goes ahead without waiting for the mark to be
  // stored.
  const markSeen = useCallback(() => {
    void GuideSeenNotifier.markSeen(store);
  }, [store]);

  const close = useCallback(() => {
    markSeen();
    // With nothing beneath the guide there is no page to return to, so the menu takes its place.
    if (navigation.canGoBack()) navigation.goBack();
    else router.replace('/menu');
  }, [markSeen, navigation]);

  /** After the system back: popped when the guide was pushed, refused when it was not. */
  const onPopInvoked = useCallback(
    (didPop: boolean) => {
      // On a real pop the navigator does the leaving, and only the mark is left to make. Calling
      // close here as well would go back a second time.
      if (didPop) markSeen();
      else close();
    },
    [markSeen, close],
  );

  // Opens a step's section, or shares the link. A replaced route takes the guide off the stack, so
  // back from that section does not return here; a pushed one leaves the guide underneath.
  const openStep = useCallback(
    async (step: GuideStep) => {
      markSeen();
      void impactLight();
      // The empty route has to be tested first: the link step also has push set to true, and would
      // otherwise push an empty location.
      if (step.route === '') await shareBookingLink(store, ctx);
      else if (step.push) router.push(step.route as never);
      else router.replace(step.route as never);
    },
    [markSeen, store, ctx],
  );

  // Pages 0 to 5 are steps and FINAL_PAGE is 6. From page 5 the pager is asked for the next one;
  // on page 6 the same button opens the first step, services, which replaces the guide.
  const next = useCallback(() => {
    if (page < FINAL_PAGE) pager.current?.nextPage();
    else void openStep(guideSteps[0]!);
  }, [page, openStep, pager]);

  const onPageChanged = useCallback((index: number) => {
    void selectionClick();
    setPage(index);
  }, []);

  return { page, view, setView, next, close, onPopInvoked, openStep, onPageChanged };
}

export function GuideScreen() {
  const pager = useRef<PagerHandle>(null);
  const guide = useGuideScreenState(pager);
  const { page, view, onPopInvoked } = guide;
  const navigation = useNavigation();
  // Drives the look of the last page: the view row fades out, the main button changes its label
  // and loses its arrow, and a text close button appears.
  const final = page === FINAL_PAGE;

  // The system back may pop the guide only when it was pushed; only while it is in front, so
  // a section pushed from it keeps its own back.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener(
        'hardwareBackPress',
        gatedBackPress(() => {
          // Asked once, before onPopInvoked, so the action and the answer agree. When a pop is
          // possible the guide is only marked seen and false lets the navigator go back; when it
          // is not, close has already put the menu in place and true reports the press as handled.
          const canPop = navigation.canGoBack();
          onPopInvoked(canPop);
          // Not handled here: the navigator pops the page.
          return !canPop;
        }),
      );
      // Runs when the guide loses focus and also when the callback changes, so at most one
      // listener of this screen is registered at a time.
      return () => sub.remove();
    }, [navigation, onPopInvoked]),
  );

  // Starts at the value for the current page, so the row does not fade in when the guide opens;
  // the effect below animates later changes.
  const rowShown = useSharedValue(final ? 0 : 1);
  useEffect(() => {
    rowShown.set(withTiming(final ? 0 : 1, timing(ROW_FADE_MS)));
  }, [final, rowShown]);
  const rowLook = useAnimatedStyle(() => ({ opacity: rowShown.value }));

  // Index 6 lies past the end of guideSteps, so the lookup gives undefined and the final page is
  // drawn.
  const renderPage = (index: number) => {
    const step = guideSteps[index];
    if (!step) return <GuideFinalPage />;
    return (
      <GuideStepPage
        step={step}
        index={index}
        view={view}
        onOpen={() => void guide.openStep(step)}
      />
    );
  };

  // On the last page the view row turns transparent but stays mounted and keeps its height, so the
  // pager below is not resized. Opacity alone would leave the switch open to touch and screen
  // readers, hence the pointer and accessibility props beside it.
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {GUIDE_TITLE}
        </Text>
        <Tooltip title={CLOSE_LABEL}>
          <IconButton icon="close" accessibilityLabel={CLOSE_LABEL} onPress={guide.close} />
        </Tooltip>
      </View>
      <Animated.View
        testID="guide-view-row"
        pointerEvents={final ? 'none' : 'auto'}
        accessibilityElementsHidden={final}
        importantForAccessibility={final ? 'no-hide-descendants' : 'auto'}
        style={[styles.viewRow, rowLook]}
      >
        <View style={styles.switch}>
          <SegmentedSwitch
            values={VIEWS}
            labels={VIEW_LABELS}
            selected={view}
            onChanged={guide.setView}
            height={42}
          />
        </View>
        <InfoTooltip message={VIEW_HINT} />
      </Animated.View>
      <Pager
        ref={pager}
        testID="guide-pager"
        pageCount={GUIDE_PAGE_COUNT}
        stepMs={GUIDE_STEP_MS}
        renderPage={renderPage}
        onPageChanged={guide.onPageChanged}
        style={styles.pager}
      />
      <View style={styles.dots}>
        <GuideDots count={GUIDE_PAGE_COUNT} current={page} />
      </View>
      <View style={styles.actions}>
        <PrimaryButton
          label={final ? START_LABEL : NEXT_LABEL}
          icon={final ? undefined : 'arrow-right'}
          onPressed={guide.next}
        />
        <View style={styles.closeStrip}>
          {final ? (
            <Button mode="text" textColor={palette.ink} onPress={guide.close}>
              {CLOSE_LABEL}
            </Button>
          ) : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * closeStrip has a fixed height of 44 although its button is there only on the last page; without
 * it the dots and main button would jump when that page arrives.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 4,
  },
  title: { flex: 1, fontFamily: onest(600), fontSize: 22, color: palette.ink },
  viewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 12,
    paddingTop: 4,
  },
  switch: { flex: 1 },
  pager: { flex: 1 },
  dots: { paddingTop: 14, paddingBottom: 14 },
  actions: { paddingHorizontal: 20 },
  closeStrip: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
