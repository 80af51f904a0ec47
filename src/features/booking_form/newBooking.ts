// The master's booking of a client by hand, without its screen: the form as an immutable value
// with the choices that change it, its checks in order, the request it sends, the draft kept on
// the phone without a connection, and the client search.

import type { ApiException } from '@/core/api/ApiException';
import {
  addDays,
  formatIsoDate,
  formatMinutesClock,
  formatWeekdayDate,
  startOfLocalDay,
} from '@/core/format/dates';
import { formatKopecksPlain, formatRubles, parseRublesInput } from '@/core/format/money';
import { formatRuPhone } from '@/core/format/phone';
import { pluralRu } from '@/core/format/text';
import type { Booking } from '@/core/models/booking';
import type { ClientSummary } from '@/core/models/client';
import { _ClientMode } from '@/core/models/enums';
import type { Service } from '@/core/models/service';
import type { FreeSlot } from '@/core/models/slots';
import { BookingDraft } from '@/core/offline/BookingOutbox';
import { type MasterBookingArgs, masterBookingBody } from '@/core/offline/masterBookingRequest';

export const MSG_NO_SERVICE = 'Выберите услугу';
export const MSG_NO_TIME = 'Выберите время';
export const MSG_NO_CLIENT = 'Выберите клиента или добавьте нового';
export const MSG_NAME_SHORT = 'Имя клиента: от 2 символов';
export const MSG_PHONE_INVALID = 'Проверьте номер телефона';
export const MSG_PRICE_INVALID = 'Укажите цену в рублях';
export const MAX_PRICE_KOP = 100_000_000;
export const MSG_PRICE_TOO_HIGH = `Цена — не больше ${formatRubles(MAX_PRICE_KOP)}`;

/** Days ahead the booking day may lie. */
export const MAX_DAYS_AHEAD = 366;
/** The last start a custom time may take (23:55). */
export const LAST_CUSTOM_MINUTE = 1435;
export const CUSTOM_TIME_CHOICES: readonly number[] = [540, 600, 720, 840, 960, 1080, 1140];
export const MAX_CLIENT_ROWS = 6;

export const clientModeLabels: Record<_ClientMode, string> = {
  existing: 'Мои клиенты',
  fresh: 'Новый клиент',
};

/** What the form needs of the page's phone field. */
export interface PhoneValueSource {
  readonly isValid: boolean;
  readonly normalizedValue: string | undefined;
}

export interface NewBookingFields {
  service?: Service;
  day: Date;
  pickedSlot?: FreeSlot;
  customTime?: number;
  clientMode: _ClientMode;
  chosenClient?: ClientSummary;
  searchText: string;
  nameText: string;
  priceText: string;
  noteText: string;
  priceEdited: boolean;
  notify: boolean;
  busy: boolean;
  error?: string;
}

/** The booking day the page opens on: the given day held within today..today + 366. */
export function initialBookingDay(initial: Date | undefined, now: Date = new Date()): Date {
  const today = startOfLocalDay(now);
  const last = addDays(today, MAX_DAYS_AHEAD);
  const day = initial === undefined ? today : startOfLocalDay(initial);
  if (day.getTime() < today.getTime()) return today;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/** The form of the new booking page; every choice gives a new value. */
export class NewBookingScreenState implements NewBookingFields {
  readonly service?: Service;
  readonly day: Date;
  readonly pickedSlot?: FreeSlot;
  readonly customTime?: number;
  readonly clientMode: _ClientMode;
  readonly chosenClient?: ClientSummary;
  readonly searchText: string;
  readonly nameText: string;
  readonly priceText: string;
  readonly noteText: string;
  readonly priceEdited: boolean;
  readonly notify: boolean;
  readonly busy: boolean;
  readonly error?: string;

  constructor(fields: NewBookingFields) {
    this.service = fields.service;
    this.day = fields.day;
    this.pickedSlot = fields.pickedSlot;
    this.customTime = fields.customTime;
    this.clientMode = fields.clientMode;
    this.chosenClient = fields.chosenClient;
    this.searchText = fields.searchText;
    this.nameText = fields.nameText;
    this.priceText = fields.priceText;
    this.noteText = fields.noteText;
    this.priceEdited = fields.priceEdited;
    this.notify = fields.notify;
    this.busy = fields.busy;
    this.error = fields.error;
    Object.freeze(this);
  }

  static start(initialDay: Date | undefined, now: Date = new Date()): NewBookingScreenState {
    return new NewBookingScreenState({
      day: initialBookingDay(initialDay, now),
      clientMode: _ClientMode.existing,
      searchText: '',
      nameText: '',
      priceText: '',
      noteText: '',
      priceEdited: false,
      notify: true,
      busy: false,
    });
  }

  with(patch: Partial<NewBookingFields>): NewBookingScreenState {
    return new NewBookingScreenState({ ...this, ...patch });
  }

  selectService(service: Service): NewBookingScreenState {
    const priceText = this.priceEdited
      ? this.priceText
      : service.isMonthly()
        ? '0'
        : formatKopecksPlain(service.priceKop);
    return this.with({
      service,
      pickedSlot: undefined,
      customTime: undefined,
      error: undefined,
      priceText,
    });
  }

  /** A new day drops the time; a shown check message stays. */
  selectDay(day: Date): NewBookingScreenState {
    return this.with({ day: startOfLocalDay(day), pickedSlot: undefined, customTime: undefined });
  }

  setCustomTime(minutes: number): NewBookingScreenState {
    return this.with({
      customTime: minutes < 1440 ? minutes : LAST_CUSTOM_MINUTE,
      pickedSlot: undefined,
      error: undefined,
    });
  }

  selectSlot(slot: FreeSlot): NewBookingScreenState {
    return this.with({ pickedSlot: slot, customTime: undefined, error: undefined });
  }

  setClientMode(mode: _ClientMode): NewBookingScreenState {
    return this.with({ clientMode: mode, error: undefined });
  }

  selectClient(client: ClientSummary): NewBookingScreenState {
    return this.with({ chosenClient: client, error: undefined });
  }

  clearClient(): NewBookingScreenState {
    return this.with({ chosenClient: undefined });
  }

  setNotify(value: boolean): NewBookingScreenState {
    return this.with({ notify: value });
  }

  /** A price the master typed; filling it from a service does not count. */
  typePrice(text: string): NewBookingScreenState {
    return this.with({ priceText: priceInputFilter(text), priceEdited: true });
  }

  markPriceEdited(): NewBookingScreenState {
    return this.priceEdited ? this : this.with({ priceEdited: true });
  }

  /** The picked slot's label, else the custom time as HH:MM, else none. */
  timeLabel(): string | undefined {
    if (this.pickedSlot) return this.pickedSlot.label;
    if (this.customTime !== undefined) return formatMinutesClock(this.customTime);
    return undefined;
  }

  /** The first check that fails, in the order the master reads the form, or none. */
  validate(phone: PhoneValueSource): string | undefined {
    if (!this.service) return MSG_NO_SERVICE;
    if (!this.pickedSlot && this.customTime === undefined) return MSG_NO_TIME;
    if (this.clientMode === _ClientMode.existing && !this.chosenClient) return MSG_NO_CLIENT;
    if (this.clientMode === _ClientMode.fresh) {
      if (this.nameText.trim().length < 2) return MSG_NAME_SHORT;
      if (!phone.isValid) return MSG_PHONE_INVALID;
    }
    if (this.priceEdited) {
      const price = parseRublesInput(this.priceText);
      if (price === undefined) return MSG_PRICE_INVALID;
      if (price > MAX_PRICE_KOP) return MSG_PRICE_TOO_HIGH;
    }
    return undefined;
  }

  /** The typed price in kopecks; none while the master has not touched the field. */
  typedPriceKop(): number | undefined {
    return this.priceEdited ? parseRublesInput(this.priceText) : undefined;
  }

  /** "День" YYYY-MM-DD of the booking, as the slots and the request take it. */
  dayText(): string {
    return formatIsoDate(this.day);
  }

  /** The summary above the main button: the service and the day with its time. */
  summary(now: Date = new Date()): string {
    const time = this.timeLabel();
    const when = formatWeekdayDate(this.day, now) + (time === undefined ? '' : `, ${time}`);
    return this.service ? `${this.service.name} · ${when}` : when;
  }
}

/** Digits, blanks, points and commas; anything else typed into the price is dropped. */
export function priceInputFilter(text: string): string {
  return text.replace(/[^\d\s.,]/g, '');
}

/** The custom-time picker opens on the set time, else the next full hour today, else 10:00. */
export function customTimeStart(state: NewBookingScreenState, now: Date = new Date()): number {
  if (state.customTime !== undefined) return state.customTime;
  if (state.day.getTime() === startOfLocalDay(now).getTime()) {
    return Math.min(Math.max((now.getHours() + 1) * 60, 0), 1380);
  }
  return 600;
}

// ---- the request and the draft

/**
 * The online request. The key of the draft that a lost answer would leave goes out with it, so
 * the service books the client once however often the same booking reaches it.
 */
export function masterBookingArgsOf(
  state: NewBookingScreenState,
  phone: PhoneValueSource,
  offlineKey?: string,
): MasterBookingArgs {
  const service = state.service!;
  const args: MasterBookingArgs = {
    serviceId: service.id,
    notifyClient: state.notify,
    note: state.noteText,
  };
  if (state.pickedSlot) {
    args.start = state.pickedSlot.start;
  } else if (state.customTime !== undefined) {
    args.startLocal = `${state.dayText()}T${formatMinutesClock(state.customTime)}`;
  }
  if (state.clientMode === _ClientMode.existing) {
    args.clientId = state.chosenClient?.id ?? '';
  } else {
    args.clientName = state.nameText.trim();
    const number = phone.normalizedValue;
    if (number !== undefined && number !== '') args.clientPhone = number;
  }
  const price = state.typedPriceKop();
  if (price !== undefined) args.priceKop = price;
  if (offlineKey !== undefined) args.offlineKey = offlineKey;
  return args;
}

/** What the form would send (service, time, client, price, note, notify) as one text. */
export function bookingIdentity(state: NewBookingScreenState, phone: PhoneValueSource): string {
  return JSON.stringify(masterBookingBody(masterBookingArgsOf(state, phone)));
}

/**
 * The key of the booking on the form. A failed attempt may still have booked the client (a
 * gateway's 502 or 504 after the service answered), so every tap sends the same key until what
 * would be sent changes or a booking is made; the service then gives back that booking.
 */
export class BookingKeyHolder {
  private held?: { key: string; identity: string };

  keyFor(identity: string, newKey: () => string): string {
    if (this.held?.identity !== identity) this.held = { key: newKey(), identity };
    return this.held.key;
  }

  /** The booking was made or saved: the next one is another booking. */
  spent(): void {
    this.held = undefined;
  }
}

const clockPattern = /^\d{2}:\d{2}$/;

/** The time a saved booking keeps: HH:MM of the slot or the custom time, else none. */
export function draftTimeOf(state: NewBookingScreenState): string | undefined {
  const time = state.timeLabel();
  return time !== undefined && clockPattern.test(time) ? time : undefined;
}

export interface DraftContext {
  key: string;
  owner: string;
  workspace: string;
  createdAt: Date;
}

/** The booking kept on the phone; none when it cannot be kept (no account, no HH:MM time). */
export function bookingDraftOf(
  state: NewBookingScreenState,
  phone: PhoneValueSource,
  ctx: DraftContext,
): BookingDraft | undefined {
  const service = state.service;
  const time = draftTimeOf(state);
  if (!service || ctx.owner === '' || time === undefined) return undefined;
  const fresh = state.clientMode === _ClientMode.fresh;
  return new BookingDraft({
    key: ctx.key,
    owner: ctx.owner,
    workspace: ctx.workspace,
    createdAt: ctx.createdAt,
    serviceId: service.id,
    serviceName: service.name,
    durationMin: service.durationMin,
    servicePriceKop: service.priceKop,
    startLocal: `${state.dayText()}T${time}`,
    clientId: fresh ? undefined : state.chosenClient?.id,
    clientName: fresh ? state.nameText.trim() : (state.chosenClient?.displayName ?? ''),
    clientPhone: fresh ? phone.normalizedValue : undefined,
    priceKop: state.typedPriceKop(),
    notifyClient: state.notify,
    note: state.noteText.trim(),
  });
}

// ---- texts of the result and of failures

export const TITLE_BOOKED = 'Клиент записан';
export const TITLE_SAVED = 'Сохранено на телефоне';

export function bookedText(day: Date, booking: Booking, now: Date = new Date()): string {
  return `${formatWeekdayDate(day, now)}, ${booking.localTime} · ${booking.service.name}`;
}

export function savedText(day: Date, time: string, serviceName: string, now = new Date()): string {
  return (
    `${formatWeekdayDate(day, now)}, ${time} · ${serviceName}. Нет интернета — запись отправится ` +
    'сама, когда связь вернётся. Если время за это время займут, мы предупредим.'
  );
}

/** The exception's message, or its first field error when it has no message of its own. */
export function failureText(e: ApiException): string {
  if (e.message !== '') return e.message;
  const first = Object.values(e.fields)[0];
  return first ?? '';
}

/** Failures after which the day's free slots are loaded again. */
export function reloadsSlots(e: ApiException): boolean {
  return e.code === 'slot_taken' || e.code === 'slot_unavailable';
}

// ---- the client search

export interface ClientQuery {
  /** The search text trimmed and lower-cased. */
  query: string;
  /** Its decimal digits. */
  digits: string;
}

export function clientQueryOf(text: string): ClientQuery {
  const query = text.trim().toLowerCase();
  return { query, digits: query.replace(/\D/g, '') };
}

/** By name, or by the last two or more digits of the phone. */
export function clientMatchesQuery(client: ClientSummary, query: string, digits: string): boolean {
  if (query === '') return true;
  if (client.displayName.toLowerCase().includes(query)) return true;
  if (digits.length < 2) return false;
  return (client.phone ?? '').replace(/\D/g, '').endsWith(digits);
}

/** The rows the search shows: the first six matches, in list order. */
export function matchingClients(clients: readonly ClientSummary[], text: string): ClientSummary[] {
  const { query, digits } = clientQueryOf(text);
  const out: ClientSummary[] = [];
  for (const client of clients) {
    if (out.length >= MAX_CLIENT_ROWS) break;
    if (clientMatchesQuery(client, query, digits)) out.push(client);
  }
  return out;
}

export function clientRowTitle(client: ClientSummary): string {
  return client.displayName === '' ? 'Без имени' : client.displayName;
}

/** The phone as the app writes numbers and the visits, joined by " · "; "" when neither. */
export function clientRowSubtitle(client: ClientSummary): string {
  const parts: string[] = [];
  if (client.phone !== undefined) parts.push(formatRuPhone(client.phone));
  if (client.visits > 0) {
    parts.push(`${client.visits} ${pluralRu(client.visits, 'визит', 'визита', 'визитов')}`);
  }
  return parts.join(' · ');
}
