// The master's week for `npm start`: weekdays with a lunch break, a short Saturday, Sunday off;
// a filled profile; and work photos to put under the shared images.

import type { DemoAccounts } from '../demo';
import type { FakeService } from '../index';
import { seedSharePhoto } from '../routes/shares';

export function seedPromoDemo(fake: FakeService, { master }: DemoAccounts): void {
  const week = [0, 1, 2, 3, 4].flatMap((weekday) => [
    { weekday, start: '10:00', end: '14:00' },
    { weekday, start: '15:00', end: '20:00' },
  ]);
  week.push({ weekday: 5, start: '11:00', end: '17:00' });
  fake.state.hours.set(master.id, week);
  // The same name on her account (menu, profile) as on her page.
  master.display_name = 'Анна Соколова';
  if (master.master) {
    Object.assign(master.master, {
      display_name: 'Анна Соколова',
      categories: ['nails', 'brows_lashes'],
      address: 'м. Белорусская, ул. Лесная, 5, студия «Лак»',
      about: 'Аппаратный маникюр, укрепление гелем, дизайн. Стерильные инструменты.',
      phone: '+79161234567',
    });
  }
  seedSharePhoto(fake.state, master.id, { caption: 'Нюдовый маникюр' });
  seedSharePhoto(fake.state, master.id, { caption: 'Френч с блёстками' });
  seedSharePhoto(fake.state, master.id, { caption: 'Брови и ламинирование' });
}
