// Dialogs and bottom sheets that give back a value. Each is opened through one promise that
// resolves when it closes: with the value handed to `close`, or with none when it is closed
// without one (a tap outside, the back button, `close()`, the host going away).
//
// One `OverlayHost` is mounted at the root, inside the snackbar host, so a snackbar shown from
// a dialog stays on top of it. It holds the pages as its children: while an overlay is open they
// are hidden from the screen reader and, in the browser, taken out of the focus order.
//
// An overlay is modal: the focus moves into it and stays there, Escape and the back button close
// it without a result (the browser's back too), and the focus goes back to what opened it. Until
// it has finished opening, and for the tap burst that opened it, it takes no tap, so a quick
// second tap on what opened it cannot land on a button that slid under the finger. It belongs to
// the page that was shown when it opened, and closes without a result when that page goes.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TAP_BURST_MS } from '@/core/tapBurst';
import { InertView } from '@/ui/InertView';
import { gatedBackPress } from '@/ui/leaving';
import { useReducedMotion } from '@/ui/motion';
import { focusInsteadOf } from '@/ui/pageFocus';

import { focusedElement, focusInto, holds, listenOverlayKeys, restoreFocus } from './overlayFocus';
import {
  attachOverlayHistory,
  overlayClosed,
  overlayHistorySettled,
  overlayOpened,
} from './overlayHistory';

/** Closes the dialog or sheet; a value is its result, none is a close without a result. */
export type CloseOverlay<T> = (value?: T) => void;

export interface OverlayOptions {
  /** Whether a tap outside, the back button and a drag close it without a result. */
  dismissable?: boolean;
}

type Kind = 'dialog' | 'sheet';

interface Entry {
  id: number;
  kind: Kind;
  node: ReactNode;
  dismissable: boolean;
  close: (value?: unknown) => void;
  /** What had the focus when it opened (browser build), given it back when it closes. */
  opener: unknown;
  /** The page shown when it opened. */
  page: string | undefined;
  /** When it opened: the tap burst that opened it is counted from here. */
  openedAt: number;
}

interface HostApi {
  add(entry: Entry): void;
  remove(id: number): void;
  entries(): readonly Entry[];
}

// The mounted hosts, newest last; the newest one shows what opens.
const hosts: HostApi[] = [];
let lastId = 0;
let shownPage: string | undefined;

/** After the browser's history has caught up with what has just closed (nothing on the phone). */
const historySettled = () => Promise.resolve().then(overlayHistorySettled);

function open<T>(
  kind: Kind,
  render: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  const host = hosts[hosts.length - 1];
  if (!host) return Promise.reject(new Error(`open ${kind}: no OverlayHost is mounted`));
  return new Promise<T | undefined>((resolve) => {
    const id = ++lastId;
    let done = false;
    const close: CloseOverlay<T> = (value) => {
      if (done) return;
      done = true;
      host.remove(id);
      void historySettled().then(() => resolve(value));
    };
    host.add({
      id,
      kind,
      node: render(close),
      dismissable: options.dismissable ?? true,
      close: close as (value?: unknown) => void,
      opener: focusedElement(),
      page: shownPage,
      openedAt: Date.now(),
    });
  });
}

/**
 * Shows a dialog over everything; resolves with its result when it closes. `render` runs once,
 * when the dialog opens: state that changes belongs in the component it returns.
 */
export function openDialog<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return open('dialog', render, options);
}

/**
 * Shows a modal bottom sheet: its height follows its content up to the screen's safe area,
 * with the drag handle on top. Resolves with its result when it closes.
 */
export function openSheet<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return open('sheet', render, options);
}

function dismissWhere(goes: (entry: Entry) => boolean): void {
  for (const host of hosts) {
    for (const entry of [...host.entries()].reverse()) if (goes(entry)) entry.close();
  }
}

/**
 * Closes every open dialog and sheet without a result (a redirect to another page); resolves
 * once the browser's history has caught up, so that a navigation may follow.
 */
export function dismissAllOverlays(): Promise<void> {
  dismissWhere(() => true);
  return historySettled();
}

/** Whether a dialog or sheet is open. */
export function overlaysOpen(): boolean {
  return hosts.some((host) => host.entries().length > 0);
}

/**
 * Tells the layer which page is shown (its path). The overlays opened over another page close
 * without a result: their page has gone, whatever took it away.
 */
export function setShownPage(page: string): void {
  if (page === shownPage) return;
  shownPage = page;
  dismissWhere((entry) => entry.page !== undefined && entry.page !== page);
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The verb of the action button. */
  confirmLabel: string;
}

/** True from the action button; false from "Отмена" and from any other way of closing. */
export async function confirmDialog({
  title,
  message,
  confirmLabel,
}: ConfirmOptions): Promise<boolean> {
  const result = await openDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      {message !== undefined && <DialogMessage>{message}</DialogMessage>}
      <DialogActions>
        <Button mode="text" onPress={() => close(false)}>
          Отмена
        </Button>
        <Button mode="text" onPress={() => close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return result === true;
}

/** Lets the dialog's title name the dialog. */
const DialogTitleContext = createContext<((id: string | undefined) => void) | undefined>(undefined);

export function DialogTitle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const nameBy = useContext(DialogTitleContext);
  const [id] = useState(() => `overlay-title-${++lastId}`);
  useLayoutEffect(() => {
    if (!nameBy) return;
    nameBy(id);
    return () => nameBy(undefined);
  }, [nameBy, id]);
  return (
    <Text
      nativeID={nameBy ? id : undefined}
      accessibilityRole="header"
      style={[theme.fonts.headlineSmall, styles.title, { color: theme.colors.onSurface }]}
    >
      {children}
    </Text>
  );
}

export function DialogMessage({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Text
      style={[theme.fonts.bodyMedium, styles.message, { color: theme.colors.onSurfaceVariant }]}
    >
      {children}
    </Text>
  );
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const ENTER_MS = 200;

/**
 * The opening animation's progress, and whether the overlay takes taps: once the animation has
 * finished and the burst of taps that opened it is over (a double tap spans up to 300 ms).
 */
function useEnter(reduceMotion: boolean, openedAt: number): [Animated.Value, boolean] {
  const [progress] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  const [finished, setFinished] = useState(false);
  const [burstOver, setBurstOver] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBurstOver(true), openedAt + TAP_BURST_MS - Date.now());
    return () => clearTimeout(timer);
  }, [openedAt]);
  useEffect(() => {
    if (reduceMotion) {
      progress.setValue(1);
      return;
    }
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      useNativeDriver: true,
    });
    enter.start((end) => end.finished && setFinished(true));
    // The animation's clock can stand still (a stopped page clock): its time is up all the same.
    const timer = setTimeout(() => setFinished(true), ENTER_MS);
    return () => {
      enter.stop();
      clearTimeout(timer);
    };
  }, [progress, reduceMotion]);
  return [progress, (reduceMotion || finished) && burstOver];
}

interface LayerProps {
  entry: Entry;
  reduceMotion: boolean;
  /** Covered by a newer overlay: inert, hidden from the screen reader. */
  covered: boolean;
  /** Hands the layer's outer view to the host, which moves the focus and sets it inert. */
  onNode: (id: number, node: unknown) => void;
}

/**
 * The outer view of a layer. While the overlay opens a shield lies over it and takes every
 * touch, so neither its scrim and buttons nor the page behind get one.
 */
function Layer({
  entry,
  covered,
  entered,
  onNode,
  children,
}: Omit<LayerProps, 'reduceMotion'> & { entered: boolean; children: ReactNode }) {
  return (
    <InertView
      inert={covered}
      onNode={(node) => onNode(entry.id, node)}
      style={StyleSheet.absoluteFill}
    >
      {children}
      {!entered && (
        <View
          testID="overlay-opening"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
        />
      )}
    </InertView>
  );
}

// The browser's focus ring drawn round the whole surface when the focus lands on it is noise.
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : undefined;

function Scrim({ entry, progress }: { entry: Entry; progress: Animated.Value }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
      <Pressable
        testID="overlay-scrim"
        style={StyleSheet.absoluteFill}
        importantForAccessibility="no"
        focusable={false}
        tabIndex={-1}
        disabled={!entry.dismissable}
        onPress={() => entry.close()}
      />
    </Animated.View>
  );
}

function DialogLayer({ entry, reduceMotion, covered, onNode }: LayerProps) {
  const theme = useTheme();
  const [progress, entered] = useEnter(reduceMotion, entry.openedAt);
  const [titleId, setTitleId] = useState<string>();
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  return (
    <Layer entry={entry} covered={covered} entered={entered} onNode={onNode}>
      <Scrim entry={entry} progress={progress} />
      <View style={styles.dialogWrap} pointerEvents="box-none">
        <Animated.View
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          tabIndex={-1}
          testID="overlay-surface"
          style={[
            styles.dialog,
            noOutline,
            { backgroundColor: theme.colors.elevation.level3 },
            { opacity: progress, transform: [{ scale }] },
          ]}
        >
          <DialogTitleContext.Provider value={setTitleId}>{entry.node}</DialogTitleContext.Provider>
        </Animated.View>
      </View>
    </Layer>
  );
}

const DRAG_CLOSE_DISTANCE = 80;
const DRAG_CLOSE_VELOCITY = 1;

function SheetLayer({ entry, reduceMotion, covered, onNode }: LayerProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const [progress, entered] = useEnter(reduceMotion, entry.openedAt);
  const [drag] = useState(() => new Animated.Value(0));

  const handleResponder = useMemo(() => {
    const settle = () => Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => entry.dismissable,
      onMoveShouldSetPanResponder: (_, g) => entry.dismissable && Math.abs(g.dy) > 4,
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) entry.close();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, entry]);

  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });
  return (
    <Layer entry={entry} covered={covered} entered={entered} onNode={onNode}>
      <Scrim entry={entry} progress={progress} />
      <View style={[styles.sheetWrap, { paddingTop: top }]} pointerEvents="box-none">
        <Animated.View
          role="dialog"
          aria-modal
          tabIndex={-1}
          testID="overlay-surface"
          style={[
            styles.sheet,
            noOutline,
            { maxHeight: height - top, paddingBottom: bottom },
            { transform: [{ translateY: Animated.add(slide, drag) }] },
          ]}
        >
          <View style={styles.handleArea} {...handleResponder.panHandlers}>
            <View style={styles.handle} />
          </View>
          {entry.node}
        </Animated.View>
      </View>
    </Layer>
  );
}

/**
 * The layer of dialogs and sheets; mount it once at the root, above the navigator, with the
 * pages as its children.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const reduceMotion = useReducedMotion();
  const [layers] = useState(() => new Map<number, unknown>());
  // Closed since the last commit: their layers are still shown, and what opens meanwhile from
  // one of them gives the focus back where that one would have.
  const closing = useRef<Entry[]>([]);
  const shown = useRef<readonly Entry[]>([]);

  useEffect(() => {
    let list: readonly Entry[] = [];
    const api: HostApi = {
      add(entry) {
        const from = closing.current.find((e) => holds(layers.get(e.id), entry.opener));
        list = [...list, from ? { ...entry, opener: from.opener } : entry];
        setEntries(list);
        overlayOpened();
      },
      remove(id) {
        const gone = list.find((e) => e.id === id);
        if (gone) closing.current.push(gone);
        list = list.filter((e) => e.id !== id);
        setEntries(list);
        overlayClosed(overlaysOpen());
      },
      entries: () => list,
    };
    hosts.push(api);
    // The browser's back closes the top overlay, as the phone's back button does.
    const detachHistory = attachOverlayHistory(() => {
      const top = list[list.length - 1];
      if (top?.dismissable) top.close();
    });
    return () => {
      detachHistory();
      hosts.splice(hosts.indexOf(api), 1);
      // Whoever waits on an overlay of a host that is gone gets no result.
      for (const entry of [...list].reverse()) entry.close();
    };
  }, [layers]);

  const top = entries[entries.length - 1];

  // The browser build: the focus into the top overlay, and back to the opener of the newest one
  // closed when no newer one takes it. Pages and covered overlays are inert by their InertView.
  useEffect(() => {
    const before = shown.current;
    shown.current = entries;
    closing.current = [];
    if (top !== undefined && !before.includes(top)) {
      focusInto(layers.get(top.id));
      return;
    }
    const closed = before.filter((e) => !entries.includes(e)).reverse();
    for (const entry of closed) if (restoreFocus(entry.opener)) return;
    if (top === undefined && closed.length > 0) focusInsteadOf(closed[closed.length - 1].opener);
  }, [entries, top, layers]);

  // Subscribed while something is open, and again on every change, so this handler runs before
  // the navigator's and the back button closes the overlay, not the page below it. Escape in the
  // browser does the same.
  useEffect(() => {
    if (!top) return;
    const dismiss = () => {
      if (top.dismissable) top.close();
    };
    // Closing counts as leaving: a second press of the burst must not pop the page below.
    const sub = BackHandler.addEventListener(
      'hardwareBackPress',
      gatedBackPress(() => {
        dismiss();
        return true;
      }),
    );
    const stopKeys = listenOverlayKeys(() => layers.get(top.id), dismiss);
    return () => {
      sub.remove();
      stopKeys();
    };
  }, [top, layers]);

  const onNode = useMemo(
    () => (id: number, node: unknown) => {
      if (node === undefined) layers.delete(id);
      else layers.set(id, node);
    },
    [layers],
  );

  const overlays =
    entries.length === 0 ? null : (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {entries.map((entry) => {
          const props = { entry, reduceMotion, covered: entry !== top, onNode };
          return entry.kind === 'dialog' ? (
            <DialogLayer key={entry.id} {...props} />
          ) : (
            <SheetLayer key={entry.id} {...props} />
          );
        })}
      </View>
    );
  if (children === undefined) return overlays;
  return (
    <>
      <InertView inert={top !== undefined} style={styles.content}>
        {children}
      </InertView>
      {overlays}
    </>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialogWrap: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 16,
    elevation: 6,
  },
  title: { paddingHorizontal: 24, marginBottom: 16 },
  message: { paddingHorizontal: 24, marginBottom: 8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  sheetWrap: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  handleArea: { height: 36, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: '#D2D3D1' },
});
