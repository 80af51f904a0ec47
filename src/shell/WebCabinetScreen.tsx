// A section of the service's website inside the app: signed in with a one-time link, kept on
// the site, with links elsewhere handed to other apps and downloads to the phone's browser.

import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStore } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import { siteBaseUrl } from '@/core/session/workspace';
import { servicesOf } from '@/core/state/container';
import { selectionClick } from '@/platform/haptics';
import {
  AppWebView,
  type AppWebViewHandle,
  type AppWebViewRequest,
  type AppWebViewSource,
  type FileChooserRequest,
  filePickers,
} from '@/platform/webview';
import { AppTooltip } from '@/ui/AppTooltip';
import { FilledButton } from '@/ui/FilledButton';
import {
  errorMessage,
  openOutside,
  openSheet,
  showSnack,
  useCompleteRoute,
  useScreenContext,
} from '@/ui/feedback';
import { leaveOnce, useBackPress } from '@/ui/leaving';
import { useReducedMotion } from '@/ui/motion';
import { ErrorView } from '@/ui/states/ErrorView';
import { appBarContentProps } from '@/ui/componentStyles';
import { brandRoles, onest, palette, textStyles } from '@/ui/tokens';

import {
  chooseFiles,
  classifyWebNavigation,
  createWebLink,
  MSG_BAD_WEB_LINK,
  MSG_OPEN_LINK_FAILED,
  MSG_PAGE_FAILED,
  MSG_PICK_FAILED,
  MSG_SITE_LOGIN_FAILED,
  safeCabinetPath,
  safeNextPath,
  WEB_LINK_HEADERS,
  webLinkTarget,
} from './webCabinet';

const BACKGROUND = '#EEEEEC';
/** The progress shown from the start of an opening: the bar runs indeterminate at it. */
const STARTING_PROGRESS = 0.05;

/** Closes the page; a page opened without one below it gives way to the app's start. */
function closePage(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

const DOWNLOAD_TITLE = 'Скачать файл';
const DOWNLOAD_TEXT =
  'Файл откроется в браузере телефона. Если сайт попросит войти — используйте ту же почту и пароль, что и здесь.';

/** True from "Открыть в браузере"; false or none from any other way of closing. */
function downloadSheet(): Promise<boolean | undefined> {
  return openSheet<boolean>((close) => (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={styles.sheetTitle}>
        {DOWNLOAD_TITLE}
      </Text>
      <Text style={styles.sheetText}>{DOWNLOAD_TEXT}</Text>
      <FilledButton
        label="Открыть в браузере"
        icon="open-in-new"
        onPress={() => close(true)}
        style={styles.sheetButton}
      />
      <Button mode="text" onPress={() => close(false)} style={styles.sheetButton}>
        Отмена
      </Button>
    </View>
  ));
}

/**
 * An opening runs from `open` through the link request to `source`, which the web view loads. From
 * then on the web view reports back through its callbacks: navigation requests are sorted in
 * `onNavigation`, progress drives the line under the bar, and a failed main frame raises the error
 * layer.
 */
export function WebCabinetScreen({ path, title }: { path: string; title: string }) {
  // A screen that opened this page with `pushForResult` learns when it closes.
  useCompleteRoute();
  const store = useAppStore();
  const ctx = useScreenContext();
  const webView = useRef<AppWebViewHandle>(null);
  // Undefined until the first link arrives; the web view is mounted without a source meanwhile.
  const [source, setSource] = useState<AppWebViewSource>();
  // A fraction where 1 means loaded. `open` puts it back to the starting value, the web view's
  // reports move it on.
  const [progress, setProgress] = useState(0);
  const [errorText, setErrorText] = useState<string>();
  // Nothing here resets it, so the screen signs in again by itself at most once in its life. Being
  // a ref, it changes without a render and without giving `onNavigation` a new identity.
  const loginRetried = useRef(false);
  const started = useRef(false);
  // Only the newest opening may load its link: an older answer that comes later is dropped.
  const opening = useRef(0);
  // The first opening, the retry button and a refresh over an error all use this checked path, not
  // the raw `path`.
  const startPath = safeCabinetPath(path);

  const open = useCallback(
    async (sectionPath: string) => {
      // With opening 1 still waiting, a retry makes the counter 2; when 1 answers, its id no
      // longer matches, and neither its link nor its error reaches the screen.
      const id = ++opening.current;
      setErrorText(undefined);
      setProgress(STARTING_PROGRESS);
      try {
        const link = await createWebLink(servicesOf(store).api, sectionPath);
        const target = webLinkTarget(link.url, siteBaseUrl);
        // Thrown inside the `try`, so an unusable address ends up in the same error view as a
        // failed request.
        if (target === undefined) throw new ApiException('bad_response', MSG_BAD_WEB_LINK);
        // Must come after the await: the screen may have closed or a newer opening may have begun
        // while the request was running.
        if (!ctx.mounted || id !== opening.current) return;
        // A new object each time, so React sees a changed state even if the address is the same as
        // before.
        setSource({ uri: target, headers: WEB_LINK_HEADERS });
      } catch (e) {
        // The same check as for success: a late failure of an older opening must not cover the
        // page of a newer one.
        if (ctx.mounted && id === opening.current) setErrorText(errorMessage(e));
      }
    },
    [store, ctx],
  );

  const launchLink = useCallback(
    async (url: string) => {
      const opened = await openOutside(url);
      // Compared with `false` exactly: any other result shows no message.
      if (opened === false && ctx.mounted) showSnack(ctx, MSG_OPEN_LINK_FAILED);
    },
    [ctx],
  );

  const offerDownload = useCallback(
    async (url: string) => {
      // Closing the sheet without a choice gives undefined, so only an exact `true` goes on to the
      // browser.
      if ((await downloadSheet()) === true) await launchLink(url);
    },
    [launchLink],
  );

  const onNavigation = useCallback(
    (request: AppWebViewRequest): boolean => {
      // The web view needs its answer at once. The slower work (another app, the download sheet, a
      // new link) is therefore started without waiting, and the request itself is refused with
      // `false`.
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        // An address that does not parse cannot be classified, so it is not loaded.
        return false;
      }
      switch (classifyWebNavigation(url, siteBaseUrl)) {
        case 'allow':
          return true;
        case 'external':
          void launchLink(request.url);
          return false;
        case 'download':
          void offerDownload(request.url);
          return false;
        case 'login':
          if (!loginRetried.current) {
            // Set before the new link is asked for. The first request for the site's login page is
            // refused and replaced by a fresh signed-in opening of the page it was meant to lead
            // to; if the site asks for login again, the error below appears instead of an endless
            // loop of links.
            loginRetried.current = true;
            void open(safeNextPath(url, startPath));
          } else if (ctx.mounted) {
            setErrorText(MSG_SITE_LOGIN_FAILED);
          }
          return false;
        case 'block':
          // Refused silently: the current page stays and no message is shown.
          return false;
      }
    },
    [ctx, launchLink, offerDownload, open, startPath],
  );

  // One step per burst of taps: a second tap would close the page or leave the one below.
  const back = useCallback(
    () =>
      leaveOnce(() => {
        // Read at the moment of the tap, as the history changes with each page visited. Without a
        // web view or with no history left, the screen itself closes.
        const view = webView.current;
        if (view?.canGoBack()) view.goBack();
        else if (ctx.mounted) closePage();
      }),
    [ctx],
  );

  const reload = () => {
    void selectionClick();
    // With an error showing there may be no loaded page to reload, so a new link is requested and
    // the section starts again from its first path.
    if (errorText === undefined) webView.current?.reload();
    else void open(startPath);
  };

  const pickFiles = useCallback(
    async (request: FileChooserRequest): Promise<string[]> => {
      try {
        // The `await` matters: returning the bare promise would let a rejection pass by the
        // `catch` below.
        return await chooseFiles(request, filePickers);
      } catch {
        if (ctx.mounted) showSnack(ctx, MSG_PICK_FAILED);
        // A failed pick still resolves, as an empty choice, so the page's request gets an answer.
        return [];
      }
    },
    [ctx],
  );

  useEffect(() => {
    // Once per opening of the page, also when development mode runs effects twice.
    if (started.current) return;
    // The flag stays set, so a later change of `startPath` reruns this effect but does not start
    // another opening.
    started.current = true;
    void open(startPath);
  }, [open, startPath]);

  // Every back gesture walks the web history first; only at its start does the page close.
  useBackPress(() => {
    back();
    return true;
  });

  const onLoadStart = useCallback(() => {
    // Removes the error layer, which uncovers the web view beneath it.
    if (ctx.mounted) setErrorText(undefined);
  }, [ctx]);
  const onProgress = useCallback(
    (percent: number) => {
      // The web view counts from 0 to 100, the state from 0 to 1: 40 becomes 0.4.
      if (ctx.mounted) setProgress(percent / 100);
    },
    [ctx],
  );
  const onMainFrameError = useCallback(() => {
    // Setting the text also hides the progress line, which is shown only while there is no error.
    if (ctx.mounted) setErrorText(MSG_PAGE_FAILED);
  }, [ctx]);

  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
      <View style={styles.bar}>
        <AppTooltip title="Назад">
          <IconButton icon="arrow-left" accessibilityLabel="Назад" onPress={back} />
        </AppTooltip>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <AppTooltip title="Обновить">
          <IconButton icon="refresh" accessibilityLabel="Обновить" onPress={reload} />
        </AppTooltip>
        <AppTooltip title="Закрыть раздел">
          <IconButton
            icon="close"
            accessibilityLabel="Закрыть раздел"
            onPress={() => leaveOnce(closePage)}
          />
        </AppTooltip>
      </View>
      <ProgressLine progress={progress} shown={progress < 1 && errorText === undefined} />
      <View style={styles.body}>
        <AppWebView
          ref={webView}
          source={source}
          backgroundColor={BACKGROUND}
          title={title}
          onShouldStartLoad={onNavigation}
          onLoadStart={onLoadStart}
          onProgress={onProgress}
          onMainFrameError={onMainFrameError}
          onFileChooser={pickFiles}
        />
        {errorText !== undefined && (
          // The web view stays underneath, so a page that starts loading again brings it back.
          <View style={styles.errorLayer}>
            <ErrorView message={errorText} onRetry={() => void open(startPath)} />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const PROGRESS_FADE_MS = 250;
const RUN_MS = 1400;
/** The running segment's part of the line's width. */
const RUNNER_SHARE = 0.4;

/** The line under the app bar: the value above the starting one, else an endless run. */
function ProgressLine({ progress, shown }: { progress: number; shown: boolean }) {
  const reduceMotion = useReducedMotion();
  // The initialiser runs once, so one animated value serves every render; a line that starts
  // hidden begins at 0 and does not flash.
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  const [run] = useState(() => new Animated.Value(0));
  // Zero until the first layout, so the running segment has no width until the track has been
  // measured.
  const [width, setWidth] = useState(0);
  // Covers the initial 0 and early reports as well: 5 percent (0.05) still runs, 6 percent (0.06)
  // switches to the filled bar.
  const indeterminate = progress <= STARTING_PROGRESS;

  useEffect(() => {
    if (shown) {
      // Appears at once; only hiding is animated.
      opacity.setValue(1);
      return;
    }
    // With reduced motion the duration is 0, so the line disappears without a fade. The cleanup
    // stops a fade that is still going when the line is shown again.
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: reduceMotion ? 0 : PROGRESS_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, shown, reduceMotion]);

  useEffect(() => {
    if (!shown || !indeterminate || reduceMotion) {
      // Parks the segment in the middle. On a track 400 wide the offset goes from -160 to 400, so
      // 0.5 gives 120, and the 160-wide segment covers 120 to 280. With reduced motion this still
      // segment is the whole indeterminate state.
      run.setValue(0.5);
      return;
    }
    run.setValue(0);
    // Each round starts with the segment just off the left edge and ends just off the right one.
    // The track clips it, so the jump back to the start is not seen.
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: RUN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run, shown, indeterminate, reduceMotion]);

  // Capped at 100 so the bar cannot outgrow its track; the same number is given to screen readers.
  const percent = Math.round(Math.min(progress, 1) * 100);
  return (
    <Animated.View
      testID="web-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={indeterminate ? undefined : { min: 0, max: 100, now: percent }}
      style={[styles.track, { opacity }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {indeterminate ? (
        <Animated.View
          style={[
            styles.runner,
            {
              width: width * RUNNER_SHARE,
              transform: [
                {
                  translateX: run.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-width * RUNNER_SHARE, width],
                  }),
                },
              ],
            },
          ]}
        />
      ) : (
        <View style={[styles.fill, { width: `${percent}%` }]} />
      )}
    </Animated.View>
  );
}

/**
 * The track keeps its height of 3 while faded out, so the page below does not shift when the line
 * comes and goes. `errorLayer` fills the body with an opaque background, which hides the web view
 * without unmounting it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
  },
  title: { ...appBarContentProps.titleStyle, flex: 1, marginHorizontal: 4 },
  track: { height: 3, backgroundColor: 'transparent', overflow: 'hidden' },
  fill: { height: 3, backgroundColor: brandRoles.primary },
  runner: { position: 'absolute', top: 0, left: 0, height: 3, backgroundColor: brandRoles.primary },
  body: { flex: 1, backgroundColor: BACKGROUND },
  errorLayer: { ...StyleSheet.absoluteFill, backgroundColor: BACKGROUND },
  sheet: { paddingHorizontal: 24, paddingBottom: 16 },
  sheetTitle: { fontFamily: onest(600), fontSize: 20, lineHeight: 28, color: palette.ink },
  sheetText: {
    ...textStyles.bodyMedium,
    fontSize: 14,
    lineHeight: 20,
    color: palette.muted,
    marginTop: 8,
    marginBottom: 20,
  },
  sheetButton: { marginTop: 8 },
});
