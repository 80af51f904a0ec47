// Default for Node and tests: no device, so each call is only written down for tests to check.

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

/** Every feedback asked for, oldest first; tests empty it with `hapticLog.length = 0`. */
export const hapticLog: HapticKind[] = [];

export async function selectionClick(): Promise<void> {
  hapticLog.push('selection');
}

export async function impactLight(): Promise<void> {
  hapticLog.push('light');
}

export async function impactMedium(): Promise<void> {
  hapticLog.push('medium');
}

export async function impactHeavy(): Promise<void> {
  hapticLog.push('heavy');
}
