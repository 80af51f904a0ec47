// "Мои мастера": the masters the client has booked with, and adding one by link or page
// address. Adding sends nothing: it opens the master's page, which finds out whether the
// master exists.

import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, HelperText } from 'react-native-paper';

import { type ClientMaster } from '@/core/models/clientMaster';
import { siteBaseUrl } from '@/core/session/workspace';
import { useAppStore, useHolder } from '@/state/AppState';
import { AppCard } from '@/ui/AppCard';
import { AppTextInput } from '@/ui/AppTextInput';
import { AppTooltip } from '@/ui/AppTooltip';
import { appBarContentProps, appBarForeground, appBarProps } from '@/ui/componentStyles';
import {
  type CloseOverlay,
  DialogActions,
  DialogMessage,
  DialogTitle,
  errorMessage,
  MainMenuBackButton,
  openDialog,
  type ScreenContext,
  useScreenContext,
  useMainMenuTitleStyle,
} from '@/ui/feedback';
import { FilledButton } from '@/ui/FilledButton';
import { Icon, icons } from '@/ui/icons';
import {
  EmptyState,
  EntranceAnimation,
  ErrorView,
  LoadingList,
  ScrollableEmptyState,
} from '@/ui/states';
import { brandRoles, onest, palette, textStyles } from '@/ui/tokens';
import { useRefresh } from '@/ui/useRefresh';

import { invalidateMyMasters, myMastersProvider } from './clientHolders';
import { masterPagePath, parseMasterSlug } from './masterSlug';
import { avatarLetter, masterCardSubtitle, visitsLine } from './myMasters';

/**
 * Shared by the inline form and the dialog. Both show it under the field when parseMasterSlug
 * returns undefined, so a refusal reads the same in either place.
 */
export const MSG_NOT_A_MASTER_LINK = 'Не похоже на ссылку мастера';
/**
 * Appears in placeholders alone: as part of a full link in the inline form and by itself in the
 * dialog. Together the two hints show both kinds of input the field is meant for.
 */
const SAMPLE_SLUG = 'anna-nails';
const siteHost = new URL(siteBaseUrl).host;

/**
 * The single way from this screen to a master's page, used by the cards, the inline form and the
 * dialog. It pushes rather than replaces, so going back returns to the list.
 */
function openMasterPage(slug: string): void {
  router.push(masterPagePath(slug));
}

/**
 * Reads the holder and picks one of four bodies, tested in this order: error, still loading, empty
 * list, filled list. The header is drawn around whichever body was chosen.
 */
export function MyMastersScreen() {
  const titleStyle = useMainMenuTitleStyle();
  const store = useAppStore();
  const ctx = useScreenContext();
  const masters = useHolder(myMastersProvider);
  // Pulling down refetches through the holder itself, while the retry button of the error view
  // goes through invalidateMyMasters on the store.
  const [refreshing, onRefresh] = useRefresh(() => masters.refetch());

  let body;
  // Tested before the data, so when the holder has an error the error view is shown even if it
  // also has items from an earlier load.
  if (masters.error) {
    body = (
      <ErrorView
        message={errorMessage(masters.error)}
        onRetry={() => void invalidateMyMasters(store)}
      />
    );
  } else if (masters.data === undefined) {
    // Undefined data means that no answer has arrived yet. An answer without masters is an empty
    // `items` array and goes to the branch below, so "no masters yet" does not flash during
    // loading.
    body = <LoadingList count={3} />;
  } else {
    // Built once and handed to whichever of the two branches is rendered, so the list can be
    // pulled to refresh when it is empty as well as when it has cards.
    const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
    const items = masters.data.items;
    // With no masters the form for adding one sits right in the empty state. Once there are items
    // that form is gone, and adding goes through the header action.
    body =
      items.length === 0 ? (
        <ScrollableEmptyState refreshControl={refresh}>
          <EmptyState
            icon="storefront-outline"
            title="Пока нет мастеров"
            subtitle={`Добавьте мастера по ссылке или QR-коду. Мастер даёт ссылку вида ${siteHost}/m/имя — вставьте её сюда или просто откройте на телефоне.`}
            action={<AddMasterInlineForm />}
          />
        </ScrollableEmptyState>
      ) : (
        <FlatList
          testID="my-masters-list"
          data={items}
          keyExtractor={(m) => m.slug}
          alwaysBounceVertical
          refreshControl={refresh}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <EntranceAnimation index={index} distance={18}>
              <MyMasterCard master={item} />
            </EntranceAnimation>
          )}
        />
      );
  }

  // The add action lives in the header, outside `body`, so a master can be added by link while the
  // list is loading or has failed. The promise of addMasterByLink is deliberately not awaited by
  // the press handler.
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <MainMenuBackButton color={appBarForeground} />
        <Appbar.Content title="Мои мастера" {...appBarContentProps} style={titleStyle} />
        <AppTooltip title="Добавить мастера">
          <Appbar.Action
            icon="account-plus-outline"
            color={appBarForeground}
            accessibilityLabel="Добавить мастера"
            onPress={() => void addMasterByLink(ctx)}
          />
        </AppTooltip>
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * The whole card is one button that opens the master's page by slug. The same slug serves as the
 * row key in the list, so it has to be unique among the items.
 */
export function MyMasterCard({ master }: { master: ClientMaster }) {
  // An empty string means there is nothing to say, and the line is then left out, so that the
  // column's gap does not leave a blank row. The visits line has no such case and is rendered
  // regardless.
  const subtitle = masterCardSubtitle(master);
  return (
    <AppCard button onTap={() => openMasterPage(master.slug)}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{avatarLetter(master.displayName)}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{master.displayName}</Text>
          {subtitle !== '' ? <Text style={styles.secondary}>{subtitle}</Text> : null}
          <Text style={styles.visits}>{visitsLine(master)}</Text>
        </View>
        <Icon name={icons.chevronRight} size={24} color={palette.muted} />
      </View>
    </AppCard>
  );
}

/** The form of the empty list: a link or page address, opened at once. */
export function AddMasterInlineForm() {
  // The raw text as typed. It is parsed on submit, not on each keystroke, so a half-typed link is
  // not refused while the user is still writing.
  const [text, setText] = useState('');
  // Undefined means no refusal is shown. Typing does not clear it: the message stays until a later
  // submit succeeds.
  const [error, setError] = useState<string | undefined>(undefined);
  // Runs from both the keyboard's go key and the button, so the two act alike.
  const submit = () => {
    const slug = parseMasterSlug(text);
    if (slug === undefined) {
      setError(MSG_NOT_A_MASTER_LINK);
      return;
    }
    // Cleared before navigating because the push leaves this form mounted underneath; otherwise an
    // old refusal would still be there when the user comes back.
    setError(undefined);
    openMasterPage(slug);
  };
  return (
    <View style={styles.inline}>
      <MasterLinkField
        label="Ссылка или адрес мастера"
        placeholder={`https://${siteHost}/m/${SAMPLE_SLUG}`}
        value={text}
        onChangeText={setText}
        onSubmit={submit}
        error={error}
      />
      <FilledButton label="Открыть" onPress={submit} style={styles.inlineButton} />
    </View>
  );
}

/** A field for a master's link or page address, with the reason it was refused under it. */
function MasterLinkField({
  label,
  placeholder,
  value,
  onChangeText,
  onSubmit,
  error,
  autoFocus,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /**
   * Not optional, unlike autoFocus: a caller has to pass it even when it is undefined, so the
   * refusal cannot be forgotten by accident.
   */
  error: string | undefined;
  /**
   * Set by the dialog, where the field is the sole input. The inline form leaves it out, so the
   * keyboard does not open just because the list is empty.
   */
  autoFocus?: boolean;
}) {
  // One error value drives two things: its presence switches the input to its error look, and its
  // text goes into the helper line. Automatic capitals and correction are off because they would
  // alter a pasted or typed address.
  return (
    <>
      <AppTextInput
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        keyboardType="url"
        returnKeyType="go"
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={onSubmit}
        error={error !== undefined}
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </>
  );
}

/**
 * Closes with the parsed slug, or with nothing on cancel. It does not navigate itself:
 * addMasterByLink does that after the dialog has given its result.
 */
function AddMasterDialog({ close }: { close: CloseOverlay<string> }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const submit = () => {
    const slug = parseMasterSlug(text);
    // A refused text keeps the dialog open with the input untouched, so it can be corrected. No
    // reset of the error is needed on success, since closing discards this state.
    if (slug === undefined) setError(MSG_NOT_A_MASTER_LINK);
    else close(slug);
  };
  return (
    <>
      <DialogTitle>Добавить мастера</DialogTitle>
      <DialogMessage>Вставьте ссылку, которую дал мастер, или адрес его страницы.</DialogMessage>
      <View style={styles.dialogField}>
        <MasterLinkField
          label="Ссылка или адрес"
          placeholder={SAMPLE_SLUG}
          value={text}
          onChangeText={setText}
          onSubmit={submit}
          error={error}
          autoFocus
        />
      </View>
      <DialogActions>
        <Button mode="text" textColor={palette.ink} onPress={() => close()}>
          Отмена
        </Button>
        <FilledButton label="Открыть" onPress={submit} />
      </DialogActions>
    </>
  );
}

/** Asks for a link in a dialog and opens the page of the address it gives. */
export async function addMasterByLink(ctx: ScreenContext): Promise<void> {
  // Resolves when the dialog closes. The value is a slug that already passed parseMasterSlug, so
  // it is not parsed again here.
  const slug = await openDialog<string>((close) => <AddMasterDialog close={close} />);
  // Undefined means the dialog ended without a slug. The mounted check is needed because the
  // screen may have gone while the dialog was open, and a push from it would then be unexpected.
  if (slug !== undefined && ctx.mounted) openMasterPage(slug);
}

/**
 * The avatar's radius is half its side, 24 of 48, which makes it a circle; change them together.
 * `texts` takes the width left between avatar and chevron, so long names wrap instead of pushing
 * the chevron out.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.graphite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontFamily: onest(600), fontSize: 18, color: palette.white },
  texts: { flex: 1, gap: 2 },
  name: { ...textStyles.titleMedium, color: palette.ink },
  secondary: { ...textStyles.bodyMedium, color: palette.muted },
  visits: { ...textStyles.bodyMedium, color: brandRoles.onSurface },
  inline: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 4 },
  inlineButton: { marginTop: 8 },
  dialogField: { paddingHorizontal: 24 },
});
