// One booking on the master's schedule: time, status, client, service and price, warnings,
// the client's phone, and the actions that follow its status. Every change asks first, sends
// one request and reloads the schedule lists; nothing is edited in place.

import { router } from 'expo-router';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { ApiException } from '@/core/api/ApiException';
import type { MasterStatusTarget } from '@/core/api/masterRequests';
import { formatRubles } from '@/core/format/money';
import { formatRuPhone } from '@/core/format/phone';
import type { Booking } from '@/core/models/booking';
import { apiClientProvider, queryClientProvider } from '@/core/state/container';
import { copyText } from '@/platform/clipboard';
import { useAppStore } from '@/state/AppState';
import { dialPhone } from '@/ui/feedback/links';
import { pushForResult } from '@/ui/feedback/routeResult';
import {
  showErrorSnack,
  showSnack,
  showSnackIfPossible,
  useScreenContext,
} from '@/ui/feedback/screenContext';
import { Icon } from '@/ui/icons';
import { InfoChip } from '@/ui/InfoChip';
import { focusResultProps } from '@/ui/pageFocus';

import {
  cardActions,
  cardColours,
  cardCorrection,
  cardFlags,
  isFinished,
  matchClientId,
  MSG_CLIENT_NOT_FOUND,
  MSG_NUMBER_COPIED,
  MSG_OFFER_WITHDRAWN,
  needsClientList,
  offerWaitingText,
  OVERLAP_TEXT,
  RELOAD_ON_REFUSAL,
  serviceLine,
  statusDialog,
} from './bookingCard';
import { cardActionOnce } from './cardBurst';
import { askToConfirm } from './dialogs';
import { OfflineQueueItem } from './OfflineBanner';
import { clientNameOf } from './scheduleRules';
import { invalidateScheduleLists } from './scheduleWindow';
import { BookingStatusBadge, DepositStatusBadge } from './StatusBadge';

/**
 * The page openRescheduleOffer pushes, handing it the booking and waiting for its result.
 */
export const RESCHEDULE_OFFER_ROUTE = '/reschedule-offer';

export interface MasterBookingCardProps {
  booking: Booking;
  /**
   * Goes into cardFlags; a locked card gets no reveal or call handler.
   */
  readOnly: boolean;
}

/**
 * Flags, actions, correction and colours are worked out from the booking on each render; the card
 * itself keeps only the busy mark and the revealed number. A changed status is never written into
 * local state: it arrives as a new booking prop once the lists have reloaded. The handlers check
 * ctx.mounted after waiting, since the card may have left the screen meanwhile.
 */
export function MasterBookingCard({ booking, readOnly }: MasterBookingCardProps) {
  const store = useAppStore();
  const ctx = useScreenContext();
  // Shared by the status, offer and reveal requests, so while one runs the card's action buttons
  // are disabled. It is set only after a dialog is confirmed; taps before that are held back by
  // the burst guard.
  const [busy, setBusy] = useState(false);
  // Undefined until the service has given the number; then kept while the card is mounted, so
  // showing and calling need one request between them.
  const [revealedPhone, setRevealedPhone] = useState<string | undefined>(undefined);

  // Taken once per render, so the flags and the offer's waiting text are judged at the same
  // moment.
  const now = new Date();
  const flags = cardFlags(booking, readOnly, now);
  const actions = cardActions(booking, flags);
  const correction = cardCorrection(booking, flags);
  const colours = cardColours(booking);
  const queryClient = store.get(queryClientProvider);
  // A function, so the client is looked up when a request is sent and not when the card was
  // rendered.
  const api = () => store.get(apiClientProvider);

  // Asks, sends the status, then reloads the lists. A refusal shows its message, and reloads too
  // when its code says that the booking on screen is out of date.
  const changeStatus = async (target: MasterStatusTarget) => {
    // A finished booking can only be corrected. Marking a done visit as missed sends status
    // "no_show" with fix true, and the same flag picks the dialog's wording.
    const fix = isFinished(booking);
    const dialog = statusDialog(target, fix);
    const yes = await askToConfirm(dialog.title, dialog.text, 'Назад', dialog.verb);
    // The dialog can outlive the card, so a late "yes" on a card that is gone sends nothing.
    if (!yes || !ctx.mounted) return;
    setBusy(true);
    try {
      await api().setBookingStatus(booking.id, target, fix);
      // Not awaited: the buttons are freed once the request is over, without waiting for the
      // lists.
      if (ctx.mounted) void invalidateScheduleLists(queryClient);
    } catch (e) {
      if (ctx.mounted) {
        // Turns whatever was thrown into one type, so that both a message and a code can be read
        // from it.
        const error = ApiException.from(e);
        showSnack(ctx, error.message);
        // Codes such as "conflict" and "not_found" mean the booking has changed or gone, so the
        // lists are fetched again. After "server_error" the shown booking stays as it is.
        if (RELOAD_ON_REFUSAL.has(error.code)) void invalidateScheduleLists(queryClient);
      }
    } finally {
      // Runs after success and failure alike; without it a refused change would leave the buttons
      // disabled.
      if (ctx.mounted) setBusy(false);
    }
  };

  // Follows the steps of changeStatus, but confirms success with a snackbar, because the booking
  // keeps its time and little else on the card tells of it.
  const withdrawOffer = async () => {
    const yes = await askToConfirm(
      'Отозвать предложение?',
      'Запись останется на прежнем времени, предложенные окна освободятся.',
      'Назад',
      'Отозвать',
    );
    if (!yes || !ctx.mounted) return;
    setBusy(true);
    try {
      await api().withdrawRescheduleOffer(booking.id);
      if (ctx.mounted) {
        showSnack(ctx, MSG_OFFER_WITHDRAWN);
        // Offers are mostly for later weeks: their windows must drop the waiting box too.
        void invalidateScheduleLists(queryClient);
      }
    } catch (e) {
      // A refusal is only told here; the lists are not reloaded, whatever its code.
      if (ctx.mounted) showErrorSnack(ctx, e);
    } finally {
      if (ctx.mounted) setBusy(false);
    }
  };

  // Needs no dialog and no busy mark: the card sends nothing itself and only waits for the pushed
  // page to report.
  const openRescheduleOffer = async () => {
    const sent = await pushForResult<boolean>(RESCHEDULE_OFFER_ROUTE, router, booking);
    // As after a withdrawal, every window reloads, or a later week would still offer "Перенести".
    if (sent === true && ctx.mounted) void invalidateScheduleLists(queryClient);
  };

  // Finds the id the reveal request needs. Errors of the list request are not caught here; they
  // reach the catch in revealPhone.
  const findClientId = async (): Promise<string | undefined> => {
    // When the list is not needed, the match is made from the booking alone, and the empty list
    // saves a request.
    if (!needsClientList(booking)) return matchClientId(booking, []);
    // The result may still be undefined: two clients with the same name and phone are not told
    // apart by guessing.
    return matchClientId(booking, await api().masterClients());
  };

  // Resolves with the number, or with undefined when there is nothing to use. By then the failure
  // has been shown or the card is gone, so callers need no message of their own.
  const revealPhone = async (): Promise<string | undefined> => {
    if (revealedPhone !== undefined) return revealedPhone;
    setBusy(true);
    try {
      const id = await findClientId();
      if (id === undefined) {
        if (ctx.mounted) showSnack(ctx, MSG_CLIENT_NOT_FOUND);
        // Returning from inside the try still runs the finally below, so busy is cleared on this
        // path as well.
        return undefined;
      }
      const phone = await api().revealClientPhone(id);
      // A number that arrives after the card has gone is dropped, so callClient does not open the
      // dialler from another page.
      if (!ctx.mounted) return undefined;
      setRevealedPhone(phone);
      // Returned as well as stored: the caller still runs in the old render, where revealedPhone
      // is undefined.
      return phone;
    } catch (e) {
      if (ctx.mounted) showErrorSnack(ctx, e);
      return undefined;
    } finally {
      if (ctx.mounted) setBusy(false);
    }
  };

  // One tap both reveals and dials. With the number already known, revealPhone answers at once and
  // only the dialling is left.
  const callClient = async () => {
    const phone = await revealPhone();
    if (phone !== undefined && ctx.mounted) await dialPhone(ctx, phone);
  };

  // A booking without a client, or whose client has no phone, shows no contact row, and so no way
  // to reveal or call.
  const clientPhone = booking.client?.phone;
  // Every control of the card acts once per burst of taps, whichever of them was tapped.
  const once = (action: () => void) => () => cardActionOnce(booking.id, action);
  // Builds a press handler and starts nothing while rendering. The promise can be dropped because
  // changeStatus deals with a failed request itself.
  const run = (target: MasterStatusTarget) => once(() => void changeStatus(target));

  return (
    <View
      // A status set here replaces its button: the focus comes to the card.
      {...focusResultProps}
      testID={`booking-card-${booking.id}`}
      style={[
        styles.card,
        {
          backgroundColor: colours.fill,
          borderColor: colours.border,
          borderWidth: colours.borderWidth,
        },
      ]}
    >
      <View style={[styles.stripe, { backgroundColor: colours.stripe }]} />
      <View style={styles.body}>
        <View style={styles.timeRow}>
          <Text style={styles.time}>{booking.localTime}</Text>
          <Text style={styles.endTime}>{`– ${booking.localEndTime}`}</Text>
          <View style={styles.grow} />
          <BookingStatusBadge status={booking.status} />
        </View>
        <Text style={styles.client}>{clientNameOf(booking)}</Text>
        <Text style={styles.service}>{serviceLine(booking, formatRubles)}</Text>
        {booking.depositKop > 0 && <DepositStatusBadge status={booking.depositStatus} />}
        {booking.overlap && (
          <InfoChip icon="alert" foreground="#C0261C" background="#FFFFFF" text={OVERLAP_TEXT} />
        )}
        {booking.pendingOffline && <OfflineQueueItem booking={booking} />}
        {booking.offerPending && (
          <View testID="offer-waiting" style={styles.waiting}>
            <Icon name="timer-sand" size={18} color="#8A5300" />
            <Text style={styles.waitingText}>{offerWaitingText(booking, now)}</Text>
          </View>
        )}
        {clientPhone !== undefined && (
          <ClientContactRow
            phone={clientPhone}
            revealedPhone={revealedPhone}
            busy={busy}
            onReveal={flags.locked ? undefined : once(() => void revealPhone())}
            onCall={flags.locked ? undefined : once(() => void callClient())}
          />
        )}
        {actions.length > 0 && (
          <View style={styles.actions}>
            {actions.map((action) => {
              // Which buttons appear, and in what order, is settled by cardActions; only their
              // look and handler are chosen here.
              switch (action) {
                case 'done':
                  return (
                    <Button
                      key={action}
                      mode="contained-tonal"
                      disabled={busy}
                      onPress={run('done')}
                    >
                      Состоялся
                    </Button>
                  );
                // The action is named noShow, but the status sent to the service is "no_show".
                case 'noShow':
                  return (
                    <Button key={action} mode="outlined" disabled={busy} onPress={run('no_show')}>
                      Не пришёл
                    </Button>
                  );
                case 'withdrawOffer':
                  return (
                    <Button
                      key={action}
                      mode="text"
                      disabled={busy}
                      onPress={once(() => void withdrawOffer())}
                    >
                      Отозвать перенос
                    </Button>
                  );
                case 'move':
                  return (
                    <Button
                      key={action}
                      mode="contained"
                      icon="calendar-sync"
                      disabled={busy}
                      onPress={once(() => void openRescheduleOffer())}
                    >
                      Перенести
                    </Button>
                  );
                // Stands for cancelling. A new kind of action needs its own case above, or it
                // would be drawn as "Отменить" and cancel the booking.
                default:
                  return (
                    <Button key={action} mode="text" disabled={busy} onPress={run('cancelled')}>
                      Отменить
                    </Button>
                  );
              }
            })}
          </View>
        )}
        {correction && (
          <View style={styles.correction}>
            <Button
              mode="text"
              icon="pencil-outline"
              disabled={busy}
              onPress={run(correction.target)}
            >
              {correction.label}
            </Button>
          </View>
        )}
      </View>
    </View>
  );
}

export interface ClientContactRowProps {
  phone: string;
  /**
   * Decides the layout: undefined gives the row with the booking's number, a value gives the row
   * with the revealed one.
   */
  revealedPhone?: string;
  busy: boolean;
  /**
   * Left out on a locked card, which removes the button altogether.
   */
  onReveal?: () => void;
  /**
   * Left out on a locked card: the button is then missing before the reveal and disabled after it.
   */
  onCall?: () => void;
}

/**
 * Keeps no state of its own. The card passes the revealed number back in, and this row then swaps
 * its text buttons for icons in the same place, where the second tap of a double tap may land.
 */
export function ClientContactRow({
  phone,
  revealedPhone,
  busy,
  onReveal,
  onCall,
}: ClientContactRowProps) {
  const ctx = useScreenContext();
  const copyNumber = async () => {
    if (revealedPhone === undefined) return;
    try {
      // Copies the number as received, for example +79161234504, and not the grouped text on the
      // screen.
      await copyText(revealedPhone);
    } catch {
      // A failed copy ends without a message; what matters is that "copied" is not claimed.
      return;
    }
    if (ctx.mounted) showSnackIfPossible(ctx, MSG_NUMBER_COPIED);
  };
  if (revealedPhone === undefined) {
    return (
      <View style={styles.contact}>
        <Icon name="phone-outline" size={18} color="#626468" />
        {/* The browser reads no name of a plain text: there the masked number is an image. */}
        <Text
          accessibilityLabel="Номер скрыт"
          role={Platform.OS === 'web' ? 'img' : undefined}
          style={styles.phone}
        >
          {formatRuPhone(phone)}
        </Text>
        {onReveal && (
          <Button mode="text" disabled={busy} onPress={onReveal}>
            Показать
          </Button>
        )}
        {onCall && (
          <Button mode="contained" icon="phone" disabled={busy} onPress={onCall}>
            Позвонить
          </Button>
        )}
      </View>
    );
  }
  // This row ignores busy: with the number at hand, calling and copying send no request to the
  // service.
  return (
    <View style={styles.contact}>
      <Icon name="phone-outline" size={18} color="#626468" />
      <Text selectable testID="revealed-phone" style={styles.phone}>
        {formatRuPhone(revealedPhone)}
      </Text>
      <IconButton
        icon="phone"
        accessibilityLabel="Позвонить"
        disabled={onCall === undefined}
        onPress={onCall}
      />
      <IconButton
        icon="content-copy"
        accessibilityLabel="Скопировать номер"
        onPress={() => void copyNumber()}
      />
    </View>
  );
}

/**
 * The hidden overflow cuts the 5-wide stripe to the card's rounded corners, and the row direction
 * stretches it to the card's full height. Contact and action rows wrap, so long labels move to a
 * new line on a narrow screen.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 16,
    overflow: 'hidden',
    marginHorizontal: 16,
    marginVertical: 6,
  },
  stripe: { width: 5 },
  body: { flex: 1, padding: 14, gap: 6 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  time: { fontSize: 22, fontWeight: '600', color: '#1E1F21' },
  endTime: { color: '#626468', fontSize: 15 },
  grow: { flex: 1 },
  client: { fontSize: 16, fontWeight: '600', color: '#1E1F21' },
  service: { fontSize: 14, color: '#626468' },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FCEFD9',
    borderRadius: 8,
    padding: 8,
  },
  waitingText: { flex: 1, color: '#8A5300', fontWeight: '600' },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  phone: { fontSize: 15, color: '#1E1F21' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: 8,
    rowGap: 4,
  },
  correction: { alignItems: 'flex-end' },
});
