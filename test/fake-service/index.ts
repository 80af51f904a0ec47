// A fake of the whole service site on 127.0.0.1: the API under "/api/v1" with in-memory
// state, a request log and fault injection, and optionally the web build at "/".

import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FaultSet, type FaultSpec } from './faults';
import {
  apiError,
  HttpReply,
  Router,
  type Query,
  type Reply,
  type RequestContext,
  type RouteHandler,
} from './router';
import { registerRoutes } from './routes';
import { FakeState, type FakeAccount, type IssuedTokens, type Json } from './state';
import { isMultipart, mediaReply, parseMultipart } from './media';
import { serveStatic } from './staticFiles';

export { apiError, json, text, HttpReply } from './router';
export type { Reply, RequestContext, RouteHandler } from './router';
export type { FaultSpec } from './faults';
export {
  FakeState,
  CLIENT_EMAIL,
  CLIENT_PASSWORD,
  MASTER_EMAIL,
  MASTER_PASSWORD,
  type FakeAccount,
  type FakeSession,
  type IssuedTokens,
  type Json,
} from './state';

export const API_PREFIX = '/api/v1';
/** Routes of site pages outside the API ("page:/cabinet") are matched before the web build. */
export const PAGE_PREFIX = 'page:';

export interface FakeServiceOptions {
  /** A directory served at "/" (the web build); unknown page paths get its index.html. */
  staticDir?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

export interface LoggedRequest {
  method: string;
  /** Without the "/api/v1" prefix. */
  path: string;
  query: Query;
  /** Lower-cased names. */
  headers: Record<string, string>;
  /** Decoded JSON, a text, or undefined for an empty body. */
  body: unknown;
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'Accept, Content-Type, Authorization, X-App-Version, X-Workspace',
  'access-control-expose-headers': 'Retry-After',
};

function queryOf(params: URLSearchParams): Query {
  const query: Query = {};
  for (const [k, v] of params) {
    const held = query[k];
    if (held === undefined) query[k] = v;
    else query[k] = Array.isArray(held) ? [...held, v] : [held, v];
  }
  return query;
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return headers;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: Reply): void {
  if (res.destroyed || res.headersSent) return;
  const headers: Record<string, string> = { ...corsHeaders };
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
  let payload: string | Buffer = '';
  if (Buffer.isBuffer(reply.body)) {
    // Images of the site are sent as bytes.
    payload = reply.body;
    headers['content-type'] ??= 'application/octet-stream';
  } else if (typeof reply.body === 'string') {
    payload = reply.body;
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  headers['content-length'] = String(Buffer.byteLength(payload));
  // No keep-alive: a pooled socket of a stopped server would fail the first request after
  // a restart with a reset instead of reaching the new server.
  headers.connection = 'close';
  res.writeHead(reply.status, headers);
  res.end(payload);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class FakeService {
  state: FakeState;
  private router = new Router();
  private readonly faults = new FaultSet();
  private readonly log: LoggedRequest[] = [];
  private server?: http.Server;
  private listenPort: number;
  private readonly host: string;
  private readonly staticDir?: string;

  constructor(opts: FakeServiceOptions = {}) {
    this.listenPort = opts.port ?? 0;
    this.host = opts.host ?? '127.0.0.1';
    this.staticDir = opts.staticDir;
    this.state = new FakeState();
    registerRoutes(this.router);
  }

  get port(): number {
    return this.listenPort;
  }

  /** The site's address, e.g. "http://127.0.0.1:40123". */
  get origin(): string {
    return `http://${this.host}:${this.listenPort}`;
  }

  /** The API base URL the client is configured with. */
  get apiBase(): string {
    return this.origin + API_PREFIX;
  }

  async start(): Promise<void> {
    await this.listen();
    this.state = new FakeState(this.origin);
  }

  // --- endpoints, state and seeds

  /** Adds or replaces an endpoint (path without "/api/v1", ":name" for a parameter). */
  route(method: string, pattern: string, handler: RouteHandler): void {
    this.router.route(method, pattern, handler);
  }

  seedMaster(overrides?: Partial<FakeAccount>): FakeAccount {
    return this.state.seedMaster(overrides);
  }

  seedClient(overrides?: Partial<FakeAccount>): FakeAccount {
    return this.state.seedClient(overrides);
  }

  seedBooking(masterId: string, fields?: Json): Json {
    return this.state.seedBooking(masterId, fields);
  }

  issueTokens(accountId: string): IssuedTokens {
    return this.state.issueTokens(accountId);
  }

  /** One access token, or every one when none is given, answers 401 "unauthorized". */
  expireAccessToken(accessToken?: string): void {
    this.state.expireAccessToken(accessToken);
  }

  /** The session of a refresh token, or every session of an account id, is revoked. */
  revokeSession(refreshTokenOrAccountId: string): void {
    this.state.revokeSession(refreshTokenOrAccountId);
  }

  /** Fresh state, only the built-in routes, no faults, empty log; the server keeps running. */
  reset(): void {
    this.state = new FakeState(this.origin);
    this.router = new Router();
    registerRoutes(this.router);
    this.faults.clear();
    this.log.length = 0;
  }

  // --- faults

  fault(path: string, spec: FaultSpec): void {
    this.faults.add(path, spec);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  // --- request log

  get requests(): readonly LoggedRequest[] {
    return [...this.log];
  }

  requestsTo(path: string, method?: string): LoggedRequest[] {
    return this.log.filter(
      (r) => r.path === path && (method === undefined || r.method === method.toUpperCase()),
    );
  }

  clearLog(): void {
    this.log.length = 0;
  }

  // --- lifecycle

  /** Closes the server: new connections are refused until restart(). */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      // Keep-alive and hanging connections would hold the close (and Jest) open.
      server.closeAllConnections();
    });
  }

  /** Listens again on the same port. */
  async restart(): Promise<void> {
    if (!this.server) await this.listen();
  }

  async close(): Promise<void> {
    await this.stop();
  }

  private listen(): Promise<void> {
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch(() => {
        send(res, apiError(500, 'server_error'));
      });
    });
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.listenPort, this.host, () => {
        server.off('error', reject);
        this.listenPort = (server.address() as AddressInfo).port;
        this.server = server;
        resolve();
      });
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://fake');
    const method = (req.method ?? 'GET').toUpperCase();
    const isApi = url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`);
    const pagePath = PAGE_PREFIX + url.pathname;
    const isPage = !isApi && this.router.find(method, pagePath) !== undefined;
    if (!isApi && !isPage) {
      const media = mediaReply(this.state, method, url.pathname);
      if (media) send(res, media);
      else if (this.staticDir && (method === 'GET' || method === 'HEAD')) {
        serveStatic(this.staticDir, method, url.pathname, res);
      } else {
        send(res, { status: 404, body: 'not found' });
      }
      return;
    }
    if (method === 'OPTIONS') {
      send(res, { status: 204 });
      return;
    }
    const path = isPage ? pagePath : url.pathname.slice(API_PREFIX.length) || '/';
    const headers = headersOf(req);
    const bytes = await readBody(req);
    const raw = bytes.toString('utf8');
    let body: unknown;
    let badBody = false;
    if (raw !== '') {
      if (isMultipart(headers['content-type'] ?? '')) {
        // Uploads: parts with their names, file names, types, sizes and picture sizes.
        body = parseMultipart(bytes, headers['content-type'] ?? '');
        badBody = body === undefined;
      } else if ((headers['content-type'] ?? '').includes('json')) {
        try {
          body = JSON.parse(raw);
        } catch {
          body = raw;
          badBody = true;
        }
      } else {
        body = raw;
      }
    }
    const query = queryOf(url.searchParams);
    this.log.push({ method, path, query, headers, body });

    const fault = this.faults.take(method, path);
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.hang) return; // the socket stays open until the client gives up or close()
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined) {
        send(res, { status: fault.status, body: fault.body, headers: fault.headers });
        return;
      }
    }
    if (badBody) {
      send(res, apiError(400, 'bad_request', 'Тело запроса не читается'));
      return;
    }
    const found = this.router.find(method, path);
    if (!found) {
      send(res, apiError(404, 'not_found', 'Не найдено'));
      return;
    }
    const state = this.state;
    const ctx: RequestContext = {
      method,
      path,
      params: found.params,
      query,
      headers,
      body,
      state,
      auth() {
        const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
        const check = state.checkAccess(bearer);
        if (check.ok) return { account: check.account, session: check.session };
        throw new HttpReply(
          check.code === 'session_revoked'
            ? apiError(401, 'session_revoked', 'Сессия завершена')
            : apiError(401, 'unauthorized'),
        );
      },
      master() {
        const { account } = this.auth();
        if (!account.roles.includes('master')) throw new HttpReply(apiError(403, 'forbidden'));
        return account;
      },
    };
    let reply: Reply;
    try {
      reply = await found.handler(ctx);
    } catch (e) {
      if (!(e instanceof HttpReply)) throw e;
      reply = e.reply;
    }
    if (fault?.dropAfterHandling) {
      req.socket.destroy();
      return;
    }
    send(res, reply);
  }
}

export async function startFakeService(opts: FakeServiceOptions = {}): Promise<FakeService> {
  const service = new FakeService(opts);
  await service.start();
  return service;
}
