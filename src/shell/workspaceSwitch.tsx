// The way between places of work: the place line and its sheet, the banner of an open staff
// calendar, the switch itself and the opening of a new studio.

import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppStore } from '@/state/AppState';
import type { Account } from '@/core/session/models';
import { type AppStore, currentAccountProvider, servicesOf } from '@/core/state/container';
import { homeLocationFor } from '@/core/state/redirect';
import { selectionClick } from '@/platform/haptics';
import {
  errorMessage,
  openSheet,
  pushForResult,
  type ScreenContext,
  useScreenContext,
  webSectionRoute,
} from '@/ui/feedback';
import { GlassCard } from '@/ui/GlassCard';
import { Icon, icons } from '@/ui/icons';
import { InitialsAvatar } from '@/ui/InitialsAvatar';
import { ripple, white } from '@/ui/layout';
import { onest, palette } from '@/ui/tokens';

import {
  backToSalonMessage,
  isCurrentWorkspace,
  NEW_SALON_PATH,
  NEW_SALON_SECTION_TITLE,
  NEW_SALON_SUBTITLE,
  NEW_SALON_TITLE,
  newOwnedOptions,
  optionAvatarName,
  optionSubtitle,
  salonOpenedMessage,
  showsStaffCalendarBanner,
  staffCalendarText,
  SWITCHER_EXPLANATION,
  SWITCHER_TITLE,
  switchOutcomeMessage,
  workspaceBarLabel,
} from './workspaceSwitch.logic';
import { chosenState } from '@/ui/a11y';

export * from './workspaceSwitch.logic';

// --- flows

/**
 * Switches to the place and says how it went; never fails. The snackbar host is taken before
 * the wait, so the outcome is shown even when the screen that asked is gone by then.
 */
export async function switchWorkspace(
  ctx: ScreenContext,
  store: AppStore,
  key: string,
  message?: string,
): Promise<void> {
  const host = ctx.snackbarHost;
  try {
    const { workspace, session } = servicesOf(store);
    const account = await workspace.switchTo(key, session);
    void selectionClick();
    router.replace(homeLocationFor(store) as never);
    host?.show(switchOutcomeMessage(key, account.workspace, message));
  } catch (e) {
    host?.show(errorMessage(e));
  }
}

/** What the sheet gives back: a place's key, or none for the new-studio row. */
interface Pick {
  key?: string;
}

/** Opens the place sheet; resolves when it is closed. The chosen action runs after that. */
export async function showWorkspaceSwitcher(ctx: ScreenContext, store: AppStore): Promise<void> {
  const account = store.get(currentAccountProvider);
  if (account === undefined) return;
  const picked = await openSheet<Pick>((close) => (
    <WorkspaceSwitcherSheet account={account} onPick={(key) => close({ key })} />
  ));
  if (picked === undefined) return;
  if (picked.key === undefined) void openNewSalon(ctx, store);
  else if (picked.key !== account.workspace.key) void switchWorkspace(ctx, store, picked.key);
}

/**
 * The site's page that creates a studio; a studio owned now that was not there before is
 * opened at once. A return without a new studio, or any failure after it, says nothing.
 */
export async function openNewSalon(ctx: ScreenContext, store: AppStore): Promise<void> {
  const noted = new Set(store.get(currentAccountProvider)?.workspaces.map((o) => o.key) ?? []);
  await pushForResult(webSectionRoute(NEW_SALON_PATH, NEW_SALON_SECTION_TITLE));
  if (!ctx.mounted) return;
  try {
    const account = await servicesOf(store).session.reloadAccount();
    const created = newOwnedOptions(account, noted)[0];
    if (created === undefined || !ctx.mounted) return;
    await switchWorkspace(ctx, store, created.key, salonOpenedMessage(created.label));
  } catch {
    // The studio, if any, shows up in the sheet next time.
  }
}

// --- sheet

export interface WorkspaceTileProps {
  leading: ReactNode;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}

export function WorkspaceTile({ leading, title, subtitle, selected, onTap }: WorkspaceTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(selected)}
      onPress={onTap}
      android_ripple={ripple.onLight}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      {leading}
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.tileSubtitle} numberOfLines={2} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      {selected ? (
        <Icon name="check-circle" size={24} color={palette.graphite} />
      ) : (
        <Icon name={icons.chevronRight} size={24} color={palette.muted} />
      )}
    </Pressable>
  );
}

export interface WorkspaceSwitcherSheetProps {
  /** The account as it was when the sheet opened. */
  account: Account;
  /** A place's key, or none for the new-studio row. */
  onPick: (key?: string) => void;
}

export function WorkspaceSwitcherSheet({ account, onPick }: WorkspaceSwitcherSheetProps) {
  const current = account.workspace.key;
  return (
    <ScrollView testID="workspace-sheet" contentContainerStyle={styles.sheet}>
      <Text accessibilityRole="header" style={styles.sheetTitle}>
        {SWITCHER_TITLE}
      </Text>
      <Text style={styles.sheetText}>{SWITCHER_EXPLANATION}</Text>
      {account.workspaces.map((option, index) => (
        <WorkspaceTile
          key={`${index}:${option.key}`}
          leading={
            <InitialsAvatar
              name={optionAvatarName(option, account)}
              photoUrl={option.photoUrl}
              square={option.role !== 'personal'}
              size={42}
            />
          }
          title={option.label}
          subtitle={optionSubtitle(option.role)}
          selected={isCurrentWorkspace(current, option.key)}
          onTap={() => onPick(option.key)}
        />
      ))}
      <View style={styles.divider} />
      <WorkspaceTile
        leading={
          <View style={styles.newSalonPicture}>
            <Icon name="domain-plus" size={22} color={palette.white} />
          </View>
        }
        title={NEW_SALON_TITLE}
        subtitle={NEW_SALON_SUBTITLE}
        selected={false}
        onTap={() => onPick(undefined)}
      />
    </ScrollView>
  );
}

// --- header pieces

/** The current place on a dark header; a tap opens the place sheet. */
export function WorkspaceBar() {
  const store = useAppStore();
  const ctx = useScreenContext();
  const account = useAtomValue(currentAccountProvider);
  if (account === undefined) return null;
  const workspace = account.workspace;
  const studio = workspace.kind === 'org';
  return (
    <GlassCard
      radius={16}
      padding={{ horizontal: 12, vertical: 10 }}
      onTap={() => void showWorkspaceSwitcher(ctx, store)}
      accessible
      accessibilityRole="button"
      accessibilityLabel={workspaceBarLabel(workspace)}
    >
      <View style={styles.barRow}>
        <InitialsAvatar
          name={studio ? workspace.orgName : account.displayName}
          photoUrl={workspace.photoUrl}
          square={studio}
          size={34}
          onDark
        />
        <View style={styles.barTexts}>
          <Text style={styles.barTitle} numberOfLines={1}>
            {workspace.title()}
          </Text>
          <Text style={styles.barSubtitle} numberOfLines={1}>
            {workspace.subtitle()}
          </Text>
        </View>
        <Icon name={icons.unfoldMore} size={20} color={palette.white} />
      </View>
    </GlassCard>
  );
}

/** Shown while a staff member's calendar is open; leads back to the studio. */
export function StaffCalendarBanner() {
  const store = useAppStore();
  const ctx = useScreenContext();
  const workspace = useAtomValue(currentAccountProvider)?.workspace;
  if (workspace === undefined || !showsStaffCalendarBanner(workspace)) return null;
  const orgId = workspace.orgId ?? '';
  return (
    <View style={styles.banner}>
      <Icon name="eye" size={18} color={palette.white} />
      <Text style={styles.bannerText} numberOfLines={2}>
        {staffCalendarText(workspace.calendarName)}
      </Text>
      <Button
        mode="text"
        textColor={palette.white}
        compact
        onPress={() =>
          void switchWorkspace(ctx, store, orgId, backToSalonMessage(workspace.orgName))
        }
      >
        В салон
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8, paddingBottom: 16 },
  sheetTitle: {
    fontFamily: onest(600),
    fontSize: 20,
    color: palette.ink,
    paddingHorizontal: 8,
  },
  sheetText: {
    fontFamily: onest(400),
    fontSize: 14,
    lineHeight: 14 * 1.3,
    color: palette.muted,
    paddingHorizontal: 8,
    paddingTop: 6,
    paddingBottom: 12,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 12,
    overflow: 'hidden',
  },
  tileSelected: { backgroundColor: palette.paleGold },
  tileTexts: { flex: 1 },
  tileTitle: { fontFamily: onest(600), fontSize: 16, color: palette.ink },
  tileSubtitle: { fontFamily: onest(400), fontSize: 13, color: palette.muted },
  divider: {
    height: 1,
    backgroundColor: palette.hairline,
    marginVertical: 9.5,
    marginHorizontal: 16,
  },
  newSalonPicture: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: palette.graphite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  barTexts: { flex: 1 },
  barTitle: { fontFamily: onest(600), fontSize: 15, color: palette.white },
  barSubtitle: { fontFamily: onest(400), fontSize: 12.5, color: white(210) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    backgroundColor: white(40),
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 4,
  },
  bannerText: { flex: 1, fontFamily: onest(600), fontSize: 14, color: palette.white },
});
