// "/onboarding": the name shown to masters, the side and the consents of a new account, sent
// in one request. The page never navigates: the redirect keeps it while the account needs
// onboarding and leaves it once the answer says it no longer does (or after "Выйти").

import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Checkbox, HelperText } from 'react-native-paper';

import { useAppStore } from '@/state/AppState';
import type { AuthRole } from '@/core/models/enums';
import { consentPage } from '@/core/session/workspace';
import { currentAccountProvider, servicesOf } from '@/core/state/container';
import { impactLight, selectionClick } from '@/platform/haptics';
import { AppTextInput } from '@/ui/AppTextInput';
import { BusyButton } from '@/ui/BusyButton';
import { appBarContentProps, appBarProps, textButtonProps } from '@/ui/componentStyles';
import { hapticHeavy, openLink, showErrorSnack, useScreenContext } from '@/ui/feedback';
import { brandRoles, onest, palette } from '@/ui/tokens';

import { ChoiceOptionCard } from './ChoiceOptionCard';
import { MSG_CONSENT_MISSING, onboardingNameError, submitOnboarding } from './onboarding';

/**
 * Serves as both the visible text and the checkbox's accessibility label, so the two cannot drift
 * apart.
 */
const MARKETING_LABEL = 'Хочу получать новости и предложения (необязательно)';

/**
 * Keeps the whole form in local state and passes it to submitOnboarding in one go. While a request
 * runs, busy disables the controls and the handlers that change the form or sign out return early;
 * only the consent link stays usable.
 */
export function OnboardingScreen() {
  const store = useAppStore();
  const screen = useScreenContext();
  // The initialiser runs once, on mount, so a later change of the account does not overwrite what
  // the user has typed. Without an account or a name the field starts empty.
  const [name, setName] = useState(() => store.get(currentAccountProvider)?.displayName ?? '');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [role, setRole] = useState<AuthRole>('client');
  const [dataConsent, setDataConsent] = useState(false);
  const [marketingConsent, setMarketingConsent] = useState(false);
  const [busy, setBusyState] = useState(false);
  // Kept apart from dataConsent so that the warning appears only after an attempt to submit, not
  // on a freshly opened page.
  const [consentMissing, setConsentMissing] = useState(false);
  // Read by handlers that may run before the re-render of a change.
  const busyNow = useRef(false);
  // The ref changes at once for the handlers, the state at the next render for the controls.
  // Change busy only through here, or the two disagree.
  const setBusy = (next: boolean) => {
    busyNow.current = next;
    setBusyState(next);
  };

  // Ignored while sending, so the card shown as selected stays the role that was sent.
  const chooseRole = (next: AuthRole) => {
    if (busyNow.current) return;
    void selectionClick();
    setRole(next);
  };

  // Ticking the box removes the warning at once; unticking does not bring it back until the next
  // submit.
  const toggleDataConsent = () => {
    if (busyNow.current) return;
    void selectionClick();
    // Computed outside the setter because the warning below depends on the new value too.
    const next = !dataConsent;
    setDataConsent(next);
    if (next) setConsentMissing(false);
  };

  const toggleMarketing = () => {
    if (busyNow.current) return;
    void selectionClick();
    setMarketingConsent((v) => !v);
  };

  // The link lies within a label whose own press toggles the box. The inner handler takes the tap,
  // so opening the document does not change the consent.
  const openConsent = () => {
    void openLink(screen, consentPage());
  };

  // Blocked while the profile is being sent, so this page does not start a sign-out in the middle
  // of its own request. A rejection is swallowed, since nothing awaits this promise.
  const signOut = () => {
    if (busyNow.current) return;
    void servicesOf(store)
      .session.signOut()
      .catch(() => undefined);
  };

  // Checks locally, sends, and releases busy on either outcome if the page is still there. After a
  // failure the entered values stay, so the user can press again.
  const submit = async () => {
    // Reads the ref, since a second tap can arrive before the render that disables the button.
    if (busyNow.current) return;
    Keyboard.dismiss();
    const error = onboardingNameError(name);
    // Both results are stored before the early return, so a missing name and a missing consent
    // show together, and a message that no longer applies is cleared.
    setNameError(error);
    setConsentMissing(!dataConsent);
    // Uses the local error, because nameError still holds the value of the current render here.
    if (error !== undefined || !dataConsent) {
      void hapticHeavy();
      return;
    }
    void impactLight();
    // No await stands between the guard at the top and this line, so two taps cannot both get
    // through.
    setBusy(true);
    try {
      // The name goes untrimmed; submitOnboarding trims it, as the check above did for its own
      // test.
      await submitOnboarding(store, { name, role, dataConsent, marketingConsent });
    } catch (e) {
      void hapticHeavy();
      // The page may be gone by the time the request fails; then there is no screen to show the
      // message on and no state to reset.
      if (!screen.mounted) return;
      showErrorSnack(screen, e);
      setBusy(false);
      return;
    }
    // On success the redirect may already have taken the page away, so busy is released only if it
    // is still mounted.
    if (screen.mounted) setBusy(false);
  };

  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <Appbar.Content title="Знакомство" {...appBarContentProps} />
        <Button {...textButtonProps} disabled={busy} onPress={signOut}>
          Выйти
        </Button>
      </Appbar.Header>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.column}>
          <Text accessibilityRole="header" style={styles.title}>
            Как вас зовут?
          </Text>
          <View>
            <AppTextInput
              label="Имя"
              testID="onboarding-name"
              value={name}
              onChangeText={setName}
              maxLength={60}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              returnKeyType="done"
              disabled={busy}
              error={nameError !== undefined}
            />
            <HelperText type={nameError !== undefined ? 'error' : 'info'} visible>
              {nameError ?? 'Его увидит мастер при записи'}
            </HelperText>
          </View>

          <Text accessibilityRole="header" style={styles.title}>
            Как будете пользоваться?
          </Text>
          <View style={styles.cards}>
            <ChoiceOptionCard
              title="Я клиент"
              subtitle="Записываюсь к своим мастерам"
              icon="account"
              selected={role === 'client'}
              onPress={busy ? undefined : () => chooseRole('client')}
            />
            <ChoiceOptionCard
              title="Я мастер"
              subtitle="Принимаю клиентов и веду расписание"
              icon="content-cut"
              selected={role === 'master'}
              onPress={busy ? undefined : () => chooseRole('master')}
            />
          </View>

          <View>
            <View style={styles.checkRow}>
              {/* Each box is the one checkbox a screen reader meets, named by its text. */}
              <Checkbox.Android
                accessibilityLabel="Даю согласие на обработку персональных данных"
                aria-checked={dataConsent}
                status={dataConsent ? 'checked' : 'unchecked'}
                disabled={busy}
                onPress={toggleDataConsent}
                color={brandRoles.primary}
                testID="consent-pd"
              />
              <Text style={styles.checkLabel} onPress={busy ? undefined : toggleDataConsent}>
                Даю{' '}
                <Text accessibilityRole="link" style={styles.link} onPress={openConsent}>
                  согласие на обработку персональных данных
                </Text>
              </Text>
            </View>
            {consentMissing && <Text style={styles.consentWarning}>{MSG_CONSENT_MISSING}</Text>}
          </View>
          <Pressable
            style={styles.checkRow}
            accessible={false}
            focusable={false}
            disabled={busy}
            onPress={toggleMarketing}
          >
            <Checkbox.Android
              accessibilityLabel={MARKETING_LABEL}
              aria-checked={marketingConsent}
              status={marketingConsent ? 'checked' : 'unchecked'}
              disabled={busy}
              onPress={toggleMarketing}
              color={brandRoles.primary}
              testID="consent-marketing"
            />
            <Text style={styles.checkLabel}>{MARKETING_LABEL}</Text>
          </Pressable>

          <BusyButton label="Продолжить" busy={busy} onPressed={() => void submit()} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The body centres the column, which fills a phone's width but stops at 560 on wider screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560, gap: 14 },
  title: { fontFamily: onest(600), fontSize: 20, color: palette.ink, marginTop: 6 },
  cards: { gap: 10 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  checkLabel: { flex: 1, fontFamily: onest(400), fontSize: 15, lineHeight: 21, color: palette.ink },
  link: { color: brandRoles.primary, textDecorationLine: 'underline' },
  consentWarning: {
    fontFamily: onest(400),
    fontSize: 13,
    color: palette.error,
    marginLeft: 44,
  },
});
