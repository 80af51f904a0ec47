/*
 * Checks the button components and the segmented switch through what they render, the haptics they
 * log and the links they open. The haptic log and the link record are shared between tests, so
 * both are reset before each one. Tests of animation switch to fake timers, set the reduced motion
 * preference before rendering, and then move time on by hand to read styles part way and at the
 * end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { formatRuPhone } from '@/core/format/phone';
import { hapticLog } from '@/platform/haptics';
import { openedUrls, resetLinking } from '@/platform/linking';

import { BusyButton } from './BusyButton';
import { CallButton } from './CallButton';
import { GradientActionButton } from './GradientActionButton';
import { PrimaryButton } from './PrimaryButton';
import { SegmentedSwitch, thumbAlignment } from './SegmentedSwitch';
import { advance, changeSystemReducedMotion, setSystemReducedMotion, styleOf } from './testUtils';

beforeEach(() => {
  // Emptied in place, because the imported array is the same one the assertions read.
  hapticLog.length = 0;
  resetLinking();
});
// Also restores real timers when a test fails before reaching its own call.
afterEach(() => jest.useRealTimers());

describe('PrimaryButton', () => {
  // The columns are a name, whether there is an action, whether it is busy, then the expected
  // opacity and disabled flag. Busy without an action is the row where a disabled button stays
  // fully opaque.
  test.each([
    ['enabled', true, false, 1, false],
    ['busy with an action', true, true, 1, true],
    ['busy without an action', false, true, 1, true],
    ['without an action', false, false, 0.5, true],
  ])('%s: opacity %s, disabled %s', async (_, hasAction, busy, opacity, disabled) => {
    const onPressed = jest.fn();
    await render(
      <PrimaryButton label="Войти" busy={busy} onPressed={hasAction ? onPressed : undefined} />,
    );
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(styleOf(screen.getByTestId('primary-button')).opacity).toBe(opacity);
    expect(button.props.accessibilityState).toMatchObject({ disabled, busy });
    // The visible text goes away while busy, yet the role query above still finds the button by
    // its accessibility label.
    expect(screen.queryByText('Войти') === null).toBe(busy);
    expect(screen.queryByTestId('spinner') !== null).toBe(busy);
    await fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(hapticLog).toEqual(disabled ? [] : ['light']);
  });

  test('fades to half opacity over 200 ms when its action goes away, also under reduced motion', async () => {
    jest.useFakeTimers();
    await setSystemReducedMotion(true);
    const view = await render(<PrimaryButton label="Дальше" onPressed={() => undefined} />);
    // Dropping `onPressed` moves the target opacity from 1 to 0.5 on a mounted button, which
    // starts the fade.
    await view.rerender(<PrimaryButton label="Дальше" />);
    await advance(100);
    // At 100 of 200 ms the value is only required to lie strictly between the two ends, so the
    // test does not depend on the easing curve.
    const halfway = styleOf(screen.getByTestId('primary-button')).opacity as number;
    expect(halfway).toBeGreaterThan(0.5);
    expect(halfway).toBeLessThan(1);
    // Brings the total to 250 ms, past the end of the fade.
    await advance(150);
    expect(styleOf(screen.getByTestId('primary-button')).opacity).toBe(0.5);
    jest.useRealTimers();
  });
});

describe('BusyButton', () => {
  test('while busy shows a spinner in place of the label and withholds its action', async () => {
    const onPressed = jest.fn();
    const view = await render(<BusyButton label="Сохранить" busy onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Сохранить' });
    expect(screen.queryByText('Сохранить')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();

    await view.rerender(<BusyButton label="Сохранить" busy={false} onPressed={onPressed} />);
    await fireEvent.press(screen.getByText('Сохранить'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Unlike `PrimaryButton`, this button logs no haptic on a press.
    expect(hapticLog).toEqual([]);
  });

  test('without an action it is disabled', async () => {
    await render(<BusyButton label="Продолжить" busy={false} />);
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeDisabled();
  });
});

describe('CallButton', () => {
  // An empty string, punctuation, spaces or a missing plus each make the button render nothing;
  // the next test uses the same digits in the form that is drawn.
  test.each(['', '8 (999) 123-45-67', '+7 999 123 45 67', '79991234567'])(
    'takes no space for %j',
    async (phone) => {
      await render(<CallButton phone={phone} label="Позвонить" />);
      expect(screen.toJSON()).toBeNull();
    },
  );

  test('shows the formatted number and dials the phone as given', async () => {
    await render(<CallButton phone="+79991234567" label="Позвонить" />);
    // The expected text comes from the formatter itself, so this checks that the button uses it,
    // not what the format looks like.
    expect(screen.getByText(formatRuPhone('+79991234567'))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Позвонить' }));
    // The link carries the number unformatted.
    expect(openedUrls).toEqual(['tel:+79991234567']);
  });
});

describe('GradientActionButton', () => {
  test('a tap clicks, then runs the action; it is a button marked selected', async () => {
    // Asserting inside the handler proves the order: the haptic must already be logged when the
    // action runs, which a check after the press could not show.
    const onTap = jest.fn(() => expect(hapticLog).toEqual(['selection']));
    await render(
      <GradientActionButton title="Сегодня" subtitle="12 мест" selected onTap={onTap} />,
    );
    const tile = screen.getByRole('button', { selected: true });
    expect(screen.getByText('12 мест')).toBeTruthy();
    await fireEvent.press(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without an action it keeps its look and does nothing', async () => {
    await render(<GradientActionButton title="Другое время" selected={false} />);
    await fireEvent.press(screen.getByText('Другое время'));
    expect(hapticLog).toEqual([]);
  });

  test('under reduced motion the new look is there at once', async () => {
    jest.useFakeTimers();
    await setSystemReducedMotion(true);
    const view = await render(<GradientActionButton title="Утро" selected={false} />);
    await view.rerender(<GradientActionButton title="Утро" selected />);
    // The frame lets the animated style reach the view; a timed change would still be near its
    // start by then.
    await advance(16); // one frame
    expect(styleOf(screen.getByTestId('choice-tile'))).toMatchObject({
      backgroundColor: 'rgba(38, 39, 42, 1)',
      borderColor: 'rgba(38, 39, 42, 1)',
    });
    jest.useRealTimers();
  });
});

describe('SegmentedSwitch', () => {
  // `as const` keeps the literal types, so the switch's value type is the two modes and not any
  // string.
  const modes = ['login', 'register'] as const;

  test('a tap on another segment clicks and reports its value; the selected one does not react', async () => {
    const onChanged = jest.fn();
    await render(
      <SegmentedSwitch
        values={modes}
        labels={['Вход', 'Регистрация']}
        selected="login"
        onChanged={onChanged}
      />,
    );
    expect(screen.getByRole('button', { name: 'Вход', selected: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('Вход'));
    expect(onChanged).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Регистрация'));
    expect(onChanged).toHaveBeenCalledWith('register');
    // A single entry also shows that the earlier press on the selected segment gave no haptic.
    expect(hapticLog).toEqual(['selection']);
  });

  test('a selected value that is not among the values stands on the first segment', async () => {
    const onChanged = jest.fn();
    await render(
      <SegmentedSwitch
        values={[1, 2]}
        labels={['Один', 'Два']}
        selected={3}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByRole('button', { name: 'Один', selected: true })).toBeTruthy();
    // The first segment counts as selected here, so pressing it reports nothing even though
    // `selected` is 3.
    await fireEvent.press(screen.getByText('Один'));
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('when not enabled it is drawn at 0.6 and nothing reacts', async () => {
    const onChanged = jest.fn();
    await render(
      <SegmentedSwitch
        values={modes}
        labels={['Вход', 'Регистрация']}
        selected="login"
        onChanged={onChanged}
        enabled={false}
      />,
    );
    await fireEvent.press(screen.getByText('Регистрация'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(hapticLog).toEqual([]);
    // Two parents up from the thumb is the track, the view that carries the opacity.
    expect(screen.getByTestId('segment-thumb').parent!.parent!.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ opacity: 0.6 })]),
    );
  });

  test.each([
    [0, 2, -1],
    [1, 2, 1],
    [1, 3, 0],
    [2, 3, 1],
    [1, 5, -0.5],
  ])('segment %i of %i aligns the thumb at %d', (i, n, alignment) => {
    // For segment 1 of 5 the result is 2 · 1 / 4 − 1 = −0.5.
    expect(thumbAlignment(i, n)).toBe(alignment);
  });

  test('the thumb slides under the selected segment over 260 ms, at once under reduced motion', async () => {
    jest.useFakeTimers();
    await setSystemReducedMotion(false);
    const ui = (selected: string) => (
      <SegmentedSwitch
        values={['a', 'b', 'c']}
        labels={['A', 'B', 'C']}
        selected={selected}
        onChanged={() => undefined}
      />
    );
    const view = await render(ui('b'));
    const thumb = () => screen.getByTestId('segment-thumb');
    const left = () => (styleOf(thumb()).transform as { translateX: number }[])[0].translateX;
    // The thumb's width comes from a measured layout and starts at 0, so the test has to send the
    // layout event to the thumb's parent, which listens for it.
    await fireEvent(thumb().parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 38 } },
    });
    await advance(16);
    // Each of three segments is 300 / 3 = 100 wide. The middle one has alignment 0, which puts the
    // left edge at half of the 200 left free.
    expect(styleOf(thumb())).toMatchObject({ width: 100, transform: [{ translateX: 100 }] });

    await view.rerender(ui('c'));
    await advance(100);
    expect(left()).toBeGreaterThan(100);
    expect(left()).toBeLessThan(200);
    // 300 ms in total passes the 260 ms slide, and alignment 1 uses the whole free width of 200.
    await advance(200);
    expect(left()).toBe(200);

    // The preference changes while the switch stays mounted, so the next move has to follow the
    // new value without a remount.
    await changeSystemReducedMotion(true);
    await view.rerender(ui('a'));
    // One frame is enough here, since the place is set directly and not animated.
    await advance(16);
    expect(left()).toBe(0);
    jest.useRealTimers();
  });
});
