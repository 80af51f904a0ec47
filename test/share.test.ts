// Shares of free slots against the fake service: what the requests carry, how answers are
// read, and the image download that fetches only from the service site.

import { ApiException } from '../src/core/api/ApiException';
import { servicesOf } from '../src/core/state/container';
import { downloadServiceImage } from '../src/core/api/shareRequests';
import { SlotShare } from '../src/core/models/share';
import { mediaOf } from './fake-service/media';
import { fakeServiceForFile } from './fake-service/perFile';
import { signedInStore } from './fake-service/signedIn';
import { setShareImagesOrigin } from './fake-service/routes/shares';

const file = fakeServiceForFile();
const { fake } = file;

/**
 * A share is made for one service, so the master gets one before signing in. Its id is turned into
 * a string because the tests compare it with the request body, where it is expected as text.
 */
async function signedInMaster() {
  const master = fake.seedMaster();
  const service = fake.state.seedService(master.id, { name: 'Маникюр', duration_min: 60 });
  const store = await signedInStore(file, master.id, 2000);
  return { api: servicesOf(store).api, serviceId: String(service.id) };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

describe('SlotShare', () => {
  test('missing fields take their defaults', () => {
    const share = SlotShare.fromJson({
      caption: 'Свободные окна',
      windows: [{ date: '27 декабря', time: '10:00' }, { date: '28 декабря' }],
    });
    // With no automatic caption in the JSON, the caption itself stands in for it.
    expect(share.autoCaption).toBe('Свободные окна');
    expect(share.maxPhotos).toBe(6);
    expect(share.background).toBeUndefined();
    // A window is its date and time joined by one blank. The second one has no time, so it keeps
    // the blank at its end instead of failing.
    expect(share.windows).toEqual(['27 декабря 10:00', '28 декабря ']);
    // A null background counts as absent and does not throw, unlike the text in the table below.
    expect(SlotShare.fromJson({ background: null, windows: [] }).windows).toEqual([]);
  });

  // Defaults cover missing fields only. A field that is present with the wrong type throws, so a
  // malformed answer is not mistaken for an empty one.
  test.each([
    ['a background that is a text', { background: 'photo-1' }],
    ['photos that are no list', { photos: {} }],
  ])('%s is a format error', (_, json) => {
    expect(() => SlotShare.fromJson(json)).toThrow();
  });
});

describe('the share requests', () => {
  test('create, then fetch and update by the token; the text reset goes as null', async () => {
    const { api, serviceId } = await signedInMaster();
    const created = await api.createShare('week', serviceId);
    expect(fake.requestsTo('/master/shares', 'POST')[0].body).toEqual({
      service_id: serviceId,
      period: 'week',
    });
    const fetched = await api.fetchShare(created.token);
    expect(fetched.caption).toBe(created.caption);

    // The text is sent and returned with its outer blanks; nothing on the way trims it.
    const own = await api.updateShare(created.token, { text: '  Мой текст ' });
    expect(own.caption).toBe('  Мой текст ');
    expect(own.customText).toBe(true);
    // A reset wins over a text given with it: "ignored" does not reach the body, which carries
    // post_text as null, and the caption returns to the automatic one.
    const back = await api.updateShare(created.token, { reset: true, text: 'ignored' });
    expect(back.customText).toBe(false);
    expect(back.caption).toBe(created.autoCaption);
    await api.updateShare(created.token, { photos: [] });
    const bodies = fake.requestsTo(`/master/shares/${created.token}`, 'PATCH').map((r) => r.body);
    // Each body holds just the field that was changed. The empty photo list is sent as [], since
    // leaving it out would not tell the service to remove the photos.
    expect(bodies).toEqual([{ post_text: '  Мой текст ' }, { post_text: null }, { photos: [] }]);
  });

  test('a token with "/" and blanks travels as one encoded segment', async () => {
    const { api } = await signedInMaster();
    await expect(api.fetchShare('a/b c')).rejects.toMatchObject({ code: 'not_found' });
    // Unencoded, the slash would split the token into two path segments. "/" becomes %2F and the
    // blank %20. The whole log is compared, so this must be the only request in it.
    expect(fake.requests.map((r) => r.path)).toEqual(['/master/shares/a%2Fb%20c']);
  });

  test('more photos than allowed come back as the service’s field error', async () => {
    const { api, serviceId } = await signedInMaster();
    const share = await api.createShare('week', serviceId);
    // The catch turns the rejection into a value so that several checks can look at one error. Had
    // the update succeeded, the returned share would fail the first of them.
    const error = await api.updateShare(share.token, { photos: ['x'] }).catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error.fields.photos).toBe('Фото не найдено');
  });
});

describe('downloadServiceImage', () => {
  test('fetches the bytes without the API’s headers, even when signed in', async () => {
    const { api, serviceId } = await signedInMaster();
    const share = await api.createShare('today', serviceId);
    const bytes = await api.downloadServiceImage(new URL(share.storyUrl));
    expect([...bytes.slice(0, 4)]).toEqual(PNG_SIGNATURE);
    // The fake logs addresses outside the API with the prefix "page:", which tells the download
    // apart from the API calls made before it.
    const [request] = fake.requests.filter((r) => r.path.startsWith('page:/share-images/'));
    // The store is signed in, so these headers would be at hand. The names are in lower case
    // because Node lists incoming headers that way.
    for (const header of ['authorization', 'x-workspace', 'x-app-version']) {
      expect(request.headers[header]).toBeUndefined();
    }
  });

  test.each([
    ['another host', (o: string) => o.replace('127.0.0.1', 'localhost') + '/a.png'],
    ['another port', (o: string) => o.replace(/:\d+$/, ':1') + '/a.png'],
    ['the other scheme', (o: string) => o.replace('http:', 'https:') + '/a.png'],
    ['user info', (o: string) => o.replace('http://', 'http://evil.test@') + '/a.png'],
    ['a site name as user info', (o: string) => `http://${o.slice(7)}@localhost/a.png`],
    ['a bare path', () => '/share-images/a/story.png'],
    ['another scheme', () => 'ftp://127.0.0.1/a.png'],
  ])('%s fails with "bad_url" and asks nothing', async (_, address) => {
    const error = await downloadServiceImage(fake.apiBase, address(fake.origin)).catch((e) => e);
    expect(error).toMatchObject({ code: 'bad_url', message: 'Адрес картинки не с сайта сервиса' });
    // No status, because no answer was ever received: the address is checked before anything is
    // sent, as the empty log confirms.
    expect(error.status).toBeUndefined();
    expect(fake.requests).toHaveLength(0);
  });

  test('a redirect off the site is refused; one within the site is followed', async () => {
    // The port stays the same, but another host name makes it another origin.
    const elsewhere = fake.origin.replace('127.0.0.1', 'localhost');
    // The image really exists at the redirect target, so the refusal below cannot be a mere
    // missing file.
    mediaOf(fake.state).put('/media/share-photos/x.webp', Buffer.from([1, 2, 3]), 'image/webp');
    // One route serves both cases: "out" answers with a full address on the other origin, anything
    // else with a path relative to the site.
    fake.route('GET', 'page:/moved/:to', (ctx) => ({
      status: 302,
      headers: {
        location:
          ctx.params.to === 'out'
            ? `${elsewhere}/media/share-photos/x.webp`
            : '/media/share-photos/x.webp',
      },
    }));
    const out = await downloadServiceImage(fake.apiBase, `${fake.origin}/moved/out`).catch(
      (e) => e,
    );
    expect(out).toMatchObject({ code: 'bad_url' });
    // The redirect itself was asked for, its target was not. This has to be checked before the
    // second download adds its own requests to the log.
    expect(fake.requests.map((r) => r.path)).toEqual(['page:/moved/out']);
    const within = await downloadServiceImage(fake.apiBase, `${fake.origin}/moved/in`);
    expect([...within]).toEqual([1, 2, 3]);
  });

  // The hanging row never gets an answer, so only the download's own time limit can end it. The
  // two failures must keep separate codes.
  test.each([
    ['a missing image', { status: 404 }, 'not_found'],
    ['no answer in time', { hang: true }, 'timeout'],
  ])('%s', async (_, fault, code) => {
    fake.fault('page:/share-images/:token/:file', fault);
    const address = `${fake.origin}/share-images/t/story.png`;
    await expect(downloadServiceImage(fake.apiBase, address, 300)).rejects.toMatchObject({ code });
  });

  test('the switch of the fake puts the images on another origin', async () => {
    const { api, serviceId } = await signedInMaster();
    // Switched before the share is created, because postUrl is taken from that answer. An address
    // supplied by the service itself still has to pass the origin check.
    setShareImagesOrigin(fake.state, fake.origin.replace('127.0.0.1', 'localhost'));
    const share = await api.createShare('week', serviceId);
    await expect(api.downloadServiceImage(share.postUrl)).rejects.toMatchObject({
      code: 'bad_url',
    });
  });
});
