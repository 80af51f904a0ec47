/*
 * Drives the burst gates with a clock the tests move by hand, so a quiet time of 500 ms passes
 * without waiting. The cases cover the edge of the quiet time, actions that still run, release by
 * collection or by a reset, and gates held per key. The collection case alone needs a real timer,
 * to end the current job before the collector runs.
 */
import { KeyedTapBursts, resetTapBursts, TapBurstGate } from './tapBurst';

/**
 * The gate reads `now` through the closure, so `pass(400)` moves its clock from 1000 to 1400 at
 * once.
 */
function gateAt(start = 1000) {
  let now = start;
  const gate = new TapBurstGate(500, () => now);
  return { gate, pass: (ms: number) => (now += ms) };
}

describe('one action per burst', () => {
  test.each([
    [0, false],
    [499, false],
    [500, true],
  ])('a second synchronous action %i ms after the first goes through: %s', (later, expected) => {
    const { gate, pass } = gateAt();
    expect(gate.enter()).toBe(true);
    pass(later);
    expect(gate.enter()).toBe(expected);
  });

  // Entered at 1000, the burst ends at 1500. The refusal at 1400 must leave that end alone: moved
  // to 1900, it would refuse the last call.
  test('a refused action does not move the end of the burst', () => {
    const { gate, pass } = gateAt();
    gate.enter();
    pass(400);
    expect(gate.enter()).toBe(false);
    pass(100);
    expect(gate.enter()).toBe(true);
  });

  test('an action that still runs holds the gate past the quiet time, also when it fails', async () => {
    const { gate, pass } = gateAt();
    // `run` calls the action with no wait before it, so `finish` is assigned by the time `run`
    // returns its promise.
    let finish!: (ok: boolean) => void;
    const first = gate.run(
      () =>
        new Promise<string>(
          (resolve, reject) => (finish = (ok) => (ok ? resolve('a') : reject(new Error('x')))),
        ),
    );
    pass(2000);
    await expect(gate.run(async () => 'b')).resolves.toEqual({ ran: false });
    finish(false);
    await expect(first).rejects.toThrow('x');
    pass(500);
    await expect(gate.run(async () => 'c')).resolves.toEqual({ ran: true, value: 'c' });
  });
});

describe('gates leave nothing behind', () => {
  // Gives the collector a turn: a weak reference holds its target until the current job ends.
  const collect = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('v8').setFlagsFromString('--expose-gc');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('vm').runInNewContext('gc') as () => void)();
  };

  test('a gate nothing refers to is collected, used or not', async () => {
    // The gates are made inside a function that has returned, so no local variable keeps them
    // alive.
    const refs = (() => {
      const used = new TapBurstGate();
      used.enter();
      return [new WeakRef(new TapBurstGate()), new WeakRef(used)];
    })();
    await collect();
    expect(refs.map((ref) => ref.deref())).toEqual([undefined, undefined]);
  });

  test('a reset frees a gate in its quiet time and one whose action still runs', async () => {
    const quiet = gateAt().gate;
    const { gate, pass } = gateAt();
    quiet.enter();
    const finishers: (() => void)[] = [];
    const pending = () => new Promise<void>((resolve) => finishers.push(resolve));
    const first = gate.run(pending);
    resetTapBursts();
    expect([quiet.busy, gate.busy]).toEqual([false, false]);
    const second = gate.run(pending);
    // At 2000 the second action's quiet time, over at 1500, no longer counts, so `busy` rests on
    // the running count alone.
    pass(1000);
    finishers[0]();
    await first;
    // The action from before the reset ends; the one after it still holds the gate.
    expect(gate.busy).toBe(true);
    finishers[1]();
    await second;
    expect(gate.busy).toBe(false);
  });

  test('keys share nothing, and only those still in a burst keep a gate', () => {
    let now = 1000;
    const keys = new KeyedTapBursts(500, () => now);
    expect([keys.enter('b1'), keys.enter('b2'), keys.enter('b1')]).toEqual([true, true, false]);
    now += 499;
    expect(keys.enter('b2')).toBe(false);
    now += 1;
    // At 1500 both older bursts are over, so entering b3 first drops their gates and then adds its
    // own.
    expect([keys.enter('b3'), keys.heldGates]).toEqual([true, 1]);
    expect(keys.enter('b1')).toBe(true);
  });
});
