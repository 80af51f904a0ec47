/*
 * Renders booking and deposit badges from their wire strings and compares the labels and fill
 * colours that come out. It checks that related statuses share a fill and that separate groups
 * differ, without naming a colour, so a theme change does not break it.
 */
import { screen } from '@testing-library/react-native';

import { bookingStatusOf, depositStatusOf } from '@/core/models/booking';
import { renderUi } from '@/ui/testUtils';

import { BookingStatusBadge, DepositStatusBadge } from './StatusBadge';

async function fill(wire: string, kind: 'booking' | 'deposit'): Promise<[string, unknown]> {
  const badge =
    kind === 'booking' ? (
      <BookingStatusBadge status={bookingStatusOf(wire)} />
    ) : (
      <DepositStatusBadge status={depositStatusOf(wire === '' ? undefined : wire)} />
    );
  // Each call mounts one badge and unmounts it before returning; otherwise the lookup by test id
  // would find several on the next call.
  const view = await renderUi(badge);
  const pill = screen.getByTestId('status-badge');
  const label = String(pill.props.accessibilityLabel);
  // The style prop may be a nested array, so it is flattened before the entry with a background is
  // looked up.
  const style = [pill.props.style].flat(3) as { backgroundColor?: string }[];
  await view.unmount();
  return [label, style.find((s) => s?.backgroundColor)?.backgroundColor];
}

test('labels and colour groups are shared across booking and deposit statuses', async () => {
  // A status the app doesn't know gets its own label but the same fill as a finished booking.
  const [unknown, unknownFill] = await fill('on_hold', 'booking');
  const [, doneFill] = await fill('done', 'booking');
  expect(unknown).toBe('Статус неизвестен');
  expect(unknownFill).toBe(doneFill);

  const [none, noneFill] = await fill('', 'deposit');
  const [odd] = await fill('frozen', 'deposit');
  expect([none, odd]).toEqual(['Без депозита', 'Депозит']);
  expect(noneFill).toBe(doneFill);

  const pairs: [string, 'booking' | 'deposit'][][] = [
    [
      ['awaiting_payment', 'booking'],
      ['pending', 'deposit'],
    ],
    [
      ['confirmed', 'booking'],
      ['paid', 'deposit'],
    ],
    [
      ['no_show', 'booking'],
      ['cancelled', 'booking'],
      ['expired', 'booking'],
      ['retained', 'deposit'],
    ],
  ];
  const groups: unknown[] = [];
  for (const group of pairs) {
    const fills: unknown[] = [];
    for (const [w, k] of group) fills.push((await fill(w, k))[1]);
    // A set of size 1 means the whole group has the same fill.
    expect(new Set(fills).size).toBe(1);
    groups.push(fills[0]);
  }
  // Three groups from the table plus the neutral fill make four distinct colours.
  expect(new Set([...groups, doneFill]).size).toBe(4);
});
