// Jest set-up for tests that talk to the fake service over real HTTP: one server per test
// file, fresh state before each test, and the app stores a test made disposed after it.

import { type AppStore, servicesOf } from '../../src/core/state/container';
import { type FakeService, startFakeService } from './index';

export interface FakeServiceForFile {
  /** The running fake; valid from beforeAll on. */
  readonly fake: FakeService;
  /** Stores to dispose after the current test. */
  readonly stores: AppStore[];
}

export function fakeServiceForFile(): FakeServiceForFile {
  let current: FakeService | undefined;
  const stores: AppStore[] = [];
  beforeAll(async () => {
    current = await startFakeService();
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(() => current!.reset());
  afterEach(() => {
    for (const store of stores.splice(0)) {
      const { session, api } = servicesOf(store);
      session.dispose();
      api.dispose();
    }
  });
  const fake = new Proxy({} as FakeService, {
    get: (_, key) => {
      if (!current) throw new Error('the fake service starts in beforeAll');
      const value = Reflect.get(current, key);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
  return { fake, stores };
}
