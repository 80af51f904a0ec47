// The full page of a portfolio project: a photo pager under a collapsing bar, the project's
// facts, the master's other works and, on a bookable page, the button that hands the
// project's service back to the page that opened it.

import { router, Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import Animated, {
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PortfolioProject } from '@/core/models/portfolio';
import { selectionClick } from '@/platform/haptics';
import {
  type PushNavigator,
  pushForResult,
  useCompleteRoute,
  useRouteArgument,
} from '@/ui/feedback/routeResult';
import { LabeledValue } from '@/ui/LabeledValue';
import { PageDots, type PageDotsLook } from '@/ui/PageDots';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionTitle } from '@/ui/SectionTitle';
import { onest, palette } from '@/ui/tokens';
import { BackArrow } from '@/ui/HistoryBackAction';

import { openPhotoViewer } from './PhotoViewer';
import { ProjectCard } from './ProjectCard';
import {
  bookButtonLabel,
  photoLabel,
  projectPriceText,
  projectTag,
  projectTermText,
} from './projectText';
import { WorkPhoto } from './WorkPhoto';

export const PROJECT_ROUTE = '/project';

/**
 * The index points into projects, and openProjectDetail has already brought it into range when it
 * builds this.
 */
export interface ProjectDetailArgument {
  projects: readonly PortfolioProject[];
  index: number;
  bookable: boolean;
}

/**
 * Opens the page of `projects[index]`; resolves with the service id it was closed with ("" for
 * a project without a service), or none when it was left by back navigation.
 */
export async function openProjectDetail(
  projects: readonly PortfolioProject[],
  index: number,
  bookable: boolean,
  nav?: PushNavigator,
): Promise<string | undefined> {
  // An empty list opens no page and gives the same answer as going back. The clamp below relies on
  // this check, as with no projects its upper bound would be -1.
  if (projects.length === 0) return undefined;
  void selectionClick();
  // Drops a fraction and brings the index into range: with 3 projects, 7 becomes 2, -1 becomes 0
  // and 1.9 becomes 1.
  const start = Math.min(Math.max(0, Math.trunc(index)), projects.length - 1);
  const argument: ProjectDetailArgument = { projects, index: start, bookable };
  const result = await pushForResult<string>(PROJECT_ROUTE, nav, argument);
  // Whatever isn't a string counts as no answer, while "" passes through as one.
  return typeof result === 'string' ? result : undefined;
}

const DOTS: PageDotsLook = {
  narrow: 7,
  wide: 18,
  height: 7,
  colours: ['rgba(255, 255, 255, 0.588)', '#FFFFFF'],
  durationMs: 200,
  gap: 6,
};

/**
 * Extends the route argument, so the route can spread it in and add just the two callbacks.
 */
export interface ProjectDetailScreenProps extends ProjectDetailArgument {
  /** The bottom button's action: the project's service id, or "". */
  onBook: (serviceId: string) => void;
  onBack: () => void;
}

/**
 * Another project is shown in place, by changing state and not by pushing a route. Going back
 * therefore leaves the page however many projects were looked at, and onBook gets the service of
 * the project shown at that moment.
 */
export function ProjectDetailScreen({
  projects,
  index,
  bookable,
  onBook,
  onBack,
}: ProjectDetailScreenProps) {
  const { width } = useWindowDimensions();
  const headerHeight = Math.round(width * 0.75);
  // Project and photo sit in one state object so that they change in a single update. The index
  // prop only seeds it; a later change of the prop has no effect.
  const [state, setState] = useState({ currentProject: index, photoIndex: 0 });
  const pager = useRef<FlatList>(null);
  const scrollY = useSharedValue(0);
  // Falls back to the first project if the index finds none, so it is undefined only for an empty
  // list.
  const project = projects[state.currentProject] ?? projects[0];

  const onScroll = useAnimatedScrollHandler((e) => {
    scrollY.value = e.contentOffset.y;
  });
  // Within its clipped box the pager lags half the scroll (parallax) and grows when the list
  // is pulled beyond its top.
  const headerStyle = useAnimatedStyle(() => {
    // At width 400 the header is 300 high. Scrolled to 60, the pager moves down by 30. Pulled to
    // -60, it is scaled by 1.2 and moves up by 30, so its bottom edge stays at 300, level with the
    // box.
    const y = scrollY.value;
    return {
      transform: [{ translateY: y / 2 }, { scale: y < 0 ? 1 + -y / headerHeight : 1 }],
    };
  });
  // Fades in the white fill behind the bar. With a header of 300 it is clear up to a scroll of
  // 150, half opaque at 197 and solid from 244; 'clamp' holds the ends. The two bounds rise, as
  // they must, only while the header is higher than 112.
  const barStyle = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.value, [headerHeight * 0.5, headerHeight - 56], [0, 1], 'clamp'),
  }));

  // Must stay below the hooks: they have to run in the same order on each render, whether or not
  // there is a project.
  if (!project) return null;
  // The original index is paired with the project before filtering, because positions in the strip
  // differ. With the second of three shown, the strip holds indexes 0 and 2, and tapping its
  // second card must pass 2.
  const others = projects.map((p, i) => ({ p, i })).filter(({ i }) => i !== state.currentProject);

  const showProject = (j: number) => {
    // The photo goes back to 0 together with the project, so the dots can't point at a page the
    // new project may not have.
    setState({ currentProject: j, photoIndex: 0 });
    pager.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const onPage = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest page wins: at width 400 an offset of 190 is page 0 and 210 is page 1. The floor
    // of 1 avoids dividing by a zero width.
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Scroll events arrive many times during one swipe, so the state is set only when the page
    // changes. The range check drops pages from pulling past either end, such as -1.
    if (page !== state.photoIndex && page >= 0 && page < project.photos.length) {
      setState((s) => ({ ...s, photoIndex: page }));
    }
  };

  // A fact is added only if the project has it, and the row disappears when none is. The labels
  // double as React keys, so they must differ from one another.
  const facts: { label: string; value: string }[] = [];
  // Compared with undefined so that a price of 0 still gets its fact.
  if (project.showPriceKop !== undefined) {
    facts.push({ label: 'Цена', value: projectPriceText(project) });
  }
  const term = projectTermText(project);
  if (term !== undefined) facts.push({ label: 'Срок', value: term });
  if (project.service) facts.push({ label: 'Услуга', value: project.service.name });

  // The pager is keyed by project id, so another project gets a fresh list. Only its first photo
  // carries the transition tag, matching the cover on the card; the same tag on more photos would
  // make the match ambiguous. The bar lies over the scrolling content, and box-none lets touches
  // beside its children through. Its status bar height is 0 because the surrounding SafeAreaView
  // already adds the top inset. A project without a service still has the bottom button, which
  // then hands back "".
  return (
    <View style={styles.root}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.scroll}
      >
        <View style={[{ height: headerHeight }, styles.header]}>
          <Animated.View style={[StyleSheet.absoluteFill, headerStyle]}>
            <FlatList
              key={project.id}
              ref={pager}
              horizontal
              pagingEnabled
              data={project.photos}
              keyExtractor={(p) => p.id}
              showsHorizontalScrollIndicator={false}
              onScroll={onPage}
              scrollEventThrottle={32}
              renderItem={({ item, index: i }) => (
                <Pressable
                  accessibilityRole="imagebutton"
                  accessibilityLabel={photoLabel(item.caption)}
                  onPress={() => void openPhotoViewer(project.photos, i)}
                  style={{ width, height: headerHeight }}
                >
                  <Animated.View
                    sharedTransitionTag={i === 0 ? projectTag(project.id) : undefined}
                    style={styles.fill}
                  >
                    <WorkPhoto photo={item} fit="cover" decodeWidth={1200} style={styles.fill} />
                  </Animated.View>
                </Pressable>
              )}
            />
          </Animated.View>
          {project.photos.length > 1 && (
            <PageDots
              count={project.photos.length}
              current={state.photoIndex}
              look={DOTS}
              style={styles.dots}
            />
          )}
        </View>
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {project.title}
          </Text>
          {facts.length > 0 && (
            <View style={styles.facts}>
              {facts.map((f) => (
                <LabeledValue key={f.label} label={f.label} value={f.value} />
              ))}
            </View>
          )}
          {project.description !== '' && (
            <Text style={styles.description}>{project.description}</Text>
          )}
        </View>
        {others.length > 0 && (
          <>
            <SectionTitle title="Ещё работы" />
            <FlatList
              horizontal
              data={others}
              keyExtractor={({ p }) => p.id}
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
              renderItem={({ item }) => (
                <ProjectCard
                  project={item.p}
                  showService={false}
                  onTap={() => showProject(item.i)}
                  style={styles.stripCard}
                />
              )}
            />
          </>
        )}
        <View style={styles.end} />
      </Animated.ScrollView>
      <SafeAreaView edges={['top']} style={styles.barWrap} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, styles.barFill, barStyle]} />
        <Appbar.Header statusBarHeight={0} style={styles.bar}>
          <BackArrow color={palette.ink} onPress={onBack} />
          <Appbar.Content title={project.title} titleStyle={styles.barTitle} color={palette.ink} />
        </Appbar.Header>
      </SafeAreaView>
      {bookable && (
        <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
          <PrimaryButton
            label={bookButtonLabel(project)}
            icon="calendar-check"
            onPressed={() => onBook(project.service?.id ?? '')}
          />
        </SafeAreaView>
      )}
    </View>
  );
}

function leave(): void {
  // Without history, as when the page was opened straight from its address, there is nothing to go
  // back to. The root then replaces this page, so it doesn't stay behind in the history.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The page of the project route; opened without its projects (a reload) it leaves at once. */
export function ProjectDetailRoute() {
  const argument = useRouteArgument<ProjectDetailArgument>();
  // Passed on as onBook, it carries the service id that openProjectDetail resolves with.
  const complete = useCompleteRoute<string>();
  // Navigation is a side effect and can't be done while rendering, so a blank page is drawn below
  // until the effect has left. The condition here must stay the opposite of the one there, or the
  // page would stay blank.
  useEffect(() => {
    if (!argument || argument.projects.length === 0) leave();
  }, [argument]);
  return (
    <>
      <Stack.Screen options={{ animation: 'fade' }} />
      {argument && argument.projects.length > 0 ? (
        <ProjectDetailScreen {...argument} onBook={complete} onBack={leave} />
      ) : (
        <View style={styles.root} />
      )}
    </>
  );
}

/**
 * The header's overflow clips the shifted and scaled pager. The end spacer of 120 lets the last
 * content scroll clear of the bottom bar, which is laid over it. The strip has the height of its
 * cards, and flexGrow: 0 keeps it from stretching beyond that.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  scroll: { flexGrow: 1 },
  header: { overflow: 'hidden', backgroundColor: '#ECECEA' },
  fill: { flex: 1 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 12 },
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  title: { fontFamily: onest(600), fontSize: 24, color: palette.ink },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  description: { fontSize: 15.5, lineHeight: 15.5 * 1.45, color: palette.ink },
  strip: { height: 248, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, gap: 12 },
  stripCard: { width: 196, height: 248 },
  end: { height: 120 },
  barWrap: { position: 'absolute', top: 0, left: 0, right: 0 },
  barFill: { backgroundColor: palette.white },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  barTitle: { fontFamily: onest(600), fontSize: 18 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 8,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
  },
});
