/*
 * Opens the free-time picker over a store whose API reads are replaced by answers scripted per
 * day, then checks the day strip, the times, the error view and what the promise gives. Each test
 * calls setup first, as it builds the store, fixes the clock and renders the host, and only then
 * open. From there it taps chips, times, the retry button or the scrim, and awaits the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppStateProvider } from '@/state/AppState';
import { ApiException, MSG_NETWORK } from '@/core/api/ApiException';
import { formatIsoDate } from '@/core/format/dates';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { OverlayHost } from '@/ui/feedback/overlays';

import { showSlotPicker } from './SlotPickerSheet';
import { NO_FREE_TIME_TEXT, PickedSlot } from './slots';

// Wednesday, 4 March 2026, in the morning.
const NOW = new Date(2026, 2, 4, 10, 0);

/**
 * The label is given apart from the start, so a test sets the button's text itself and depends on
 * no time zone.
 */
const slot = (start: string, label: string) => ({ start, label });

/**
 * An error is thrown, a function is called for its result, and other values are returned as they
 * are.
 */
type Answer = unknown | Error | (() => unknown);

/** A store whose slot requests are answered per day; a day may answer in turns. */
async function setup(answers: Record<string, Answer[]>) {
  const store: AppStore = createAppStore();
  await servicesOf(store).session.settled();
  // Faked only now: the session's restore waits on real timers. The animations run inside act.
  jest.useFakeTimers({ now: NOW });
  // Keeps the requests in the order made, so a test can also prove that none was repeated.
  const calls: { path: string; query: unknown }[] = [];
  jest.spyOn(servicesOf(store).api, 'getCached').mockImplementation(async (path, query) => {
    calls.push({ path, query });
    const day = String(query?.date);
    // Each request takes the day's next answer. A day without answers, or with all of them used
    // up, counts as having no free times.
    const answer = answers[day]?.length ? answers[day].shift() : { slots: [] };
    // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
    // request.
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  });
  await render(
    <AppStateProvider store={store}>
      <OverlayHost />
    </AppStateProvider>,
  );
  return { calls };
}

async function open(hidden?: ReadonlySet<string>) {
  let result!: Promise<PickedSlot | undefined>;
  await act(async () => {
    result = showSlotPicker('svc-1', 'anna', 'Новое время', hidden);
  });
  // Held in an object, so that awaiting open does not also wait for the sheet to close.
  return { result };
}

/** A day chip by its whole date, which its name gives after the words it shows. */
const chip = (weekdayDate: string) =>
  screen.getByRole('button', { name: new RegExp(`\\(${weekdayDate}\\)$`) });

afterEach(() => {
  // Puts the real clock back, which the next setup needs while its session settles.
  jest.useRealTimers();
});

test('a tapped slot gives its start, label and the day selected in the strip', async () => {
  const { calls } = await setup({
    '2026-03-04': [{ slots: [slot('2026-03-04T10:00:00+03:00', '10:00')] }],
    '2026-03-09': [
      {
        slots: [
          slot('2026-03-09T14:00:00+03:00', '14:00'),
          slot('2026-03-09T12:30:00+03:00', '12:30'),
        ],
      },
    ],
  });
  // Hides one of the two times of 9 March by its full start text, not by its label.
  const { result } = await open(new Set(['2026-03-09T14:00:00+03:00']));

  expect(screen.getByText('Новое время')).toBeOnTheScreen();
  expect(await screen.findByText('10:00')).toBeOnTheScreen();
  expect(chip('ср, 4 марта')).toBeSelected();
  expect(screen.getByText('Сег')).toBeOnTheScreen();
  // The pattern matches names that end in a whole date in brackets, which leaves out the time
  // buttons and counts the strip's chips alone.
  expect(screen.getAllByRole('button', { name: /\([а-я]{2}, \d+ марта\)$/ })).toHaveLength(14);

  await fireEvent.press(chip('пн, 9 марта'));
  expect(chip('пн, 9 марта')).toBeSelected();
  expect(chip('ср, 4 марта')).not.toBeSelected();
  expect(await screen.findByText('12:30')).toBeOnTheScreen();
  expect(screen.queryByText('14:00')).toBeNull(); // hidden by the caller

  await fireEvent.press(screen.getByText('12:30'));
  const picked = await result;
  expect(picked).toBeInstanceOf(PickedSlot);
  expect(picked).toMatchObject({ start: '2026-03-09T12:30:00+03:00', label: '12:30' });
  expect(formatIsoDate(picked!.date)).toBe('2026-03-09');
  // The clock stands at 10:00, so hour 0 shows that the picked date is a plain day without the
  // current time in it.
  expect(picked!.date.getHours()).toBe(0);
  // One request for the opening day and one for the tapped day; choosing a time asks for nothing
  // more.
  expect(calls).toEqual([
    { path: '/masters/anna/slots', query: { service_id: 'svc-1', date: '2026-03-04' } },
    { path: '/masters/anna/slots', query: { service_id: 'svc-1', date: '2026-03-09' } },
  ]);
});

test('a day with only hidden times, a failed day and its retry', async () => {
  // 5 March fails on its first request and answers on its second, which is the one the retry
  // makes.
  await setup({
    '2026-03-04': [{ slots: [slot('2026-03-04T10:00:00+03:00', '10:00')] }],
    '2026-03-05': [
      new ApiException('network', MSG_NETWORK),
      { slots: [slot('2026-03-05T09:00:00+03:00', '09:00')] },
    ],
  });
  const { result } = await open(new Set(['2026-03-04T10:00:00+03:00']));
  // The day does have a time, 10:00, but the caller hides it, so the text for an empty day
  // appears.
  expect(await screen.findByText(NO_FREE_TIME_TEXT)).toBeOnTheScreen();

  await fireEvent.press(chip('чт, 5 марта'));
  expect(await screen.findByText(MSG_NETWORK)).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText('09:00')).toBeOnTheScreen();

  // Back to today: its answer is still held, so it shows without a spinner.
  await fireEvent.press(chip('ср, 4 марта'));
  expect(screen.getByText(NO_FREE_TIME_TEXT)).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('overlay-scrim'));
  await expect(result).resolves.toBeUndefined();
});

test('dismissing while the day is loading gives none', async () => {
  // A promise that never settles keeps the day loading for the whole test.
  await setup({ '2026-03-04': [() => new Promise(() => undefined)] });
  const { result } = await open();
  expect(screen.getByTestId('slot-picker-loading')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('overlay-scrim'));
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByTestId('slot-picker')).toBeNull();
});
