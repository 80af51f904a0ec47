/*
 * Serves ClientBookingsScreen at /bookings, since the group name adds no segment.
 */
import { ClientBookingsScreen } from '@/features/client/ClientBookingsScreen';

export default ClientBookingsScreen;
