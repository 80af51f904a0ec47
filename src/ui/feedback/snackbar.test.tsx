/*
 * Renders a `SnackbarHost` with small helper components on a fake clock and checks which snackbar
 * is on screen. `Probe` hands its screen context out of the React tree, so a test can call the
 * show functions from outside, the way an event handler would. Each test has to render `Probe`
 * before it uses that context, and then steps the clock by hand to reach a snackbar's deadline.
 * The table at the end checks `errorMessage` directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ApiException, MSG_GENERIC } from '@/core/api/ApiException';

import {
  errorMessage,
  type ScreenContext,
  showErrorSnack,
  showSnack,
  showSnackIfPossible,
  useScreenContext,
} from './screenContext';
import {
  SNACKBAR_ACTION_DURATION_MS,
  SNACKBAR_DURATION_MS,
  SnackbarHost,
  useSnackbarLift,
} from './SnackbarHost';

/**
 * Not reset between tests: it keeps the last value `Probe` stored, even after `Probe` is
 * unmounted.
 */
let ctx: ScreenContext;

/**
 * Draws nothing and just reports a height, so a test moves the snackbar by rendering it with
 * another height or leaving it out.
 */
function Bar({ height }: { height: number }) {
  useSnackbarLift(height);
  return null;
}

function Probe() {
  const screenContext = useScreenContext();
  // With no dependency list the effect runs after every render of `Probe`, so `ctx` follows the
  // latest context.
  useEffect(() => {
    ctx = screenContext;
  });
  return <Text>page</Text>;
}

describe('snackbars', () => {
  // The fake clock must be in place before a snackbar is shown, or its timer would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a new snackbar hides the shown one at once and stays the full four seconds', async () => {
    await render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    await act(async () => showSnack(ctx, 'Первое'));
    expect(screen.getByText('Первое')).toBeOnTheScreen();

    // Stops inside the first one's four seconds: its deadline would fall 1000 ms into the second
    // one's time.
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => showSnack(ctx, 'Второе'));
    expect(screen.queryByText('Первое')).toBeNull();
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);

    // The first one's timer must not cut the second one short.
    await act(async () => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 1));
    expect(screen.getByText('Второе')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  test('a snackbar with a button: a tap runs it once and hides it; untouched it stays longer', async () => {
    const onPress = jest.fn();
    await render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    const withButton = () =>
      ctx.snackbarHost!.show('Запись ждёт оплаты', { label: 'Оплатить', onPress });
    await act(async () => withButton());
    // Outlasts a plain snackbar, so the press below also proves that one with a button is still
    // there.
    await act(async () => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
    await fireEvent.press(screen.getByRole('button', { name: 'Оплатить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    await act(async () => withButton());
    await act(async () => jest.advanceTimersByTime(SNACKBAR_ACTION_DURATION_MS - 1));
    expect(screen.getByText('Запись ждёт оплаты')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // A plain one after it has no button.
    await act(async () => showSnack(ctx, 'Сохранено'));
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a long message is shown whole', async () => {
    const long = 'Очень длинное сообщение, '.repeat(12).trim();
    await render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    await act(async () => showSnack(ctx, long));
    // The text query would match even if the drawing were cut off, so the line limit itself is
    // checked.
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });

  test('the error snackbar shows the one sentence of the failure', async () => {
    await render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    await act(async () => showErrorSnack(ctx, new ApiException('conflict', 'Время уже занято')));
    expect(screen.getByText('Время уже занято')).toBeOnTheScreen();
    await act(async () => showErrorSnack(ctx, new TypeError('x is undefined')));
    expect(screen.getByText(MSG_GENERIC)).toBeOnTheScreen();
  });

  test('without a host showSnack fails and showSnackIfPossible does nothing', async () => {
    await render(<Probe />);
    expect(() => showSnack(ctx, 'текст')).toThrow();
    expect(() => showSnackIfPossible(ctx, 'текст')).not.toThrow();
  });

  test('a bar at the bottom lifts the snackbar above it, and its going lets it down', async () => {
    const page = await render(
      <SnackbarHost>
        <Probe />
        <Bar height={68} />
      </SnackbarHost>,
    );
    await act(async () => showSnack(ctx, 'Сохранено'));
    // 68 of the bar plus a gap of 12 gives 80; with height 0 just the 12 remains.
    expect(screen.getByTestId('snackbar')).toHaveStyle({ bottom: 80 });
    await page.rerender(
      <SnackbarHost>
        <Probe />
        <Bar height={0} />
      </SnackbarHost>,
    );
    expect(screen.getByTestId('snackbar')).toHaveStyle({ bottom: 12 });
    // Lifted again first, so that the 12 at the end can come only from the bar's unmounting.
    await page.rerender(
      <SnackbarHost>
        <Probe />
        <Bar height={68} />
      </SnackbarHost>,
    );
    await page.rerender(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    expect(screen.getByTestId('snackbar')).toHaveStyle({ bottom: 12 });
  });

  test('a screen that is gone has no host any more', async () => {
    const page = await render(
      <SnackbarHost>
        <Probe />
      </SnackbarHost>,
    );
    // The same object is read before and after, so `mounted` must change on a context already
    // handed out.
    const gone = ctx;
    expect(gone.mounted).toBe(true);
    // The host stays and just `Probe` goes, so a late message would still have a place to appear.
    await page.rerender(<SnackbarHost />);
    expect(gone.mounted).toBe(false);
    await act(async () => showSnackIfPossible(gone, 'поздно'));
    expect(screen.queryByText('поздно')).toBeNull();
  });
});

// An `ApiException` gives its own message; a thrown string or `undefined` falls back to the
// generic one.
test.each([
  [new ApiException('network', 'Нет соединения с сервером'), 'Нет соединения с сервером'],
  ['plain text thrown', MSG_GENERIC],
  [undefined, MSG_GENERIC],
])('errorMessage(%p)', (thrown, expected) => {
  expect(errorMessage(thrown)).toBe(expected);
});
