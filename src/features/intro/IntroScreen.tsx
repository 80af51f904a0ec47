// The first-run introduction: three pages with live demos and a last one where the user picks a
// side. Ending it marks the intro seen and leaves the side (or none) for the sign-in screen.

import { router, useNavigation } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStore } from '@/state/AppState';
import { IntroSeenNotifier } from '@/core/state/prefs';
import { IntroRoleNotifier } from '@/features/auth/authHandoff';
import { impactMedium, selectionClick } from '@/platform/haptics';
import { useScreenContext } from '@/ui/feedback/screenContext';
import { AnimatedPaintClip } from '@/ui/states/AnimatedPaintClip';
import { onest, palette } from '@/ui/tokens';

import { IntroNextButton, IntroTextButton, PageDots } from './IntroControls';
import {
  INTRO_PAGE_COUNT,
  type IntroRole,
  introText,
  introTitles,
  LAST_INTRO_PAGE,
  nextButtonLabel,
  SIGN_IN_LABEL,
  SKIP_LABEL,
} from './introContent';
import { IntroBookingDemo, IntroDayPreview, IntroReminderDemo } from './IntroDemos';
import { IntroRolePage } from './IntroRolePage';
import { IntroSlide } from './IntroSlide';
import { Pager, type PagerHandle } from './Pager';

export function IntroScreen() {
  const store = useAppStore();
  const ctx = useScreenContext();
  const navigation = useNavigation();
  // The position belongs to the pager, so the button asks for a step through this handle, and
  // `page` follows only when the pager reports a change.
  const pager = useRef<PagerHandle>(null);
  const [page, setPage] = useState(0);
  // Kept here rather than in the role page because the text and the button label depend on it too,
  // and because that page unmounts when it is swiped away.
  const [role, setRole] = useState<IntroRole>('master');
  // A second tap while the first one finishes must not replace the side it left.
  const finishing = useRef(false);

  const finish = async (fromLastPage: boolean) => {
    // A ref changes at once, while state would still hold its old value for a second tap before
    // the next render.
    if (finishing.current) return;
    finishing.current = true;
    void impactMedium();
    // Must come before the intro is marked seen: that can set off the redirect, and the sign-in
    // page would then open without the side.
    IntroRoleNotifier.set(store, fromLastPage ? role : undefined);
    await IntroSeenNotifier.markSeen(store);
    // The redirect may have left the intro for the sign-in page meanwhile; a second replace
    // would open that page anew, after the first one had used up the side.
    if (ctx.mounted && navigation.isFocused()) router.replace('/login');
  };

  // `page` is the nearest page, so it becomes the last one once a step is past half-way. A tap
  // from then on finishes the intro, in line with the label already shown.
  const next = () => {
    if (page >= LAST_INTRO_PAGE) void finish(true);
    else pager.current?.nextPage();
  };

  // Runs when the nearest page changes, which can be in the middle of a drag: the click comes as
  // the finger crosses the half-way point, not on release.
  const onPageChanged = useCallback((index: number) => {
    void selectionClick();
    setPage(index);
  }, []);

  // The pager calls this for the pages on screen, so two illustrations can be mounted during a
  // move. It reads `role` on each render, so a new side reaches the last page's text and cards
  // together.
  const renderPage = (index: number) => {
    const title = introTitles[index]!;
    const text = introText(index, role);
    switch (index) {
      case 0:
        return <IntroSlide title={title} text={text} illustration={<IntroDayPreview />} />;
      case 1:
        return <IntroSlide title={title} text={text} illustration={<IntroBookingDemo />} />;
      case 2:
        return <IntroSlide title={title} text={text} illustration={<IntroReminderDemo />} />;
      default:
        return (
          <IntroSlide
            title={title}
            text={text}
            illustration={<IntroRolePage role={role} onChanged={setRole} />}
          />
        );
    }
  };

  // Skipping and signing in both pass false, so a side picked on the last page is dropped; only
  // the main button hands it over.
  return (
    <AnimatedPaintClip style={styles.root}>
      <SafeAreaView style={styles.safe}>
        <View style={styles.topRow}>
          <Text style={styles.brand}>Quorbi</Text>
          <IntroTextButton label={SKIP_LABEL} onPress={() => void finish(false)} />
        </View>
        <Pager
          ref={pager}
          testID="intro-pager"
          pageCount={INTRO_PAGE_COUNT}
          renderPage={renderPage}
          onPageChanged={onPageChanged}
          style={styles.pager}
        />
        <PageDots count={INTRO_PAGE_COUNT} current={page} />
        <View style={styles.actions}>
          <IntroNextButton label={nextButtonLabel(page, role)} onPressed={next} />
          <IntroTextButton
            label={SIGN_IN_LABEL}
            onPress={() => void finish(false)}
            style={styles.signIn}
          />
        </View>
      </SafeAreaView>
    </AnimatedPaintClip>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 24,
    paddingRight: 12,
    paddingTop: 8,
  },
  brand: { fontFamily: onest(600), fontSize: 22, color: palette.white },
  pager: { flex: 1 },
  actions: { paddingHorizontal: 24, paddingBottom: 12 },
  signIn: { marginTop: 8 },
});
