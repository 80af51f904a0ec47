// Outside sign-in: the browser goes from the site's sign-in page back to "/oauth" with a
// one-time code; a fresh pending record signs in, any other sends nothing. A new account then
// passes through the first-run profile.

import { randomBytes } from 'node:crypto';

import { pkceChallenge } from '@/features/auth/oauth';

import { oauthSiteOf } from '../test/fake-service/routes/oauth';
import { journeyForEachTest, seedStorage, waitForLocation } from './support';

const STALE_TEXT = 'Вход устарел. Нажмите кнопку входа ещё раз';

const j = journeyForEachTest();

interface Started {
  verifier: string;
  challenge: string;
}

/**
 * What the sign-in button leaves behind: the pending record (unless `record` is false, or
 * with an older start time) and the site page opened with the challenge. The site then sends
 * the browser back to "/oauth".
 */
async function signInThroughSite(
  role: 'client' | 'master',
  opts: { record?: boolean; startedSecondsAgo?: number } = {},
): Promise<Started> {
  const verifier = randomBytes(48).toString('base64url');
  const challenge = pkceChallenge(verifier);
  const at = new Date(Date.now() - (opts.startedSecondsAgo ?? 0) * 1000).toISOString();
  const records: Record<string, string> = { intro_seen: '1', menu_style: 'bottom' };
  if (opts.record ?? true) records.oauth_pending = JSON.stringify({ v: verifier, role, at });
  await seedStorage(j, records);
  j.fake.clearLog();
  await j.page.goto(`${j.origin}/auth/oauth/vk?role=${role}&app=${challenge}`);
  return { verifier, challenge };
}

const exchanges = () => j.fake.requestsTo('/auth/oauth/exchange', 'POST');

async function expectStale(): Promise<void> {
  await j.page.getByText(STALE_TEXT).waitFor();
  await j.page.getByText('Не получилось войти').waitFor();
  expect(exchanges()).toHaveLength(0);
}

test('a fresh record signs in and lands home; only the challenge went to the site', async () => {
  const client = j.fake.seedClient();
  oauthSiteOf(j.fake.state).identity = { email: client.email };

  const { verifier, challenge } = await signInThroughSite('client');
  await waitForLocation(j, '/masters');

  const [visit] = j.fake.requestsTo('page:/auth/oauth/vk', 'GET');
  expect(visit.query).toEqual({ role: 'client', app: challenge });
  const [exchange] = exchanges();
  expect(exchange.body).toEqual({
    code: expect.any(String),
    verifier,
    device_name: 'Android',
  });
  // The stored sign-in survives a reload.
  await j.page.reload();
  await waitForLocation(j, '/masters');
});

test('a return with "setup" = "1" lands on the master profile', async () => {
  const master = j.fake.seedMaster();
  oauthSiteOf(j.fake.state).identity = { email: master.email };
  oauthSiteOf(j.fake.state).setup = true;

  await signInThroughSite('client');
  await waitForLocation(j, '/master-profile');
  expect(exchanges()).toHaveLength(1);
});

test.each([
  ['without a record', { record: false }],
  ['with a record started 21 minutes ago', { startedSecondsAgo: 21 * 60 }],
])('a return %s shows the message and sends nothing', async (_, opts) => {
  j.fake.seedClient();
  oauthSiteOf(j.fake.state).identity = { email: 'client@quorbi.test' };
  await signInThroughSite('client', opts);
  await expectStale();

  await j.page.getByRole('button', { name: 'Ко входу' }).click();
  await waitForLocation(j, '/login');
});

test('a reused link finds no record and sends nothing', async () => {
  const client = j.fake.seedClient();
  oauthSiteOf(j.fake.state).identity = { email: client.email };
  await signInThroughSite('client');
  await waitForLocation(j, '/masters');
  const [{ body }] = exchanges();
  const code = (body as { code: string }).code;

  // Signed out on the phone, then the same return link again.
  await j.page.evaluate(`window.__quorbiStorage.delete('refresh_token')`);
  j.fake.clearLog();
  await j.page.goto(`${j.origin}/oauth?code=${code}`);
  await expectStale();
});

test.each([
  ['client', '/masters'],
  ['master', '/master-setup'],
] as const)('a new account goes through the first-run profile as a %s', async (side, landing) => {
  await signInThroughSite(side);
  await waitForLocation(j, '/onboarding');
  await j.page.getByText('Как вас зовут?').waitFor();

  // The name comes from the outside service.
  expect(await j.page.getByTestId('onboarding-name').inputValue()).toBe('Ирина Новикова');
  if (side === 'master') await j.page.getByRole('radio', { name: /^Я мастер\./ }).click();
  await j.page.getByRole('button', { name: 'Продолжить' }).click();
  await j.page.getByText('Без этого согласия сервис не сможет работать').waitFor();
  expect(j.fake.requestsTo('/me/onboarding', 'POST')).toHaveLength(0);

  // Each box tells its state to a screen reader.
  const boxes = j.page.getByRole('checkbox');
  expect(
    await boxes.evaluateAll((list) => list.map((e) => e.getAttribute('aria-checked'))),
  ).toEqual(['false', 'false']);
  await boxes.first().click();
  await j.page.getByRole('checkbox', { checked: true }).waitFor();
  await j.page.getByRole('button', { name: 'Продолжить' }).click();
  await waitForLocation(j, landing);

  const [request] = j.fake.requestsTo('/me/onboarding', 'POST');
  expect(request.body).toEqual({
    display_name: 'Ирина Новикова',
    role: side,
    accept_pd: true,
    accept_marketing: false,
  });
});
