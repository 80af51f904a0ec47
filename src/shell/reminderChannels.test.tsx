/*
 * Checks which links count as messenger links and what the user sees when one is opened or
 * refused. The opening tests render a small component under a SnackbarHost, take its screen
 * context and pass it to openMessengerLink. The result is then read in three places: the returned
 * flag, the addresses recorded in openedUrls and the message on the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetTapBursts } from '@/core/tapBurst';
import { openedUrls, resetLinking, setOpenResult } from '@/platform/linking';
import { MSG_BROWSER_FAILED, type ScreenContext, useScreenContext } from '@/ui/feedback';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';

import { MSG_MESSENGER_REFUSED, openMessengerLink } from './profile/messengerLink';
import { isMessengerLink } from './reminderChannels';

// Naming index.ts in full keeps a platform-specific variant from being picked. Jest hoists the
// call above the imports, so the opener and the test share one openedUrls.
jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking/index.ts'));

// URL lower-cases the host while parsing, which is why "MAX.ru" passes an exact comparison.
test.each([
  ['https://max.ru/quorbi_bot?start=abc', true],
  ['https://MAX.ru/quorbi_bot', true],
  ['http://max.ru/quorbi_bot', false],
  ['https://web.max.ru/quorbi_bot', false],
  ['https://max.ru.example.com/quorbi_bot', false],
  ['intent://max.ru/quorbi_bot', false],
])('isMessengerLink(%p) is %p', (link, expected) => {
  expect(isMessengerLink(new URL(link))).toBe(expected);
});

describe('openMessengerLink', () => {
  let ctx!: ScreenContext;
  // A hook runs only inside a component, so this one hands the context out to the tests; ctx is
  // set once beforeEach has rendered it.
  function Probe() {
    ctx = useScreenContext();
    return <Text>page</Text>;
  }

  beforeEach(async () => {
    resetLinking();
    await render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
  });

  // The first two texts do not parse as a URL, the third has the wrong scheme, and the last has
  // the messenger's name only in its path.
  test.each(['', 'not a link', 'http://max.ru/bot', 'https://evil.example/max.ru'])(
    'refuses %p with a message and opens nothing',
    async (link) => {
      let opened: boolean | undefined;
      await act(async () => {
        opened = await openMessengerLink(ctx, link);
      });
      expect(opened).toBe(false);
      expect(openedUrls).toEqual([]);
      expect(screen.getByText(MSG_MESSENGER_REFUSED)).toBeOnTheScreen();
    },
  );

  test('opens a messenger link outside; an app that does not open it says so', async () => {
    let opened: boolean | undefined;
    await act(async () => {
      opened = await openMessengerLink(ctx, 'https://max.ru/quorbi_bot?start=abc');
    });
    expect(opened).toBe(true);
    expect(openedUrls).toEqual(['https://max.ru/quorbi_bot?start=abc']);

    setOpenResult(false);
    // The second open follows the first at once, so the tap state is cleared to let it count as a
    // separate tap.
    resetTapBursts();
    await act(async () => {
      opened = await openMessengerLink(ctx, 'https://max.ru/quorbi_bot');
    });
    expect(opened).toBe(false);
    expect(screen.getByText(MSG_BROWSER_FAILED)).toBeOnTheScreen();
  });
});
