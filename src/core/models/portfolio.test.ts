/*
 * Checks how portfolio answers are turned into objects by calling the `fromJson` readers on plain
 * literals and comparing what comes back. The cases fall into three outcomes: a missing or
 * mistyped scalar gives a default or none, a photo or project that cannot be shown is dropped
 * without an error, and a wrong container shape throws. The groups build up from one project,
 * through the photo list it uses, to the whole portfolio that uses both. No state is shared
 * between tests.
 */
import { JsonFormatError } from '@/core/api/json';

import {
  Portfolio,
  PortfolioPhoto,
  PortfolioProject,
  portfolioPhotosFromJson,
  ProjectServiceRef,
} from './portfolio';

describe('PortfolioProject', () => {
  test('an empty object gives every default', () => {
    const p = PortfolioProject.fromJson({});
    expect(p).toEqual(new PortfolioProject());
    // Comparing with `new PortfolioProject()` alone would still pass if a constructor default
    // changed, since both sides would change together. The literal values pin the defaults
    // themselves.
    expect(p).toMatchObject({
      id: '',
      title: '',
      description: '',
      priceFrom: false,
      showPriceFrom: false,
      photos: [],
    });
    // These fields have no default, so "not given" stays distinguishable from a real value such as
    // a price of 0.
    for (const key of [
      'serviceId',
      'service',
      'priceKop',
      'termValue',
      'termUnit',
      'showPriceKop',
      'showTermValue',
      'showTermUnit',
    ] as const) {
      expect(p[key]).toBeUndefined();
    }
  });

  test('reads a full project; the service reference keeps only id and name', () => {
    // `price_kop` arrives as text and is expected as the number 300000. The entered price and term
    // differ from the shown ones (300000 and 250000, 2 and 3), so a mix-up between the two sets
    // would fail.
    const p = PortfolioProject.fromJson({
      id: 'p1',
      title: 'Свадебный образ',
      description: 'Макияж и причёска',
      service_id: 's1',
      service: { id: 's1', name: 'Макияж', price_kop: 300000, duration_min: 90 },
      price_kop: '300000',
      price_from: true,
      term_value: 2,
      term_unit: 'hour',
      show_price_kop: 250000,
      show_price_from: true,
      show_term_value: 3,
      show_term_unit: 'day',
      photos: [{ id: 'f1', url: '/media/p/1.jpg', caption: 'До' }],
    });
    expect(p).toEqual(
      new PortfolioProject({
        id: 'p1',
        title: 'Свадебный образ',
        description: 'Макияж и причёска',
        serviceId: 's1',
        service: new ProjectServiceRef({ id: 's1', name: 'Макияж' }),
        priceKop: 300000,
        priceFrom: true,
        termValue: 2,
        termUnit: 'hour',
        showPriceKop: 250000,
        showPriceFrom: true,
        showTermValue: 3,
        showTermUnit: 'day',
        photos: [new PortfolioPhoto({ id: 'f1', url: '/media/p/1.jpg', caption: 'До' })],
      }),
    );
    // `toEqual` skips keys whose value is undefined, so the key list is checked too: the service's
    // price and duration must leave no trace on the reference.
    expect(Object.keys(p.service!)).toEqual(['id', 'name']);
  });

  // Wrong scalars never throw here. Flags accept only real booleans, so 'true' and 1 both read as
  // false. Whole numbers differ by kind: the number 1.5 is rounded to 2, while the text '1.5'
  // reads as none.
  test.each<[string, Record<string, unknown>, Partial<PortfolioProject>]>([
    ['an empty service_id is none', { service_id: '' }, { serviceId: undefined }],
    ['a null service is none', { service: null }, { service: undefined }],
    [
      'price_from as a text stays false',
      { price_from: 'true', show_price_from: 1 },
      { priceFrom: false, showPriceFrom: false },
    ],
    [
      'a mistyped price is none',
      { price_kop: 'дорого', show_price_kop: '1.5' },
      { priceKop: undefined, showPriceKop: undefined },
    ],
    ['a fractional term is rounded', { term_value: 1.5 }, { termValue: 2 }],
    [
      'an empty term unit is none',
      { term_unit: '', show_term_unit: '' },
      { termUnit: undefined, showTermUnit: undefined },
    ],
  ])('%s', (_, json, expected) => {
    expect(PortfolioProject.fromJson(json)).toMatchObject(expected);
  });

  // Unlike scalars, a container of the wrong shape is an error. The photo row shows that the check
  // reaches each list element and not just the list.
  test.each<[string, Record<string, unknown>, string]>([
    ['a service given as a text', { service: 'Макияж' }, 'Ожидался объект JSON, получено: string'],
    [
      'photos given as an object',
      { photos: { id: 'f1' } },
      'Ожидался массив JSON, получено: object',
    ],
    [
      'a photo given as a text',
      { photos: ['/media/1.jpg'] },
      'Ожидался объект JSON, получено: string',
    ],
  ])('%s fails with the format error', (_, json, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it runs once for the
    // error class and once for the message.
    const read = () => PortfolioProject.fromJson(json);
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });
});

describe('portfolioPhotosFromJson', () => {
  test('keeps photos with an id and a site path, in order', () => {
    // Only 'b' and 7 pass. 'full' and 'relative' do not begin with "/", and 'no-url' has no path
    // at all. 'other-host' and 'backslash' do begin with "/", but their second character is a
    // slash or a backslash, which URL resolution takes as the start of a host; '/\\' in the source
    // is one slash and one backslash. The numeric id comes out as the text '7', and its missing
    // caption as an empty text.
    const photos = portfolioPhotosFromJson([
      { id: 'b', url: '/media/b.jpg', caption: 'После' },
      { id: '', url: '/media/x.jpg' },
      { url: '/media/y.jpg' },
      { id: 'full', url: 'https://cdn.example.com/media/z.jpg' },
      { id: 'relative', url: 'media/z.jpg' },
      { id: 'other-host', url: '//cdn.example.com/z.jpg' },
      { id: 'backslash', url: '/\\cdn.example.com/z.jpg' },
      { id: 'no-url' },
      { id: 7, url: '/media/a.jpg' },
    ]);
    expect(photos.map((p) => [p.id, p.url, p.caption])).toEqual([
      ['b', '/media/b.jpg', 'После'],
      ['7', '/media/a.jpg', ''],
    ]);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['missing', undefined],
    ['an empty list', []],
  ])('%s gives no photos', (_, value) => {
    expect(portfolioPhotosFromJson(value)).toEqual([]);
  });

  test('a non-list fails with the format error', () => {
    expect(() => portfolioPhotosFromJson('/media/1.jpg')).toThrow(
      'Ожидался массив JSON, получено: string',
    );
  });
});

describe('Portfolio', () => {
  // Each limit falls back on its own. In the last row the text '40' is read as 40, `projects`
  // gives 5, and 'many' is no number, so photos per project returns to 20. The outer `limit`
  // counts photos over the whole portfolio and is separate from `limits`.
  test.each([
    [{}, 30, 30, 20],
    [{ limits: null }, 30, 30, 20],
    [{ limits: { photos_per_project: 12 } }, 30, 30, 12],
    [{ limit: '40', limits: { projects: 5.0, photos_per_project: 'many' } }, 40, 5, 20],
  ])('limits of %o', (json, limit, projects, perProject) => {
    const p = Portfolio.fromJson(json);
    expect([p.limit, p.limits.projects, p.limits.photosPerProject]).toEqual([
      limit,
      projects,
      perProject,
    ]);
  });

  test('drops what cannot be shown and keeps the order of the answer', () => {
    // The ids run z, then b, so sorting by id would be noticed. Project 'z' loses its photo
    // without a url but is itself kept, and 'b' stays although it has no photos.
    const p = Portfolio.fromJson({
      items: [
        { id: 'a', url: '/media/a.jpg' },
        { id: '', url: '/media/b.jpg' },
        { id: 'c', url: 'https://elsewhere/c.jpg' },
      ],
      projects: [
        { id: 'z', title: 'Последний', photos: [{ id: 'a', url: '/media/a.jpg' }, { id: 'x' }] },
        { id: '', title: 'Без id' },
        { id: 'b', title: 'Первый' },
      ],
    });
    expect(p.items.map((i) => i.id)).toEqual(['a']);
    expect(p.projects.map((pr) => pr.id)).toEqual(['z', 'b']);
    expect(p.projects[0].photos.map((ph) => ph.id)).toEqual(['a']);
    expect(p.projectById('b')?.title).toBe('Первый');
    // The project without an id was filtered out while reading, so a lookup cannot find it.
    expect(p.projectById('')).toBeUndefined();
  });

  // A null `limits` gives the defaults, but a number or an array in its place throws. `projects`
  // must be a list, and its elements must be objects.
  test.each([[{ limits: 5 }], [{ limits: [] }], [{ projects: {} }], [{ projects: [1] }]])(
    '%o is a format error',
    (json) => {
      expect(() => Portfolio.fromJson(json)).toThrow(JsonFormatError);
    },
  );
});
