/*
 * Pins the built theme in two halves: roles the brand sets must equal fixed colours, and the
 * remaining listed roles must equal what the colour library computes from the gold seed. A role
 * moved from one half to the other has to move between the two tables as well.
 */
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { appFonts, buildAppTheme, onest, textStyles } from './theme';

describe('buildAppTheme', () => {
  const theme = buildAppTheme();
  // The arguments ask for the light scheme at standard contrast, and the hex must match the
  // theme's seedColor.
  const seed = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#EFCB52')), false, 0);

  test.each([
    ['primary', '#26272A'],
    ['onPrimary', '#FFFFFF'],
    ['primaryContainer', '#FAF0CC'],
    ['onPrimaryContainer', '#1E1F21'],
    ['secondary', '#626468'],
    ['onSecondary', '#FFFFFF'],
    ['secondaryContainer', '#F4F4F2'],
    ['onSecondaryContainer', '#1E1F21'],
    ['tertiaryContainer', '#FCEFD9'],
    ['onTertiaryContainer', '#8A5300'],
    ['error', '#C0261C'],
    ['onError', '#FFFFFF'],
    ['errorContainer', '#FDE6E3'],
    ['onErrorContainer', '#C0261C'],
    ['surface', '#EEEEEC'],
    ['onSurface', '#1E1F21'],
    ['surfaceContainerLowest', '#FFFFFF'],
    ['surfaceContainerLow', '#FFFFFF'],
    ['surfaceContainer', '#FFFFFF'],
    ['surfaceContainerHigh', '#F4F4F2'],
    ['surfaceContainerHighest', '#F4F4F2'],
    ['onSurfaceVariant', '#626468'],
    ['outline', '#CFD0CE'],
    ['outlineVariant', '#DEDFDD'],
  ] as const)('%s is %s', (role, colour) => {
    expect(theme.colors[role]).toBe(colour);
  });

  test.each([
    'tertiary',
    'onTertiary',
    'inverseSurface',
    'inverseOnSurface',
    'inversePrimary',
    'shadow',
    'scrim',
    'surfaceTint',
    'surfaceVariant',
    'background',
  ] as const)('%s stays as the seed gives it', (role) => {
    // hexFromArgb writes lower-case digits while the theme holds upper-case ones.
    expect(theme.colors[role]).toBe(hexFromArgb(seed[role]).toUpperCase());
  });

  test('is light, and every text style is set in Onest at its own weight', () => {
    expect(theme.dark).toBe(false);
    expect(theme.fonts.bodyMedium.fontFamily).toBe(onest(400));
    expect(theme.fonts.titleMedium.fontFamily).toBe(onest(500));
    // Identity, not equality: the theme passes the shared textStyles object on without copying it.
    expect(theme.fonts).toBe(textStyles);
    for (const style of Object.values(theme.fonts)) {
      expect(Object.keys(appFonts)).toContain(style.fontFamily);
      // The family name already carries the weight, as onest(400) and onest(500) show, so
      // fontWeight stays normal.
      expect(style.fontWeight).toBe('normal');
    }
  });
});
