// The account's dialogs (name, e-mail, password, sign-out, deletion) and the profile's flows
// around them. Checks happen in the dialog before anything is sent; the request itself runs
// after the dialog has closed, inside the profile's busy flag.

import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';

import { isValidEmail } from '@/core/format/text';
import { DELETE_CONFIRM_WORD } from '@/core/session/SessionController';
import { AppTextInput } from '@/ui/AppTextInput';
import {
  type CloseOverlay,
  DialogActions,
  DialogTitle,
  hapticHeavy,
  openDialog,
  showSnack,
} from '@/ui/feedback';
import { FilledButton } from '@/ui/FilledButton';
import { Icon } from '@/ui/icons';
import { brandRoles, palette, textStyles } from '@/ui/tokens';

import type { ProfileHandle } from './profile/handle';

/**
 * Exported, like the password message below, so that tests compare with the very text the snack
 * shows.
 */
export const MSG_NAME_SAVED = 'Имя сохранено';
export const MSG_PASSWORD_CHANGED = 'Пароль изменён. На других устройствах вход завершён';

const MSG_NAME_TOO_SHORT = 'Слишком короткое имя';
const MSG_BAD_EMAIL = 'Проверьте адрес почты';
const MSG_NO_PASSWORD = 'Введите текущий пароль';
const MSG_PASSWORD_SHORT = 'Не короче 8 символов';
const MSG_PASSWORDS_DIFFER = 'Пароли не совпадают';

const DELETE_WARNING =
  'Персональные данные будут стёрты, будущие записи отменятся, а вход на всех устройствах ' +
  'завершится. Восстановить аккаунт будет нельзя.';
/**
 * Also the accessibility label of the deletion field. The word is written out here and in the
 * placeholder, so both must be changed along with DELETE_CONFIRM_WORD.
 */
const DELETE_PROMPT = 'Чтобы подтвердить, введите слово УДАЛИТЬ.';
const SIGN_OUT_TEXT = 'Чтобы войти снова, понадобятся почта и пароль.';

export interface EmailChange {
  /** Trimmed. */
  email: string;
  /** As typed. */
  password: string;
}

/**
 * Both values are as typed, spaces included. The repeat is compared inside the dialog and goes no
 * further.
 */
export interface PasswordChange {
  current: string;
  next: string;
}

// --- pure checks

/** The trimmed name, or none when it is too short to save. */
export function checkedName(text: string): string | undefined {
  // The length is taken after trimming, so ' Я ' counts as 1 and gives undefined, while ' Ян '
  // counts as 2 and gives 'Ян'.
  const name = text.trim();
  return name.length >= 2 ? name : undefined;
}

/**
 * Checks the two fields independently, so one submit can report both. The address comes in as
 * typed and is trimmed later by the dialog, so isValidEmail has to cope with spaces around it. The
 * password is compared with '' exactly: a single space counts as entered.
 */
export function emailFormErrors(email: string, password: string) {
  return {
    email: isValidEmail(email) ? undefined : MSG_BAD_EMAIL,
    password: password === '' ? MSG_NO_PASSWORD : undefined,
  };
}

/**
 * An undefined entry means the field is fine. Nothing is trimmed and letter case counts: '1234567'
 * is too short with 7 characters, and 'Secret-12' repeated as 'secret-12' differs. When both are
 * empty the repeat matches, but the length error still stops the form.
 */
export function passwordFormErrors(next: string, repeat: string) {
  return {
    next: next.length < 8 ? MSG_PASSWORD_SHORT : undefined,
    repeat: repeat !== next ? MSG_PASSWORDS_DIFFER : undefined,
  };
}

/** Letter case and spaces around the word do not matter. */
export function isDeleteConfirmed(text: string): boolean {
  // ' удалить ' becomes 'УДАЛИТЬ' and can match, 'удалит' stays one letter short. Since the input
  // is upper-cased, DELETE_CONFIRM_WORD itself must be in capitals with no spaces around it.
  return text.trim().toUpperCase() === DELETE_CONFIRM_WORD;
}

// --- dialogs

function CancelButton({ onPress }: { onPress: () => void }) {
  return (
    <Button mode="text" onPress={onPress}>
      Отмена
    </Button>
  );
}

/**
 * Renders nothing for undefined, so callers can pass their error state straight in.
 */
function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible>
      {text}
    </HelperText>
  );
}

/**
 * Closing with a name hands it to whoever awaits the dialog; closing with no value means
 * cancelled. The initial name seeds the state once, and later edits live here alone.
 */
function NameDialog({ initial, close }: { initial: string; close: CloseOverlay<string> }) {
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  // Shared by the button and the keyboard's done key, so both go through the same check.
  const submit = () => {
    const name = checkedName(text);
    if (name !== undefined) {
      close(name);
      return;
    }
    // The dialog stays open with the typed text intact. The message is not cleared by typing; it
    // goes when an accepted name closes the dialog.
    setError(MSG_NAME_TOO_SHORT);
    // The haptic promise is deliberately not awaited, as nothing here depends on it.
    void hapticHeavy();
  };
  return (
    <>
      <DialogTitle>Имя</DialogTitle>
      <View style={styles.content}>
        <AppTextInput
          label="Как вас зовут"
          accessibilityLabel="Как вас зовут"
          value={text}
          onChangeText={setText}
          autoFocus
          autoCapitalize="words"
          maxLength={60}
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        <FieldError text={error} />
      </View>
      <DialogActions>
        <CancelButton onPress={() => close()} />
        <FilledButton label="Сохранить" onPress={submit} />
      </DialogActions>
    </>
  );
}

/**
 * Collects the new address and the current password and sends nothing itself: the result goes back
 * through close, and the flow makes the request.
 */
function ChangeEmailDialog({
  current,
  close,
}: {
  /**
   * Undefined and '' both hide the line with the present address.
   */
  current: string | undefined;
  close: CloseOverlay<EmailChange>;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Typed from the check's own return value, so a field added to emailFormErrors has to be given a
  // start value here too.
  const [errors, setErrors] = useState<ReturnType<typeof emailFormErrors>>({
    email: undefined,
    password: undefined,
  });
  // Lets the return key of the address field move the focus to the password instead of submitting
  // a half-filled form.
  const passwordField = useRef<TextInput>(null);
  const submit = () => {
    const found = emailFormErrors(email, password);
    // Stored before the decision, so a field corrected since the last attempt loses its message
    // even when the other one still fails.
    setErrors(found);
    if (found.email === undefined && found.password === undefined) {
      // The address is trimmed at this point and not while typing, which would take away spaces
      // under the cursor. The password is passed on untouched.
      close({ email: email.trim(), password });
    } else {
      void hapticHeavy();
    }
  };
  return (
    <>
      <DialogTitle>Сменить почту</DialogTitle>
      <View style={styles.content}>
        {current !== undefined && current !== '' ? (
          <Text style={styles.muted}>{`Сейчас: ${current}`}</Text>
        ) : null}
        <AppTextInput
          label="Новая почта"
          accessibilityLabel="Новая почта"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <FieldError text={errors.email} />
        <AppTextInput
          ref={passwordField}
          label="Текущий пароль"
          accessibilityLabel="Текущий пароль"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="password"
          textContentType="password"
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={submit}
          style={styles.nextField}
        />
        {errors.password !== undefined ? (
          <FieldError text={errors.password} />
        ) : (
          <HelperText type="info" visible numberOfLines={2}>
            На новую почту придёт ссылка, на старую — предупреждение
          </HelperText>
        )}
      </View>
      <DialogActions>
        <CancelButton onPress={() => close()} />
        <FilledButton label="Отправить ссылку" onPress={submit} />
      </DialogActions>
    </>
  );
}

/**
 * The current password has no check in this form and is handed over as typed. Under the new
 * password the length hint and its error share one place, so the rule is not shown twice.
 */
function ChangePasswordDialog({ close }: { close: CloseOverlay<PasswordChange> }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<ReturnType<typeof passwordFormErrors>>({
    next: undefined,
    repeat: undefined,
  });
  const submit = () => {
    const found = passwordFormErrors(next, repeat);
    setErrors(found);
    // Both entries must be undefined. The repeat is dropped here because it has just been proved
    // equal to next.
    if (found.next === undefined && found.repeat === undefined) close({ current, next });
    else void hapticHeavy();
  };
  return (
    <>
      <DialogTitle>Сменить пароль</DialogTitle>
      <View style={styles.content}>
        <AppTextInput
          label="Текущий пароль"
          accessibilityLabel="Текущий пароль"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry
          autoComplete="password"
          textContentType="password"
          autoCapitalize="none"
        />
        <AppTextInput
          label="Новый пароль"
          accessibilityLabel="Новый пароль"
          value={next}
          onChangeText={setNext}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          autoCapitalize="none"
          style={styles.nextField}
        />
        {errors.next !== undefined ? (
          <FieldError text={errors.next} />
        ) : (
          <HelperText type="info" visible>
            Не короче 8 символов
          </HelperText>
        )}
        <AppTextInput
          label="Ещё раз"
          accessibilityLabel="Ещё раз"
          value={repeat}
          onChangeText={setRepeat}
          secureTextEntry
          autoCapitalize="none"
        />
        <FieldError text={errors.repeat} />
      </View>
      <DialogActions>
        <CancelButton onPress={() => close()} />
        <FilledButton label="Сохранить" onPress={submit} />
      </DialogActions>
    </>
  );
}

/**
 * Closes with false from "Отмена" and true from the red button; a dismissal gives no value at all.
 * The text sits in a ScrollView so that it can scroll when the space left for the dialog is short.
 */
function DeleteAccountDialog({ close }: { close: CloseOverlay<boolean> }) {
  const [text, setText] = useState('');
  // Derived on each render and not stored, so the button is disabled again as soon as the word is
  // spoiled.
  const confirmed = isDeleteConfirmed(text);
  return (
    <>
      <DialogTitle>Удалить аккаунт?</DialogTitle>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.body}>{DELETE_WARNING}</Text>
        <Text style={[styles.body, styles.gap16]}>{DELETE_PROMPT}</Text>
        <AppTextInput
          placeholder="УДАЛИТЬ"
          accessibilityLabel={DELETE_PROMPT}
          value={text}
          onChangeText={setText}
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          style={styles.gap8}
        />
      </ScrollView>
      <DialogActions>
        <CancelButton onPress={() => close(false)} />
        <FilledButton
          label="Удалить навсегда"
          disabled={!confirmed}
          onPress={() => close(true)}
          background={brandRoles.error}
          foreground={brandRoles.onError}
        />
      </DialogActions>
    </>
  );
}

/**
 * Holds no state: the two buttons answer true or false, and the flow goes on for true alone.
 */
function SignOutDialog({ close }: { close: CloseOverlay<boolean> }) {
  return (
    <>
      <DialogTitle>Выйти из аккаунта?</DialogTitle>
      <Text style={[styles.body, styles.content]}>{SIGN_OUT_TEXT}</Text>
      <DialogActions>
        <CancelButton onPress={() => close(false)} />
        <FilledButton label="Выйти" onPress={() => close(true)} />
      </DialogActions>
    </>
  );
}

/**
 * Kept apart from the dialog so that a test can build the same text for a given address. The blank
 * line splits what to do now from what holds until the change is confirmed.
 */
export function emailSentText(address: string): string {
  return (
    `Письмо отправлено на ${address}. Откройте ссылку из него и нажмите «Подтвердить» — ` +
    'ссылка действует 24 часа.\n\nПока вы не подтвердите, вход — по прежней почте. ' +
    'После смены войти нужно будет заново на всех устройствах.'
  );
}

/**
 * A notice with a single button. It has no answer to give, so close takes no value.
 */
function EmailChangeSentDialog({ address, close }: { address: string; close: () => void }) {
  return (
    <>
      <View style={styles.envelope}>
        <Icon name="email-outline" size={28} color={palette.ink} />
      </View>
      <DialogTitle>Проверьте новую почту</DialogTitle>
      <Text style={[styles.body, styles.content]}>{emailSentText(address)}</Text>
      <DialogActions>
        <FilledButton label="Понятно" onPress={close} />
      </DialogActions>
    </>
  );
}

/** The trimmed new name, or none. */
export function showNameDialog(current: string): Promise<string | undefined> {
  // The promise resolves with the value given to close, or with undefined when the dialog ends
  // without one.
  return openDialog<string>((close) => <NameDialog initial={current} close={close} />);
}

/**
 * Leaving out the current address opens the same form without the "Сейчас" line.
 */
export function showChangeEmailDialog(current?: string): Promise<EmailChange | undefined> {
  return openDialog<EmailChange>((close) => <ChangeEmailDialog current={current} close={close} />);
}

export function showChangePasswordDialog(): Promise<PasswordChange | undefined> {
  return openDialog<PasswordChange>((close) => <ChangePasswordDialog close={close} />);
}

/** True for the deletion, false for "Отмена", none when dismissed. */
export function showDeleteAccountDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => <DeleteAccountDialog close={close} />);
}

/** True for "Выйти", false for "Отмена", none when dismissed. */
export function showSignOutDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => <SignOutDialog close={close} />);
}

export async function showEmailChangeSentDialog(address: string): Promise<void> {
  // The never type means no value can be passed to close. The wrapper calls it with no arguments,
  // so nothing a button passes to its handler can end up as the result. The promise settles when
  // the notice closes, and changeEmail relies on that.
  await openDialog<never>((close) => (
    <EmailChangeSentDialog address={address} close={() => close()} />
  ));
}

// --- the profile's flows

export async function editName(p: ProfileHandle): Promise<void> {
  // Without a signed-in account there is no name to edit, and the dialog is not opened.
  const current = p.session.currentAccount()?.displayName;
  if (current === undefined) return;
  const name = await showNameDialog(current);
  // The result is already trimmed, so adding spaces around the old name counts as no change and
  // sends nothing.
  if (name === undefined || name === current) return;
  await p.runBusy(async () => {
    await p.session.updateAccount({ displayName: name });
    // The profile may have been left while the request ran, so its context is checked before it is
    // used. When the update throws, this line is not reached and no success is announced.
    if (p.ctx.mounted) showSnack(p.ctx, MSG_NAME_SAVED);
  });
}

export async function changeEmail(p: ProfileHandle): Promise<void> {
  const account = p.session.currentAccount();
  if (account === undefined) return;
  const change = await showChangeEmailDialog(account.email);
  if (change === undefined) return;
  await p.runBusy(async () => {
    // The notice shows the address the session returns, not the one that was typed.
    const sentTo = await p.session.requestEmailChange(change.email, change.password);
    // The busy flag stays until the notice is closed.
    if (p.ctx.mounted) await showEmailChangeSentDialog(sentTo);
  });
}

/**
 * The dialog needs nothing from the account, so it opens without reading it. A cancelled dialog
 * returns before the busy flag is raised.
 */
export async function changePassword(p: ProfileHandle): Promise<void> {
  const change = await showChangePasswordDialog();
  if (change === undefined) return;
  await p.runBusy(async () => {
    await p.session.changePassword(change.current, change.next);
    if (p.ctx.mounted) showSnack(p.ctx, MSG_PASSWORD_CHANGED);
  });
}

export async function signOut(p: ProfileHandle): Promise<void> {
  const confirmed = await showSignOutDialog();
  // False and undefined both stop here. The dialog can outlive the profile, so mounted is checked
  // after the wait; without it a late tap would sign out from a screen that is gone.
  if (confirmed !== true || !p.ctx.mounted) return;
  await p.runBusy(() => p.session.signOut());
}

/**
 * Passes the same two gates as signOut, and they weigh more here: the warning tells the user that
 * the account cannot be restored.
 */
export async function deleteAccount(p: ProfileHandle): Promise<void> {
  const confirmed = await showDeleteAccountDialog();
  if (confirmed !== true || !p.ctx.mounted) return;
  await p.runBusy(() => p.session.deleteAccount());
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 in scroll keeps the deletion dialog
 * as tall as its text.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24 },
  scroll: { flexGrow: 0 },
  nextField: { marginTop: 8 },
  muted: { ...textStyles.bodyMedium, color: palette.muted, marginBottom: 8 },
  body: { ...textStyles.bodyMedium, color: brandRoles.onSurfaceVariant },
  gap16: { marginTop: 16 },
  gap8: { marginTop: 8 },
  envelope: { alignItems: 'center', marginBottom: 12 },
});
