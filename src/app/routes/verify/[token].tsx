/*
 * Opens EmailConfirmScreen with the token taken from the path, reduced to a single string by
 * pathSegment.
 */
import { useLocalSearchParams } from 'expo-router';

import { pathSegment } from '@/app/routeParams';
import { EmailConfirmScreen } from '@/features/auth/EmailConfirmScreen';

export default function VerifyTokenRoute() {
  const { token } = useLocalSearchParams();
  return <EmailConfirmScreen token={pathSegment(token)} />;
}
