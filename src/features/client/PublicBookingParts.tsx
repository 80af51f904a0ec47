// The booking section of a master's page and the views that end the flow: the day strip, the
// slots of the day, the review sheet, the payment wait and the success view.

import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { Booking } from '@/core/models/booking';
import type { FreeSlot } from '@/core/models/slots';
import { siteBaseUrl } from '@/core/session/workspace';
import { AppCard } from '@/ui/AppCard';
import { BusyButton } from '@/ui/BusyButton';
import { outlinedButtonProps, textButtonProps } from '@/ui/componentStyles';
import { launchExternal, showSnackIfPossible } from '@/ui/feedback';
import type { CloseOverlay } from '@/ui/feedback/overlays';
import type { ScreenContext } from '@/ui/feedback/screenContext';
import { FilledButton } from '@/ui/FilledButton';
import { Icon } from '@/ui/icons';
import { focusResultProps } from '@/ui/pageFocus';
import { SlotDayStrip } from '@/ui/pickers/SlotPickerSheet';
import { brandRoles, onest, palette, textStyles } from '@/ui/tokens';

import {
  bookingSummaryRows,
  depositNotice,
  isPaymentUrlAllowed,
  parsePaymentUrl,
  paymentWaitText,
  type ReviewInput,
  reviewRows,
} from './publicBooking';
import { slotButtonWidth } from './slotGrid';

/**
 * One message for both refusals in openPaymentPage: a text that does not parse and an address that
 * is not allowed.
 */
export const MSG_PAYMENT_PAGE_REFUSED = 'Не удалось открыть страницу оплаты';
/**
 * Used twice: as the side padding of the slot rows and in the measurement that subtracts that
 * padding. Keeping it in one constant keeps the computed button width in step with the layout.
 */
const SLOTS_SIDE = 16;

export const NO_SLOTS_TEXT = 'На этот день свободного времени нет. Попробуйте другую дату.';

/** Opens an allowed payment page in the browser; tells the user when it is refused. */
export async function openPaymentPage(ctx: ScreenContext, text: string): Promise<boolean> {
  // The text must first parse and then pass the check against siteBaseUrl. What is launched is the
  // parsed URL turned back into a string, not the raw input, so the address opened is the one that
  // was checked.
  const url = parsePaymentUrl(text);
  if (url !== undefined && isPaymentUrlAllowed(url, siteBaseUrl)) {
    return launchExternal(ctx, url.toString());
  }
  // A refusal is told here and also returned as false. Callers need no message of their own for
  // it.
  showSnackIfPossible(ctx, MSG_PAYMENT_PAGE_REFUSED);
  return false;
}

/** The next 14 days; inert without a select action. */
export function DayChipStrip({
  selected,
  onSelect,
}: {
  selected: Date;
  onSelect?: (day: Date) => void;
}) {
  // The strip is given a handler in either case; without onSelect the optional call does nothing,
  // so a tap changes no day.
  return <SlotDayStrip selected={selected} onSelect={(day) => onSelect?.(day)} />;
}

/**
 * The three load fields are read by precedence: loading first, then error, then slots. They may
 * overlap, for example old slots kept while a new day loads, and SlotArea still shows a single
 * state.
 */
export interface SlotAreaProps {
  loading: boolean;
  error?: string;
  /**
   * Undefined means not loaded yet and shows the spinner; an empty array means the day was loaded
   * and has no free time.
   */
  slots?: readonly FreeSlot[];
  /**
   * Does not affect the slots themselves. It is passed on to depositNotice, which decides whether
   * a line appears under them.
   */
  depositKop: number;
  onRetry: () => void;
  /** None while a booking request runs. */
  onSlot?: (slot: FreeSlot) => void;
}

export function SlotArea({ loading, error, slots, depositKop, onRetry, onSlot }: SlotAreaProps) {
  // Loading hides an older error or older slots, so times of the previous day cannot be pressed
  // while the next day is fetched. With loading false and neither error nor slots, nothing has
  // arrived yet, which also counts as waiting.
  if (loading || (error === undefined && slots === undefined)) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="slots-loading" color={palette.graphite} />
      </View>
    );
  }
  // Compared with undefined rather than tested for truth, so an empty string still counts as an
  // error and offers the retry.
  if (error !== undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centreText}>{error}</Text>
        <Button {...textButtonProps} onPress={onRetry}>
          Повторить
        </Button>
      </View>
    );
  }
  // At this point slots is already defined, since the two checks above caught the other cases. The
  // `!slots` test is there for the type checker, which cannot follow that; the length test is the
  // one that decides.
  if (!slots || slots.length === 0) return <Text style={styles.noSlots}>{NO_SLOTS_TEXT}</Text>;
  return <SlotButtons slots={slots} depositKop={depositKop} onSlot={onSlot} />;
}

function SlotButtons({
  slots,
  depositKop,
  onSlot,
}: Pick<SlotAreaProps, 'depositKop' | 'onSlot'> & { slots: readonly FreeSlot[] }) {
  // The rows fill the width: the buttons widen together once the row's width is known.
  const [rowWidth, setRowWidth] = useState<number>();
  // Until the first layout the width is undefined and the buttons use the 84 of the stylesheet.
  // Afterwards the computed width wins, being the last entry in the style array. The layout width
  // includes padding, so both sides are taken off: a view 360 wide gives 360 - 2 * 16 = 328.
  const slotWidth = rowWidth === undefined ? undefined : slotButtonWidth(rowWidth);
  const notice = depositNotice(depositKop);
  // Each button is keyed by the slot's start, so starts must be unique within a day. Without
  // onSlot the buttons are drawn in the same styles but with no press handler, so the grid does
  // not jump while a request runs.
  return (
    <View>
      <View
        style={styles.slots}
        onLayout={(e) => setRowWidth(e.nativeEvent.layout.width - 2 * SLOTS_SIDE)}
      >
        {slots.map((slot) => (
          <Button
            key={slot.start}
            {...outlinedButtonProps}
            style={[
              outlinedButtonProps.style,
              styles.slot,
              slotWidth !== undefined && { width: slotWidth },
            ]}
            labelStyle={[outlinedButtonProps.labelStyle, styles.slotLabel]}
            accessibilityLabel={slot.label}
            onPress={onSlot ? () => onSlot(slot) : undefined}
          >
            {slot.label}
          </Button>
        ))}
      </View>
      {notice !== undefined ? <Text style={styles.notice}>{notice}</Text> : null}
    </View>
  );
}

/**
 * The label column is fixed at 120 so that values line up across rows; the value takes the rest
 * and wraps.
 */
export function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

/**
 * Ends with true to book the shown time and false to choose another. It sends no request itself,
 * so whoever opened it must act on the result. That is also why its button is never busy: the
 * sheet closes on the press.
 */
export function BookingReviewSheet({
  close,
  ...input
}: ReviewInput & { close: CloseOverlay<boolean> }) {
  // `input` is everything passed except `close`, which is split off in the parameter list. A
  // defined deposit adds both its row and the text on paying and refunds; the label of the booking
  // button comes from the same result.
  const review = reviewRows(input);
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={styles.sheetTitle}>
        Проверьте запись
      </Text>
      {review.rows.map(([label, value]) => (
        <SummaryRow key={label} label={label} value={value} />
      ))}
      {review.deposit !== undefined ? (
        <>
          <SummaryRow label="Депозит сейчас" value={review.deposit} />
          <Text style={styles.small}>
            Оплата откроется в браузере (карта или СБП). Если отмените не позже чем за сутки,
            депозит вернётся.
          </Text>
        </>
      ) : null}
      <View style={styles.sheetButton}>
        <BusyButton label={review.bookLabel} busy={false} onPressed={() => close(true)} />
      </View>
      <Button {...textButtonProps} onPress={() => close(false)}>
        Выбрать другое время
      </Button>
    </View>
  );
}

/**
 * The fallback name is handed to bookingSummaryRows along with the booking. The returned labels
 * serve as keys, so no two rows may share one.
 */
export function BookingSummaryCard({
  booking,
  fallbackMasterName,
}: {
  booking: Booking;
  fallbackMasterName?: string;
}) {
  return (
    <AppCard margin={{ vertical: 16 }} style={styles.summaryCard}>
      {bookingSummaryRows(booking, fallbackMasterName).map(([label, value]) => (
        <SummaryRow key={label} label={label} value={value} />
      ))}
    </AppCard>
  );
}

/**
 * Shown while a payment made in the browser is awaited. It does no polling of its own: a check
 * runs when the user presses the button, through onCheck.
 */
export function PaymentWaitView({
  booking,
  paymentUrl,
  checking,
  onCheck,
  onOpenAgain,
}: {
  /**
   * Without it the summary card is left out, while the title, the text and the check button
   * remain.
   */
  booking?: Booking;
  /**
   * Passed to paymentWaitText, which may word the text by it, and needed for opening the page
   * again: when undefined, that button is not shown.
   */
  paymentUrl?: string;
  /**
   * While true, the check button shows as busy and the reopen button is disabled, so the payment
   * page is not reopened during a check.
   */
  checking: boolean;
  onCheck: () => void;
  onOpenAgain: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.result}>
      <Icon name="timer-sand" size={56} color={brandRoles.primary} />
      <Text style={styles.resultTitle} role="heading" {...focusResultProps}>
        Ждём оплату
      </Text>
      <Text style={styles.resultText}>{paymentWaitText(paymentUrl)}</Text>
      {booking !== undefined ? <BookingSummaryCard booking={booking} /> : null}
      <BusyButton label="Я оплатил(а) — обновить" busy={checking} onPressed={onCheck} />
      {paymentUrl !== undefined ? (
        <Button
          {...outlinedButtonProps}
          style={[outlinedButtonProps.style, styles.secondary]}
          disabled={checking}
          onPress={onOpenAgain}
        >
          Открыть оплату ещё раз
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * The end of the flow: a confirmation with two ways on, both left to the caller.
 */
export function BookingSuccessView({
  booking,
  masterName,
  onMyBookings,
  onBookAgain,
}: {
  booking?: Booking;
  /**
   * Reaches the screen through the summary card as its fallback name, so it plays no part when
   * there is no booking to summarise.
   */
  masterName: string;
  onMyBookings: () => void;
  onBookAgain: () => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.result}>
      <Icon name="check-circle" size={64} color={brandRoles.primary} />
      <Text style={styles.resultTitle} role="heading" {...focusResultProps}>
        Вы записаны
      </Text>
      <Text style={styles.resultText}>
        Напомним о визите заранее. Отменить запись можно в разделе «Записи».
      </Text>
      {booking !== undefined ? (
        <BookingSummaryCard booking={booking} fallbackMasterName={masterName} />
      ) : null}
      <FilledButton label="Мои записи" onPress={onMyBookings} style={styles.wide} />
      <Button
        {...outlinedButtonProps}
        style={[outlinedButtonProps.style, styles.secondary]}
        onPress={onBookAgain}
      >
        Записаться ещё
      </Button>
    </ScrollView>
  );
}

/**
 * flexGrow in `result` lets short content fill the screen and be centred, while longer content
 * grows past it and scrolls. `slot` holds 84 both as the width before measurement and as a
 * minimum, so a computed width below 84 has no effect.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centreText: { ...textStyles.bodyMedium, color: palette.ink, textAlign: 'center' },
  noSlots: { ...textStyles.bodyMedium, color: palette.muted, paddingHorizontal: 20 },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: SLOTS_SIDE },
  slot: { width: 84, minWidth: 84 },
  slotLabel: { marginHorizontal: 4 },
  notice: { ...textStyles.bodySmall, color: palette.muted, paddingHorizontal: 20, paddingTop: 12 },
  summaryRow: { flexDirection: 'row', paddingVertical: 4 },
  summaryLabel: { ...textStyles.bodyMedium, color: palette.muted, width: 120 },
  summaryValue: { ...textStyles.bodyMedium, color: palette.ink, flex: 1 },
  sheet: { paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
  sheetTitle: { fontFamily: onest(600), fontSize: 20, color: palette.ink, marginBottom: 12 },
  small: { ...textStyles.bodySmall, color: palette.muted, marginTop: 4 },
  sheetButton: { marginTop: 16, marginBottom: 4 },
  summaryCard: { alignSelf: 'stretch' },
  result: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  resultTitle: { fontFamily: onest(600), fontSize: 22, color: palette.ink },
  resultText: { ...textStyles.bodyMedium, color: palette.muted, textAlign: 'center' },
  secondary: { alignSelf: 'stretch' },
  wide: { alignSelf: 'stretch' },
});
