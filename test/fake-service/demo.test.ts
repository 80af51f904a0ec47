// The data `npm start` shows the master: one price list that her bookings, memberships and
// portfolio all refer to, and a week around the fake's today.

import { seedDemo } from './demo';
import { membershipsArea } from './routes/memberships';
import { portfolioOf } from './routes/portfolio';
import { startFakeService, type FakeService } from './index';

let fake: FakeService;

beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(async () => {
  await fake.close();
});
beforeEach(() => fake.reset());

test.each(['2030-01-15T09:00:00Z', '2030-06-02T20:30:00Z'])(
  'on %s every part of the master demo refers to one price list',
  (now) => {
    fake.state.setNow(now);
    const { master } = seedDemo(fake);
    const services = fake.state.servicesOf(master.id, true);
    const names = services.map((s) => String(s.name).toLowerCase());
    expect(new Set(names).size).toBe(names.length);
    const ids = new Set(services.map((s) => String(s.id)));

    const bookings = fake.state.bookings.filter((b) => b.masterId === master.id);
    expect(bookings.length).toBeGreaterThan(10);
    for (const { booking } of bookings) {
      const service = booking.service as { id: string; name: string };
      expect(ids.has(service.id)).toBe(true);
      expect(services.find((s) => s.id === service.id)?.name).toBe(service.name);
    }
    // Today and the days around it are filled, whatever the clock says.
    const today = Date.parse(now.slice(0, 10));
    const days = new Set(
      bookings.map((b) => (Date.parse(String(b.booking.local_date)) - today) / 86_400_000),
    );
    for (const d of [-1, 0, 1, 2]) expect(days.has(d)).toBe(true);

    const sold = membershipsArea(fake.state).filter((m) => m.masterId === master.id);
    expect(sold.length).toBeGreaterThan(0);
    for (const m of sold) expect(ids.has(m.service_id)).toBe(true);

    const linked = portfolioOf(fake.state, master.id).projects.filter((p) => p.serviceId);
    expect(linked.length).toBeGreaterThanOrEqual(4);
    for (const p of linked) expect(ids.has(String(p.serviceId))).toBe(true);
  },
);
