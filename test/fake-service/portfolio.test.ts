// The portfolio requests of the API client against the fake service: exact bodies, encoded
// paths, the multipart upload through the main client, and the served photos.

import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { TokenStore } from '@/core/session/TokenStore';

import { seedDemo } from './demo';
import { signedInApiClient } from './signedIn';
import { makePng, type MultipartBody } from './media';
import { seedProject, setPortfolioLimits } from './routes/portfolio';
import { startFakeService, type FakeService } from './index';

/**
 * The tests share one server, whose state, faults and request log are reset before each of them.
 * Most follow one path: a real client sends a request, then the fake's log shows what arrived and
 * a second read shows what changed.
 */
let fake: FakeService;
const clients: ApiClient[] = [];

beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(async () => {
  await fake.close();
});
beforeEach(() => fake.reset());
afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so a client of one test is not
  // disposed again after the next.
  for (const c of clients.splice(0)) c.dispose();
});

async function signedIn() {
  const { api, master } = await signedInApiClient(fake, clients, { timeoutMs: 2000 });
  return { api, master };
}

/**
 * Turns an expected rejection into a value to inspect. Errors other than ApiException pass
 * through, and a promise that resolves fails the test.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

/**
 * The path must be written as the fake logs it: without "/api/v1" and still percent-encoded. The
 * result is undefined when nothing matched.
 */
const body = (method: string, path: string) => fake.requestsTo(path, method).at(-1)?.body;

const png = (w: number, h: number) =>
  new Blob([new Uint8Array(makePng(w, h, [240, 200, 80], [40, 40, 40]))], { type: 'image/png' });

test('project requests send exactly their keys, to encoded paths', async () => {
  const { api, master } = await signedIn();
  const created = await api.createProject({
    title: 'Свадебная причёска',
    description: '',
    service_id: null,
    price_kop: null,
    price_from: false,
    term_value: null,
    term_unit: null,
  });
  // Comparing key lists also fixes their order, and shows that fields set to null are sent rather
  // than left out.
  expect(Object.keys(body('POST', '/master/portfolio/projects') as object)).toEqual([
    'title',
    'description',
    'service_id',
    'price_kop',
    'price_from',
    'term_value',
    'term_unit',
  ]);
  seedProject(fake.state, master.id, { title: 'Второй' });
  // With no fields given, the move must be the only key. The created project stands before the
  // seeded one, so "down" swaps the two.
  await api.updateProject(created.id, undefined, 'down');
  expect(body('PATCH', `/master/portfolio/projects/${created.id}`)).toEqual({ move: 'down' });
  expect((await api.fetchPortfolio()).projects.map((p) => p.title)).toEqual([
    'Второй',
    'Свадебная причёска',
  ]);

  // The id holds a space and a slash. Sent raw, the slash would split it into two path segments
  // and miss the ":name" style of route.
  const odd = seedProject(fake.state, master.id, { id: 'a b/c' });
  await api.updateProject(odd.id, undefined, 'first');
  expect(fake.requests.at(-1)?.path).toBe('/master/portfolio/projects/a%20b%2Fc');
  // Percent-encoding leaves ".." as it is, and URL parsing would resolve it to the parent path, so
  // this id needs its own refusal.
  await expect(api.deleteProject('..')).rejects.toMatchObject({ code: 'not_found' });
});

test('photo changes send only the given keys; the answer is the whole portfolio', async () => {
  const { api, master } = await signedIn();
  const from = seedProject(fake.state, master.id, { photos: [{ url: '/media/x.jpg' }] });
  const to = seedProject(fake.state, master.id);
  const photoId = from.photos[0].id;
  // An empty caption is a change, not an absent field, so the key has to be sent.
  await api.updatePortfolioPhoto(photoId, { caption: '' });
  expect(body('PATCH', `/master/portfolio/${photoId}`)).toEqual({ caption: '' });
  const after = await api.updatePortfolioPhoto(photoId, { projectId: to.id });
  expect(body('PATCH', `/master/portfolio/${photoId}`)).toEqual({ project_id: to.id });
  // The photo keeps its id when it moves to another project.
  expect(after.projectById(to.id)?.photos.map((p) => p.id)).toEqual([photoId]);
  await api.deletePortfolioPhoto(photoId);
  expect((await api.fetchPortfolio()).items).toEqual([]);
});

test('an upload goes as a multipart form through the main client, and is served after', async () => {
  const { api, master } = await signedIn();
  const project = seedProject(fake.state, master.id);
  const progress: number[] = [];
  // Expires every access token after sign-in, so the first attempt at the upload is answered 401
  // and the client has to refresh.
  fake.expireAccessToken();
  const photo = await api.uploadPortfolioPhoto(
    'IMG_0001.jpg',
    (f) => progress.push(f),
    { path: 'file:///cache/IMG_0001.jpg', blob: png(300, 200) },
    project.id,
  );
  // Refused once with the expired token, then sent again after the refresh.
  const uploads = fake.requestsTo('/master/portfolio', 'POST');
  // The fake logs a request before its handler checks the token, which is why the refused attempt
  // counts too.
  expect(uploads).toHaveLength(2);
  expect(uploads[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const parts = (uploads[1].body as MultipartBody).parts;
  // The caption part is sent even when empty. The file part has no text value, so the fallback
  // shows its file name instead.
  expect(parts.map((p) => [p.name, p.value ?? p.fileName])).toEqual([
    ['caption', ''],
    ['project_id', project.id],
    ['file', 'IMG_0001.jpg'],
  ]);
  // The part's type agrees with the ".jpg" name although the blob is declared image/png. Width and
  // height come from the PNG header in the received bytes.
  expect(parts[2]).toMatchObject({ type: 'image/jpeg', width: 300, height: 200 });
  // Progress must not fall back, even though this upload is sent twice.
  for (let i = 1; i < progress.length; i++)
    expect(progress[i]).toBeGreaterThanOrEqual(progress[i - 1]);
  expect(progress.every((f) => f >= 0 && f <= 1)).toBe(true);

  const served = await fetch(fake.origin + photo.url);
  expect(served.status).toBe(200);
  // Bytes 1 to 3 of the PNG signature are the letters "PNG", so the served file still holds the
  // uploaded bytes despite its ".jpg" name.
  expect(
    Buffer.from(await served.arrayBuffer())
      .subarray(1, 4)
      .toString(),
  ).toBe('PNG');
  expect((await fetch(`${fake.origin}/media/portfolio/none.jpg`)).status).toBe(404);
});

test('uploads refused at each limit carry the service message', async () => {
  const { api, master } = await signedIn();
  const project = seedProject(fake.state, master.id, { photos: [{ url: '/media/a.jpg' }] });
  const file = { path: 'a.png', blob: png(10, 10) };
  // The seeded photo already fills a limit of 1, so the next upload to this project is refused.
  setPortfolioLimits(fake.state, master.id, { photosPerProject: 1 });
  const perProject = await failure(api.uploadPortfolioPhoto('a.png', undefined, file, project.id));
  expect(perProject).toMatchObject({ status: 422, message: 'В проекте не больше 1 фото' });
  // Raising the project limit to 5 leaves room there, so only the limit of 1 for the whole
  // portfolio can refuse this upload.
  setPortfolioLimits(fake.state, master.id, { photosPerProject: 5, photos: 1 });
  const whole = await failure(api.uploadPortfolioPhoto('a.png', undefined, file, project.id));
  expect(whole.message).toBe('В портфолио не больше 1 фото');
});

test('a file name that names folders reaches the service as its last segment only', async () => {
  const { api, master } = await signedIn();
  const project = seedProject(fake.state, master.id);
  const file = { path: 'x', blob: png(10, 10) };
  // The line break inside the name matters as well: left in, it would end the part's
  // Content-Disposition header early. The expected name drops both the folders and the break.
  await api.uploadPortfolioPhoto('..\\..\\ev\r\nil.png', undefined, file, project.id);
  await api.uploadSharePhoto('C:\\Users\\anna\\share.png', file);
  const names = [
    ...fake.requestsTo('/master/portfolio', 'POST'),
    ...fake.requestsTo('/master/share-photos', 'POST'),
  ].map((r) => (r.body as MultipartBody).parts.find((p) => p.name === 'file')?.fileName);
  expect(names).toEqual(['evil.png', 'share.png']);
});

test('an upload that cannot be sent in time fails as a time-out', async () => {
  const { api, master } = await signedIn();
  const project = seedProject(fake.state, master.id);
  // The fake reads and logs the request but never answers, so only the client's own 300 ms limit
  // can end the wait, well before the 2000 ms set at sign-in.
  fake.fault('/master/portfolio', { hang: true });
  const form = new FormData();
  form.append('project_id', project.id);
  const e = await failure(api.upload('/master/portfolio', form, { timeoutMs: 300 }));
  expect(e.code).toBe('timeout');
});

test('the demo master has a portfolio whose photos are served', async () => {
  // The demo seeds its own master, so the client is built by hand here: the tokens must be saved
  // before the first request, and the client is added to the list for disposal.
  const { master } = seedDemo(fake);
  const storage = new MemorySecureStorage();
  const tokens = new TokenStore(storage);
  const api = new ApiClient({ baseUrl: fake.apiBase, tokenStore: tokens, timeoutMs: 2000 });
  clients.push(api);
  const issued = fake.issueTokens(master.id);
  await tokens.save(issued.accessToken, issued.refreshToken);
  const portfolio = await api.fetchPortfolio();
  expect(portfolio.projects.length).toBeGreaterThanOrEqual(4);
  expect(portfolio.projects[0].service?.name).toBe('Маникюр с покрытием');
  const cover = portfolio.projects[0].photos[0];
  const served = await fetch(fake.origin + cover.url);
  // The fake answers with the type stored beside the picture's bytes, whatever the path's
  // extension.
  expect(served.headers.get('content-type')).toBe('image/png');
});
