import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paddingOf, type Spacing } from './layout';
import { AnimatedPaintClip } from './states/AnimatedPaintClip';
import { palette } from './tokens';

export interface DarkHeaderProps {
  children?: ReactNode;
  padding?: Spacing;
  style?: StyleProp<ViewStyle>;
}

const bottomCorners = { bottomLeft: 16, bottomRight: 16 };

/**
 * The dark block at the top of the menu, the profile and summary screens. It stays clear of
 * the status bar and the side insets; the toolkit's texts and icons inside default to white.
 */
export function DarkHeader({ children, padding = 0, style }: DarkHeaderProps) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const onDark = {
    ...theme,
    colors: { ...theme.colors, onSurface: palette.white, onSurfaceVariant: palette.white },
  };
  return (
    <AnimatedPaintClip borderRadius={bottomCorners} style={style}>
      <View
        style={{ paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}
      >
        <View style={paddingOf(padding)}>
          <ThemeProvider theme={onDark}>{children}</ThemeProvider>
        </View>
      </View>
    </AnimatedPaintClip>
  );
}
