// The outcome of one outbox flush.

export class SyncResult {
  static readonly zero = new SyncResult(0, 0, 0);

  constructor(
    /** Drafts the service accepted; they are gone from the outbox. */
    readonly sent: number,
    /** Of those, the ones the service booked although they overlap another booking. */
    readonly conflicts: number,
    /** Drafts the service refused; each now carries the refusal as its error. */
    readonly failed: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SyncResult(${this.sent}, ${this.conflicts}, ${this.failed})`;
  }
}
