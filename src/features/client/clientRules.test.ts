/*
 * Checks the client-side rules behind the lists of masters, memberships and bookings and behind a
 * master's public page. JSON goes through the tolerant readers into models, and plain functions
 * turn those models into card lines, chips, titles and tab moves. Malformed answers are expected
 * to throw with a message naming the expected shape, while single odd fields are converted or
 * dropped. Nothing is rendered, and texts that depend on today get a fixed time.
 */
import { Booking, BookingService } from '@/core/models/booking';
import { ClientMaster } from '@/core/models/clientMaster';
import { ClientMembership, clientMembershipsFromJson } from '@/core/models/membership';
import { MasterProfile } from '@/core/session/models';
import { PickedSlot } from '@/ui/pickers/slots';

import { formatPickedSlot, isFreeCancelOpen, tabAfterArrow } from './clientBookings';
import { masterCategoryLine, MasterPublicPage, projectServiceOf, worksTitle } from './masterPage';
import { avatarLetter, masterCardSubtitle, visitsLine } from './myMasters';
import { membershipChip, membershipLine } from './myMemberships';

/**
 * Saturday 7 March 2026, 10:30 local time; the year decides which dates below are written with
 * one.
 */
const NOW = new Date(2026, 2, 7, 10, 30);

describe('ClientMaster', () => {
  const next = new Booking({ localDate: '2026-03-09', localTime: '14:30' });

  // A next booking wins whatever the visit count is. Without it, zero and negative counts both
  // read as "not yet", and the Russian plural follows the last digits: 21 takes the singular form,
  // but 11 does not.
  test.each([
    [{ nextBooking: next, visits: 0 }, 'Следующий визит: пн, 9 марта, 14:30'],
    [{ nextBooking: next, visits: 7 }, 'Следующий визит: пн, 9 марта, 14:30'],
    [{ visits: 0 }, 'Ещё не были'],
    [{ visits: -2 }, 'Ещё не были'],
    [{ visits: 1 }, '1 визит'],
    [{ visits: 3 }, '3 визита'],
    [{ visits: 11 }, '11 визитов'],
    [{ visits: 21 }, '21 визит'],
  ])('visitsLine of %o', (init, line) => {
    expect(visitsLine(new ClientMaster(init), NOW)).toBe(line);
  });

  test.each([
    ['Брови', 'Москва', 'Брови · Москва'],
    ['Брови', '', 'Брови'],
    ['', 'Москва', 'Москва'],
    ['', '', ''],
  ])('subtitle of %j and %j', (categoryLabel, city, line) => {
    expect(masterCardSubtitle(new ClientMaster({ categoryLabel, city }))).toBe(line);
  });

  // The last name starts with an emoji joined from several code points (person, skin tone, joiner,
  // palette). It must come back whole, which taking the first character by index would not do.
  test.each([
    ['анна', 'А'],
    ['', '?'],
    ['👩🏽‍🎨 Студия', '👩🏽‍🎨'],
  ])('avatar letter of %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  test('reads tolerantly and writes the same six keys back', () => {
    const json = {
      slug: 'anna',
      display_name: 'Анна',
      category_label: 'Маникюр',
      city: 7,
      next_booking: { id: 'b1', local_date: '2026-03-09', local_time: '14:30' },
      visits: '4',
    };
    const master = ClientMaster.fromJson(json);
    // A number where text is expected becomes "7", and the text "4" becomes the number 4.
    expect(master.city).toBe('7');
    expect(master.visits).toBe(4);
    expect(master.nextBooking?.id).toBe('b1');
    const written = master.toJson();
    // Comparing arrays makes the order of the keys count as well as their names.
    expect(Object.keys(written)).toEqual([
      'slug',
      'display_name',
      'category_label',
      'city',
      'next_booking',
      'visits',
    ]);
    // Reading back what was written must give an equal model, nested booking included.
    expect(ClientMaster.fromJson(written)).toEqual(master);
    // A next booking of the wrong shape is dropped without failing the card. It is written as null
    // and not left out, so the key stays present.
    expect(ClientMaster.fromJson({ next_booking: 'soon' }).nextBooking).toBeUndefined();
    expect(ClientMaster.fromJson({ next_booking: [] }).toJson().next_booking).toBeNull();
  });
});

describe('ClientMembership', () => {
  const green = { background: '#E2F4EA', color: '#157347' };
  const amber = { background: '#FCEFD9', color: '#8A5300' };
  const grey = { background: '#F4F4F2', color: '#626468' };
  const red = { background: '#FDE6E3', color: '#C0261C' };

  // Debt wins even when paid and a later paidUntil are set. For "soon" the paid flag chooses
  // between the due day and the paid-until day. The year appears just where it differs from that
  // of NOW, and a day that cannot be parsed is shown as it came.
  test.each([
    [{ status: 'debt', paid: true, paidUntil: '2026-03-20' }, 'не оплачен', red],
    [{ status: 'today', paidUntil: '2026-03-20' }, 'оплата сегодня', amber],
    [{ status: 'soon', paid: false, nextDue: '2026-03-10' }, 'оплата вт, 10 марта', amber],
    [
      { status: 'soon', paid: true, nextDue: '2026-03-10', paidUntil: '2026-03-09' },
      'оплачен до пн, 9 марта',
      green,
    ],
    [{ status: 'soon', paid: false, nextDue: undefined }, 'с ', grey],
    [{ status: 'paid', paidUntil: '2027-01-05' }, 'оплачен до вт, 5 января 2027', green],
    [{ status: 'paid', nextDue: '2026-04-01' }, 'с ср, 1 апреля', grey],
    [{ status: 'frozen' }, 'с ', grey],
    [{ status: 'paid', paidUntil: 'скоро' }, 'оплачен до скоро', green],
  ])('chip of %o', (init, text, colours) => {
    expect(membershipChip(new ClientMembership(init), NOW)).toEqual({ text, ...colours });
  });

  test.each([
    [1, 'Анна · 6 000 ₽/мес · 1 занятие'],
    [2, 'Анна · 6 000 ₽/мес · 2 занятия'],
    [5, 'Анна · 6 000 ₽/мес · 5 занятий'],
    [undefined, 'Анна · 6 000 ₽/мес · безлимит'],
  ])('line with %j classes', (sessionsLimit, line) => {
    // An undefined limit means unlimited classes, so the last row expects a word in place of a
    // count.
    const m = new ClientMembership({ masterName: 'Анна', priceKop: 600000, sessionsLimit });
    expect(
      membershipLine(m)
        .replace(/\u202f/g, ' ')
        .replace(/\u00a0/g, ' '),
    ).toBe(line);
  });

  test('reader: items, defaults and empty days', () => {
    const [m] = clientMembershipsFromJson({
      items: [{ id: 'x', service_id: 's', title: 'Йога', paid_until: '', sessions_limit: '8' }],
    });
    // The equality also shows that the ids in the item add nothing to the model. A missing status
    // reads as "paid" while the paid flag stays false, and the text "8" becomes a number.
    expect(m).toEqual(
      new ClientMembership({ title: 'Йога', status: 'paid', paid: false, sessionsLimit: 8 }),
    );
    // A missing list is simply empty, but a wrong shape fails at any of three levels: the answer,
    // its items, or one item.
    expect(clientMembershipsFromJson({})).toEqual([]);
    expect(() => clientMembershipsFromJson([])).toThrow('Ожидался объект JSON, получено: ');
    expect(() => clientMembershipsFromJson({ items: {} })).toThrow('Ожидался массив JSON');
    expect(() => clientMembershipsFromJson({ items: [1] })).toThrow('Ожидался объект JSON');
  });
});

describe('MasterPublicPage', () => {
  const photo = (id: string, url: string) => ({ id, url });
  // Parsed once, while the tests are being collected, and shared by those below, so none of them
  // may change it. Each list mixes entries that can be shown with ones that have to be left out.
  const page = MasterPublicPage.fromJson({
    master: { display_name: 'Анна', category_label: 'Маникюр', city: 'Москва' },
    services: [
      { id: 's3', name: 'Дизайн', sort: 3 },
      { id: 's1', name: 'Маникюр', sort: 1 },
      { id: 'sx', name: 'Скрытая', sort: 0, is_active: false },
      { id: 's2', name: 'Педикюр', sort: 1 },
    ],
    portfolio: [
      photo('p1', '/media/1.jpg'),
      photo('', '/media/2.jpg'),
      photo('p3', 'https://x/3.jpg'),
    ],
    projects: [
      { id: 'pr1', photos: [photo('a', '/media/a.jpg')] },
      { id: 'pr2', photos: [photo('b', 'media/b.jpg')] },
      { id: '', photos: [photo('c', '/media/c.jpg')] },
      { id: 'pr4' },
    ],
    accepting_bookings: 'no',
  });

  test('keeps active services by sort, and only photos and projects that can be shown', () => {
    // "s1" and "s2" share sort 1 and keep the order of the answer. "sx" would come first by sort
    // but is not active.
    expect(page.services.map((s) => s.id)).toEqual(['s1', 's2', 's3']);
    // Of the photos just the one with an id and a path from the root stays; an absolute address is
    // left out.
    expect(page.photos.map((p) => p.id)).toEqual(['p1']);
    // "pr2" goes because the path of its one photo lacks the leading slash, and "pr4" because it
    // has no photos.
    expect(page.projects.map((p) => p.id)).toEqual(['pr1']);
    // The text "no" is not the boolean false, so bookings stay open; a real false closes them, as
    // the last check shows.
    expect(page.acceptingBookings).toBe(true);
    expect(worksTitle(page)).toBe('Работы · 1');
    expect(
      MasterPublicPage.fromJson({ master: {}, accepting_bookings: false }).acceptingBookings,
    ).toBe(false);
  });

  test('works title counts projects, else photos, else nothing', () => {
    // A null list of projects is accepted like a missing one, whereas a text in its place fails in
    // the table below.
    const photosOnly = MasterPublicPage.fromJson({
      master: {},
      portfolio: [photo('p1', '/1.jpg'), photo('p2', '/2.jpg')],
      projects: null,
    });
    expect(worksTitle(photosOnly)).toBe('Работы · 2');
    expect(worksTitle(MasterPublicPage.fromJson({ master: {} }))).toBeUndefined();
  });

  test.each([
    [{ services: [] }, 'Ожидался объект JSON'],
    [{ master: [] }, 'Ожидался объект JSON'],
    [{ master: {}, services: {} }, 'Ожидался массив JSON'],
    [{ master: {}, projects: 'x' }, 'Ожидался массив JSON'],
  ])('a malformed page %o fails', (body, message) => {
    expect(() => MasterPublicPage.fromJson(body)).toThrow(message);
  });

  test('a project hands back a listed service only', () => {
    expect(projectServiceOf(page.services, 's2')?.name).toBe('Педикюр');
    // The hidden service was already filtered out of page.services, so a project that names it
    // finds nothing.
    expect(projectServiceOf(page.services, 'sx')).toBeUndefined();
    expect(projectServiceOf(page.services, '')).toBeUndefined();
  });

  test.each([
    ['Москва', 'Маникюр · Москва'],
    ['', 'Маникюр'],
  ])('category line with city %j', (city, line) => {
    const master = MasterProfile.fromJson({ category_label: 'Маникюр', city });
    expect(masterCategoryLine(master)).toBe(line);
  });
});

describe('client booking rules', () => {
  test('formatPickedSlot: the picked day and the slot label', () => {
    // The picked day holds the hour 15 and the label says 11:30; the result shows that the time
    // comes from the label and never from the date.
    const slot = new PickedSlot('2026-03-09T11:30:00+03:00', new Date(2026, 2, 9, 15), '11:30');
    expect(formatPickedSlot(slot, NOW)).toBe('пн, 9 марта, 11:30');
  });

  // One millisecond before the deadline is still free; at the very instant it is over, since the
  // comparison is strict.
  test.each([
    [undefined, true],
    [new Date(NOW.getTime() + 1), true],
    [new Date(NOW.getTime()), false],
    [new Date(NOW.getTime() - 60_000), false],
  ])('free cancel until %s is open: %s', (freeCancelUntil, open) => {
    const booking = new Booking({ service: BookingService.empty, freeCancelUntil });
    expect(isFreeCancelOpen(booking, NOW)).toBe(open);
  });

  const two = ['upcoming', 'past'];
  const three = ['a', 'b', 'c'];
  // Adding the length before the remainder keeps the index from going negative: from "a" leftwards
  // in three tabs, (0 - 1 + 3) % 3 = 2, which is "c". A current tab that is not in the list gives
  // undefined, not the first tab.
  test.each([
    [two, 'upcoming', 'ArrowRight', 'past'],
    [two, 'past', 'ArrowRight', 'upcoming'],
    [two, 'upcoming', 'ArrowLeft', 'past'],
    [three, 'b', 'ArrowRight', 'c'],
    [three, 'b', 'ArrowLeft', 'a'],
    [three, 'a', 'ArrowLeft', 'c'],
    [two, 'upcoming', 'ArrowDown', undefined],
    [two, 'upcoming', undefined, undefined],
    [two, 'other', 'ArrowRight', undefined],
  ])('in %j the tab after %s on %s: %s', (tabs, current, key, next) => {
    expect(tabAfterArrow(tabs, current, key)).toBe(next);
  });
});
