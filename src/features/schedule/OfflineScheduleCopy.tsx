// The stored week, read-only, for when the sign-in cannot be restored without a connection.
// It shows the snapshot it was handed and watches nothing, so it never changes while open.

import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OfflineSchedule } from '@/core/offline/OfflineSchedule';
import { appBarContentProps, appBarProps } from '@/ui/componentStyles';
import { SectionTitle } from '@/ui/SectionTitle';
import { onest, palette } from '@/ui/tokens';
import { BackArrow } from '@/ui/HistoryBackAction';

import { MasterBookingCard } from './MasterBookingCard';
import { OfflineBanner } from './OfflineBanner';
import { OFFLINE_COPY_EMPTY, offlineCopyDays } from './offlineCopy';

/**
 * The flat list of bookings becomes day groups, each with its title, count text and cards, and the
 * page only draws them. It does no navigation of its own: closing is left to the owner through
 * onClose.
 */
export function OfflineScheduleCopy({
  schedule,
  onClose,
}: {
  schedule: OfflineSchedule;
  onClose: () => void;
}) {
  // The bottom inset is added to the scroll padding, so the last card can be scrolled clear of the
  // system bar.
  const insets = useSafeAreaInsets();
  // Taken once: a day that passes while the copy is open is not re-evaluated.
  const days = useMemo(() => offlineCopyDays(schedule.bookings), [schedule]);
  // The banner stands outside the choice between days and the empty note, so the age of the data
  // shows in both cases. It gets no onRetry and therefore has no refresh button, in keeping with a
  // page that never reloads.
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <BackArrow onPress={onClose} label="Закрыть" />
        <Appbar.Content title="Расписание без интернета" {...appBarContentProps} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <View style={styles.banner}>
          <OfflineBanner savedAt={schedule.savedAt} offersBooking={false} />
        </View>
        {days.length === 0 ? (
          <Text style={styles.empty}>{OFFLINE_COPY_EMPTY}</Text>
        ) : (
          days.map((day) => (
            <View key={day.localDate}>
              <SectionTitle
                title={day.title}
                trailing={<Text style={styles.count}>{day.count}</Text>}
              />
              {day.bookings.map((b) => (
                <MasterBookingCard key={b.id} booking={b} readOnly />
              ))}
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The empty note replaces the whole list, so it carries its own side and top padding.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.paper },
  banner: { paddingHorizontal: 16, paddingTop: 12 },
  empty: {
    color: palette.muted,
    textAlign: 'center',
    fontFamily: onest(400),
    fontSize: 15,
    paddingHorizontal: 24,
    paddingTop: 32,
  },
  count: { color: palette.muted, fontFamily: onest(400), fontSize: 14 },
});
