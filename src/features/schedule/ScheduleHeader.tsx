// The top of the schedule: the dark summary of today, the week title with its arrows, and
// the strip of seven day cells that filters one day. They only show what they are given.

import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { formatIsoDateLabel, relativeDayLabel } from '@/core/format/dates';
import { formatRubles } from '@/core/format/money';
import type { Booking } from '@/core/models/booking';
import { currentAccountProvider } from '@/core/state/container';
import { selectionClick } from '@/platform/haptics';
import { NotificationsBell } from '@/shell/NotificationsBell';
import { StaffCalendarBanner, WorkspaceBar } from '@/shell/workspaceSwitch';
import { DarkHeader } from '@/ui/DarkHeader';
import { GlassCard } from '@/ui/GlassCard';
import { HeaderStatTile } from '@/ui/HeaderStatTile';
import { useReducedMotion } from '@/ui/motion';
import { EntranceAnimation } from '@/ui/states/EntranceAnimation';

import {
  clientNameOf,
  firstNameOf,
  greetingForHour,
  nextBookingCaption,
  scheduleSummary,
  type StripCell,
  stripCellName,
  weekStripCells,
  weekTitle,
} from './scheduleRules';
import { chosenState } from '@/ui/a11y';
import { WordGap } from '@/ui/WordGap';

/**
 * The screen fills these from the shared current week whatever window is on display, so moving the
 * arrows or picking a day leaves the summary as it was.
 */
export interface ScheduleSummaryHeaderProps {
  backButton?: ReactNode;
  displayName: string;
  bookings: readonly Booking[];
  /**
   * While true, the three tiles show an ellipsis in place of their numbers. The greeting, date and
   * next-booking card don't depend on it.
   */
  loading: boolean;
  onRefresh: () => void;
}

/**
 * Everything shown is derived on each render from the bookings and the clock. The component keeps
 * no state of its own, so its numbers change when the parent passes a new list or renders it
 * again.
 */
export function ScheduleSummaryHeader({
  backButton,
  displayName,
  bookings,
  loading,
  onRefresh,
}: ScheduleSummaryHeaderProps) {
  const account = useAtomValue(currentAccountProvider);
  // One reading of the clock serves the summary, the greeting, the date line and the next-booking
  // caption. Separate readings could disagree if midnight or a greeting boundary fell between
  // them.
  const now = new Date();
  const summary = scheduleSummary(bookings, now);
  const name = firstNameOf(displayName);
  // The comma belongs to the name on the line below, so it is added when there is one. With an
  // empty name the greeting stands alone and the name's Text is not drawn.
  const greeting = greetingForHour(now) + (name === '' ? '' : ',');
  // The parent passes an empty list until data arrives, so without this wrapper a pending load
  // would read as a real count of 0 and no income.
  const value = (text: string) => (loading ? '…' : text);
  // Without a next booking the glass card is left out altogether, and with it the gap above it.
  const next = summary.next;
  return (
    <DarkHeader padding={{ horizontal: 16, top: 8, bottom: 16 }}>
      <View style={styles.topRow}>
        {backButton}
        <EntranceAnimation index={0} distance={18} style={styles.grow}>
          <Text style={styles.greeting}>{greeting}</Text>
          {name !== '' && (
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {name}
            </Text>
          )}
        </EntranceAnimation>
        <NotificationsBell />
        <IconButton
          icon="refresh"
          iconColor="#FFFFFF"
          accessibilityLabel="Обновить"
          onPress={onRefresh}
        />
      </View>
      <Text style={styles.today}>{relativeDayLabel(now, now)}</Text>
      {account?.hasSeveralPlaces() && (
        <View style={styles.place}>
          <WorkspaceBar />
          {account.workspace.acting && (
            <View style={styles.banner}>
              <StaffCalendarBanner />
            </View>
          )}
        </View>
      )}
      <View style={styles.tiles}>
        <EntranceAnimation index={1} distance={18} style={styles.tile}>
          <HeaderStatTile value={value(String(summary.todayCount))} caption="сегодня" />
        </EntranceAnimation>
        <EntranceAnimation index={2} distance={18} style={styles.tile}>
          <HeaderStatTile value={value(formatRubles(summary.todayKop))} caption="за сегодня" />
        </EntranceAnimation>
        <EntranceAnimation index={3} distance={18} style={styles.tile}>
          <HeaderStatTile value={value(String(summary.weekCount))} caption="за 7 дней" />
        </EntranceAnimation>
      </View>
      {next && (
        <EntranceAnimation index={4} distance={18} style={styles.next}>
          <GlassCard padding={12}>
            <View style={styles.nextRow}>
              <View style={styles.pill}>
                <Text style={styles.pillText}>{next.localTime}</Text>
              </View>
              <View style={styles.grow}>
                <Text style={styles.caption}>
                  {nextBookingCaption(next, now, (d) => formatIsoDateLabel(d, now))}
                </Text>
                <Text style={styles.nextLine} numberOfLines={2}>
                  {`${clientNameOf(next)} · ${next.service.name}`}
                </Text>
              </View>
            </View>
          </GlassCard>
        </EntranceAnimation>
      )}
    </DarkHeader>
  );
}

/**
 * The limits of movement are the parent's business: it leaves onPrevious or onNext undefined at
 * the end of the range, and the matching arrow is then drawn disabled rather than hidden, so the
 * row keeps its layout.
 */
export interface ScheduleWeekHeaderProps {
  firstDay: Date;
  /**
   * Counted in whole weeks from the current window: -1 is the seven days before it, 1 the seven
   * after. At 0 the button that returns to today is left out, as there is nowhere to return to.
   */
  offset: number;
  onPrevious?: () => void;
  onNext?: () => void;
  onToday: () => void;
  onCalendar: () => void;
}

/**
 * The title and the calendar icon call the same onCalendar, so the picker can be opened from
 * either. The arrows and the return button report the tap, and the new title comes back through
 * the props.
 */
export function ScheduleWeekHeader({
  firstDay,
  offset,
  onPrevious,
  onNext,
  onToday,
  onCalendar,
}: ScheduleWeekHeaderProps) {
  // Built once and used both as the visible text and at the start of the button's spoken label, so
  // the two cannot drift apart.
  const title = weekTitle(firstDay, offset);
  return (
    <View style={styles.weekRow}>
      <IconButton
        icon="chevron-left"
        accessibilityLabel="Предыдущая неделя"
        disabled={onPrevious === undefined}
        onPress={onPrevious}
      />
      <Pressable
        style={styles.weekTitleBox}
        accessibilityRole="button"
        accessibilityLabel={`${title}. Открыть календарь`}
        onPress={onCalendar}
      >
        <Text testID="week-title" style={styles.weekTitle}>
          {title}
        </Text>
      </Pressable>
      {offset !== 0 && (
        <Button mode="text" onPress={onToday}>
          Сегодня
        </Button>
      )}
      <IconButton icon="calendar-month" accessibilityLabel="Календарь" onPress={onCalendar} />
      <IconButton
        icon="chevron-right"
        accessibilityLabel="Следующая неделя"
        disabled={onNext === undefined}
        onPress={onNext}
      />
    </View>
  );
}

/**
 * These bookings belong to the window on display, unlike the summary's. The day strings in
 * selectedDay and onSelect have the same form as a cell's day, and the parent compares them by
 * equality.
 */
export interface ScheduleWeekStripProps {
  bookings: readonly Booking[];
  firstDay: Date;
  selectedDay?: string;
  /**
   * Called for a tap on the selected day as well. The strip does not decide what that means; the
   * screen's toggleDay takes it as clearing the filter.
   */
  onSelect: (day: string) => void;
}

/**
 * Selection lives in the parent. A tap goes up through onSelect, selectedDay comes back down, and
 * weekStripCells marks the cell again for the next render.
 */
export function ScheduleWeekStrip({
  bookings,
  firstDay,
  selectedDay,
  onSelect,
}: ScheduleWeekStripProps) {
  const now = new Date();
  // The same now builds the cells and is handed to each StripDay for its spoken name, so both
  // judge the days against one moment.
  const cells = weekStripCells(bookings, firstDay, selectedDay, now);
  return (
    <View style={styles.strip}>
      {cells.map((cell) => (
        <StripDay key={cell.day} cell={cell} now={now} onSelect={onSelect} />
      ))}
    </View>
  );
}

// The selected cell's fill and border change over 220 ms.
function StripDay({
  cell,
  now,
  onSelect,
}: {
  cell: StripCell;
  now: Date;
  onSelect: (day: string) => void;
}) {
  const reduceMotion = useReducedMotion();
  // The lazy initialiser creates the value once for the life of the cell. It starts at the current
  // selection, so a cell mounted as selected is dark from the first frame instead of fading in.
  const [progress] = useState(() => new Animated.Value(cell.selected ? 1 : 0));
  useEffect(() => {
    const to = cell.selected ? 1 : 0;
    // With reduced motion the colour jumps straight to its end value. This also covers the setting
    // being switched on later, since reduceMotion is among the effect's dependencies.
    if (reduceMotion) {
      progress.setValue(to);
      return;
    }
    // Runs from wherever progress stands now, stepped in JavaScript, and feeds both the background
    // and the border interpolation below.
    const run = Animated.timing(progress, { toValue: to, duration: 220, useNativeDriver: false });
    run.start();
    // Stops the old run before the next one starts, or on unmount. If a cell is deselected
    // halfway, at about 0.5, the new run fades from 0.5 back to 0 without two animations pulling
    // on one value.
    return () => run.stop();
  }, [cell.selected, progress, reduceMotion]);
  // Text and dot colours switch at once with the selection, while the fill and border behind them
  // fade.
  const onDark = cell.selected;
  // One dot stands for one booking, up to three: a count of 2 draws two dots, 5 draws three, and 0
  // draws none.
  const dotColour = onDark ? '#FFFFFF' : '#26272A';
  return (
    <Pressable
      testID={`day-cell-${cell.day}`}
      accessibilityRole="button"
      {...chosenState(cell.selected)}
      accessibilityLabel={stripCellName(cell, now)}
      onPress={() => {
        // The haptic is started but not awaited, so the selection changes without waiting for the
        // device.
        void selectionClick();
        onSelect(cell.day);
      }}
      style={styles.cellTap}
    >
      <Animated.View
        style={[
          styles.cell,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: ['#FFFFFF', '#26272A'],
            }),
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: ['#DEDFDD', '#26272A'],
            }),
          },
        ]}
      >
        <Text style={[styles.cellLabel, { color: onDark ? '#FFFFFF' : '#626468' }]}>
          {cell.label}
          <WordGap />
        </Text>
        <Text
          style={[
            styles.cellDay,
            { color: onDark ? '#FFFFFF' : cell.past ? '#626468' : '#1E1F21' },
          ]}
        >
          {cell.dayOfMonth}
        </Text>
        <View style={styles.dots}>
          {Array.from({ length: Math.min(cell.count, 3) }, (_, i) => (
            <View key={i} style={[styles.dot, { backgroundColor: dotColour }]} />
          ))}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The dots row has a fixed height of 5, equal to one dot, so days with and without bookings come
 * out equally tall. The flex of 1 on cellTap and tile shares the row's width evenly among cells
 * and tiles.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  greeting: { color: '#FFFFFF', fontSize: 15, opacity: 0.85 },
  name: { color: '#FFFFFF', fontSize: 30, fontWeight: '600', lineHeight: 34.5 },
  today: { color: '#FFFFFF', opacity: 0.85, marginTop: 4, marginBottom: 12 },
  place: { marginBottom: 12 },
  banner: { marginTop: 8 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1 },
  next: { marginTop: 10 },
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pill: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  pillText: { fontSize: 16, fontWeight: '600', color: '#1E1F21' },
  caption: { color: '#FFFFFF', opacity: 0.85, fontSize: 13 },
  nextLine: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  weekRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, marginTop: 8 },
  weekTitleBox: { flex: 1, borderRadius: 12, paddingVertical: 8 },
  weekTitle: { fontSize: 15, fontWeight: '600', textAlign: 'center', color: '#1E1F21' },
  strip: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, marginBottom: 8 },
  cellTap: { flex: 1 },
  cell: {
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 8,
  },
  cellLabel: { fontSize: 12, fontWeight: '600' },
  cellDay: { fontSize: 18, fontWeight: '600' },
  dots: { flexDirection: 'row', gap: 1, height: 5, marginTop: 4 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
