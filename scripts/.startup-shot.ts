/*
 * Serves a built web app from the fake service and saves three pictures of a new browser's way in:
 * the intro, the login form and the page after sign-in. The arguments are the build's folder, the
 * site address and the prefix of the picture files.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '/work/main/e2e/support';
import { startFakeService, MASTER_PASSWORD } from '/work/main/test/fake-service';
async function main() {
  const [dist, site, out] = process.argv.slice(2);
  // The address must spell out its port: without one, URL gives an empty string and Number turns
  // it into 0.
  const port = Number(new URL(site).port);
  const fake = await startFakeService({ port, staticDir: dist });
  const master = fake.seedMaster({ email: 'shot@quorbi.test' });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  await page.goto(site + '/');
  await page.getByRole('button', { name: 'Пропустить', exact: true }).waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${out}-intro.png` });
  await page.getByRole('button', { name: 'Пропустить', exact: true }).click();
  await page.getByLabel('Почта', { exact: true }).waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}-login.png` });
  await page.getByLabel('Почта', { exact: true }).fill('shot@quorbi.test');
  await page.getByLabel('Пароль', { exact: true }).fill(MASTER_PASSWORD);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  // Sign-in counts as done once the path holds neither /intro nor /login.
  await page.waitForFunction(() => !/\/(intro|login)/.test(window.location.pathname));
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${out}-home.png` });
  void master;
  await browser.close(); await fake.close();
}
void main();
