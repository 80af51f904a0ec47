// Dialogs and bottom sheets that give back a value. Each is opened through one promise that
// resolves when it closes: with the value handed to `close`, or with none when it is closed
// without one (a tap outside, the back button, `close()`, the host going away).
//
// One `OverlayHost` is mounted at the root, inside the snackbar host, so a snackbar shown from
// a dialog stays on top of it.

import { type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useReducedMotion } from '@/ui/motion';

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
}

interface HostApi {
  add(entry: Entry): void;
  remove(id: number): void;
  entries(): readonly Entry[];
}

// The mounted hosts, newest last; the newest one shows what opens.
const hosts: HostApi[] = [];
let lastId = 0;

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
      resolve(value);
    };
    host.add({
      id,
      kind,
      node: render(close),
      dismissable: options.dismissable ?? true,
      close: close as (value?: unknown) => void,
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

/** Closes every open dialog and sheet without a result (a redirect to another page). */
export function dismissAllOverlays(): void {
  for (const host of hosts) {
    for (const entry of [...host.entries()].reverse()) entry.close();
  }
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

export function DialogTitle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Text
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

function useEnter(reduceMotion: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      progress.setValue(1);
      return;
    }
    const enter = Animated.timing(progress, { toValue: 1, duration: 200, useNativeDriver: true });
    enter.start();
    return () => enter.stop();
  }, [progress, reduceMotion]);
  return progress;
}

function Scrim({ entry, progress }: { entry: Entry; progress: Animated.Value }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
      <Pressable
        testID="overlay-scrim"
        style={StyleSheet.absoluteFill}
        importantForAccessibility="no"
        disabled={!entry.dismissable}
        onPress={() => entry.close()}
      />
    </Animated.View>
  );
}

function DialogLayer({ entry, reduceMotion }: { entry: Entry; reduceMotion: boolean }) {
  const theme = useTheme();
  const progress = useEnter(reduceMotion);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Scrim entry={entry} progress={progress} />
      <View style={styles.dialogWrap} pointerEvents="box-none">
        <Animated.View
          accessibilityRole="alert"
          style={[
            styles.dialog,
            { backgroundColor: theme.colors.elevation.level3 },
            { opacity: progress, transform: [{ scale }] },
          ]}
        >
          {entry.node}
        </Animated.View>
      </View>
    </View>
  );
}

const DRAG_CLOSE_DISTANCE = 80;
const DRAG_CLOSE_VELOCITY = 1;

function SheetLayer({ entry, reduceMotion }: { entry: Entry; reduceMotion: boolean }) {
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const progress = useEnter(reduceMotion);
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
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Scrim entry={entry} progress={progress} />
      <View style={[styles.sheetWrap, { paddingTop: top }]} pointerEvents="box-none">
        <Animated.View
          style={[
            styles.sheet,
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
    </View>
  );
}

/** The layer of dialogs and sheets; mount it once at the root, above the navigator. */
export function OverlayHost() {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    let list: readonly Entry[] = [];
    const api: HostApi = {
      add(entry) {
        list = [...list, entry];
        setEntries(list);
      },
      remove(id) {
        list = list.filter((e) => e.id !== id);
        setEntries(list);
      },
      entries: () => list,
    };
    hosts.push(api);
    return () => {
      hosts.splice(hosts.indexOf(api), 1);
      // Whoever waits on an overlay of a host that is gone gets no result.
      for (const entry of [...list].reverse()) entry.close();
    };
  }, []);

  // Subscribed while something is open, and again on every change, so this handler runs before
  // the navigator's and the back button closes the overlay, not the page below it.
  useEffect(() => {
    const top = entries[entries.length - 1];
    if (!top) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.dismissable) top.close();
      return true;
    });
    return () => sub.remove();
  }, [entries]);

  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogLayer key={entry.id} entry={entry} reduceMotion={reduceMotion} />
        ) : (
          <SheetLayer key={entry.id} entry={entry} reduceMotion={reduceMotion} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
