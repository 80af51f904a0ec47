/*
 * Pins down the body sent when a master books a client, then the call that posts it and reads the
 * answer. Bodies are compared as JSON text because key order and left-out fields matter here, and
 * an object comparison would overlook the order. The posting tests queue answers in a stub API,
 * which hands them out in the order of the calls.
 */
import { ApiException } from '../api/ApiException';
import {
  createMasterBooking,
  type MasterBookingArgs,
  masterBookingBody,
} from './masterBookingRequest';
import { StubApi } from './testSupport';

/**
 * The least a call needs. The empty note is left out of the body, while the notify flag is sent in
 * every case.
 */
const base: MasterBookingArgs = { serviceId: 's1', notifyClient: true, note: '' };

describe('masterBookingBody', () => {
  test('keeps the fixed key order with every value given', () => {
    // A price of 0 and a false flag must still be sent, so a plain truthiness test would lose
    // them. The note loses its outer blanks, and the creation time is turned into UTC: 11:00 at
    // +03:00 becomes 08:00Z.
    const body = masterBookingBody({
      serviceId: 's1',
      start: '2026-05-10T07:00:00Z',
      startLocal: '2026-05-10T10:00',
      clientName: 'Анна',
      clientPhone: '+79991234567',
      priceKop: 0,
      notifyClient: false,
      note: ' \n у окна\t ',
      offlineKey: 'k'.repeat(16),
      offlineCreatedAt: new Date('2026-05-01T11:00:00+03:00'),
    });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        service_id: 's1',
        start: '2026-05-10T07:00:00Z',
        start_local: '2026-05-10T10:00',
        client: { display_name: 'Анна', phone: '+79991234567' },
        price_kop: 0,
        notify_client: false,
        note: 'у окна',
        offline_key: 'kkkkkkkkkkkkkkkk',
        offline_created_at: '2026-05-01T08:00:00.000Z',
      }),
    );
  });

  // A client id replaces the client object. Without an id the object is sent even when no name is
  // known, with an empty display name, and an empty phone is dropped. A no-break space counts as a
  // blank in the note.
  test.each<[string, Partial<MasterBookingArgs>, object]>([
    [
      'a client id sends no client object, even with a name',
      { clientId: 'c1', clientName: 'Анна', clientPhone: '+79991234567' },
      { service_id: 's1', client_id: 'c1', notify_client: true },
    ],
    [
      'a new client without phone sends the name alone',
      { clientName: 'Анна' },
      { service_id: 's1', client: { display_name: 'Анна' }, notify_client: true },
    ],
    [
      'an empty phone and no name',
      { clientPhone: '' },
      { service_id: 's1', client: { display_name: '' }, notify_client: true },
    ],
    [
      'a note of only blanks is left out',
      { note: '   \u00a0 ' },
      { service_id: 's1', client: { display_name: '' }, notify_client: true },
    ],
  ])('%s', (_, args, expected) => {
    expect(JSON.stringify(masterBookingBody({ ...base, ...args }))).toBe(JSON.stringify(expected));
  });
});

describe('createMasterBooking', () => {
  test('posts the body and reads the created booking', async () => {
    const api = new StubApi();
    api.answers.push({ body: { id: 'b7', status: 'booked', overlap: true } });
    const booking = await createMasterBooking(api, { ...base, startLocal: '2026-05-10T10:00' });
    expect(api.posts).toEqual([
      {
        path: '/master/bookings',
        body: {
          service_id: 's1',
          start_local: '2026-05-10T10:00',
          client: { display_name: '' },
          notify_client: true,
        },
      },
    ]);
    expect(booking).toMatchObject({ id: 'b7', overlap: true });
  });

  test('an answer that is not a booking object is bad_response; service errors pass', async () => {
    const api = new StubApi();
    const taken = new ApiException('slot_taken', 'Это время уже занято', { status: 409 });
    // Answers are used in order: the first call gets a text instead of an object, the second the
    // service's error.
    api.answers.push({ body: 'OK' }, { error: taken });
    await expect(createMasterBooking(api, base)).rejects.toMatchObject({ code: 'bad_response' });
    // Compares identity, so the service's error has to arrive as the same object, neither wrapped
    // nor copied.
    await expect(createMasterBooking(api, base)).rejects.toBe(taken);
  });
});
