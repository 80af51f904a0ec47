// "Новый абонемент": a membership sold to one of the master's clients or to a new one, for a
// monthly plan, from a start day that is also the monthly payment day.

import { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { PhoneController } from '@/core/format/phone';
import { type ClientSummary } from '@/core/models/client';
import { type MembershipsOverview } from '@/core/models/membership';
import { apiClientProvider } from '@/core/state/container';
import { masterClientsProvider } from '@/features/clients/masterClients';
import { useKeyboardLift } from '@/features/services/useKeyboardLift';
import { impactMedium } from '@/platform/haptics';
import { useAppStore, useHolder } from '@/state/AppState';
import { AppSwitch } from '@/ui/AppSwitch';
import { AppTextInput } from '@/ui/AppTextInput';
import { type CloseOverlay, openSheet, showSnack, useScreenContext } from '@/ui/feedback';
import { FieldError } from '@/ui/FieldError';
import { GradientActionButton } from '@/ui/GradientActionButton';
import { Icon } from '@/ui/icons';
import { PhoneInput } from '@/ui/inputs/PhoneInput';
import { pickDate } from '@/ui/pickers';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { onest, palette } from '@/ui/tokens';

import { planSubtitle } from './memberships';
import {
  checkSale,
  CLIENT_NAME_LIMIT,
  clientEntryLabel,
  hasShownSaleError,
  NEW_CLIENT_ENTRY,
  saleBody,
  startBounds,
  START_PICKER_TITLE,
  startSubtitle,
  startTitle,
} from './sale';
import { chosenState } from '@/ui/a11y';

/** Opens the sale sheet; true once a membership was sold. */
export function openMembershipSale(overview: MembershipsOverview): Promise<boolean | undefined> {
  // The sheet only ever closes itself with true, so the promise gives either true or, when the
  // user dismisses the sheet, undefined. There is no separate value for a failed sale, because
  // failures keep the sheet open.
  return openSheet<boolean>((close) => <MembershipSaleSheet overview={overview} close={close} />);
}

/**
 * Holds the sale form in local state and sends it through save. Every control is disabled while a
 * request runs, and the form survives a refused or failed attempt, so the user corrects a field
 * and presses the button again. The plans and payment methods come from the overview passed in,
 * while the clients come from their own provider.
 */
export function MembershipSaleSheet({
  overview,
  close,
}: {
  overview: MembershipsOverview;
  close: CloseOverlay<boolean>;
}) {
  const store = useAppStore();
  // Bottom padding that follows the keyboard, so the fields and the button at the end of the sheet
  // stay reachable while typing.
  const lift = useKeyboardLift();
  const screen = useScreenContext();
  const clientsQuery = useHolder(masterClientsProvider);
  // While loading or after a failure the list counts as empty.
  const clients: readonly ClientSummary[] = clientsQuery.data ?? [];
  // Undefined is a real choice here, meaning a new client, and it is what makes the name and phone
  // fields appear.
  const [clientId, setClientId] = useState<string | undefined>(undefined);
  const [name, setName] = useState('');
  // The initializer function runs on the first render only, so one controller lives as long as the
  // sheet. PhoneInput works on this object, and save reads the number from it rather than from
  // React state.
  const [phone] = useState(() => new PhoneController());
  // The first plan is preselected. With no plans the id is an empty string, which leaves the
  // decision about a missing plan to checkSale.
  const [planId, setPlanId] = useState(() => overview.services[0]?.id ?? '');
  const [start, setStart] = useState(() => startBounds(new Date()).today);
  const [paid, setPaid] = useState(true);
  // Holds a method code, not its label. It is compared with the keys of overview.methods to
  // highlight a button.
  const [method, setMethod] = useState('cash');
  const [busy, setBusyState] = useState(false);
  // Messages by field name, such as client_id, client_name, client_phone and start_date. The local
  // check and the server's answer both land here, so they must use the same keys for a message to
  // appear beside its field.
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});
  // Mirrors busy without waiting for a render. A second tap that arrives before React has redrawn
  // the button would still see the old state value, but it reads this ref's new one.
  const busyNow = useRef(false);

  // The ref and the state must change together: the ref guards save, the state disables the
  // controls.
  const setBusy = (next: boolean) => {
    busyNow.current = next;
    setBusyState(next);
  };

  // The choice travels inside an object so that two outcomes stay apart: { id: undefined } means
  // "new client" was picked, while a bare undefined means the list was dismissed and the current
  // choice stays.
  const pickClient = async () => {
    const picked = await openSheet<{ id?: string }>((done) => (
      <ClientChoices clients={clients} chosen={clientId} onChoose={done} />
    ));
    // The sale sheet may have gone away while the list was open, hence the mounted check before
    // touching state.
    if (picked !== undefined && screen.mounted) setClientId(picked.id);
  };

  // The bounds are computed again on each tap, so the allowed range follows the current day even
  // if the sheet was opened before midnight. A dismissed picker gives undefined and leaves the
  // start day alone.
  const pickStart = async () => {
    const bounds = startBounds(new Date());
    const day = await pickDate(screen, bounds.first, START_PICKER_TITLE, start, bounds.last);
    if (day !== undefined && screen.mounted) setStart(day);
  };

  // Checks the form locally, sends it, then closes the sheet or shows what went wrong. The order
  // matters: the busy guard comes first, and the form is marked busy only after the local check
  // passes, so a refusal never leaves the controls disabled.
  const save = async () => {
    if (busyNow.current) return;
    // One snapshot serves both checkSale and saleBody, so what is sent is exactly what was
    // checked, whatever changes during the request.
    const form = {
      clientId,
      name,
      phoneValid: phone.isValid,
      phone: phone.normalizedValue,
      planId,
      start,
      paid,
      method,
    };
    const refused = checkSale(form);
    // A truthy result is the map of field messages and replaces the previous one whole. Nothing
    // has been sent at this point.
    if (refused) {
      setErrors(refused);
      return;
    }
    setBusy(true);
    // Clears messages from the previous attempt, so an old one does not stay beside a field that
    // has since been corrected.
    setErrors({});
    try {
      await store.get(apiClientProvider).sellMembership(saleBody(form));
      void impactMedium();
      // Busy is not reset on success, which keeps the button blocked while the sheet closes. If
      // the sheet is already gone, the sale still went through but there is nothing left to close.
      if (screen.mounted) close(true);
    } catch (e) {
      if (!screen.mounted) return;
      const error = ApiException.from(e);
      // Frees the controls for another attempt. This happens only on failure.
      setBusy(false);
      setErrors(error.fields);
      // The general message is a fallback for errors that have no visible place in the form. When
      // hasShownSaleError finds one that does, the text beside the field is enough.
      if (!hasShownSaleError(error.fields)) showSnack(screen, error.message);
    }
  };

  // May find nothing although an id is chosen, because the client list counts as empty while it
  // loads or after it fails.
  const chosen = clients.find((c) => c.id === clientId);
  // With no id the text is the new-client entry. With id "c7" and a matching client it is that
  // client's label, and with "c7" missing from the list the id itself stands in as the display
  // name, so the field never looks like a new client by mistake.
  const clientText =
    clientId === undefined
      ? NEW_CLIENT_ENTRY
      : clientEntryLabel(chosen ?? { displayName: clientId });

  return (
    <Animated.View style={{ paddingBottom: lift }}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheet}>
        <Text accessibilityRole="header" style={styles.title}>
          Новый абонемент
        </Text>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Клиент: ${clientText}`}
          disabled={busy}
          onPress={() => void pickClient()}
          style={[styles.dropdown, errors.client_id ? styles.dropdownError : null]}
          testID="sale-client"
        >
          <View style={styles.dropdownTexts}>
            <Text style={styles.dropdownLabel}>Клиент</Text>
            <Text style={styles.dropdownValue} numberOfLines={1} ellipsizeMode="tail">
              {clientText}
            </Text>
          </View>
          <Icon name="menu-down" size={24} color={palette.muted} />
        </Pressable>
        <FieldError text={errors.client_id} />

        {clientId === undefined ? (
          <>
            <AppTextInput
              label="Имя нового клиента"
              value={name}
              maxLength={CLIENT_NAME_LIMIT}
              autoCapitalize="words"
              disabled={busy}
              error={errors.client_name !== undefined}
              onChangeText={setName}
              testID="sale-name"
            />
            <FieldError text={errors.client_name} />
            <View style={styles.gap8} />
            <PhoneInput
              controller={phone}
              enabled={!busy}
              label="Телефон (необязательно)"
              error={errors.client_phone}
              testID="sale-phone"
            />
          </>
        ) : null}

        <Text style={styles.section}>Абонемент</Text>
        <View style={styles.column}>
          {overview.services.map((plan) => (
            <GradientActionButton
              key={plan.id}
              title={plan.name}
              subtitle={planSubtitle(plan)}
              selected={plan.id === planId}
              onTap={busy ? undefined : () => setPlanId(plan.id)}
            />
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void pickStart()}
          style={styles.tile}
          testID="sale-start"
        >
          <Icon name="calendar" size={22} color={palette.graphite} />
          <View style={styles.tileTexts}>
            <Text style={styles.tileTitle}>{startTitle(start)}</Text>
            <Text style={errors.start_date ? styles.tileError : styles.tileSubtitle}>
              {errors.start_date ?? startSubtitle(start)}
            </Text>
          </View>
          <Icon name="chevron-right" size={22} color={palette.muted} />
        </Pressable>

        <View style={styles.switchRow}>
          <Text style={styles.tileTitle}>Первый месяц уже оплачен</Text>
          <AppSwitch
            value={paid}
            disabled={busy}
            onValueChange={setPaid}
            accessibilityLabel="Первый месяц уже оплачен"
          />
        </View>
        {paid ? (
          <View style={styles.row}>
            {[...overview.methods].map(([code, label]) => (
              <GradientActionButton
                key={code}
                title={label}
                selected={code === method}
                onTap={busy ? undefined : () => setMethod(code)}
              />
            ))}
          </View>
        ) : null}

        <View style={styles.gap16} />
        <PrimaryButton label="Оформить" icon="check" busy={busy} onPressed={() => void save()} />
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The list behind the client field. It keeps no state: a tap reports the choice through onChoose,
 * which is the close function of its own sheet, so choosing also dismisses it.
 */
function ClientChoices({
  clients,
  chosen,
  onChoose,
}: {
  clients: readonly ClientSummary[];
  /**
   * Left undefined when a new client is the current choice, which matches the undefined id of the
   * first entry and marks that one as chosen.
   */
  chosen?: string;
  onChoose: (value: { id?: string }) => void;
}) {
  // The new-client entry comes first and is present even when there are no clients, so the sheet
  // is never empty.
  const entries: { id?: string; label: string }[] = [
    { id: undefined, label: NEW_CLIENT_ENTRY },
    ...clients.map((c) => ({ id: c.id, label: clientEntryLabel(c) })),
  ];
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <Text accessibilityRole="header" style={styles.choicesTitle}>
        Клиент
      </Text>
      {entries.map((entry) => (
        <Pressable
          key={entry.id ?? ''}
          accessibilityRole="button"
          {...chosenState(entry.id === chosen)}
          onPress={() => onChoose({ id: entry.id })}
          style={styles.choice}
        >
          <Text
            style={[styles.choiceText, entry.id === chosen ? styles.choiceChosen : null]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {entry.label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Shared by the sale sheet and the client list; a change to sheet shifts both.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 16 },
  title: { fontFamily: onest(600), fontSize: 22, color: palette.ink, marginBottom: 12 },
  choicesTitle: { fontFamily: onest(600), fontSize: 18, color: palette.ink, marginBottom: 8 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 8,
  },
  dropdownError: { borderColor: '#C0261C' },
  dropdownTexts: { flex: 1 },
  dropdownLabel: { fontFamily: onest(400), fontSize: 12, color: palette.muted },
  dropdownValue: { fontFamily: onest(500), fontSize: 16, color: palette.ink },
  section: {
    fontFamily: onest(600),
    fontSize: 16,
    color: palette.ink,
    marginTop: 16,
    marginBottom: 8,
  },
  column: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, marginTop: 8 },
  tileTexts: { flex: 1 },
  tileTitle: { fontFamily: onest(500), fontSize: 16, color: palette.ink, flexShrink: 1 },
  tileSubtitle: { fontFamily: onest(400), fontSize: 13, color: palette.muted },
  tileError: { fontFamily: onest(400), fontSize: 13, color: '#C0261C' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  choice: { paddingVertical: 14 },
  choiceText: { fontFamily: onest(400), fontSize: 16, color: palette.ink },
  choiceChosen: { fontFamily: onest(600) },
  gap8: { height: 8 },
  gap16: { height: 16 },
});
