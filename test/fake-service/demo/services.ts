// The demo master's price list: per-visit services, two monthly passes and a hidden one.

import type { DemoAccounts } from '../demo';
import type { FakeService } from '../index';

export function seedDemoServices(fake: FakeService, { master }: DemoAccounts): void {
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
