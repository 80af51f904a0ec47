// The way back to the main menu in the tiles layout; the bottom bar layout needs none.

import { router } from 'expo-router';
import { IconButton } from 'react-native-paper';

import { useMenuLayout } from '@/state/prefs';
import { AppTooltip } from '@/ui/AppTooltip';
import { leaveOnce } from '@/ui/leaving';

const LABEL = 'Главное меню';

/** Nothing with the bottom bar; with tiles a back arrow that replaces the page by "/menu". */
export function MainMenuBackButton({ color }: { color?: string }) {
  const layout = useMenuLayout();
  if (layout !== 'tiles') return null;
  return (
    <AppTooltip title={LABEL}>
      <IconButton
        icon="arrow-left"
        iconColor={color}
        accessibilityLabel={LABEL}
        onPress={() => leaveOnce(() => router.replace('/menu'))}
      />
    </AppTooltip>
  );
}
