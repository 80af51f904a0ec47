/*
 * Opens NewBookingScreen on the day in the query, or with undefined when that is not a real date.
 */
import { useLocalSearchParams } from 'expo-router';

import { addBookingDay } from '@/app/routeParams';
import { NewBookingScreen } from '@/features/booking_form/NewBookingScreen';

export default function AddBookingRoute() {
  const { day } = useLocalSearchParams();
  return <NewBookingScreen day={addBookingDay(day)} />;
}
