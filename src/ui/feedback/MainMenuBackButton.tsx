// The way back to the main menu in the tiles layout; the bottom bar layout needs none.

import { router } from 'expo-router';
import { Platform, type ViewStyle } from 'react-native';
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

// Paper's own start room for a title that comes first in its bar.
const TITLE_INSET: ViewStyle = { marginLeft: 12 };

/**
 * The style of an app bar title that follows `MainMenuBackButton`. Paper leaves room before a
 * title only when it is the bar's first item, and the way back counts as first even with the
 * bottom bar, where it draws nothing: the title would touch the screen's edge.
 */
export function useMainMenuTitleStyle(): ViewStyle | undefined {
  return useMenuLayout() === 'tiles' ? undefined : TITLE_INSET;
}
