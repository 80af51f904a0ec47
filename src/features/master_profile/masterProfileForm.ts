// The rules of the master's profile form: its start values, the checks and the PATCH body,
// which names the specialisations only when they changed.

import type { JsonObject } from '@/core/api/json';
import type { MasterProfile } from '@/core/session/models';

export const SLOT_STEPS = [15, 30, 60] as const;
export const MSG_PROFILE_SAVED = 'Профиль сохранён';
export const MSG_LINK_COPIED = 'Ссылка скопирована';
export const MSG_PHONE_NEEDED = 'Укажите номер или выключите показ';
export const MSG_PHONE_INVALID = 'Проверьте номер телефона';

/** The extra specialisations: the profile's categories without its main one, in order. */
export function initialExtras(profile: MasterProfile): string[] {
  return profile.categories.filter((c) => c !== profile.category);
}

/** A step other than 15, 30 or 60 shows, and is saved, as 30. */
export function slotStepOf(profile: MasterProfile): number {
  return (SLOT_STEPS as readonly number[]).includes(profile.slotStepMin) ? profile.slotStepMin : 30;
}

/** The server's message for the key first, else the message when the trimmed value is empty. */
export function requiredField(
  fieldErrors: Readonly<Record<string, string>>,
  key: string,
  value: string,
  message: string,
): string | undefined {
  if (fieldErrors[key] !== undefined) return fieldErrors[key];
  return value.trim() === '' ? message : undefined;
}

export interface PhoneState {
  text: string;
  isValid: boolean;
  normalizedValue: string | undefined;
}

/** The phone check, only while the number is shown to clients. */
export function contactPhoneError(
  showPhone: boolean,
  phone: PhoneState,
  serverError?: string,
): string | undefined {
  if (serverError !== undefined) return serverError;
  if (!showPhone) return undefined;
  if (phone.text.trim() === '') return MSG_PHONE_NEEDED;
  return phone.isValid ? undefined : MSG_PHONE_INVALID;
}

export interface ProfileFormValues {
  name: string;
  category: string;
  extras: readonly string[];
  city: string;
  address: string;
  about: string;
  slotStep: number;
  showPhone: boolean;
  phone: PhoneState;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The body of PATCH "/me/master", keys in the service's order. "category" goes only with a
 * change of it or of the extras, "categories" (main first) only with a change of the extras;
 * at most `maxTotal` − 1 extras go out. In a studio the phone is not the master's to set.
 */
export function profileBody(
  profile: MasterProfile,
  v: ProfileFormValues,
  inStudio: boolean,
  maxTotal: number,
): JsonObject {
  const extras = v.extras.filter((c) => c !== v.category).slice(0, Math.max(0, maxTotal - 1));
  const extrasChanged = !sameList(extras, initialExtras(profile));
  const body: JsonObject = { display_name: v.name.trim() };
  if (v.category !== profile.category || extrasChanged) body.category = v.category;
  if (extrasChanged) body.categories = [v.category, ...extras];
  body.city = v.city.trim();
  body.address = v.address.trim();
  body.about = v.about.trim();
  body.slot_step_min = v.slotStep;
  if (!inStudio) body.contact_phone = v.showPhone ? (v.phone.normalizedValue ?? null) : null;
  return body;
}
