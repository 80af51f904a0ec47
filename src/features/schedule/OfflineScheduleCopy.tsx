import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatIsoDateLabel } from '@/core/format/dates';
import type { Booking } from '@/core/models/booking';
import type { OfflineSchedule } from '@/core/offline/OfflineSchedule';
import { weekBookings } from '@/core/state/holders';

/** The stored week, read-only, grouped by day. */
export function OfflineScheduleCopy({
  schedule,
  onClose,
}: {
  schedule: OfflineSchedule;
  onClose: () => void;
}) {
  const days = new Map<string, Booking[]>();
  for (const b of weekBookings(schedule.bookings, new Date())) {
    days.set(b.localDate, [...(days.get(b.localDate) ?? []), b]);
  }
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.bar}>
        <Text
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          style={styles.close}
        >
          ✕
        </Text>
        <Text accessibilityRole="header" style={styles.title}>
          Расписание без интернета
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {days.size === 0 ? (
          <Text style={styles.empty}>В копии нет записей на ближайшие дни.</Text>
        ) : (
          [...days].map(([day, bookings]) => (
            <View key={day} style={styles.day}>
              <Text style={styles.dayTitle}>{formatIsoDateLabel(day)}</Text>
              {bookings.map((b) => (
                <Text key={b.id} style={styles.row}>
                  {`${b.localTime}–${b.localEndTime} · ${b.service.name}${
                    b.client ? ` · ${b.client.displayName}` : ''
                  }`}
                </Text>
              ))}
            </View>
          ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomColor: '#DEDFDD',
    borderBottomWidth: 1,
  },
  close: { fontSize: 20, color: '#1E1F21', padding: 4 },
  title: { fontSize: 21, fontWeight: '600', letterSpacing: -0.2, color: '#1E1F21' },
  body: { padding: 16, gap: 16 },
  empty: { fontSize: 15, color: '#626468' },
  day: { gap: 6 },
  dayTitle: { fontSize: 15, fontWeight: '600', color: '#1E1F21' },
  row: { fontSize: 15, color: '#1E1F21' },
});
