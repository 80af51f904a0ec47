// The master's schedule: today's summary, the rolling seven-day window moved by whole weeks,
// a day filter, and the window's bookings grouped by day in one virtualised list. Offset 0 is
// the shared week holder; every other window has its own holder instance.

import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, FAB } from 'react-native-paper';

import { ApiException } from '@/core/api/ApiException';
import {
  formatIsoDate,
  parseIsoDate,
  relativeDayLabel,
  startOfLocalDay,
} from '@/core/format/dates';
import type { Booking } from '@/core/models/booking';
import { syncResultMessage } from '@/core/offline/OutboxSyncService';
import {
  currentAccountProvider,
  outboxSyncProvider,
  queryClientProvider,
  SCHEDULE_BOOKINGS_KEY,
  workspaceProvider,
} from '@/core/state/container';
import {
  bookingsOf,
  OfflineBookingList,
  scheduleBookingsProvider,
  type ScheduleBookings,
} from '@/core/state/holders';
import { impactLight, selectionClick } from '@/platform/haptics';
import { invalidateUnreadNotices } from '@/shell/NotificationsBell';
import { useAppStore } from '@/state/AppState';
import { MainMenuBackButton } from '@/ui/feedback/MainMenuBackButton';
import { pushForResult } from '@/ui/feedback/routeResult';
import { showSnack, useScreenContext } from '@/ui/feedback/screenContext';
import { pickDate } from '@/ui/pickers/pickDate';
import { SectionTitle } from '@/ui/SectionTitle';
import { EmptyState } from '@/ui/states/EmptyState';
import { EntranceAnimation } from '@/ui/states/EntranceAnimation';
import { ErrorView } from '@/ui/states/ErrorView';
import { LoadingList } from '@/ui/states/LoadingList';
import { palette } from '@/ui/tokens';

import { MasterBookingCard } from './MasterBookingCard';
import { OfflineBanner } from './OfflineBanner';
import { ScheduleSummaryHeader, ScheduleWeekHeader, ScheduleWeekStrip } from './ScheduleHeader';
import {
  type DayListRow,
  dayListRows,
  dayTitleOf,
  EMPTY_DAY_LIST_SUBTITLE,
  emptyDayListTitle,
  openDayBounds,
} from './scheduleRules';
import {
  addBookingDayFor,
  BOOKINGS_FROM_DAY_KEY,
  bookingsFromDayProvider,
  invalidateScheduleLists,
  isWeekOffset,
  MAX_WEEK_OFFSET,
  MIN_WEEK_OFFSET,
  weekOffsetOf,
  weekStartFor,
} from './scheduleWindow';

/**
 * A module constant keeps the same reference between renders while there is no data, where an
 * inline empty array would be a new prop value each time.
 */
const NO_BOOKINGS: readonly Booking[] = [];

/**
 * The view state picks the window, the window picks the query, and the query's data becomes both
 * the strip's cells and the list's rows. Actions either change the view or invalidate the queries;
 * they don't edit bookings here.
 */
export function ScheduleScreen() {
  const store = useAppStore();
  const ctx = useScreenContext();
  const queryClient = store.get(queryClientProvider);
  // Week and day filter share one state object so they change in a single update. Kept apart, a
  // render could pair a new week with a day that lies outside it.
  const [view, setView] = useState<{ offset: number; selectedDay?: string }>({ offset: 0 });
  const { offset, selectedDay } = view;

  // Watched so the holders' keys follow the place of work.
  useAtomValue(workspaceProvider);
  const account = useAtomValue(currentAccountProvider);
  const syncService = useAtomValue(outboxSyncProvider);

  // Watched at every offset, not just 0, because the summary header and the offline banner
  // describe the current week even while another window is on display.
  const week = useQuery(scheduleBookingsProvider(store));
  // Worked out again on each render, so after midnight the next render moves the window to the new
  // day.
  const today = startOfLocalDay(new Date());
  const firstDay = weekStartFor(today, offset);
  const firstDayText = formatIsoDate(firstDay);
  // Disabled at offset 0, where the shared week query already supplies the window; otherwise the
  // same days would be requested twice.
  const other = useQuery({
    ...bookingsFromDayProvider(store, firstDayText),
    enabled: offset !== 0,
  });
  const windowQuery: { data?: ScheduleBookings; error: Error | null; isPending: boolean } =
    offset === 0 ? week : other;

  // Its identity must stay stable: the subscription effect below depends on it and would
  // resubscribe on each render if it changed.
  const refresh = useCallback(() => void invalidateScheduleLists(queryClient), [queryClient]);

  // One listener on the current sender's results; a new sender replaces it.
  useEffect(() => {
    if (!syncService) return;
    // What subscribe returns becomes the effect's cleanup, which ends the old subscription before
    // a new one is made.
    return syncService.lastResult.subscribe((result) => {
      // The holder's value may be undefined when there is no result to report, and a late result
      // must not touch a page that is gone.
      if (!ctx.mounted || result === undefined) return;
      refresh();
      const message = syncResultMessage(result);
      // The lists have been reloaded by this point even when the result gives no text; an empty
      // message just means no snackbar.
      if (message !== '') showSnack(ctx, message);
    });
  }, [syncService, ctx, refresh]);

  // Tracks the user's own pull, so reloads started by a button or a sync don't bring up the pull
  // spinner.
  const [pulling, setPulling] = useState(false);
  const pullToRefresh = async () => {
    setPulling(true);
    try {
      // The three run side by side, and the spinner waits for them together. The one-element key
      // matches by prefix: it marks the cached windows stale whatever their first day, and
      // refetches those in use.
      await Promise.all([
        invalidateUnreadNotices(store),
        queryClient.invalidateQueries({ queryKey: [BOOKINGS_FROM_DAY_KEY] }),
        queryClient.refetchQueries({ queryKey: [SCHEDULE_BOOKINGS_KEY] }),
      ]);
    } finally {
      // Placed in finally so the spinner also ends when a reload fails, and skipped if the page
      // was left meanwhile.
      if (ctx.mounted) setPulling(false);
    }
  };

  const setWeekOffset = (next: number) => {
    // An offset outside the permitted range changes nothing and gives no haptic either.
    if (!isWeekOffset(next)) return;
    void selectionClick();
    // Leaving out selectedDay clears the day filter, since the chosen day would not be in the new
    // window.
    setView({ offset: next });
  };

  // The updater form reads the latest view, so quick taps don't work from an old one. Tapping
  // Tuesday selects it, tapping Wednesday replaces it, and tapping Wednesday again shows the whole
  // window.
  const toggleDay = (day: string) =>
    setView((v) => ({ ...v, selectedDay: v.selectedDay === day ? undefined : day }));

  const openDay = async () => {
    const now = new Date();
    const { first, initial, last } = openDayBounds(now, selectedDay, firstDay);
    const chosen = await pickDate(ctx, first, 'Открыть день', initial, last);
    // An undefined choice means no day was picked, so the view stays. The page may also have been
    // closed while the picker was open.
    if (chosen === undefined || !ctx.mounted) return;
    // The day is turned into the offset of the week that holds it, and both are set at once, so
    // the list opens on that week already filtered to that day.
    setView({ offset: weekOffsetOf(now, chosen), selectedDay: formatIsoDate(chosen) });
  };

  const addBooking = async () => {
    void impactLight();
    // The view keeps the day as text while addBookingDayFor works with dates. With no filter it
    // gets undefined and goes by the offset: one week ahead gives the first day of that window,
    // today plus 7.
    const selected = selectedDay === undefined ? undefined : parseIsoDate(selectedDay);
    const day = addBookingDayFor(new Date(), selected, offset);
    // Settled however the page is left, the back button included.
    await pushForResult(`/add-booking?day=${formatIsoDate(day)}`, router);
    // The result itself is not looked at. The lists reload however the form was closed, as a
    // booking may have been added.
    if (ctx.mounted) refresh();
  };

  const weekValue = week.data;
  // Taken from the shared week, so the banner and its retry concern that list, whereas readOnly
  // below follows the window on display.
  const savedAt = weekValue instanceof OfflineBookingList ? weekValue.savedAt : undefined;
  const windowValue = windowQuery.data;
  const readOnly = windowValue instanceof OfflineBookingList;
  // A flat list in which a day heading is followed by its bookings, so one FlatList can virtualise
  // both kinds of row. Missing data gives no rows, and content below tells that case from a truly
  // empty window.
  const rows: DayListRow[] =
    windowValue === undefined
      ? []
      : dayListRows(bookingsOf(windowValue), selectedDay, (d) =>
          dayTitleOf(d, (date) => relativeDayLabel(date)),
        );

  // The order of the checks matters. An error takes over just when there is no data, so a failed
  // reload leaves the earlier bookings on screen. No data and no error means loading, and the
  // empty state needs loaded data with zero rows. Otherwise content stays null and the rows show.
  let content: ReactNode = null;
  if (windowValue === undefined && windowQuery.error) {
    content = (
      <View style={styles.fill}>
        <ErrorView message={ApiException.from(windowQuery.error).message} onRetry={refresh} />
      </View>
    );
  } else if (windowValue === undefined) {
    content = <LoadingList count={3} />;
  } else if (rows.length === 0) {
    content = (
      <View style={styles.fill}>
        <EmptyState
          icon="weather-sunny"
          title={emptyDayListTitle(selectedDay, offset, new Date())}
          subtitle={EMPTY_DAY_LIST_SUBTITLE}
          action={
            <Button mode="contained" icon="plus" onPress={() => void addBooking()}>
              Записать клиента
            </Button>
          }
        />
      </View>
    );
  }

  // Loading, error and empty states sit inside the list's header, so the page still scrolls and
  // can be pulled to refresh when there are no rows.
  const header = (
    <View>
      <ScheduleSummaryHeader
        backButton={<MainMenuBackButton color="#FFFFFF" />}
        displayName={account?.displayName ?? ''}
        bookings={weekValue === undefined ? NO_BOOKINGS : bookingsOf(weekValue)}
        loading={week.isPending}
        onRefresh={() => {
          // The button reloads the lists and the unread notices, much as a pull does, but without
          // the pull spinner.
          refresh();
          void invalidateUnreadNotices(store);
        }}
      />
      {savedAt !== undefined && (
        <OfflineBanner
          savedAt={savedAt}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: [SCHEDULE_BOOKINGS_KEY] })}
        />
      )}
      <ScheduleWeekHeader
        firstDay={firstDay}
        offset={offset}
        onPrevious={offset > MIN_WEEK_OFFSET ? () => setWeekOffset(offset - 1) : undefined}
        onNext={offset < MAX_WEEK_OFFSET ? () => setWeekOffset(offset + 1) : undefined}
        onToday={() => setWeekOffset(0)}
        onCalendar={() => void openDay()}
      />
      <ScheduleWeekStrip
        bookings={windowValue === undefined ? NO_BOOKINGS : bookingsOf(windowValue)}
        firstDay={firstDay}
        selectedDay={selectedDay}
        onSelect={toggleDay}
      />
      {content}
    </View>
  );

  // windowSize counts in screen heights: 7 keeps the visible one and about three on either side
  // mounted. Row keys come from dayListRows and must be unique across headings and bookings.
  return (
    <View style={styles.screen}>
      <FlatList
        testID="schedule-list"
        data={rows}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer} />}
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={() => void pullToRefresh()} />
        }
        initialNumToRender={12}
        windowSize={7}
        renderItem={({ item }) =>
          item.kind === 'day' ? (
            <View style={styles.dayTitle}>
              <SectionTitle
                title={item.title}
                trailing={<Text style={styles.count}>{item.count}</Text>}
              />
            </View>
          ) : (
            <EntranceAnimation index={item.index} distance={18}>
              <MasterBookingCard booking={item.booking} readOnly={readOnly} />
            </EntranceAnimation>
          )
        }
      />
      <FAB
        icon="plus"
        label="Записать"
        style={styles.fab}
        color={palette.ink}
        onPress={() => void addBooking()}
        testID="add-booking"
      />
    </View>
  );
}

/**
 * The footer's 96 points let the last card scroll clear of the floating button, which is
 * positioned over the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  fill: { minHeight: 360, flexGrow: 1 },
  footer: { height: 96 },
  dayTitle: { paddingHorizontal: 16, paddingTop: 12 },
  count: { color: '#626468' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.gold },
});
