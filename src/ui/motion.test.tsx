/*
 * Checks the hook that follows the system's reduced-motion setting: its first answer, later change
 * events and the shared subscription. The hook's state lives in its module, so the last known
 * value carries over from one test to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReducedMotion } from './motion';
import { changeSystemReducedMotion } from './testUtils';

function Shows() {
  return <Text>{useReducedMotion() ? 'reduced' : 'moving'}</Text>;
}

const isEnabled = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

describe('useReducedMotion', () => {
  test('takes the system answer and follows later changes while shown', async () => {
    isEnabled.mockResolvedValue(true);
    await render(<Shows />);
    expect(screen.getByText('reduced')).toBeTruthy();

    await changeSystemReducedMotion(false);
    expect(screen.getByText('moving')).toBeTruthy();
    await changeSystemReducedMotion(true);
    expect(screen.getByText('reduced')).toBeTruthy();
  });

  test('a change reported before the first answer arrives wins over that answer', async () => {
    let answer: (value: boolean) => void = () => undefined;
    isEnabled.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    await render(<Shows />);
    await changeSystemReducedMotion(false);
    // The event raised the change counter after the question was asked, so this late true is
    // ignored; accepting it would switch the text back to "reduced".
    await act(async () => answer(true));
    expect(screen.getByText('moving')).toBeTruthy();
  });

  test('stops listening once nothing shown uses it', async () => {
    isEnabled.mockResolvedValue(false);
    const subscribe = jest.mocked(AccessibilityInfo.addEventListener);
    // Earlier tests may have subscribed too, so the count is relative. Two components add just one
    // subscription, because only the first listener opens it.
    const before = subscribe.mock.results.length;
    const view = await render(
      <>
        <Shows />
        <Shows />
      </>,
    );
    expect(subscribe.mock.results.length).toBe(before + 1);
    const subscription = subscribe.mock.results[before].value as { remove: jest.Mock };
    await view.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
