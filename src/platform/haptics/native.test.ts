/*
 * Checks that the phone's feedback functions reach expo-haptics with the right style, and that a
 * failure there still resolves for the caller. The native calls are mocks that resolve unless a
 * test makes the next one fail.
 */
import * as Haptics from 'expo-haptics';

import { impactHeavy, impactLight, impactMedium, selectionClick } from './index.native';

// The actual module is spread in first so that ImpactFeedbackStyle keeps its real values.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(Haptics);
const { Light, Medium, Heavy } = Haptics.ImpactFeedbackStyle;

beforeEach(() => jest.clearAllMocks());

test.each([
  ['impactLight', impactLight, Light],
  ['impactMedium', impactMedium, Medium],
  ['impactHeavy', impactHeavy, Heavy],
])('%s asks for its impact', async (_, feedback, style) => {
  await feedback();
  expect(mocked.impactAsync).toHaveBeenCalledWith(style);
});

test('selectionClick asks for the selection click', async () => {
  await selectionClick();
  expect(mocked.selectionAsync).toHaveBeenCalledTimes(1);
});

test('a failing vibrator never reaches the caller', async () => {
  mocked.impactAsync.mockRejectedValueOnce(new Error('no vibrator'));
  // Throws during the call itself instead of returning a rejected promise; quietly catches both
  // because it calls the effect inside its try.
  mocked.selectionAsync.mockImplementationOnce(() => {
    throw new Error('module missing');
  });
  await expect(impactHeavy()).resolves.toBeUndefined();
  await expect(selectionClick()).resolves.toBeUndefined();
});
