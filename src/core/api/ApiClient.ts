// The one client of the service's REST API: bearer token and workspace on every call,
// one token refresh shared by all refused requests, a single resend, forced sign-out on a
// revoked session, update notices on 426, and every failure turned into an ApiException.

import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_BASE_URL, APP_VERSION, DEVICE_NAME, REQUEST_TIMEOUT_MS } from '../config';
import { Booking, bookingsFromJson } from '../models/booking';
import type { BookingCreation } from '../models/bookingCreation';
import type { ClientSummary } from '../models/client';
import type { ClientMaster } from '../models/clientMaster';
import type { ClientMembership, MembershipsOverview } from '../models/membership';
import type { Portfolio, PortfolioPhoto, PortfolioProject } from '../models/portfolio';
import type { RescheduleOffer, RescheduleOfferResult } from '../models/rescheduleOffer';
import type { Service } from '../models/service';
import type { SharePhoto, SlotShare } from '../models/share';
import type { DaySlots } from '../models/slots';
import type { WorkInterval } from '../models/workingHours';
import { createMasterBooking, type MasterBookingArgs } from '../offline/masterBookingRequest';
import { Account, AuthSession, MasterProfile, parseAccountResponse } from '../session/models';
import type { SecureStorage } from '../session/secureStorage';
import type { TokenStore } from '../session/TokenStore';
import { ApiException, isOfflineError, MSG_BAD_RESPONSE, MSG_GENERIC } from './ApiException';
import {
  acceptRescheduleOffer,
  cancelBooking,
  confirmBooking,
  createBooking,
  declineRescheduleOffer,
  fetchRescheduleOffer,
  myBookingsEntry,
  myMastersEntry,
  myMembershipsEntry,
  rescheduleBooking,
} from './clientRequests';
import { EventStream, sameInstant, ValueHolder } from './events';
import { fetchWorkingHours, saveWorkingHours } from './hoursRequests';
import { asJsonObject, isJsonObject, readOptString, readString, type JsonObject } from './json';
import {
  masterClients,
  masterSlots,
  type MasterStatusTarget,
  revealClientPhone,
  sendRescheduleOffer,
  setBookingStatus,
  withdrawRescheduleOffer,
} from './masterRequests';
import {
  endMembership,
  fetchMemberships,
  markMembershipPaid,
  remindMembership,
  sellMembership,
  undoMembershipPayment,
} from './membershipRequests';
import {
  createProject,
  deletePortfolioPhoto,
  deleteProject,
  fetchPortfolio,
  type MoveValue,
  type PhotoChange,
  type ProjectBody,
  updatePortfolioPhoto,
  updateProject,
  uploadPortfolioPhoto,
} from './portfolioRequests';
import { RefreshGate } from './RefreshGate';
import {
  isCacheablePath,
  markStaleSince,
  ResponseCache,
  responseCacheKey,
  type QueryMap,
} from './ResponseCache';
import { createService, fetchServices, hideService, updateService } from './serviceRequests';
import {
  createShare,
  downloadServiceImage,
  fetchShare,
  fetchSharePhotos,
  type ShareChanges,
  updateShare,
  uploadSharePhoto,
} from './shareRequests';
import type { UploadSource } from './upload';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The access token the request was sent with. */
    quorbi_token?: string;
    /** True once the request was sent again after a refresh. */
    quorbi_retried?: boolean;
  }
}

export interface ApiClientOptions {
  baseUrl?: string;
  tokenStore: TokenStore;
  /** Storage of the response cache; without it nothing is cached. */
  storage?: SecureStorage;
  workspaceKey?: string;
  /** One time-out for the whole request. */
  timeoutMs?: number;
}

export interface UploadOptions {
  /** The time-out of this request alone. */
  timeoutMs?: number;
  /** Bytes sent over the total, from 0 to 1; not called while the total is unknown. */
  onProgress?: (fraction: number) => void;
}

/** A GET answer; `storedAt` only when it is the stored copy, saved at that time. */
export interface CachedEntry {
  data: unknown;
  storedAt?: Date;
}

/** The e-mail and binding value a registration returns. */
export class SignupResult {
  constructor(
    readonly email: string,
    readonly bind?: string,
  ) {}

  static fromJson(json: JsonObject): SignupResult {
    return new SignupResult(readString(json, 'email'), readOptString(json, 'bind'));
  }

  static parse(data: unknown): SignupResult {
    return SignupResult.fromJson(asJsonObject(data));
  }
}

export interface RegisterInput {
  role: 'master' | 'client';
  name: string;
  email: string;
  phone?: string;
  password: string;
  acceptPd: boolean;
  acceptOffer: boolean;
  category?: string;
  city?: string;
}

function isAuthPath(url: string | undefined): boolean {
  const path = url ?? '';
  return (path.startsWith('/') ? path : `/${path}`).startsWith('/auth/');
}

/** Error bodies are read as JSON when they look like it; anything else stays text. */
function decodeLoosely(text: string): unknown {
  const t = text.trimStart();
  if (!t.startsWith('{') && !t.startsWith('[')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// Answers are decoded here instead of by axios's own transform, so that a successful
// answer that is not JSON fails as a format error while error bodies never do.
function decodeAnswer(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  if (status === undefined || status < 200 || status >= 300) return decodeLoosely(data);
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch (e) {
    throw AxiosError.from(e as Error, AxiosError.ERR_BAD_RESPONSE, this);
  }
}

function plainText(data: unknown): unknown {
  return data;
}

export class ApiClient {
  /** "" for the personal place. */
  workspaceKey: string;
  readonly responseCache?: ResponseCache;
  readonly refreshGate: RefreshGate;
  /** The saving time of the oldest stored copy on screen; none after a successful request. */
  readonly staleSince = new ValueHolder<Date | undefined>(undefined, sameInstant);
  readonly signedOutStream = new EventStream<void>();
  readonly accountStream = new EventStream<Account>();
  /** The update URL of a 426 answer, or undefined when it named none. */
  readonly updateStream = new EventStream<string | undefined>();

  private readonly tokens: TokenStore;
  private readonly http: AxiosInstance;
  private readonly refreshHttp: AxiosInstance;
  private readonly abort = new AbortController();
  private last?: Account;
  private signingOut?: Promise<void>;

  constructor(opts: ApiClientOptions) {
    this.tokens = opts.tokenStore;
    this.workspaceKey = opts.workspaceKey ?? '';
    this.responseCache = opts.storage ? new ResponseCache(opts.storage) : undefined;
    this.refreshGate = new RefreshGate(() => this.refresh());
    const config = {
      baseURL: opts.baseUrl ?? API_BASE_URL,
      timeout: opts.timeoutMs ?? REQUEST_TIMEOUT_MS,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-App-Version': APP_VERSION,
      },
      transformResponse: [decodeAnswer],
      transitional: { clarifyTimeoutError: true },
      signal: this.abort.signal,
    };
    this.http = create(config);
    this.refreshHttp = create(config);
    this.http.interceptors.request.use((c) => this.onRequest(c));
    this.http.interceptors.response.use(undefined, (e: unknown) => this.onError(e));
  }

  /** The account of the last successful refresh. */
  get lastAccount(): Account | undefined {
    return this.last;
  }

  async request(
    method: string,
    path: string,
    data?: unknown,
    query?: QueryMap,
    json = true,
  ): Promise<unknown> {
    try {
      const response = await this.http.request({
        method,
        url: path,
        data,
        params: query,
        ...(json ? {} : { responseType: 'text' as const, transformResponse: [plainText] }),
      });
      this.staleSince.set(undefined);
      return response.data;
    } catch (e) {
      // Also what fails outside the HTTP client (an interceptor, storage): callers see one type.
      throw ApiException.from(e);
    }
  }

  post(path: string, data?: unknown): Promise<unknown> {
    return this.request('POST', path, data);
  }

  patch(path: string, data: unknown): Promise<unknown> {
    return this.request('PATCH', path, data);
  }

  /** The answer as plain text, also when it is JSON. */
  async delete(path: string, data?: unknown): Promise<string> {
    return String((await this.request('DELETE', path, data, undefined, false)) ?? '');
  }

  /**
   * POSTs a multipart body through the main client (token, workspace, refresh and resend
   * apply), with its own time-out and the share of bytes sent. The content type is left to
   * the platform, which adds the boundary.
   */
  async upload(path: string, form: FormData, options: UploadOptions = {}): Promise<unknown> {
    const { timeoutMs, onProgress } = options;
    // A resend after a token refresh starts its bytes again; the share shown never goes back.
    let shown = 0;
    try {
      const response = await this.http.request({
        method: 'POST',
        url: path,
        data: form,
        // Not JSON: axios would turn the form into a JSON object.
        headers: { 'Content-Type': 'multipart/form-data' },
        ...(timeoutMs !== undefined ? { timeout: timeoutMs } : {}),
        onUploadProgress: (e) => {
          if (!onProgress || e.total === undefined || e.total <= 0) return;
          shown = Math.max(shown, Math.min(1, e.loaded / e.total));
          onProgress(shown);
        },
      });
      this.staleSince.set(undefined);
      return response.data;
    } catch (e) {
      // Also what fails outside the HTTP client (an interceptor, storage): callers see one type.
      throw ApiException.from(e);
    }
  }

  /** GET through the response cache: a stored copy stands in when the service is out of reach. */
  async getCached(path: string, query?: QueryMap): Promise<unknown> {
    return (await this.getCachedEntry(path, query)).data;
  }

  /** As `getCached`, and tells whether the answer came from storage, and saved when. */
  async getCachedEntry(path: string, query?: QueryMap): Promise<CachedEntry> {
    const cache = this.responseCache && isCacheablePath(path) ? this.responseCache : undefined;
    const key = cache ? responseCacheKey(this.workspaceKey, path, query) : undefined;
    // Taken before sending: a sign-out or another owner meanwhile makes the answer stale.
    const generation = cache?.generation;
    try {
      const data = await this.request('GET', path, undefined, query);
      if (cache && key) void cache.write(key, data, generation);
      return { data };
    } catch (e) {
      if (cache && key && e instanceof ApiException && isOfflineError(e)) {
        const entry = await cache.read(key);
        if (entry) {
          markStaleSince(this.staleSince, entry.savedAt);
          return { data: entry.data, storedAt: entry.savedAt };
        }
      }
      throw e;
    }
  }

  markStaleSince(at: Date): void {
    markStaleSince(this.staleSince, at);
  }

  /** Waits for the answer and maps it; anything but an ApiException becomes "bad_response". */
  async parse<T>(pending: Promise<unknown>, parser: (data: unknown) => T): Promise<T> {
    try {
      return parser(await pending);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new ApiException('bad_response', MSG_BAD_RESPONSE);
    }
  }

  async login(email: string, password: string): Promise<AuthSession> {
    const session = await this.parse(
      this.post('/auth/login', { email, password, device_name: DEVICE_NAME }),
      AuthSession.parse,
    );
    await this.saveSessionTokens(session);
    return session;
  }

  /** Keeps the token pair of a sign-in answer, as a login does. */
  saveSessionTokens(session: AuthSession): Promise<void> {
    return this.tokens.save(session.accessToken, session.refreshToken);
  }

  register(input: RegisterInput): Promise<SignupResult> {
    const body: JsonObject = { role: input.role, name: input.name, email: input.email };
    if (input.phone !== undefined && input.phone !== '') body.phone = input.phone;
    body.password = input.password;
    body.accept_pd = input.acceptPd;
    body.accept_offer = input.acceptOffer;
    if (input.category !== undefined) body.category = input.category;
    if (input.city !== undefined) body.city = input.city;
    return this.parse(this.post('/auth/register', body), SignupResult.parse);
  }

  resendSignup(email: string): Promise<SignupResult> {
    return this.parse(this.post('/auth/register/resend', { email }), SignupResult.parse);
  }

  /** Tells the service (when a refresh token is stored) and clears the tokens in any case. */
  async logout(): Promise<void> {
    try {
      const refreshToken = await this.tokens.readRefreshToken();
      if (refreshToken) {
        try {
          await this.logoutRequest(refreshToken);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
        }
      }
    } finally {
      await this.tokens.clear();
    }
  }

  async logoutRequest(refreshToken: string): Promise<string> {
    const data = await this.request(
      'POST',
      '/auth/logout',
      { refresh_token: refreshToken },
      undefined,
      false,
    );
    return String(data ?? '');
  }

  clearTokens(): Promise<void> {
    return this.tokens.clear();
  }

  getMe(): Promise<Account> {
    return this.parse(this.getCached('/me'), parseAccountResponse);
  }

  /** The master's bookings whose local day lies from `from` to `to` (YYYY-MM-DD). */
  getMasterBookings(from: string, to: string): Promise<Booking[]> {
    return this.parse(this.getCached('/master/bookings', { from, to }), bookingsFromJson);
  }

  /** Books a client by hand; also how the outbox sends a booking made without a connection. */
  createMasterBooking(args: MasterBookingArgs): Promise<Booking> {
    return createMasterBooking(this, args);
  }

  /** Free slots of one day (YYYY-MM-DD) for one of the master's services. */
  masterSlots(date: string, serviceId: string): Promise<DaySlots> {
    return masterSlots(this, date, serviceId);
  }

  /** The master's clients with their visit counts. */
  masterClients(): Promise<ClientSummary[]> {
    return masterClients(this);
  }

  /** A status change of a booking; `fix` corrects a finished one. */
  setBookingStatus(bookingId: string, status: MasterStatusTarget, fix: boolean): Promise<Booking> {
    return setBookingStatus(this, bookingId, status, fix);
  }

  /** The full number of one of the master's clients. */
  revealClientPhone(clientId: string): Promise<string> {
    return revealClientPhone(this, clientId);
  }

  sendRescheduleOffer(
    bookingId: string,
    message: string,
    minutes: number,
    starts: readonly string[],
  ): Promise<RescheduleOfferResult> {
    return sendRescheduleOffer(this, bookingId, message, minutes, starts);
  }

  withdrawRescheduleOffer(bookingId: string): Promise<void> {
    return withdrawRescheduleOffer(this, bookingId);
  }

  /** Every service of the master, inactive ones included. */
  fetchServices(): Promise<Service[]> {
    return fetchServices(this);
  }

  createService(
    name: string,
    durationMin: number,
    priceKop: number,
    billing: string,
    sessionsPerMonth: number | undefined,
  ): Promise<Service> {
    return createService(this, name, durationMin, priceKop, billing, sessionsPerMonth);
  }

  updateService(id: string, body: JsonObject): Promise<Service> {
    return updateService(this, id, body);
  }

  /** Hides the service from the booking page; bookings keep it. */
  hideService(id: string): Promise<void> {
    return hideService(this, id);
  }

  /** The memberships sold to clients, with the month's summary, plans and payment methods. */
  fetchMemberships(): Promise<MembershipsOverview> {
    return fetchMemberships(this);
  }

  sellMembership(body: JsonObject): Promise<void> {
    return sellMembership(this, body);
  }

  markMembershipPaid(id: string, method: string): Promise<void> {
    return markMembershipPaid(this, id, method);
  }

  remindMembership(id: string): Promise<void> {
    return remindMembership(this, id);
  }

  undoMembershipPayment(paymentId: string): Promise<void> {
    return undoMembershipPayment(this, paymentId);
  }

  endMembership(id: string): Promise<void> {
    return endMembership(this, id);
  }

  /** The master's weekly working intervals. */
  fetchWorkingHours(): Promise<WorkInterval[]> {
    return fetchWorkingHours(this);
  }

  /** Replaces the whole week of working intervals. */
  saveWorkingHours(hours: readonly WorkInterval[]): Promise<void> {
    return saveWorkingHours(this, hours);
  }

  /** PATCH "/me/master"; the answer is the stored profile. */
  updateMasterProfile(body: JsonObject): Promise<MasterProfile> {
    return this.parse(this.patch('/me/master', body), (data) =>
      MasterProfile.fromJson(asJsonObject(data)),
    );
  }

  createShare(period: string, serviceId: string): Promise<SlotShare> {
    return createShare(this, period, serviceId);
  }

  fetchShare(token: string): Promise<SlotShare> {
    return fetchShare(this, token);
  }

  updateShare(token: string, changes: ShareChanges): Promise<SlotShare> {
    return updateShare(this, token, changes);
  }

  fetchSharePhotos(): Promise<SharePhoto[]> {
    return fetchSharePhotos(this);
  }

  /** A gallery photo for sharing only; the answer is the stored photo. */
  uploadSharePhoto(fileName: string, file: UploadSource): Promise<SharePhoto> {
    return uploadSharePhoto(this, fileName, file);
  }

  /** An image of the service site as bytes, never from elsewhere. */
  downloadServiceImage(address: string | URL): Promise<Uint8Array> {
    return downloadServiceImage(String(this.http.defaults.baseURL ?? API_BASE_URL), address);
  }

  /** The client's own bookings of one scope ("upcoming" or "past"). */
  async myBookings(scope: string): Promise<Booking[]> {
    return [...(await myBookingsEntry(this, scope)).items];
  }

  confirmBooking(id: string): Promise<Booking> {
    return confirmBooking(this, id);
  }

  /** Moves a booking to the start of a picked slot. */
  rescheduleBooking(id: string, start: string): Promise<Booking> {
    return rescheduleBooking(this, id, start);
  }

  cancelBooking(id: string): Promise<Booking> {
    return cancelBooking(this, id);
  }

  /** The masters the client has booked with. */
  async myMasters(): Promise<ClientMaster[]> {
    return [...(await myMastersEntry(this)).items];
  }

  /** Books a free slot on a master's public page. */
  createBooking(masterSlug: string, serviceId: string, start: string): Promise<BookingCreation> {
    return createBooking(this, masterSlug, serviceId, start);
  }

  /** The master's pending request to move a visit, or none. */
  fetchRescheduleOffer(id: string): Promise<RescheduleOffer | null> {
    return fetchRescheduleOffer(this, id);
  }

  acceptRescheduleOffer(id: string, start: string): Promise<Booking> {
    return acceptRescheduleOffer(this, id, start);
  }

  declineRescheduleOffer(id: string): Promise<Booking> {
    return declineRescheduleOffer(this, id);
  }

  /** The memberships the client holds. */
  async myMemberships(): Promise<ClientMembership[]> {
    return [...(await myMembershipsEntry(this)).items];
  }

  fetchPortfolio(): Promise<Portfolio> {
    return fetchPortfolio(this);
  }

  createProject(body: ProjectBody): Promise<PortfolioProject> {
    return createProject(this, body);
  }

  updateProject(
    projectId: string,
    body?: Partial<ProjectBody>,
    move?: MoveValue,
  ): Promise<PortfolioProject> {
    return updateProject(this, projectId, body, move);
  }

  deleteProject(projectId: string): Promise<void> {
    return deleteProject(this, projectId);
  }

  updatePortfolioPhoto(photoId: string, change: PhotoChange): Promise<Portfolio> {
    return updatePortfolioPhoto(this, photoId, change);
  }

  deletePortfolioPhoto(photoId: string): Promise<void> {
    return deletePortfolioPhoto(this, photoId);
  }

  uploadPortfolioPhoto(
    fileName: string,
    onProgress: ((fraction: number) => void) | undefined,
    file: UploadSource,
    projectId: string,
  ): Promise<PortfolioPhoto> {
    return uploadPortfolioPhoto(this, fileName, onProgress, file, projectId);
  }

  handleUpdateRequired(data: unknown): void {
    const body = typeof data === 'string' ? decodeLoosely(data) : data;
    const error = isJsonObject(body) ? body.error : undefined;
    const url =
      isJsonObject(error) && typeof error.update_url === 'string' ? error.update_url : undefined;
    this.updateStream.emit(url);
  }

  dispose(): void {
    this.staleSince.dispose();
    this.updateStream.close();
    this.signedOutStream.close();
    this.accountStream.close();
    // Cancels what is in flight; every later request fails at once as "cancelled".
    this.abort.abort();
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!isAuthPath(config.url) && !this.tokens.accessToken) await this.awaitStoredSession();
    const token = this.tokens.accessToken || undefined;
    if (token !== undefined && !isAuthPath(config.url)) {
      config.headers.set('Authorization', `Bearer ${token}`);
      config.quorbi_token = token;
      if (this.workspaceKey !== '') config.headers.set('X-Workspace', this.workspaceKey);
      else config.headers.delete('X-Workspace');
    } else {
      config.headers.delete('Authorization');
      delete config.quorbi_token;
    }
    return config;
  }

  /**
   * A stored sign-in without an access token (the restore at start, or one made from the
   * stored copy offline) is refreshed before a request goes out: sent unauthorised it would
   * only come back refused and go out again. The restore's own refresh is shared.
   */
  private async awaitStoredSession(): Promise<void> {
    if (!(await this.tokens.readRefreshToken()) || this.tokens.accessToken) return;
    try {
      // A refused refresh lets the request go as anyone's; the restore signs the user out.
      await this.refreshGate.run();
    } catch (e) {
      throw ApiException.from(e);
    }
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const response = error.response;
    if (response?.status === 426) this.handleUpdateRequired(response.data);
    if (!response || response.status !== 401 || isAuthPath(config.url)) throw error;
    const code = ApiException.fromBody(response.data)?.code ?? 'unauthorized';
    if (code === 'session_revoked') {
      await this.forceSignOut();
      throw error;
    }
    if (code !== 'unauthorized' || config.quorbi_retried) throw error;
    const held = this.tokens.accessToken || undefined;
    if (held === undefined || held === config.quorbi_token) {
      let refreshed: boolean;
      try {
        refreshed = await this.refreshGate.run();
      } catch (e) {
        throw ApiException.from(e);
      }
      if (!refreshed) {
        await this.forceSignOut();
        throw error;
      }
    }
    return this.http.request({ ...config, quorbi_retried: true });
  }

  private async refresh(): Promise<boolean> {
    const refreshToken = await this.tokens.readRefreshToken();
    if (!refreshToken) return false;
    let data: unknown;
    try {
      const response = await this.refreshHttp.post('/auth/refresh', {
        refresh_token: refreshToken,
      });
      data = response.data;
    } catch (e) {
      if (!isAxiosError(e)) throw new ApiException('bad_response', MSG_GENERIC);
      const mapped = ApiException.from(e);
      const status = mapped.status;
      if (status !== undefined && status >= 400 && status < 500 && status !== 429) return false;
      throw mapped;
    }
    try {
      const session = AuthSession.parse(data);
      await this.tokens.save(session.accessToken, session.refreshToken);
      this.last = session.account;
      this.accountStream.emit(session.account);
      return true;
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new ApiException('bad_response', MSG_GENERIC);
    }
  }

  /** Clears the tokens; only when some were held does the signed-out event go out, once. */
  private forceSignOut(): Promise<void> {
    this.signingOut ??= (async () => {
      const held =
        Boolean(this.tokens.accessToken) || Boolean(await this.tokens.readRefreshToken());
      await this.tokens.clear();
      if (held) this.signedOutStream.emit();
    })().finally(() => {
      this.signingOut = undefined;
    });
    return this.signingOut;
  }
}
