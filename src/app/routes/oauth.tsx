/*
 * Turns the /oauth query into the code, error and setup props of OAuthScreen.
 */
import { useLocalSearchParams } from 'expo-router';

import { oauthParams } from '@/app/routeParams';
import { OAuthScreen } from '@/features/auth/OAuthScreen';

export default function OAuthRoute() {
  return <OAuthScreen {...oauthParams(useLocalSearchParams())} />;
}
