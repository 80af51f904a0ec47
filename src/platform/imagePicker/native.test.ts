/*
 * Checks the phone's pickImages with both the gallery and the encoder mocked: a prepared picker
 * answer goes in, and the tests compare the encoder's calls and the pictures returned. The encoder
 * mock echoes the size asked of it, so a returned size shows which resize was passed on.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickImages } from './index.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual('expo-image-manipulator'),
  manipulateAsync: jest.fn(),
}));

const picker = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(manipulateAsync);
const options = { multiple: true, limit: 5, maxSide: 2400, quality: 0.92 };

beforeEach(() => {
  jest.clearAllMocks();
  // Restarts for each test and counts encodings, so the numbered paths expected below also pin the
  // order of the pictures.
  let n = 0;
  manipulate.mockImplementation(async (_uri, actions) => {
    const resize = actions?.[0] && 'resize' in actions[0] ? actions[0].resize : undefined;
    n += 1;
    return {
      uri: `file:///cache/ImageManipulator/${n}.jpg`,
      width: resize?.width ?? 800,
      height: resize?.height ?? 600,
    };
  });
});

test('every picture is encoded afresh, small ones too, and large ones fitted', async () => {
  picker.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///dcim/small.jpg', width: 800, height: 600 },
      { uri: 'file:///dcim/big.jpg', width: 4000, height: 3000 },
    ],
  } as Awaited<ReturnType<typeof launchImageLibraryAsync>>);
  const picked = await pickImages(options);
  const saved = { compress: 0.92, format: SaveFormat.JPEG };
  // 800 by 600 fits within 2400, so its action list is empty. For 4000 by 3000 the scale is 2400 /
  // 4000 = 0.6, which gives 2400 by 1800.
  expect(manipulate.mock.calls).toEqual([
    ['file:///dcim/small.jpg', [], saved],
    ['file:///dcim/big.jpg', [{ resize: { width: 2400, height: 1800 } }], saved],
  ]);
  expect(picked).toEqual([
    { path: 'file:///cache/ImageManipulator/1.jpg', width: 800, height: 600 },
    { path: 'file:///cache/ImageManipulator/2.jpg', width: 2400, height: 1800 },
  ]);
});

test('a cancelled pick encodes nothing', async () => {
  // With assets null, pickImages has to return before it slices the list.
  picker.mockResolvedValue({ canceled: true, assets: null });
  expect(await pickImages(options)).toEqual([]);
  expect(manipulate).not.toHaveBeenCalled();
});
