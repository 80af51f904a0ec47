// "Перенос записи": the client answers a master's request to move a visit, taking an offered
// time, another free time, or giving the visit up.

import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { ApiException } from '@/core/api/ApiException';
import {
  acceptRescheduleOffer,
  type BookingScope,
  declineRescheduleOffer,
} from '@/core/api/clientRequests';
import type { Booking } from '@/core/models/booking';
import { apiClientProvider, servicesOf } from '@/core/state/container';
import { useAppStore, useHolder } from '@/state/AppState';
import { AppCard } from '@/ui/AppCard';
import {
  appBarContentProps,
  appBarProps,
  outlinedButtonProps,
  textButtonProps,
} from '@/ui/componentStyles';
import {
  DialogActions,
  DialogMessage,
  DialogTitle,
  errorMessage,
  openDialog,
  pushForResult,
  showErrorSnack,
  showSnack,
  useCompleteRoute,
  useRouteArgument,
  useScreenContext,
} from '@/ui/feedback';
import { FilledButton } from '@/ui/FilledButton';
import { Icon } from '@/ui/icons';
import { showSlotPicker } from '@/ui/pickers/SlotPickerSheet';
import { ErrorView } from '@/ui/states';
import { brandRoles, onest, palette, textStyles } from '@/ui/tokens';
import { BackArrow } from '@/ui/HistoryBackAction';

import { CancelBookingConfirm } from './CancelBookingConfirm';
import { visitTimeLine } from './clientBookingCard';
import { formatPickedSlot } from './clientBookings';
import {
  clientBookingsProvider,
  invalidateClientBookings,
  refreshClientLists,
  rescheduleOfferProvider,
} from './clientHolders';
import {
  deadlineLabel,
  declineDialogText,
  holdSentence,
  isDepositPaid,
  reloadsOffer,
  slotAnswerLabel,
  slotRowLabel,
} from './rescheduleOffer';

export const RESCHEDULE_OFFER_ROUTE = '/booking-offer';

/**
 * Used both to read the list and to invalidate it on retry. The two must name the same scope, or
 * the retry would reload a list this page does not show.
 */
const UPCOMING: BookingScope = 'upcoming';

/**
 * Shown when the offer was loaded and turned out to be null, never for a visit that could not be
 * found.
 */
export const NO_OFFER_TEXT =
  'Мастер уже отозвал предложение или вы на него ответили. Запись — в списке «Записи».';

/** The route's parameter that names the visit, so the page can find it again by itself. */
export const OFFER_BOOKING_PARAM = 'booking';

/** Opens the offer of a visit; true after the client answered it. */
export async function openRescheduleOffer(booking: Booking): Promise<boolean | undefined> {
  // The id is escaped because it may hold characters with a meaning in a URL: 'b/1' gives
  // '/booking-offer?booking=b%2F1'. The booking is also passed in memory, so the usual path needs
  // no look-up.
  const href = `${RESCHEDULE_OFFER_ROUTE}?${OFFER_BOOKING_PARAM}=${encodeURIComponent(booking.id)}`;
  return pushForResult<boolean>(href, router, booking);
}

/** The route's page: the visit comes in memory from its card, or is looked up by its id. */
export function RescheduleOfferRoute() {
  const booking = useRouteArgument<Booking>();
  const params = useLocalSearchParams<{ [OFFER_BOOKING_PARAM]?: string }>();
  if (booking !== undefined) return <RescheduleOfferScreen booking={booking} />;
  // Typed as unknown because a parameter repeated in the address can arrive as an array, whatever
  // the declared type says. Anything but a string becomes '', which the look-up treats as no
  // visit.
  const id: unknown = params[OFFER_BOOKING_PARAM];
  return <RescheduleOfferOfVisit bookingId={typeof id === 'string' ? id : ''} />;
}

/**
 * The page without the visit its card handed over (the browser's history brought it back, or
 * a reload): the visit is read afresh from the client's upcoming visits. Only the offer itself
 * may say that it is gone; a visit not among them sends the client to «Записи».
 */
function RescheduleOfferOfVisit({ bookingId }: { bookingId: string }) {
  const store = useAppStore();
  const list = useHolder((s) => clientBookingsProvider(s, UPCOMING));
  // Undefined both while the list is loading and when the visit is not in it; `missing` below
  // tells the two apart.
  const found = list.data?.items.find((b) => b.id === bookingId);
  // The visit found first stays the page's, as a handed one would, whatever a reload brings.
  const [kept, setKept] = useState<Booking>();
  // Setting state during render is allowed here because the condition turns false as soon as a
  // visit is kept, so it happens once. Without keeping it, a list refreshed after the answer could
  // drop the visit and turn this page into a redirect.
  if (kept === undefined && found !== undefined) setKept(found);
  const visit = kept ?? found;
  // An empty id is missing at once, without waiting for the list. With an id, it is missing only
  // after the list has loaded without it; while the data is undefined the page shows the spinner
  // or the error.
  const missing = visit === undefined && (bookingId === '' || list.data !== undefined);
  // Navigation has to wait for an effect, since rendering must stay free of side effects.
  // Replacing rather than pushing keeps this page out of the history, so going back does not land
  // on it and redirect again.
  useEffect(() => {
    if (missing) router.replace('/bookings');
  }, [missing]);

  if (visit !== undefined) return <RescheduleOfferScreen booking={visit} />;
  // Header and body for the time before the visit is known. Back goes to the list by replace,
  // since a page restored by a reload may have nothing behind it.
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <BackArrow onPress={() => router.replace('/bookings')} />
        <Appbar.Content title="Перенос записи" {...appBarContentProps} />
      </Appbar.Header>
      {list.error ? (
        <ErrorView
          message={errorMessage(list.error)}
          onRetry={() => void invalidateClientBookings(store, UPCOMING)}
        />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.graphite} />
        </View>
      )}
    </View>
  );
}

/**
 * Both answers follow the same course: confirm in a dialog, mark busy, send, refresh the client's
 * lists without waiting, tell the result, then complete the route with true. After each await the
 * screen checks that it is still mounted.
 */
export function RescheduleOfferScreen({ booking }: { booking: Booking }) {
  const store = useAppStore();
  const ctx = useScreenContext();
  // Delivers the result to the caller waiting in openRescheduleOffer. It is called after a
  // successful answer only, so leaving by the back arrow does not report one.
  const complete = useCompleteRoute<boolean>();
  const offer = useHolder((s) => rescheduleOfferProvider(s, booking.id));
  const [busy, setBusy] = useState(false);
  const master = booking.master;
  // Chooses the wording of the cancel button and of the message after declining; the request is
  // the same in both cases.
  const paid = isDepositPaid(booking);

  // The booking id in the key limits the reload to this visit's offer. It serves as the retry of
  // the error view and also runs when accepting fails because of an outdated offer.
  const invalidateOffer = () =>
    void servicesOf(store).queryClient.invalidateQueries({
      queryKey: ['rescheduleOffer', booking.id],
    });

  // Takes times from the offer's tiles and from the free-time picker alike. `start` is what goes
  // to the server, while `label` is the wording shown in the dialog and in the final message.
  const accept = async (start: string, label: string) => {
    const yes = await openDialog<boolean>((close) => (
      <>
        <DialogTitle>Перенести запись?</DialogTitle>
        <DialogMessage>
          {`Новое время: ${label}.\nМастер получит уведомление, запись станет подтверждённой.`}
        </DialogMessage>
        <DialogActions>
          <Button {...textButtonProps} onPress={() => close(false)}>
            Назад
          </Button>
          <FilledButton label="Перенести" onPress={() => close(true)} />
        </DialogActions>
      </>
    ));
    // Compared with true because a dialog can also close without a value; anything but an explicit
    // yes leaves the visit as it was.
    if (yes !== true || !ctx.mounted) return;
    // Set after the confirmation, not before it, so that backing out of the dialog leaves the page
    // usable.
    setBusy(true);
    try {
      await acceptRescheduleOffer(store.get(apiClientProvider), booking.id, start);
      if (!ctx.mounted) return;
      // Not awaited: the visit is already moved at this point, and the client should not wait for
      // the lists to reload before the page closes.
      void refreshClientLists(store);
      showSnack(ctx, `Запись перенесена на ${label}`);
      complete(true);
    } catch (e) {
      if (!ctx.mounted) return;
      // Turns whatever was thrown into an ApiException, so that there is both a message to show
      // and a code to decide by.
      const error = ApiException.from(e);
      showSnack(ctx, error.message);
      // For the codes reloadsOffer picks out, the offer is fetched again so that the page shows
      // its current state. After other failures it stays as it is and the client can simply try
      // again.
      if (reloadsOffer(error.code)) invalidateOffer();
    } finally {
      // Also reached through the early returns above, hence its own mounted check.
      if (ctx.mounted) setBusy(false);
    }
  };

  const pickOtherTime = async () => {
    // The picker needs the master's slug to look for free times, so without one there is nothing
    // to open.
    if (master === undefined || master.slug === '') return;
    const picked = await showSlotPicker(booking.service.id, master.slug, 'Другое время');
    // A picked time goes through the same confirmation and request as an offered one. Undefined
    // means the picker was closed without a choice.
    if (picked !== undefined && ctx.mounted) await accept(picked.start, formatPickedSlot(picked));
  };

  // Gives the visit up instead of moving it. The question is worded by declineDialogText, and as
  // with accepting, only an explicit true goes on.
  const decline = async () => {
    const yes = await openDialog<boolean>((close) => (
      <CancelBookingConfirm message={declineDialogText(booking)} keepLabel="Назад" close={close} />
    ));
    if (yes !== true || !ctx.mounted) return;
    setBusy(true);
    try {
      await declineRescheduleOffer(store.get(apiClientProvider), booking.id);
      if (!ctx.mounted) return;
      void refreshClientLists(store);
      // The deposit is mentioned only if it was paid, in line with the label of the button that
      // led here.
      showSnack(ctx, paid ? 'Запись отменена, депозит вернётся на карту' : 'Запись отменена');
      complete(true);
    } catch (e) {
      // Unlike accept, a failure here is just told; the offer is not reloaded.
      if (ctx.mounted) showErrorSnack(ctx, e);
    } finally {
      if (ctx.mounted) setBusy(false);
    }
  };

  // The order of the tests matters: error, then undefined for not loaded yet, then null for an
  // offer that is gone. Undefined and null must stay distinct, or the page would call an offer
  // withdrawn while it is still loading.
  let body;
  if (offer.error) {
    body = <ErrorView message={errorMessage(offer.error)} onRetry={invalidateOffer} />;
  } else if (offer.data === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.graphite} />
      </View>
    );
  } else if (offer.data === null) {
    body = <Text style={styles.centreText}>{NO_OFFER_TEXT}</Text>;
  } else {
    const o = offer.data;
    // A master may ask to move the visit without naming times. The heading and tiles are then left
    // out, and the picker's button speaks of choosing a new time instead of another one.
    const hasSlots = o.slots.length > 0;
    // While a request runs, pointerEvents 'none' blocks the tiles and buttons together, so a
    // second answer cannot be sent. The index in the tile keys keeps them distinct if two slots
    // share a start, as in 's-0' and 's-1'. A tile is labelled by slotRowLabel, but accept gets
    // the wording of slotAnswerLabel for its dialog and message.
    body = (
      <ScrollView contentContainerStyle={styles.content} pointerEvents={busy ? 'none' : 'auto'}>
        <Text style={styles.title}>
          {`${master?.displayName ?? 'Мастер'} просит перенести запись`}
        </Text>
        {o.message !== '' ? <Text style={styles.message}>{`«${o.message}»`}</Text> : null}
        <AppCard margin={0}>
          <Text style={styles.small}>Сейчас</Text>
          <Text style={styles.time}>{visitTimeLine(booking)}</Text>
          <Text style={styles.grey}>{booking.service.name}</Text>
          <Text style={styles.grey}>{holdSentence(deadlineLabel(o, booking.timezone))}</Text>
        </AppCard>
        {hasSlots ? (
          <>
            <Text style={styles.heading}>Мастер предлагает</Text>
            {o.slots.map((slot, i) => (
              <OfferSlotTile
                key={`${slot.start}-${i}`}
                label={slotRowLabel(slot, booking.timezone)}
                onTap={() => void accept(slot.start, slotAnswerLabel(slot, booking.timezone))}
              />
            ))}
          </>
        ) : null}
        <Button {...outlinedButtonProps} icon="calendar" onPress={() => void pickOtherTime()}>
          {hasSlots ? 'Другое свободное время' : 'Выбрать новое время'}
        </Button>
        <Button mode="text" textColor={brandRoles.error} onPress={() => void decline()}>
          {paid
            ? 'Ничего не подходит — отменить, вернуть депозит'
            : 'Ничего не подходит — отменить запись'}
        </Button>
        {busy ? <ActivityIndicator color={palette.graphite} /> : null}
      </ScrollView>
    );
  }

  // The back arrow here goes one step back in the history and leaves the offer unanswered, also
  // while it is loading or has failed.
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <BackArrow onPress={() => router.back()} />
        <Appbar.Content title="Перенос записи" {...appBarContentProps} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * One offered time. The whole card is the button, and the word on the right is plain text inside
 * it, so a screen reader meets one control per time instead of two.
 */
export function OfferSlotTile({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <AppCard button margin={0} onTap={onTap}>
      <View style={styles.tile}>
        <Icon name="clock-outline" size={20} color={palette.ink} />
        <Text style={styles.tileLabel}>{label}</Text>
        <Text style={styles.tileChoose}>Выбрать</Text>
      </View>
    </AppCard>
  );
}

/**
 * `tileLabel` takes the free width between the icon and the word on the right, so a long date
 * wraps without moving either.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreText: { ...textStyles.bodyLarge, color: palette.ink, textAlign: 'center', padding: 24 },
  content: { padding: 16, gap: 12 },
  title: { fontFamily: onest(600), fontSize: 18, color: palette.ink },
  message: { ...textStyles.bodyMedium, color: palette.ink },
  small: { ...textStyles.labelSmall, color: palette.muted },
  time: { ...textStyles.titleMedium, color: palette.ink, marginTop: 2 },
  grey: { ...textStyles.bodyMedium, color: palette.muted, marginTop: 2 },
  heading: { fontFamily: onest(600), fontSize: 16, color: palette.ink, marginTop: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tileLabel: { ...textStyles.bodyLarge, color: palette.ink, flex: 1 },
  tileChoose: { fontFamily: onest(600), fontSize: 14, color: palette.ink },
});
