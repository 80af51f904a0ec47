/*
 * Checks the membership rules without rendering anything. Raw JSON goes through the model readers
 * first, and the resulting objects are then passed to the label, filter, action and text
 * functions, so a change in a reader's defaults can also break the tests further down. The reader
 * tests separate tolerated input, which falls back to defaults, from a wrong overall shape, which
 * throws.
 */
import { Membership, MembershipsOverview } from '@/core/models/membership';

import {
  apply,
  countMatching,
  membershipActions,
  membershipDetailsLine,
  MembershipFilter,
  membershipStatusLabel,
  summaryTexts,
  toggleFilter,
  visitsText,
} from './memberships';

/**
 * The given fields are spread last, so a test that cares about the id can replace the default "m".
 */
const m = (json: Record<string, unknown>) => Membership.fromJson({ id: 'm', ...json });

describe('MembershipsOverview reader', () => {
  test('defaults: no summary gives zeros, no methods the four defaults, empty ids dropped', () => {
    // Of the three items only the first has a usable id. The other two are dropped without an
    // error.
    const o = MembershipsOverview.fromJson({
      items: [{ id: 'a', client_name: 'Вера' }, { client_name: 'Без id' }, { id: '' }],
    });
    expect(o.items.map((i) => i.id)).toEqual(['a']);
    expect([o.total, o.paid, o.waiting, o.debt, o.debtKop, o.receivedKop]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect([...o.methods]).toEqual([
      ['cash', 'наличные'],
      ['transfer', 'перевод'],
      ['card', 'карта'],
      ['other', 'другое'],
    ]);
    // A missing status reads as "paid" while the missing paid flag reads as false. The two are
    // independent fields, and the rules below combine them.
    expect(o.items[0]).toMatchObject({ status: 'paid', paid: false, sessionsLimit: undefined });
  });

  test('a present empty methods object gives no methods; labels take their text form', () => {
    // An empty object is not the same as an absent one: only absence brings in the four defaults.
    expect(MembershipsOverview.fromJson({ methods: {} }).methods.size).toBe(0);
    expect([...MembershipsOverview.fromJson({ methods: { sbp: 'СБП', x: 5 } }).methods]).toEqual([
      ['sbp', 'СБП'],
      ['x', '5'],
    ]);
  });

  test.each([
    ['summary not an object', { summary: [] }],
    ['methods not an object', { methods: 'cash' }],
    ['items not a list', { items: {} }],
    ['services not a list of objects', { services: [1] }],
  ])('%s is a format error', (_, json) => {
    expect(() => MembershipsOverview.fromJson(json)).toThrow(/Ожидался/);
  });

  test('fields read tolerantly; the last payment gives the method label', () => {
    // Number text is accepted, so "8" becomes 8, but the text "true" does not count as true. An
    // empty period end reads as absent.
    const item = m({
      sessions_limit: '8',
      paid: 'true',
      days: 2.0,
      last_payment: { method_label: 'перевод' },
      period_end: '',
    });
    expect(item).toMatchObject({ sessionsLimit: 8, paid: false, days: 2, methodLabel: 'перевод' });
    expect(item.periodEnd).toBeUndefined();
    // A last payment of the wrong type is ignored rather than rejected, unlike the top-level parts
    // of the overview.
    for (const wrong of [null, 'перевод', 5, ['перевод'], true]) {
      expect(m({ last_payment: wrong }).methodLabel).toBeUndefined();
    }
  });
});

describe('status label', () => {
  // The day counts also cover the Russian plural forms: 1 день, 3 дня, 12 дней. The unknown status
  // "frozen" takes the text and pill of a paid membership but the grey edge of an inactive one.
  test.each([
    ['debt', 1, 'долг 1 день', '#FDE6E3', '#C0261C', '#C0261C'],
    ['debt', 12, 'долг 12 дней', '#FDE6E3', '#C0261C', '#C0261C'],
    ['today', 0, 'оплата сегодня', '#FCEFD9', '#8A5300', '#8A5300'],
    ['soon', 3, 'через 3 дня', '#FCEFD9', '#8A5300', '#8A5300'],
    ['future', 0, 'ещё не начался', '#F4F4F2', '#626468', '#DEDFDD'],
    ['ended', 0, 'завершён', '#F4F4F2', '#626468', '#DEDFDD'],
    ['paid', 0, 'оплачено', '#E2F4EA', '#157347', '#157347'],
    ['frozen', 0, 'оплачено', '#E2F4EA', '#157347', '#DEDFDD'],
  ])('%s %d', (status, days, text, background, color, edge) => {
    expect(membershipStatusLabel(m({ status, days }))).toEqual({ text, background, color, edge });
  });
});

describe('rules', () => {
  // An unpaid membership can be marked whatever its status, even when ended. A paid one can be
  // marked only when the next payment is near.
  test.each<[boolean, string, boolean]>([
    [false, 'debt', true],
    [false, 'ended', true],
    [true, 'soon', true],
    [true, 'paid', false],
    [true, 'today', false],
  ])('paid %s, status %s: may mark a payment %s', (paid, status, expected) => {
    expect(m({ paid, status }).canMarkPayment()).toBe(expected);
  });

  // Each id names its case. The last two leave paid out, so they count as unpaid.
  const list = [
    m({ id: 'paid', paid: true, status: 'paid', paid_this_month: true }),
    m({ id: 'paid-ended', paid: true, status: 'ended' }),
    m({ id: 'unpaid-ended', paid: false, status: 'ended' }),
    m({ id: 'soon', paid: true, status: 'soon' }),
    m({ id: 'today', status: 'today' }),
    m({ id: 'debt', status: 'debt', paid_this_month: true }),
  ];
  // The filters overlap: "soon" is both paid and waiting. Ended memberships are missing from paid,
  // yet an unpaid ended one stays in unpaid. Received follows paid_this_month alone, which is why
  // the debtor appears there.
  test.each<[MembershipFilter, string[]]>([
    [MembershipFilter.all, ['paid', 'paid-ended', 'unpaid-ended', 'soon', 'today', 'debt']],
    [MembershipFilter.paid, ['paid', 'soon']],
    [MembershipFilter.waiting, ['soon', 'today']],
    [MembershipFilter.debt, ['debt']],
    [MembershipFilter.received, ['paid', 'debt']],
    [MembershipFilter.unpaid, ['unpaid-ended', 'today', 'debt']],
  ])('%s', (filter, ids) => {
    expect(apply(list, filter).map((x) => x.id)).toEqual(ids);
    expect(countMatching(list, filter)).toBe(ids.length);
  });

  test('all gives the list itself; a second tap on a filter returns to all', () => {
    // toBe compares identity, so this requires the same array back, not an equal copy.
    expect(apply(list, MembershipFilter.all)).toBe(list);
    expect(toggleFilter(MembershipFilter.debt, MembershipFilter.debt)).toBe(MembershipFilter.all);
    expect(toggleFilter(MembershipFilter.all, MembershipFilter.all)).toBe(MembershipFilter.all);
    expect(toggleFilter(MembershipFilter.all, MembershipFilter.debt)).toBe(MembershipFilter.debt);
  });

  test('actions offered, in order; ending always', () => {
    const codes = (json: Record<string, unknown>) => membershipActions(m(json)).map((a) => a.code);
    // Order matters, because the actions sheet lists them as they come.
    expect(codes({ paid: false, can_remind: true, undo_payment_id: 'p' })).toEqual([
      'pay',
      'remind',
      'undo',
      'end',
    ]);
    expect(codes({ paid: true, status: 'paid' })).toEqual(['end']);
    expect(codes({ paid: true, status: 'ended' })).toEqual(['end']);
    // Marking a payment on an already paid membership concerns the following month, and the title
    // has to say so.
    expect(membershipActions(m({ paid: true, status: 'soon' }))[0].title).toBe(
      'Отметить оплату следующего месяца',
    );
  });
});

describe('texts', () => {
  // Months count from zero, so this is noon on 8 January. A fixed moment keeps the date texts
  // independent of the day the tests run.
  const now = new Date(2030, 0, 8, 12);
  test('the details line joins only the parts that apply', () => {
    expect(membershipDetailsLine(m({}), now)).toBeUndefined();
    // A paid membership shows the end of its paid period and leaves out next_due, although both
    // are given.
    expect(
      membershipDetailsLine(
        m({
          paid: true,
          period_end: '2030-02-09',
          next_due: '2030-02-10',
          last_payment: { method_label: 'карта' },
          sessions_used: 3,
          sessions_limit: 8,
          reminded_today: true,
        }),
        now,
      ),
    ).toBe('оплачено до сб, 9 февраля · карта · занятий: 3 из 8 · сегодня напомнили');
    // Unpaid, so the payment day takes that first place. Without a limit the visits are a bare
    // count, not "2 из ...".
    expect(membershipDetailsLine(m({ next_due: '2030-01-10', sessions_used: 2 }), now)).toBe(
      'день оплаты чт, 10 января · занятий: 2',
    );
  });

  test('visits and the header', () => {
    expect([visitsText(undefined), visitsText(1), visitsText(4), visitsText(12)]).toEqual([
      'безлимит',
      '1 занятие',
      '4 занятия',
      '12 занятий',
    ]);
    // Amounts are in kopecks: 1200000 / 100 gives 12 000 rubles. The expected text uses
    // non-breaking spaces, so an ordinary space would fail the comparison.
    const o = MembershipsOverview.fromJson({
      summary: { total: 5, paid: 2, waiting: 1, debt: 0, debt_kop: 0, received_kop: 1200000 },
    });
    expect(summaryTexts(o)).toEqual({
      paid: '2 из 5',
      waiting: '1',
      debt: '0',
      debtCaption: 'долгов нет',
      received: 'Получено с начала месяца: 12\u00A0000\u00A0₽',
    });
    // With a debt, its amount is appended to the received line (600000 becomes 6 000) and the
    // caption changes. Received itself was not given and shows as 0.
    const debt = MembershipsOverview.fromJson({ summary: { debt: 2, debt_kop: 600000 } });
    expect(summaryTexts(debt).received).toBe(
      'Получено с начала месяца: 0\u00A0₽ · долг 6\u00A0000\u00A0₽',
    );
    expect(summaryTexts(debt).debtCaption).toBe('долг');
  });
});
