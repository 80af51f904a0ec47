// The master's cabinet.

import { json, type Router } from '../router';

function one(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

export function masterRoutes(router: Router): void {
  // Bookings whose local day lies within [from, to]; either bound may be left out.
  router.route('GET', '/master/bookings', (ctx) => {
    const master = ctx.master();
    const from = one(ctx.query.from) ?? '';
    const to = one(ctx.query.to) ?? '9999-12-31';
    const list = ctx.state.bookings
      .filter((b) => b.masterId === master.id)
      .map((b) => b.booking)
      .filter((b) => {
        const day = String(b.local_date ?? '');
        return day >= from && day <= to;
      })
      .sort((a, b) =>
        `${a.local_date} ${a.local_time}`.localeCompare(`${b.local_date} ${b.local_time}`),
      );
    return json(list);
  });
}
