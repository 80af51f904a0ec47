// The local checks of the booking-page form and how a failed save maps onto its fields.

import type { ApiException } from '@/core/api/ApiException';

/** The message when the value (none counts as "") is empty after trimming. */
export function requiredText(value: string | undefined, message: string): string | undefined {
  return (value ?? '').trim() === '' ? message : undefined;
}

/** The name clients see: the server's message first, then required and at least 2 characters. */
export function nameError(value: string, serverError?: string): string | undefined {
  if (serverError !== undefined) return serverError;
  const missing = requiredText(value, 'Введите имя');
  if (missing !== undefined) return missing;
  return [...value.trim()].length < 2 ? 'Не короче 2 символов' : undefined;
}

/**
 * The server messages to show under the fields after a failed save: the error's own fields,
 * else a conflict's message under the page address, else none.
 */
export function saveErrorFields(error: ApiException): Record<string, string> {
  if (Object.keys(error.fields).length > 0) return { ...error.fields };
  if (error.code === 'conflict') return { slug: error.message };
  return {};
}
