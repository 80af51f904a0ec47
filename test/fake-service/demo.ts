// The data `npm start` shows: a master with a filled week and a client who books with her.
// Each area of the service adds its own part of the demo here.

import { seedClientDemo } from './demo/client';
import { seedDemoMemberships } from './demo/memberships';
import { seedPortfolioDemo } from './demo/portfolio';
import { seedPromoDemo } from './demo/promo';
import { seedScheduleDemo } from './demo/schedule';
import { seedDemoServices } from './demo/services';
import type { FakeService } from './index';
import type { FakeAccount } from './state';

export interface DemoAccounts {
  master: FakeAccount;
  client: FakeAccount;
}

type DemoSeed = (fake: FakeService, accounts: DemoAccounts) => void;

// The price list first: the master's parts book, sell and show its services; the client's part
// last, as it reads what the master's side seeded (her page, the pass sold to the client).
const seeds: DemoSeed[] = [
  seedDemoServices,
  seedPromoDemo,
  seedScheduleDemo,
  seedDemoMemberships,
  seedPortfolioDemo,
  seedClientDemo,
];

export function seedDemo(fake: FakeService): DemoAccounts {
  const accounts = { master: fake.seedMaster(), client: fake.seedClient() };
  for (const seed of seeds) seed(fake, accounts);
  return accounts;
}
