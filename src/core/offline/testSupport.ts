// Shared fixtures of the offline tests: drafts and a stub API client whose answers the test
// scripts, mapping answers the way the client does.

import { ApiException, MSG_BAD_RESPONSE } from '../api/ApiException';
import type { JsonObject } from '../api/json';
import { BookingDraft, type BookingDraftInit } from './BookingOutbox';

let counter = 0;

export function makeDraft(init: Partial<BookingDraftInit> = {}): BookingDraft {
  counter += 1;
  return new BookingDraft({
    key: `draft-key-${String(counter).padStart(8, '0')}`,
    owner: 'acc1',
    workspace: '',
    createdAt: new Date('2026-05-01T08:00:00.000Z'),
    serviceId: 'svc1',
    serviceName: 'Маникюр',
    durationMin: 60,
    servicePriceKop: 150000,
    startLocal: '2026-05-10T10:00',
    clientName: 'Анна',
    clientPhone: '+79991234567',
    notifyClient: true,
    note: '',
    ...init,
  });
}

/** One scripted answer: a body to answer with, or an error to fail with. */
export type Answer = { body: unknown } | { error: unknown } | { gate: Promise<unknown> };

export class StubApi {
  workspaceKey = '';
  readonly posts: { path: string; body: JsonObject }[] = [];
  /** Answers in order; when none is left every post is accepted. */
  readonly answers: Answer[] = [];

  async parse<T>(pending: Promise<unknown>, parser: (data: unknown) => T): Promise<T> {
    try {
      return parser(await pending);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new ApiException('bad_response', MSG_BAD_RESPONSE);
    }
  }

  async post(path: string, data?: unknown): Promise<unknown> {
    const body = data as JsonObject;
    this.posts.push({ path, body });
    const answer = this.answers.shift();
    if (answer === undefined) return { id: `b-${String(body.offline_key)}`, status: 'booked' };
    if ('gate' in answer) return answer.gate;
    if ('error' in answer) throw answer.error;
    return answer.body;
  }

  sentKeys(): unknown[] {
    return this.posts.map((p) => p.body.offline_key);
  }
}

export const apiError = (code: string, message: string, status?: number) =>
  new ApiException(code, message, { status });
