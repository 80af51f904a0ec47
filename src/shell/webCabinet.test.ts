/*
 * Fixes the rules for showing the web cabinet inside the app: where a navigation goes, which paths
 * and sign-in links are accepted, and how a page's file input is answered. The address checks are
 * pure functions from a URL or text, mostly judged against the site's own address. Creating a link
 * and choosing files are asynchronous and get their collaborators as arguments, so small fakes
 * stand in for the API client and the pickers. Unacceptable input usually leads to a fallback, an
 * empty value or undefined; only a malformed answer rejects.
 */
import { ApiException } from '@/core/api/ApiException';
import type { FilePickers } from '@/platform/webview/types';

import {
  chooseFiles,
  classifyWebNavigation,
  createWebLink,
  fileChooserMode,
  fileChooserUri,
  IMAGE_PICK_LIMIT,
  safeCabinetPath,
  safeNextPath,
  TABLE_FILE_TYPES,
  type WebNavigation,
  webLinkTarget,
} from './webCabinet';

const SITE = 'https://quorbi.test/';

describe('classifyWebNavigation', () => {
  // The cases also fix which rule wins. The host is compared before login and download, a plain
  // "http" page of an "https" site is blocked even at /login, and login beats download, as
  // /login/report.pdf shows. Login matches the whole first path segment in any case, so
  // /login-help is an ordinary page. A download is known by the final extension or by a "download"
  // query key with any value, even an empty one. The port does not take part in the host
  // comparison.
  test.each<[string, WebNavigation]>([
    ['about:blank', 'allow'],
    ['about:srcdoc', 'block'],
    ['mailto:help@quorbi.test', 'external'],
    ['tel:+79990000001', 'external'],
    ['sms:+79990000001', 'external'],
    ['tg://resolve?domain=quorbi', 'external'],
    ['intent://scan/#Intent;scheme=zxing;end', 'block'],
    ['javascript:alert(1)', 'block'],
    ['file:///sdcard/a.pdf', 'block'],
    ['data:text/html,hi', 'block'],
    ['https://example.org/help', 'external'],
    ['https://app.quorbi.test/cabinet', 'external'],
    ['https://quorbi.test.example.org/cabinet', 'external'],
    // another host wins over the download and login rules
    ['https://example.org/report.pdf', 'external'],
    ['http://quorbi.test/cabinet', 'block'],
    ['http://quorbi.test/login', 'block'],
    ['https://quorbi.test/login', 'login'],
    ['https://quorbi.test/Login/?next=%2Fcabinet%2Fclients', 'login'],
    ['https://quorbi.test/LOGIN', 'login'],
    ['https://quorbi.test/login-help', 'allow'],
    ['https://quorbi.test/cabinet/login', 'allow'],
    ['https://quorbi.test/login/report.pdf', 'login'],
    ['https://quorbi.test/cabinet/REPORT.PDF', 'download'],
    ...['xlsx', 'xls', 'csv', 'zip', 'ics'].map((ext): [string, WebNavigation] => [
      `https://quorbi.test/export/clients.${ext}`,
      'download',
    ]),
    ['https://quorbi.test/cabinet/clients?download', 'download'],
    ['https://quorbi.test/cabinet/clients?download=', 'download'],
    ['https://quorbi.test/cabinet/clients?format=xlsx&download=1', 'download'],
    ['https://quorbi.test/cabinet/report.pdf.html', 'allow'],
    ['https://quorbi.test:8443/cabinet', 'allow'],
    ['https://QUORBI.test/cabinet/analytics#top', 'allow'],
  ])('%s → %s', (address, want) => {
    expect(classifyWebNavigation(new URL(address), SITE)).toBe(want);
  });

  // Plain "http" is refused only as a step down from an "https" site; a site that is itself "http"
  // must stay usable.
  test('an "http" site lets its own "http" pages through', () => {
    expect(
      classifyWebNavigation(new URL('http://127.0.0.1:4000/cabinet'), 'http://127.0.0.1:4000/'),
    ).toBe('allow');
  });
});

describe('safe paths', () => {
  // An accepted path starts with exactly one slash and comes back unchanged, query included.
  // Anything doubtful is replaced as a whole by "/cabinet", not repaired. Backslashes are refused
  // because browsers read them as slashes in web addresses, which would make "/\evil.example" name
  // a host.
  test.each([
    ['/cabinet/analytics', '/cabinet/analytics'],
    ['/cabinet/clients?tab=import', '/cabinet/clients?tab=import'],
    ['cabinet/analytics', '/cabinet'],
    ['', '/cabinet'],
    ['//evil.example/cabinet', '/cabinet'],
    ['/\\evil.example', '/cabinet'],
    ['/cabinet\\..\\admin', '/cabinet'],
    ['https://evil.example/', '/cabinet'],
    // a browser drops tabs and line breaks, which would turn these into "//evil.example"
    ['/\t/evil.example', '/cabinet'],
    ['/\n/evil.example', '/cabinet'],
    ['/\r/evil.example', '/cabinet'],
    ['/cabinet/a b', '/cabinet'],
    ['/cabinet/\u00a0', '/cabinet'],
    ['/cabinet\u0000', '/cabinet'],
    ['/cabinet\u007f', '/cabinet'],
    ['/cabinet\u0085', '/cabinet'],
  ])('safeCabinetPath(%j) = %j', (path, want) => {
    expect(safeCabinetPath(path)).toBe(want);
  });

  // The check applies to the decoded value: "%2F%2Fevil.example" becomes "//evil.example" and "+"
  // becomes a space, so both give the fallback. In the second case the later "?" belongs to the
  // value of next, since a query starts at the first one only.
  test.each([
    ['https://quorbi.test/login/?next=%2Fcabinet%2Fclients', '/cabinet/clients'],
    ['https://quorbi.test/login?next=/cabinet/time-off?from=app', '/cabinet/time-off?from=app'],
    ['https://quorbi.test/login/', '/fallback'],
    ['https://quorbi.test/login/?next=', '/fallback'],
    ['https://quorbi.test/login/?next=%2F%2Fevil.example', '/fallback'],
    ['https://quorbi.test/login/?next=https%3A%2F%2Fevil.example%2F', '/fallback'],
    ['https://quorbi.test/login/?next=%2F%5Cevil.example', '/fallback'],
    ['https://quorbi.test/login/?next=%2F%09%2Fevil.example', '/fallback'],
    ['https://quorbi.test/login/?next=%2Fcabinet+x', '/fallback'],
  ])('safeNextPath(%s) = %s', (address, want) => {
    expect(safeNextPath(new URL(address), '/fallback')).toBe(want);
  });
});

describe('webLinkTarget', () => {
  // The result is the parsed address written out again, so the host comes back in lower case and
  // the default port 443 is gone.
  test.each([
    ['https://quorbi.test/auth/web?token=abc', 'https://quorbi.test/auth/web?token=abc'],
    ['https://QUORBI.test:443/auth/web?token=abc', 'https://quorbi.test/auth/web?token=abc'],
  ])('loads the site link %s', (link, want) => {
    expect(webLinkTarget(link, SITE)).toBe(want);
  });

  // A bare path is not resolved against the site, and a subdomain counts as another host. The
  // empty text matters because createWebLink gives an empty url when the answer has none.
  test.each([
    ['the site in the clear', 'http://quorbi.test/auth/web?token=abc'],
    ['another host', 'https://evil.example/auth/web?token=abc'],
    ['a subdomain', 'https://www.quorbi.test/auth/web?token=abc'],
    ['another scheme', 'tg://quorbi.test/auth'],
    ['a path only', '/auth/web?token=abc'],
    ['nothing', ''],
  ])('refuses %s', (_, link) => {
    expect(webLinkTarget(link, SITE)).toBeUndefined();
  });

  test('an "http" site takes its own "http" link', () => {
    expect(
      webLinkTarget('http://127.0.0.1:4000/cabinet/enter?token=t', 'http://127.0.0.1:4000/'),
    ).toBe('http://127.0.0.1:4000/cabinet/enter?token=t');
  });
});

describe('createWebLink', () => {
  function client(answer: () => Promise<unknown>) {
    const post = jest.fn((_path: string, _data?: unknown) => answer());
    // Follows the contract createWebLink relies on: whatever the parser throws becomes a
    // "bad_response", while an ApiException passes through with its own code.
    const parse = async <T>(pending: Promise<unknown>, parser: (data: unknown) => T) => {
      try {
        return parser(await pending);
      } catch (e) {
        if (e instanceof ApiException) throw e;
        throw new ApiException('bad_response', 'bad');
      }
    };
    return { post, parse };
  }

  // The answer's expires_in must not reach the result, which holds the url alone.
  test('asks for the section and reads the url', async () => {
    const api = client(async () => ({ url: 'https://quorbi.test/x', expires_in: 60 }));
    await expect(createWebLink(api, '/cabinet/analytics')).resolves.toEqual({
      url: 'https://quorbi.test/x',
    });
    expect(api.post).toHaveBeenCalledWith('/me/web-link', { path: '/cabinet/analytics' });
  });

  // A missing url is not an error at this step: the call resolves, and refusing the empty text is
  // left to webLinkTarget.
  test.each([
    ['without a url', {}, ''],
    ['with a null url', { url: null }, ''],
  ])('an answer %s gives an empty url', async (_, answer, want) => {
    const link = await createWebLink(
      client(async () => answer),
      '/cabinet',
    );
    expect(link.url).toBe(want);
  });

  // Unlike an object without a url, an answer that is not an object fails in the parser, and the
  // client's parse turns that into the rejection.
  test.each([
    ['a list', []],
    ['a text', 'ok'],
    ['nothing', null],
  ])('an answer that is %s is a bad response', async (_, answer) => {
    await expect(
      createWebLink(
        client(async () => answer),
        '/cabinet',
      ),
    ).rejects.toMatchObject({
      code: 'bad_response',
    });
  });
});

describe('file inputs', () => {
  // The image picker is offered only if every accepted type is an image, by MIME type or extension
  // and in any case. One other type, an empty list or an empty entry gives the table picker, and
  // so does a type that is neither, such as PDF.
  test.each<[string[], 'image' | 'table']>([
    [['image/*'], 'image'],
    [['IMAGE/PNG'], 'image'],
    [['.jpg', '.jpeg'], 'image'],
    [['.png'], 'image'],
    [['.webp'], 'image'],
    [['image/*', '.csv'], 'table'],
    [['.xlsx'], 'table'],
    [['.xls', 'image/*'], 'table'],
    [[], 'table'],
    [[''], 'table'],
    [['application/pdf'], 'table'],
  ])('accepting %j offers the %s picker', (accept, want) => {
    expect(fileChooserMode(accept)).toBe(want);
  });

  test.each([
    ['content://media/external/images/1', 'content://media/external/images/1'],
    ['file:///data/cache/a.jpg', 'file:///data/cache/a.jpg'],
    ['/data/cache/a.jpg', 'file:///data/cache/a.jpg'],
    [
      '/data/cache/клиенты 1.csv',
      'file:///data/cache/%D0%BA%D0%BB%D0%B8%D0%B5%D0%BD%D1%82%D1%8B%201.csv',
    ],
  ])('fileChooserUri(%s) = %s', (path, want) => {
    expect(fileChooserUri(path)).toBe(want);
  });

  // Leaving out file makes pickFile resolve to undefined, which stands for a user who picked
  // nothing.
  function pickers(
    images: string[],
    file?: string,
  ): FilePickers & {
    pickImages: jest.Mock;
    pickFile: jest.Mock;
  } {
    return {
      pickImages: jest.fn(async () => images),
      pickFile: jest.fn(async () => file),
    };
  }

  test.each([
    [true, IMAGE_PICK_LIMIT],
    [false, 1],
  ])('images in multiple mode %s: at most %i, in the picker order', async (multiple, max) => {
    // The fake returns two images even when asked for one, and both are expected back. The limit
    // is therefore only passed to the picker; chooseFiles does not trim the answer.
    const p = pickers(['/a.jpg', 'content://b']);
    await expect(chooseFiles({ acceptTypes: ['image/*'], multiple }, p)).resolves.toEqual([
      'file:///a.jpg',
      'content://b',
    ]);
    expect(p.pickImages).toHaveBeenCalledWith(max);
    expect(p.pickFile).not.toHaveBeenCalled();
  });

  // The input allows several files here, yet the table picker still yields a single one.
  test('a table input asks for one table file; none picked gives nothing', async () => {
    const p = pickers([], '/cache/clients.xlsx');
    await expect(chooseFiles({ acceptTypes: ['.xlsx'], multiple: true }, p)).resolves.toEqual([
      'file:///cache/clients.xlsx',
    ]);
    expect(p.pickFile).toHaveBeenCalledWith(TABLE_FILE_TYPES);
    expect(TABLE_FILE_TYPES).toEqual({
      label: 'Таблицы',
      mimeTypes: [
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'text/csv',
        'text/comma-separated-values',
      ],
      extensions: ['xlsx', 'csv'],
    });
    // An input that names no types takes the table path, and an undefined pick must become an
    // empty list, not a list holding undefined.
    await expect(chooseFiles({ acceptTypes: [], multiple: false }, pickers([]))).resolves.toEqual(
      [],
    );
  });
});
