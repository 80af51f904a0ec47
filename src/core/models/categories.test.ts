/*
 * Checks how the category catalogue is read, what the built-in one contains and when the loader
 * falls back to it. The reader tests share one catalogue parsed from `answer`, and the first
 * loader test sends the same fixture through a stub source that records its calls. Reader and
 * loader differ on bad input: the reader throws a format error, while the loader turns any failure
 * or empty result into the built-in catalogue.
 */
import {
  Category,
  CategoryCatalogue,
  categoryCatalogueFromJson,
  CategorySection,
  loadCategoryCatalogue,
  ServiceExample,
} from './categories';

/**
 * Five sections go in and two come out. "beauty" keeps two of its four categories, and "nails" two
 * of its three examples. "only-blank" shows the order of filtering: its single category is dropped
 * first, which leaves the section empty and so dropped too. "massage" appears in both surviving
 * sections to test which one a lookup returns.
 */
const answer = {
  max_total: 6,
  sections: [
    {
      code: 'beauty',
      name: 'Красота',
      items: [
        {
          code: 'nails',
          name: 'Ногти',
          examples: [
            { name: 'Маникюр', duration_min: 90, price_kop: 150000 },
            { name: '', duration_min: 30 },
            { name: 'Снятие' },
          ],
        },
        { code: '', name: 'Без кода' },
        { name: 'Тоже без кода' },
        { code: 'massage', name: 'Массаж (красота)' },
      ],
    },
    { code: 'empty', name: 'Пусто', items: [] },
    { code: 'no-items', name: 'Без списка' },
    { code: 'only-blank', name: 'Только пустые коды', items: [{ code: '' }] },
    { code: 'health', name: 'Здоровье', items: [{ code: 'massage', name: 'Массаж (здоровье)' }] },
  ],
};

describe('CategoryCatalogue.fromJson', () => {
  // Parsed once while the tests are being collected; the tests can share it because the catalogue
  // is frozen and they only read it.
  const catalogue = categoryCatalogueFromJson(answer);

  test('drops sections without categories, categories without a code, examples without a name', () => {
    expect(catalogue.maxTotal).toBe(6);
    expect(catalogue.sections.map((s) => s.code)).toEqual(['beauty', 'health']);
    expect(catalogue.sections[0].items.map((c) => c.code)).toEqual(['nails', 'massage']);
    // The third example in the fixture has neither duration nor price, hence the defaults 60 and
    // 0.
    expect(catalogue.sections[0].items[0].examples).toEqual([
      new ServiceExample({ name: 'Маникюр', durationMin: 90, priceKop: 150000 }),
      new ServiceExample({ name: 'Снятие', durationMin: 60, priceKop: 0 }),
    ]);
    expect(catalogue.sections[0].items[1].examples).toEqual([]);
  });

  // The empty code finds nothing because reading has already dropped the categories without one.
  test.each<[string, string, string | undefined]>([
    ['the earlier section wins for a repeated code', 'massage', 'Массаж (красота)'],
    ['a code present once', 'nails', 'Ногти'],
    ['the empty code', '', undefined],
    ['an unknown code', 'tattoo', undefined],
    ['codes are exact', 'Nails', undefined],
  ])('findCategory: %s', (_, code, name) => {
    // Optional chaining lets one assertion cover both hits and misses: no category gives an
    // undefined name.
    expect(catalogue.findCategory(code)?.name).toBe(name);
  });

  // The reader accepts the empty section list used here; only the loader replaces such a
  // catalogue.
  test.each<[string, unknown, number]>([
    ['missing', undefined, 4],
    ['null', null, 4],
    ['a text of digits', '5', 5],
    ['mistyped', 'много', 4],
  ])('max_total %s gives %p', (_, value, maxTotal) => {
    expect(categoryCatalogueFromJson({ sections: [], max_total: value }).maxTotal).toBe(maxTotal);
  });

  // The last two rows put the wrong type deeper down, showing that a nested error fails the whole
  // read instead of dropping the item.
  test.each<[string, unknown, string]>([
    ['a list answer', [], 'Ожидался объект JSON, получено: array'],
    ['sections as an object', { sections: {} }, 'Ожидался массив JSON, получено: object'],
    [
      'items as a text',
      { sections: [{ code: 'x', items: 'nails' }] },
      'Ожидался массив JSON, получено: string',
    ],
    [
      'an example as a number',
      { sections: [{ items: [{ code: 'x', examples: [1] }] }] },
      'Ожидался объект JSON, получено: number',
    ],
  ])('%s fails with the format error', (_, body, message) => {
    expect(() => categoryCatalogueFromJson(body)).toThrow(message);
  });
});

describe('CategoryCatalogue.fallback', () => {
  test('one beauty section of seven categories without examples, max_total 4', () => {
    const fallback = CategoryCatalogue.fallback();
    // Written out in full so that any change to a built-in code, name or their order fails here.
    expect(fallback).toEqual(
      new CategoryCatalogue({
        maxTotal: 4,
        sections: [
          new CategorySection({
            code: 'beauty',
            name: 'Красота',
            items: [
              new Category({ code: 'nails', name: 'Маникюр и педикюр' }),
              new Category({ code: 'brows_lashes', name: 'Брови и ресницы' }),
              new Category({ code: 'hair', name: 'Парикмахерские услуги' }),
              new Category({ code: 'makeup', name: 'Макияж' }),
              new Category({ code: 'cosmetology', name: 'Косметология' }),
              new Category({ code: 'massage', name: 'Массаж' }),
              new Category({ code: 'other', name: 'Другое' }),
            ],
          }),
        ],
      }),
    );
    expect(fallback.findCategory('massage')?.name).toBe('Массаж');
    // Checked separately because toEqual compares contents and does not notice whether an array is
    // frozen.
    expect(Object.isFrozen(fallback.sections[0].items)).toBe(true);
  });
});

describe('loadCategoryCatalogue', () => {
  // Takes a function rather than a promise, so a rejected promise is created only when the loader
  // asks and is there to handle it.
  function source(result: () => Promise<unknown>) {
    const calls: [string, unknown][] = [];
    return {
      calls,
      getCached(path: string, query?: Record<string, string | number>) {
        calls.push([path, query]);
        return result();
      },
    };
  }

  test('asks GET "/categories" and gives the read answer', async () => {
    const api = source(async () => answer);
    const catalogue = await loadCategoryCatalogue(api);
    // The undefined query shows that the loader passes the path alone.
    expect(api.calls).toEqual([['/categories', undefined]]);
    expect(catalogue.maxTotal).toBe(6);
    expect(catalogue.sections).toHaveLength(2);
  });

  // Covers three routes to the fallback: a failed request, an answer left with no sections after
  // filtering, and a format error. In the "no sections" row the 9 is discarded along with the rest
  // of the answer.
  test.each<[string, () => Promise<unknown>]>([
    [
      'no connection',
      () => Promise.reject(Object.assign(new Error('offline'), { code: 'network' })),
    ],
    ['no sections', async () => ({ sections: [], max_total: 9 })],
    ['only sections with empty items', async () => ({ sections: [{ code: 'a', items: [] }] })],
    ['only categories without a code', async () => ({ sections: [{ items: [{ code: '' }] }] })],
    ['an answer that is not an object', async () => 'Service Unavailable'],
    ['a wrong container inside', async () => ({ sections: [{ items: {} }] })],
    ['a thrown non-error', () => Promise.reject('boom')],
  ])('%s gives the built-in catalogue', async (_, result) => {
    // toBe demands the very same object, which holds because fallback() builds its catalogue once
    // and keeps it.
    await expect(loadCategoryCatalogue(source(result))).resolves.toBe(CategoryCatalogue.fallback());
  });

  // This works only while the loader calls getCached inside its try block; a call made before it
  // would reject instead.
  test('a source that throws before giving a promise still gives the built-in catalogue', async () => {
    const api = {
      getCached(): Promise<unknown> {
        throw new Error('not ready');
      },
    };
    await expect(loadCategoryCatalogue(api)).resolves.toBe(CategoryCatalogue.fallback());
  });
});
