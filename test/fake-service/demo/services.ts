// The demo master's price list: per-visit services, two monthly passes and a hidden one.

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

export function seedDemoServices(fake: FakeService, { master }: DemoAccounts): void {
  widenNailExamples(fake);
  // The schedule's demo may have seeded some of these already.
  const taken = new Set(
    fake.state.servicesOf(master.id, true).map((s) => String(s.name).toLowerCase()),
  );
  const add = (name: string, duration_min: number, price_kop: number, extra = {}) => {
    if (!taken.has(name.toLowerCase())) {
      fake.state.seedService(master.id, { name, duration_min, price_kop, ...extra });
    }
  };
  add('Маникюр с покрытием', 90, 200000);
  add('Маникюр без покрытия', 60, 120000);
  add('Педикюр', 90, 250000);
  add('Снятие покрытия', 30, 50000);
  add('Дизайн ногтей', 30, 30000);
  add('Наращивание ногтей', 150, 350000);
  add('Абонемент: маникюр раз в неделю', 90, 720000, {
    billing: 'monthly',
    sessions_per_month: 4,
  });
  add('Безлимит на уход за руками', 60, 900000, { billing: 'monthly', sessions_per_month: null });
  add('Парафинотерапия', 30, 60000, { is_active: false });
}
