/*
 * Starts one journey for the whole block and checks that the served build's root page comes to
 * show «Quorbi».
 */
import { startJourney, type Journey } from './support';

describe('web build', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    await j?.close();
  });

  test('is served by the fake service and renders the app', async () => {
    await j.page.goto(j.origin + '/');
    await j.page.getByText('Quorbi').first().waitFor();
  });
});
