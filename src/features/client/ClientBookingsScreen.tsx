// "Записи": the client's upcoming and past visits, each card with the actions its flags allow.
// Cards of a list shown from storage are read-only.

import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import {
  BOOKING_SCOPES,
  cancelBooking,
  confirmBooking,
  rescheduleBooking,
} from '@/core/api/clientRequests';
import type { Booking } from '@/core/models/booking';
import { apiClientProvider } from '@/core/state/container';
import { cardActionOnce } from '@/features/schedule/cardBurst';
import { BookingStatusBadge, DepositStatusBadge } from '@/features/schedule/StatusBadge';
import { NotificationsBell } from '@/shell/NotificationsBell';
import { useAppStore, useHolder } from '@/state/AppState';
import { AppCard } from '@/ui/AppCard';
import { CallButton } from '@/ui/CallButton';
import {
  appBarContentProps,
  appBarForeground,
  appBarProps,
  textButtonProps,
} from '@/ui/componentStyles';
import {
  errorMessage,
  MainMenuBackButton,
  openDialog,
  showErrorSnack,
  showSnack,
  useScreenContext,
  useMainMenuTitleStyle,
} from '@/ui/feedback';
import { Icon, icons } from '@/ui/icons';
import { focusResultProps } from '@/ui/pageFocus';
import { showSlotPicker } from '@/ui/pickers/SlotPickerSheet';
import { EmptyState, ErrorView, LoadingList, ScrollableEmptyState } from '@/ui/states';
import { onest, palette, textStyles } from '@/ui/tokens';
import { useRefresh } from '@/ui/useRefresh';

import {
  cancelDialogText,
  cardFlags,
  priceText,
  showsDepositBadge,
  visitTimeLine,
} from './clientBookingCard';
import { formatPickedSlot, tabAfterArrow } from './clientBookings';
import {
  clientBookingsProvider,
  invalidateClientBookings,
  refreshClientLists,
} from './clientHolders';
import { CancelBookingConfirm } from './CancelBookingConfirm';
import { masterPagePath } from './masterSlug';
import { openRescheduleOffer } from './RescheduleOfferScreen';

/**
 * The banner uses this both as its visible text and as its accessibility label, so a screen reader
 * says what the eye reads.
 */
const OFFER_BANNER_TEXT = 'Мастер просит перенести запись — выберите время';

/**
 * Keyed by the same scope strings that BOOKING_SCOPES lists. The type is a plain string record, so
 * the compiler does not require an entry for a new scope, and its tab would then show no label.
 */
const TAB_LABELS: Record<string, string> = { upcoming: 'Предстоящие', past: 'Прошедшие' };

/**
 * Holds the chosen scope and mounts one list at a time under it. The list is keyed by the scope,
 * so a tab change builds a fresh ClientBookingsTab: the scroll position, the refresh spinner and
 * each card's busy flag start over, and no card is reused for the other scope.
 */
export function ClientBookingsScreen() {
  const titleStyle = useMainMenuTitleStyle();
  // The first scope in BOOKING_SCOPES is the tab the page opens on, so reordering that list
  // changes the opening tab as well as the order of the row.
  const [tab, setTab] = useState<string>(BOOKING_SCOPES[0]);
  // The mounted tab views by scope, kept in a ref because only the arrow keys read them and a
  // change here needs no render.
  const tabNodes = useRef(new Map<string, View>());
  // The keyboard's tab pattern in the browser: one Tab stop, the selected tab; the left and
  // right arrows choose the tab beside it and move the focus there.
  const arrowKeys = (scope: string) => {
    // On a phone the spread adds no props at all, so the key handler exists in the browser alone.
    if (Platform.OS !== 'web') return {};
    const onKeyDown = (event: { key?: string; preventDefault(): void }) => {
      // With no tab to move to, the event is left untouched and the key keeps its usual effect in
      // the browser.
      const next = tabAfterArrow(BOOKING_SCOPES, scope, event.key);
      if (next === undefined) return;
      // Called only once a tab is found, so that the browser does not also act on the arrow, for
      // example by scrolling.
      event.preventDefault();
      setTab(next);
      // Every tab stays mounted whichever is selected, so the node is already there before the new
      // selection renders. Its tabIndex may still be -1 at this moment, which keeps it out of the
      // Tab order but does not stop focus from code.
      tabNodes.current.get(next)?.focus();
    };
    return { onKeyDown };
  };
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <MainMenuBackButton color={appBarForeground} />
        <Appbar.Content title="Записи" {...appBarContentProps} style={titleStyle} />
        <NotificationsBell />
      </Appbar.Header>
      <View style={styles.tabs} accessibilityRole="tablist">
        {BOOKING_SCOPES.map((scope) => (
          <Pressable
            key={scope}
            ref={(node) => {
              // React passes null when a view detaches. This callback is also a new function on
              // each render, so React clears and sets the entry again each time, and the map ends
              // every commit holding the current views.
              if (node) tabNodes.current.set(scope, node);
              else tabNodes.current.delete(scope);
            }}
            accessibilityRole="tab"
            aria-selected={tab === scope}
            tabIndex={tab === scope ? 0 : -1}
            {...arrowKeys(scope)}
            onPress={() => setTab(scope)}
            style={[styles.tab, tab === scope && styles.tabSelected]}
          >
            <Text style={[styles.tabText, tab === scope && styles.tabTextSelected]}>
              {TAB_LABELS[scope]}
            </Text>
          </Pressable>
        ))}
      </View>
      <ClientBookingsTab key={tab} scope={tab} />
    </View>
  );
}

/**
 * Shows one scope's list from its holder. The order of the checks matters: an error comes first,
 * then a list that has not arrived, then an empty one, then the cards.
 */
export function ClientBookingsTab({ scope }: { scope: string }) {
  const store = useAppStore();
  const list = useHolder((s) => clientBookingsProvider(s, scope));
  // Pulling down refetches through the holder and drives the spinner, while the retry button of
  // the error view goes through invalidateClientBookings for this scope.
  const [refreshing, onRefresh] = useRefresh(() => list.refetch());
  // Tested before the data, so when the holder has both an error and a list, the error view is
  // what shows.
  if (list.error) {
    return (
      <ErrorView
        message={errorMessage(list.error)}
        onRetry={() => void invalidateClientBookings(store, scope)}
      />
    );
  }
  // Undefined means nothing has loaded yet; a loaded list without visits is an empty array and
  // goes on to the empty state below.
  if (list.data === undefined) return <LoadingList count={3} />;
  // One element serves both the empty state and the list, so a client without visits can still
  // pull to refresh.
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  // A set storedAt marks a list taken from storage. Only its presence counts here: each card gets
  // it as fromStorage, which feeds cardFlags and disables the offer banner.
  const { items, storedAt } = list.data;
  if (items.length === 0) {
    return (
      <ScrollableEmptyState refreshControl={refresh}>
        {scope === 'upcoming' ? (
          <EmptyState
            icon="calendar-check"
            title="Нет предстоящих записей"
            subtitle="Откройте страницу мастера и выберите удобное время."
          />
        ) : (
          <EmptyState
            icon="history"
            title="Пока пусто"
            subtitle="Здесь появятся прошедшие и отменённые визиты."
          />
        )}
      </ScrollableEmptyState>
    );
  }
  return (
    <FlatList
      testID={`client-bookings-${scope}`}
      data={items}
      keyExtractor={(b) => b.id}
      alwaysBounceVertical
      refreshControl={refresh}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <ClientBookingCard booking={item} fromStorage={storedAt !== undefined} />
      )}
    />
  );
}

/**
 * One visit with its actions. Confirming, moving and cancelling all send their request through
 * run, while a pending offer is answered elsewhere and only its result comes back here.
 */
export function ClientBookingCard({
  booking,
  fromStorage = false,
}: {
  booking: Booking;
  fromStorage?: boolean;
}) {
  const store = useAppStore();
  const ctx = useScreenContext();
  // Belongs to this card alone: its buttons and banner are disabled while its request runs, and
  // the other cards stay usable.
  const [busy, setBusy] = useState(false);
  const flags = cardFlags(booking, fromStorage);
  const master = booking.master;

  // The shared path of a request: busy on, send, snack, refresh, busy off. The success text is a
  // function so that it is built only after the request succeeds. A failure shows the error snack
  // and leaves the lists as they are.
  const run = async (request: () => Promise<unknown>, done: () => string) => {
    setBusy(true);
    try {
      await request();
      // The card may unmount while the request is under way, for example on a tab change, so
      // ctx.mounted is read again after the wait before anything touches the screen.
      if (!ctx.mounted) return;
      showSnack(ctx, done());
      // Not awaited: the buttons come back as soon as the request ends, without waiting for the
      // lists to reload.
      void refreshClientLists(store);
    } catch (e) {
      if (ctx.mounted) showErrorSnack(ctx, e);
    } finally {
      // Runs on success, on failure and after the early return above, so a mounted card never
      // stays disabled.
      if (ctx.mounted) setBusy(false);
    }
  };

  const confirm = () =>
    run(
      () => confirmBooking(store.get(apiClientProvider), booking.id),
      () => 'Визит подтверждён',
    );

  const reschedule = async () => {
    // The slot picker finds free times by the master's slug, so without one there is nothing to
    // open.
    if (master === undefined || master.slug === '') return;
    const picked = await showSlotPicker(booking.service.id, master.slug, 'Новое время');
    // Leaving the picker without a slot sends nothing. Busy is not yet set at this point; run sets
    // it once there is a time to send.
    if (picked === undefined || !ctx.mounted) return;
    await run(
      () => rescheduleBooking(store.get(apiClientProvider), booking.id, picked.start),
      () => `Запись перенесена на ${formatPickedSlot(picked)}`,
    );
  };

  const cancel = async () => {
    const yes = await openDialog<boolean>((close) => (
      <CancelBookingDialog booking={booking} close={close} />
    ));
    // Only an explicit true cancels the visit; a false from the keep button and an undefined from
    // a dialog closed without an answer both leave it.
    if (yes !== true || !ctx.mounted) return;
    await run(
      () => cancelBooking(store.get(apiClientProvider), booking.id),
      () => 'Запись отменена',
    );
  };

  // Does not go through run, so it sets no busy flag and shows no snack. The lists are refreshed
  // only when the offer reports true.
  const openOffer = async () => {
    const answered = await openRescheduleOffer(booking);
    if (answered === true && ctx.mounted) void refreshClientLists(store);
  };

  // While the master's offer to move the visit is pending, the cancel button opens that offer
  // instead of the plain question.
  const onCancel = booking.offerPending ? openOffer : cancel;
  // The card's tap and its buttons act once per burst of taps, whichever of them was tapped.
  const once = (action: () => void) => () => cardActionOnce(booking.id, action);
  // The assertion on master relies on cardFlags setting opensMasterPage only for a booking that
  // has one. When undefined, the card has no tap and the name is plain text instead of a link.
  const openMasterPage = flags.opensMasterPage
    ? once(() => router.push(masterPagePath(master!.slug)))
    : undefined;

  return (
    // The card's tap is for touch; the keyboard opens the master's page by the master's name.
    <AppCard onTap={openMasterPage}>
      {/* A confirmation or a move replaces its button: the focus comes to the card. */}
      <View {...focusResultProps}>
        <View style={styles.cardTop}>
          <Text style={styles.time}>{visitTimeLine(booking)}</Text>
          <BookingStatusBadge status={booking.status} />
        </View>
        {booking.offerPending ? (
          <RescheduleRequestBanner
            onTap={!busy && !fromStorage ? once(() => void openOffer()) : undefined}
          />
        ) : null}
        {master !== undefined && openMasterPage !== undefined ? (
          <Pressable role="link" onPress={openMasterPage} style={styles.masterLink}>
            <Text style={styles.master}>{master.displayName}</Text>
          </Pressable>
        ) : master !== undefined ? (
          <Text style={styles.master}>{master.displayName}</Text>
        ) : null}
        <Text style={styles.service}>{booking.service.name}</Text>
        {master !== undefined && master.address !== '' ? (
          <View style={styles.addressRow}>
            <Icon name="map-marker-outline" size={16} color={palette.muted} />
            <Text style={styles.service}>{master.address}</Text>
          </View>
        ) : null}
        {flags.showsCall && master?.phone !== undefined ? (
          <CallButton phone={master.phone} label="Позвонить" />
        ) : null}
        <View style={styles.priceRow}>
          <Text style={styles.price}>{priceText(booking)}</Text>
          {showsDepositBadge(booking) ? (
            <DepositStatusBadge status={booking.depositStatus} />
          ) : null}
        </View>
        {flags.hasActions ? (
          <View style={styles.actions}>
            {busy ? <ActivityIndicator size={18} color={palette.graphite} /> : null}
            {flags.canCancel ? (
              <Button
                {...textButtonProps}
                compact
                labelStyle={[textButtonProps.labelStyle, styles.actionLabel]}
                disabled={busy}
                onPress={once(() => void onCancel())}
              >
                Отменить
              </Button>
            ) : null}
            {flags.canReschedule ? (
              <Button
                mode="contained-tonal"
                compact
                labelStyle={styles.actionLabel}
                icon="calendar-sync"
                disabled={busy}
                onPress={once(() => void reschedule())}
              >
                Перенести
              </Button>
            ) : null}
            {flags.canConfirm ? (
              <Button
                mode="contained-tonal"
                compact
                labelStyle={styles.actionLabel}
                disabled={busy}
                onPress={once(() => void confirm())}
              >
                Подтвердить
              </Button>
            ) : null}
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

export function CancelBookingDialog({
  booking,
  close,
}: {
  booking: Booking;
  close: (value?: boolean) => void;
}) {
  // The initializer runs once, when the dialog mounts, so the text is fixed for the moment of
  // opening and does not change under the reader on a later render.
  const [text] = useState(() => cancelDialogText(booking, new Date()));
  return <CancelBookingConfirm message={text} keepLabel="Не отменять" close={close} />;
}

/**
 * Without onTap the banner still shows the request but is disabled and announced as such; the card
 * omits it while a request runs and for a list from storage.
 */
export function RescheduleRequestBanner({ onTap }: { onTap?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={OFFER_BANNER_TEXT}
      aria-disabled={onTap === undefined}
      disabled={onTap === undefined}
      onPress={onTap}
      style={styles.banner}
    >
      <Icon name="swap-horizontal" size={20} color="#8A5300" />
      <Text style={styles.bannerText}>{OFFER_BANNER_TEXT}</Text>
      <Icon name={icons.chevronRight} size={20} color="#8A5300" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderBottomColor: palette.hairline,
    borderBottomWidth: 1,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabSelected: { borderBottomColor: palette.graphite, borderBottomWidth: 2 },
  tabText: { fontFamily: onest(500), fontSize: 14, color: palette.muted },
  tabTextSelected: { fontFamily: onest(600), color: palette.ink },
  list: { paddingVertical: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { ...textStyles.titleMedium, color: palette.ink, flex: 1 },
  master: { ...textStyles.bodyLarge, color: palette.ink, marginTop: 6 },
  masterLink: { alignSelf: 'flex-start' },
  service: { ...textStyles.bodyMedium, color: palette.muted },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 6 },
  price: { ...textStyles.bodyMedium, fontFamily: onest(600), color: palette.ink },
  // The three actions stay in one row down to 360 px: compact buttons with a slightly smaller
  // label, and the text button's own inset taken from the card's padding.
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
    marginTop: 10,
    marginLeft: -8,
    flexWrap: 'wrap',
  },
  actionLabel: { fontSize: 13, letterSpacing: 0 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FCEFD9',
    borderRadius: 12,
    padding: 10,
    marginTop: 8,
  },
  bannerText: { flex: 1, fontFamily: onest(600), fontSize: 14, color: '#8A5300' },
});
