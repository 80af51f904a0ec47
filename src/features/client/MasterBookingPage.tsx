// A master's public page: the master, the works and the services, and on the same screen the
// way to book one of them. Opened from a link, the masters list, a visit or a membership.

import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { useQuery } from '@tanstack/react-query';

import { ApiException, isOfflineError } from '@/core/api/ApiException';
import { formatIsoDate, formatWeekdayDate, startOfLocalDay } from '@/core/format/dates';
import { type Booking, BookingStatus } from '@/core/models/booking';
import type { FreeSlot } from '@/core/models/slots';
import { _Phase } from '@/core/models/enums';
import type { Service } from '@/core/models/service';
import { siteBaseUrl } from '@/core/session/workspace';
import { apiClientProvider, servicesOf } from '@/core/state/container';
import { daySlotsProvider } from '@/core/state/holders';
import { PhotoGrid } from '@/features/portfolio/PhotoGrid';
import { ProjectCardStrip } from '@/features/portfolio/ProjectCardStrip';
import { useAppStore, useHolder } from '@/state/AppState';
import { CallButton } from '@/ui/CallButton';
import { appBarContentProps, appBarForeground, appBarProps } from '@/ui/componentStyles';
import {
  errorMessage,
  openSheet,
  showErrorSnack,
  type ScreenContext,
  showSnack,
  type SnackbarHostHandle,
  useScreenContext,
} from '@/ui/feedback';
import { FilledButton } from '@/ui/FilledButton';
import { Icon } from '@/ui/icons';
import { ProgressLine } from '@/ui/ProgressLine';
import { EmptyState, ErrorView } from '@/ui/states';
import { brandRoles, onest, palette, textStyles } from '@/ui/tokens';
import { BackArrow } from '@/ui/HistoryBackAction';
import { leaveOnce } from '@/ui/leaving';

import {
  invalidateMasterPublicPage,
  masterPublicPageProvider,
  refreshClientLists,
} from './clientHolders';
import {
  BookingReviewSheet,
  BookingSuccessView,
  DayChipStrip,
  openPaymentPage,
  PaymentWaitView,
  SlotArea,
} from './PublicBookingParts';
import {
  type BookingOutcome,
  checkPayment,
  hasPaymentAddress,
  lateBookingNotice,
  MSG_NOT_PAID_YET,
  MSG_PAYMENT_FAILED,
  SlotBooker,
} from './publicBooking';
import {
  masterCategoryLine,
  type MasterPublicPage,
  projectServiceOf,
  worksTitle,
} from './masterPage';
import {
  MasterPageAvatar,
  MasterPageSectionHeader,
  ServiceChoiceCard,
} from './MasterPublicPageParts';

/**
 * Shown when the load fails with the code `not_found`. Other failures get the error's own message
 * and a retry.
 */
export const MASTER_NOT_FOUND_TITLE = 'Мастер не найден';
export const MASTER_NOT_FOUND_TEXT =
  'Проверьте ссылку. Возможно, мастер сменил адрес страницы или закрыл запись.';

// Where a header comes to rest: 5 % below the top of the viewport.
const SCROLL_ALIGNMENT = 0.05;

/** Tells in the app's snackbar what a booking answered after its page was closed. */
function tellLateBooking(host: SnackbarHostHandle, outcome: BookingOutcome): void {
  // An `own` outcome is a visit the client already holds, found after a lost answer, and it brings
  // no payment address. The other kind carries the fresh booking and perhaps an address.
  const booking = outcome.kind === 'own' ? outcome.booking : outcome.creation.booking;
  const url = outcome.kind === 'own' ? undefined : outcome.creation.confirmationUrl;
  const notice = lateBookingNotice(booking, url, siteBaseUrl);
  const payUrl = notice.payUrl;
  // With nothing to pay through, the notice is plain text. With an address it gets the «Оплатить»
  // action, and the payment page opens on that tap.
  if (payUrl === undefined) {
    host.show(notice.text);
    return;
  }
  // The host stays for the app's life: its failures are told there too.
  const root: ScreenContext = { mounted: true, snackbarHost: host };
  host.show(notice.text, {
    label: 'Оплатить',
    onPress: () => void openPaymentPage(root, payUrl),
  });
}

/** Back to where the page was opened from, or to the masters list when it was the first page. */
export function goBackFromMasterPage(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/masters');
}

/**
 * The headers the page can scroll to. They are also the keys under which `headerY` keeps the
 * measured positions.
 */
type ScrollTarget = 'services' | 'date';

/**
 * What the body shows and the booking it shows it for. Kept in one state so the phase and its
 * booking change together: setting `{ phase: choosing }` also drops the old booking and address.
 * `paymentUrl` is missing when the visit was found after a lost answer, since the address was lost
 * with it.
 */
interface BookingFlow {
  phase: _Phase;
  createdBooking?: Booking;
  paymentUrl?: string;
}

/**
 * One screen with three bodies, chosen by `flow.phase` once the master's data is there: choosing,
 * waiting for payment, and success. A service and a date give the slots query, a tapped slot goes
 * through `reviewAndBook` to `book`, and `book` moves the flow on. `checkPaymentNow` leads from
 * the wait to success or back to choosing. While `submitting` is set, the cards, days and slots
 * lose their handlers, so the choice can't change under a running request.
 */
export function MasterBookingPage({ slug }: { slug: string }) {
  const store = useAppStore();
  const page = useHolder((s) => masterPublicPageProvider(s, slug));
  const [selectedService, setSelectedService] = useState<Service | undefined>(undefined);
  const ctx = useScreenContext();
  // Local midnight of today, computed once on the first render. A page left open past midnight
  // keeps the day it started with until another is tapped.
  const [date, setDate] = useState(() => startOfLocalDay(new Date()));
  const [submitting, setSubmitting] = useState(false);
  const [checking, setChecking] = useState(false);
  const [flow, setFlow] = useState<BookingFlow>({ phase: _Phase.choosing });
  const phase = flow.phase;
  const [refreshing, setRefreshing] = useState(false);
  // One per master's page: it remembers the attempts whose answers were lost.
  const booker = useMemo(
    () => new SlotBooker(() => store.get(apiClientProvider), slug),
    [store, slug],
  );
  // The project strip calls back after its page closed, with the handler of an older render.
  const submittingRef = useRef(false);
  // Mirrors `data` for `selectProjectService`, whose empty dependency list would otherwise leave
  // it with the data of the first render.
  const dataRef = useRef<MasterPublicPage | undefined>(undefined);

  const scrollRef = useRef<ScrollView>(null);
  const viewportHeight = useRef(0);
  // Offsets of the headers inside the scroll content, missing until a header has been laid out. A
  // ref, because a new measurement needs no render.
  const headerY = useRef<Partial<Record<ScrollTarget, number>>>({});
  // Each request is a new object, so tapping the same project twice scrolls twice even though the
  // selected service stays the same.
  const [scrollRequest, setScrollRequest] = useState<{ found: boolean } | undefined>(undefined);

  const canPop = router.canGoBack();
  const data = page.data;
  // An error wins over data here as it does in the body, so the title never names a master above
  // an error view.
  const title = page.error || data === undefined ? 'Мастер' : data.master.displayName;

  const selectService = useCallback((service: Service) => setSelectedService(service), []);

  // Refs are brought up to date after the commit, which is soon enough for callbacks that run
  // later from a tap.
  useEffect(() => {
    submittingRef.current = submitting;
    dataRef.current = data;
  }, [submitting, data]);

  // A service that is no longer on the page still causes a scroll, to the list of services, so the
  // tap has a visible result. During a booking request the selection stays as it is, and the page
  // just scrolls.
  const selectProjectService = useCallback((serviceId: string) => {
    const services = dataRef.current?.services ?? [];
    const found = projectServiceOf(services, serviceId);
    if (found && !submittingRef.current) setSelectedService(found);
    setScrollRequest({ found: found !== undefined });
  }, []);

  // Holds at most one target: a later request replaces one that still waits for its layout.
  const pendingScroll = useRef<ScrollTarget | undefined>(undefined);
  const scrollToHeader = useCallback((target: ScrollTarget) => {
    const y = headerY.current[target];
    if (y === undefined) {
      // Built but not laid out yet: its layout runs the scroll.
      pendingScroll.current = target;
      return;
    }
    pendingScroll.current = undefined;
    // Leaves 5 % of the viewport above the header without going past the top. With a viewport of
    // 800, a header at 600 scrolls to 600 − 40 = 560, and one at 30 gives −10, which becomes 0.
    const top = Math.max(0, y - viewportHeight.current * SCROLL_ALIGNMENT);
    scrollRef.current?.scrollTo({ y: top, animated: true });
  }, []);
  const headerLaidOut = useCallback(
    (target: ScrollTarget, y: number) => {
      // The offset is stored on every layout, because content above may grow and push the header
      // down. The scroll runs just for the target being waited for, and `scrollToHeader` clears
      // it, so later layouts don't move the page.
      headerY.current[target] = y;
      if (pendingScroll.current === target) scrollToHeader(target);
    },
    [scrollToHeader],
  );

  // After the frame that built the newly selected service's day strip.
  useEffect(() => {
    if (scrollRequest === undefined) return;
    // The cleanup cancels a frame that has not run yet, so a newer request or an unmount leaves no
    // stale scroll behind.
    const frame = requestAnimationFrame(() => {
      // The date header exists only with a selected service. A project tapped during a request may
      // be found and yet not selected, and then the services header is the one to go to.
      scrollToHeader(scrollRequest.found && selectedService !== undefined ? 'date' : 'services');
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest, selectedService, scrollToHeader]);

  // Stays undefined until a service is chosen, because free times depend on the service as well as
  // on the day and the master.
  const slotsKey =
    selectedService === undefined
      ? undefined
      : daySlotsProvider(store, formatIsoDate(date), selectedService.id, slug);
  // Hooks must run on every render, so without a service the query gets a placeholder key and
  // stays disabled. Its rejecting function is there for the types and is not run by the disabled
  // query.
  const slots = useQuery({
    queryKey: slotsKey?.queryKey ?? ['daySlots', 'none'],
    queryFn: slotsKey?.queryFn ?? (() => Promise.reject(new Error('no service'))),
    enabled: slotsKey !== undefined,
  });
  // Reloads the times of the service and day now selected; without a service there is nothing to
  // reload. It is not awaited, and the slot area shows progress through `isFetching`.
  const invalidateSlots = useCallback(() => {
    if (slotsKey !== undefined) {
      void servicesOf(store).queryClient.invalidateQueries({ queryKey: slotsKey.queryKey });
    }
  }, [slotsKey, store]);

  // Sends the booking and turns its outcome into the next phase. An existing visit goes to the
  // wait or to success by its status, a new booking by whether it came with a payment address.
  // Failures leave the phase at choosing and are told in a snackbar.
  const book = async (service: Service, slot: FreeSlot) => {
    // Taken before the wait: the root's host outlives this page, so a late answer is still told.
    const host = ctx.snackbarHost;
    setSubmitting(true);
    // Set by hand as well, because the effect that copies `submitting` runs only after the next
    // commit and a project tap could come before it.
    submittingRef.current = true;
    try {
      const outcome = await booker.book(service.id, slot.start);
      // Comes before the check for a closed page, so the client's lists reload even when nobody is
      // left on this screen. Not awaited, so the next screen doesn't wait for them.
      void refreshClientLists(store);
      // From here on a closed page must not set state or open the payment page. The outcome goes
      // to the host taken above, if there was one.
      if (!ctx.mounted) {
        if (host !== undefined) tellLateBooking(host, outcome);
        return;
      }
      if (outcome.kind === 'own') {
        // The time it holds is gone from the day; the lost answer's payment address with it.
        invalidateSlots();
        const own = outcome.booking;
        const waits = own.status === BookingStatus.awaitingPayment;
        setFlow({ phase: waits ? _Phase.awaitingPayment : _Phase.success, createdBooking: own });
        return;
      }
      const creation = outcome.creation;
      const url = creation.confirmationUrl;
      // The address decides, not the deposit sum: a booking answered without a usable address goes
      // straight to the success view.
      if (hasPaymentAddress(url)) {
        setFlow({
          phase: _Phase.awaitingPayment,
          createdBooking: creation.booking,
          paymentUrl: url,
        });
        // The wait view is set first, so it is what the client returns to. The opening is awaited,
        // which keeps `submitting` on until it has finished.
        await openPaymentPage(ctx, url);
      } else {
        setFlow({ phase: _Phase.success, createdBooking: creation.booking });
      }
    } catch (e) {
      // A late success is told after closing, a late failure is not.
      if (!ctx.mounted) return;
      const error = ApiException.from(e);
      // A lost answer may have booked the time: the day shows what the service holds now.
      if (
        error.code === 'slot_taken' ||
        error.code === 'slot_unavailable' ||
        isOfflineError(error)
      ) {
        invalidateSlots();
      }
      showSnack(ctx, error.message);
    } finally {
      // Runs after the early returns too, hence its own check. It frees the ref at once, without
      // waiting for the effect.
      if (ctx.mounted) {
        submittingRef.current = false;
        setSubmitting(false);
      }
    }
  };

  // Shows the review and books just on an explicit `true`, so dismissing the sheet sends nothing.
  // `depositKop` comes from the same answer as the slots, so the sum in the sheet is the one
  // loaded with that day's times.
  const reviewAndBook = async (service: Service, slot: FreeSlot, depositKop: number) => {
    if (data === undefined) return;
    const confirmed = await openSheet<boolean>((close) => (
      <BookingReviewSheet
        close={close}
        masterName={data.master.displayName}
        masterAddress={data.master.address}
        service={service}
        dayLabel={formatWeekdayDate(date)}
        slotLabel={slot.label}
        depositKop={depositKop}
      />
    ));
    // The page may have closed while the sheet was open, and then no request is sent.
    if (confirmed === true && ctx.mounted) await book(service, slot);
  };

  // Asks for the state of the booking on the wait view. Success moves on, waiting leaves the view
  // as it is with a snackbar, and any other result ends the attempt and returns to the choice.
  const checkPaymentNow = async () => {
    const created = flow.createdBooking;
    if (created === undefined) return;
    setChecking(true);
    try {
      const result = await checkPayment(store.get(apiClientProvider), created.id);
      if (!ctx.mounted) return;
      void refreshClientLists(store);
      if (result.kind === 'success') {
        // The updater keeps the rest of the flow and replaces the booking with the fresh one, so
        // the success view shows the paid visit.
        setFlow((f) => ({ ...f, phase: _Phase.success, createdBooking: result.booking }));
      } else if (result.kind === 'waiting') {
        showSnack(ctx, MSG_NOT_PAID_YET);
      } else {
        // The times on screen were loaded before this booking, so the day is read again before the
        // client chooses.
        invalidateSlots();
        setFlow({ phase: _Phase.choosing });
        showSnack(ctx, MSG_PAYMENT_FAILED);
      }
    } catch (e) {
      if (ctx.mounted) showErrorSnack(ctx, e);
    } finally {
      if (ctx.mounted) setChecking(false);
    }
  };

  // The service and the date live in their own state and stay selected, so the client lands on the
  // same day. Its times are reloaded because one of them has just been booked.
  const bookAgain = () => {
    invalidateSlots();
    setFlow({ phase: _Phase.choosing });
  };

  // Pull to refresh reloads the page and, with a service chosen, the day's times. Only the page is
  // awaited, so the spinner ends with it while the slot area shows its own loading.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      if (selectedService !== undefined) {
        const { queryKey } = daySlotsProvider(store, formatIsoDate(date), selectedService.id, slug);
        void servicesOf(store).queryClient.invalidateQueries({ queryKey });
      }
      await invalidateMasterPublicPage(store, slug);
    } finally {
      if (ctx.mounted) setRefreshing(false);
    }
  }, [ctx, date, selectedService, slug, store]);

  let body;
  // Checked before `data`, so an error replaces the page even when older data is still held.
  if (page.error) {
    const error = ApiException.from(page.error);
    body =
      error.code === 'not_found' ? (
        <View style={styles.center}>
          <EmptyState
            icon="magnify-close"
            title={MASTER_NOT_FOUND_TITLE}
            subtitle={MASTER_NOT_FOUND_TEXT}
            action={<FilledButton label="Назад" onPress={goBackFromMasterPage} />}
          />
        </View>
      ) : (
        <ErrorView
          message={error.message}
          onRetry={() => void invalidateMasterPublicPage(store, slug)}
        />
      );
  } else if (data === undefined) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="master-page-loading" color={palette.graphite} />
      </View>
    );
  } else if (phase === _Phase.choosing) {
    // Handlers are passed as `undefined` while submitting, which is how the cards, the day strip
    // and the slots learn they are off. `isFetching` is also true when known times are being
    // reloaded, so `SlotArea` hears of every reload and not just the first load. The deposit
    // counts as 0 until the day has loaded.
    body = (
      <ScrollView
        ref={scrollRef}
        testID="master-page"
        onLayout={(e: LayoutChangeEvent) => {
          viewportHeight.current = e.nativeEvent.layout.height;
        }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        contentContainerStyle={styles.content}
      >
        <MasterCard page={data} />
        <Works page={data} onBook={selectProjectService} />
        <MasterPageSectionHeader title="Услуги" onLayoutY={(y) => headerLaidOut('services', y)} />
        {data.services.length === 0 ? (
          <Text style={styles.noServices}>Мастер пока не добавил услуги.</Text>
        ) : (
          data.services.map((service) => (
            <ServiceChoiceCard
              key={service.id}
              service={service}
              selected={service.id === selectedService?.id}
              onTap={submitting ? undefined : () => selectService(service)}
            />
          ))
        )}
        {selectedService !== undefined ? (
          <>
            <MasterPageSectionHeader title="Дата" onLayoutY={(y) => headerLaidOut('date', y)} />
            <DayChipStrip selected={date} onSelect={submitting ? undefined : setDate} />
            <MasterPageSectionHeader title="Время" />
            <SlotArea
              loading={slots.isFetching}
              error={slots.error ? errorMessage(slots.error) : undefined}
              slots={slots.data?.slots}
              depositKop={slots.data?.depositKop ?? 0}
              onRetry={invalidateSlots}
              onSlot={
                submitting
                  ? undefined
                  : (slot) => void reviewAndBook(selectedService, slot, slots.data?.depositKop ?? 0)
              }
            />
          </>
        ) : null}
      </ScrollView>
    );
  } else if (phase === _Phase.awaitingPayment) {
    body = (
      <PaymentWaitView
        booking={flow.createdBooking}
        paymentUrl={flow.paymentUrl}
        checking={checking}
        onCheck={() => void checkPaymentNow()}
        onOpenAgain={() => {
          // A visit found after a lost answer has no address, so there may be nothing to open
          // again. The payment check works without one.
          if (flow.paymentUrl !== undefined) void openPaymentPage(ctx, flow.paymentUrl);
        }}
      />
    );
  } else {
    body = (
      <BookingSuccessView
        booking={flow.createdBooking}
        masterName={data.master.displayName}
        onMyBookings={() => router.replace('/bookings')}
        onBookAgain={bookAgain}
      />
    );
  }

  // The app bar and the progress line stay outside the body, so they remain in place through every
  // phase. When the page was opened first there is no history: a close icon replaces the arrow,
  // and the same handler leads to the masters list.
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        {canPop ? (
          <BackArrow onPress={goBackFromMasterPage} />
        ) : (
          <Appbar.Action
            icon="close"
            color={appBarForeground}
            accessibilityLabel="На главную"
            onPress={() => leaveOnce(goBackFromMasterPage)}
          />
        )}
        <Appbar.Content title={title} {...appBarContentProps} />
      </Appbar.Header>
      {submitting ? <ProgressLine indeterminate color={brandRoles.primary} height={4} /> : null}
      {body}
    </View>
  );
}

/**
 * A missing address or text about the master is an empty string, while a missing phone is
 * `undefined`, which is why the checks differ. Each absent part leaves out its whole row, icon and
 * padding included.
 */
function MasterCard({ page }: { page: MasterPublicPage }) {
  const { master } = page;
  return (
    <>
      <View style={styles.masterCard}>
        <MasterPageAvatar name={master.displayName} photoUrl={master.photoUrl} />
        <View style={styles.masterTexts}>
          <Text style={styles.masterName}>{master.displayName}</Text>
          <Text style={styles.masterLine}>{masterCategoryLine(master)}</Text>
          {master.address !== '' ? (
            <View style={styles.addressRow}>
              <Icon name="map-marker-outline" size={16} color={palette.white} />
              <Text style={styles.masterLine}>{master.address}</Text>
            </View>
          ) : null}
        </View>
      </View>
      {master.phone !== undefined ? (
        <View style={styles.call}>
          <CallButton phone={master.phone} label="Позвонить" />
        </View>
      ) : null}
      {master.about !== '' ? <Text style={styles.about}>{master.about}</Text> : null}
    </>
  );
}

/**
 * `worksTitle` decides whether the section appears at all. Projects take precedence over loose
 * photos: with at least one project the photo grid is not drawn.
 */
function Works({ page, onBook }: { page: MasterPublicPage; onBook: (serviceId: string) => void }) {
  const title = worksTitle(page);
  if (title === undefined) return null;
  return (
    <>
      <MasterPageSectionHeader title={title} />
      {page.projects.length > 0 ? (
        <ProjectCardStrip
          projects={page.projects}
          bookable={page.acceptingBookings}
          onBook={onBook}
        />
      ) : (
        <PhotoGrid photos={page.photos} />
      )}
    </>
  );
}

/**
 * `flexShrink` on `masterLine` lets a long address wrap beside its pin instead of running out of
 * the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, justifyContent: 'center' },
  content: { paddingBottom: 32 },
  masterCard: {
    margin: 16,
    marginBottom: 8,
    padding: 16,
    borderRadius: 20,
    backgroundColor: palette.graphite,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  masterTexts: { flex: 1, gap: 4 },
  masterName: { fontFamily: onest(600), fontSize: 22, color: palette.white },
  masterLine: { ...textStyles.bodyMedium, color: palette.white, flexShrink: 1 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  call: { paddingHorizontal: 16, paddingVertical: 4 },
  about: { ...textStyles.bodyMedium, color: palette.ink, paddingHorizontal: 20, paddingTop: 8 },
  noServices: { ...textStyles.bodyMedium, color: palette.muted, paddingHorizontal: 20 },
});
