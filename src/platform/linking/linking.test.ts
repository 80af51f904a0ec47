/*
 * Runs the phone's openExternalUrl over a mocked expo-linking and the browser's over a replaced
 * window.open. Both must turn failures into false instead of rejecting, so callers can rely on the
 * boolean alone.
 */
import * as Linking from 'expo-linking';

import { openExternalUrl as openOnPhone } from './index.native';
import { openExternalUrl as openInBrowser } from './index.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);

describe('phone', () => {
  test.each([
    ['started', () => Promise.resolve(true as const), true],
    ['no app for it', () => Promise.reject(new Error('Could not open URL')), false],
    [
      'invalid',
      () => {
        // A synchronous throw, unlike the rejection above; it still gives false because openURL is
        // called inside the try.
        throw new Error('Invalid URL');
      },
      false,
    ],
  ])('%s', async (_, answer, expected) => {
    openURL.mockImplementationOnce(answer);
    await expect(openOnPhone('https://quorbi.ru/offer')).resolves.toBe(expected);
    expect(openURL).toHaveBeenLastCalledWith('https://quorbi.ru/offer');
  });
});

describe('browser', () => {
  // The tests overwrite this global, so the real function is kept here and restored after each.
  const original = window.open;
  afterEach(() => {
    window.open = original;
  });

  test('opens a new tab cut off from this page', async () => {
    // Starts with an opener set, so the null checked at the end can only come from
    // openExternalUrl.
    const tab = { opener: window } as unknown as Window;
    const open = jest.fn(() => tab);
    window.open = open as unknown as typeof window.open;
    await expect(openInBrowser('https://quorbi.ru/offer')).resolves.toBe(true);
    // This match also fails on an extra argument, so adding a features string to the call would
    // break the test.
    expect(open).toHaveBeenCalledWith('https://quorbi.ru/offer', '_blank');
    expect(tab.opener).toBeNull();
  });

  test.each([
    ['a blocked pop-up', () => null],
    [
      'a throwing browser',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('%s is a failure', async (_, open) => {
    window.open = jest.fn(open) as unknown as typeof window.open;
    await expect(openInBrowser('https://quorbi.ru/offer')).resolves.toBe(false);
  });
});
