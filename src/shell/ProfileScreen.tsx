// The cabinet menu of the signed-in account: places, the master's tools, the side and menu
// layout, reminder channels and the account's own settings. Account actions run one at a
// time under the busy flag, which turns the other action entries off.

import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useAppStore } from '@/state/AppState';
import { useMenuLayout } from '@/state/prefs';
import type { MenuLayout } from '@/core/session/startupPrefs';
import { offerPage, privacyPage, type UiMode } from '@/core/session/workspace';
import { currentAccountProvider, servicesOf, workspaceProvider } from '@/core/state/container';
import { MenuLayoutNotifier } from '@/core/state/prefs';
import { homeLocation, uiModeProvider } from '@/core/state/redirect';
import { selectionClick } from '@/platform/haptics';
import {
  hapticHeavy,
  openLink,
  showErrorSnack,
  useScreenContext,
  webSectionRoute,
} from '@/ui/feedback';
import { openOnce } from '@/ui/leaving';
import { SectionTitle } from '@/ui/SectionTitle';
import { SegmentedSwitch } from '@/ui/SegmentedSwitch';
import { brandRoles, palette, textStyles } from '@/ui/tokens';

import { changeEmail, changePassword, deleteAccount, editName, signOut } from './accountDialogs';
import { linkBusinessBot, linkMax } from './profile/channelActions';
import type { ProfileHandle } from './profile/handle';
import { ProfileHeader } from './profile/ProfileHeader';
import { AccountRows, MasterRows, PlaceRows } from './profile/rows';
import { type BusinessBot, reminderChannelsProvider } from './reminderChannels';
import { openNewSalon, showWorkspaceSwitcher } from './workspaceSwitch';

const LAYOUT_HINT =
  'Плитки — все разделы на одном экране. Нижнее меню — вкладки внизу, как раньше.';

/**
 * Reads the account, side and layout from the store and passes them down to the row groups, which
 * report presses back through callbacks. Changes are not copied into local state: they go to the
 * session or the services and return through the subscribed values. Only the two progress flags
 * live here.
 */
export function ProfileScreen() {
  const store = useAppStore();
  const services = servicesOf(store);
  const session = services.session;
  const ctx = useScreenContext();
  const account = useAtomValue(currentAccountProvider);
  const mode = useAtomValue(uiModeProvider);
  const layout = useMenuLayout();
  // Rebuilt with the workspace, so the bots load again in a new place.
  useAtomValue(workspaceProvider);
  // Stays idle while signed out. Until a first load succeeds data is undefined, and a failed load
  // is not reported on this page: AccountRows just receives no bots.
  const channels = useQuery({
    ...reminderChannelsProvider(store),
    enabled: account !== undefined,
  });
  // Two separate flags: busy belongs to account actions and turns entries off, refreshing only
  // drives the pull-to-refresh spinner.
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Raises busy around one action and ends its failure here with a vibration and a message, so
  // callers can discard the returned promise.
  const runBusy = useCallback(
    async (action: () => Promise<void>) => {
      if (!ctx.mounted) return;
      setBusy(true);
      try {
        await action();
      } catch (e) {
        // The action may outlast the page, for example when it signs the account out, so the page
        // is checked again after the await before anything is shown or set.
        if (ctx.mounted) {
          void hapticHeavy();
          showErrorSnack(ctx, e);
        }
      } finally {
        if (ctx.mounted) setBusy(false);
      }
    },
    [ctx],
  );

  // Bundles what the account dialogs and channel actions outside this component need. It stays the
  // same object until one of its parts changes.
  const handle: ProfileHandle = useMemo(() => ({ ctx, session, runBusy }), [ctx, session, runBusy]);

  // Runs outside runBusy, so pulling the list neither turns entries off nor shows the progress
  // bar. A successful reload needs no further step, as the new account arrives through
  // currentAccountProvider.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await session.reloadAccount();
    } catch (e) {
      if (ctx.mounted) showErrorSnack(ctx, e);
    } finally {
      if (ctx.mounted) setRefreshing(false);
    }
  }, [ctx, session]);

  const setMode = useCallback(
    (side: UiMode) => services.uiModeOverride.set(side),
    [services.uiModeOverride],
  );

  // The choice is stored before the move, so the page that opens already finds the new layout. The
  // target is worked out from next and from the side read at that moment: a master choosing
  // "bottom" lands on /schedule, one choosing "tiles" on /menu.
  const setMenuLayout = useCallback(
    async (next: MenuLayout) => {
      await MenuLayoutNotifier.set(store, next);
      if (ctx.mounted) router.replace(homeLocation(next, store.get(uiModeProvider)));
    },
    [ctx, store],
  );

  // A double tap on a row opens its page once.
  const openWebSection = useCallback((path: string, title: string) => {
    openOnce(path, () => router.push(webSectionRoute(path, title)));
  }, []);

  // The same guard for the app's own routes, with the path serving both as the key and as the
  // target.
  const push = useCallback((path: string) => openOnce(path, () => router.push(path)), []);

  // The switch is not flipped in advance: it changes once updateAccount brings a new account
  // value, so a failure leaves nothing to undo.
  const setMarketingConsent = useCallback(
    (value: boolean) => {
      void selectionClick();
      void runBusy(async () => {
        await session.updateAccount({ marketingConsent: value });
      });
    },
    [runBusy, session],
  );

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order whether or not an account is present.
  if (account === undefined) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="profile-loading" color={palette.graphite} />
      </View>
    );
  }

  return (
    <ScrollView
      testID="profile-list"
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <ProfileHeader account={account} busy={busy} onEditName={() => void editName(handle)} />
      {busy ? (
        <ProgressBar
          testID="profile-busy"
          indeterminate
          color={brandRoles.primary}
          style={styles.progress}
        />
      ) : null}

      <SectionTitle title="Салоны и клубы" />
      <PlaceRows
        account={account}
        onSwitchPlace={() => void showWorkspaceSwitcher(ctx, store)}
        onNewSalon={() => void openNewSalon(ctx, store)}
        openWebSection={openWebSection}
      />

      <MasterRows
        account={account}
        mode={mode}
        busy={busy}
        setMode={setMode}
        push={push}
        openWebSection={openWebSection}
      />

      <SectionTitle title="Главное меню" />
      <View style={styles.switchBox}>
        <SegmentedSwitch<MenuLayout>
          values={['tiles', 'bottom']}
          labels={['Плитки', 'Нижнее меню']}
          selected={layout}
          onChanged={(next) => void setMenuLayout(next)}
        />
      </View>
      <Text style={styles.hint}>{LAYOUT_HINT}</Text>

      <SectionTitle title="Напоминания и аккаунт" />
      <AccountRows
        account={account}
        bots={channels.data}
        busy={busy}
        actions={{
          linkMax: () => void linkMax(handle),
          // Takes the query client as well, since linking a business bot makes the bot list load
          // again; linkMax leaves the list alone.
          linkBusinessBot: (bot: BusinessBot) =>
            void linkBusinessBot(handle, bot, services.queryClient),
          openWebSection,
          changeEmail: () => void changeEmail(handle),
          changePassword: () => void changePassword(handle),
          setMarketingConsent,
          // The two documents open directly, without the handle, so they stay available while an
          // account action is running.
          openPrivacy: () => void openLink(ctx, privacyPage()),
          openOffer: () => void openLink(ctx, offerPage()),
          signOut: () => void signOut(handle),
          deleteAccount: () => void deleteAccount(handle),
        }}
      />
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1 },
  progress: { height: 2, backgroundColor: 'transparent' },
  switchBox: { paddingHorizontal: 16 },
  hint: { ...textStyles.bodySmall, color: palette.muted, paddingHorizontal: 20, paddingTop: 8 },
  end: { height: 24 },
});
