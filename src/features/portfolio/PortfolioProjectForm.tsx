// The sheet in which the master creates a project or edits its details.

import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { ApiException } from '@/core/api/ApiException';
import type { PortfolioProject } from '@/core/models/portfolio';
import { apiClientProvider } from '@/core/state/container';
import { DropdownField } from '@/features/master_setup/DropdownField';
import { Form, FormHandle } from '@/features/master_setup/form';
import { servicesProvider } from '@/features/services/services';
import { impactMedium } from '@/platform/haptics';
import { useAppStore, useHolder } from '@/state/AppState';
import { AppChip } from '@/ui/AppChip';
import { AppTextInput } from '@/ui/AppTextInput';
import { hapticHeavy } from '@/ui/feedback/links';
import { type CloseOverlay, openSheet } from '@/ui/feedback/overlays';
import { showSnack, useScreenContext } from '@/ui/feedback/screenContext';
import { useReducedMotion } from '@/ui/motion';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { onest, palette } from '@/ui/tokens';

import {
  checkProjectForm,
  filterTermInput,
  initialProjectForm,
  NO_SERVICE,
  type ProjectField,
  projectBody,
  type ProjectFormState,
  serviceMenuText,
  shownServiceId,
  TERM_UNITS,
  termUnitLabel,
} from './projectForm';

/** Opens the form for the project, or for a new one; gives the saved project, or none. */
export function openProjectForm(project?: PortfolioProject): Promise<PortfolioProject | undefined> {
  // The form calls close in one place only, with the project the server returned, so a result here
  // means that the save went through.
  return openSheet<PortfolioProject>((close) => (
    <PortfolioProjectForm project={project} close={close} />
  ));
}

/**
 * Gives the padding that keeps the sheet's content above the keyboard: its height while it is
 * shown, 0 once it hides.
 */
function useKeyboardLift(): Animated.Value {
  const reduced = useReducedMotion();
  // Built lazily and held in state, so one value lives through all renders; a new one each time
  // would drop the running animation.
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // With reduced motion the padding jumps to its target. The native driver is off because it
    // cannot animate layout properties such as paddingBottom.
    const to = (value: number) =>
      reduced
        ? lift.setValue(value)
        : Animated.timing(lift, { toValue: value, duration: 180, useNativeDriver: false }).start();
    // The Did events come on both platforms, while Android generally lacks the Will pair. The
    // price is that the lift starts after the keyboard has appeared.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => to(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => to(0));
    // The effect runs again when the motion setting changes; without this removal the old
    // listeners would go on driving the same value.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [lift, reduced]);
  return lift;
}

/**
 * Edits a local copy of the project's fields and sends it only on save. Typing goes through
 * change, save checks the copy and calls the API, and errorOf brings both the form's own messages
 * and the server's to the fields.
 */
export function PortfolioProjectForm({
  project,
  close,
}: {
  /**
   * Absent for a new project, which switches the headings, the button and the API call.
   */
  project?: PortfolioProject;
  close: CloseOverlay<PortfolioProject>;
}) {
  const store = useAppStore();
  const ctx = useScreenContext();
  // Until the services load the list is empty and the menu holds just the NO_SERVICE entry.
  const services = useHolder(servicesProvider).data ?? [];
  // Read from the project once, on mount; a later change of the prop does not overwrite what was
  // typed.
  const [form, setFormState] = useState<ProjectFormState>(() => initialProjectForm(project));
  const [busy, setBusy] = useState(false);
  // Keyed by the API's field names, which the form's own checks share (price_kop, term_value), so
  // both can be looked up with one key.
  const [serverErrors, setServerErrors] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<Partial<Record<ProjectField, string>>>({});
  const formHandle = useMemo(() => new FormHandle(), []);
  // The form as last changed, for handlers that run before the next render.
  const formNow = useRef(form);
  // The ref is written first and at once, the state only with the next render. Every edit must
  // pass through here, or save would read old values.
  const setForm = (next: ProjectFormState) => {
    formNow.current = next;
    setFormState(next);
  };
  const lift = useKeyboardLift();
  const isNew = project === undefined;

  // Merges into the ref and not into the rendered form. If term becomes '3' and termUnit changes
  // before a render, the second patch still starts from term '3'; merging into form would bring
  // the old term back.
  const change = (patch: Partial<ProjectFormState>) => setForm({ ...formNow.current, ...patch });

  // Nothing is awaited between the check and projectBody, so the values checked are the values
  // sent.
  const save = async () => {
    const checked = checkProjectForm(formNow.current);
    // Cleared before the new check shows, because errorOf prefers a server message and an old one
    // would hide the new result.
    setServerErrors({});
    setErrors(checked);
    // One failed rule is enough to stop here, before busy is set and before any request goes out.
    if (Object.keys(checked).length > 0) {
      void hapticHeavy();
      return;
    }
    // Locks the inputs during the request. Only the failure path unlocks them, since success
    // closes the sheet.
    setBusy(true);
    const api = store.get(apiClientProvider);
    const body = projectBody(formNow.current);
    try {
      const saved = isNew
        ? await api.createProject(body)
        : await api.updateProject(project.id, body);
      void impactMedium();
      // The request can outlast the sheet, so close is called only while it is still there.
      if (ctx.mounted) close(saved);
    } catch (e) {
      if (!ctx.mounted) return;
      // Brings whatever was thrown to one shape: fields for messages tied to inputs, message for
      // the rest.
      const error = ApiException.from(e);
      setBusy(false);
      setServerErrors(error.fields);
      // Runs on the current form together with the server's fields, so the inputs are marked again
      // after the failed save.
      const shown = checkProjectForm(formNow.current, error.fields);
      const hasFieldErrors = Object.keys(error.fields).length > 0;
      // Field errors appear under their inputs; a failure without them, such as a lost connection,
      // has no place in the form and goes to the snack.
      if (hasFieldErrors) setErrors(shown);
      else showSnack(ctx, error.message);
    }
  };

  // A server's message stays until the next save; the own rules are shown at a save.
  const errorOf = (key: ProjectField) => serverErrors[key] ?? errors[key];

  // The menu needs a string for each entry, so '' stands for no service; onPick turns it back into
  // undefined before it reaches the form.
  const serviceEntries = [
    { value: '', text: NO_SERVICE },
    ...services.map((s) => ({ value: s.id, text: serviceMenuText(s) })),
  ];
  const unitEntries = TERM_UNITS.map((u) => ({ value: u, text: termUnitLabel(u) }));

  // With 'handled' a tap on the button works while the keyboard is open, instead of merely closing
  // it. The service menu's key holds the number of services, so it mounts afresh when that
  // changes, say from 0 before loading to 5 after. The price chip flips the value in formNow, so
  // two quick taps cancel out even without a render between them.
  return (
    <Animated.View style={{ paddingBottom: lift }}>
      <Form handle={formHandle}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheet}>
          <Text accessibilityRole="header" style={styles.heading}>
            {isNew ? 'Новый проект' : 'Проект'}
          </Text>
          <Text style={styles.lead}>
            Законченная работа: фото, описание, цена и срок. Клиент откроет проект и сразу запишется
            на эту услугу.
          </Text>
          <View>
            <AppTextInput
              label="Название"
              placeholder="Свадебная причёска, Ремонт кухни 12 м²"
              value={form.title}
              onChangeText={(title) => change({ title })}
              autoCapitalize="sentences"
              autoFocus={isNew}
              returnKeyType="next"
              maxLength={80}
              disabled={busy}
              error={errorOf('title') !== undefined}
            />
            <FieldNote error={errorOf('title')} counter={`${form.title.length}/80`} />
          </View>
          <View>
            <AppTextInput
              label="Описание (необязательно)"
              placeholder="Что сделали, из каких материалов, что важно было клиенту"
              value={form.description}
              onChangeText={(description) => change({ description })}
              autoCapitalize="sentences"
              multiline
              numberOfLines={2}
              style={styles.description}
              maxLength={1500}
              disabled={busy}
              error={errorOf('description') !== undefined}
            />
            <FieldNote error={errorOf('description')} counter={`${form.description.length}/1500`} />
          </View>
          <View>
            <DropdownField
              key={`svc-${services.length}`}
              testID="project-service"
              label="Услуга из прайса"
              entries={serviceEntries}
              selected={shownServiceId(form.serviceId, services) ?? ''}
              onPick={(value) => change({ serviceId: value === '' ? undefined : value })}
              enabled={!busy}
              errorText={errorOf('service_id')}
              check={() => undefined}
            />
            {errorOf('service_id') === undefined && (
              <FieldNote note="На странице появится кнопка «Записаться»" />
            )}
          </View>
          <View style={styles.row}>
            <View style={styles.grow}>
              <AppTextInput
                label="Цена, ₽"
                value={form.price}
                onChangeText={(price) => change({ price })}
                keyboardType="decimal-pad"
                disabled={busy}
                error={errorOf('price_kop') !== undefined}
              />
              <FieldNote error={errorOf('price_kop')} note="Пусто — как у услуги" />
            </View>
            <AppChip
              selected={form.priceFrom}
              showSelectedCheck
              disabled={busy}
              onPress={() => change({ priceFrom: !formNow.current.priceFrom })}
              style={styles.chip}
              accessibilityLabel="от"
            >
              от
            </AppChip>
          </View>
          <View style={styles.row}>
            <View style={styles.grow}>
              <AppTextInput
                label="Срок работы"
                value={form.term}
                onChangeText={(text) => change({ term: filterTermInput(text) })}
                keyboardType="number-pad"
                maxLength={3}
                disabled={busy}
                error={errorOf('term_value') !== undefined}
              />
              <FieldNote error={errorOf('term_value')} note="Пусто — как у услуги" />
            </View>
            <View style={styles.unit}>
              <DropdownField
                testID="project-term-unit"
                label="Единица"
                entries={unitEntries}
                selected={form.termUnit}
                onPick={(value) => change({ termUnit: value || 'hour' })}
                enabled={!busy}
                check={() => undefined}
              />
            </View>
          </View>
          <PrimaryButton
            label={isNew ? 'Создать и добавить фото' : 'Сохранить'}
            icon={isNew ? 'image-plus' : 'check'}
            busy={busy}
            onPressed={() => void save()}
          />
        </ScrollView>
      </Form>
    </Animated.View>
  );
}

/**
 * The line under an input: an error takes the place of both the hint and the counter.
 */
function FieldNote({ error, note, counter }: { error?: string; note?: string; counter?: string }) {
  if (error !== undefined) {
    return (
      <HelperText type="error" visible>
        {error}
      </HelperText>
    );
  }
  // Without an error, a hint or a counter it leaves no empty gap.
  if (note === undefined && counter === undefined) return null;
  // The left text is drawn even when empty: with space-between a lone counter would slide to the
  // left edge.
  return (
    <View style={styles.noteRow}>
      <Text style={styles.note}>{note ?? ''}</Text>
      {counter !== undefined && <Text style={styles.note}>{counter}</Text>}
    </View>
  );
}

/**
 * The description box grows with its text between the two heights, so a long text cannot push the
 * other fields far down the sheet.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  heading: { fontFamily: onest(600), fontSize: 22, color: palette.ink },
  lead: { fontSize: 14, lineHeight: 20, color: palette.muted },
  description: { minHeight: 64, maxHeight: 140 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1 },
  chip: { marginTop: 12 },
  unit: { width: 140 },
  noteRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 4,
  },
  note: { fontSize: 12, color: palette.muted },
});
