// Saving the master's profile against the fake service: the stored profile comes back and the
// service's refusals name their fields.

import { servicesOf } from '../src/core/state/container';
import { fakeServiceForFile } from './fake-service/perFile';
import { signedInStore } from './fake-service/signedIn';

const file = fakeServiceForFile();
const { fake } = file;

/**
 * Gives a store signed in as a freshly seeded master, since the profile calls below change the
 * profile of whoever is signed in.
 */
async function masterServices() {
  const master = fake.seedMaster();
  const store = await signedInStore(file, master.id, 2000);
  return servicesOf(store);
}

test('PATCH "/me/master" answers with the stored profile', async () => {
  const { api } = await masterServices();
  const saved = await api.updateMasterProfile({
    display_name: 'Анна Смирнова',
    category: 'makeup',
    categories: ['makeup', 'nails'],
    slot_step_min: 15,
    contact_phone: '+79991234567',
  });
  expect(saved.displayName).toBe('Анна Смирнова');
  expect(saved.category).toBe('makeup');
  expect(saved.categories).toEqual(['makeup', 'nails']);
  expect(saved.slotStepMin).toBe(15);
  expect(saved.phone).toBe('+79991234567');
  // An explicit null clears the phone, and the model then reads it as undefined. Leaving the value
  // undefined would not do: JSON drops such keys, so the service would not see the field.
  const hidden = await api.updateMasterProfile({ contact_phone: null });
  expect(hidden.phone).toBeUndefined();
});

test('refused fields come back one message each', async () => {
  const { api } = await masterServices();
  // Three bad values go in one request: a blank city, a number refused as not mobile, and a step
  // of 45 outside 15, 30 and 60. The refusal must name all three at once, not stop at the first.
  await expect(
    api.updateMasterProfile({ city: ' ', contact_phone: '+74951234567', slot_step_min: 45 }),
  ).rejects.toMatchObject({
    code: 'validation_error',
    fields: {
      city: 'Укажите город',
      contact_phone: 'Укажите мобильный номер',
      slot_step_min: 'Шаг: 15, 30 или 60 минут',
    },
  });
});
