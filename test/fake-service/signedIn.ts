// Shared set-up of the tests that talk to the fake service: an account signed in through a
// real app store or a bare API client, and the refusal a request is expected to end in.

import { ApiClient } from '../../src/core/api/ApiClient';
import { ApiException } from '../../src/core/api/ApiException';
import { MemorySecureStorage } from '../../src/core/session/secureStorage';
import { storageKeys } from '../../src/core/session/storageKeys';
import { TokenStore } from '../../src/core/session/TokenStore';
import { type AppStore, createAppStore, servicesOf } from '../../src/core/state/container';
import type { FakeService } from './index';
import type { FakeServiceForFile } from './perFile';

/**
 * A store signed in as the seeded account, disposed after the test; the request log is
 * cleared so a test sees only its own requests. `baseUrl` puts something (a gateway) in
 * front of the fake.
 */
export async function signedInStore(
  { fake, stores }: FakeServiceForFile,
  accountId: string,
  timeoutMs = 1000,
  baseUrl = fake.apiBase,
): Promise<AppStore> {
  const storage = new MemorySecureStorage({
    [storageKeys.refreshToken]: fake.issueTokens(accountId).refreshToken,
  });
  const store = createAppStore({ storage, api: { baseUrl, timeoutMs } });
  stores.push(store);
  await servicesOf(store).session.settled();
  fake.clearLog();
  return store;
}

/** A bare API client holding a fresh token pair of a seeded master; put in `clients` to dispose. */
export async function signedInApiClient(
  fake: FakeService,
  clients: ApiClient[],
  { timeoutMs, workspaceKey }: { timeoutMs: number; workspaceKey?: string },
) {
  const storage = new MemorySecureStorage();
  const tokens = new TokenStore(storage);
  const api = new ApiClient({
    baseUrl: fake.apiBase,
    tokenStore: tokens,
    storage,
    workspaceKey,
    timeoutMs,
  });
  clients.push(api);
  const master = fake.seedMaster();
  const issued = fake.issueTokens(master.id);
  await tokens.save(issued.accessToken, issued.refreshToken);
  return { api, storage, master };
}

/** The ApiException `p` rejects with; fails the test when it resolves or throws anything else. */
export async function apiFailure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected a failure');
}
