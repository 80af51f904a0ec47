/*
 * Opens MasterBookingPage for the slug in the path, reduced to a single string by pathSegment.
 */
import { useLocalSearchParams } from 'expo-router';

import { pathSegment } from '@/app/routeParams';
import { MasterBookingPage } from '@/features/client/MasterBookingPage';

export default function MasterPageRoute() {
  const { slug } = useLocalSearchParams();
  return <MasterBookingPage slug={pathSegment(slug)} />;
}
