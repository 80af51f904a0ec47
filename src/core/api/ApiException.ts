// The one error type every caller sees: transport failures, error statuses, the service's
// error body and anything unexpected all end up here with a fixed Russian message unless
// the service sent its own.

import { isAxiosError } from 'axios';

import { isJsonObject, JsonFormatError, textForm } from './json';

export const MSG_NETWORK = 'Нет соединения с сервером';
export const MSG_TIMEOUT = 'Сервер долго не отвечает. Попробуйте ещё раз';
export const MSG_GENERIC = 'Что-то пошло не так. Попробуйте ещё раз';
export const MSG_BAD_RESPONSE = 'Сервер прислал неожиданный ответ. Обновите приложение';
export const MSG_UNAUTHORIZED = 'Войдите заново';
export const MSG_FORBIDDEN = 'Недостаточно прав';
export const MSG_NOT_FOUND = 'Не найдено';
export const MSG_CONFLICT = 'Данные изменились. Обновите экран';
export const MSG_VALIDATION = 'Проверьте введённые данные';
export const MSG_RATE_LIMITED = 'Слишком много попыток. Подождите немного';
export const MSG_SERVER_ERROR = 'Сервис временно недоступен. Попробуйте позже';

export interface ApiExceptionOptions {
  status?: number;
  fields?: Readonly<Record<string, string>>;
  /** Seconds. */
  retryAfter?: number;
}

const noFields: Readonly<Record<string, string>> = Object.freeze({});

export class ApiException extends Error {
  readonly code: string;
  readonly status?: number;
  readonly fields: Readonly<Record<string, string>>;
  /** Seconds from the answer's "retry-after" header. */
  readonly retryAfter?: number;

  constructor(code: string, message: string, opts: ApiExceptionOptions = {}) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.code = code;
    this.status = opts.status;
    this.fields = opts.fields ? Object.freeze({ ...opts.fields }) : noFields;
    this.retryAfter = opts.retryAfter;
  }

  toString(): string {
    return `ApiException(${this.code}, status: ${this.status ?? 'null'})`;
  }

  /** Anything thrown, as an ApiException; never fails. */
  static from(e: unknown): ApiException {
    if (e instanceof ApiException) return e;
    if (!isAxiosError(e)) return new ApiException('unknown', MSG_GENERIC);
    // A failed token refresh reaches the waiting requests as the cause of their failure.
    if (e.cause instanceof ApiException) return e.cause;
    switch (e.code) {
      // With clarified time-out errors on, "ECONNABORTED" is an aborted request (XHR).
      case 'ETIMEDOUT':
        return new ApiException('timeout', MSG_TIMEOUT);
      case 'ECONNABORTED':
      case 'ERR_NETWORK':
        return new ApiException('network', MSG_NETWORK);
      case 'ERR_CANCELED':
        return new ApiException('cancelled', MSG_GENERIC);
    }
    const response = e.response;
    if (response) {
      return ApiException.fromResponse(
        response.data,
        headerText(response.headers?.['retry-after']),
        response.status,
      );
    }
    if (e.cause instanceof SyntaxError || e.cause instanceof JsonFormatError) {
      return new ApiException('bad_response', MSG_GENERIC);
    }
    return new ApiException('network', MSG_NETWORK);
  }

  /** An HTTP error answer: its data, its "retry-after" header and its status. */
  static fromResponse(
    data: unknown,
    retryAfterHeader: string | undefined,
    status: number | undefined,
  ): ApiException {
    const retryAfter = parseRetryAfter(retryAfterHeader);
    const fromBody = ApiException.fromBody(data, status, retryAfter);
    if (fromBody) return fromBody;
    return new ApiException(statusCode(status), statusMessage(status), { status, retryAfter });
  }

  /** The service's error body as an ApiException, or undefined when the body is not one. */
  static fromBody(body: unknown, status?: number, retryAfter?: number): ApiException | undefined {
    let value = body;
    if (typeof value === 'string' && value.trimStart().startsWith('{')) {
      try {
        value = JSON.parse(value);
      } catch {
        return undefined;
      }
    }
    if (!isJsonObject(value)) return undefined;
    const error = value.error;
    if (!isJsonObject(error)) return undefined;
    const code = error.code;
    if (typeof code !== 'string' || code === '') return undefined;
    const message =
      typeof error.message === 'string' && error.message.trim() !== ''
        ? error.message
        : statusMessage(status);
    const fields: Record<string, string> = {};
    if (isJsonObject(error.fields)) {
      for (const [key, v] of Object.entries(error.fields)) {
        if (v === null || v === undefined) continue;
        if (typeof v === 'string') fields[key] = v;
        else if (Array.isArray(v) && v.length > 0) fields[key] = textForm(v[0]);
        else fields[key] = textForm(v);
      }
    }
    return new ApiException(code, message, { status, fields, retryAfter });
  }
}

/** Seconds from a "retry-after" text; an HTTP date or a negative number gives undefined. */
export function parseRetryAfter(text?: string): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** The failures for which a stored copy may stand in. */
export function isOfflineError(e: ApiException): boolean {
  return e.code === 'network' || e.code === 'timeout';
}

export function statusMessage(status?: number): string {
  switch (status) {
    case 401:
      return MSG_UNAUTHORIZED;
    case 403:
      return MSG_FORBIDDEN;
    case 404:
      return MSG_NOT_FOUND;
    case 409:
      return MSG_CONFLICT;
    case 422:
      return MSG_VALIDATION;
    case 429:
      return MSG_RATE_LIMITED;
  }
  return status !== undefined && status >= 500 ? MSG_SERVER_ERROR : MSG_GENERIC;
}

function statusCode(status?: number): string {
  switch (status) {
    case 401:
      return 'unauthorized';
    case 403:
      return 'forbidden';
    case 404:
      return 'not_found';
    case 409:
      return 'conflict';
    case 422:
      return 'validation_error';
    case 429:
      return 'rate_limited';
  }
  return status !== undefined && status >= 500 ? 'server_error' : 'unknown';
}

function headerText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (Array.isArray(v) && v.length > 0) return textForm(v[0]);
  return undefined;
}
