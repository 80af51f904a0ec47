// The one encrypted key-value storage of texts; platform adapters live in src/platform.

export interface SecureStorage {
  /** The stored text or undefined; a storage failure is thrown. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Reads one record; failures are passed on so each caller decides what they mean. */
export function readSecure(storage: SecureStorage, key: string): Promise<string | undefined> {
  return storage.read(key);
}

type Op = 'read' | 'write' | 'delete';

/** In-memory storage for tests and for platforms without one, with failure injection. */
export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  private readonly failing = new Map<string, Set<Op>>();
  /** Every operation in order, for tests that check what was touched. */
  readonly log: { op: Op; key: string }[] = [];

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** Makes the given operations on a key (or "*" for every key) throw. */
  failOn(key: string, ...ops: Op[]): void {
    const set = this.failing.get(key) ?? new Set<Op>();
    for (const op of ops.length ? ops : (['read', 'write', 'delete'] as Op[])) set.add(op);
    this.failing.set(key, set);
  }

  heal(): void {
    this.failing.clear();
  }

  private check(op: Op, key: string): void {
    this.log.push({ op, key });
    if (this.failing.get(key)?.has(op) || this.failing.get('*')?.has(op)) {
      throw new Error(`storage ${op} failed: ${key}`);
    }
  }

  async read(key: string): Promise<string | undefined> {
    this.check('read', key);
    return this.data.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.data.delete(key);
  }
}
