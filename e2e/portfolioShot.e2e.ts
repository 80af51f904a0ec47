/*
 * Walks through the portfolio as a signed-in demo master and saves a screenshot at each stop:
 * list, project, photo sheet, viewer and form. It holds no expectations, so a run fails only when
 * a step throws, for instance on a locator that times out. Each stop is reached from the one
 * before it, so the clicks depend on their order.
 */
import { makePng } from '../test/fake-service/media';
import { seedProject } from '../test/fake-service/routes/portfolio';
import { seedDemo } from '../test/fake-service/demo';
import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const j = journeyForEachTest();

test('shots', async () => {
  const { master } = seedDemo(j.fake);
  const tokens = j.fake.issueTokens(master.id);
  await seedStorage(j, { refresh_token: tokens.refreshToken, menu_style: 'tiles' });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/menu');
  await j.page.getByRole('button', { name: 'Портфолио', exact: true }).click();
  // No condition marks the list as drawn, so a fixed pause stands before the picture.
  await j.page.waitForTimeout(1500);
  await j.page.screenshot({ path: '/tmp/pf-list.png' });
  await j.page.getByText('Френч на длинные ногти', { exact: true }).first().click();
  await j.page.waitForTimeout(1500);
  await j.page.screenshot({ path: '/tmp/pf-project.png' });
  await j.page.getByTestId('portfolio-photo-0').click();
  await j.page.waitForTimeout(700);
  await j.page.screenshot({ path: '/tmp/pf-sheet.png' });
  await j.page.getByRole('button', { name: 'Открыть', exact: true }).click();
  await j.page.waitForTimeout(1500);
  await j.page.screenshot({ path: '/tmp/pf-viewer.png' });
  await j.page.goBack();
  await j.page.waitForTimeout(500);
  await j.page.getByLabel('Описание, услуга, цена и срок').first().click();
  await j.page.waitForTimeout(1000);
  await j.page.screenshot({ path: '/tmp/pf-form.png' });
});
