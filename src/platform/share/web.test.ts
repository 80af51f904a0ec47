import { shareText } from './index.web';

type Share = (data: { text?: string }) => Promise<void>;

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser whose navigator has this share function, or none. */
function browserWith(share: Share | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

function named(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

describe('the browser share sheet', () => {
  test('gets the text as it is', async () => {
    const share = jest.fn<Promise<void>, [{ text?: string }]>(async () => undefined);
    browserWith(share);
    await shareText('Записаться ко мне онлайн: https://quorbi.ru/m/anna');
    expect(share).toHaveBeenCalledWith({
      text: 'Записаться ко мне онлайн: https://quorbi.ru/m/anna',
    });
  });

  test('closed by the user counts as left, not as failed', async () => {
    browserWith(async () => {
      throw named('AbortError');
    });
    await expect(shareText('x')).resolves.toBeUndefined();
  });

  test.each([
    ['a browser without one', undefined],
    [
      'a refusal',
      async () => {
        throw named('NotAllowedError');
      },
    ],
  ])('%s fails, so the caller can copy instead', async (_, share) => {
    browserWith(share);
    await expect(shareText('x')).rejects.toThrow();
  });
});
