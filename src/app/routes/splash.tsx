/*
 * Shows SplashScreen and hands it the schedule feature's offline copy as a component.
 */
import { OfflineScheduleCopy } from '@/features/schedule/OfflineScheduleCopy';
import { SplashScreen } from '@/shell/SplashScreen';

export default function SplashRoute() {
  return <SplashScreen OfflineCopy={OfflineScheduleCopy} />;
}
