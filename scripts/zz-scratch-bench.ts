import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '/work/main/e2e/support';
import { type FakeService, MASTER_PASSWORD, startFakeService } from '/work/main/test/fake-service';
import { addDaysTo, moscowDay } from '/work/main/test/fake-service/routes/memberships';
function median(v: number[]) { const s=[...v].sort((a,b)=>a-b); return s[Math.floor(s.length/2)]; }
interface ScheduleScale {
  /** Times of a week with 10 and with 300 bookings. */
  draw: [number[], number[]];
  /** The JS heap after the last run of each, in bytes. */
  heap: [number, number];
}

/**
 * The schedule of a master with 10 and with 300 bookings in the current week: from opening the
 * schedule to its last card drawn (the list scrolled to its end), and the JS heap then.
 */
async function scheduleAtScale(
  browser: Browser,
  fake: FakeService,
  origin: string,
  runs: number,
): Promise<ScheduleScale> {
  const result: ScheduleScale = { draw: [[], []], heap: [0, 0] };
  for (const [slot, count] of [10, 300].entries()) {
    const email = `bench-schedule-${count}@quorbi.test`;
    const master = fake.seedMaster({ email });
    const today = moscowDay(fake.state.now());
    let lastId = '';
    for (let i = 0; i < count; i++) {
      const day = addDaysTo(today, Math.floor((i * 7) / count));
      const minute = 8 * 60 + ((i * 5) % 720);
      const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
      const booking = fake.seedBooking(master.id, {
        id: `bench-${count}-${String(i).padStart(3, '0')}`,
        start: null,
        local_date: day,
        local_time: time,
        local_end_time: time,
        client: { id: `c${i}`, display_name: `Клиент ${i + 1}`, phone: '+7 (***) ***-00-00' },
      });
      lastId = String(booking.id);
    }
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(origin + '/');
      await page.getByRole('button', { name: 'Пропустить', exact: true }).click();
      await page.getByLabel('Почта', { exact: true }).fill(email);
      await page.getByLabel('Пароль', { exact: true }).fill(MASTER_PASSWORD);
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      await page.waitForFunction(() => !/\/(intro|login)/.test(window.location.pathname));
      for (let i = 0; i < runs; i++) {
        // The schedule is a page of the shell: reached by a tap on the menu, as a user does.
        await page.goto(origin + '/');
        const tile = page.getByRole('button', { name: 'Расписание', exact: true }).first();
        await tile.waitFor({ state: 'visible' });
        const started = Number(await page.evaluate('performance.now()'));
        await tile.click();
        const list = page.getByTestId('schedule-list');
        await list.waitFor({ state: 'visible' });
        const last = page.getByTestId(`booking-card-${lastId}`);
        // The virtualised list draws further rows as it is scrolled down.
        while (!(await last.isVisible())) {
          await list.evaluate((el) => {
            const scroller =
              [el, ...Array.from(el.querySelectorAll('*'))].find(
                (n) => n.scrollHeight > n.clientHeight + 1,
              ) ?? el;
            scroller.scrollTop = scroller.scrollHeight;
          });
          await page.waitForTimeout(16);
        }
        result.draw[slot].push(Number(await page.evaluate('performance.now()')) - started);
      }
      const metrics = (await cdp.send('Performance.getMetrics')).metrics;
      result.heap[slot] = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    } finally {
      await context.close();
    }
  }
  return result;
}


(async () => {
  const fake = await startFakeService({ port: 45123, staticDir: '/tmp/dist-bench-sched' });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const r = await scheduleAtScale(browser, fake, fake.origin, 3);
    console.log(JSON.stringify(r), median(r.draw[0]), median(r.draw[1]));
  } finally { await browser.close(); await fake.close(); }
})();
