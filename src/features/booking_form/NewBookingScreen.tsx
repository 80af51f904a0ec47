// The master books a client by hand: day, service, a free slot or any time, a client from the
// list or a new one, price, note. Without a connection the booking is kept on the phone and
// sent later by the outbox sender.

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, isOfflineError } from '@/core/api/ApiException';
import { addDays, formatMinutesClock, startOfLocalDay } from '@/core/format/dates';
import { PhoneController } from '@/core/format/phone';
import { _ClientMode } from '@/core/models/enums';
import type { DaySlots } from '@/core/models/slots';
import {
  apiClientProvider,
  bookingOutboxProvider,
  currentAccountProvider,
  SCHEDULE_BOOKINGS_KEY,
  workspaceProvider,
} from '@/core/state/container';
import {
  MASTER_CLIENTS_KEY,
  MASTER_SLOTS_KEY,
  masterClientsProvider,
  masterSlotsProvider,
} from '@/features/clients/masterClients';
import { SwitchRow } from '@/features/hours/SwitchRow';
import { decorativeIcon } from '@/ui/a11y';
import { servicesProvider, servicesQueryPrefix } from '@/features/services/services';
import { impactMedium } from '@/platform/haptics';
import { useAppStore, useHolder } from '@/state/AppState';
import { AppTextInput } from '@/ui/AppTextInput';
import { appBarContentProps, appBarProps, textButtonProps } from '@/ui/componentStyles';
import { hapticHeavy } from '@/ui/feedback/links';
import { openSheet } from '@/ui/feedback/overlays';
import { useCompleteRoute } from '@/ui/feedback/routeResult';
import { errorMessage, useScreenContext } from '@/ui/feedback/screenContext';
import { GradientActionButton } from '@/ui/GradientActionButton';
import { PhoneInput } from '@/ui/inputs/PhoneInput';
import { pickDate, pickMinutes } from '@/ui/pickers';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionTitle } from '@/ui/SectionTitle';
import { SegmentedSwitch } from '@/ui/SegmentedSwitch';
import { ErrorView, LoadingList } from '@/ui/states';
import { onest, palette } from '@/ui/tokens';
import { BackArrow } from '@/ui/HistoryBackAction';

import {
  BookingFormNotice,
  BookingSuccessSheet,
  ClientPickRow,
  FadeSwitch,
  ServiceChooser,
} from './bookingFormParts';
import { DayStrip } from './DayStrip';
import {
  bookedText,
  BookingKeyHolder,
  clientModeLabels,
  CUSTOM_TIME_CHOICES,
  customTimeStart,
  MAX_DAYS_AHEAD,
  matchingClients,
  NewBookingScreenState,
  savedText,
  TITLE_BOOKED,
  TITLE_SAVED,
} from './newBooking';
import { submitNewBooking } from './submitBooking';

/**
 * Replaces the whole form when the list of services is empty, since a booking can't be made
 * without one.
 */
const NO_SERVICES_TEXT =
  'Сначала добавьте услуги во вкладке «Услуги» — запись создаётся на услугу.';
const CHOOSE_SERVICE_FIRST = 'Сначала выберите услугу — покажем свободное время';
const NO_FREE_SLOTS =
  'Свободных окон в рабочие часы нет. Нажмите «Другое время» — можно записать на любое время, если оно не занято.';
/**
 * Shown when the slots fail to load for lack of a connection and no custom time is set. It points
 * to the one way of choosing a time that needs no slot list.
 */
const SLOTS_OFFLINE =
  'Нет интернета — свободное время не узнать. Нажмите «Другое время»: запись сохранится на телефоне и отправится, когда связь вернётся.';
const NO_CLIENTS = 'Клиентов пока нет — переключитесь на «Новый клиент»';
const NOBODY_FOUND = 'Никого не нашли';

/**
 * The order here is the order of the segments. The labels are mapped from the same array, so the
 * two can't drift apart.
 */
const clientModes = [_ClientMode.existing, _ClientMode.fresh] as const;

/** The page "/add-booking"; no day means today. */
export function NewBookingScreen({ day }: { day?: Date }) {
  const store = useAppStore();
  // The value isn't used. The subscription renders the page again when the workspace changes, so
  // the slot query below is built anew from the store.
  useAtomValue(workspaceProvider);
  const queryClient = useQueryClient();
  const ctx = useScreenContext();
  const router = useRouter();
  const complete = useCompleteRoute<boolean>();
  const insets = useSafeAreaInsets();
  // `day` is read on the first render only; a later change of the prop doesn't reset a form
  // already being filled in.
  const [form, setForm] = useState(() => NewBookingScreenState.start(day));
  // Holds the phone text outside `form`, which is why validation and sending take it as a separate
  // argument.
  const [phone] = useState(() => new PhoneController());
  // One key for the booking on the form across taps, until it changes or is made.
  const [bookingKeys] = useState(() => new BookingKeyHolder());
  // Field errors of the service's last refusal, under the fields they name.
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  // Applies the change to the latest form. Code that continues after an `await` holds an older
  // `form`, and building on that one would lose edits made in between.
  const update = (change: (f: NewBookingScreenState) => NewBookingScreenState) =>
    setForm((f) => change(f));

  const services = useHolder(servicesProvider);
  const service = form.service;
  // The day and the service are part of the query, so changing either one asks for other slots.
  // Nothing is requested until a service is chosen. A disabled query without data still reports
  // `isPending`, so the page shows a notice in that state and doesn't render `TimeArea`.
  const slots = useQuery({
    ...masterSlotsProvider(store, form.dayText(), service?.id ?? ''),
    enabled: service !== undefined,
  });
  const clients = useHolder(masterClientsProvider);
  // True from a valid submit until a refusal. Controls below receive undefined handlers or a
  // disabled flag while it holds.
  const busy = form.busy;

  // Leaves the page with or without a result. The back arrow passes none; a finished booking
  // passes true, which goes to `complete`.
  const leave = (result?: boolean) => {
    if (result !== undefined) complete(result);
    // With no page to return to, for example when the app was opened straight on this one, the
    // schedule takes its place. Otherwise `router.back` is called here only without a result, as
    // `complete` has already dealt with the other case.
    if (!router.canGoBack()) router.replace('/schedule');
    else if (result === undefined) router.back();
  };

  const pickDay = async () => {
    // Taken at the moment of the tap, so a page left open past midnight offers the new day as the
    // earliest.
    const today = startOfLocalDay(new Date());
    const chosen = await pickDate(
      ctx,
      today,
      'День записи',
      form.day,
      addDays(today, MAX_DAYS_AHEAD),
    );
    // Closing the picker without a choice gives no date. The page may also have gone while the
    // picker was open, hence the mounted check after the wait.
    if (chosen && ctx.mounted) update((f) => f.selectDay(chosen));
  };

  const pickCustomTime = async () => {
    const minutes = await pickMinutes(customTimeStart(form), CUSTOM_TIME_CHOICES, 'Другое время');
    // Compared with undefined because 0 is a valid number of minutes, which a plain truth test
    // would drop.
    if (minutes !== undefined && ctx.mounted) update((f) => f.setCustomTime(minutes));
  };

  // Validates the form, sends it once and handles the outcome. Any step after an `await` has to
  // allow for the page having been left.
  const submit = async () => {
    Keyboard.dismiss();
    // The form as it was at the tap. The checks, the request and the texts of the success sheet
    // use this one value, so they describe the same booking.
    const f = form;
    if (f.busy) return;
    const message = f.validate(phone);
    // Validation stops here with a single message, before the form is marked busy and before
    // anything is sent.
    if (message !== undefined) {
      void hapticHeavy();
      update((cur) => cur.with({ error: message }));
      return;
    }
    // One update locks the form and removes the old message, so the summary returns to the panel
    // while the request runs.
    update((cur) => cur.with({ busy: true, error: undefined }));
    // Cleared before sending, so field errors shown afterwards belong to the latest answer.
    setFieldErrors({});
    // The collaborators are read from the store at this moment and not subscribed to.
    // `bookingKeys` goes along so that a repeated tap on an unchanged form sends the same key:
    // after a gateway error the service can then recognise a booking it may already have made.
    const outcome = await submitNewBooking(
      {
        api: store.get(apiClientProvider),
        outbox: store.get(bookingOutboxProvider),
        accountId: store.get(currentAccountProvider)?.id ?? '',
      },
      f,
      phone,
      bookingKeys,
    );
    // Refusals arrive as a `kind` too. After `booked` and `saved` the form stays busy, so it can't
    // be sent again behind the open sheet; the other two kinds unlock it for another try.
    switch (outcome.kind) {
      case 'booked': {
        // The schedule shows the new booking even when the page was left meanwhile.
        void queryClient.invalidateQueries({ queryKey: [SCHEDULE_BOOKINGS_KEY] });
        // The booking can add a client or change one, so the client list is loaded again as well.
        // The `saved` case skips this, because there the booking is still on the phone.
        void queryClient.invalidateQueries({ queryKey: [MASTER_CLIENTS_KEY] });
        // The refreshes above must come before this check. The haptic and the sheet are only for a
        // page that is still open.
        if (!ctx.mounted) return;
        void impactMedium();
        // Waits until the sheet is closed, since leaving earlier would take the page away beneath
        // it.
        await openSheet<void>((close) => (
          <BookingSuccessSheet
            title={TITLE_BOOKED}
            text={bookedText(f.day, outcome.booking)}
            onDone={() => close()}
          />
        ));
        // Checked again, because the page can be left while the sheet is open.
        if (ctx.mounted) leave(true);
        return;
      }
      // Kept on the phone for later sending. The schedule is refreshed here too, so it can show
      // the waiting booking. The `!` on the service relies on a form without one not getting this
      // far.
      case 'saved': {
        void queryClient.invalidateQueries({ queryKey: [SCHEDULE_BOOKINGS_KEY] });
        if (!ctx.mounted) return;
        void impactMedium();
        await openSheet<void>((close) => (
          <BookingSuccessSheet
            title={TITLE_SAVED}
            text={savedText(f.day, outcome.time, f.service!.name)}
            onDone={() => close()}
          />
        ));
        if (ctx.mounted) leave(true);
        return;
      }
      // The booking was neither sent nor kept, so the form stays filled in and is unlocked with
      // the message in the panel.
      case 'outboxFull':
        if (ctx.mounted) update((cur) => cur.with({ busy: false, error: outcome.message }));
        return;
      case 'failed':
        if (!ctx.mounted) return;
        void hapticHeavy();
        // Only `busy` and `error` change; the choices and typed texts remain for a second attempt.
        update((cur) => cur.with({ busy: false, error: outcome.message }));
        // Keyed by field name, such as `client.phone` or `price_kop`; the inputs look up their own
        // entry.
        setFieldErrors(outcome.error.fields);
        // Set when the refusal means the shown slots are out of date, as with a time just taken.
        // Only the slots of the submitted day and service are loaded again.
        if (outcome.reloadSlots && f.service) {
          void queryClient.invalidateQueries({
            queryKey: [MASTER_SLOTS_KEY, f.dayText(), f.service.id],
          });
        }
        return;
    }
  };

  // Invalidates by key prefix, so any services query whose key begins with it is loaded again.
  const reloadServices = () =>
    void queryClient.invalidateQueries({ queryKey: servicesQueryPrefix });

  // The order of the branches matters: `data` can be read only after the pending and error states
  // are ruled out, and an empty list is handled before the form is built.
  let body;
  if (services.isPending) {
    body = <LoadingList count={4} />;
  } else if (services.isError) {
    body = <ErrorView message={errorMessage(services.error)} onRetry={reloadServices} />;
  } else if (services.data.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.centredText}>{NO_SERVICES_TEXT}</Text>
      </View>
    );
  } else {
    // `keyboardShouldPersistTaps` lets a tap on a slot or client act while the keyboard is open,
    // where the first tap would otherwise only close it. The slot area has day and service in its
    // `contentKey`, so it fades when either changes but not when a slot is picked. The client area
    // is keyed by mode alone. The panel lies outside the scroll view, so the message and the
    // button stay visible at any scroll position, with the bottom inset added to its padding.
    body = (
      <>
        <ScrollView
          style={styles.form}
          contentContainerStyle={styles.formContent}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          <SectionTitle
            title="День"
            trailing={
              <Button
                {...textButtonProps}
                icon="calendar-month-outline"
                disabled={busy}
                onPress={() => void pickDay()}
              >
                Календарь
              </Button>
            }
          />
          <DayStrip
            selectedDay={form.day}
            onSelect={busy ? undefined : (d) => update((f) => f.selectDay(d))}
          />

          <SectionTitle title="Услуга" />
          <ServiceChooser
            services={services.data}
            selected={service}
            onSelect={busy ? undefined : (s) => update((f) => f.selectService(s))}
          />

          <SectionTitle
            title="Время"
            trailing={
              <Button
                {...textButtonProps}
                icon="clock-outline"
                disabled={busy || !service}
                onPress={() => void pickCustomTime()}
              >
                Другое время
              </Button>
            }
          />
          {service ? (
            <FadeSwitch contentKey={`${form.dayText()}|${service.id}`} durationMs={250}>
              <TimeArea
                form={form}
                slots={slots}
                onCustom={busy ? undefined : () => void pickCustomTime()}
                onSlot={busy ? undefined : (slot) => update((f) => f.selectSlot(slot))}
              />
            </FadeSwitch>
          ) : (
            <BookingFormNotice text={CHOOSE_SERVICE_FIRST} indented />
          )}

          <SectionTitle title="Клиент" />
          <View style={styles.padded}>
            <SegmentedSwitch
              values={clientModes}
              labels={clientModes.map((m) => clientModeLabels[m])}
              selected={form.clientMode}
              onChanged={(m) => update((f) => f.setClientMode(m))}
              enabled={!busy}
              height={44}
            />
          </View>
          <FadeSwitch contentKey={form.clientMode} durationMs={220}>
            {form.clientMode === _ClientMode.existing ? (
              form.chosenClient ? (
                <ClientPickRow
                  client={form.chosenClient}
                  chosen
                  onTap={busy ? undefined : () => update((f) => f.clearClient())}
                />
              ) : (
                <>
                  <View style={styles.padded}>
                    <AppTextInput
                      placeholder="Имя или последние цифры телефона"
                      accessibilityLabel="Поиск клиента"
                      left={<AppTextInput.Icon icon="magnify" {...decorativeIcon} />}
                      returnKeyType="search"
                      value={form.searchText}
                      editable={!busy}
                      disabled={busy}
                      onChangeText={(t) => update((f) => f.with({ searchText: t }))}
                    />
                  </View>
                  {clients.isPending ? (
                    <ActivityIndicator style={styles.spinner} size="small" color={palette.ink} />
                  ) : clients.isError ? (
                    <Text style={styles.plain}>{errorMessage(clients.error)}</Text>
                  ) : clients.data.length === 0 ? (
                    <BookingFormNotice text={NO_CLIENTS} indented />
                  ) : (
                    <ClientList
                      rows={matchingClients(clients.data, form.searchText)}
                      onPick={busy ? undefined : (c) => update((f) => f.selectClient(c))}
                    />
                  )}
                </>
              )
            ) : (
              <View style={[styles.padded, styles.fields]}>
                <AppTextInput
                  label="Имя клиента"
                  autoCapitalize="words"
                  returnKeyType="next"
                  maxLength={80}
                  value={form.nameText}
                  disabled={busy}
                  onChangeText={(t) => update((f) => f.with({ nameText: t }))}
                  error={fieldErrors['client.display_name'] !== undefined}
                />
                {fieldErrors['client.display_name'] !== undefined && (
                  <Text style={styles.fieldError}>{fieldErrors['client.display_name']}</Text>
                )}
                <PhoneInput
                  controller={phone}
                  enabled={!busy}
                  label="Телефон (необязательно)"
                  helpText="Хранится зашифрованным, виден только вам"
                  error={fieldErrors['client.phone']}
                  testID="new-client-phone"
                />
              </View>
            )}
          </FadeSwitch>

          <SectionTitle title="Детали" />
          <View style={[styles.padded, styles.fields]}>
            <View>
              <AppTextInput
                label="Цена"
                keyboardType="decimal-pad"
                right={<AppTextInput.Affix text="₽" />}
                value={form.priceText}
                disabled={busy}
                onChangeText={(t) => update((f) => f.typePrice(t))}
                error={fieldErrors.price_kop !== undefined}
              />
              <Text style={fieldErrors.price_kop ? styles.fieldError : styles.help}>
                {fieldErrors.price_kop ?? 'Не меняли — применится скидка клиента из карточки'}
              </Text>
            </View>
            <View>
              <AppTextInput
                label="Заметка для себя"
                autoCapitalize="sentences"
                multiline
                numberOfLines={1}
                maxLength={1000}
                style={styles.note}
                value={form.noteText}
                disabled={busy}
                onChangeText={(t) => update((f) => f.with({ noteText: t }))}
                error={fieldErrors.note !== undefined}
              />
              <Text style={fieldErrors.note ? styles.fieldError : styles.help}>
                {fieldErrors.note ?? 'Клиент её не увидит'}
              </Text>
            </View>
            <SwitchRow
              title="Сообщить клиенту о записи"
              subtitle="Если у клиента подключены уведомления"
              value={form.notify}
              disabled={busy}
              onChange={(v) => update((f) => f.setNotify(v))}
            />
          </View>
        </ScrollView>
        <View style={[styles.panel, { paddingBottom: insets.bottom + 12 }]}>
          {form.error !== undefined ? (
            <Text
              style={styles.panelError}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              {form.error}
            </Text>
          ) : (
            <Text style={styles.summary} numberOfLines={2} ellipsizeMode="tail">
              {form.summary()}
            </Text>
          )}
          <PrimaryButton
            label="Записать"
            icon="calendar-check"
            busy={busy}
            onPressed={() => void submit()}
          />
        </View>
      </>
    );
  }

  // The header is outside `body`, so the back arrow works during loading, after an error and while
  // a booking is being sent. That last case is why `submit` checks whether the page is still
  // mounted.
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <BackArrow onPress={() => leave()} />
        <Appbar.Content title="Запись клиента" {...appBarContentProps} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Shows the times for the chosen day and service: placeholders, an error, a notice or tiles. A
 * custom time is kept in the form and not in the loaded slots, so it can be shown even when the
 * slots fail to load.
 */
function TimeArea({
  form,
  slots,
  onCustom,
  onSlot,
}: {
  form: NewBookingScreenState;
  /**
   * Names only the query fields used here, so any object with this shape will do.
   */
  slots: { isPending: boolean; isError: boolean; error: unknown; data?: DaySlots };
  onCustom?: () => void;
  onSlot?: (slot: DaySlots['slots'][number]) => void;
}) {
  // Tested against undefined so that 0 minutes still gets a tile. Tapping the tile opens the time
  // picker again, which is how a custom time is changed.
  const custom =
    form.customTime !== undefined ? (
      <GradientActionButton
        title={formatMinutesClock(form.customTime)}
        subtitle="другое время"
        icon="clock-outline"
        selected
        onTap={onCustom}
        style={styles.timeTile}
      />
    ) : null;
  // Four blocks stand in for the tiles during the first load; the custom tile appears once the
  // load has ended.
  if (slots.isPending) {
    return (
      <View style={styles.tiles} accessibilityLabel="Загрузка">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.placeholder} />
        ))}
      </View>
    );
  }
  // A lost connection isn't presented as a failure, because booking remains possible. A custom
  // time already set is shown alone; otherwise the notice explains how to set one.
  if (slots.isError) {
    const error = ApiException.from(slots.error);
    if (isOfflineError(error)) {
      return custom ? (
        <View style={styles.tiles}>{custom}</View>
      ) : (
        <BookingFormNotice text={SLOTS_OFFLINE} indented />
      );
    }
    // Other errors show their message, with the custom tile above it if there is one.
    return (
      <>
        {custom && <View style={styles.tiles}>{custom}</View>}
        <Text style={styles.slotsError}>{error.message}</Text>
      </>
    );
  }
  const list = slots.data?.slots ?? [];
  // The notice needs both to be missing. With a custom time and no free slots, the single custom
  // tile is shown.
  if (!custom && list.length === 0) return <BookingFormNotice text={NO_FREE_SLOTS} indented />;
  // The picked slot is recognised by its `start` and not by reference, since a reload brings new
  // slot objects for the same times.
  return (
    <View style={styles.tiles}>
      {custom}
      {list.map((slot) => (
        <GradientActionButton
          key={slot.start}
          title={slot.label}
          selected={form.pickedSlot?.start === slot.start}
          onTap={onSlot ? () => onSlot(slot) : undefined}
          style={styles.timeTile}
        />
      ))}
    </View>
  );
}

/**
 * Draws rows that the page has already filtered by the search text. Without `onPick` the rows stay
 * visible but can't be tapped.
 */
function ClientList({
  rows,
  onPick,
}: {
  rows: ReturnType<typeof matchingClients>;
  onPick?: (client: ReturnType<typeof matchingClients>[number]) => void;
}) {
  // Reached when the search matches nobody; a master with no clients at all gets a different
  // notice from the page.
  if (rows.length === 0) return <BookingFormNotice text={NOBODY_FOUND} indented />;
  // `chosen` is fixed to false because a picked client replaces the whole list with one row. The
  // key falls back to the position for a client without an id, so that such rows don't share a
  // key.
  return (
    <View style={styles.clientList}>
      {rows.map((c, i) => (
        <ClientPickRow
          key={c.id === '' ? `#${i}` : c.id}
          client={c}
          chosen={false}
          onTap={onPick ? () => onPick(c) : undefined}
        />
      ))}
    </View>
  );
}

/**
 * Some values belong together. `placeholder` has the minimum size of `timeTile`, 72 by 42, so
 * loading blocks and tiles line up. `help` and `fieldError` differ only in colour, so swapping a
 * hint for an error of the same length doesn't move the form. The negative shadow offset casts the
 * panel's shadow upwards, over the form.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.paper },
  form: { flex: 1 },
  formContent: { paddingBottom: 24 },
  padded: { paddingHorizontal: 16 },
  fields: { gap: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  centredText: {
    color: palette.muted,
    fontFamily: onest(400),
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  timeTile: { minWidth: 72, minHeight: 42 },
  placeholder: { width: 72, height: 42, borderRadius: 14, backgroundColor: palette.lightFill },
  slotsError: {
    color: palette.error,
    fontFamily: onest(400),
    fontSize: 14,
    marginHorizontal: 20,
    marginTop: 8,
  },
  spinner: { marginVertical: 12 },
  plain: {
    color: palette.ink,
    fontFamily: onest(400),
    fontSize: 14,
    marginHorizontal: 20,
    marginTop: 8,
  },
  clientList: { marginTop: 8 },
  help: {
    color: palette.muted,
    fontFamily: onest(400),
    fontSize: 12.5,
    marginTop: 4,
    marginLeft: 4,
  },
  fieldError: {
    color: palette.error,
    fontFamily: onest(400),
    fontSize: 12.5,
    marginTop: 4,
    marginLeft: 4,
  },
  note: { maxHeight: 120 },
  panel: {
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 10,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  summary: { color: palette.muted, fontFamily: onest(400), fontSize: 14, lineHeight: 19 },
  panelError: { color: palette.error, fontFamily: onest(600), fontSize: 14, lineHeight: 19 },
});
