// The way back to the main menu in the tiles layout; the bottom bar layout needs none.

import { router } from 'expo-router';
import { Platform } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useMenuLayout } from '@/state/prefs';
import { AppTooltip } from '@/ui/AppTooltip';
import { leaveOnce } from '@/ui/leaving';

const LABEL = 'Главное меню';

/**
 * Opens a main screen (a section of the shell, the menu) in place of the one shown. In the
 * browser it is a new entry of the history, so that the browser's back returns to the screen
 * it was opened from.
 */
export function goToMainScreen(path: string): void {
  if (Platform.OS === 'web') router.navigate(path as never);
  else router.replace(path as never);
}

/** Nothing with the bottom bar; with tiles a back arrow that goes to "/menu" in place of the page. */
export function MainMenuBackButton({ color }: { color?: string }) {
  const layout = useMenuLayout();
  if (layout !== 'tiles') return null;
  return (
    <AppTooltip title={LABEL}>
      <IconButton
        icon="arrow-left"
        iconColor={color}
        accessibilityLabel={LABEL}
        onPress={() => leaveOnce(() => goToMainScreen('/menu'))}
      />
    </AppTooltip>
  );
}
