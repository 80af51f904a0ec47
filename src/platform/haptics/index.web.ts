// Browser build: desktop browsers have no haptics and a phone browser's vibration would not
// feel like the phone's own feedback, so nothing happens.

export async function selectionClick(): Promise<void> {
  // no haptics in the browser
}

export async function impactLight(): Promise<void> {
  // no haptics in the browser
}

export async function impactMedium(): Promise<void> {
  // no haptics in the browser
}

export async function impactHeavy(): Promise<void> {
  // no haptics in the browser
}
