// A burst of taps (or back presses) is one action: a quick second tap otherwise lands on what
// the first one revealed, or asks the phone for a second dialler, share sheet or tab.

/** How long after an action repeats of it are taken for the same tap (a double tap is within 300 ms). */
export const TAP_BURST_MS = 400;

const allGates = new Set<TapBurstGate>();

/** Frees every gate: test set-up, so that each test starts outside any burst. */
export function resetTapBursts(): void {
  allGates.forEach((gate) => gate.reset());
}

/**
 * Lets one action through per burst: another is refused while the last one still runs, and
 * for `quietMs` after it started.
 */
export class TapBurstGate {
  private quietUntil = -Infinity;
  private running = 0;

  constructor(
    private readonly quietMs = TAP_BURST_MS,
    private readonly now: () => number = () => Date.now(),
  ) {
    allGates.add(this);
  }

  /** True while an action would be refused. */
  get busy(): boolean {
    return this.running > 0 || this.now() < this.quietUntil;
  }

  /** Takes the gate for a synchronous action: false when it is busy, else true. */
  enter(): boolean {
    if (this.busy) return false;
    this.quietUntil = this.now() + this.quietMs;
    return true;
  }

  /**
   * Runs the action when the gate is free and holds the gate until it settles; refused, it
   * gives `{ ran: false }` at once. The action's failure is passed on.
   */
  async run<T>(action: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    if (!this.enter()) return { ran: false };
    this.running += 1;
    try {
      return { ran: true, value: await action() };
    } finally {
      this.running = Math.max(0, this.running - 1);
    }
  }

  /** Frees the gate. */
  reset(): void {
    this.quietUntil = -Infinity;
    this.running = 0;
  }
}
