/*
 * Runs the phone's copyText over a mocked setStringAsync that answers true or false: true must
 * resolve to undefined, false must become a rejection, and either way the text must arrive
 * unchanged.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './index.native';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

test.each<[string, boolean, boolean]>([
  ['a clipboard that takes the text', true, false],
  ['a clipboard that refuses it', false, true],
])('%s', async (_, accepted, fails) => {
  jest.mocked(Clipboard.setStringAsync).mockResolvedValue(accepted);
  const copying = copyText('https://quorbi.ru/m/anna');
  if (fails) await expect(copying).rejects.toThrow();
  else await expect(copying).resolves.toBeUndefined();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://quorbi.ru/m/anna');
});
