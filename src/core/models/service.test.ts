/*
 * Checks the price-list service in both directions, reading from JSON and writing back, and then
 * the two things derived from its fields: the price label and the sort order. Most cases start
 * from a partial JSON object, so each also relies on the defaults that the first test pins. The
 * label cases cover the whole chain from kopecks and billing kind to the finished Russian text.
 */
import { compareBySort, Service } from './service';

/**
 * Expected labels need this character between thousands and before the rouble sign; a plain space
 * looks the same but would fail. The spaces around "·" and before the visit word are plain ones.
 */
const NBSP = '\u00A0';

describe('Service', () => {
  test('an empty object gives an active per-visit service with unlimited visits', () => {
    const s = Service.fromJson({});
    expect(s).toEqual(new Service());
    // Unlimited visits are undefined on the object but written as an explicit null, so the key is
    // still sent.
    expect(s.toJson()).toEqual({
      id: '',
      name: '',
      duration_min: 0,
      price_kop: 0,
      is_active: true,
      sort: 0,
      billing: 'session',
      sessions_per_month: null,
    });
    expect(s.isMonthly()).toBe(false);
  });

  // Only a real `false` switches a service off: null and the text 'false' are not booleans, so the
  // fallback of true applies. Numbers are more lenient, and '-2' reads as -2.
  test.each<[string, Record<string, unknown>, Partial<Service>]>([
    ['is_active null stays active', { is_active: null }, { isActive: true }],
    ['is_active as a text stays active', { is_active: 'false' }, { isActive: true }],
    ['is_active false', { is_active: false }, { isActive: false }],
    ['sessions as a text', { sessions_per_month: '8' }, { sessionsPerMonth: 8 }],
    ['sessions mistyped', { sessions_per_month: 'много' }, { sessionsPerMonth: undefined }],
    [
      'sort and price as texts',
      { sort: '-2', price_kop: '600000' },
      { sort: -2, priceKop: 600000 },
    ],
    ['a null billing', { billing: null }, { billing: 'session' }],
  ])('%s', (_, json, expected) => {
    expect(Service.fromJson(json)).toMatchObject(expected);
  });

  // The match is exact and case-sensitive; any other text counts as per visit.
  test.each<[string, boolean]>([
    ['monthly', true],
    ['Monthly', false],
    ['session', false],
    ['', false],
  ])('billing %p is monthly: %p', (billing, monthly) => {
    expect(new Service({ billing }).isMonthly()).toBe(monthly);
  });

  test('toJson writes every key in order and reads back', () => {
    // Every value differs from its default, so a field lost in reading or writing would show up.
    const json = {
      id: 's1',
      name: 'Абонемент',
      duration_min: 60,
      price_kop: 600000,
      is_active: false,
      sort: 3,
      billing: 'monthly',
      sessions_per_month: 8,
    };
    const s = Service.fromJson(json);
    expect(s.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(s.toJson())).toEqual(Object.keys(json));
    expect(Service.fromJson(s.toJson())).toEqual(s);
  });

  // Prices are in kopecks: 150050 gives 1 500,50, and the fraction is left out when it is zero.
  // The visit counts cover the Russian plural forms: 1 and 21 take "занятие", 2 takes "занятия", 5
  // and 8 take "занятий", and 11 also takes "занятий" although it ends in 1. A per-visit label
  // leaves the count out even when one is set.
  test.each<[string, Partial<Record<string, unknown>>, string]>([
    ['per visit', { price_kop: 150000 }, `1${NBSP}500${NBSP}₽`],
    ['per visit with kopecks', { price_kop: 150050 }, `1${NBSP}500,50${NBSP}₽`],
    ['per visit ignores the visit count', { price_kop: 0, sessions_per_month: 4 }, `0${NBSP}₽`],
    [
      'monthly unlimited',
      { billing: 'monthly', price_kop: 600000 },
      `6${NBSP}000${NBSP}₽/мес · безлимит`,
    ],
    [
      'monthly, 1 visit',
      { billing: 'monthly', price_kop: 100000, sessions_per_month: 1 },
      `1${NBSP}000${NBSP}₽/мес · 1 занятие`,
    ],
    [
      'monthly, 2 visits',
      { billing: 'monthly', price_kop: 100000, sessions_per_month: 2 },
      `1${NBSP}000${NBSP}₽/мес · 2 занятия`,
    ],
    [
      'monthly, 5 visits',
      { billing: 'monthly', price_kop: 100000, sessions_per_month: 5 },
      `1${NBSP}000${NBSP}₽/мес · 5 занятий`,
    ],
    [
      'monthly, 8 visits',
      { billing: 'monthly', price_kop: 600000, sessions_per_month: 8 },
      `6${NBSP}000${NBSP}₽/мес · 8 занятий`,
    ],
    [
      'monthly, 11 visits',
      { billing: 'monthly', price_kop: 100000, sessions_per_month: 11 },
      `1${NBSP}000${NBSP}₽/мес · 11 занятий`,
    ],
    [
      'monthly, 21 visits',
      { billing: 'monthly', price_kop: 100000, sessions_per_month: 21 },
      `1${NBSP}000${NBSP}₽/мес · 21 занятие`,
    ],
    [
      'Monthly counts as per visit',
      { billing: 'Monthly', price_kop: 100000, sessions_per_month: 2 },
      `1${NBSP}000${NBSP}₽`,
    ],
  ])('priceLabel %s', (_, json, label) => {
    expect(Service.fromJson(json).priceLabel()).toBe(label);
  });

  test('compareBySort orders by ascending sort and keeps equal sorts stable', () => {
    // 'b1' and 'b2' compare as 0, so they keep their input order, while -1 goes ahead of them and
    // 2 behind.
    const list = [
      new Service({ id: 'c', sort: 2 }),
      new Service({ id: 'a', sort: -1 }),
      new Service({ id: 'b1', sort: 0 }),
      new Service({ id: 'b2', sort: 0 }),
    ];
    expect([...list].sort(compareBySort).map((s) => s.id)).toEqual(['a', 'b1', 'b2', 'c']);
  });
});
