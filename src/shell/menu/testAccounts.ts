// Accounts of the main menu's and the workspace switch's tests, as GET "/me" would send them.

import type { JsonObject } from '@/core/api/json';
import { Booking } from '@/core/models/booking';
import { Account } from '@/core/session/models';

export const STUDIO_KEY = '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * Starts with the studio's key but never equals it, so a test can tell an open calendar from the
 * studio itself.
 */
export const CALENDAR_KEY = `${STUDIO_KEY}.1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d`;
export const OTHER_STUDIO_KEY = '2c3d4e5f-6a7b-4c8d-9e0f-1a2b3c4d5e6f';

const master = {
  id: 'm1',
  slug: 'anna',
  display_name: 'Анна Мастер',
  category: 'nails',
};

const personalOption = { key: '', label: 'Личный кабинет', role: 'personal' };
const studioOption = { key: STUDIO_KEY, label: 'Лайм', role: 'owner' };

/**
 * The given fields are spread last and win. actingManagerAccount uses this to replace key while
 * org_id stays the studio's.
 */
export function studioWorkspace(fields: JsonObject = {}): JsonObject {
  return {
    key: STUDIO_KEY,
    kind: 'org',
    org_id: STUDIO_KEY,
    org_name: 'Лайм',
    role: 'owner',
    ...fields,
  };
}

/**
 * The untidy spaces in display_name exercise the trimming of names. Overrides are shallow: passing
 * master replaces the whole block, not single fields of it.
 */
export function masterAccount(fields: JsonObject = {}): Account {
  return Account.fromJson({
    id: 'acc-master',
    display_name: '  Анна   Мастер ',
    roles: ['client', 'master'],
    master,
    has_personal: true,
    ...fields,
  });
}

/** A master who owns the studio "Лайм" and works in it now. */
export function studioManagerAccount(workspace: JsonObject = {}): Account {
  return masterAccount({
    workspace: studioWorkspace(workspace),
    workspaces: [personalOption, studioOption],
  });
}

/** A manager with a staff member's calendar open. */
export function actingManagerAccount(): Account {
  return studioManagerAccount({ key: CALENDAR_KEY, acting: true, calendar_name: 'Ирина' });
}

/**
 * Lists two places but sets no workspace, so the current one is whatever Account.fromJson falls
 * back to.
 */
export function masterWithStudioAccount(): Account {
  return masterAccount({ workspaces: [personalOption, studioOption] });
}

export function clientAccount(fields: JsonObject = {}): Account {
  return Account.fromJson({
    id: 'acc-client',
    display_name: 'Ольга',
    roles: ['client'],
    has_personal: false,
    ...fields,
  });
}

/**
 * The default id is built from date and status, so two bookings alike in both need explicit ids to
 * differ.
 */
export function booking(localDate: string, status: string, id = `${localDate}-${status}`): Booking {
  return Booking.fromJson({ id, status, local_date: localDate, local_time: '10:00' });
}
