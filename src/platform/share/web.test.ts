/*
 * Runs the browser sharing code against replaced navigator objects. Each test installs a navigator
 * with just the functions its case needs, then looks at what reached share or how the promise
 * settled. The global is put back after each test, so no case sees the navigator of another.
 */
import { canShareFiles, shareFiles, shareText } from './index.web';

type Share = (data: { text?: string }) => Promise<void>;

/**
 * The whole descriptor is kept, not just the value, so that a getter is restored as a getter. It
 * is undefined where the runtime has no navigator of its own.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser whose navigator has this share function, or none. */
function browserWith(share: Share | undefined): void {
  // Must stay configurable, or the next test could not redefine the property and afterEach could
  // not restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

function named(name: string): Error {
  const e = new Error(name);
  // The sharing code tells a closed sheet from a failure by the error's name alone, so a plain
  // Error with that name is enough.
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

describe('sharing files in the browser', () => {
  const png = {
    bytes: new Uint8Array([137, 80, 78, 71]),
    name: 'quorbi-story.png',
    mimeType: 'image/png',
  };

  test('hands over the files by name and type with the text', async () => {
    const share = jest.fn(async (_: { files?: File[]; text?: string }) => undefined);
    Object.defineProperty(globalThis, 'navigator', {
      value: { share, canShare: () => true },
      configurable: true,
    });
    await shareFiles({ text: 'Свободные окна', files: [png] });
    // The first argument of the first call, which is the data given to the sheet.
    const [[data]] = share.mock.calls;
    expect(data.text).toBe('Свободные окна');
    // Size 4 is the length of the byte array above, so the content was wrapped whole.
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['quorbi-story.png', 'image/png', 4],
    ]);
  });

  test('a browser that cannot share files fails instead of sharing the text alone', async () => {
    const share = jest.fn(async () => undefined);
    Object.defineProperty(globalThis, 'navigator', {
      value: { share, canShare: () => false },
      configurable: true,
    });
    await expect(shareFiles({ text: 'x', files: [png] })).rejects.toThrow();
    // The refusal has to come before the sheet opens; a rejection alone would not show that.
    expect(share).not.toHaveBeenCalled();
  });
});

describe('whether the browser takes files', () => {
  const share = async () => undefined;
  // Each row is a whole navigator. A missing canShare counts as no, and so does one that throws;
  // the last row says yes only if the probe file is typed as a PNG image.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['no share sheet', {}, false],
    ['a sheet for texts only', { share }, false],
    ['a sheet that refuses files', { share, canShare: () => false }, false],
    [
      'a sheet that throws on the question',
      {
        share,
        canShare: () => {
          throw new TypeError('no');
        },
      },
      false,
    ],
    [
      'a sheet that takes image files',
      { share, canShare: (d: { files?: File[] }) => d.files?.[0]?.type === 'image/png' },
      true,
    ],
  ])('%s', (_, nav, expected) => {
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    expect(canShareFiles()).toBe(expected);
  });
});
