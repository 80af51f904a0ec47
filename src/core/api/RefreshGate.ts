// Single-flight guard of the token refresh: every caller that arrives while a refresh is
// pending shares its result, so expired tokens are refreshed once for all waiting requests.

export class RefreshGate {
  private pending?: Promise<boolean>;

  constructor(private readonly refresh: () => Promise<boolean>) {}

  run(): Promise<boolean> {
    if (this.pending) return this.pending;
    const shared = (async () => this.refresh())().finally(() => {
      // Emptied before the waiters resume, so the next call after them starts afresh.
      if (this.pending === shared) this.pending = undefined;
    });
    this.pending = shared;
    return shared;
  }
}
