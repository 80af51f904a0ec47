// The calendar date dialog with a lower and an upper bound: the library's picker content in
// our own dialog layer, so it closes with the back button and stacks like every other dialog.

import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { DatePickerModalContent, registerTranslation, ru } from 'react-native-paper-dates';

import { startOfLocalDay } from '@/core/format/dates';
import { openDialog } from '@/ui/feedback/overlays';
import type { ScreenContext } from '@/ui/feedback/screenContext';

const LOCALE = 'ru';
// The library's Russian texts with its stray wording put right; the typed-in field's format is
// named in Russian here, since the library spells it from the Latin mask.
const DATE_FORMAT_HINT = 'ДД.ММ.ГГГГ';
registerTranslation(LOCALE, {
  ...ru,
  typeInDate: 'Ввести дату',
  notAccordingToDateFormat: () => `Формат даты должен быть ${DATE_FORMAT_HINT}`,
});

export interface DateBounds {
  firstDay: Date;
  initialDay: Date;
  lastDay: Date;
}

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/** The three days as dates without time; the initial day held within the bounds. */
export function dateBounds(firstDay: Date, initialDay: Date, lastDay: Date): DateBounds {
  const first = startOfLocalDay(firstDay);
  const last = startOfLocalDay(lastDay);
  return {
    firstDay: first,
    lastDay: last,
    initialDay: clampDay(startOfLocalDay(initialDay), first, last),
  };
}

/** The confirmed day as a date without time, never outside the bounds (a typed-in day may be). */
export function pickedDay(bounds: DateBounds, chosen: Date | undefined): Date | undefined {
  if (chosen === undefined || Number.isNaN(chosen.getTime())) return undefined;
  return clampDay(startOfLocalDay(chosen), bounds.firstDay, bounds.lastDay);
}

/** The years the dialog offers: only those of the allowed days. */
export function yearRange(bounds: DateBounds): { startYear: number; endYear: number } {
  return { startYear: bounds.firstDay.getFullYear(), endYear: bounds.lastDay.getFullYear() };
}

/**
 * Opens the date dialog limited to firstDay..lastDay on initialDay, with the title as its
 * heading; gives the chosen day, or none when it is dismissed.
 */
export function pickDate(
  _ctx: ScreenContext | undefined,
  firstDay: Date,
  title: string,
  initialDay: Date,
  lastDay: Date,
): Promise<Date | undefined> {
  const bounds = dateBounds(firstDay, initialDay, lastDay);
  return openDialog<Date>((close) => (
    <DateDialog
      bounds={bounds}
      title={title}
      onDone={(chosen) => close(pickedDay(bounds, chosen))}
    />
  ));
}

function DateDialog({
  bounds,
  title,
  onDone,
}: {
  bounds: DateBounds;
  title: string;
  onDone: (chosen?: Date) => void;
}) {
  const { height } = useWindowDimensions();
  const [validRange] = useState(() => ({ startDate: bounds.firstDay, endDate: bounds.lastDay }));
  const years = yearRange(bounds);
  return (
    <View testID="date-picker" style={[styles.box, { height: Math.min(560, height - 96) }]}>
      <DatePickerModalContent
        mode="single"
        locale={LOCALE}
        date={bounds.initialDay}
        validRange={validRange}
        startYear={years.startYear}
        endYear={years.endYear}
        label={title}
        withDateFormatInLabel={false}
        placeholder={DATE_FORMAT_HINT}
        startWeekOnMonday
        disableSafeTop
        disableStatusBar
        onDismiss={() => onDone(undefined)}
        onConfirm={({ date }) => onDone(date)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: -24, marginBottom: -16, overflow: 'hidden', borderRadius: 28 },
});
