// The page every location leads to while this version must be replaced: the store page and a
// new check, nothing else.

import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStore } from '@/state/AppState';
import { APP_VERSION } from '@/core/config';
import {
  isAllowedUpdateUrl,
  updatePageUrl,
  updateUrlProvider,
  UpdateUrlNotifier,
} from '@/core/state/appConfig';
import { launchExternal } from '@/ui/feedback/links';
import { showSnackIfPossible, useScreenContext } from '@/ui/feedback/screenContext';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/icons';
import { ripple, white } from '@/ui/layout';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { AnimatedPaintClip } from '@/ui/states/AnimatedPaintClip';
import { EntranceAnimation } from '@/ui/states/EntranceAnimation';
import { onest } from '@/ui/tokens';

/**
 * Exported so that the test compares against the same text the user sees.
 */
export const MSG_UPDATE_PAGE_REFUSED = 'Не удалось открыть страницу обновления';
const TITLE = 'Пора обновиться';
const EXPLANATION =
  'Эта версия Quorbi устарела. Установите новую — записи, клиенты и настройки хранятся на сервере и останутся на месте.';
const CHECK_LABEL = 'Я обновил — проверить';
const CHECKING_LABEL = 'Проверяем…';

/**
 * Shared by the four animated blocks, which differ only in their index from 0 to 3, so they all
 * move the same distance.
 */
const RISE = 18;

function parseUrl(text: string): URL | undefined {
  // The URL constructor throws on a text such as "обновление"; turning that into undefined lets
  // the caller treat it like a refused address.
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export function UpdateRequiredScreen() {
  const store = useAppStore();
  // The stored value is undefined when the config named no page, and the fallback then keeps this
  // a string. Reading it through the atom renders the page again when a check changes the URL.
  const url = useAtomValue(updateUrlProvider) ?? updatePageUrl();
  const ctx = useScreenContext();
  // Drives the label and the disabled look only; the guard against double checks is the ref below.
  const [checking, setChecking] = useState(false);
  // A ref changes at once, while state is seen only after the next render. Two presses that arrive
  // before that render would both find checking false, but the second already finds this true.
  const checkRunning = useRef(false);

  // Nothing lies behind this page: the system back action stays here.
  useEffect(() => {
    // Returning true marks the press as handled, so neither older handlers nor the system's
    // default act on it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without the removal the handler would outlive the page and keep swallowing back presses on
    // the pages that follow.
    return () => subscription.remove();
  }, []);

  const openUpdatePage = () => {
    const target = parseUrl(url);
    // Parsing comes first because the check takes a URL object. A text that does not parse and a
    // parsed address that is not allowed, such as a store page over http, end in the same message,
    // and nothing is opened.
    if (target === undefined || !isAllowedUpdateUrl(target)) {
      showSnackIfPossible(ctx, MSG_UPDATE_PAGE_REFUSED);
      return;
    }
    // Passes on the parsed form, so the address that is opened is exactly the one that was
    // checked.
    void launchExternal(ctx, target.href);
  };

  const checkAgain = async () => {
    if (checkRunning.current) return;
    checkRunning.current = true;
    setChecking(true);
    // The update URL is written by the notifier, not here; this page only waits. The two resets
    // below rely on this promise resolving when the request fails too, which then leaves the
    // button usable for another try.
    await UpdateUrlNotifier.check(store);
    checkRunning.current = false;
    // The page may have been left while the request ran, so the state is touched only while it is
    // mounted. The ref needs no such guard.
    if (ctx.mounted) setChecking(false);
  };

  return (
    <AnimatedPaintClip style={styles.root}>
      <SafeAreaView style={styles.safe}>
        <View style={styles.centre}>
          <View style={styles.column}>
            <EntranceAnimation index={0} distance={RISE} style={styles.badgeRow}>
              <View style={styles.badge}>
                <Icon name="cellphone-arrow-down" size={44} color="#FFFFFF" />
              </View>
            </EntranceAnimation>
            <EntranceAnimation index={1} distance={RISE}>
              <Text accessibilityRole="header" style={styles.title}>
                {TITLE}
              </Text>
            </EntranceAnimation>
            <EntranceAnimation index={2} distance={RISE}>
              <Text style={styles.body}>{EXPLANATION}</Text>
            </EntranceAnimation>
            <EntranceAnimation index={3} distance={RISE} style={styles.cardRow}>
              <GlassCard>
                <PrimaryButton label="Обновить" icon="download" onPressed={openUpdatePage} />
                <Pressable
                  accessibilityRole="button"
                  aria-disabled={checking}
                  aria-busy={checking}
                  disabled={checking}
                  onPress={() => void checkAgain()}
                  android_ripple={ripple.onDark}
                  style={styles.textButton}
                >
                  <Text style={[styles.textButtonLabel, checking && styles.textButtonDisabled]}>
                    {checking ? CHECKING_LABEL : CHECK_LABEL}
                  </Text>
                </Pressable>
              </GlassCard>
            </EntranceAnimation>
          </View>
        </View>
        <Text style={styles.version}>{`Ваша версия: ${APP_VERSION}`}</Text>
      </SafeAreaView>
    </AnimatedPaintClip>
  );
}

/**
 * The centre block takes all the spare height, which pushes the version line to the bottom edge.
 * The badge is a circle because its radius of 44 is half of its 88 side, so the two must change
 * together. The column fills a phone's width but stops at 440 on wider screens. The 48 minimum
 * height keeps the text button easy to hit although its label is small.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 440 },
  badgeRow: { alignItems: 'center', marginBottom: 24 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: white(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: onest(600),
    fontSize: 30,
    color: '#FFFFFF',
    textAlign: 'center',
    marginBottom: 12,
  },
  body: {
    fontFamily: onest(400),
    fontSize: 16,
    lineHeight: 16 * 1.35,
    color: white(225),
    textAlign: 'center',
  },
  cardRow: { marginTop: 28 },
  textButton: {
    minHeight: 48,
    marginTop: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  textButtonLabel: { fontFamily: onest(500), fontSize: 15, color: '#FFFFFF' },
  textButtonDisabled: { color: white(110) },
  version: {
    fontFamily: onest(400),
    fontSize: 13,
    color: white(180),
    textAlign: 'center',
    paddingBottom: 16,
  },
});
