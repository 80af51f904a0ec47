/*
 * Runs the native storage against an in-memory replacement of expo-secure-store that keeps values
 * in a map and rejects keys outside the allowed characters. The tests look at the map for the
 * stored names and at the recorded calls for the options. Both are emptied before each test, since
 * the map is shared by the whole file.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecureStorage } from './index.native';

// Jest moves this call above the imports, so the factory builds its own map and hands it out as
// items instead of using a variable of this file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  // Same key rule as the real module, so an unencoded key fails here too.
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => (check(key), items.get(key) ?? null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      check(key);
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      check(key);
      items.delete(key);
    }),
  };
});

const mocked = SecureStore as unknown as typeof SecureStore & { items: Map<string, string> };

describe('native secure storage', () => {
  beforeEach(() => {
    mocked.items.clear();
    // Clears the recorded calls but keeps the implementations, so calls[0] below is the first call
    // of the current test.
    jest.clearAllMocks();
  });

  test('round-trips records under encoded keys, absent ones as none', async () => {
    const storage = createSecureStorage();
    const key = 'rc1:0123456789abcdef0123456789abcdef';
    expect(await storage.read(key)).toBeUndefined();
    await storage.write(key, '{"a":1}');
    await storage.write('refresh_token', 'r');
    // A Map lists its keys in insertion order, so the names appear in the order of the writes.
    expect([...mocked.items.keys()]).toEqual([
      'rc1_x3a_0123456789abcdef0123456789abcdef',
      'refresh__token',
    ]);
    expect(await storage.read(key)).toBe('{"a":1}');
    await storage.delete(key);
    expect(await storage.read(key)).toBeUndefined();
  });

  test('every call uses the same options', async () => {
    const storage = createSecureStorage();
    await storage.write('a', '1');
    await storage.read('a');
    await storage.delete('a');
    const used = [
      (SecureStore.setItemAsync as jest.Mock).mock.calls[0][2],
      (SecureStore.getItemAsync as jest.Mock).mock.calls[0][1],
      (SecureStore.deleteItemAsync as jest.Mock).mock.calls[0][1],
    ];
    expect(used[0]).toEqual({ keychainService: 'quorbi_secure_v1', requireAuthentication: false });
    // Compares identity, not content: an equal object built anew for each call would fail here.
    expect(used[1]).toBe(used[0]);
    expect(used[2]).toBe(used[0]);
  });

  test('failures of the native store are passed on', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('decrypt failed'));
    await expect(createSecureStorage().read('refresh_token')).rejects.toThrow('decrypt failed');
  });

  test('is one storage for the whole process', () => {
    expect(createSecureStorage()).toBe(createSecureStorage());
  });
});
