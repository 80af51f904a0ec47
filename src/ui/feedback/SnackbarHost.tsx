// The one snackbar host of the app, above every page and overlay: one snackbar at a time, each
// shown for exactly four seconds (one with a button longer, to leave time to reach it); a new one
// takes the place of the shown one at once. It floats above a bar at the bottom of the screen
// that tells it its height.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { onest, palette } from '@/ui/tokens';
import { useReducedMotion } from '@/ui/motion';

import { type SnackAction, type SnackbarHostHandle, SnackbarHostContext } from './screenContext';

export const SNACKBAR_DURATION_MS = 4000;
export const SNACKBAR_ACTION_DURATION_MS = 10000;
const ENTER_MS = 180;

const SnackbarLiftContext = createContext<((height: number) => void) | undefined>(undefined);

/**
 * Keeps the host's snackbars above a bar at the bottom edge, `height` high with the bottom
 * inset it pads, while the caller is mounted; 0 when the bar is not shown.
 */
export function useSnackbarLift(height: number): void {
  const setLift = useContext(SnackbarLiftContext);
  useEffect(() => {
    if (setLift === undefined) return;
    setLift(height);
    return () => setLift(0);
  }, [setLift, height]);
}

interface Snack {
  id: number;
  text: string;
  action?: SnackAction;
}

function SnackbarView({
  text,
  action,
  onAction,
  reduceMotion,
  lift,
}: {
  text: string;
  action?: SnackAction;
  onAction: () => void;
  reduceMotion: boolean;
  lift: number;
}) {
  // Without a safe-area provider (tests, a bare root) there is no inset to keep clear of.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [progress] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) return;
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      useNativeDriver: true,
    });
    enter.start();
    return () => enter.stop();
  }, [progress, reduceMotion]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  return (
    <Animated.View
      // Taps go through to the page, except on the button.
      pointerEvents={action ? 'box-none' : 'none'}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snackbar"
      style={[
        styles.snackbar,
        {
          bottom: 12 + Math.max(bottomInset, lift),
          opacity: progress,
          transform: [{ translateY }],
        },
      ]}
    >
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <Pressable accessibilityRole="button" onPress={onAction} hitSlop={8} style={styles.action}>
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

export function SnackbarHost({ children }: { children?: ReactNode }) {
  const [snack, setSnack] = useState<Snack | undefined>(undefined);
  const [lift, setLift] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(0);
  const reduceMotion = useReducedMotion();

  const handle = useMemo<SnackbarHostHandle>(
    () => ({
      show(text: string, action?: SnackAction) {
        clearTimeout(timer.current);
        nextId.current += 1;
        setSnack({ id: nextId.current, text, action });
        timer.current = setTimeout(
          () => setSnack(undefined),
          action ? SNACKBAR_ACTION_DURATION_MS : SNACKBAR_DURATION_MS,
        );
      },
    }),
    [],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <SnackbarHostContext.Provider value={handle}>
      <SnackbarLiftContext.Provider value={setLift}>
        <View style={styles.root}>
          {children}
          {snack && (
            // A new key mounts a fresh view, so the replaced snackbar is gone at once.
            <SnackbarView
              key={snack.id}
              text={snack.text}
              action={snack.action}
              onAction={() => {
                clearTimeout(timer.current);
                setSnack(undefined);
                snack.action?.onPress();
              }}
              reduceMotion={reduceMotion}
              lift={lift}
            />
          )}
        </View>
      </SnackbarLiftContext.Provider>
    </SnackbarHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  snackbar: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: '#1E1F21',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { fontFamily: onest(400), fontSize: 15, lineHeight: 20, color: '#FFFFFF' },
  action: { alignSelf: 'flex-end', marginTop: 6, paddingVertical: 6, paddingHorizontal: 8 },
  actionLabel: { fontFamily: onest(600), fontSize: 15, lineHeight: 20, color: palette.gold },
});
