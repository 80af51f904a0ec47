/*
 * Checks the price list's example picker, the editor's form rules and the request bodies built
 * from a checked form. The provider and form functions are called directly with small hand-made
 * catalogues, profiles and services, with no store or rendering. Prices go in as typed text and
 * come out as kopecks, so the cases follow one value from the input field to the body's keys.
 */
import { serviceCreateBody, serviceUpdateBody } from '@/core/api/serviceRequests';
import { ServiceExample, CategoryCatalogue } from '@/core/models/categories';
import { Service } from '@/core/models/service';
import { MasterProfile } from '@/core/session/models';

import {
  applyExampleToForm,
  checkServiceForm,
  hasShownFieldError,
  initialServiceForm,
  otherDurationLabel,
  pickerInitialIndex,
  serviceDurationOptions,
  serviceExamplesProvider,
  type ServiceForm,
} from './services';

/**
 * Names count from 1, so `examples('A', 2)` gives A1 and A2, and the expected lists can be read
 * off the prefixes.
 */
const examples = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i + 1}`, duration_min: 60 }));

/**
 * Puts every category into one section with its code as its name; the keys of `items` are the
 * codes the profile refers to.
 */
function catalogue(items: Record<string, { name: string; duration_min?: number }[]>) {
  return CategoryCatalogue.fromJson({
    sections: [
      {
        code: 's',
        name: 'S',
        items: Object.entries(items).map(([code, ex]) => ({ code, name: code, examples: ex })),
      },
    ],
  });
}

/**
 * With `categories` left empty the provider falls back to the single `category`, which is the path
 * the one-argument cases take.
 */
const master = (category: string, categories: string[] = []) =>
  MasterProfile.fromJson({ category, categories });

describe('serviceExamplesProvider', () => {
  // The two limits are traced here. Ten A examples stop at 8 and never reach B. Two A examples let
  // B add B1 and B2, and at 4 taken the loop returns before B3.
  test.each<[string, MasterProfile | undefined, CategoryCatalogue | undefined, string[]]>([
    [
      'the first category gives up to 8',
      master('a', ['a', 'b']),
      catalogue({ a: examples('A', 10), b: examples('B', 5) }),
      ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8'],
    ],
    [
      'later categories add only while fewer than 4 were found',
      master('a', ['a', 'b']),
      catalogue({ a: examples('A', 2), b: examples('B', 5) }),
      ['A1', 'A2', 'B1', 'B2'],
    ],
    [
      'names differing only in case count once, the first kept',
      master('a'),
      catalogue({ a: [{ name: 'Маникюр' }, { name: 'маникюр' }, { name: 'Педикюр' }] }),
      ['Маникюр', 'Педикюр'],
    ],
    [
      'a code missing from the catalogue gives none',
      master('zzz'),
      catalogue({ a: examples('A', 3) }),
      [],
    ],
    ['no catalogue yet gives none', master('a'), undefined, []],
    ['no master profile gives none', undefined, catalogue({ a: examples('A', 3) }), []],
  ])('%s', (_, profile, cat, expected) => {
    expect(serviceExamplesProvider(profile, cat).map((e) => e.name)).toEqual(expected);
  });
});

describe('editor form', () => {
  // 50 is no multiple of 15, so it opens as the default 60, while 600 is the last listed option
  // and stays. 150050 kopecks become the text "1500,50".
  test.each<[string, Service | undefined, ServiceExample | undefined, Partial<ServiceForm>]>([
    ['empty', undefined, undefined, { name: '', price: '', durationMin: 60, billing: 'session' }],
    [
      'from an example',
      undefined,
      new ServiceExample({ name: 'Стрижка', durationMin: 45, priceKop: 150050 }),
      { name: 'Стрижка', price: '1500,50', durationMin: 45 },
    ],
    [
      'a stored 50 minutes opens as 60',
      new Service({ name: 'X', durationMin: 50, priceKop: 100000 }),
      undefined,
      { durationMin: 60, price: '1000' },
    ],
    [
      'a monthly pass keeps its sessions',
      new Service({ billing: 'monthly', sessionsPerMonth: 8, durationMin: 600 }),
      undefined,
      { billing: 'monthly', sessionsPerMonth: 8, durationMin: 600 },
    ],
  ])('initial values: %s', (_, service, example, expected) => {
    // Only the listed fields are compared, so each case names just what it is about.
    expect(initialServiceForm(service, example)).toMatchObject(expected);
  });

  test('an example replaces name, price and a known duration; billing stays', () => {
    // Monthly with 4 sessions differs from the defaults, so a reset of billing would show. The
    // example's 50 minutes are not listed, and the form's own 60 remains.
    const form = { ...initialServiceForm(), billing: 'monthly', sessionsPerMonth: 4 };
    expect(
      applyExampleToForm(form, new ServiceExample({ name: 'A', durationMin: 50, priceKop: 0 })),
    ).toEqual({ ...form, name: 'A', price: '0', durationMin: 60 });
  });

  test('durations: 40 multiples of 15; the sixth button and the wheel start', () => {
    expect(serviceDurationOptions).toHaveLength(40);
    expect([serviceDurationOptions[0], serviceDurationOptions[39]]).toEqual([15, 600]);
    // 60 has a quick button of its own, so the sixth keeps its general label; 75 has none and is
    // shown there.
    expect([otherDurationLabel(60), otherDurationLabel(75)]).toEqual(['Другая…', '1 ч 15 мин']);
    // 50 is not on the wheel, so it starts at 60, index 3.
    expect([pickerInitialIndex(50), pickerInitialIndex(15)]).toEqual([3, 0]);
  });

  // The limit is inclusive: 1000000 gives 100000000 kopecks and passes, and one kopeck more fails.
  // The expected message needs no-break spaces, as the formatted amount contains them.
  test.each<[string, string, string, object]>([
    ['blank name', '   ', '100', { name: 'Введите название' }],
    ['empty price', 'A', '', { price: 'Укажите цену в рублях' }],
    ['a point without digits', 'A', '10.', { price: 'Укажите цену в рублях' }],
    [
      'above the limit',
      'A',
      '1000000,01',
      { price: `Не больше ${'1 000 000 ₽'.replace(/ /g, '\u00A0')}` },
    ],
    [
      'the limit itself',
      ' A ',
      '1000000',
      { fields: expect.objectContaining({ name: 'A', priceKop: 100_000_000 }) },
    ],
    ['blank and comma', 'A', '1 500,5', { fields: expect.objectContaining({ priceKop: 150050 }) }],
    ['zero', 'A', '0', { fields: expect.objectContaining({ priceKop: 0 }) }],
  ])('check: %s', (_, name, price, expected) => {
    expect(checkServiceForm({ ...initialServiceForm(), name, price })).toMatchObject(expected);
  });

  test('field errors of the service stand before the local checks', () => {
    const form = { ...initialServiceForm(), name: 'A', price: '1' };
    // Both texts pass the local rules, yet the service's message for the name still blocks the
    // result.
    expect(checkServiceForm(form, { name: 'Занято' })).toEqual({
      name: 'Занято',
      price: undefined,
    });
    expect(hasShownFieldError({ billing: 'x' })).toBe(false);
    expect(hasShownFieldError({ duration_min: 'x' })).toBe(true);
  });
});

describe('request bodies', () => {
  // `sessionsPerMonth` is set even for per-visit billing, to show that the body builders drop it
  // or send null.
  const base = { name: 'A', durationMin: 60, priceKop: 100, sessionsPerMonth: 8 };
  test.each([
    [
      'per visit: no sessions key',
      serviceCreateBody({ ...base, billing: 'session' }),
      ['name', 'duration_min', 'price_kop', 'billing'],
    ],
    [
      'monthly unlimited: null',
      serviceCreateBody({ ...base, billing: 'monthly', sessionsPerMonth: undefined }),
      ['name', 'duration_min', 'price_kop', 'billing', 'sessions_per_month'],
    ],
  ])('POST %s', (_, body, keys) => {
    // Arrays compare in order, so this fixes the order of the keys too.
    expect(Object.keys(body)).toEqual(keys);
    if ('sessions_per_month' in body) expect(body.sessions_per_month).toBeNull();
  });

  test('PATCH always sends sessions_per_month, null unless monthly', () => {
    const patch = serviceUpdateBody({ ...base, billing: 'session' });
    expect(Object.keys(patch)).toEqual([
      'name',
      'duration_min',
      'price_kop',
      'billing',
      'sessions_per_month',
    ]);
    expect(patch.sessions_per_month).toBeNull();
    // The same 8 that was nulled for per-visit billing goes through once billing is monthly.
    expect(serviceUpdateBody({ ...base, billing: 'monthly' }).sessions_per_month).toBe(8);
  });
});
