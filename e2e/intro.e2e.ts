// The intro on a first start: its four pages stepped through and swiped, a live demo, the side
// chosen on the last page, and the intro counted as seen from then on.

import { journeyForEachTest, waitForLocation } from './support';

const j = journeyForEachTest();

const TITLES = [
  'Онлайн-запись без звонков',
  'Попробуйте: выберите время',
  'Напоминания сами',
  'Кто вы?',
];

async function firstStart(): Promise<void> {
  await j.page.goto(j.origin + '/');
  await waitForLocation(j, '/intro');
  await j.page.getByText(TITLES[0]!).waitFor();
}

/** The button with this label; an icon's glyph may stand before it. */
function button(label: string) {
  return j.page.getByRole('button', { name: label, exact: false });
}

async function storedIntroSeen(): Promise<string | undefined> {
  return j.page.evaluate(`window.__quorbiStorage.read('intro_seen')`) as Promise<
    string | undefined
  >;
}

test('a first start through the four pages choosing the master side ends on "/login"', async () => {
  await firstStart();
  await button('Дальше').click();
  await j.page.getByText(TITLES[1]!).waitFor();
  // The page left behind is no longer built.
  await j.page.getByText(TITLES[0]!).waitFor({ state: 'detached' });

  await j.page.getByText('14:30', { exact: true }).click();
  await j.page.getByText('Вы записаны на 14:30. Напомним заранее').waitFor();

  await button('Дальше').click();
  await j.page.getByText(TITLES[2]!).waitFor();
  await button('Дальше').click();
  await j.page.getByText(TITLES[3]!).waitFor();

  await j.page.getByText('Я клиент').click();
  await button('Начать').waitFor();
  await j.page
    .getByText('Все ваши мастера в одном месте: запись, перенос и отмена в один клик.')
    .waitFor();
  await j.page.getByText('Я мастер').click();
  await j.page.getByText('Своя страница записи, расписание, клиенты и портфолио.').waitFor();

  await button('Создать страницу мастера').click();
  await waitForLocation(j, '/login');
  expect(await storedIntroSeen()).toBe('1');

  // The flag is stored: the next start goes straight to the sign-in page.
  await j.page.goto(j.origin + '/');
  await waitForLocation(j, '/login');
});

test('the pager follows a mouse drag in the browser', async () => {
  await firstStart();
  const box = (await j.page.getByTestId('intro-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  await j.page.mouse.move(box.x + box.width * 0.85, y);
  await j.page.mouse.down();
  await j.page.mouse.move(box.x + box.width * 0.15, y, { steps: 12 });
  await j.page.mouse.up();
  await j.page.getByText(TITLES[1]!).waitFor();
  await j.page.getByText(TITLES[0]!).waitFor({ state: 'detached' });
});

test('"Пропустить" on the first page ends the intro too', async () => {
  await firstStart();
  await button('Пропустить').click();
  await waitForLocation(j, '/login');
  expect(await storedIntroSeen()).toBe('1');
});
