/*
 * Checks the burst gate against a hand-moved clock with a quiet time of 500 ms, so no test waits
 * for real. Synchronous actions depend on the clock alone, asynchronous ones also on whether the
 * last has settled.
 */
import { TapBurstGate } from './tapBurst';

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

  // Taken at 1000, the gate opens at 1500; the refusal at 1400 must leave that end alone.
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
    let finish!: (ok: boolean) => void;
    const first = gate.run(
      () =>
        new Promise<string>(
          (resolve, reject) => (finish = (ok) => (ok ? resolve('a') : reject(new Error('x')))),
        ),
    );
    // At 3000 the quiet time, over since 1500, no longer matters: only the running count refuses.
    pass(2000);
    await expect(gate.run(async () => 'b')).resolves.toEqual({ ran: false });
    finish(false);
    await expect(first).rejects.toThrow('x');
    pass(500);
    await expect(gate.run(async () => 'c')).resolves.toEqual({ ran: true, value: 'c' });
  });
});
