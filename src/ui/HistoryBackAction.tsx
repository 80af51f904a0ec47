import { router } from 'expo-router';
import { Appbar } from 'react-native-paper';

import { appBarForeground } from './componentStyles';

/** The app bar's back arrow, shown only when there is a page to go back to. */
export function HistoryBackAction() {
  if (!router.canGoBack()) return null;
  return <Appbar.BackAction color={appBarForeground} onPress={() => router.back()} />;
}
