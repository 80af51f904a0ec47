// A master's public page in the browser: a cold link held through sign-in, an unknown master,
// and a project whose booking button selects its service.

import type { FakeAccount } from '../test/fake-service';
import { seedPublicPage } from '../test/fake-service/routes/publicMaster';
import {
  journeyForEachTest,
  openInApp,
  seedStorage,
  submitSignIn,
  waitForLocation,
} from './support';

const j = journeyForEachTest();

/**
 * Reads j.page at each call, so a lookup goes to the page of the test now running.
 */
const text = (t: string) => j.page.getByText(t, { exact: true });
const button = (name: string) => j.page.getByRole('button', { name, exact: true });

/**
 * Restores a session instead of filling in the sign-in form: the token and the menu style are
 * stored before the first load, so the app finds them as it starts. Returns once the list at
 * "/masters" is reached, where in-app navigation can begin.
 */
async function signedIn(account: FakeAccount): Promise<void> {
  const tokens = j.fake.issueTokens(account.id);
  await seedStorage(j, { refresh_token: tokens.refreshToken, menu_style: 'bottom' });
  await j.page.goto(`${j.origin}/`);
  await waitForLocation(j, '/masters');
}

test('a cold master link while signed out opens the page after sign-in', async () => {
  const master = j.fake.seedMaster();
  j.fake.state.seedService(master.id, { name: 'Маникюр с покрытием', price_kop: 200000 });
  j.fake.seedClient();
  // No refresh token is stored, so the app starts signed out and the link has to wait behind
  // "/login".
  await seedStorage(j, { intro_seen: '1', menu_style: 'bottom' });
  await j.page.goto(`${j.origin}/m/anna`);
  await waitForLocation(j, '/login');
  await submitSignIn(j.page, 'client@quorbi.test', 'client123');
  await waitForLocation(j, '/m/anna');
  await text('Маникюр и педикюр · Москва').waitFor();
  await text('Маникюр с покрытием').waitFor();
  // Opened from a link, the page is the first of its stack.
  await button('На главную').click();
  await waitForLocation(j, '/masters');
});

test('an unknown master shows the not-found view; "Назад" returns to the list', async () => {
  await signedIn(j.fake.seedClient());
  await text('Пока нет мастеров').waitFor();
  // Navigates inside the running app, so the list stays behind this page and "Назад" has somewhere
  // to return to.
  await openInApp(j, '/m/nobody');
  await text('Мастер не найден').waitFor();
  await button('Назад').click();
  await waitForLocation(j, '/masters');
});

test('a project’s booking button selects its service and brings the days into view', async () => {
  const master = j.fake.seedMaster();
  // The eight services sort as 0, 1 to 6, then 9, which puts "Дизайн ногтей" last, well below
  // "Педикюр".
  j.fake.state.seedService(master.id, { id: 's-other', name: 'Педикюр', sort: 0 });
  for (let i = 1; i <= 6; i++) {
    j.fake.state.seedService(master.id, { id: `s-${i}`, name: `Услуга ${i}`, sort: i });
  }
  j.fake.state.seedService(master.id, { id: 's-design', name: 'Дизайн ногтей', sort: 9 });
  seedPublicPage(j.fake.state, master.id, {
    projects: [
      {
        id: 'pr-1',
        title: 'Нежный френч',
        service_id: 's-design',
        service: { id: 's-design', name: 'Дизайн ногтей' },
        photos: [{ id: 'ph-1', url: '/media/none.png' }],
      },
    ],
  });
  await signedIn(j.fake.seedClient());
  await openInApp(j, '/m/anna');
  await text('Работы · 1').waitFor();
  // A project card is named by all it shows: the photo count, then the title.
  await j.page.getByRole('button', { name: /^\d+ фото Нежный френч/ }).click();
  await button('Записаться: Дизайн ногтей').click();
  await waitForLocation(j, '/m/anna');
  await expectSelected('Дизайн ногтей', true);
  await expectSelected('Педикюр', false);
  await text('Дата').waitFor();
  // Being visible does not mean being on screen, so this polls until the whole heading lies within
  // the window's height. The function runs in the browser and cannot use the helpers above; a
  // heading not found yet counts as false.
  await j.page.waitForFunction(() => {
    const header = [...document.querySelectorAll('[role="heading"]')].find(
      (e) => e.textContent === 'Дата',
    );
    const box = header?.getBoundingClientRect();
    return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
  });
});

/** The service card, named by all it shows, begins with the service's name. */
async function expectSelected(name: string, selected: boolean): Promise<void> {
  // The trailing space demands more text after the name, and "^" keeps out "Записаться: Дизайн
  // ногтей". The name enters the pattern unescaped, so it must hold no special characters.
  await j.page.getByRole('button', { name: new RegExp(`^${name} `), pressed: selected }).waitFor();
}
