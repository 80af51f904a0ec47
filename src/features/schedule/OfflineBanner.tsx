// What the phone holds while the service cannot be reached: the banner with the time of the
// stored data, and the line of a booking saved on the phone and not yet accepted.

import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type Booking } from '@/core/models/booking';
import { bookingOutboxProvider } from '@/core/state/container';
import { useAppStore } from '@/state/AppState';
import { Icon } from '@/ui/icons';
import { InfoChip } from '@/ui/InfoChip';
import { brandRoles } from '@/ui/tokens';

import { askToConfirm } from './dialogs';
import { draftKeyOf, offlineBannerText, offlineBannerTitle } from './scheduleRules';

/**
 * Amber marks what is only waiting for a connection, the banner and a queued booking. Red is kept
 * for a booking the server refused, so the two states differ at a glance.
 */
const AMBER = brandRoles.onTertiaryContainer;
const AMBER_FILL = brandRoles.tertiaryContainer;
const RED = brandRoles.error;
const RED_FILL = brandRoles.errorContainer;

export function OfflineBanner({
  savedAt,
  onRetry,
  offersBooking = true,
}: {
  savedAt: Date;
  /**
   * Without a handler the button is not drawn at all, so a page that cannot refresh simply leaves
   * this out.
   */
  onRetry?: () => void;
  /** False where the page has no way to book, so the banner does not promise one. */
  offersBooking?: boolean;
}) {
  return (
    <View testID="offline-banner" style={styles.banner}>
      <Icon name="wifi-off" size={22} color={AMBER} />
      <View style={styles.texts}>
        <Text style={styles.title}>{offlineBannerTitle(savedAt)}</Text>
        <Text style={styles.text}>{offlineBannerText(offersBooking)}</Text>
      </View>
      {onRetry && (
        <Button mode="text" textColor={AMBER} onPress={onRetry}>
          Обновить
        </Button>
      )}
    </View>
  );
}

/**
 * Any pendingError other than undefined, even an empty string, selects the red chip. Undefined
 * means no refusal has been recorded and the booking still waits to be sent. The line keeps no
 * hidden flag: it disappears only when its parent stops rendering it.
 */
export function OfflineQueueItem({ booking }: { booking: Booking }) {
  const store = useAppStore();
  const confirmDelete = async () => {
    const yes = await askToConfirm(
      'Удалить запись с телефона?',
      'Она ещё не отправлена — на сервере её нет.',
      'Назад',
      'Удалить',
    );
    // The outbox is addressed by draft key, not by the id the booking carries on screen, so the id
    // is converted first. Nothing is removed unless the dialog is confirmed.
    if (yes) await store.get(bookingOutboxProvider).remove(draftKeyOf(booking.id));
  };
  return (
    <View style={styles.queue}>
      {booking.pendingError !== undefined ? (
        <InfoChip
          icon="alert-circle-outline"
          foreground={RED}
          background={RED_FILL}
          text={`Сервер не принял запись: ${booking.pendingError}`}
        />
      ) : (
        <InfoChip
          icon="cloud-upload-outline"
          foreground={AMBER}
          background={AMBER_FILL}
          text="Сохранено на телефоне — отправится, когда появится связь"
        />
      )}
      <View style={styles.right}>
        <Button mode="text" onPress={() => void confirmDelete()}>
          Удалить
        </Button>
      </View>
    </View>
  );
}

/**
 * The flex on texts gives the wording the width left between the icon and the button, so long
 * lines wrap inside the banner.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: AMBER_FILL,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 16,
    marginTop: 12,
  },
  texts: { flex: 1, gap: 4 },
  title: { color: AMBER, fontWeight: '600', fontSize: 14 },
  text: { color: AMBER, fontSize: 13 },
  queue: { gap: 4 },
  right: { alignItems: 'flex-end' },
});
