// The booking the reschedule offer page's tests move: Вера's manicure, starting in `minutes`.

import { Booking, BookingClient, BookingService } from '@/core/models/booking';

export function bookingStartingIn(minutes: number): Booking {
  return new Booking({
    id: 'b1',
    statusText: 'booked',
    start: new Date(Date.now() + minutes * 60_000 + 30_000),
    localDate: '2030-01-10',
    localTime: '12:00',
    localEndTime: '13:00',
    service: new BookingService({ id: 's1', name: 'Маникюр', durationMin: 60 }),
    client: new BookingClient({ id: 'c1', displayName: 'Вера' }),
    canMove: true,
  });
}
