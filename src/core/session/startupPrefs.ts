// Preferences read once before the first frame; later changes live in their own holders.

import { readSecure, type SecureStorage } from './secureStorage';
import { storageKeys } from './storageKeys';

import type { MenuLayout } from '../models/enums';

export type { MenuLayout };

export interface StartupPrefs {
  readonly menuLayout: MenuLayout;
  readonly introSeen: boolean;
  readonly guideSeen: boolean;
  /** A valid workspace key; "" is the personal place. */
  readonly workspace: string;
}

export const defaultStartupPrefs: StartupPrefs = Object.freeze({
  menuLayout: 'tiles',
  introSeen: false,
  guideSeen: false,
  workspace: '',
});

/** A lower-case studio UUID, optionally followed by "." and a staff calendar's UUID. */
export const workspaceKeyPattern =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})?$/;

export function isValidWorkspaceKey(key?: string): boolean {
  if (key === undefined) return false;
  return key === '' || workspaceKeyPattern.test(key);
}

/** Never fails: any storage failure gives all the defaults. */
export async function loadStartupPrefs(storage: SecureStorage): Promise<StartupPrefs> {
  try {
    const menuStyle = await readSecure(storage, storageKeys.menuStyle);
    const introSeen = await readSecure(storage, storageKeys.introSeen);
    const refreshToken = await readSecure(storage, storageKeys.refreshToken);
    const workspace = await readSecure(storage, storageKeys.workspace);
    const guideSeen = await readSecure(storage, storageKeys.guideSeen);
    const prefs: StartupPrefs = {
      menuLayout: menuStyle === 'bottom' ? 'bottom' : 'tiles',
      // Someone who once signed in never sees the intro again.
      introSeen: introSeen === '1' || refreshToken !== undefined,
      guideSeen: guideSeen === '1',
      workspace: workspace !== undefined && isValidWorkspaceKey(workspace) ? workspace : '',
    };
    return Object.freeze(prefs);
  } catch {
    return defaultStartupPrefs;
  }
}
