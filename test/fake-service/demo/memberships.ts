// Memberships of several of the demo master's clients (those of her schedule), in every state,
// relative to today.

import { randomUUID } from 'node:crypto';

import type { DemoAccounts } from '../demo';
import type { FakeService } from '../index';
import {
  addDaysTo,
  addMonths,
  type FakeMembership,
  membershipsArea,
  moscowDay,
} from '../routes/memberships';
import { demoClients } from './schedule';

const DAY_MS = 86_400_000;

export function seedDemoMemberships(fake: FakeService, { master, client }: DemoAccounts): void {
  const plans = fake.state.servicesOf(master.id).filter((s) => s.billing === 'monthly');
  if (plans.length === 0) return;
  const now = fake.state.now();
  const today = moscowDay(now);
  const list = membershipsArea(fake.state);

  const sell = (
    who: { id?: string; display_name: string; phone?: string },
    plan: (typeof plans)[number],
    start: string,
    payments: { method: string; at: number }[],
    extra: Partial<FakeMembership> = {},
  ) => {
    const limit = (plan.sessions_per_month as number | null) ?? null;
    list.push({
      id: randomUUID(),
      masterId: master.id,
      client_id: who.id ?? randomUUID(),
      client_name: who.display_name,
      client_phone: who.phone,
      service_id: String(plan.id),
      title: String(plan.name),
      price_kop: Number(plan.price_kop),
      sessions_limit: limit,
      sessions_used: limit === null ? 5 : Math.min(2, limit),
      start_date: start,
      payments: payments.map((p) => ({
        id: randomUUID(),
        price_kop: Number(plan.price_kop),
        ...p,
      })),
      ended: false,
      ...extra,
    });
  };
  const at = (day: string) => Date.parse(`${day}T09:00:00Z`);
  const [weekly, unlimited = weekly] = plans;
  const [vera, olga, irina, daria, anna] = demoClients;

  // Paid this month, a fresh mark that can still be undone.
  const fresh = addDaysTo(today, -3);
  sell(client, weekly, fresh, [{ method: 'transfer', at: now.getTime() - 2 * 3_600_000 }]);
  // Paid, the next payment in two days.
  const soon = addMonths(addDaysTo(today, 2), -1);
  sell(vera, unlimited, soon, [{ method: 'card', at: at(soon) }]);
  // Due today.
  const due = addMonths(today, -1);
  sell(olga, weekly, due, [{ method: 'cash', at: at(due) }]);
  // Ten days overdue.
  const late = addMonths(addDaysTo(today, -10), -1);
  sell(irina, weekly, late, [{ method: 'cash', at: at(late) }], {
    reminded_on: today,
  });
  // Sold without a payment five days ago.
  sell({ display_name: 'Алина Кузнецова' }, unlimited, addDaysTo(today, -5), []);
  // Paid well ahead.
  const long = addDaysTo(today, -8);
  sell(daria, unlimited, long, [{ method: 'transfer', at: at(long) }]);
  // Starts next week, paid up front.
  sell(anna, weekly, addDaysTo(today, 6), [{ method: 'card', at: now.getTime() - 3 * DAY_MS }]);
  // Ended last month.
  const old = addMonths(today, -3);
  sell({ display_name: 'Ольга Новикова' }, weekly, old, [{ method: 'cash', at: at(old) }], {
    ended: true,
  });
}
