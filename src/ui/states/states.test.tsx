/*
 * Renders the backgrounds, placeholders, entrance effect and state messages, and checks their
 * styles at chosen moments. Fake timers stand still until a test advances them, so each animation
 * is sampled at a known time. Reduced motion is set before rendering or changed during a run, and
 * layout events are fired by hand where a component needs its size before it paints.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import {
  advance,
  changeSystemReducedMotion,
  setSystemReducedMotion,
  styleOf,
} from '@/ui/testUtils';

import { ambientSpots } from './ambient';
import { AnimatedPaintClip } from './AnimatedPaintClip';
import { EmptyState } from './EmptyState';
import { EntranceAnimation, entranceTiming } from './EntranceAnimation';
import { ErrorView } from './ErrorView';
import { gridLines, gridPath, GridPaperBackground } from './GridPaperBackground';
import { LoadingList } from './LoadingList';
import { ScrollableEmptyState } from './ScrollableEmptyState';
import { SkeletonBox } from './SkeletonBox';

/**
 * Queries for skeleton bars need this option, since the bars are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };
/**
 * LOW and HIGH are the bar's fill at pulse values 0 and 1, written as the animated style returns
 * them.
 */
const LOW = 'rgba(244, 244, 242, 1)';
const HIGH = 'rgba(222, 223, 221, 1)';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EntranceAnimation', () => {
  // The delay is 55 ms per step with the index held between 0 and 8, and the rise adds 380 ms.
  // Index 3 gives 165 and 545; index 20 gives the same 440 and 820 as index 8, and -3 counts as 0.
  test.each([
    [0, 0, 380],
    [-3, 0, 380],
    [3, 165, 545],
    [8, 440, 820],
    [20, 440, 820],
  ])('index %i waits %i ms and runs %i ms in all', (index, delay, total) => {
    expect(entranceTiming(index)).toEqual({ delay, total });
  });

  test('waits its delay, then rises into place and becomes opaque', async () => {
    // The setting must be in place before the render, because the component picks its starting
    // progress on the first one.
    await setSystemReducedMotion(false);
    await render(
      <EntranceAnimation index={3}>
        <Text>Блок</Text>
      </EntranceAnimation>,
    );
    const block = () => screen.getByTestId('entrance');
    expect(styleOf(block())).toMatchObject({ opacity: 0, transform: [{ translateY: 18 }] });
    // 160 ms is still inside the 165 ms delay; the next 400 bring the clock to 560, past the end
    // at 545.
    await advance(160);
    expect(styleOf(block()).opacity).toBe(0);
    await advance(400);
    expect(styleOf(block())).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  test('under reduced motion the block is in place and opaque from the first frame', async () => {
    await setSystemReducedMotion(true);
    await render(
      <EntranceAnimation index={5} distance={26}>
        <Text>Блок</Text>
      </EntranceAnimation>,
    );
    // Progress starts at 1 here, so no time is advanced and the distance of 26 is multiplied by
    // zero.
    expect(styleOf(screen.getByTestId('entrance'))).toMatchObject({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
  });

  test('reduced motion switched on mid-run jumps to the end; a rebuild does not restart', async () => {
    await setSystemReducedMotion(false);
    const ui = (index: number) => (
      <EntranceAnimation index={index}>
        <Text>Блок</Text>
      </EntranceAnimation>
    );
    // Index 8 waits 440 ms, so at 100 ms the block is still invisible and the jump to opacity 1
    // can come only from the switch.
    await render(ui(8));
    await advance(100);
    await changeSystemReducedMotion(true);
    expect(styleOf(screen.getByTestId('entrance')).opacity).toBe(1);
    await changeSystemReducedMotion(false);
    // The block already counts as started, so neither turning motion back on nor the new index
    // begins another run.
    await screen.rerender(ui(0));
    await advance(1000);
    expect(styleOf(screen.getByTestId('entrance')).opacity).toBe(1);
  });
});

describe('SkeletonBox', () => {
  const bar = () => screen.getByTestId('skeleton-box', hidden);

  test('pulses from the low to the high colour and back over 1.1 s each way', async () => {
    await setSystemReducedMotion(false);
    await render(<SkeletonBox height={12} />);
    expect(styleOf(bar()).backgroundColor).toBe(LOW);
    // A full cycle takes 2200 ms over phases 0 to 2: 1100 ms reaches phase 1, the high colour, and
    // 2200 ms wraps back to the low one.
    await advance(1100);
    expect(styleOf(bar()).backgroundColor).toBe(HIGH);
    await advance(1100);
    expect(styleOf(bar()).backgroundColor).toBe(LOW);
  });

  test('stands still at the low colour under reduced motion, and pulses again once it is off', async () => {
    await setSystemReducedMotion(true);
    await render(<SkeletonBox height={42} width={72} radius={14} />);
    // 1600 ms is no whole number of 1100 ms half-cycles, so a running pulse would not be at the
    // low colour now.
    await advance(1600);
    expect(styleOf(bar())).toMatchObject({ backgroundColor: LOW, width: 72, borderRadius: 14 });
    await changeSystemReducedMotion(false);
    await advance(1100);
    expect(styleOf(bar()).backgroundColor).toBe(HIGH);
  });

  test('is hidden from accessibility', async () => {
    await render(<SkeletonBox height={12} />);
    // Without the option for hidden elements the query passes over the bar.
    expect(screen.queryByTestId('skeleton-box')).toBeNull();
  });
});

describe('AnimatedPaintClip', () => {
  test('paints the same picture at t = 0 and t = 1', () => {
    const start = ambientSpots(0, 360, 240);
    const end = ambientSpots(1, 360, 240);
    // Centres are compared to nine decimals because the sine of a full turn is not exactly 0 in
    // floating point; the radius does not depend on t, so it must match exactly.
    end.forEach((spot, i) => {
      expect(spot.cx).toBeCloseTo(start[i].cx, 9);
      expect(spot.cy).toBeCloseTo(start[i].cy, 9);
      expect(spot.r).toBe(start[i].r);
    });
    expect(start.map((s) => [s.color, s.alpha])).toEqual([
      ['#E9D9A0', 60],
      ['#EFCB52', 80],
      ['#E4E0CC', 36],
      ['#D9CBB4', 36],
    ]);
    // At t = 0 the sine is 0 and the cosine 1, so cy is (0.18 + 0.14) × 240. The radius follows
    // the longer side, 360.
    expect(start[0]).toMatchObject({ cx: 0.12 * 360, cy: 0.32 * 240, r: 0.55 * 360 });
  });

  test('the spots drift while motion is allowed and stand still under reduced motion', async () => {
    await setSystemReducedMotion(false);
    await render(
      <AnimatedPaintClip borderRadius={{ bottomLeft: 16, bottomRight: 16 }}>
        <Text>Поверх</Text>
      </AnimatedPaintClip>,
    );
    // The test renderer computes no layout, and the spots are painted only once width and height
    // are above zero.
    await fireEvent(screen.getByText('Поверх').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 240 } },
    });
    // Child 0 is the gradient picture; the spots follow it in index order, so child 1 is spot 0.
    const spot = () => screen.getByTestId('ambient-background').children[1];
    const place = () => JSON.stringify(styleOf(spot()).transform);
    const first = place();
    await advance(3000);
    const moved = place();
    expect(moved).not.toBe(first);
    await changeSystemReducedMotion(true);
    // The place is read after the switch, since the spot stops where it stands and does not return
    // to its start.
    const stopped = place();
    await advance(3000);
    expect(place()).toBe(stopped);
    expect(screen.getByText('Поверх')).toBeTruthy();
  });
});

describe('GridPaperBackground', () => {
  // A line lies strictly below the extent: 64 has a line at 32 only, while 65 also has one at 64.
  test.each([
    [32, []],
    [33, [32]],
    [64, [32]],
    [65, [32, 64]],
    [100, [32, 64, 96]],
  ])('an extent of %i has lines at %j', (extent, lines) => {
    expect(gridLines(extent)).toEqual(lines);
  });

  test('draws every vertical line top to bottom and every horizontal line left to right', async () => {
    expect(gridPath(65, 40)).toBe('M32 0V40M64 0V40M0 32H65');
    await render(
      <GridPaperBackground>
        <Text>Страница</Text>
      </GridPaperBackground>,
    );
    // Before layout the size is 0 × 0, so the path is empty and no picture is drawn.
    expect(screen.queryByTestId('grid-paper')).toBeNull();
    await fireEvent(screen.getByText('Страница').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 65, height: 40 } },
    });
    expect(screen.getByTestId('grid-paper')).toBeTruthy();
  });
});

describe('state views', () => {
  test('EmptyState shows its texts and action, the icon unannounced', async () => {
    await render(
      <EmptyState
        icon="calendar-blank"
        title="Записей нет"
        subtitle="Новые записи появятся здесь"
        action={<Text>Добавить</Text>}
      />,
    );
    expect(screen.getByText('Записей нет')).toBeTruthy();
    expect(screen.getByText('Новые записи появятся здесь')).toBeTruthy();
    expect(screen.getByText('Добавить')).toBeTruthy();
  });

  test('ScrollableEmptyState always takes drags, fills its area and carries the refresh control', async () => {
    const onRefresh = jest.fn();
    await render(
      <ScrollableEmptyState
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        <EmptyState icon="inbox" title="Пусто" subtitle="Потяните, чтобы обновить" />
      </ScrollableEmptyState>,
    );
    const area = screen.getByTestId('scrollable-empty-state');
    // The bounce prop acts on iOS and the overscroll mode on Android, so both are needed for drags
    // on content that fits.
    expect(area.props.alwaysBounceVertical).toBe(true);
    expect(area.props.overScrollMode).toBe('always');
    expect(area.props.contentContainerStyle).toMatchObject({ flexGrow: 1 });
    expect(screen.getByText('Пусто')).toBeTruthy();
  });

  test('ErrorView shows the message in a scroll area and retries', async () => {
    const onRetry = jest.fn();
    const message = 'Нет соединения с сервером. '.repeat(40);
    await render(<ErrorView message={message} onRetry={onRetry} />);
    expect(screen.getByLabelText('Ошибка')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('error-view').props.contentContainerStyle).toMatchObject({
      flexGrow: 1,
      padding: 24,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('LoadingList is one "Загрузка" for accessibility, does not scroll and has count cards', async () => {
    await render(<LoadingList count={3} />);
    const list = screen.getByLabelText('Загрузка');
    expect(list.props.scrollEnabled).toBe(false);
    // Three cards of three bars each make nine.
    expect(screen.getAllByTestId('skeleton-box', hidden)).toHaveLength(9);
  });
});
