// The phone's haptic feedback. A failed or missing vibrator is never the user's problem, so
// every call resolves.

import * as Haptics from 'expo-haptics';

async function quietly(effect: () => Promise<void>): Promise<void> {
  try {
    await effect();
  } catch {
    // no feedback is better than a failure the user cannot act on
  }
}

export function selectionClick(): Promise<void> {
  return quietly(() => Haptics.selectionAsync());
}

export function impactLight(): Promise<void> {
  return quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

export function impactMedium(): Promise<void> {
  return quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
}

export function impactHeavy(): Promise<void> {
  return quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
}
