// Accounts for the profile's tests, built from the service's JSON with only what differs.

import { Account } from '@/core/session/models';

export const STUDIO_KEY = '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d';

const masterProfile = {
  id: 'mp1',
  slug: 'anna',
  display_name: 'Анна',
  category: 'nails',
  category_label: 'Маникюр и педикюр',
};

export interface AccountShape {
  name?: string;
  phone?: string;
  email?: string;
  roles?: string[];
  /** A master profile is attached. */
  profile?: boolean;
  /** The current place: personal, or a studio with this role. */
  studioRole?: string;
  /** Roles of the account's workspace options. */
  options?: string[];
  hasPersonal?: boolean;
  consent?: boolean;
}

export function makeAccount(shape: AccountShape = {}): Account {
  const studio = shape.studioRole !== undefined;
  return Account.fromJson({
    id: 'acc-1',
    display_name: shape.name ?? 'Анна Мастер',
    phone: shape.phone ?? null,
    email: shape.email ?? null,
    roles: shape.roles ?? ['client'],
    marketing_consent: shape.consent ?? false,
    master: shape.profile ? masterProfile : null,
    workspace: studio
      ? { key: STUDIO_KEY, kind: 'org', org_name: 'Салон Лето', role: shape.studioRole }
      : { key: '', kind: 'personal' },
    workspaces: (shape.options ?? []).map((role, i) => ({
      key: role === 'personal' ? '' : `${STUDIO_KEY.slice(0, -1)}${i}`,
      label: role === 'personal' ? 'Личный кабинет' : `Салон ${i}`,
      role,
    })),
    has_personal: shape.hasPersonal ?? false,
  });
}

/** A master with a booking page in the personal place. */
export const fullMaster = (shape: AccountShape = {}) =>
  makeAccount({ roles: ['client', 'master'], profile: true, hasPersonal: true, ...shape });
