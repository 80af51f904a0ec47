// Fault injection per path (and optionally method): a canned answer, a delay, no answer at
// all, or a dropped connection, for the next N matching requests or for all of them.

import { compilePattern } from './router';

export interface FaultSpec {
  /** Only requests of this method; any method when left out. */
  method?: string;
  /** Answer with this status (and body and headers) instead of the endpoint. */
  status?: number;
  /** JSON body, or a text sent as is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before answering (with the fault's answer or the endpoint's). */
  delayMs?: number;
  /** Never answer: the request waits until the client gives up. */
  hang?: boolean;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Run the endpoint (its changes stay), then destroy the connection without its answer. */
  dropAfterHandling?: boolean;
  /** Apply to the next N matching requests only; every one when left out. */
  times?: number;
}

interface ActiveFault {
  spec: FaultSpec;
  match: (path: string) => Record<string, string> | undefined;
  left: number;
}

export class FaultSet {
  private faults: ActiveFault[] = [];

  /** Faults are used in the order they were added; a used-up one gives way to the next. */
  add(path: string, spec: FaultSpec): void {
    this.faults.push({
      spec,
      match: compilePattern(path),
      left: spec.times ?? Number.POSITIVE_INFINITY,
    });
  }

  clear(): void {
    this.faults = [];
  }

  take(method: string, path: string): FaultSpec | undefined {
    const hit = this.faults.find(
      (f) =>
        f.left > 0 &&
        (f.spec.method === undefined || f.spec.method.toUpperCase() === method) &&
        f.match(path) !== undefined,
    );
    if (!hit) return undefined;
    hit.left -= 1;
    if (hit.left <= 0) this.faults = this.faults.filter((f) => f !== hit);
    return hit.spec;
  }
}
