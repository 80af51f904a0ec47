/*
 * Opens WebCabinetScreen with the query's path and title, or the defaults of webCabinetParams.
 */
import { useLocalSearchParams } from 'expo-router';

import { webCabinetParams } from '@/app/routeParams';
import { WebCabinetScreen } from '@/shell/WebCabinetScreen';

export default function WebRoute() {
  return <WebCabinetScreen {...webCabinetParams(useLocalSearchParams())} />;
}
