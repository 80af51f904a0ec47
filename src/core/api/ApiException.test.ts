/*
 * Checks how thrown values, axios failures and error bodies all end as an ApiException with a
 * code, a message, a status, field errors and a retry delay. Two helpers build axios responses and
 * errors in memory, so nothing is sent and no state passes from one test to the next. The first
 * group enters through `from`, which takes whatever was thrown; the later ones call
 * `fromResponse`, `fromBody` and the small parsers directly, so a failing row there points at one
 * mapping step.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import {
  ApiException,
  isOfflineError,
  MSG_BAD_RESPONSE,
  parseRetryAfter,
  statusMessage,
} from './ApiException';
import { JsonFormatError } from './json';

/**
 * Typed out instead of imported, so a changed wording in ApiException makes these tests fail.
 */
const GENERIC = 'Что-то пошло не так. Попробуйте ещё раз';

function answer(
  status: number,
  data: unknown,
  headers: Record<string, string> = {},
): AxiosResponse {
  // The axios response type demands a config with headers; the assertions never look at it.
  const config = { headers: new AxiosHeaders() };
  return { status, statusText: '', data, headers, config };
}

/**
 * Leaving out `response` models a failure where no answer arrived, which is what separates
 * "network" and "timeout" from the codes chosen by status.
 */
function axiosError(code: string | undefined, response?: AxiosResponse, cause?: unknown) {
  const e = new AxiosError('failed', code, undefined, undefined, response);
  // The AxiosError constructor has no parameter for a cause, so it is attached afterwards.
  if (cause !== undefined) Object.defineProperty(e, 'cause', { value: cause });
  return e;
}

describe('ApiException.from', () => {
  test('keeps an ApiException and takes one out of a transport failure', () => {
    const own = new ApiException('slot_taken', 'Время занято', { status: 409 });
    // `toBe` demands the same object, so status and fields survive repeated wrapping, as when the
    // client's interceptor throws an ApiException that `request` catches again.
    expect(ApiException.from(own)).toBe(own);
    // The wrapped ApiException wins over the axios code, which would otherwise lead to
    // "bad_response".
    expect(ApiException.from(axiosError('ERR_BAD_RESPONSE', undefined, own))).toBe(own);
  });

  test.each([
    ['a plain Error', new Error('boom')],
    ['a text', 'boom'],
    ['undefined', undefined],
    ['a format error outside a transport failure', new JsonFormatError('x')],
  ])('%s becomes "unknown"', (_name, thrown) => {
    const e = ApiException.from(thrown);
    expect([e.code, e.message, e.status, e.fields]).toEqual(['unknown', GENERIC, undefined, {}]);
  });

  // ApiClient sets `clarifyTimeoutError`, so axios reports its time-outs as ETIMEDOUT and
  // ECONNABORTED can count as a lost connection. Codes with no meaning of their own, even a
  // missing one, fall back to "network". ERR_CANCELED is what requests end with after `dispose`
  // aborts the shared signal.
  test.each([
    ['ETIMEDOUT', 'timeout', 'Сервер долго не отвечает. Попробуйте ещё раз'],
    ['ECONNABORTED', 'network', 'Нет соединения с сервером'],
    ['ERR_NETWORK', 'network', 'Нет соединения с сервером'],
    ['ECONNREFUSED', 'network', 'Нет соединения с сервером'],
    ['ECONNRESET', 'network', 'Нет соединения с сервером'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'network', 'Нет соединения с сервером'],
    [undefined, 'network', 'Нет соединения с сервером'],
    ['ERR_CANCELED', 'cancelled', GENERIC],
  ])('transport failure %s without an answer gives %s', (code, expected, message) => {
    const e = ApiException.from(axiosError(code));
    expect([e.code, e.message, e.status]).toEqual([expected, message, undefined]);
  });

  test('an error body nested too deep or with an own "toString" that is no function is read', () => {
    const deep = JSON.parse('['.repeat(5000) + ']'.repeat(5000)) as unknown;
    // `String(odd)` throws a TypeError, because `toString` cannot be called and the inherited
    // `valueOf` returns an object.
    const odd = { toString: 1, a: deep };
    const e = ApiException.from(
      axiosError(
        'ERR_BAD_REQUEST',
        answer(422, { error: { code: 'validation_error', fields: { a: [odd], b: deep } } }),
      ),
    );
    // Both fields are lists, so the first element is taken: `odd` for `a`, a still deeply nested
    // array for `b`. Each comes out as a bare type tag, and the service's code is kept.
    expect([e.code, e.fields]).toEqual([
      'validation_error',
      { a: '[object Object]', b: '[object Array]' },
    ]);
    expect(ApiException.from(odd).code).toBe('unknown');
  });

  test('an answer that failed to decode gives "bad_response" with the generic message', () => {
    // This is the shape `decodeAnswer` in ApiClient produces for a successful answer that is not
    // JSON: a cause, but no response.
    const e = ApiException.from(axiosError('ERR_BAD_RESPONSE', undefined, new SyntaxError('json')));
    expect([e.code, e.message]).toEqual(['bad_response', GENERIC]);
  });

  test('an error answer is mapped by its body, status and retry-after header', () => {
    const e = ApiException.from(
      axiosError(
        'ERR_BAD_REQUEST',
        answer(429, { error: { code: 'rate_limited' } }, { 'retry-after': '30' }),
      ),
    );
    expect([e.code, e.message, e.status, e.retryAfter]).toEqual([
      'rate_limited',
      'Слишком много попыток. Подождите немного',
      429,
      30,
    ]);
    // The axios code is the same as for a failed decode, but here a response exists, so its status
    // decides.
    const plain = ApiException.from(axiosError('ERR_BAD_RESPONSE', answer(503, 'Bad gateway')));
    expect([plain.code, plain.status]).toEqual(['server_error', 503]);
  });
});

describe('ApiException.fromResponse', () => {
  test.each([
    [401, 'unauthorized', 'Войдите заново'],
    [403, 'forbidden', 'Недостаточно прав'],
    [404, 'not_found', 'Не найдено'],
    [409, 'conflict', 'Данные изменились. Обновите экран'],
    [422, 'validation_error', 'Проверьте введённые данные'],
    [429, 'rate_limited', 'Слишком много попыток. Подождите немного'],
    [500, 'server_error', 'Сервис временно недоступен. Попробуйте позже'],
    [503, 'server_error', 'Сервис временно недоступен. Попробуйте позже'],
    [400, 'unknown', GENERIC],
    [418, 'unknown', GENERIC],
    [undefined, 'unknown', GENERIC],
  ])('status %s without a service code gives %s', (status, code, message) => {
    const e = ApiException.fromResponse(undefined, undefined, status);
    expect([e.code, e.message, e.status, e.fields]).toEqual([code, message, status, {}]);
  });

  // Without a non-empty text code the whole body is ignored, its message included: "Свой текст" is
  // dropped and 404 supplies the text. With a code, only a missing or blank message is replaced by
  // the status text; any other stays untrimmed.
  test.each([
    [
      'a plain-text body',
      'Service Unavailable',
      503,
      'server_error',
      'Сервис временно недоступен. Попробуйте позже',
    ],
    [
      'an empty error code',
      { error: { code: '', message: 'Свой текст' } },
      404,
      'not_found',
      'Не найдено',
    ],
    [
      'an error that is not an object',
      { error: 'oops' },
      409,
      'conflict',
      'Данные изменились. Обновите экран',
    ],
    [
      'a JSON text that does not decode',
      '{"error": {"code": ',
      422,
      'validation_error',
      'Проверьте введённые данные',
    ],
    [
      'a JSON text with a code',
      ' {"error":{"code":"slot_taken","message":"Время занято"}}',
      409,
      'slot_taken',
      'Время занято',
    ],
    [
      'a code without a message',
      { error: { code: 'slot_taken' } },
      409,
      'slot_taken',
      'Данные изменились. Обновите экран',
    ],
    [
      'a blank message',
      { error: { code: 'x', message: '  ' } },
      500,
      'x',
      'Сервис временно недоступен. Попробуйте позже',
    ],
    [
      'a message with blanks around',
      { error: { code: 'x', message: ' Занято ' } },
      409,
      'x',
      ' Занято ',
    ],
  ])('%s', (_name, data, status, code, message) => {
    const e = ApiException.fromResponse(data, undefined, status);
    expect([e.code, e.message, e.status]).toEqual([code, message, status]);
  });

  test('422 with field errors takes the first message of a list and a text as it is', () => {
    const e = ApiException.fromResponse(
      {
        error: {
          code: 'validation_error',
          message: ' ',
          fields: {
            email: ['Почта занята', 'Проверьте адрес'],
            name: 'Имя: от 2 символов',
            phone: null,
            tags: [],
            count: 5,
            nested: [{ a: 1 }],
          },
        },
      },
      undefined,
      422,
    );
    expect(e.code).toBe('validation_error');
    expect(e.message).toBe('Проверьте введённые данные');
    // `phone` was null and gets no entry. An empty list has no first element, so it is written
    // whole as "[]", while `nested` gives its first element as JSON.
    expect(e.fields).toEqual({
      email: 'Почта занята',
      name: 'Имя: от 2 символов',
      tags: '[]',
      count: '5',
      nested: '{"a":1}',
    });
  });

  test('retry-after in seconds is kept; an HTTP date is not', () => {
    expect(ApiException.fromResponse(undefined, '30', 429).retryAfter).toBe(30);
    expect(
      ApiException.fromResponse(undefined, 'Wed, 21 Oct 2015 07:28:00 GMT', 429).retryAfter,
    ).toBeUndefined();
  });
});

describe('ApiException.fromBody', () => {
  // ApiClient relies on undefined here: a 401 whose body names no code is treated as
  // "unauthorized" and leads to a token refresh.
  test('gives undefined for bodies that are no service error', () => {
    for (const body of [undefined, null, 'text', [], {}, { error: {} }, { error: { code: 7 } }]) {
      expect(ApiException.fromBody(body, 400)).toBeUndefined();
    }
  });

  test('without a status the generic message fills a missing one', () => {
    const e = ApiException.fromBody({ error: { code: 'session_revoked' } }, undefined, 5);
    expect([e?.code, e?.message, e?.status, e?.retryAfter]).toEqual([
      'session_revoked',
      GENERIC,
      undefined,
      5,
    ]);
  });
});

// Only whole, non-negative seconds count, with blanks around them allowed. Zero is a real value,
// so callers must compare with undefined instead of testing for truth.
test.each([
  [undefined, undefined],
  ['30', 30],
  [' 7 ', 7],
  ['0', 0],
  ['-1', undefined],
  ['1.5', undefined],
  ['', undefined],
  ['soon', undefined],
  ['Wed, 21 Oct 2015 07:28:00 GMT', undefined],
])('parseRetryAfter(%p) is %p', (text, seconds) => {
  expect(parseRetryAfter(text)).toBe(seconds);
});

// `getCachedEntry` serves a stored copy only when this is true. A "server_error" means the service
// did answer, so it must reach the caller.
test.each([
  ['network', true],
  ['timeout', true],
  ['server_error', false],
  ['not_found', false],
  ['cancelled', false],
])('isOfflineError of %s is %s', (code, offline) => {
  expect(isOfflineError(new ApiException(code, ''))).toBe(offline);
});

test('text form shows code and status, never the message', () => {
  // A missing status prints as "null" although the property itself is undefined.
  expect(String(new ApiException('network', 'Нет соединения с сервером'))).toBe(
    'ApiException(network, status: null)',
  );
  expect(`${new ApiException('not_found', 'Не найдено', { status: 404 })}`).toBe(
    'ApiException(not_found, status: 404)',
  );
});

test('is an Error with frozen fields', () => {
  const e = new ApiException('bad_response', MSG_BAD_RESPONSE, { fields: { a: 'b' } });
  expect(e).toBeInstanceOf(Error);
  expect(e).toBeInstanceOf(ApiException);
  expect(e.message).toBe('Сервер прислал неожиданный ответ. Обновите приложение');
  // `from` hands the same instance on, so several holders may share these fields and none can
  // alter them.
  expect(Object.isFrozen(e.fields)).toBe(true);
  // 502 appears in no table above, so it also covers a 5xx status other than 500 and 503.
  expect(statusMessage(502)).toBe('Сервис временно недоступен. Попробуйте позже');
});
