import { router } from 'expo-router';
import { Appbar } from 'react-native-paper';

import { appBarForeground } from './componentStyles';
import { leaveOnce } from './leaving';

export const BACK_LABEL = 'Назад';

export interface BackArrowProps {
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  label?: string;
}

/** The app bar's back arrow: named «Назад», and leaving once however quickly it is tapped. */
export function BackArrow({
  onPress,
  color = appBarForeground,
  disabled,
  label = BACK_LABEL,
}: BackArrowProps) {
  return (
    <Appbar.BackAction
      color={color}
      disabled={disabled}
      accessibilityLabel={label}
      onPress={() => leaveOnce(onPress)}
    />
  );
}

/** The app bar's back arrow, shown only when there is a page to go back to. */
export function HistoryBackAction() {
  if (!router.canGoBack()) return null;
  return <BackArrow onPress={() => router.back()} />;
}
