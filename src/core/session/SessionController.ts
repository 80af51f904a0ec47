// The one sign-in session of the app: restored from the stored refresh token at start (from
// the stored "/me" answer when the service is out of reach), entered by login, left by
// sign-out, and the keeper of the rule that the phone's local data belongs to one account.

import { ApiClient, type RegisterInput, SignupResult } from '../api/ApiClient';
import { ApiException, isOfflineError } from '../api/ApiException';
import type { Unsubscribe } from '../api/events';
import { asJsonObject, type JsonObject, readString } from '../api/json';
import { responseCacheKey } from '../api/ResponseCache';
import { DEVICE_NAME } from '../config';
import type { BookingOutbox } from '../offline/BookingOutbox';
import type { OfflineScheduleStore } from '../offline/OfflineSchedule';
import { Account, AuthSession, type MasterProfile, parseAccountResponse } from './models';
import { PendingSignup, type PendingSignupStore } from './PendingSignup';
import {
  MASTER_SETUP_LOCATION,
  type PendingLocationPort,
  postRegisterConfirm,
  type RegisterConfirmResult,
  type RegistrationConfirmation,
} from './RegisterConfirm';
import type { UiModeOverride, WorkspaceController } from './workspace';

// --- state

export type SessionState =
  /** The restore is running; with an error, it failed and no stored account could stand in. */
  | { readonly kind: 'unresolved'; readonly error?: ApiException }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'signedIn'; readonly account: Account };

export function SessionUnresolved(error?: ApiException): SessionState {
  return Object.freeze(
    error === undefined ? { kind: 'unresolved' } : { kind: 'unresolved', error },
  );
}

export const SignedOut: SessionState = Object.freeze({ kind: 'signedOut' });

export function SignedIn(account: Account): SessionState {
  return Object.freeze({ kind: 'signedIn', account });
}

export function accountOf(state: SessionState): Account | undefined {
  return state.kind === 'signedIn' ? state.account : undefined;
}

// --- dependencies

export type SessionOutbox = Pick<BookingOutbox, 'retainOwner' | 'clear'>;
export type SessionOfflineSchedule = Pick<OfflineScheduleStore, 'dropOtherOwner' | 'clear'>;

export interface SessionControllerOptions {
  api: ApiClient;
  outbox: SessionOutbox;
  offlineSchedule: SessionOfflineSchedule;
  pendingSignup: PendingSignupStore;
  workspace: WorkspaceController;
  uiMode: UiModeOverride;
  /** Deletes the web view's cookies; failures are ignored. */
  clearWebCookies: () => Promise<void>;
  /** The clock of the pending sign-up record. */
  now?: () => Date;
}

/** Runs a local clean-up step; a failing store must not stop the steps after it. */
async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // ignored on purpose
  }
}

/** What a PATCH "/me" changes; a value left out is not sent. */
export interface AccountChanges {
  displayName?: string;
  marketingConsent?: boolean;
}

/** The word the service wants with an account deletion, whatever the user typed. */
export const DELETE_CONFIRM_WORD = 'УДАЛИТЬ';

export class SessionController {
  private readonly api: ApiClient;
  private readonly outbox: SessionOutbox;
  private readonly offlineSchedule: SessionOfflineSchedule;
  private readonly pendingSignup: PendingSignupStore;
  private readonly workspace: WorkspaceController;
  private readonly uiMode: UiModeOverride;
  private readonly clearCookies: () => Promise<void>;
  private readonly now: () => Date;

  private current: SessionState = SessionUnresolved();
  private readonly listeners = new Set<(state: SessionState) => void>();
  private readonly unsubscribers: Unsubscribe[] = [];
  /** Restores and clean-ups started without a caller waiting for them. */
  private readonly tasks = new Set<Promise<void>>();
  private disposed = false;

  constructor(opts: SessionControllerOptions) {
    this.api = opts.api;
    this.outbox = opts.outbox;
    this.offlineSchedule = opts.offlineSchedule;
    this.pendingSignup = opts.pendingSignup;
    this.workspace = opts.workspace;
    this.uiMode = opts.uiMode;
    this.clearCookies = opts.clearWebCookies;
    this.now = opts.now ?? (() => new Date());

    this.unsubscribers.push(
      this.api.signedOutStream.listen(() => this.onSignedOut()),
      this.api.accountStream.listen((account) => this.onAccount(account)),
    );
    // Right after the current work, so whoever created the controller can subscribe first.
    this.track(
      new Promise<void>((resolve) => {
        queueMicrotask(() => resolve(this.disposed ? undefined : this.restore()));
      }),
    );
  }

  // --- observable state

  get state(): SessionState {
    return this.current;
  }

  subscribe(listener: (state: SessionState) => void): Unsubscribe {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setState(next: SessionState): void {
    if (this.disposed) return;
    this.current = next;
    // The workspace follows the account before anyone hears of the change, so that holders
    // rebuilt by it already send the account's workspace.
    this.workspace.onAccountChanged(accountOf(next));
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch {
        // ignored on purpose
      }
    }
  }

  currentAccount(): Account | undefined {
    return accountOf(this.current);
  }

  apiClient(): ApiClient {
    return this.api;
  }

  /** Resolves once the restore and every clean-up started in the background have ended. */
  async settled(): Promise<void> {
    while (this.tasks.size > 0) await Promise.allSettled([...this.tasks]);
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.listeners.clear();
  }

  // --- restore

  async restore(): Promise<void> {
    try {
      const refreshed = await this.refreshOnStart();
      const account = refreshed ? this.api.lastAccount : undefined;
      if (account === undefined) {
        this.setState(SignedOut);
        await this.clearLocalData();
      } else {
        await this.enter(account);
      }
    } catch (e) {
      const error = ApiException.from(e);
      if (isOfflineError(error)) {
        // The stored tokens stay, so the next request can refresh once the service is back.
        const stored = await this.cachedMe();
        if (stored !== undefined) {
          this.setState(SignedIn(stored));
          return;
        }
      }
      this.setState(SessionUnresolved(error));
    }
  }

  /** The shared refresh; when it gives no session the stored tokens are forgotten. */
  async refreshOnStart(): Promise<boolean> {
    const refreshed = await this.api.refreshGate.run();
    if (!refreshed) await this.api.clearTokens();
    return refreshed;
  }

  retryRestore(): Promise<void> {
    this.setState(SessionUnresolved());
    return this.track(this.restore());
  }

  /** The stored "/me" answer of the signed-in owner, marking its age as the stale time. */
  async cachedMe(): Promise<Account | undefined> {
    const cache = this.api.responseCache;
    if (cache === undefined) return undefined;
    const entry = await cache.read(responseCacheKey(this.api.workspaceKey, '/me'));
    if (entry === undefined) return undefined;
    let account: Account;
    try {
      account = Account.fromJson(asJsonObject(entry.data));
    } catch {
      return undefined;
    }
    this.api.markStaleSince(entry.savedAt);
    return account;
  }

  // --- sign-in and registration

  async login(email: string, password: string): Promise<AuthSession> {
    const session = await this.api.login(email, password);
    await this.enter(session.account);
    return session;
  }

  async register(input: RegisterInput): Promise<SignupResult> {
    const result = await this.api.register(input);
    if (result.bind !== undefined && result.bind !== '') {
      await this.pendingSignup.save(
        new PendingSignup(input.email.trim(), result.bind, input.role, this.now()),
      );
    } else {
      await this.pendingSignup.clear();
    }
    return result;
  }

  resendSignupEmail(email: string): Promise<SignupResult> {
    return this.api.resendSignup(email);
  }

  // --- account

  /** GET "/me" (a stored answer stands in offline); the state changes only while signed in. */
  async reloadAccount(): Promise<Account> {
    const account = await this.api.getMe();
    // A sign-out that happened while the answer was on its way must not be undone by it.
    if (this.current.kind === 'signedIn') this.setState(SignedIn(account));
    return account;
  }

  updateMaster(master: MasterProfile): void {
    const account = this.currentAccount();
    if (account !== undefined) this.setState(SignedIn(account.withMaster(master)));
  }

  // Operations of the account dialogs, the e-mail confirmation, the outside sign-in, the
  // first-run profile and the booking page setup go here. Each sets SignedIn with the account
  // its endpoint returns; those that start a new session go through `enter`.

  /** Asks for a letter with a password-reset link; the answer says nothing about the account. */
  requestPasswordReset(email: string): Promise<SignupResult> {
    return this.api.parse(this.api.post('/auth/password/forgot', { email }), SignupResult.parse);
  }

  /**
   * Confirms a registration by the letter's code or link token and signs in as the new
   * account; the bind of this phone's pending record goes along. A master's answer sends the
   * user to the booking page setup when no other page waits: that is settled before the
   * session changes, since the redirect acts on the change at once.
   */
  async confirmRegistration(
    input: RegistrationConfirmation,
    redirect?: PendingLocationPort,
  ): Promise<RegisterConfirmResult> {
    const record = await this.pendingSignup.load();
    const email = input.email !== undefined && input.email !== '' ? input.email : record?.email;
    const result = await postRegisterConfirm(this.api, { ...input, email, bind: record?.bind });
    await this.pendingSignup.clear();
    this.uiMode.clear();
    if (redirect !== undefined && result.isMaster && redirect.pendingLocation === undefined) {
      redirect.pendingLocation = MASTER_SETUP_LOCATION;
    }
    await this.enter(result.session.account);
    return result;
  }

  /** PATCH "/me" with only the values given; the answer becomes the session's account. */
  async updateAccount(changes: AccountChanges): Promise<Account> {
    const body: JsonObject = {};
    if (changes.displayName !== undefined) body.display_name = changes.displayName;
    if (changes.marketingConsent !== undefined) body.accept_marketing = changes.marketingConsent;
    const account = await this.api.parse(this.api.patch('/me', body), parseAccountResponse);
    // As with a reload: an answer that arrives after a sign-out must not sign back in.
    if (this.current.kind === 'signedIn') this.setState(SignedIn(account));
    return account;
  }

  /** Asks for a confirmation link to the new address; the account keeps its e-mail until then. */
  requestEmailChange(email: string, password: string): Promise<string> {
    return this.api.parse(this.api.post('/me/email', { email: email.trim(), password }), (data) =>
      readString(asJsonObject(data), 'sent_to'),
    );
  }

  /** The service ends the other sign-ins and answers with a new token pair for this one. */
  async changePassword(currentPassword: string, newPassword: string): Promise<Account> {
    const session = await this.api.parse(
      this.api.post('/me/password', {
        current_password: currentPassword,
        password: newPassword,
        password2: newPassword,
        device_name: DEVICE_NAME,
      }),
      AuthSession.parse,
    );
    await this.api.saveSessionTokens(session);
    if (this.current.kind === 'signedIn') this.setState(SignedIn(session.account));
    return session.account;
  }

  /** Deletes the account for good; the tokens and local data go only once the service agreed. */
  async deleteAccount(): Promise<void> {
    await this.api.delete('/me', { confirm: DELETE_CONFIRM_WORD });
    await this.api.clearTokens();
    this.setState(SignedOut);
    await this.resetLocalState();
  }

  /** Scopes the phone's data to the account: another owner's snapshot, cache and drafts go. */
  async applyAccount(id: string): Promise<void> {
    await quietly(() => this.offlineSchedule.dropOtherOwner(id));
    const cache = this.api.responseCache;
    if (cache !== undefined) await quietly(() => cache.setOwner(id));
    await quietly(() => this.outbox.retainOwner(id));
  }

  // --- sign-out

  /** The user's sign-out: the service is told, then everything local is forgotten. */
  async signOut(): Promise<void> {
    try {
      await this.api.logout();
    } finally {
      this.setState(SignedOut);
      await this.resetLocalState();
    }
  }

  /** Forgets everything local, the unsent drafts included; also after the account deletion. */
  async resetLocalState(): Promise<void> {
    this.uiMode.clear();
    await quietly(() => this.workspace.reset());
    await quietly(() => this.clearCookies());
    await this.clearLocalData();
    await quietly(() => this.outbox.clear());
  }

  /**
   * Deletes the stored copies of the account's data (schedule snapshot, response cache). The
   * outbox drafts stay: a forced sign-out must not lose bookings the master was told would be
   * sent; they carry their owner, and signing in as someone else drops them.
   */
  async clearLocalData(): Promise<void> {
    await quietly(() => this.offlineSchedule.clear());
    const cache = this.api.responseCache;
    if (cache !== undefined) await quietly(() => cache.clear());
  }

  /** The splash's way out when the restore keeps failing: the service is not called. */
  async signOutLocally(): Promise<void> {
    await this.api.clearTokens();
    this.setState(SignedOut);
    await this.clearLocalData();
  }

  // --- internals

  private async enter(account: Account): Promise<void> {
    this.setState(SignedIn(account));
    await this.applyAccount(account.id);
  }

  /** A revoked session or a refused refresh; side, workspace and cookies stay as they are. */
  private onSignedOut(): void {
    this.setState(SignedOut);
    this.track(this.clearLocalData());
  }

  /** A refresh elsewhere brought a fresh account; it matters only while signed in. */
  private onAccount(account: Account): void {
    if (this.current.kind === 'signedIn') this.setState(SignedIn(account));
  }

  private track(task: Promise<void>): Promise<void> {
    const tracked = task.catch(() => undefined);
    this.tasks.add(tracked);
    void tracked.finally(() => this.tasks.delete(tracked));
    return task;
  }
}
