// The rules of the weekly hours editor: one draft per weekday built from the stored intervals
// (a first interval, an optional second one as the break's far side, the rest kept as they
// are), the day checks and the interval list sent back.

import { formatMinutesClock } from '@/core/format';
import { WorkInterval } from '@/core/models/workingHours';
import type { AppStore } from '@/core/state/container';
import { type QueryDefinition, watchApi } from '@/core/state/holders';

export { WorkInterval };

/** A time of day. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export const END_OF_DAY_TEXT = '24:00';
const END_OF_DAY_MIN = 1440;
/** The latest start a picker can give (23:55). */
const LAST_START_MIN = 1435;

export function time(hour: number, minute = 0): TimeOfDay {
  return { hour, minute };
}

export function minutesOf(t: TimeOfDay): number {
  return t.hour * 60 + t.minute;
}

export function timeFromMinutes(minutes: number): TimeOfDay {
  return time(Math.floor(minutes / 60), minutes % 60);
}

/** "H:MM" or "HH:MM" at the start of the text; hour 24 counts as 23:59. */
export function parseWorkTime(text: string): TimeOfDay | undefined {
  const m = /^(\d{1,2}):(\d{2})/.exec(text);
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 24 || min >= 60) return undefined;
  if (h === 24) return time(23, 59);
  return time(h, min);
}

export function formatWorkTime(t: TimeOfDay): string {
  return formatMinutesClock(minutesOf(t));
}

const DEFAULT_START = time(10);
const DEFAULT_END = time(20);
const DEFAULT_BREAK_START = time(13);
const DEFAULT_BREAK_END = time(14);

export class WorkDayDraft {
  constructor(
    readonly working: boolean,
    readonly start: TimeOfDay,
    readonly end: TimeOfDay,
    /** The day ends at midnight; `end` then holds 23:59 and is not shown. */
    readonly endIs24: boolean,
    readonly hasBreak: boolean,
    readonly breakStart: TimeOfDay,
    readonly breakEnd: TimeOfDay,
    /** Further intervals of the weekday, sent back unchanged. */
    readonly extra: readonly WorkInterval[],
  ) {}

  static dayOff(): WorkDayDraft {
    return new WorkDayDraft(
      false,
      DEFAULT_START,
      DEFAULT_END,
      false,
      false,
      DEFAULT_BREAK_START,
      DEFAULT_BREAK_END,
      [],
    );
  }

  static fromIntervals(intervals: readonly WorkInterval[], weekday: number): WorkDayDraft {
    const own = intervals
      .filter((i) => i.weekday === weekday)
      .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
    if (own.length === 0) return WorkDayDraft.dayOff();
    const [first, second] = own;
    // Two intervals that touch are one span without a break.
    const hasBreak = second !== undefined && second.start.trim() !== first.end.trim();
    const endText = second !== undefined ? second.end : first.end;
    return new WorkDayDraft(
      true,
      parseWorkTime(first.start) ?? DEFAULT_START,
      parseWorkTime(endText) ?? DEFAULT_END,
      endText.trim() === END_OF_DAY_TEXT,
      hasBreak,
      hasBreak ? (parseWorkTime(first.end) ?? DEFAULT_BREAK_START) : DEFAULT_BREAK_START,
      hasBreak ? (parseWorkTime(second.start) ?? DEFAULT_BREAK_END) : DEFAULT_BREAK_END,
      own.slice(2),
    );
  }

  with(changes: Partial<WorkDayDraftFields>): WorkDayDraft {
    const v = { ...this.fields(), ...changes };
    return new WorkDayDraft(
      v.working,
      v.start,
      v.end,
      v.endIs24,
      v.hasBreak,
      v.breakStart,
      v.breakEnd,
      v.extra,
    );
  }

  /** The end as sent and shown: "24:00" at midnight. */
  get endText(): string {
    return this.endIs24 ? END_OF_DAY_TEXT : formatWorkTime(this.end);
  }

  private fields(): WorkDayDraftFields {
    return {
      working: this.working,
      start: this.start,
      end: this.end,
      endIs24: this.endIs24,
      hasBreak: this.hasBreak,
      breakStart: this.breakStart,
      breakEnd: this.breakEnd,
      extra: this.extra,
    };
  }
}

export interface WorkDayDraftFields {
  working: boolean;
  start: TimeOfDay;
  end: TimeOfDay;
  endIs24: boolean;
  hasBreak: boolean;
  breakStart: TimeOfDay;
  breakEnd: TimeOfDay;
  extra: readonly WorkInterval[];
}

export const MSG_END_AFTER_START = 'Конец должен быть позже начала';
export const MSG_BREAK_END_AFTER_START = 'Конец перерыва должен быть позже начала';
export const MSG_BREAK_INSIDE = 'Перерыв должен быть внутри рабочего времени';

export function validateWorkDay(d: WorkDayDraft): string | undefined {
  if (!d.working) return undefined;
  const start = minutesOf(d.start);
  const end = d.endIs24 ? END_OF_DAY_MIN : minutesOf(d.end);
  if (start >= end) return MSG_END_AFTER_START;
  if (!d.hasBreak) return undefined;
  const breakStart = minutesOf(d.breakStart);
  const breakEnd = minutesOf(d.breakEnd);
  if (breakStart >= breakEnd) return MSG_BREAK_END_AFTER_START;
  if (start >= breakStart || breakEnd >= end) return MSG_BREAK_INSIDE;
  return undefined;
}

/** The seven drafts, Monday first. */
export function weekDrafts(intervals: readonly WorkInterval[]): WorkDayDraft[] {
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) => WorkDayDraft.fromIntervals(intervals, weekday));
}

/** The snackbar of a refused save: the first invalid day's message, Monday first; or none. */
export function weekCheckMessage(drafts: readonly WorkDayDraft[]): string | undefined {
  for (const d of drafts) {
    const message = validateWorkDay(d);
    if (message !== undefined) return `Проверьте время: ${message.toLowerCase()}`;
  }
  return undefined;
}

/** The list PUT "/master/hours" sends: working days only, each day's extras after its own. */
export function weekIntervals(drafts: readonly WorkDayDraft[]): WorkInterval[] {
  const out: WorkInterval[] = [];
  drafts.forEach((d, weekday) => {
    if (!d.working) return;
    const start = formatWorkTime(d.start);
    if (d.hasBreak) {
      out.push(new WorkInterval(weekday, start, formatWorkTime(d.breakStart)));
      out.push(new WorkInterval(weekday, formatWorkTime(d.breakEnd), d.endText));
    } else {
      out.push(new WorkInterval(weekday, start, d.endText));
    }
    out.push(...d.extra);
  });
  return out;
}

/** "Ещё интервалы: …" for a day with intervals beyond its own two; none without. */
export function extraIntervalsLine(d: WorkDayDraft): string | undefined {
  if (d.extra.length === 0) return undefined;
  const list = d.extra.map((i) => `${i.start}–${i.end}`).join(', ');
  return `Ещё интервалы: ${list}. Они сохранятся без изменений.`;
}

export type DayTimeField = 'start' | 'end' | 'breakStart' | 'breakEnd';

export interface TimePickerSetup {
  titleEnding: string;
  initialMinutes: number;
  quickChoices: readonly number[];
  allowEndOfDay: boolean;
}

const hours = (...list: number[]) => list.map((h) => h * 60);

/** What each of the four pickers of a day opens with. */
export function pickerSetup(d: WorkDayDraft, field: DayTimeField): TimePickerSetup {
  switch (field) {
    case 'start':
      return {
        titleEnding: ': начало',
        initialMinutes: minutesOf(d.start),
        quickChoices: hours(8, 9, 10, 11, 12),
        allowEndOfDay: false,
      };
    case 'end':
      return {
        titleEnding: ': конец',
        initialMinutes: d.endIs24 ? END_OF_DAY_MIN : minutesOf(d.end),
        quickChoices: hours(17, 18, 19, 20, 21),
        allowEndOfDay: true,
      };
    case 'breakStart':
      return {
        titleEnding: ': перерыв с',
        initialMinutes: minutesOf(d.breakStart),
        quickChoices: hours(12, 13, 14, 15),
        allowEndOfDay: false,
      };
    case 'breakEnd':
      return {
        titleEnding: ': перерыв до',
        initialMinutes: minutesOf(d.breakEnd),
        quickChoices: hours(13, 14, 15, 16),
        allowEndOfDay: false,
      };
  }
}

/** The draft with a picked time taken in; midnight only as the day's end. */
export function applyPickedTime(
  d: WorkDayDraft,
  field: DayTimeField,
  minutes: number,
): WorkDayDraft {
  if (field === 'end') {
    return minutes >= END_OF_DAY_MIN
      ? d.with({ end: time(23, 59), endIs24: true })
      : d.with({ end: timeFromMinutes(minutes), endIs24: false });
  }
  const t = timeFromMinutes(Math.min(minutes, LAST_START_MIN));
  return d.with({ [field]: t });
}

/** The master's stored week; loads again when the workspace changes. */
export function workingHoursProvider(store: AppStore): QueryDefinition<WorkInterval[]> {
  const { api, queryKey } = watchApi(store, ['workingHours']);
  return { queryKey, queryFn: () => api.fetchWorkingHours() };
}
