// "/oauth", where the browser hands back an outside sign-in. The page never navigates after a
// success: the signed-in session reaches the redirect, which replaces this page.

import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStore } from '@/state/AppState';
import { sessionStateProvider } from '@/core/state/container';
import { impactMedium } from '@/platform/haptics';
import { hapticHeavy, useScreenContext } from '@/ui/feedback';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Spinner } from '@/ui/Spinner';
import { onest, palette } from '@/ui/tokens';

import { completeOAuthReturn, type OAuthReturn } from './oauth';

export type OAuthParams = OAuthReturn;

/** The return from an outside sign-in. */
export function OAuthScreen({ code, error, setup }: OAuthParams) {
  const store = useAppStore();
  const screen = useScreenContext();
  const sessionKind = useAtomValue(sessionStateProvider).kind;
  const [busy, setBusy] = useState(true);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // One exchange per opening: React may run the effect twice for one mount, and the record it
  // takes can be used only once.
  const started = useRef(false);

  useEffect(() => {
    // The redirect lets only a signed-out user stay here; while the session is being restored
    // the page is about to be replaced by the splash, which brings the link back afterwards.
    if (started.current || sessionKind !== 'signedOut') return;
    started.current = true;
    // After the opening work, not inside it.
    void Promise.resolve().then(async () => {
      if (!screen.mounted) return;
      const outcome = await completeOAuthReturn(store, { code, error, setup });
      if (outcome.kind === 'signedIn') {
        void impactMedium();
        return;
      }
      if (outcome.requestFailed) void hapticHeavy();
      if (!screen.mounted) return;
      setFailure(outcome.message);
      setBusy(false);
    });
  }, [sessionKind, store, screen, code, error, setup]);

  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.column}>
        {busy ? (
          <>
            <Spinner size={36} strokeWidth={3} color={palette.ink} />
            <Text style={styles.progress}>Входим…</Text>
          </>
        ) : (
          <>
            <Text accessibilityRole="header" style={styles.title}>
              Не получилось войти
            </Text>
            <Text style={styles.text}>{failure}</Text>
            <PrimaryButton
              label="Ко входу"
              height={54}
              onPressed={() => router.replace('/login')}
            />
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 16 },
  progress: { fontFamily: onest(500), fontSize: 16, color: palette.ink },
  title: {
    fontFamily: onest(600),
    fontSize: 22,
    color: palette.ink,
    textAlign: 'center',
  },
  text: {
    fontFamily: onest(400),
    fontSize: 15,
    lineHeight: 21,
    color: palette.muted,
    textAlign: 'center',
  },
});
