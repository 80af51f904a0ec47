// The logic of the time-of-day picker, free of React: times are minutes after midnight, 0 to
// 1435 in steps of five, and 1440 for the end of the day ("24:00").

/** The end of the day, "24:00". */
export const END_OF_DAY = 1440;

/** The minute wheel's step; its 12 items are 00, 05 … 55. */
export const MINUTE_STEP = 5;

export const HOUR_COUNT = 24;
export const MINUTE_COUNT = 60 / MINUTE_STEP;

/** Height of one wheel item; wheel positions are counted in items. */
export const WHEEL_ITEM_HEIGHT = 48;

/** Duration of a quick-choice jump of the wheels. */
export function jumpDuration(reducedMotion: boolean): number {
  return reducedMotion ? 1 : 380;
}

/** Duration of the header's cross-fade and of the wheels' dimming. */
export function fadeDuration(reducedMotion: boolean): number {
  return reducedMotion ? 0 : 200;
}

/** Opacity of the wheel area: dimmed while the sheet stands at "24:00". */
export function wheelAreaOpacity(endOfDay: boolean): number {
  return endOfDay ? 0.35 : 1.0;
}

/** Rounds to the nearest step (halves away from zero), kept inside the day's last step. */
export function roundMinutesToStep(minutes: number, step: number): number {
  if (step > 1) {
    const q = minutes / step;
    const r = step * Math.sign(q) * Math.round(Math.abs(q));
    if (r <= 0) return 0; // also turns -0 into 0
    if (r >= END_OF_DAY) return END_OF_DAY - step;
    return r;
  }
  if (minutes < 0) return 0;
  return Math.min(minutes, END_OF_DAY - 1);
}

/** The tiles shown: the caller's times within the day in their order, then "24:00" if allowed. */
export function quickChoicesFor(choices: readonly number[], allowEndOfDay: boolean): number[] {
  const shown = choices.filter((m) => m >= 0 && m <= END_OF_DAY - 1);
  if (allowEndOfDay) shown.push(END_OF_DAY);
  return shown;
}

/** x modulo n, between 0 and n − 1 also for negative x. */
export function wrapIndex(x: number, n: number): number {
  return ((x % n) + n) % n;
}

/** A mouse-wheel turn in pixels that counts as one notch; trackpads send many smaller ones. */
const NOTCH_PX = 100;
/** A pixel delta at least this big comes from one notch of a mouse wheel, whatever its size. */
const MIN_NOTCH_PX = 40;

/**
 * The whole items one wheel event turns a wheel by, and the small turn left over for the next
 * event. A notch of a mouse wheel is one item; line and page deltas count an item per event.
 */
export function wheelTurn(
  carried: number,
  deltaY: number,
  deltaMode: number,
): { steps: number; carried: number } {
  if (deltaY === 0 || !Number.isFinite(deltaY)) return { steps: 0, carried };
  const sign = Math.sign(deltaY);
  if (deltaMode !== 0) return { steps: sign, carried: 0 };
  if (Math.abs(deltaY) >= MIN_NOTCH_PX) {
    return { steps: sign * Math.max(1, Math.round(Math.abs(deltaY) / NOTCH_PX)), carried: 0 };
  }
  // A turn the other way drops what was carried.
  const total = Math.sign(carried) === -sign ? deltaY : carried + deltaY;
  const steps = Math.trunc(total / NOTCH_PX) + 0; // never -0
  return { steps, carried: total - steps * NOTCH_PX };
}

/**
 * The item a looping wheel standing at item `current` (any integer) moves to in order to show
 * `target`: the direct way, or the other way round when that is shorter than half the count.
 */
export function loopingWheelDestination(current: number, target: number, count: number): number {
  let d = target - wrapIndex(current, count);
  if (Math.abs(d) > count / 2) d = d > 0 ? d - count : d + count;
  return current + d;
}

/** The items under the selection band of the two wheels, and whether the sheet stands at "24:00". */
export class MinutePickerSheetState {
  readonly hourIndex: number;
  readonly minuteIndex: number;
  readonly endOfDay: boolean;

  constructor(hourIndex: number, minuteIndex: number, endOfDay = false) {
    this.hourIndex = hourIndex;
    this.minuteIndex = minuteIndex;
    this.endOfDay = endOfDay;
    Object.freeze(this);
  }

  /** The state of a sheet opened at `initialMinutes`. */
  static opening(initialMinutes: number, allowEndOfDay: boolean): MinutePickerSheetState {
    let m = Number.isFinite(initialMinutes) ? initialMinutes : 0;
    m = Math.min(Math.max(m, 0), END_OF_DAY);
    let endOfDay = false;
    if (m === END_OF_DAY) {
      endOfDay = allowEndOfDay;
      m = END_OF_DAY - MINUTE_STEP;
    }
    const v = roundMinutesToStep(m, MINUTE_STEP);
    return new MinutePickerSheetState(
      Math.floor(v / 60),
      Math.floor((v % 60) / MINUTE_STEP),
      endOfDay,
    );
  }

  /** Minutes after midnight that "Готово" gives. */
  get value(): number {
    return this.endOfDay ? END_OF_DAY : this.hourIndex * 60 + this.minuteIndex * MINUTE_STEP;
  }

  /**
   * After a quick choice: a time of the day moves both wheels to it, rounded to the step;
   * "24:00" or later only sets the end of the day and leaves the wheels where they are.
   */
  jumpTo(minutes: number): MinutePickerSheetState {
    if (minutes >= END_OF_DAY) {
      return new MinutePickerSheetState(this.hourIndex, this.minuteIndex, true);
    }
    const v = roundMinutesToStep(minutes, MINUTE_STEP);
    return new MinutePickerSheetState(
      Math.floor(v / 60),
      Math.floor((v % 60) / MINUTE_STEP),
      false,
    );
  }

  /** A turn of the hour wheel; it ends the "24:00" standing. */
  withHour(index: number): MinutePickerSheetState {
    return new MinutePickerSheetState(index, this.minuteIndex, false);
  }

  /** A turn of the minute wheel; it ends the "24:00" standing. */
  withMinute(index: number): MinutePickerSheetState {
    return new MinutePickerSheetState(this.hourIndex, index, false);
  }
}

/** Two-digit label of an item: the hour itself, or the minute item's index × 5. */
export function hourLabel(index: number): string {
  return String(index).padStart(2, '0');
}

export function minuteLabel(index: number): string {
  return String(index * MINUTE_STEP).padStart(2, '0');
}

// The wheel is drawn as a cylinder: its diameter is the viewport's height × 1.6, seen with a
// perspective of 0.004 (a viewer 250 px away).
const WHEEL_DIAMETER_RATIO = 1.6;
const WHEEL_PERSPECTIVE = 0.004;

export interface WheelItemLook {
  /** Vertical shift of the item's centre from the wheel's centre, in px. */
  translateY: number;
  /** Tilt around the horizontal axis, in degrees; positive tips the top away. */
  rotateX: number;
  /** Shrinking by the item's distance behind the front of the cylinder. */
  scale: number;
  /** Items off the centre are drawn at half opacity. */
  opacity: number;
}

/** Where an item `offset` items from the centre (fractional while moving) is drawn. */
export function wheelItemLook(offset: number, viewportHeight: number): WheelItemLook {
  const radius = (viewportHeight * WHEEL_DIAMETER_RATIO) / 2;
  const max = Math.PI / 2;
  const angle = Math.max(-max, Math.min(max, (offset * WHEEL_ITEM_HEIGHT) / radius));
  const depth = radius * (1 - Math.cos(angle));
  const viewer = 1 / WHEEL_PERSPECTIVE;
  return {
    translateY: radius * Math.sin(angle),
    rotateX: (-angle * 180) / Math.PI + 0, // + 0 turns -0 into 0
    scale: viewer / (viewer + depth),
    opacity: 1 - 0.5 * Math.min(1, Math.abs(offset)),
  };
}
