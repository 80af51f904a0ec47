/*
 * Checks the workspace key format and the preferences read at start. Each loadStartupPrefs case
 * fills an in-memory storage with raw texts and compares the whole result, so a value leaking into
 * another preference would show. A bad value costs only its own preference, whereas a failed read
 * costs them all.
 */
import { MemorySecureStorage } from './secureStorage';
import {
  defaultStartupPrefs,
  isValidWorkspaceKey,
  loadStartupPrefs,
  type StartupPrefs,
} from './startupPrefs';

const uuid = '0b7c6a8e-1f2d-4c3b-9a8e-7d6c5b4a3f21';
const uuid2 = 'f0e1d2c3-b4a5-4697-8899-aabbccddeeff';

describe('isValidWorkspaceKey', () => {
  // The pattern is anchored at both ends, and "$" without the m flag does not match before a final
  // line break, so the key with "\n" fails. The last case has the right shape, but "g" is not a
  // hex digit.
  test.each<[string | undefined, boolean]>([
    ['', true],
    [uuid, true],
    [`${uuid}.${uuid2}`, true],
    [undefined, false],
    [uuid.toUpperCase(), false],
    [`${uuid} `, false],
    [` ${uuid}`, false],
    [`${uuid}\n`, false],
    [`${uuid}.`, false],
    [`${uuid}.${uuid2}.${uuid}`, false],
    [`${uuid}${uuid2}`, false],
    [uuid.replace(/-/g, ''), false],
    ['personal', false],
    ['g'.repeat(8) + uuid.slice(8), false],
  ])('%p → %p', (key, expected) => {
    expect(isValidWorkspaceKey(key)).toBe(expected);
  });
});

describe('loadStartupPrefs', () => {
  // The third entry lists only what differs from the defaults. The empty {} cases thus say that
  // the stored text was ignored, as with "Bottom" or "true". A stored refresh token counts as a
  // seen intro even beside intro_seen "0".
  test.each<[string, Record<string, string>, Partial<StartupPrefs>]>([
    ['nothing stored', {}, {}],
    ['bottom layout', { menu_style: 'bottom' }, { menuLayout: 'bottom' }],
    ['tiles layout', { menu_style: 'tiles' }, {}],
    ['"Bottom" in another case', { menu_style: 'Bottom' }, {}],
    ['"bottom" with a blank', { menu_style: 'bottom ' }, {}],
    ['intro seen', { intro_seen: '1' }, { introSeen: true }],
    ['intro_seen other than "1"', { intro_seen: 'true' }, {}],
    ['a refresh token without intro_seen', { refresh_token: 'r' }, { introSeen: true }],
    [
      'a refresh token with intro_seen "0"',
      { intro_seen: '0', refresh_token: 'r' },
      { introSeen: true },
    ],
    ['guide seen', { guide_seen: '1' }, { guideSeen: true }],
    ['guide_seen other than "1"', { guide_seen: 'yes' }, {}],
    ['a studio workspace', { workspace: uuid }, { workspace: uuid }],
    [
      'a staff calendar workspace',
      { workspace: `${uuid}.${uuid2}` },
      { workspace: `${uuid}.${uuid2}` },
    ],
    ['an upper-case workspace key', { workspace: uuid.toUpperCase() }, {}],
    ['a malformed workspace key', { workspace: 'abc' }, {}],
    ['an empty workspace key', { workspace: '' }, {}],
  ])('%s', async (_, stored, expected) => {
    const prefs = await loadStartupPrefs(new MemorySecureStorage(stored));
    expect(prefs).toEqual({ ...defaultStartupPrefs, ...expected });
  });

  test('reads the keys one by one in a fixed order', async () => {
    const storage = new MemorySecureStorage();
    await loadStartupPrefs(storage);
    // The storage logs an operation before it can fail or answer, so the log shows the calls in
    // the order they were made.
    expect(storage.log.map((e) => `${e.op} ${e.key}`)).toEqual([
      'read menu_style',
      'read intro_seen',
      'read refresh_token',
      'read workspace',
      'read guide_seen',
    ]);
  });

  test.each(['menu_style', 'intro_seen', 'refresh_token', 'workspace', 'guide_seen'])(
    'a failing read of %s gives all defaults',
    async (key) => {
      // Every stored value would change a preference, so any one kept after the failure would be
      // noticed. When guide_seen fails, the four reads before it have succeeded and are still
      // dropped.
      const storage = new MemorySecureStorage({
        menu_style: 'bottom',
        intro_seen: '1',
        refresh_token: 'r',
        workspace: uuid,
        guide_seen: '1',
      });
      storage.failOn(key, 'read');
      // The defaults are spelled out instead of taken from defaultStartupPrefs, so changing that
      // constant breaks this test too.
      await expect(loadStartupPrefs(storage)).resolves.toEqual({
        menuLayout: 'tiles',
        introSeen: false,
        guideSeen: false,
        workspace: '',
      });
    },
  );
});
