// A burst of taps (or back presses) is one action: a quick second tap otherwise lands on what
// the first one revealed, or asks the phone for a second dialler, share sheet or tab.

/** How long after an action repeats of it are taken for the same tap (a double tap is within 300 ms). */
export const TAP_BURST_MS = 400;

// Bumped by resetTapBursts: a gate whose last action was taken in an earlier generation is
// free. No list of gates is kept, so a gate nothing else refers to can be collected.
let generation = 0;

/** Frees every gate: test set-up, so that each test starts outside any burst. */
export function resetTapBursts(): void {
  generation += 1;
}

/**
 * Lets one action through per burst: another is refused while the last one still runs, and
 * for `quietMs` after it started.
 */
export class TapBurstGate {
  private quietUntil = -Infinity;
  private running = 0;
  private takenIn = generation;

  constructor(
    private readonly quietMs = TAP_BURST_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** True while an action would be refused. */
  get busy(): boolean {
    if (this.takenIn !== generation) return false;
    return this.running > 0 || this.now() < this.quietUntil;
  }

  /** Takes the gate for a synchronous action: false when it is busy, else true. */
  enter(): boolean {
    if (this.busy) return false;
    if (this.takenIn !== generation) this.reset();
    this.quietUntil = this.now() + this.quietMs;
    return true;
  }

  /**
   * Runs the action when the gate is free and holds the gate until it settles; refused, it
   * gives `{ ran: false }` at once. The action's failure is passed on.
   */
  async run<T>(action: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    if (!this.enter()) return { ran: false };
    const takenIn = this.takenIn;
    this.running += 1;
    try {
      return { ran: true, value: await action() };
    } finally {
      // An action outlived by a reset no longer holds the gate.
      if (takenIn === this.takenIn) this.running = Math.max(0, this.running - 1);
    }
  }

  /** Frees the gate. */
  reset(): void {
    this.quietUntil = -Infinity;
    this.running = 0;
    this.takenIn = generation;
  }
}

/**
 * One burst per key (a card, a control): only the keys in a burst keep a gate, so keys that
 * come and go (a booking per card) leave nothing behind once their burst is over.
 */
export class KeyedTapBursts {
  private readonly gates = new Map<string, TapBurstGate>();

  constructor(
    private readonly quietMs = TAP_BURST_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Takes the key's gate for a synchronous action: false while the key is in a burst. */
  enter(key: string): boolean {
    for (const [held, gate] of this.gates) if (!gate.busy) this.gates.delete(held);
    let gate = this.gates.get(key);
    if (gate === undefined) {
      gate = new TapBurstGate(this.quietMs, this.now);
      this.gates.set(key, gate);
    }
    return gate.enter();
  }

  /** How many gates are kept: those of the keys still in a burst at the last action. */
  get heldGates(): number {
    return this.gates.size;
  }
}
