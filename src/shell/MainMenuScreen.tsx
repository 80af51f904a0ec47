// The home page of the tiles layout: a greeting header with today's summary and the quick
// booking call, then every section of the app as tiles chosen by side and place of work.

import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppStore, useHolder } from '@/state/AppState';
import { relativeDayLabel } from '@/core/format/dates';
import type { Booking } from '@/core/models/booking';
import { currentAccountProvider, servicesOf } from '@/core/state/container';
import { bookingsOf, scheduleBookingsProvider } from '@/core/state/holders';
import { MenuLayoutNotifier } from '@/core/state/prefs';
import { uiModeProvider } from '@/core/state/redirect';
import { impactLight } from '@/platform/haptics';
import { goToMainScreen, useScreenContext, webSectionRoute } from '@/ui/feedback';
import { AppTooltip } from '@/ui/AppTooltip';
import { DarkHeader } from '@/ui/DarkHeader';
import { white } from '@/ui/layout';
import { openOnce } from '@/ui/leaving';
import { SectionTitle } from '@/ui/SectionTitle';
import { EntranceAnimation } from '@/ui/states/EntranceAnimation';
import { onest, palette } from '@/ui/tokens';

import { MenuTileCard, QuickBookingCta } from './menu/MenuTileCard';
import {
  greeting,
  menuFacts,
  menuSections,
  type MenuTile,
  positionedSections,
  todayMenuInput,
} from './menu/sections';
import { NotificationsBell, invalidateUnreadNotices } from './NotificationsBell';
import { openNewSalon, StaffCalendarBanner, WorkspaceBar } from './workspaceSwitch';

/**
 * Serves as both the tooltip and the accessibility label, since the button shows only an icon.
 */
export const LAYOUT_BUTTON_LABEL = 'Нижнее меню вместо плиток';

/**
 * Used by the column arithmetic and by the grid's styles alike; if the two differed, a row would
 * no longer fill the width and its last tile could wrap.
 */
const GRID_SIDE = 16;
const GRID_GAP = 12;
const TILE_MAX_WIDTH = 220;
/**
 * Width divided by height: a tile 173 wide is about 150 high.
 */
const TILE_ASPECT = 1.15;

/** As many columns as fit with a tile at most 220 wide; the tiles share the rest evenly. */
export function gridColumns(width: number): { columns: number; tileWidth: number } {
  // Windows narrower than the two side margins count as 0, never as a negative width.
  const usable = Math.max(width - 2 * GRID_SIDE, 0);
  // A window 390 wide leaves 358, and 358 / 232 rounds up to 2 columns. The lower bound of 1 keeps
  // the division below from dividing by zero when nothing is left.
  const columns = Math.max(1, Math.ceil(usable / (TILE_MAX_WIDTH + GRID_GAP)));
  // Only the gaps between columns are taken off, one fewer than the columns: (358 - 12) / 2 = 173
  // for two, and (768 - 36) / 4 = 183 for the four columns of a window 800 wide.
  return { columns, tileWidth: (usable - GRID_GAP * (columns - 1)) / columns };
}

export function MainMenuScreen() {
  // The sides are separate components because a hook may not be called conditionally. Changing
  // side therefore mounts a new page, with `refreshing` back at false.
  const mode = useAtomValue(uiModeProvider);
  // Only the master side watches the schedule; a client has none to load.
  return mode === 'master' ? <MasterMenuPage /> : <MenuPage masterSide={false} bookings={[]} />;
}

function MasterMenuPage() {
  const schedule = useHolder(scheduleBookingsProvider);
  // Any status but success gives an empty list, so the menu is usable while the schedule loads and
  // after it fails; the day then reads as free.
  const bookings = schedule.status === 'success' ? bookingsOf(schedule.data) : [];
  return <MenuPage masterSide bookings={bookings} />;
}

/**
 * The page of both sides. Everything shown is worked out again at each render from the side, the
 * account, the bookings and the time; the refresh indicator is its only state of its own.
 */
function MenuPage({ masterSide, bookings }: { masterSide: boolean; bookings: readonly Booking[] }) {
  const store = useAppStore();
  const ctx = useScreenContext();
  const account = useAtomValue(currentAccountProvider);
  const { width } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);

  // One moment serves the summary and the day label, so both speak of the same day even when a
  // render falls at midnight.
  const now = new Date();
  const input = todayMenuInput(masterSide, account, bookings, now);
  const facts = menuFacts(input);
  // Positions run on across the sections instead of starting again in each; they set a tile's
  // colours and its turn in the entrance animation.
  const sections = positionedSections(menuSections(input));
  const { tileWidth } = gridColumns(width);

  /** Pull to refresh: the bell, the account and, for a master, the schedule load again. */
  const refresh = async () => {
    // The indicator waits for the account and then the schedule, one after the other. The bell's
    // reload is started but not awaited, so a slow count does not hold it up.
    setRefreshing(true);
    const { session, queryClient } = servicesOf(store);
    try {
      void invalidateUnreadNotices(store);
      // A failed reload leaves the page as it is.
      await session.reloadAccount().catch(() => undefined);
      // Resolves once the schedule has loaded again, whatever the outcome.
      if (masterSide) {
        await queryClient.invalidateQueries({
          queryKey: scheduleBookingsProvider(store).queryKey,
        });
      }
    } finally {
      // The page may have been left while the requests ran; `finally` takes the indicator away
      // also when a step throws.
      if (ctx.mounted) setRefreshing(false);
    }
  };

  // The header's layout button (a plain handler, so not named like a hook).
  const chooseBottomBar = async () => {
    // The choice is in the store before the page is left, so the shell already has the bottom
    // layout when the home opens.
    await MenuLayoutNotifier.set(store, 'bottom');
    // Someone who left during the wait must not be pulled from the page they went to.
    if (!ctx.mounted) return;
    // The side is read from the store after the wait, not from the render that made this handler.
    // Replacing keeps the menu from staying behind the home as a page to go back to.
    router.replace(store.get(uiModeProvider) === 'master' ? '/schedule' : '/masters');
  };

  // A double tap on a tile opens its page once.
  const openTile = ({ action }: MenuTile) => {
    // There is no default case, so a new kind of action needs its own branch here or its tile will
    // do nothing when tapped.
    switch (action.kind) {
      case 'go':
        openOnce(action.path, () => goToMainScreen(action.path));
        return;
      case 'push':
        // The cast is for the type checker alone: the path comes from the tile's data, not from a
        // literal the router's types could check.
        openOnce(action.path, () => router.push(action.path as never));
        return;
      case 'web':
        openOnce(action.path, () =>
          router.push(webSectionRoute(action.path, action.title) as never),
        );
        return;
      case 'newSalon':
        void openNewSalon(ctx, store);
        return;
    }
  };

  // Section keys join index and title, so a section whose title changes is mounted afresh and its
  // tiles play their entrance again. Tile keys are the positions, which do not repeat on the page.
  return (
    <ScrollView
      testID="main-menu"
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <DarkHeader padding={{ left: 20, top: 8, right: 8, bottom: 22 }}>
        <View style={styles.headerRow}>
          <EntranceAnimation index={0} distance={18} style={styles.greetingBox}>
            <Text
              accessibilityRole="header"
              style={styles.greeting}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {greeting(facts.firstName)}
            </Text>
          </EntranceAnimation>
          <NotificationsBell />
          <AppTooltip title={LAYOUT_BUTTON_LABEL}>
            <IconButton
              icon="view-agenda-outline"
              accessibilityLabel={LAYOUT_BUTTON_LABEL}
              onPress={() => void chooseBottomBar()}
            />
          </AppTooltip>
        </View>
        <Text style={styles.dayLabel}>{relativeDayLabel(now, now)}</Text>
        {facts.severalPlaces && (
          <View style={styles.headerBlock}>
            <WorkspaceBar />
          </View>
        )}
        {facts.acting && (
          <View style={[styles.headerBlock, styles.bannerGap]}>
            <StaffCalendarBanner />
          </View>
        )}
        {masterSide && (
          <View style={[styles.headerBlock, styles.ctaGap]}>
            <QuickBookingCta
              onPress={() => {
                // Stands outside `openOnce`, so each tap is felt though a double tap opens one
                // page, and it is not awaited, so the page opens without delay.
                void impactLight();
                openOnce('/add-booking', () => router.push('/add-booking'));
              }}
            />
          </View>
        )}
      </DarkHeader>
      {sections.map((section, index) => (
        <View key={`${index}:${section.title ?? ''}`}>
          {section.title !== undefined && <SectionTitle title={section.title} />}
          <View style={[styles.grid, section.title === undefined && styles.gridUntitled]}>
            {section.tiles.map(({ tile, position }) => (
              <EntranceAnimation
                key={position}
                index={position}
                distance={18}
                style={{ width: tileWidth, height: tileWidth / TILE_ASPECT }}
              >
                <MenuTileCard tile={tile} position={position} onPress={openTile} />
              </EntranceAnimation>
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The header has 20 of padding on the left but 8 on the right, and `headerBlock` adds the missing
 * 12. `bannerGap` and `ctaGap` come after it in the style arrays, so their top margins replace its
 * own. The grid fills a window 390 wide exactly: 16 + 173 + 12 + 173 + 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  greetingBox: { flex: 1 },
  greeting: { fontFamily: onest(600), fontSize: 28, color: palette.white },
  dayLabel: { fontFamily: onest(400), fontSize: 14, color: white(215) },
  headerBlock: { marginTop: 12, marginRight: 12 },
  bannerGap: { marginTop: 8 },
  ctaGap: { marginTop: 16 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    paddingHorizontal: GRID_SIDE,
    paddingBottom: 12,
  },
  gridUntitled: { paddingTop: 16 },
});
