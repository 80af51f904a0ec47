// A small method + path-pattern router for the fake service's API ("/api/v1" already cut off).

import type { FakeState, FakeAccount, FakeSession } from './state';

export type Query = Record<string, string | string[]>;

export interface Reply {
  status: number;
  /** JSON body, or a text sent as is. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RequestContext {
  method: string;
  /** Path without the "/api/v1" prefix. */
  path: string;
  params: Record<string, string>;
  query: Query;
  /** Lower-cased header names. */
  headers: Record<string, string>;
  body: unknown;
  state: FakeState;
  /** The signed-in account of a valid bearer token; answers 401 otherwise. */
  auth(): { account: FakeAccount; session: FakeSession };
  /** As auth(), and answers 403 unless the account works as a master. */
  master(): FakeAccount;
}

export type RouteHandler = (ctx: RequestContext) => Reply | Promise<Reply>;

/** Thrown by handlers to answer at once. */
export class HttpReply extends Error {
  constructor(readonly reply: Reply) {
    super(`HTTP ${reply.status}`);
  }
}

export function json(body: unknown, status = 200, headers?: Record<string, string>): Reply {
  return { status, body, headers };
}

export function text(body: string, status = 200): Reply {
  return { status, body, headers: { 'content-type': 'text/plain; charset=utf-8' } };
}

/** The service's error body {"error": {"code", "message", "fields", ...extra}}. */
export function apiError(
  status: number,
  code: string,
  message?: string,
  fields?: Record<string, string | string[]>,
  extra?: Record<string, unknown>,
): Reply {
  const error: Record<string, unknown> = { code };
  if (message !== undefined) error.message = message;
  if (fields !== undefined) error.fields = fields;
  Object.assign(error, extra);
  return { status, body: { error } };
}

interface Route {
  method: string;
  pattern: string;
  match: (path: string) => Record<string, string> | undefined;
  handler: RouteHandler;
}

/**
 * Matches "/a/:id/b" against a path; undefined when it does not match. A last part "*" takes
 * one or more further segments, whatever they hold (a part of the site under a prefix).
 */
export function compilePattern(
  pattern: string,
): (path: string) => Record<string, string> | undefined {
  const rest = pattern.endsWith('/*');
  const parts = (rest ? pattern.slice(0, -2) : pattern).split('/');
  return (path) => {
    const segs = path.split('/');
    if (rest ? segs.length <= parts.length : segs.length !== parts.length) return undefined;
    const params: Record<string, string> = {};
    if (rest) params['*'] = segs.slice(parts.length).join('/');
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (p.startsWith(':')) {
        if (segs[i] === '') return undefined;
        params[p.slice(1)] = decodeURIComponent(segs[i]);
      } else if (p !== segs[i]) {
        return undefined;
      }
    }
    return params;
  };
}

export class Router {
  private readonly routes: Route[] = [];

  /** Later routes win over earlier ones, so tests can replace an endpoint. */
  route(method: string, pattern: string, handler: RouteHandler): void {
    this.routes.unshift({
      method: method.toUpperCase(),
      pattern,
      match: compilePattern(pattern),
      handler,
    });
  }

  find(
    method: string,
    path: string,
  ): { handler: RouteHandler; params: Record<string, string> } | undefined {
    for (const r of this.routes) {
      if (r.method !== method) continue;
      const params = r.match(path);
      if (params) return { handler: r.handler, params };
    }
    return undefined;
  }
}
