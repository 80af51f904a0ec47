// The web cabinet: a section opened through the fake service's one-time link, a link
// followed inside it, and links that leave the site or are refused.

import { cabinetLinks } from '../test/fake-service/routes/webCabinet';

import {
  journeyForEachTest,
  outsideLinks,
  recordOutsideLinks,
  seedStorage,
  waitForLocation,
} from './support';

const j = journeyForEachTest();

beforeEach(async () => {
  await recordOutsideLinks(j);
});

const opened = () => outsideLinks(j);

/** Restores a master's session to the main menu, then opens the section inside the app. */
async function openSection(path: string, title: string): Promise<void> {
  const master = j.fake.seedMaster();
  const { refreshToken } = j.fake.issueTokens(master.id);
  await seedStorage(j, { refresh_token: refreshToken, menu_style: 'tiles' });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/menu');
  // The router follows the browser's history, as after a tap on a section.
  const location = `/web?${new URLSearchParams({ path, title })}`;
  await j.page.evaluate((href) => {
    window.history.pushState({}, '', href);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, location);
  await waitForLocation(j, '/web');
}

test('a section opens signed in and keeps its links inside the site', async () => {
  await openSection('/cabinet/analytics', 'Аналитика');
  const frame = j.page.frameLocator('iframe[title="Аналитика"]');
  await frame.getByRole('heading', { name: 'Аналитика' }).waitFor();
  await j.page.getByRole('heading', { name: 'Аналитика' }).waitFor();

  const [linkRequest] = j.fake.requestsTo('/me/web-link', 'POST');
  expect(linkRequest.body).toEqual({ path: '/cabinet/analytics' });
  const [entry] = j.fake.requestsTo('page:/cabinet/enter', 'GET');
  expect(entry.headers['x-quorbi-app']).toBe('1');

  await frame.getByRole('link', { name: 'Клиенты' }).click();
  await frame.getByRole('heading', { name: 'Клиенты' }).waitFor();
  // later pages go without the header, on the session the link left behind
  const [clients] = j.fake.requestsTo('page:/cabinet/clients', 'GET');
  expect(clients.headers['x-quorbi-app']).toBeUndefined();
  expect(clients.headers.cookie).toContain('quorbi_cabinet=');

  // another host goes to the browser; the page stays
  await frame.getByRole('link', { name: 'Справка' }).click();
  await j.page.waitForFunction(
    (url) => (window as unknown as { __opened: string[] }).__opened.includes(url),
    cabinetLinks.external,
  );

  // a scheme outside the lists is refused without a word
  await frame.getByRole('link', { name: 'Открыть сканер' }).click();
  await frame.getByRole('heading', { name: 'Клиенты' }).waitFor();
  expect(await opened()).toEqual([cabinetLinks.external]);
  expect(j.page.url()).toContain('/web?');

  // a download asks first; "Отмена" leaves the page as it was
  await frame.getByRole('link', { name: 'Выгрузить клиентов' }).click();
  await j.page.getByText('Скачать файл').waitFor();
  await j.page.getByRole('button', { name: 'Отмена' }).click();
  await j.page.getByText('Скачать файл').waitFor({ state: 'detached' });
  await frame.getByRole('heading', { name: 'Клиенты' }).waitFor();
  expect(await opened()).toEqual([cabinetLinks.external]);

  // back walks the frame's pages first
  await j.page.getByRole('button', { name: 'Назад' }).click();
  await frame.getByRole('heading', { name: 'Аналитика' }).waitFor();
  expect(j.page.url()).toContain('/web?');
});

test('back at the start of the section history closes it', async () => {
  await openSection('/cabinet/clients', 'Клиенты');
  // the frame is named by its section
  const frame = j.page.frameLocator('iframe[title="Клиенты"]');
  await frame.getByRole('heading', { name: 'Клиенты' }).waitFor();
  await j.page.getByRole('button', { name: 'Назад' }).click();
  await waitForLocation(j, '/menu');
});

test('a link request that fails shows its message, and retry opens the section', async () => {
  j.fake.fault('/me/web-link', { status: 500 });
  await openSection('/cabinet/analytics', 'Аналитика');
  await j.page.getByText('Сервис временно недоступен. Попробуйте позже').waitFor();
  j.fake.clearFaults();
  await j.page.getByRole('button', { name: 'Повторить' }).click();
  await j.page
    .frameLocator('iframe[title="Аналитика"]')
    .getByRole('heading', { name: 'Аналитика' })
    .waitFor();
  await waitForLocation(j, '/web');
});

test.each(['Обновить', 'Повторить'])(
  'after a reload that failed offline, «%s» opens the section again and one back closes it',
  async (retry) => {
    await openSection('/cabinet/analytics', 'Аналитика');
    const frame = j.page.frameLocator('iframe[title="Аналитика"]');
    await frame.getByRole('heading', { name: 'Аналитика' }).waitFor();
    await j.page.context().setOffline(true);
    await j.page.getByRole('button', { name: 'Обновить' }).click();
    await j.page.getByText('Не удалось открыть страницу. Проверьте интернет и повторите').waitFor();

    await j.page.context().setOffline(false);
    await j.page.getByRole('button', { name: retry }).click();
    await frame.getByRole('heading', { name: 'Аналитика' }).waitFor();
    await j.page.getByRole('button', { name: 'Назад' }).click();
    await waitForLocation(j, '/menu');
  },
);
