// "/login": sign-in with e-mail and password, registration of a client or a master, outside
// sign-in, the password-reset letter and the way to the code from the letter. The page never
// navigates after a sign-in: the signed-in session reaches the redirect, which leaves it.

import { router } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput as NativeTextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { Button, Checkbox, HelperText, useTheme } from 'react-native-paper';

import { useAppStore } from '@/state/AppState';
import { PhoneController } from '@/core/format/phone';
import type { AuthMode, AuthRole } from '@/core/models/enums';
import { consentPage, offerPage, privacyPage } from '@/core/session/workspace';
import { getAppConfig } from '@/core/state/appConfig';
import { servicesOf } from '@/core/state/container';
import { SpecializationPicker } from '@/features/master_setup/SpecializationPicker';
import { impactMedium, selectionClick } from '@/platform/haptics';
import { AppTextInput } from '@/ui/AppTextInput';
import { textButtonProps } from '@/ui/componentStyles';
import { DarkHeader } from '@/ui/DarkHeader';
import {
  type CloseOverlay,
  DialogActions,
  DialogMessage,
  DialogTitle,
  hapticHeavy,
  openDialog,
  openLink,
  showErrorSnack,
  showSnack,
  useScreenContext,
} from '@/ui/feedback';
import { PhoneInput } from '@/ui/inputs/PhoneInput';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SegmentedSwitch } from '@/ui/SegmentedSwitch';
import { EntranceAnimation } from '@/ui/states/EntranceAnimation';
import { onest, palette } from '@/ui/tokens';

import { takePendingAuthRole } from './authHandoff';
import {
  afterFailure,
  afterRegistration,
  authLayout,
  authTexts,
  type AuthFormState,
  checkMailAddress,
  checkMailMessage,
  checkSubmit,
  initialAuthForm,
  MSG_RESET_SENT,
  MSG_SIGNUP_RESENT,
  type PhoneValue,
  registerInputOf,
  resetAddressOf,
  switchAuth,
} from './authForm';
import { oauthStarterProvider, startOAuthSignIn } from './oauth';

export const PRODUCT_NAME = 'Quorbi';
export const PRODUCT_TAGLINE =
  'Онлайн-запись к мастерам, тренерам и репетиторам — без звонков и переписки';
/**
 * Shown under the provider buttons in registration mode only. A master reads the second note after
 * it, joined by a space.
 */
const OAUTH_REGISTER_NOTE = 'Без пароля и письма: имя и почту возьмём оттуда.';
// Only a master has a speciality and a city to fill in.
const OAUTH_MASTER_NOTE = 'Специальность и город — потом в настройках.';

/**
 * Values and labels are separate lists matched by position, so a change of order in one has to be
 * made in the other.
 */
const MODES: readonly AuthMode[] = ['login', 'register'];
const MODE_LABELS = ['Вход', 'Регистрация'];
/**
 * Paired with its labels by position, like the modes above.
 */
const ROLES: readonly AuthRole[] = ['client', 'master'];
const ROLE_LABELS = ['Я клиент', 'Я мастер'];

/**
 * Shared by the page's e-mail field and the one in the reset dialog.
 */
const EMAIL_HINT = 'name@example.ru';
// The city's autofill: the browser knows it by the HTML token, which the phone's list lacks.
const CITY_AUTOFILL = (
  Platform.OS === 'web' ? 'address-level2' : 'postal-address-locality'
) as TextInputProps['autoComplete'];

/**
 * Holds the whole form in one state object and hands the decisions on it to pure-looking helpers:
 * `checkSubmit` before a request, `afterRegistration` and `afterFailure` after it, `authLayout`
 * and `authTexts` for what is drawn. The phone number is the exception and lives in its own
 * controller. Each handler that waits for the network or a dialog checks `screen.mounted` before
 * it touches the page again, because the redirect or the user may have closed the page meanwhile.
 */
export function AuthScreen() {
  const store = useAppStore();
  const screen = useScreenContext();
  const theme = useTheme();
  const session = servicesOf(store).session;

  // The side left by the intro is taken once, when the page opens.
  const [form, setFormState] = useState<AuthFormState>(() =>
    initialAuthForm(takePendingAuthRole(store)),
  );
  // One controller for the life of the page, made once by the lazy initialiser. It belongs to the
  // page and not to the input, so the same controller is handed back when a switch of mode hides
  // the phone field and shows it again.
  const [phone] = useState(() => new PhoneController());
  const [providers, setProviders] = useState<readonly string[]>([]);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [busy, setBusyState] = useState(false);

  // Handlers that run after a wait read the latest values from here.
  const latest = useRef(form);
  // The state copy of busy changes only with the next render. This one changes at once, so a
  // second press that arrives before that render is still stopped by the guards in the handlers.
  const busyNow = useRef(false);
  // The one way to change the form: it keeps `latest` in step with the state. Setting the state
  // directly would leave waiting handlers with old values. React may run the updater as late as
  // the next render, so code that needs the new form straight after the call should hold on to the
  // value itself, as `submit` does with `check.form`.
  const setForm = (update: (f: AuthFormState) => AuthFormState) => {
    setFormState((f) => {
      const next = update(f);
      latest.current = next;
      return next;
    });
  };
  // Writes both copies together: the ref for the guards, the state for the disabled look of the
  // controls.
  const setBusy = (next: boolean) => {
    busyNow.current = next;
    setBusyState(next);
  };
  // Lets the "next" key of the e-mail field move the focus here. That field uses
  // `submitBehavior="submit"`, which sends the event without dropping the focus first.
  const passwordField = useRef<NativeTextInput>(null);

  // The provider list starts empty and the whole outside sign-in block is hidden until the
  // configuration arrives. If the request fails, the rejection is swallowed and the block stays
  // hidden; signing in by e-mail does not depend on it.
  useEffect(() => {
    getAppConfig(servicesOf(store).api).then(
      (config) => {
        if (screen.mounted) setProviders(config.oauthProviders);
      },
      () => undefined,
    );
  }, [store, screen]);

  // Read at the moment of the call, because the number is not part of `AuthFormState`. It
  // therefore has to be passed beside the form to `checkSubmit`, `registerInputOf` and
  // `afterFailure`.
  const phoneValue = (): PhoneValue => ({ text: phone.text, country: phone.country });

  // Gives a setter for one field, with the value's type tied to the key. It starts from the
  // updater's `f` and not from the rendered form, so two edits before a render do not undo each
  // other. There is no busy check here: the inputs themselves are disabled during a request.
  const edit = <K extends keyof AuthFormState>(key: K) => {
    return (value: AuthFormState[K]) => setForm((f) => ({ ...f, [key]: value }));
  };

  // A switch is refused during a request, since the answer is applied to the form that is current
  // when it comes back. The caller names just the side that moved, a mode or a role.
  const switchTo = (change: { mode?: AuthMode; role?: AuthRole }) => {
    if (busyNow.current) return;
    setForm((f) => switchAuth(f, change));
  };

  // Reached from the box and from the text beside it. The new value is the opposite of the one in
  // the updater's `f`, so two quick presses bring the consent back to where it was.
  const toggle = (key: 'dataConsent' | 'offerAccepted') => {
    if (busyNow.current) return;
    void selectionClick();
    setForm((f) => ({ ...f, [key]: !f[key] }));
  };

  // Handles its own failure with a snack, so `showCheckMail` can start it without waiting and no
  // rejection is left unhandled. The address is read from the form as it stands when the letter is
  // asked for.
  const resendSignup = async () => {
    try {
      await session.resendSignupEmail(latest.current.email.trim());
    } catch (e) {
      if (screen.mounted) showErrorSnack(screen, e);
      return;
    }
    if (screen.mounted) showSnack(screen, MSG_SIGNUP_RESENT);
  };

  // Settles when the dialog closes, not when the letter has been sent again: the resend is started
  // and left to run. `submit` waits for this, so the page stays busy under the open dialog and is
  // released as soon as it closes.
  const showCheckMail = async (address: string) => {
    const choice = await openDialog<'resend'>((close) => (
      <CheckMailDialog address={address} close={close} />
    ));
    if (choice === 'resend') void resendSignup();
  };

  // Checks the form, then takes one of two paths. A login ends with the page merely no longer
  // busy; a registration ends on the code page or in the "check your mail" dialog. Both send their
  // failures through `fail`, which also ends the busy state, so every path that leaves the page
  // mounted has to reach `setBusy(false)` once.
  const submit = async () => {
    if (busyNow.current) return;
    Keyboard.dismiss();
    const check = checkSubmit(latest.current, phoneValue());
    // The checked form is stored whether or not it passed, because its messages are what the
    // fields show. This has to come before the early return, or a refused submit would give no
    // more than a vibration.
    setForm(() => check.form);
    if (!check.ok) {
      void hapticHeavy();
      return;
    }
    // The request works from this fixed copy and not from `latest`, which may not have caught up
    // with the `setForm` just above.
    const sent = check.form;
    // Set only after the check has passed, so a refused form stays editable.
    setBusy(true);

    if (sent.mode === 'login') {
      try {
        await session.login(sent.email.trim(), sent.password);
      } catch (e) {
        fail(e);
        return;
      }
      void impactMedium();
      // The redirect replaces the page; until then it only stops being busy.
      if (screen.mounted) setBusy(false);
      return;
    }

    let result;
    try {
      result = await session.register(registerInputOf(sent, phoneValue()));
    } catch (e) {
      fail(e);
      return;
    }
    // With the page gone there is nothing left to show: no dialog opens and the route is not
    // replaced under whatever the user is looking at now.
    if (!screen.mounted) return;
    // Done before the two outcomes part, so the form is the same whichever one follows.
    setForm(afterRegistration);
    // A non-empty `bind` leads to the code page; without one the user is told to look for the
    // letter. The route is replaced and not pushed, so going back from the code page does not
    // return to this form.
    if (result.bind !== undefined && result.bind !== '') {
      router.replace('/verify');
      setBusy(false);
      return;
    }
    // Gets both addresses, the one in the answer and the one typed, and leaves the choice between
    // them to `checkMailAddress`.
    await showCheckMail(checkMailAddress(result.email, sent.email));
    if (screen.mounted) setBusy(false);
  };

  // Common end of a failed login or registration. It is declared below `submit` but is set by the
  // time that runs, since `submit` starts from a press, after the render is complete. The
  // vibration comes even if the page has closed; the form and the busy state are touched only
  // while it is mounted.
  const fail = (e: unknown) => {
    void hapticHeavy();
    if (!screen.mounted) return;
    setForm((f) => afterFailure(f, phoneValue(), e));
    setBusy(false);
  };

  // Does not mark the page busy, as the dialog covers the typing and the request changes nothing
  // in the form. The outcome, good or bad, is shown as a snack and not as the form's error text.
  const forgotPassword = async () => {
    if (busyNow.current) return;
    // The dialog opens with the e-mail already typed on the page, trimmed, so that it need not be
    // entered twice.
    const typed = await openDialog<string>((close) => (
      <PasswordResetDialog initial={latest.current.email.trim()} close={close} />
    ));
    // Closing with "Отмена" gives no address, while "Прислать" gives whatever was typed.
    // `resetAddressOf` turns both into one question: an address to send to, or undefined, which
    // ends here without a message.
    const address = resetAddressOf(typed);
    if (address === undefined || !screen.mounted) return;
    try {
      await session.requestPasswordReset(address);
    } catch (e) {
      if (screen.mounted) showErrorSnack(screen, e);
      return;
    }
    if (screen.mounted) showSnack(screen, MSG_RESET_SENT);
  };

  // Starts sign-in with an outside provider and hands over the role chosen on the page. A returned
  // text is a failure to show under the form; undefined means there is nothing to show.
  const startOutside = async (provider: string) => {
    // Clears the message of an earlier attempt, so that it does not stand there while the new one
    // is under way.
    setForm((f) => ({ ...f, errorText: undefined }));
    const failure = await startOAuthSignIn(
      store.get(oauthStarterProvider),
      provider,
      latest.current.role,
    );
    if (failure !== undefined && screen.mounted) setForm((f) => ({ ...f, errorText: failure }));
  };

  const { mode, role, messages } = form;
  // Recomputed from mode and role on each render, so one switch changes fields, links and wording
  // together. A new optional block should get its flag there and not a condition of its own here.
  const shown = authLayout(mode, role);
  const texts = authTexts(mode, role);
  const register = mode === 'register';
  // The app's own controls take `enabled` and the toolkit's take `disabled`; both come from the
  // same busy state.
  const enabled = !busy;

  // Taps are "handled" so that a button pressed with the keyboard open acts on the first tap. The
  // password field changes with the mode: registration asks for a new password and stops at 128
  // characters, while login has no limit, so a longer existing password is not cut short. The
  // links to the policy and the offer stay usable during a request, because they do not touch the
  // form.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
      <DarkHeader padding={{ left: 20, top: 28, right: 20, bottom: 28 }}>
        <AuthHeader />
      </DarkHeader>

      <View style={styles.form}>
        <SegmentedSwitch
          values={MODES}
          labels={MODE_LABELS}
          selected={mode}
          enabled={enabled}
          onChanged={(next) => switchTo({ mode: next })}
        />
        <SegmentedSwitch
          values={ROLES}
          labels={ROLE_LABELS}
          selected={role}
          enabled={enabled}
          onChanged={(next) => switchTo({ role: next })}
        />

        <View style={styles.heading}>
          <Text accessibilityRole="header" style={styles.title}>
            {texts.title}
          </Text>
          <Text style={styles.subtitle}>{texts.subtitle}</Text>
        </View>

        {providers.length > 0 && (
          <View style={styles.providers}>
            {providers.map((code) => (
              <OAuthProviderButton
                key={code}
                code={code}
                enabled={enabled}
                onPressed={() => void startOutside(code)}
              />
            ))}
            {register && (
              <Text style={styles.note}>
                {role === 'master'
                  ? `${OAUTH_REGISTER_NOTE} ${OAUTH_MASTER_NOTE}`
                  : OAUTH_REGISTER_NOTE}
              </Text>
            )}
            <View style={styles.orLine}>
              <View style={styles.rule} />
              <Text style={styles.orText}>или по почте</Text>
              <View style={styles.rule} />
            </View>
          </View>
        )}

        {shown.name && (
          <Field error={messages.name}>
            <AppTextInput
              label="Как к вам обращаться"
              accessibilityLabel="Как к вам обращаться"
              value={form.name}
              onChangeText={edit('name')}
              maxLength={80}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              disabled={busy}
              error={messages.name !== undefined}
            />
          </Field>
        )}

        {shown.specialisation && (
          <SpecializationPicker
            value={form.specialisation}
            onChanged={edit('specialisation')}
            onCleared={() => edit('specialisation')(undefined)}
            enabled={enabled}
            label="Специализация"
            errorText={messages.category}
          />
        )}

        {shown.city && (
          <Field error={messages.city}>
            <AppTextInput
              label="Город"
              accessibilityLabel="Город"
              placeholder="Москва"
              value={form.city}
              onChangeText={edit('city')}
              maxLength={60}
              autoCapitalize="words"
              autoComplete={CITY_AUTOFILL}
              disabled={busy}
              error={messages.city !== undefined}
            />
          </Field>
        )}

        <Field
          error={messages.email}
          help={register ? 'Придёт письмо для подтверждения' : undefined}
        >
          <AppTextInput
            label="Почта"
            accessibilityLabel="Почта"
            placeholder={EMAIL_HINT}
            value={form.email}
            onChangeText={edit('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            disabled={busy}
            error={messages.email !== undefined}
          />
        </Field>

        {shown.phone && (
          <PhoneInput
            testID="auth-phone"
            controller={phone}
            enabled={enabled}
            autofill
            label={role === 'master' ? 'Телефон' : 'Телефон (необязательно)'}
            helpText={
              role === 'master'
                ? 'Для связи с клиентами. Для входа не нужен'
                : 'Мастер увидит его, чтобы связаться с вами'
            }
            error={messages.phone}
          />
        )}

        <Field
          error={messages.password}
          help={register ? 'Не короче 8 символов. Пароли из утечек не подойдут' : undefined}
        >
          <AppTextInput
            ref={passwordField}
            label="Пароль"
            accessibilityLabel="Пароль"
            value={form.password}
            onChangeText={edit('password')}
            secureTextEntry={!passwordVisible}
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            autoComplete={register ? 'new-password' : 'current-password'}
            textContentType={register ? 'newPassword' : 'password'}
            maxLength={register ? 128 : undefined}
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            disabled={busy}
            error={messages.password !== undefined}
            right={
              <AppTextInput.Icon
                icon={passwordVisible ? 'eye-off' : 'eye'}
                accessibilityLabel={passwordVisible ? 'Скрыть пароль' : 'Показать пароль'}
                onPress={() => setPasswordVisible((v) => !v)}
              />
            }
          />
        </Field>

        {shown.forgotPassword && (
          <View style={styles.forgotRow}>
            <Button {...textButtonProps} disabled={busy} onPress={() => void forgotPassword()}>
              Забыли пароль?
            </Button>
          </View>
        )}

        {shown.dataConsent && (
          <View style={styles.consents}>
            <ConsentBox
              testID="consent-pd"
              label="Даю согласие на обработку персональных данных"
              checked={form.dataConsent}
              enabled={enabled}
              onToggle={() => toggle('dataConsent')}
            >
              <Button
                {...textButtonProps}
                compact
                style={styles.consentLink}
                onPress={() => void openLink(screen, consentPage())}
              >
                Текст согласия
              </Button>
            </ConsentBox>
            {shown.offer && (
              <ConsentBox
                testID="consent-offer"
                label="Принимаю оферту для мастеров"
                checked={form.offerAccepted}
                enabled={enabled}
                onToggle={() => toggle('offerAccepted')}
              />
            )}
          </View>
        )}

        {form.errorText !== undefined && (
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.error, { color: theme.colors.error }]}
          >
            {form.errorText}
          </Text>
        )}

        <PrimaryButton
          label={texts.button}
          height={54}
          busy={busy}
          onPressed={() => void submit()}
        />

        {shown.codeFromLetter && (
          <Button
            {...textButtonProps}
            icon="form-textbox-password"
            disabled={busy}
            onPress={() => router.replace('/verify')}
          >
            У меня есть код из письма
          </Button>
        )}

        <View style={styles.links}>
          <Button {...textButtonProps} compact onPress={() => void openLink(screen, privacyPage())}>
            Политика обработки данных
          </Button>
          {shown.offerLink && (
            <Button {...textButtonProps} compact onPress={() => void openLink(screen, offerPage())}>
              Оферта
            </Button>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

/** The product's name and promise over the dark ground. */
export function AuthHeader() {
  // The name has the header role, so a screen reader meets it as a heading. The tagline is cut
  // after two lines on a narrow screen or with large type.
  return (
    <View>
      <EntranceAnimation index={0} distance={18}>
        <Text accessibilityRole="header" style={styles.product}>
          {PRODUCT_NAME}
        </Text>
      </EntranceAnimation>
      <EntranceAnimation index={2} distance={18}>
        <Text numberOfLines={2} style={styles.tagline}>
          {PRODUCT_TAGLINE}
        </Text>
      </EntranceAnimation>
    </View>
  );
}

/** The name a provider's button shows after "Войти через ". */
export function providerName(code: string): string {
  // The codes are those the configuration lists. One without a name here is shown as it is: "abc"
  // gives "Войти через abc".
  if (code === 'vk') return 'VK ID';
  if (code === 'yandex') return 'Яндекс ID';
  return code;
}

/**
 * `onPressed` is called only while `enabled` is true, so the caller need not check again.
 */
export interface OAuthProviderButtonProps {
  code: string;
  enabled: boolean;
  onPressed: () => void;
}

/**
 * "Войти через …" in the provider's colours, with its badge. The button lies over the drawing
 * and carries its words as its name: inside it the badge's letters would run into the name
 * ("VKВойти через VK ID").
 */
export function OAuthProviderButton({ code, enabled, onPressed }: OAuthProviderButtonProps) {
  // Chooses between the two looks: a blue ground with a white badge for "vk", a black ground with
  // a red badge otherwise.
  const vk = code === 'vk';
  // One string for the drawn words and the accessible name, so the two cannot drift apart. The
  // drawn copy is hidden from screen readers, which would otherwise read it twice.
  const label = `Войти через ${providerName(code)}`;
  // The `Pressable` has to stay the last child: it fills the whole box and must lie above the
  // badge and the words to catch presses on them. As it draws nothing itself, the disabled state
  // is shown by the opacity of the outer box, 0.6 in place of 1.
  return (
    <View
      style={[
        styles.provider,
        { backgroundColor: vk ? palette.vkBlue : palette.yandexBlack, opacity: enabled ? 1 : 0.6 },
      ]}
    >
      <View
        aria-hidden
        style={[styles.badge, { backgroundColor: vk ? palette.white : palette.yandexRed }]}
      >
        <Text style={[styles.badgeText, { color: vk ? palette.vkBlue : palette.white }]}>
          {vk ? 'VK' : 'Я'}
        </Text>
      </View>
      <Text aria-hidden style={styles.providerLabel}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={enabled ? onPressed : undefined}
        style={[StyleSheet.absoluteFill, styles.providerPress]}
      />
    </View>
  );
}

/**
 * Puts one line of text under an input. The input still needs its own `error` flag for the red
 * outline, as this wrapper does not reach into its child.
 */
function Field({ error, help, children }: { error?: string; help?: string; children: ReactNode }) {
  // An error takes the place of the help text, and the help returns when the error is undefined.
  // With neither, no line is drawn and it takes up no room.
  const line = error ?? help;
  return (
    <View>
      {children}
      {line !== undefined && (
        <HelperText type={error !== undefined ? 'error' : 'info'} visible>
          {line}
        </HelperText>
      )}
    </View>
  );
}

/**
 * The box keeps no state: `checked` comes from the form and `onToggle` has to change it there.
 * `children` is for a link that belongs to the consent.
 */
interface ConsentBoxProps {
  testID: string;
  label: string;
  checked: boolean;
  enabled: boolean;
  onToggle: () => void;
  children?: ReactNode;
}

/**
 * The children stand beside the label's `Text` and not inside it, so pressing "Текст согласия"
 * opens the page without ticking the box. The label loses its press handler when disabled, to
 * match the checkbox.
 */
function ConsentBox({ testID, label, checked, enabled, onToggle, children }: ConsentBoxProps) {
  return (
    <View style={styles.checkRow}>
      {/* The box is the one checkbox a screen reader meets, named by the text beside it,
          which toggles it too. Its state goes in `aria-checked`: the browser build drops the
          toolkit's accessibilityState. */}
      <Checkbox.Android
        testID={testID}
        accessibilityLabel={label}
        aria-checked={checked}
        status={checked ? 'checked' : 'unchecked'}
        disabled={!enabled}
        onPress={onToggle}
        color={palette.graphite}
      />
      <View style={styles.checkTexts}>
        <Text style={styles.checkLabel} onPress={enabled ? onToggle : undefined}>
          {label}
        </Text>
        {children}
      </View>
    </View>
  );
}

/**
 * Sends nothing itself. It closes with "resend" or with no value, and `showCheckMail` acts on the
 * answer, so the request runs after the dialog has gone.
 */
function CheckMailDialog({ address, close }: { address: string; close: CloseOverlay<'resend'> }) {
  return (
    <>
      <DialogTitle>Проверьте почту</DialogTitle>
      <DialogMessage>{checkMailMessage(address)}</DialogMessage>
      <DialogActions>
        <Button {...textButtonProps} onPress={() => close('resend')}>
          Отправить ещё раз
        </Button>
        <Button {...textButtonProps} onPress={() => close()}>
          Понятно
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for the address and returns it through `close`; the request is made by `forgotPassword`.
 */
function PasswordResetDialog({ initial, close }: { initial: string; close: CloseOverlay<string> }) {
  // A draft of its own, so correcting the address here leaves the e-mail on the sign-in form as it
  // was.
  const [email, setEmail] = useState(initial);
  // The address is trimmed but not checked before closing, so an empty one can be returned; the
  // caller's `resetAddressOf` decides what to do with it.
  return (
    <>
      <DialogTitle>Сброс пароля</DialogTitle>
      <View style={styles.dialogField}>
        <AppTextInput
          label="Почта"
          accessibilityLabel="Почта для сброса"
          placeholder={EMAIL_HINT}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          autoFocus
        />
        <HelperText type="info" visible>
          Пришлём ссылку для нового пароля
        </HelperText>
      </View>
      <DialogActions>
        <Button {...textButtonProps} onPress={() => close()}>
          Отмена
        </Button>
        <Button {...textButtonProps} onPress={() => close(email.trim())}>
          Прислать
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The form fills a phone's width and stops at 480 in the middle of a wider window. Some values
 * depend on each other: `forgotRow` takes back 8 of the form's gap of 12, leaving 4 under the
 * password field, and `providerPress` repeats the corner radius of `provider` because it covers
 * the same box. The badge has minimum sizes and no fixed ones, so it can grow with its letters.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingBottom: 32 },
  product: { fontFamily: onest(600), fontSize: 40, color: palette.white },
  tagline: {
    marginTop: 8,
    fontFamily: onest(400),
    fontSize: 16,
    lineHeight: 22,
    color: 'rgba(255, 255, 255, 0.85)',
  },
  form: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 20,
    gap: 12,
  },
  heading: { marginTop: 8, gap: 4 },
  title: { fontFamily: onest(600), fontSize: 24, color: palette.ink },
  subtitle: { fontFamily: onest(400), fontSize: 15, lineHeight: 21, color: palette.muted },
  providers: { gap: 10 },
  note: { fontFamily: onest(400), fontSize: 13, lineHeight: 18, color: palette.muted },
  orLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  rule: { flex: 1, height: 1, backgroundColor: palette.hairline },
  orText: { fontFamily: onest(400), fontSize: 13, color: palette.muted },
  provider: {
    height: 54,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  providerPress: { borderRadius: 12 },
  badge: {
    minWidth: 26,
    minHeight: 26,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  // The badge letters are heavier than the app's faces go; the nearest one is used.
  badgeText: { fontFamily: onest(600), fontSize: 13 },
  providerLabel: { fontFamily: onest(600), fontSize: 16, color: palette.white },
  forgotRow: { alignItems: 'flex-end', marginTop: -8 },
  consents: { gap: 4 },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  checkTexts: { flex: 1, paddingTop: 8, alignItems: 'flex-start' },
  checkLabel: { fontFamily: onest(400), fontSize: 15, lineHeight: 21, color: palette.ink },
  consentLink: { marginLeft: -12 },
  error: { fontFamily: onest(400), fontSize: 14, lineHeight: 20 },
  links: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 4 },
  dialogField: { paddingHorizontal: 24 },
});
