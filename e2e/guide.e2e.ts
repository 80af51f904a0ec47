// The guide's last step shares the booking link; without a share sheet (headless chromium
// has none) the link goes to the clipboard.

import { journeyForEachTest, openInApp, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

test("the guide's link step puts the booking link on the clipboard", async () => {
  await j.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: j.origin,
  });
  const master = j.fake.seedMaster();
  const slug = String(master.master?.slug);
  await seedStorage(j, { refresh_token: j.fake.issueTokens(master.id).refreshToken });
  await j.page.goto(j.origin + '/');
  await waitForLocation(j, '/menu');
  await openInApp(j, '/guide');
  await waitForLocation(j, '/guide');

  // The booking link is the third step.
  for (const step of ['Шаг 2 из 6', 'Шаг 3 из 6']) {
    await j.page.getByRole('button', { name: 'Дальше' }).click();
    await j.page.getByText(step, { exact: true }).waitFor();
  }
  await j.page.waitForTimeout(500);
  await j.page.getByRole('button', { name: 'Поделиться ссылкой' }).click();
  await j.page.getByText('Ссылка скопирована').waitFor();
  const copied = await j.page.evaluate('navigator.clipboard.readText()');
  expect(copied).toBe(`${j.origin}/m/${slug}`);
});
