/*
 * Serves MasterBookingPage at /m, where the path carries no slug.
 */
import { MasterBookingPage } from '@/features/client/MasterBookingPage';

export default function MasterPageWithoutAddressRoute() {
  return <MasterBookingPage slug="" />;
}
