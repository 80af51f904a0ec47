/*
 * Checks the browser's copyText by swapping the global navigator for one whose clipboard the test
 * chooses, then looking at what writeText received or whether the copy rejected. The global is
 * shared between tests, so its own descriptor is saved first and put back after each one.
 */
import { copyText } from './index.web';

type Clipboard = { writeText: (text: string) => Promise<void> };

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser whose navigator has this clipboard, or none. */
function browserWith(clipboard: Clipboard | undefined): void {
  // Must stay configurable, or the next redefinition and the cleanup in afterEach would throw.
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the browser clipboard', () => {
  test('gets the text', async () => {
    const writeText = jest.fn(async (_: string) => undefined);
    browserWith({ writeText });
    await copyText('https://quorbi.ru/m/anna');
    expect(writeText).toHaveBeenCalledWith('https://quorbi.ru/m/anna');
  });

  test.each<[string, Clipboard | undefined]>([
    ['a page without one', undefined],
    [
      'a refused write',
      {
        writeText: async () => {
          throw new Error('NotAllowedError');
        },
      },
    ],
  ])('%s fails', async (_, clipboard) => {
    browserWith(clipboard);
    await expect(copyText('x')).rejects.toThrow();
  });
});
