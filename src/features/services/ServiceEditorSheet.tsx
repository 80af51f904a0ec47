// The sheet in which a master adds a service or changes one, and the duration wheel it opens
// for lengths other than the quick ones.

import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiException } from '@/core/api/ApiException';
import { serviceUpdateBody } from '@/core/api/serviceRequests';
import { formatDuration } from '@/core/format/text';
import type { ServiceExample } from '@/core/models/categories';
import type { Service } from '@/core/models/service';
import { apiClientProvider } from '@/core/state/container';
import { impactMedium } from '@/platform/haptics';
import { useAppStore } from '@/state/AppState';
import { AppTextInput } from '@/ui/AppTextInput';
import {
  type CloseOverlay,
  hapticHeavy,
  openSheet,
  showSnack,
  useScreenContext,
} from '@/ui/feedback';
import { FieldError } from '@/ui/FieldError';
import { GradientActionButton } from '@/ui/GradientActionButton';
import { WheelColumn, WheelController } from '@/ui/pickers';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { onest, palette } from '@/ui/tokens';

import {
  applyExampleToForm,
  checkServiceForm,
  exampleSubtitle,
  type FieldErrors,
  filterPriceInput,
  hasShownFieldError,
  initialServiceForm,
  NAME_LIMIT,
  otherDurationLabel,
  pickerDurationOptions,
  pickerInitialIndex,
  QUICK_DURATIONS,
  SESSIONS_CHOICES,
  type ServiceForm,
  validateServiceName,
  validateServicePrice,
} from './services';
import { useKeyboardLift } from './useKeyboardLift';

/**
 * Which mode the sheet opens in depends on `service` alone: with one it edits that service,
 * without one it creates a new service. `example` is handed to the first form together with it, so
 * a caller that starts from an example leaves `service` undefined.
 */
export interface ServiceEditorSheetProps {
  service?: Service;
  example?: ServiceExample;
  /** Examples of the master's categories; read only for a new service. */
  examples: readonly ServiceExample[];
  /**
   * Settles the promise of `openServiceEditor`. The caller reloads its list only on true, so true
   * must be passed only after the server has accepted the save.
   */
  close: CloseOverlay<boolean>;
}

/** Opens the editor; true once the service was saved, false on "Отмена", none otherwise. */
export function openServiceEditor(
  examples: readonly ServiceExample[],
  service?: Service,
  example?: ServiceExample,
): Promise<boolean | undefined> {
  return openSheet<boolean>((close) => (
    <ServiceEditorSheet service={service} example={example} examples={examples} close={close} />
  ));
}

/**
 * Holds the form as React state for drawing and mirrors it in refs for the handlers. Every edit
 * goes through `setForm`, and `save` checks the mirrored form, sends it and either closes the
 * sheet or spreads the errors over the fields and a snackbar. The sheet stays open after a failure
 * with the input intact, so the master can correct it and try again.
 */
export function ServiceEditorSheet({ service, example, examples, close }: ServiceEditorSheetProps) {
  const store = useAppStore();
  const lift = useKeyboardLift();
  const screen = useScreenContext();
  const isNew = service === undefined;
  // An existing service gets no examples, so a stray tap on one cannot overwrite its values. The
  // same list also decides the name's placeholder and whether the keyboard opens at once.
  const shownExamples = isNew ? examples : [];
  // The initialiser runs on the first render only. Later renders with other props do not reset
  // what has been typed.
  const [form, setFormState] = useState<ServiceForm>(() => initialServiceForm(service, example));
  const [saving, setSavingState] = useState(false);
  // The server's messages by field name, as they arrived. Only `duration_min` is drawn straight
  // from here; name and price messages pass through `shown`.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Messages under the two text fields; shown after a save was tried.
  const [shown, setShown] = useState<{ name?: string; price?: string }>({});
  // The newest form, readable at once. A handler's own `form` is the one from the render that
  // created it, which is out of date after an await or after a second change before the next
  // render.
  const formNow = useRef(form);
  // Guards against double saving. `saving` changes only with the next render, so two quick presses
  // could both still read false from it, while the ref is already true for the second.
  const savingNow = useRef(false);
  const priceField = useRef<TextInput>(null);

  // The ref and the state must change together, so the form is written only here. Calling
  // `setFormState` directly would let `save` send values that differ from those on the screen.
  const setForm = (next: ServiceForm) => {
    formNow.current = next;
    setFormState(next);
  };
  const setSaving = (next: boolean) => {
    savingNow.current = next;
    setSavingState(next);
  };

  // Merges over the ref, not over `form`. Tapping a billing type and then a length before a render
  // therefore keeps both changes.
  const change = (patch: Partial<ServiceForm>) => setForm({ ...formNow.current, ...patch });

  // Old messages were about the values before the example was applied, so both sets are cleared
  // with it.
  const applyExample = (picked: ServiceExample) => {
    setForm(applyExampleToForm(formNow.current, picked));
    setFieldErrors({});
    setShown({});
  };

  // The form may change while the wheel is open, so it is read again from the ref after the await
  // and only the length is replaced. A dismissed wheel gives undefined and leaves the length
  // alone.
  const pickOtherDuration = async () => {
    const picked = await openDurationPicker(formNow.current.durationMin);
    if (picked === undefined || !screen.mounted) return;
    setForm({ ...formNow.current, durationMin: picked });
  };

  // Runs from the button and from the price field's "done" key, so the guard has to stand here and
  // not only in the button's busy state.
  const save = async () => {
    if (savingNow.current) return;
    // Cleared before the local check as well, so that a duration message from the previous attempt
    // does not stay on screen when this attempt stops early.
    setFieldErrors({});
    const checked = checkServiceForm(formNow.current);
    // The check returns either `fields`, ready to send, or the messages for name and price. In the
    // second case nothing is sent, and the same object goes straight into `shown`.
    if (!('fields' in checked)) {
      setShown(checked);
      void hapticHeavy();
      return;
    }
    setShown({});
    const { fields } = checked;
    // Set before the first await, which closes the gap for a second press. It also disables the
    // inputs, the choice buttons and "Отмена" until the request ends.
    setSaving(true);
    try {
      const api = store.get(apiClientProvider);
      if (service === undefined) {
        await api.createService(
          fields.name,
          fields.durationMin,
          fields.priceKop,
          fields.billing,
          fields.sessionsPerMonth,
        );
      } else {
        // A per-visit service is patched with `sessions_per_month: null`, which the screen's test
        // expects, whereas the body it expects for a new service has no such value.
        await api.updateService(service.id, serviceUpdateBody(fields));
      }
      // On success `saving` is left true on purpose of order: the sheet is about to close, and any
      // further press returns at the guard instead of sending the service again.
      void impactMedium();
      if (screen.mounted) close(true);
    } catch (e) {
      // With the screen gone there is nowhere to show the failure, so it is dropped before any
      // state is set.
      if (!screen.mounted) return;
      // Whatever was thrown becomes an `ApiException`, so `fields` and `message` can be read below
      // without checking the type.
      const error = ApiException.from(e);
      setSaving(false);
      const errors = error.fields;
      setFieldErrors(errors);
      // A failure is told in one place: under the fields when this says they can show it,
      // otherwise in a snackbar. A taken name appears under "Название", a lost connection in the
      // snackbar.
      if (hasShownFieldError(errors)) {
        setShown({
          name: validateServiceName(formNow.current.name, errors),
          price: validateServicePrice(formNow.current.price, errors),
        });
      } else {
        showSnack(screen, error.message);
      }
    }
  };

  // Switching to "Разово" only hides the sessions row; `sessionsPerMonth` stays in the form, so
  // switching back shows the earlier choice.
  const monthly = form.billing === 'monthly';
  // A length outside the quick ones lights the last button instead, so the row shows a selection
  // for every length.
  const otherChosen = !QUICK_DURATIONS.includes(form.durationMin);

  return (
    <Animated.View style={{ paddingBottom: lift }}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheet}>
        <Text accessibilityRole="header" style={styles.title}>
          {isNew ? 'Новая услуга' : 'Услуга'}
        </Text>
        {shownExamples.length > 0 ? (
          <>
            <Text style={styles.label}>Быстро добавить — нажмите и поправьте цену:</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
              keyboardShouldPersistTaps="handled"
            >
              {shownExamples.map((ex, i) => (
                <GradientActionButton
                  key={`${i}:${ex.name}`}
                  title={ex.name}
                  subtitle={exampleSubtitle(ex)}
                  selected={form.name.trim() === ex.name}
                  onTap={saving ? undefined : () => applyExample(ex)}
                />
              ))}
            </ScrollView>
          </>
        ) : null}
        <AppTextInput
          label="Название"
          placeholder={shownExamples[0]?.name ?? 'Название услуги'}
          value={form.name}
          maxLength={NAME_LIMIT}
          autoCapitalize="sentences"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => priceField.current?.focus()}
          autoFocus={isNew && example === undefined && shownExamples.length === 0}
          disabled={saving}
          error={shown.name !== undefined}
          onChangeText={(name) => setForm({ ...formNow.current, name })}
          testID="service-name"
        />
        <FieldError text={shown.name} />

        <Text style={styles.label}>Как платят</Text>
        <View style={styles.row}>
          <GradientActionButton
            style={styles.half}
            title="Разово"
            subtitle="за каждый визит"
            selected={!monthly}
            onTap={saving ? undefined : () => change({ billing: 'session' })}
          />
          <GradientActionButton
            style={styles.half}
            title="Абонемент на месяц"
            subtitle="как карта фитнес-клуба"
            selected={monthly}
            onTap={saving ? undefined : () => change({ billing: 'monthly' })}
          />
        </View>

        {monthly ? (
          <>
            <Text style={styles.label}>Занятий в месяц</Text>
            <View style={styles.row}>
              {SESSIONS_CHOICES.map((n) => (
                <GradientActionButton
                  key={String(n)}
                  title={n === undefined ? 'Безлимит' : String(n)}
                  selected={form.sessionsPerMonth === n}
                  onTap={saving ? undefined : () => change({ sessionsPerMonth: n })}
                />
              ))}
            </View>
            <Text style={styles.note}>
              Оплату отмечаете в «Абонементах», напоминания клиенту уходят сами: за 3 дня, в день
              оплаты и после срока.
            </Text>
          </>
        ) : null}

        <Text style={styles.label}>{monthly ? 'Длительность занятия' : 'Длительность'}</Text>
        <View style={styles.row}>
          {QUICK_DURATIONS.map((m) => (
            <GradientActionButton
              key={m}
              title={formatDuration(m)}
              selected={form.durationMin === m}
              onTap={saving ? undefined : () => change({ durationMin: m })}
            />
          ))}
          <GradientActionButton
            icon="tune"
            title={otherDurationLabel(form.durationMin)}
            selected={otherChosen}
            onTap={saving ? undefined : () => void pickOtherDuration()}
          />
        </View>
        {fieldErrors.duration_min ? (
          <Text style={styles.durationError}>{fieldErrors.duration_min}</Text>
        ) : null}

        <AppTextInput
          ref={priceField}
          label={monthly ? 'Цена за месяц' : 'Цена'}
          value={form.price}
          right={<AppTextInput.Affix text="₽" />}
          keyboardType="decimal-pad"
          returnKeyType="done"
          disabled={saving}
          error={shown.price !== undefined}
          onChangeText={(text) => setForm({ ...formNow.current, price: filterPriceInput(text) })}
          onSubmitEditing={() => void save()}
          testID="service-price"
        />
        <FieldError text={shown.price} />

        <View style={styles.gap} />
        <PrimaryButton
          label={isNew ? 'Добавить услугу' : 'Сохранить'}
          busy={saving}
          onPressed={() => void save()}
        />
        <Button mode="text" disabled={saving} onPress={() => close(false)} style={styles.cancel}>
          Отмена
        </Button>
      </ScrollView>
    </Animated.View>
  );
}

/** The duration wheel; resolves with the chosen minutes, or none when dismissed. */
export function openDurationPicker(minutes: number): Promise<number | undefined> {
  // `close` itself serves as `onDone`, so the minutes passed by "Готово" become the promise's
  // value.
  return openSheet<number>((close) => (
    <DurationPickerSheet initialMinutes={minutes} onDone={close} />
  ));
}

/**
 * Shared by the wheel and the area around it, so that the 48-high band, centred in that area,
 * marks the wheel's middle: (220 - 48) / 2 leaves 86 above and below.
 */
const WHEEL_HEIGHT = 220;

/**
 * Works with an index into `pickerDurationOptions` while the wheel turns and converts it to
 * minutes only when "Готово" is pressed. Turning the wheel alone changes nothing in the editor.
 */
export function DurationPickerSheet({
  initialMinutes,
  onDone,
}: {
  initialMinutes: number;
  onDone: (minutes: number) => void;
}) {
  const [index, setIndex] = useState(() => pickerInitialIndex(initialMinutes));
  // One controller for the sheet's whole life, started at the first index. Creating it in the
  // render body would replace it each time `setIndex` runs.
  const [wheel] = useState(() => new WheelController(index));
  // The effect does nothing on mount; it returns the cleanup that disposes of the controller when
  // the sheet goes away.
  useEffect(() => () => wheel.dispose(), [wheel]);
  return (
    <View style={styles.sheet} testID="duration-picker">
      <Text accessibilityRole="header" style={styles.pickerTitle}>
        Длительность
      </Text>
      <View style={styles.wheelArea}>
        <View style={styles.band} />
        <WheelColumn
          controller={wheel}
          count={pickerDurationOptions.length}
          selectedIndex={index}
          labelOf={(i) => formatDuration(pickerDurationOptions[i])}
          onSelected={setIndex}
          accessibilityLabel="Длительность"
          width={220}
          looping={false}
          height={WHEEL_HEIGHT}
        />
      </View>
      <View style={styles.gap} />
      <PrimaryButton label="Готово" onPressed={() => onDone(pickerDurationOptions[index])} />
    </View>
  );
}

/**
 * `strip` needs `flexGrow: 0` because a ScrollView grows into free space by default. Two `half`
 * buttons take 94% of the row, so the 8-point gap fits in the remaining 6% once the row is about
 * 134 points wide; in a narrower one they wrap.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 16 },
  title: { fontFamily: onest(600), fontSize: 20, color: palette.ink, marginBottom: 12 },
  pickerTitle: { fontFamily: onest(600), fontSize: 20, color: palette.ink, marginBottom: 8 },
  label: {
    fontFamily: onest(500),
    fontSize: 14,
    color: palette.muted,
    marginTop: 14,
    marginBottom: 8,
  },
  strip: { height: 58, flexGrow: 0, marginBottom: 12 },
  stripContent: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  half: { flexBasis: '47%', flexGrow: 1 },
  note: { fontFamily: onest(400), fontSize: 13, color: palette.muted, marginTop: 8 },
  durationError: { fontFamily: onest(400), fontSize: 12, color: '#C0261C', marginTop: 6 },
  gap: { height: 16 },
  cancel: { marginTop: 8 },
  wheelArea: { height: WHEEL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 48,
    borderRadius: 12,
    backgroundColor: '#FAF0CC',
  },
});
