// "/verify" and "/verify/:token": the confirmation of a registration by the letter's code or
// link. The page never navigates after a success: the signed-in session reaches the
// redirect, which replaces this page.

import { router } from 'expo-router';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { Button, HelperText, IconButton, useTheme } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppStore } from '@/state/AppState';
import type { PendingSignup } from '@/core/session/PendingSignup';
import { servicesOf } from '@/core/state/container';
import { impactMedium } from '@/platform/haptics';
import { AppTextInput } from '@/ui/AppTextInput';
import { AppTooltip } from '@/ui/AppTooltip';
import { textButtonProps } from '@/ui/componentStyles';
import { DarkHeader } from '@/ui/DarkHeader';
import { hapticHeavy, showErrorSnack, showSnack, useScreenContext } from '@/ui/feedback';
import { Icon } from '@/ui/icons';
import { CODE_INPUT_LABEL, CodeInput } from '@/ui/inputs/CodeInput';
import { timing, useReducedMotion } from '@/ui/motion';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Spinner } from '@/ui/Spinner';
import { EntranceAnimation } from '@/ui/states/EntranceAnimation';
import { onest, palette } from '@/ui/tokens';
import { leaveOnce } from '@/ui/leaving';

import {
  confirmEmail,
  CONFIRM_LABEL,
  countdownTick,
  ENTER_CODE_LABEL,
  failureEffects,
  headerTexts,
  linkTokenOf,
  MAIL_NOTE,
  MSG_RESENT,
  RESEND_COOLDOWN_S,
  resendError,
  resendLabel,
  submitError,
} from './emailConfirm';

/**
 * How long ResizingBlock takes to follow a new content height; under reduced motion it passes 0
 * instead, so the height changes at once.
 */
const ERROR_RESIZE_MS = 200;

/**
 * The part of the form that submit reads from the ref and that a caller may override through its
 * argument. The link's token is not among these values: submit adds it last, so no override can
 * replace it.
 */
interface FormValues {
  email: string;
  code: string;
  password: string;
  needsPassword: boolean;
  /**
   * Undefined both before the stored record has been read and when none was found; the separate
   * loaded flag tells the two apart.
   */
  record: PendingSignup | undefined;
}

/** E-mail confirmation by code, or by the link's token. */
export function EmailConfirmScreen({ token: routeToken }: { token?: string }) {
  // Whether this is undefined picks the page's form: without a token the code boxes are shown,
  // with one neither they nor the e-mail field are.
  const token = linkTokenOf(routeToken);
  const store = useAppStore();
  const screen = useScreenContext();
  const theme = useTheme();

  const [code, setCode] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [record, setRecord] = useState<PendingSignup | undefined>(undefined);
  // Keeps the form undrawn until the stored record is known. CodeInput therefore mounts with its
  // final autoFocus value, and the e-mail field does not flash up for a user who has a record.
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusyState] = useState(false);
  // Set once by the opening, true when no record was found. After that a failure can only turn it
  // on, so the password field does not vanish between attempts.
  const [needsPassword, setNeedsPassword] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [countdown, setCountdown] = useState(0);
  // Bumped when a refused code has emptied the boxes: the field takes the focus back once it
  // is enabled again, so the next code can be typed at once.
  const [refocusCode, setRefocusCode] = useState(0);
  const codeField = useRef<TextInput>(null);

  // Handlers may run before the re-render of a change (the code completes inside its own
  // change), so they read the form from here.
  const values = useRef<FormValues>({ email, code, password, needsPassword, record });
  // Has no dependency list, so it runs after every commit. A value set earlier in the same handler
  // is therefore not in the ref yet, and callers that have just received one pass it to submit
  // directly.
  useLayoutEffect(() => {
    values.current = { email, code, password, needsPassword, record };
  });
  // The ref changes at once, the state only with the next render. Two quick presses may both see
  // the old state, but the second finds the ref already true. Change both through setBusy, or the
  // guard and the disabled fields drift apart.
  const busyNow = useRef(false);
  const setBusy = (next: boolean) => {
    busyNow.current = next;
    setBusyState(next);
  };
  // True while a resend request is in flight. It is a ref because nothing drawn depends on it; it
  // only turns away a second press.
  const resending = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // One opening, one automatic confirmation: React may run the opening effect twice, and a
  // link works only once.
  const opened = useRef(false);

  // Later spreads win: the given values replace the ref's, and the token comes last. When the
  // final digit completes a code, the ref still holds the code without that digit, and the given
  // one fills the gap.
  const submit = async (given: Partial<FormValues> = {}) => {
    if (busyNow.current) return;
    const form = { ...values.current, ...given, token };
    // Runs before the form is locked, so a refused form stays editable and no request is made.
    const stop = submitError(form);
    if (stop !== undefined) {
      setErrorText(stop);
      void hapticHeavy();
      return;
    }
    Keyboard.dismiss();
    setBusy(true);
    setErrorText(undefined);
    // Expects failures as an outcome, not as a rejection: the code that unlocks the form and shows
    // the message reads outcome.error.
    const outcome = await confirmEmail(store, form.record, form);
    if (outcome.kind === 'signedIn') {
      // Busy until the redirect replaces the page.
      void impactMedium();
      return;
    }
    if (!screen.mounted) return;
    const effects = failureEffects(outcome.error);
    void hapticHeavy();
    // Unlocks the form along with the refocus request below, because a disabled field cannot take
    // the focus.
    setBusy(false);
    setErrorText(effects.message);
    if (effects.needsPassword) setNeedsPassword(true);
    if (effects.clearCode) {
      setCode('');
      setRefocusCode((n) => n + 1);
    }
  };

  // The counter starts at 0, so mounting does not steal the focus from autoFocus. A counter,
  // unlike a flag, changes with each refusal: 1, then 2, and the effect runs again. In the link
  // form there is no code field, and the call is skipped.
  useEffect(() => {
    if (refocusCode > 0) codeField.current?.focus();
  }, [refocusCode]);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      const found = await servicesOf(store).pendingSignup.load();
      if (!screen.mounted) return;
      setRecord(found);
      // With a record the e-mail field is not drawn, so this stored address is the one both submit
      // and resend use.
      setEmail(found?.email ?? '');
      setNeedsPassword(found === undefined);
      setLoaded(true);
      // A link confirms by itself only when the record is at hand. Without one the password field
      // appears, and the user starts the request.
      if (token !== undefined && found !== undefined) {
        // The setters above may not have reached the ref yet, so the loaded values are handed over
        // explicitly.
        void submit({ record: found, email: found.email, needsPassword: false });
      }
    })();
    // The opening runs once; later renders must not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads the ref at unmount, so it stops the latest interval, not the one present at mount.
  // Clearing undefined does nothing.
  useEffect(() => () => clearInterval(timer.current), []);

  const startCountdown = () => {
    clearInterval(timer.current);
    // The seconds live in a local variable shared by the ticks. The countdown state would stay,
    // inside the callback, at the value of the render that created it.
    let left = RESEND_COOLDOWN_S;
    setCountdown(left);
    timer.current = setInterval(() => {
      if (!screen.mounted) {
        clearInterval(timer.current);
        return;
      }
      left = countdownTick(left);
      setCountdown(left);
      if (left === 0) clearInterval(timer.current);
    }, 1000);
  };

  // Does not check the countdown itself: the button is disabled until it reaches 0. A running
  // confirmation or an earlier resend turns the call away.
  const resend = async () => {
    if (busyNow.current || resending.current) return;
    const address = values.current.email.trim();
    const stop = resendError(address);
    if (stop !== undefined) {
      setErrorText(stop);
      return;
    }
    resending.current = true;
    try {
      await servicesOf(store).session.resendSignupEmail(address);
    } catch (e) {
      if (screen.mounted) showErrorSnack(screen, e);
      // The finally block still runs on this return and frees the next attempt. No countdown has
      // started, so the user can retry right away.
      return;
    } finally {
      resending.current = false;
    }
    if (!screen.mounted) return;
    startCountdown();
    showSnack(screen, MSG_RESENT);
  };

  // Completing the code submits it, except when a password is needed and still empty. The user
  // then goes on to the password field and sends the form from there or with the main button.
  const completeCode = (digits: string) => {
    if (values.current.needsPassword && values.current.password === '') return;
    void submit({ code: digits });
  };

  const { title, subtitle } = headerTexts(token, record);
  // True while a link is being confirmed without a password: a spinner replaces the main button. A
  // refusal clears busy and the button returns; a retry from it shows the spinner again. Once the
  // password field is shown, the button stays and shows its own busy state.
  const autoConfirming = token !== undefined && busy && !needsPassword;
  const passwordTooltip = passwordVisible ? 'Скрыть пароль' : 'Показать пароль';

  // The header stands from the first render, with a spinner below it until the record is read. Its
  // back button is disabled while a confirmation runs.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
      <DarkHeader padding={{ left: 8, top: 4, right: 20, bottom: 24 }}>
        <AppTooltip title="Ко входу">
          <IconButton
            icon="arrow-left"
            iconColor={palette.white}
            accessibilityLabel="Ко входу"
            disabled={busy}
            onPress={() => leaveOnce(() => router.replace('/login'))}
          />
        </AppTooltip>
        <View style={styles.headerBody}>
          <EntranceAnimation index={0} distance={18}>
            <MailIconBadge />
          </EntranceAnimation>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      </DarkHeader>

      {!loaded ? (
        <View style={styles.loading}>
          <Spinner size={32} strokeWidth={3} color={palette.ink} />
        </View>
      ) : (
        <View style={styles.form}>
          {autoConfirming && (
            <View style={styles.autoProgress}>
              <Spinner size={32} strokeWidth={3} color={palette.ink} />
            </View>
          )}
          {token === undefined && (
            <>
              {record === undefined && (
                <AppTextInput
                  label="Почта"
                  accessibilityLabel="Почта"
                  placeholder="name@example.ru"
                  value={email}
                  onChangeText={setEmail}
                  keyboardType="email-address"
                  autoComplete="email"
                  textContentType="emailAddress"
                  autoCapitalize="none"
                  autoCorrect={false}
                  disabled={busy}
                />
              )}
              <View style={styles.codeBlock}>
                <Text style={styles.codeLabel}>{CODE_INPUT_LABEL}</Text>
                <CodeInput
                  ref={codeField}
                  value={code}
                  onChanged={setCode}
                  onCompleted={completeCode}
                  disabled={busy}
                  error={errorText !== undefined && !needsPassword}
                  autoFocus={record !== undefined}
                />
              </View>
            </>
          )}
          {needsPassword && (
            <View>
              <AppTextInput
                label="Пароль из регистрации"
                accessibilityLabel="Пароль из регистрации"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!passwordVisible}
                autoCorrect={false}
                spellCheck={false}
                autoCapitalize="none"
                autoComplete="password"
                textContentType="password"
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
                disabled={busy}
                right={
                  <AppTextInput.Icon
                    icon={passwordVisible ? 'eye-off' : 'eye'}
                    accessibilityLabel={passwordTooltip}
                    onPress={() => setPasswordVisible((v) => !v)}
                  />
                }
              />
              <HelperText type="info" visible>
                Тот, что вы придумали при регистрации
              </HelperText>
            </View>
          )}
          <ResizingBlock>
            {errorText !== undefined && (
              <Text
                accessibilityLiveRegion="polite"
                style={[styles.error, { color: theme.colors.error }]}
              >
                {errorText}
              </Text>
            )}
          </ResizingBlock>
          {!autoConfirming && (
            <PrimaryButton
              label={CONFIRM_LABEL}
              icon="check-circle"
              height={54}
              busy={busy}
              onPressed={() => void submit()}
            />
          )}
          {token === undefined ? (
            <Button
              {...textButtonProps}
              disabled={busy || countdown > 0}
              onPress={() => void resend()}
            >
              {resendLabel(countdown)}
            </Button>
          ) : (
            !busy && (
              <Button {...textButtonProps} onPress={() => router.replace('/verify')}>
                {ENTER_CODE_LABEL}
              </Button>
            )
          )}
          <Text style={styles.note}>{MAIL_NOTE}</Text>
        </View>
      )}
    </ScrollView>
  );
}

function MailIconBadge() {
  return (
    <View style={styles.badge}>
      <Icon name="email-mark-as-unread" size={32} color={palette.white} />
    </View>
  );
}

/** Grows and shrinks with its content instead of jumping. */
function ResizingBlock({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  // Starts at 0, so the first message grows in from nothing. The inner view is positioned
  // absolutely, which lets it report its natural height whatever the outer one is: a single error
  // line of 20 animates the outer view from 0 to 20, and removing the text brings it back to 0.
  const height = useSharedValue(0);
  const style = useAnimatedStyle(() => ({ height: height.value }));
  return (
    <Animated.View style={[styles.resizing, style]}>
      <View
        style={styles.resizingContent}
        onLayout={(e) =>
          height.set(withTiming(e.nativeEvent.layout.height, timing(reduced ? 0 : ERROR_RESIZE_MS)))
        }
      >
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * The resizing margin is tied to the form's gap. An empty block sits between two gaps of 14, 28 in
 * all; its two margins of -7 take off 14 and leave one ordinary gap. Change the gap and the margin
 * must become minus half of it.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingBottom: 32 },
  headerBody: { paddingLeft: 12, gap: 10 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
    marginBottom: 6,
  },
  title: { fontFamily: onest(600), fontSize: 26, color: palette.white },
  subtitle: { fontFamily: onest(400), fontSize: 15, lineHeight: 21, color: palette.white },
  loading: { paddingVertical: 48, alignItems: 'center' },
  form: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    padding: 20,
    gap: 14,
  },
  autoProgress: { alignItems: 'center', paddingVertical: 8 },
  codeBlock: { gap: 8 },
  codeLabel: { fontFamily: onest(500), fontSize: 14, color: palette.muted },
  // Takes no room of the form's gaps while empty.
  resizing: { overflow: 'hidden', marginVertical: -7 },
  resizingContent: { position: 'absolute', left: 0, right: 0, top: 0 },
  error: { fontFamily: onest(400), fontSize: 14, lineHeight: 20 },
  note: {
    fontFamily: onest(400),
    fontSize: 13,
    lineHeight: 19,
    color: palette.muted,
    textAlign: 'center',
  },
});
