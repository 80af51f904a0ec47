// Sends the bookings made without a connection in the background: at creation, every 30 s,
// and whenever requests succeed again after stored data was shown. A plain object with no
// tie to any screen; its owner creates it for the signed-in account and disposes it.

import { type Unsubscribe, ValueHolder } from '../api/events';
import type { BookingOutbox, OutboxApi } from './BookingOutbox';
import { SyncResult } from './SyncResult';

export { SyncResult };

export const SYNC_INTERVAL_MS = 30_000;

/** What the service needs of the API client. */
export interface SyncApi extends OutboxApi {
  readonly staleSince: {
    get(): Date | undefined;
    subscribe(listener: (value: Date | undefined) => void): Unsubscribe;
  };
}

export interface OutboxSyncServiceOptions {
  api: SyncApi;
  outbox: Pick<BookingOutbox, 'hasEntries' | 'flush'>;
  /** "" when nobody is signed in. */
  accountId: string;
}

export class OutboxSyncService {
  /** The last flush that sent or refused something; none until then. */
  readonly lastResult = new ValueHolder<SyncResult | undefined>(undefined);

  private readonly api: SyncApi;
  private readonly outbox: Pick<BookingOutbox, 'hasEntries' | 'flush'>;
  private readonly accountId: string;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly unsubscribeStale: Unsubscribe;
  private disposed = false;

  constructor(opts: OutboxSyncServiceOptions) {
    this.api = opts.api;
    this.outbox = opts.outbox;
    this.accountId = opts.accountId;
    this.timer = setInterval(() => void this.sync(), SYNC_INTERVAL_MS);
    this.unsubscribeStale = this.api.staleSince.subscribe(() => this.onStaleChanged());
    void this.sync();
  }

  /** A request succeeded after stored data had been shown: the connection is back. */
  onStaleChanged(): void {
    if (this.api.staleSince.get() === undefined) void this.sync();
  }

  async sync(): Promise<void> {
    if (this.disposed || this.accountId === '') return;
    try {
      if (!(await this.outbox.hasEntries())) return;
      const result = await this.outbox.flush(this.api, this.accountId);
      if (result.sent > 0 || result.failed > 0) this.lastResult.set(result);
    } catch {
      // A flush delivers its counts and never fails; nothing to tell here otherwise.
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearInterval(this.timer);
    this.unsubscribeStale();
    this.lastResult.dispose();
  }
}

/** The schedule's note on a published result, its parts joined by ". ". */
export function syncResultMessage(result: SyncResult): string {
  const parts: string[] = [];
  if (result.sent > 0) parts.push(`Отправлено записей, сделанных без интернета: ${result.sent}`);
  if (result.conflicts > 0) {
    parts.push(
      `Пересеклись с другими: ${result.conflicts} — они отмечены красным, перенесите одну`,
    );
  }
  if (result.failed > 0) {
    parts.push(`Сервер не принял: ${result.failed} — причина на карточке записи`);
  }
  return parts.join('. ');
}
