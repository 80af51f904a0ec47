// The profile's dark header: who is signed in, how to reach them, and the name change.

import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Account } from '@/core/session/models';
import { AppTooltip } from '@/ui/AppTooltip';
import { DarkHeader } from '@/ui/DarkHeader';
import { MainMenuBackButton } from '@/ui/feedback';
import { white } from '@/ui/layout';
import { onest, palette, textStyles } from '@/ui/tokens';

import { avatarLetter, contactsLine, isFullMaster, shownName } from './sections';

export interface ProfileHeaderProps {
  account: Account;
  /**
   * Turns off the pencil button only; the back button and the texts stay as they are.
   */
  busy: boolean;
  onEditName: () => void;
}

/**
 * Used both as the tooltip and as the button's accessibility label, so the two cannot drift apart.
 */
const EDIT_NAME = 'Изменить имя';

/**
 * Holds no state: all it shows is worked out from `account` on each render, so a changed name
 * appears once the parent passes the new account. The category pill is for full masters only.
 * `isFullMaster` returns a plain boolean, which does not narrow the type, hence the second check
 * of `account.master` before its label is read.
 */
export function ProfileHeader({ account, busy, onEditName }: ProfileHeaderProps) {
  // An empty string means neither phone nor e-mail; the line is then left out, so no blank row
  // remains under the name.
  const contacts = contactsLine(account);
  return (
    <DarkHeader padding={{ left: 8, right: 8, top: 12, bottom: 20 }}>
      <View style={styles.row}>
        <MainMenuBackButton color={palette.white} />
        <View testID="profile-avatar" style={styles.avatar}>
          <Text style={styles.letter}>{avatarLetter(account.displayName)}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {shownName(account.displayName)}
          </Text>
          {/* Wraps rather than being cut: the number and the e-mail are read whole. */}
          {contacts !== '' ? (
            <Text testID="profile-contacts" style={styles.contacts}>
              {contacts}
            </Text>
          ) : null}
          {isFullMaster(account) && account.master !== undefined ? (
            <View style={styles.pill}>
              <Text style={styles.pillText} numberOfLines={1}>
                {account.master.categoryLabel}
              </Text>
            </View>
          ) : null}
        </View>
        <AppTooltip title={EDIT_NAME}>
          <IconButton
            icon="pencil-outline"
            iconColor={palette.white}
            accessibilityLabel={EDIT_NAME}
            disabled={busy}
            onPress={onEditName}
          />
        </AppTooltip>
      </View>
    </DarkHeader>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. `texts` takes the width left
 * over, which keeps the pencil at the right edge and gives the one-line name a limit to be cut at.
 * `alignSelf` lets the pill be as wide as its label rather than the whole column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    marginLeft: 8,
    backgroundColor: white(56),
    borderColor: white(150),
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontFamily: onest(600), fontSize: 26, color: palette.white },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontFamily: onest(600), fontSize: 22, color: palette.white },
  contacts: { ...textStyles.bodyMedium, color: white(210), marginTop: 2 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: white(40),
  },
  pillText: { ...textStyles.labelMedium, color: palette.white },
});
