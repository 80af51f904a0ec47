// The calendar date dialog with a lower and an upper bound, in our own dialog layer, so it
// closes with the back button and stacks like every other dialog. The calendar is the
// library's; the header and the typed-in field are ours, since the library's field takes an
// impossible day rolled over (31.02 as 03.03) and keeps a partial one to itself.

import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Appbar,
  Button,
  Divider,
  HelperText,
  IconButton,
  Text,
  useTheme,
} from 'react-native-paper';
import { Calendar, registerTranslation, ru } from 'react-native-paper-dates';

import { startOfLocalDay } from '@/core/format/dates';
import { AppTextInput } from '@/ui/AppTextInput';
import { openDialog } from '@/ui/feedback/overlays';
import type { ScreenContext } from '@/ui/feedback/screenContext';

import {
  DATE_FORMAT_HINT,
  formatTypedDay,
  isTypedInFull,
  maskTypedDate,
  readTypedDate,
} from './typedDate';

const LOCALE = 'ru';
registerTranslation(LOCALE, ru);

const TYPE_IN_LABEL = 'Ввести дату';
const CALENDAR_LABEL = 'Выбор даты из календаря';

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
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const [validRange] = useState(() => ({ startDate: bounds.firstDay, endDate: bounds.lastDay }));
  const years = yearRange(bounds);
  const [day, setDay] = useState(bounds.initialDay);
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const shortDay = useMemo(
    () => new Intl.DateTimeFormat(LOCALE, { month: 'short', day: 'numeric' }),
    [],
  );

  /** The typed day when it is taken; otherwise the field says why and the day stays. */
  const takeTyped = (value: string): Date | undefined => {
    const read = readTypedDate(value, bounds.firstDay, bounds.lastDay);
    if ('error' in read) {
      setError(read.error);
      return undefined;
    }
    setError(undefined);
    setDay(read.day);
    return read.day;
  };

  const edit = (value: string) => {
    const next = maskTypedDate(text, value);
    setText(next);
    if (isTypedInFull(next)) takeTyped(next);
    else setError(undefined);
  };

  const save = () => {
    if (!typing) {
      onDone(day);
      return;
    }
    const typed = takeTyped(text);
    if (typed !== undefined) onDone(typed);
  };

  const toggle = () => {
    if (!typing) setText(formatTypedDay(day));
    setError(undefined);
    setTyping(!typing);
  };

  const headerColor = theme.colors.onSurfaceVariant;
  return (
    <View testID="date-picker" style={[styles.box, { height: Math.min(560, height - 96) }]}>
      <View style={{ backgroundColor: theme.colors.elevation.level3 }}>
        <Appbar style={styles.appbar}>
          <Appbar.Action
            icon="close"
            accessibilityLabel="Закрыть"
            color={headerColor}
            onPress={() => onDone(undefined)}
          />
          <Button mode="text" textColor={theme.colors.primary} onPress={save}>
            Сохранить
          </Button>
        </Appbar>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={[theme.fonts.labelMedium, styles.label, { color: headerColor }]}>
              {title}
            </Text>
            <Text style={[styles.headerDay, { color: theme.colors.onSurface }]}>
              {shortDay.format(day)}
            </Text>
          </View>
          <IconButton
            icon={typing ? 'calendar-blank' : 'pencil-outline'}
            accessibilityLabel={typing ? CALENDAR_LABEL : TYPE_IN_LABEL}
            iconColor={theme.colors.onSurface}
            onPress={toggle}
          />
        </View>
        <Divider />
      </View>
      {typing ? (
        <View style={styles.typed}>
          <AppTextInput
            mode="outlined"
            label={title}
            accessibilityLabel={title}
            placeholder={DATE_FORMAT_HINT}
            value={text}
            onChangeText={edit}
            onSubmitEditing={() => void takeTyped(text)}
            keyboardType="number-pad"
            maxLength={DATE_FORMAT_HINT.length}
            autoComplete="off"
            autoFocus
            error={error !== undefined}
          />
          {error !== undefined ? (
            <HelperText type="error" visible accessibilityLiveRegion="polite">
              {error}
            </HelperText>
          ) : null}
        </View>
      ) : (
        // Mounted afresh from the field, so it opens on the month of the day typed there.
        <View style={styles.calendar}>
          <Calendar
            mode="single"
            locale={LOCALE}
            date={day}
            dateMode="start"
            onChange={({ date }) => {
              if (date !== undefined) setDay(startOfLocalDay(date));
            }}
            validRange={validRange}
            startYear={years.startYear}
            endYear={years.endYear}
            startWeekOnMonday
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: -24, marginBottom: -16, overflow: 'hidden', borderRadius: 28 },
  appbar: { elevation: 0, backgroundColor: 'transparent', justifyContent: 'space-between' },
  header: {
    height: 75,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 12,
  },
  headerTexts: { flex: 1 },
  label: { fontSize: 13, letterSpacing: 1 },
  headerDay: { fontSize: 25, marginTop: 5 },
  typed: { flex: 1, padding: 12, backgroundColor: 'transparent' },
  calendar: { flex: 1 },
});
