// Labels of a booking's state and of its deposit; the same status looks the same on the
// master's and the client's cards.

import { StyleSheet, Text, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { BookingStatus, DepositStatus } from '@/core/models/booking';

/**
 * The link between the two kinds of status: both maps lead to these groups, and colours are chosen
 * by group alone.
 */
type Group = 'waiting' | 'booked' | 'confirmed' | 'neutral' | 'negative';

/**
 * A status without an entry, such as done or an unknown one, falls to neutral where the map is
 * read. A new status therefore appears in neutral colours until it is added here.
 */
const bookingGroups = new Map<BookingStatus, Group>([
  [BookingStatus.awaitingPayment, 'waiting'],
  [BookingStatus.booked, 'booked'],
  [BookingStatus.confirmed, 'confirmed'],
  [BookingStatus.noShow, 'negative'],
  [BookingStatus.cancelled, 'negative'],
  [BookingStatus.expired, 'negative'],
]);

/**
 * Shares groups with bookings on purpose of colour: a paid deposit looks like a confirmed booking,
 * and a retained one like a no-show.
 */
const depositGroups = new Map<DepositStatus, Group>([
  [DepositStatus.pending, 'waiting'],
  [DepositStatus.paid, 'confirmed'],
  [DepositStatus.retained, 'negative'],
]);

/** The badge colours of a group from the theme's roles, with the scheme's usual fallbacks. */
export function groupColours(
  colors: MD3Theme['colors'] & { surfaceContainerHighest?: string },
  group: Group,
): { background: string; foreground: string } {
  // Container roles are preferred, and the stronger role steps in when one is missing or empty.
  // Background and foreground fall back separately, so a theme should define a container together
  // with its matching on-colour to keep the text readable.
  switch (group) {
    case 'waiting':
      return {
        background: colors.tertiaryContainer || colors.tertiary || colors.secondary,
        foreground: colors.onTertiaryContainer || colors.onTertiary || colors.onSecondary,
      };
    case 'booked':
      return {
        background: colors.secondaryContainer || colors.secondary,
        foreground: colors.onSecondaryContainer || colors.onSecondary,
      };
    case 'confirmed':
      return {
        background: colors.primaryContainer || colors.primary,
        foreground: colors.onPrimaryContainer || colors.onPrimary,
      };
    case 'negative':
      return {
        background: colors.errorContainer || colors.error,
        foreground: colors.onErrorContainer || colors.onError,
      };
    // Neutral lands here. surfaceContainerHighest is not part of the library's colour type, hence
    // the optional field in the signature and the fallback to surface.
    default:
      return {
        background: colors.surfaceContainerHighest || colors.surface,
        foreground: colors.onSurfaceVariant || colors.onSurface,
      };
  }
}

export interface StatusBadgeProps {
  label: string;
  background: string;
  foreground: string;
}

/**
 * Knows nothing of statuses, just a label and two colours. The pill is a single accessibility
 * element, so a screen reader announces the label once.
 */
export function StatusBadge({ label, background, foreground }: StatusBadgeProps) {
  const theme = useTheme();
  return (
    <View
      testID="status-badge"
      accessible
      accessibilityLabel={label}
      style={[styles.pill, { backgroundColor: background }]}
    >
      <Text style={[theme.fonts.labelMedium, { color: foreground }]}>{label}</Text>
    </View>
  );
}

export function BookingStatusBadge({ status }: { status: BookingStatus }) {
  const theme = useTheme();
  // The lookup goes by the status object itself, so it must be one of the shared BookingStatus
  // instances, as the map has no other way to recognise it.
  const colours = groupColours(theme.colors, bookingGroups.get(status) ?? 'neutral');
  return <StatusBadge label={status.label} {...colours} />;
}

export function DepositStatusBadge({ status }: { status: DepositStatus }) {
  const theme = useTheme();
  const colours = groupColours(theme.colors, depositGroups.get(status) ?? 'neutral');
  return <StatusBadge label={status.label} {...colours} />;
}

/**
 * A radius of 999 is far more than half the pill's height, so its ends are fully round at any font
 * size. alignSelf keeps it as wide as its label instead of stretching across a column.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
});
