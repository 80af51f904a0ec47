// Small notification primitives of the API client: broadcast streams that can be closed,
// and a value holder that tells its listeners of every change.

export type Unsubscribe = () => void;

/** A broadcast stream; events are delivered only while it is open. */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    if (this.closed) return;
    // A listener that throws must not keep the others from hearing the event.
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // ignored on purpose
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Holder of one value; listeners hear every change (equal values do not notify). */
export class ValueHolder<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();
  private disposed = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get(): T {
    return this.current;
  }

  set(value: T): void {
    if (this.disposed || this.equals(this.current, value)) return;
    this.current = value;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // ignored on purpose
      }
    }
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Equality of optional instants by their time value. */
export function sameInstant(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.getTime() === b.getTime();
}
