// The app's one light theme: the Material 3 scheme of the gold seed with the brand's own roles
// laid over it, and the Onest typeface for every text style.

import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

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
  // The toolkit's standard tonal scheme, light, standard contrast.
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const seeded = {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: hex(s.background),
    onBackground: hex(s.onBackground),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
    surfaceDim: hex(s.surfaceDim),
    surfaceBright: hex(s.surfaceBright),
    surfaceTint: hex(s.surfaceTint),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
  };
  const c = { ...seeded, ...brandRoles };
  return {
    ...c,
    // Paper's own roles, derived the way its light theme derives them.
    surfaceDisabled: withAlpha(c.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(c.onSurface, 0.38),
    backdrop: withAlpha(hexFromArgb(s.neutralVariantPalette.tone(20)), 0.4),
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
