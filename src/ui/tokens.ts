// Design tokens: the fixed colours, the brand's colour roles and the Onest faces. Kept free of
// the colour-scheme generator so that components and their tests load without it.

import { configureFonts, type MD3Theme } from 'react-native-paper';

import { Onest_400Regular, Onest_500Medium, Onest_600SemiBold } from './fontFiles';

/** Fixed colours that components use directly, besides the theme's roles. */
export const palette = {
  /** Main text and icons on light ground. */
  ink: '#1E1F21',
  /** Dark fills, selected tiles, the switch thumb, the call button. */
  graphite: '#26272A',
  /** Unselected segment labels. */
  mutedLabel: '#3A3B3F',
  /** Secondary text, small labels, chevrons. */
  muted: '#626468',
  /** Disabled text of filled buttons. */
  disabledText: '#8F9094',
  /** Primary button, floating action button, selected navigation item, the "скоро" badge. */
  gold: '#EFCB52',
  /** Selection, icon tiles, light avatars, time fields. */
  paleGold: '#FAF0CC',
  /** Coming-soon card, disabled filled buttons, skeleton low end. */
  lightFill: '#F4F4F2',
  /** Card and box borders, dividers, skeleton high end. */
  hairline: '#DEDFDD',
  /** Switch track and hint badge. */
  track: '#E7E7E4',
  /** Track border and the bottom sheet's drag handle. */
  trackBorder: '#D2D3D1',
  /** Coming-soon card border, the theme's outline. */
  softBorder: '#CFD0CE',
  /** The grid paper under every page. */
  paper: '#EEEEEC',
  error: '#C0261C',
  white: '#FFFFFF',
  // The sign-in services' colours, each a shade darker than the service's own so that white
  // letters on it (and it on white) reach 4.5:1.
  /** The VK ID button (#0077FF scaled down to 4.7:1 with white). */
  vkBlue: '#006EEB',
  /** The Yandex ID badge (#FC3F1D scaled down to 4.7:1 with white). */
  yandexRed: '#D93619',
  /** The Yandex ID button. */
  yandexBlack: '#1A1A1A',
} as const;

// Android does not synthesise weights for a custom font: a family name maps to one font file.
// So each weight is registered under its own family name and styles pick the family with
// `onest(weight)`, leaving fontWeight at normal (on the web a fontWeight above the file's own
// would make the browser embolden the face a second time). "Onest" alone is the regular face.
export const appFonts = {
  Onest: Onest_400Regular,
  Onest_400Regular,
  Onest_500Medium,
  Onest_600SemiBold,
} as const;

export type OnestWeight = 400 | 500 | 600;

const onestFamilies: Record<OnestWeight, keyof typeof appFonts> = {
  400: 'Onest_400Regular',
  500: 'Onest_500Medium',
  600: 'Onest_600SemiBold',
};

/** The font family of Onest at this weight; use it instead of fontWeight. */
export function onest(weight: OnestWeight = 400): string {
  return onestFamilies[weight];
}

/** The brand's roles laid over the seed's scheme. */
export const brandRoles = {
  primary: '#26272A',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FAF0CC',
  onPrimaryContainer: '#1E1F21',
  secondary: '#626468',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#F4F4F2',
  onSecondaryContainer: '#1E1F21',
  tertiaryContainer: '#FCEFD9',
  onTertiaryContainer: '#8A5300',
  error: '#C0261C',
  onError: '#FFFFFF',
  errorContainer: '#FDE6E3',
  onErrorContainer: '#C0261C',
  surface: '#EEEEEC',
  onSurface: '#1E1F21',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FFFFFF',
  surfaceContainer: '#FFFFFF',
  surfaceContainerHigh: '#F4F4F2',
  surfaceContainerHighest: '#F4F4F2',
  onSurfaceVariant: '#626468',
  outline: '#CFD0CE',
  outlineVariant: '#DEDFDD',
} as const;

export type TextVariant = keyof MD3Theme['fonts'];

// The Material 3 type scale set in Onest; the theme's fonts and the components share it.
const variantWeights: Record<TextVariant, OnestWeight> = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 400,
  titleLarge: 400,
  titleMedium: 500,
  titleSmall: 500,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
  default: 400,
};

export const textStyles = configureFonts({
  config: Object.fromEntries(
    Object.entries(variantWeights).map(([variant, weight]) => [
      variant,
      { fontFamily: onest(weight), fontWeight: 'normal' as const },
    ]),
  ),
}) as MD3Theme['fonts'];
