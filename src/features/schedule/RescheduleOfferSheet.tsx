// The page on which the master offers the client of one booking up to three other windows and
// a time to answer. It closes with true once the offer was sent; leaving with unsent changes
// asks first.

import { useNavigation, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, useTheme } from 'react-native-paper';

import { ApiException } from '@/core/api/ApiException';
import { formatIsoDateLabel, formatWeekdayDate } from '@/core/format/dates';
import type { Booking } from '@/core/models/booking';
import { apiClientProvider, currentAccountProvider } from '@/core/state/container';
import { useAppStore } from '@/state/AppState';
import { AppCard } from '@/ui/AppCard';
import { AppChip } from '@/ui/AppChip';
import { AppTextInput } from '@/ui/AppTextInput';
import { appBarContentProps, appBarProps } from '@/ui/componentStyles';
import { useCompleteRoute, useRouteArgument } from '@/ui/feedback/routeResult';
import { showSnack, useScreenContext } from '@/ui/feedback/screenContext';
import { showSlotPicker } from '@/ui/pickers/SlotPickerSheet';
import type { PickedSlot } from '@/ui/pickers/slots';
import { ErrorView } from '@/ui/states/ErrorView';
import { BackArrow } from '@/ui/HistoryBackAction';

import { askToConfirm } from './dialogs';
import {
  defaultResponse,
  durationShortText,
  hasOfferChanges,
  MAX_WINDOWS,
  MSG_NO_PAGE_ADDRESS,
  MSG_OFFER_SENT,
  MSG_SLOT_TAKEN,
  OFFER_EXPLANATION,
  RESPONSE_HINT,
  responseChoices,
  shortTimeWarning,
  TOO_LATE_TEXT,
  WINDOWS_HINT,
} from './rescheduleOffer';
import { clientNameOf } from './scheduleRules';

/** The route page: the booking comes in memory; a reload without it goes back. */
export function RescheduleOfferRoute() {
  const booking = useRouteArgument<Booking>();
  const router = useRouter();
  // The check stands outside the form, so the form's hooks can rely on having a booking from the
  // first render.
  if (booking === undefined) {
    return (
      <View style={styles.root}>
        <Appbar.Header {...appBarProps}>
          <Appbar.Content title="Предложить перенос" {...appBarContentProps} />
        </Appbar.Header>
        <ErrorView
          message="Запись не найдена. Откройте её снова из расписания"
          onRetry={() => (router.canGoBack() ? router.back() : router.replace('/schedule'))}
        />
      </View>
    );
  }
  return <RescheduleOfferSheet booking={booking} />;
}

/**
 * Windows, message and minutes form the draft, which lives only in this component. There are two
 * ways out: a successful send, which sets closing and completes the route with true, and any other
 * removal, which passes the beforeRemove guard. Both await something, so ctx.mounted is checked
 * before the page is touched again.
 */
export function RescheduleOfferSheet({ booking }: { booking: Booking }) {
  const store = useAppStore();
  const ctx = useScreenContext();
  const theme = useTheme();
  const navigation = useNavigation();
  const router = useRouter();
  const complete = useCompleteRoute<boolean>();
  const account = useAtomValue(currentAccountProvider);
  // Worked out once, when the page opens, so the chips do not shift while the master is choosing.
  // The default minutes and the warning come from this same list.
  const [choices] = useState(() => responseChoices(booking.start, new Date()));
  const [windows, setWindows] = useState<PickedSlot[]>([]);
  const [message, setMessage] = useState('');
  const [minutes, setMinutes] = useState<number | undefined>(() => defaultResponse(choices));
  const [sending, setSending] = useState(false);

  // What the leave guard reads: the latest values, not those of the render it was made in.
  const guard = useRef({ changes: false, sending: false });
  // Copying the state into a ref lets the listener below stay registered while the master types,
  // yet still see the current draft.
  useEffect(() => {
    guard.current = { changes: hasOfferChanges(windows.length, message), sending };
  }, [windows, message, sending]);
  // Set once the offer went out, so the closing that follows is never stopped.
  const closing = useRef(false);

  // The unsubscribe function that addListener returns becomes the effect's clean-up.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Three cases leave without a question: the page is already closing, the draft has no
        // changes, or a request is under way.
        if (closing.current || !guard.current.changes || guard.current.sending) return;
        // This has to run before the first await, because the navigator decides as soon as its
        // listeners return. The question is asked afterwards, in the async function.
        e.preventDefault();
        void (async () => {
          const leave = await askToConfirm(
            'Выйти без отправки?',
            'Отмеченные окна и причина не сохранятся.',
            'Остаться',
            'Выйти',
          );
          if (leave && ctx.mounted) {
            // Dispatching the action raises beforeRemove again. With the flag set first, that
            // second pass goes through instead of asking once more.
            closing.current = true;
            // Repeating the stopped action, rather than simply going back, takes the master where
            // that action was heading.
            navigation.dispatch(e.data.action);
          }
        })();
      }),
    [navigation, ctx],
  );

  const addWindow = async () => {
    const slug = account?.master?.slug ?? '';
    // A missing account, master or slug all end up as the empty string, and the picker, which
    // needs the slug, is not opened.
    if (slug === '') {
      showSnack(ctx, MSG_NO_PAGE_ADDRESS);
      return;
    }
    // The picker is told the starts already chosen. They are also the chip keys and the values
    // used for sending, so each should occur once.
    const picked = await showSlotPicker(
      booking.service.id,
      slug,
      'Окно для клиента',
      new Set(windows.map((w) => w.start)),
    );
    if (picked && ctx.mounted) {
      // The limit is checked against the list as it is now, not as it was when the picker opened.
      // With one place left, a first pick fills it and a second gets the same list back.
      setWindows((list) => (list.length < MAX_WINDOWS ? [...list, picked] : list));
    }
  };

  const send = async () => {
    // The button is disabled in this case too; the check also narrows the type for the call below.
    if (minutes === undefined) return;
    // Blocks a second press and, through the guard ref, lets the page be left without a question
    // during the request.
    setSending(true);
    try {
      // Only the start of each window is sent, not the whole picked slot. The list may be empty:
      // an offer needs an answer time but no window.
      await store.get(apiClientProvider).sendRescheduleOffer(
        booking.id,
        message,
        minutes,
        windows.map((w) => w.start),
      );
      if (ctx.mounted) {
        showSnack(ctx, MSG_OFFER_SENT);
        // The draft still counts as changed at this point, so the flag must be set before
        // complete, or the guard would ask about an offer already sent.
        closing.current = true;
        complete(true);
      }
    } catch (e) {
      if (ctx.mounted) {
        const error = ApiException.from(e);
        // A taken window gets the page's own wording, and other failures show the message of the
        // converted error. The draft stays as it was, so the master can correct it and send again.
        showSnack(ctx, error.code === 'slot_taken' ? MSG_SLOT_TAKEN : error.message);
      }
    } finally {
      // This runs after a success as well, when the page may already be closed, hence the check.
      if (ctx.mounted) setSending(false);
    }
  };

  const warning = shortTimeWarning(choices);
  // The arrow appears only if there is a page to go back to. Its press removes the page like any
  // other back action, so it meets the same guard.
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        {router.canGoBack() && <BackArrow onPress={() => router.back()} />}
        <Appbar.Content title="Предложить перенос" {...appBarContentProps} />
      </Appbar.Header>
      <ScrollView testID="reschedule-offer" contentContainerStyle={styles.list}>
        <AppCard>
          <Text style={styles.title}>{`${clientNameOf(booking)} · ${booking.service.name}`}</Text>
          <Text style={styles.grey}>
            {`${formatIsoDateLabel(booking.localDate)}, ${booking.localTime}–${booking.localEndTime}`}
          </Text>
          <Text style={[styles.grey, styles.gapTop]}>{OFFER_EXPLANATION}</Text>
        </AppCard>
        {choices.length === 0 ? (
          <Text style={[styles.block, { color: theme.colors.error }]}>{TOO_LATE_TEXT}</Text>
        ) : (
          <View style={styles.block}>
            {warning !== undefined && <Text style={styles.warning}>{warning}</Text>}
            <Text style={styles.heading}>Окна для клиента (до трёх)</Text>
            <Text style={styles.grey}>{WINDOWS_HINT}</Text>
            <View style={styles.chips}>
              {windows.map((w) => (
                <AppChip
                  key={w.start}
                  onClose={() => setWindows((list) => list.filter((x) => x !== w))}
                  closeIconAccessibilityLabel="Убрать окно"
                >
                  {`${formatWeekdayDate(w.date)}, ${w.label}`}
                </AppChip>
              ))}
              {windows.length < MAX_WINDOWS && (
                <AppChip icon="plus" onPress={() => void addWindow()}>
                  Добавить окно
                </AppChip>
              )}
            </View>
            <Text style={styles.heading}>Срок ответа</Text>
            <View style={styles.chips}>
              {choices.map((c) => (
                <AppChip key={c} selected={c === minutes} onPress={() => setMinutes(c)}>
                  {durationShortText(c)}
                </AppChip>
              ))}
            </View>
            <Text style={styles.grey}>{RESPONSE_HINT}</Text>
            <AppTextInput
              label="Причина для клиента (по желанию)"
              placeholder="Например: заболела, перенесите, пожалуйста"
              autoCapitalize="sentences"
              multiline
              numberOfLines={3}
              maxLength={300}
              value={message}
              onChangeText={setMessage}
            />
            <Button
              mode="contained"
              disabled={sending || minutes === undefined}
              onPress={() => void send()}
              style={styles.send}
            >
              {sending ? <ActivityIndicator size={18} /> : 'Отправить клиенту'}
            </Button>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The spacing inside the form comes from the gap of block, so grey carries no margin. The
 * explanation in the card lies outside that block and adds gapTop.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingBottom: 32 },
  title: { fontSize: 16, fontWeight: '600', color: '#1E1F21' },
  grey: { color: '#626468', fontSize: 14 },
  gapTop: { marginTop: 8 },
  block: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  warning: { color: '#8A5300', fontSize: 14 },
  heading: { fontSize: 16, fontWeight: '600', color: '#1E1F21', marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  send: { marginTop: 8 },
});
