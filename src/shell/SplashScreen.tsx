// The page shown while the session is restored, and when the restore fails without a
// stored account to stand in. It never navigates: it changes the session and the redirect
// moves on.

import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { type ComponentType, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStore } from '@/state/AppState';
import { isOfflineError } from '@/core/api/ApiException';
import { sessionProvider, sessionStateProvider } from '@/core/state/container';
import { offlineSnapshotProvider } from '@/core/state/holders';
import type { OfflineSchedule } from '@/core/offline/OfflineSchedule';
import { brandRoles, onest } from '@/ui/tokens';
import { AnimatedPaintClip } from '@/ui/states/AnimatedPaintClip';
import { EntranceAnimation } from '@/ui/states/EntranceAnimation';

/**
 * The page keeps the visible flag itself, so the copy has to call onClose to be dismissed from its
 * own controls.
 */
export interface SplashScreenProps {
  /** The read-only copy of the stored schedule; the route passes the feature's screen in. */
  OfflineCopy: ComponentType<{ schedule: OfflineSchedule; onClose: () => void }>;
}

/**
 * Shows one of two bodies under the brand: a progress indicator, or the error with its ways out.
 * Those are trying the restore again, opening the offline copy if there is one, and dropping the
 * session on this device to sign in anew.
 */
export function SplashScreen({ OfflineCopy }: SplashScreenProps) {
  const store = useAppStore();
  const state = useAtomValue(sessionStateProvider);
  const session = useAtomValue(sessionProvider);
  // Only "unresolved" carries an error to show. Any other state gives the indicator, which also
  // covers the moment between a finished restore and the redirect.
  const failure = state.kind === 'unresolved' ? state.error : undefined;
  const offline = failure !== undefined && isOfflineError(failure);
  // The stored schedule is read only for an offline error. When the restore fails for another
  // reason the message and the other two buttons appear without an offer of the copy.
  const snapshot = useQuery({ ...offlineSnapshotProvider(store), enabled: offline });
  // The offline check is repeated because a disabled query still returns data it loaded earlier.
  // Once the state leaves "unresolved", copy becomes undefined, and both the button and the modal
  // go. A null result, meaning no schedule to show, is turned into undefined too.
  const copy = offline ? (snapshot.data ?? undefined) : undefined;
  // This flag does not show the modal by itself; a copy must be present as well.
  const [copyShown, setCopyShown] = useState(false);

  return (
    <AnimatedPaintClip style={StyleSheet.absoluteFill}>
      <SafeAreaView style={styles.area}>
        <View style={styles.column}>
          <EntranceAnimation index={0} distance={18}>
            <Text style={styles.brand}>Quorbi</Text>
          </EntranceAnimation>
          <View style={styles.gap32} />
          {failure === undefined ? (
            <ActivityIndicator color="#FFFFFF" accessibilityLabel="Загрузка" />
          ) : (
            <>
              <Text style={styles.message}>{failure.message}</Text>
              <View style={styles.gap16} />
              <Button
                mode="contained"
                icon="refresh"
                buttonColor="#FFFFFF"
                textColor={brandRoles.primary}
                onPress={() => session.retryRestore()}
              >
                Повторить
              </Button>
              {copy && (
                <>
                  <View style={styles.gap8} />
                  <Button
                    mode="outlined"
                    icon="calendar-text-outline"
                    textColor="#FFFFFF"
                    style={styles.outlined}
                    onPress={() => setCopyShown(true)}
                  >
                    Расписание без интернета
                  </Button>
                </>
              )}
              <View style={styles.gap8} />
              <Button mode="text" textColor="#FFFFFF" onPress={() => session.signOutLocally()}>
                Войти заново
              </Button>
            </>
          )}
        </View>
      </SafeAreaView>
      {copy && (
        <Modal
          visible={copyShown}
          animationType="slide"
          presentationStyle="fullScreen"
          onRequestClose={() => setCopyShown(false)}
        >
          <OfflineCopy schedule={copy} onClose={() => setCopyShown(false)} />
        </Modal>
      )}
    </AnimatedPaintClip>
  );
}

/**
 * The column fills narrow windows and stops at 440 on wide ones. Its side padding counts inside
 * that width: a 412-wide window leaves 412 - 64 = 348 for the text and buttons, an 800-wide one
 * 440 - 64 = 376.
 */
const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  column: { alignItems: 'stretch', paddingHorizontal: 32, maxWidth: 440, width: '100%' },
  brand: {
    color: '#FFFFFF',
    fontSize: 44,
    fontFamily: onest(600),
    letterSpacing: -0.8,
    textAlign: 'center',
  },
  message: {
    color: '#FFFFFF',
    fontSize: 16,
    lineHeight: 24,
    fontFamily: onest(400),
    textAlign: 'center',
  },
  outlined: { borderColor: 'rgba(255,255,255,0.7)', borderWidth: 1 },
  gap32: { height: 32 },
  gap16: { height: 16 },
  gap8: { height: 8 },
});
