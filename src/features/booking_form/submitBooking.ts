// The road of one booking from the form to the service: online first, and kept on the phone
// when the service cannot be reached. What the page shows for each end is the page's part.

import { ApiException, isOfflineError } from '@/core/api/ApiException';
import type { Booking } from '@/core/models/booking';
import type { BookingDraft, BookingOutbox } from '@/core/offline/BookingOutbox';
import type { MasterBookingArgs } from '@/core/offline/masterBookingRequest';

import {
  bookingDraftOf,
  bookingIdentity,
  type BookingKeyHolder,
  failureText,
  masterBookingArgsOf,
  type NewBookingScreenState,
  type PhoneValueSource,
  reloadsSlots,
} from './newBooking';

export interface SubmitDeps {
  api: {
    readonly workspaceKey: string;
    createMasterBooking(args: MasterBookingArgs): Promise<Booking>;
  };
  outbox: Pick<BookingOutbox, 'add' | 'newKey'>;
  /** The signed-in account's id; "" without one. */
  accountId: string;
  now?: () => Date;
}

export type SubmitOutcome =
  /** The service made the booking. */
  | { kind: 'booked'; booking: Booking }
  /** No connection: the booking waits on the phone. */
  | { kind: 'saved'; draft: BookingDraft; time: string }
  /** No connection and the phone holds no more drafts: the form stays, without a haptic. */
  | { kind: 'outboxFull'; message: string }
  /** Any other failure: the message above the button. */
  | { kind: 'failed'; error: ApiException; message: string; reloadSlots: boolean };

/**
 * Sends the checked form. The key goes out with the online attempt and stays on the draft a
 * lost answer leaves, and the holder keeps it for the next tap while the form is unchanged:
 * when the service booked the client but its answer was lost, a resend, online or from the
 * phone, gets that booking back instead of a second one.
 */
export async function submitNewBooking(
  deps: SubmitDeps,
  state: NewBookingScreenState,
  phone: PhoneValueSource,
  keys: BookingKeyHolder,
): Promise<SubmitOutcome> {
  const now = deps.now ?? (() => new Date());
  // The place is part of what goes out: the same form in another workspace is another booking.
  const identity = `${deps.api.workspaceKey}\n${bookingIdentity(state, phone)}`;
  const key = keys.keyFor(identity, () => deps.outbox.newKey());
  try {
    const booking = await deps.api.createMasterBooking(masterBookingArgsOf(state, phone, key));
    keys.spent();
    return { kind: 'booked', booking };
  } catch (e) {
    const error = ApiException.from(e);
    if (isOfflineError(error)) {
      const draft = bookingDraftOf(state, phone, {
        key,
        owner: deps.accountId,
        workspace: deps.api.workspaceKey,
        createdAt: now(),
      });
      if (draft) {
        try {
          await deps.outbox.add(draft);
        } catch (refused) {
          const full = ApiException.from(refused);
          return { kind: 'outboxFull', message: full.message };
        }
        keys.spent();
        return { kind: 'saved', draft, time: draft.startLocal.slice(11, 16) };
      }
    }
    return { kind: 'failed', error, message: failureText(error), reloadSlots: reloadsSlots(error) };
  }
}
