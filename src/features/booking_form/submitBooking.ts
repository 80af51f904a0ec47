// The road of one booking from the form to the service: online first, and kept on the phone
// when the service cannot be reached. What the page shows for each end is the page's part.

import { ApiException, isOfflineError } from '@/core/api/ApiException';
import type { Booking } from '@/core/models/booking';
import type { BookingDraft, BookingOutbox } from '@/core/offline/BookingOutbox';
import type { MasterBookingArgs } from '@/core/offline/masterBookingRequest';

import {
  bookingDraftOf,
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
 * Sends the checked form. The draft key is made before the first attempt and goes out with
 * it: when the service booked the client but its answer was lost, the draft sent later carries
 * the same key and the service gives back that booking instead of making a second one.
 */
export async function submitNewBooking(
  deps: SubmitDeps,
  state: NewBookingScreenState,
  phone: PhoneValueSource,
): Promise<SubmitOutcome> {
  const now = deps.now ?? (() => new Date());
  const key = deps.outbox.newKey();
  try {
    const booking = await deps.api.createMasterBooking(masterBookingArgsOf(state, phone, key));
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
        return { kind: 'saved', draft, time: draft.startLocal.slice(11, 16) };
      }
    }
    return { kind: 'failed', error, message: failureText(error), reloadSlots: reloadsSlots(error) };
  }
}
