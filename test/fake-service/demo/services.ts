// The demo master's price list: per-visit services, two monthly passes and a hidden one. The
// schedule's bookings, the memberships and the portfolio refer to these same records.

import type { DemoAccounts } from '../demo';
import type { FakeService } from '../index';
import type { Json } from '../state';

type Section = { items: { code: string; examples: Json[] }[] };

/** More examples than the editor shows, one of them a case twin the app drops. */
function widenNailExamples(fake: FakeService): void {
  const sections = (fake.state.categories.sections ?? []) as Section[];
  const nails = sections.flatMap((s) => s.items).find((c) => c.code === 'nails');
  if (!nails) return;
  const more: [string, number, number][] = [
    ['МАНИКЮР С ПОКРЫТИЕМ', 90, 200000],
    ['Снятие покрытия', 30, 50000],
    ['Укрепление ногтей', 45, 80000],
    ['Дизайн ногтей', 30, 30000],
    ['Парафинотерапия', 30, 60000],
    ['Мужской маникюр', 60, 150000],
    ['Педикюр с покрытием', 120, 300000],
    ['Наращивание ногтей', 150, 350000],
  ];
  for (const [name, duration_min, price_kop] of more) {
    nails.examples.push({ name, duration_min, price_kop });
  }
}

export const PRICE_LIST: Json[] = [
  { name: 'Маникюр с покрытием', duration_min: 90, price_kop: 200000 },
  { name: 'Маникюр без покрытия', duration_min: 60, price_kop: 120000 },
  { name: 'Педикюр', duration_min: 90, price_kop: 250000 },
  { name: 'Снятие покрытия', duration_min: 30, price_kop: 50000 },
  { name: 'Дизайн ногтей', duration_min: 30, price_kop: 30000 },
  { name: 'Наращивание ногтей', duration_min: 150, price_kop: 350000 },
  {
    name: 'Абонемент: маникюр раз в неделю',
    duration_min: 90,
    price_kop: 720000,
    billing: 'monthly',
    sessions_per_month: 4,
  },
  {
    name: 'Безлимит на уход за руками',
    duration_min: 60,
    price_kop: 900000,
    billing: 'monthly',
    sessions_per_month: null,
  },
  { name: 'Парафинотерапия', duration_min: 30, price_kop: 60000, is_active: false },
];

/**
 * The master's price list, seeded on first use: a name already there (any case) is reused, so
 * every part of the demo gets the same records and none is listed twice.
 */
export function demoPriceList(fake: FakeService, masterId: string): Json[] {
  const key = (s: Json) => String(s.name).toLowerCase();
  const existing = new Map(fake.state.servicesOf(masterId, true).map((s) => [key(s), s]));
  return PRICE_LIST.map((entry) => {
    const found = existing.get(key(entry));
    if (found) return found;
    const seeded = fake.state.seedService(masterId, { ...entry });
    existing.set(key(seeded), seeded);
    return seeded;
  });
}

/** One service of the price list by its name. */
export function demoService(fake: FakeService, masterId: string, name: string): Json {
  const service = demoPriceList(fake, masterId).find((s) => s.name === name);
  if (!service) throw new Error(`no demo service "${name}"`);
  return service;
}

export function seedDemoServices(fake: FakeService, { master }: DemoAccounts): void {
  widenNailExamples(fake);
  demoPriceList(fake, master.id);
}
