// The working hours against the fake service: the week read, the week sent, and the refusal of
// overlapping intervals.

import { servicesOf } from '../src/core/state/container';
import { WorkInterval } from '../src/core/models/workingHours';
import { fakeServiceForFile } from './fake-service/perFile';
import { signedInStore } from './fake-service/signedIn';

const file = fakeServiceForFile();
const { fake } = file;

/**
 * Seeds a master and signs a store in as that account, so the API calls in a test act on this
 * master's own week. The id is returned as well, to look up the rows the service stored.
 */
async function masterApi() {
  const master = fake.seedMaster();
  const store = await signedInStore(file, master.id, 2000);
  return { api: servicesOf(store).api, masterId: master.id };
}

test('the week goes out as {"hours": [...]} and comes back as stored', async () => {
  const { api, masterId } = await masterApi();
  const week = [new WorkInterval(0, '09:00', '13:00'), new WorkInterval(0, '14:00', '24:00')];
  await api.saveWorkingHours(week);
  expect(fake.requestsTo('/master/hours', 'PUT')[0].body).toEqual({
    hours: [
      { weekday: 0, start: '09:00', end: '13:00' },
      { weekday: 0, start: '14:00', end: '24:00' },
    ],
  });
  expect(fake.state.hoursOf(masterId)).toHaveLength(2);
  expect(await api.fetchWorkingHours()).toEqual(week);
});

// The fault answers the GET with status 200 and the given body, so only the reading of the answer
// is tested. A missing list gives an empty week; in the second case '2' becomes 2, 9 becomes '9'
// and the absent end becomes ''.
test.each([
  ['no "hours" key', {}, []],
  ['a mistyped interval', { hours: [{ weekday: '2', start: 9 }] }, [new WorkInterval(2, '9', '')]],
])('an answer with %s is read tolerantly', async (_, body, want) => {
  const { api } = await masterApi();
  fake.fault('/master/hours', { method: 'GET', status: 200, body });
  expect(await api.fetchWorkingHours()).toEqual(want);
});

test('overlapping intervals are refused with the service’s field error', async () => {
  const { api } = await masterApi();
  // Both fall on weekday 1 and share the hour from 13:00 to 14:00. The first test's week leaves
  // that same hour free between its intervals and is accepted.
  const overlapping = [
    new WorkInterval(1, '09:00', '14:00'),
    new WorkInterval(1, '13:00', '18:00'),
  ];
  await expect(api.saveWorkingHours(overlapping)).rejects.toMatchObject({
    code: 'validation_error',
    fields: { hours: 'Интервалы одного дня пересекаются' },
  });
});
