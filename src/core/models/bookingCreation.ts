// The answer to a booking made on a master's public page: the booking, and the deposit's
// payment page when one is due.

import { asJsonObject, asOptJsonObject, readOptString } from '../api/json';
import { Booking } from './booking';

export class BookingCreation {
  constructor(
    readonly booking: Booking,
    /** The deposit's payment page; none when no deposit is due. */
    readonly confirmationUrl?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(body: unknown): BookingCreation {
    const json = asJsonObject(body);
    const booking = Booking.fromJson(asJsonObject(json.booking));
    const payment = asOptJsonObject(json.payment);
    return new BookingCreation(
      booking,
      payment === undefined ? undefined : readOptString(payment, 'confirmation_url'),
    );
  }
}
