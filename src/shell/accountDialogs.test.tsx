/*
 * Runs the account flows end to end: a button on the rendered profile opens a dialog, the dialog
 * is filled and closed, and a spy on the session shows what was or was not sent. A new store is
 * made before each test, and the helpers read it when called, so a spy has to be placed on the
 * current session. The profile and the overlay host are siblings in one tree, which lets a test
 * remove the profile while its dialog stays open. Texts are matched in Russian, as the user sees
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '@/state/AppState';
import type { Account } from '@/core/session/models';
import { SignedIn } from '@/core/session/SessionController';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { OverlayHost } from '@/ui/feedback/overlays';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';

import { emailSentText, MSG_NAME_SAVED, MSG_PASSWORD_CHANGED } from './accountDialogs';
import { fullMaster, makeAccount } from './profile/testAccounts';
import { ProfileScreen } from './ProfileScreen';

// Jest hoists these calls above the imports, so they hold before ProfileScreen is loaded. Naming
// index.ts outright bypasses the resolver's choice between platform-specific files.
jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking/index.ts'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/index.ts'));

/**
 * With initial metrics SafeAreaProvider renders its children at once; otherwise it would wait for
 * a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Reassigned before each test, so nothing may keep a store or a session from an earlier one.
 */
let store: AppStore;

// The session is awaited before a test sets its own state on it. The getCached stub then gives
// cached reads an empty bot list instead of a request.
beforeEach(async () => {
  store = createAppStore();
  await servicesOf(store).session.settled();
  jest.spyOn(servicesOf(store).api, 'getCached').mockResolvedValue({ business_bots: [] });
});

afterEach(() => {
  jest.restoreAllMocks();
  servicesOf(store).queryClient.clear();
});

/**
 * A function and not a constant, because the store behind it is replaced before each test.
 */
const session = () => servicesOf(store).session;

/**
 * The null keeps the profile's slot among the children, so switching the flag does not remount
 * OverlayHost and an open dialog survives it.
 */
function tree(showProfile: boolean) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppStateProvider store={store}>
        <PaperProvider>
          <SnackbarHost>
            {showProfile ? <ProfileScreen /> : null}
            <OverlayHost />
          </SnackbarHost>
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

/**
 * The account is set before the first render, so the profile starts signed in. The empty act lets
 * promises started by effects finish before the test looks at the screen.
 */
async function showProfile(account: Account = fullMaster()) {
  session().setState(SignedIn(account));
  const view = await render(tree(true));
  await act(async () => undefined);
  return view;
}

/**
 * getByRole throws when several buttons share the name, so this helper fits names that are unique
 * on the screen. The empty act lets the flow go on past its awaited dialog.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
};
/**
 * Replaces the whole text of the field and does not append to it.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const busyShown = () => screen.queryByTestId('profile-busy') !== null;

describe('name', () => {
  // Trimmed, ' Я ' is one character and falls below the minimum of two, while '  Мария  ' becomes
  // 'Мария' and is sent.
  test('a too short name keeps the dialog open; a name is saved trimmed', async () => {
    const update = jest.spyOn(session(), 'updateAccount').mockResolvedValue(fullMaster());
    await showProfile(fullMaster({ name: 'Анна' }));

    await press('Изменить имя');
    expect(screen.getByLabelText('Как вас зовут')).toHaveDisplayValue('Анна');
    await type('Как вас зовут', ' Я ');
    await press('Сохранить');
    expect(screen.getByText('Слишком короткое имя')).toBeOnTheScreen();
    expect(update).not.toHaveBeenCalled();

    await type('Как вас зовут', '  Мария  ');
    await press('Сохранить');
    expect(update).toHaveBeenCalledWith({ displayName: 'Мария' });
    expect(screen.getByText(MSG_NAME_SAVED)).toBeOnTheScreen();
  });

  // Three ways to end the flow without a change. The closers are functions because the buttons
  // they look for exist only once the dialog is open.
  test.each<[string, () => Promise<void>]>([
    ['the same name', () => press('Сохранить')],
    ['"Отмена"', () => press('Отмена')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-scrim'))],
  ])('%s sends nothing and leaves busy alone', async (_, close) => {
    const update = jest.spyOn(session(), 'updateAccount');
    await showProfile(fullMaster({ name: 'Анна' }));
    await press('Изменить имя');
    // Trimmed, this equals the current name, so the flow returns before it raises the busy flag.
    await type('Как вас зовут', ' Анна ');
    await close();
    await act(async () => undefined);
    // A string matches the whole text, so this looks for the dialog's title and is not met by the
    // "Изменить имя" entry.
    expect(screen.queryByText('Имя')).toBeNull();
    expect(update).not.toHaveBeenCalled();
    expect(busyShown()).toBe(false);
  });
});

describe('e-mail', () => {
  test('checks both fields, sends the trimmed address, busy stays until the notice closes', async () => {
    const request = jest
      .spyOn(session(), 'requestEmailChange')
      .mockResolvedValue('new@quorbi.test');
    await showProfile(fullMaster({ email: 'old@quorbi.test' }));

    await press('Сменить почту');
    expect(screen.getByText('Сейчас: old@quorbi.test')).toBeOnTheScreen();
    // A domain without a dot fails the address check, and the password is still empty, so one
    // press must show both errors.
    await type('Новая почта', 'new@quorbi');
    await press('Отправить ссылку');
    expect(screen.getByText('Проверьте адрес почты')).toBeOnTheScreen();
    expect(screen.getByText('Введите текущий пароль')).toBeOnTheScreen();
    expect(request).not.toHaveBeenCalled();

    await type('Новая почта', '  new@quorbi.test ');
    await type('Текущий пароль', ' secret ');
    await press('Отправить ссылку');
    // The address loses its spaces but the password keeps them, since they may be part of it.
    expect(request).toHaveBeenCalledWith('new@quorbi.test', ' secret ');
    expect(screen.getByText(emailSentText('new@quorbi.test'))).toBeOnTheScreen();
    // The request has already resolved here; the flag is held by the notice that is still open.
    expect(busyShown()).toBe(true);

    await press('Понятно');
    expect(busyShown()).toBe(false);
  });

  test('an account without an e-mail has no "Сейчас" line', async () => {
    await showProfile(fullMaster());
    await press('Сменить почту');
    expect(screen.getByText('Отправить ссылку')).toBeOnTheScreen();
    expect(screen.queryByText(/^Сейчас: /)).toBeNull();
  });
});

describe('password', () => {
  // The last element is the expected error; undefined marks the row that must be sent.
  test.each<[string, string, string, string | undefined]>([
    ['7 characters', '1234567', '1234567', 'Не короче 8 символов'],
    ['a repeat in another letter case', 'Secret-12', 'secret-12', 'Пароли не совпадают'],
    ['8 characters and an empty current password', '12345678', '12345678', undefined],
  ])('%s', async (_, next, repeat, error) => {
    const change = jest.spyOn(session(), 'changePassword').mockResolvedValue(fullMaster());
    await showProfile();
    await press('Сменить пароль');
    await type('Новый пароль', next);
    await type('Ещё раз', repeat);
    await press('Сохранить');
    if (error !== undefined) {
      expect(screen.getByText(error)).toBeOnTheScreen();
      expect(change).not.toHaveBeenCalled();
    } else {
      // The form checks the new password and its repeat, so an empty current password reaches the
      // session as ''.
      expect(change).toHaveBeenCalledWith('', next);
      expect(screen.getByText(MSG_PASSWORD_CHANGED)).toBeOnTheScreen();
    }
  });
});

describe('deletion and sign-out', () => {
  test('"Удалить навсегда" needs the word, in any letter case, spaces around it allowed', async () => {
    const remove = jest.spyOn(session(), 'deleteAccount').mockResolvedValue();
    await showProfile();
    await press('Удалить аккаунт');
    // Looked up again on each call, so the assertions see the button as it is after the latest
    // change of text.
    const confirm = () => screen.getByRole('button', { name: 'Удалить навсегда' });
    expect(confirm()).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText('УДАЛИТЬ'), 'удалит');
    expect(confirm()).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText('УДАЛИТЬ'), ' удалить ');
    expect(confirm()).toBeEnabled();
    await press('Удалить навсегда');
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The const assertion keeps the method names as literals, which spyOn needs to type the spy.
  test.each([
    ['Удалить аккаунт', 'deleteAccount'],
    ['Выйти', 'signOut'],
  ] as const)('"Отмена" after %s sends nothing', async (entry, op) => {
    const spy = jest.spyOn(session(), op).mockResolvedValue();
    await showProfile(makeAccount());
    await press(entry);
    await press('Отмена');
    expect(spy).not.toHaveBeenCalled();
    expect(busyShown()).toBe(false);
  });

  // The first half confirms after the profile has been removed, the second with it in place; the
  // single call counted at the end belongs to the second.
  test('sign-out runs once confirmed, and not when the profile has gone meanwhile', async () => {
    const signOut = jest.spyOn(session(), 'signOut').mockResolvedValue();
    const view = await showProfile();
    await press('Выйти');
    expect(screen.getByText('Выйти из аккаунта?')).toBeOnTheScreen();
    await view.rerender(tree(false));
    // The name is unique here because the profile's own entry went away with the profile.
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await act(async () => undefined);
    expect(signOut).not.toHaveBeenCalled();

    await view.rerender(tree(true));
    await press('Выйти');
    // The dialog's button stands after the profile's entry of the same name.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Выйти' }).at(-1)!);
    await act(async () => undefined);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
