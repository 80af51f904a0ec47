// The generated roles must be what the colour library computes from the theme's seed: a seed
// changed without running scripts/theme-roles.ts, or a hand edit, fails here.
import fs from 'node:fs';

import { computeSeedRoles, renderModule, themeRolesFile } from '../../scripts/theme-roles';
import { seedColor } from './theme';
import { backdropBase, seedRoles, themeSeed } from './themeRoles';

describe('generated theme roles', () => {
  const computed = computeSeedRoles(seedColor);

  test('were generated from the theme seed', () => {
    expect(themeSeed).toBe(seedColor);
  });

  test('equal the roles computed from the seed', () => {
    expect({ roles: seedRoles, backdropBase }).toEqual({
      roles: computed.roles,
      backdropBase: computed.backdropBase,
    });
  });

  test('the file is exactly what the script writes', () => {
    expect(fs.readFileSync(themeRolesFile, 'utf8')).toBe(renderModule(computed));
  });
});
