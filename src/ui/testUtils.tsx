// Test helpers for the shared components: the providers a screen has above it, and the
// system's reduced-motion setting, which the test renderer's platform mocks answer.

import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useReducedMotion } from './motion';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderUi(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}

function Probe() {
  useReducedMotion();
  return null;
}

/** Makes the system answer `value` and lets the app learn it before the next render. */
export async function setSystemReducedMotion(value: boolean): Promise<void> {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(value);
  const probe = await render(<Probe />);
  await probe.unmount();
}

/** The system reports a change of the setting while components are shown. */
export async function changeSystemReducedMotion(value: boolean): Promise<void> {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(value);
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (enabled: boolean) => void,
  ][];
  const last = [...calls].reverse().find(([event]) => event === 'reduceMotionChanged');
  if (!last) throw new Error('nothing listens to the reduced-motion setting');
  const listener = last[1];
  await act(async () => listener(value));
}

/** Moves Jest's fake clock, letting running animations take their frames. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The current style of an animated view, its animated parts included. */
export function styleOf(element: unknown): Record<string, unknown> {
  return getAnimatedStyle(element as Parameters<typeof getAnimatedStyle>[0]) as Record<
    string,
    unknown
  >;
}
