// The app's one light theme: the Material 3 scheme of the gold seed with the brand's own roles
// laid over it, and the Onest typeface for every text style. The seed's scheme is generated
// into themeRoles.ts (scripts/theme-roles.ts), so the colour library stays out of the app.

import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { backdropBase, seedRoles } from '@/app/themeRoles';
import { brandRoles, textStyles } from '@/ui/tokens';

export { appFonts, brandRoles, onest, palette, textStyles, type OnestWeight } from '@/ui/tokens';
export * from '@/ui/componentStyles';

/** Roles of the Material 3 scheme that paper's colour set lacks. */
export interface SurfaceRoles {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceTint: string;
}

export type AppColors = MD3Theme['colors'] & SurfaceRoles;

export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors };

export const seedColor = '#EFCB52';

function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function buildColors(): AppColors {
  const c = { ...seedRoles, ...brandRoles };
  return {
    ...c,
    // Paper's own roles, derived the way its light theme derives them.
    surfaceDisabled: withAlpha(c.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(c.onSurface, 0.38),
    backdrop: withAlpha(backdropBase, 0.4),
    // Raised surfaces take the tone of the matching container rather than a tint.
    elevation: {
      level0: 'transparent',
      level1: c.surfaceContainerLow,
      level2: c.surfaceContainer,
      level3: c.surfaceContainerHigh,
      level4: c.surfaceContainerHigh,
      level5: c.surfaceContainerHighest,
    },
  };
}

/**
 * The app's theme, light only. Pages have no background of their own: the grid paper that the
 * router's page wrapper paints under every page shows through, so screens set none either.
 */
export function buildAppTheme(): AppTheme {
  return { ...MD3LightTheme, dark: false, colors: buildColors(), fonts: textStyles };
}

/** The theme of the nearest provider, with the surface roles typed. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
