// What clients see of the master on the booking page: name, specialisations, place, contact
// phone, "about" and the step of the free times. The form starts from the profile once and
// keeps what the master typed; a save puts the returned profile into the signed-in account.

import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, IconButton, Tooltip } from 'react-native-paper';

import { useAppStore, useHolder } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import { PhoneController } from '@/core/format/phone';
import type { MasterProfile } from '@/core/session/models';
import { CategoryCatalogue } from '@/core/models/categories';
import { apiClientProvider, currentAccountProvider, sessionProvider } from '@/core/state/container';
import { categoryCatalogueProvider } from '@/core/state/holders';
import { copyText } from '@/platform/clipboard';
import { impactMedium, selectionClick } from '@/platform/haptics';
import { AppCard } from '@/ui/AppCard';
import { AppChip } from '@/ui/AppChip';
import { BusyButton } from '@/ui/BusyButton';
import { ComingSoonCard } from '@/ui/ComingSoonCard';
import {
  appBarContentProps,
  appBarProps,
  filledButtonProps,
  textButtonProps,
} from '@/ui/componentStyles';
import { HistoryBackAction } from '@/ui/HistoryBackAction';
import {
  type CloseOverlay,
  hapticHeavy,
  openSheet,
  showSnack,
  useScreenContext,
} from '@/ui/feedback';
import { PhoneInput } from '@/ui/inputs/PhoneInput';
import { SegmentedSwitch } from '@/ui/SegmentedSwitch';
import { EmptyState } from '@/ui/states';
import { brandRoles, onest, palette, textStyles } from '@/ui/tokens';

import { SwitchRow } from '../hours/SwitchRow';
import { Form, FormHandle, useFormField } from '../master_setup/form';
import { FormTextField } from '../master_setup/FormTextField';
import {
  AboutField,
  AddressField,
  CityField,
  noErrors,
  useSaveState,
} from '../master_setup/pageFields';
import { publicPageUrl } from '../master_setup/slug';
import { SpecializationPicker } from '../master_setup/SpecializationPicker';
import {
  contactPhoneError,
  initialExtras,
  MSG_LINK_COPIED,
  MSG_PROFILE_SAVED,
  profileBody,
  requiredField,
  SLOT_STEPS,
  slotStepOf,
} from './masterProfileForm';

/**
 * Chooses between the empty view and the form by whether the signed-in account has a master part.
 * The form is mounted only while that part exists, so its typed values are lost if the part
 * disappears. A workspace of kind 'org' counts as a studio, which takes the phone fields out of
 * the form and the phone key out of the saved body.
 */
export function MasterProfileScreen() {
  const account = useAtomValue(currentAccountProvider);
  const master = account?.master;
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <HistoryBackAction />
        <Appbar.Content title="Профиль мастера" {...appBarContentProps} />
      </Appbar.Header>
      {master === undefined ? (
        <View style={styles.centre}>
          <EmptyState
            icon="storefront-outline"
            title="Профиль мастера не найден"
            subtitle="Обновите данные в разделе «Профиль»."
          />
        </View>
      ) : (
        <MasterProfileForm profile={master} inStudio={account?.workspace.kind === 'org'} />
      )}
    </View>
  );
}

/**
 * A component of its own because useFormField is called beneath Form, while MasterProfileForm
 * creates that Form and so sits above it.
 */
function FormPhoneField({
  controller,
  enabled,
  check,
}: {
  controller: PhoneController;
  enabled: boolean;
  check: () => string | undefined;
}) {
  const message = useFormField(check);
  return (
    <PhoneInput
      testID="field-contact-phone"
      controller={controller}
      enabled={enabled}
      label="Телефон для клиентов"
      helpText="Клиенты увидят его в записи и на вашей странице — с кнопкой «Позвонить»"
      error={message}
      autofill
    />
  );
}

/**
 * Falls back to the built-in catalogue whenever the holder has no data, so the form and its limit
 * work before an answer arrives or without one.
 */
function useCatalogue(): CategoryCatalogue {
  const { data } = useHolder(categoryCatalogueProvider);
  return data ?? CategoryCatalogue.fallback();
}

/**
 * Holds the typed values in local state and sends them in one PATCH. Checks run through the form
 * handle, profileBody decides which keys go out, and the answer updates both the session and
 * profileNow. Server messages come back through fieldErrors and show beside their fields until the
 * next save clears them.
 */
export function MasterProfileForm({
  profile: shownProfile,
  inStudio,
}: {
  profile: MasterProfile;
  inStudio: boolean;
}) {
  const store = useAppStore();
  const screen = useScreenContext();
  const catalogue = useCatalogue();
  // Created in a state initialiser so that one handle lasts for the whole life of the form.
  const [form] = useState(() => new FormHandle());
  // The form starts from the profile once; later saves compare with the account's profile.
  const [start] = useState(shownProfile);
  const [name, setName] = useState(start.displayName);
  const [city, setCity] = useState(start.city);
  const [address, setAddress] = useState(start.address);
  const [about, setAbout] = useState(start.about);
  const [category, setCategory] = useState(start.category);
  const [extras, setExtras] = useState<readonly string[]>(() => initialExtras(start));
  const [slotStep, setSlotStep] = useState(() => slotStepOf(start));
  // Has no setter: the same controller goes to the phone input and is read by the check and by
  // save.
  const [phone] = useState(() => new PhoneController(start.phone));
  // The switch starts on only when the profile already has a number. Saving with it off sends
  // null, so a master without a number can save without being asked for one.
  const [showPhone, setShowPhone] = useState(start.phone !== undefined);
  // busy and fieldErrors are the values rendering uses; busyNow and errorsNow are refs, for code
  // that must read the current value instead of the one its closure captured.
  const { busy, busyNow, setBusy, fieldErrors, errorsNow, setFieldErrors } = useSaveState();
  // The profile that save compares against. It is separate from start, which stays at the first
  // profile: after a save changes the extras, comparing with start would resend categories the
  // server already has, or miss a change back to the original ones.
  const profileNow = useRef(shownProfile);
  useEffect(() => {
    profileNow.current = shownProfile;
  }, [shownProfile]);

  // Built from the first profile, so the link shown does not change while the form is open.
  const link = start.publicUrl ?? publicPageUrl(start.slug);

  // A failed copy ends quietly without a message, so the confirmation appears only after the text
  // has really been copied.
  const copyLink = async () => {
    try {
      await copyText(link);
    } catch {
      return;
    }
    if (screen.mounted) showSnack(screen, MSG_LINK_COPIED);
  };

  // A code cannot be main and extra at once. With extras makeup and hair, choosing makeup as the
  // main one leaves just hair; the former main code is not added to the extras.
  const chooseCategory = (code: string) => {
    setCategory(code);
    setExtras((list) => list.filter((c) => c !== code));
  };

  // The order matters: guard against a second run, clear old server messages, check locally, and
  // only then mark the form busy and send. A failed local check returns before setBusy, so there
  // is no busy state to undo on that path.
  const save = async () => {
    // Read from the ref because busy in this closure dates from the last render, and a second tap
    // can come before the next one.
    if (busyNow.current) return;
    Keyboard.dismiss();
    // Must come before validate: requiredField and contactPhoneError return a server message ahead
    // of any local check, so a leftover one would block the save even after the value was
    // corrected.
    setFieldErrors(noErrors);
    if (!form.validate()) {
      void hapticHeavy();
      return;
    }
    setBusy(true);
    // The typed values are taken here, before the request. The comparison uses profileNow, so
    // specialisations go out only if they differ from the latest known profile, and maxTotal caps
    // how many extras are sent.
    const body = profileBody(
      profileNow.current,
      { name, category, extras, city, address, about, slotStep, showPhone, phone },
      inStudio,
      catalogue.maxTotal,
    );
    try {
      const saved = await store.get(apiClientProvider).updateMasterProfile(body);
      // Done before the mounted check: the server has already stored the profile, so the account
      // must get it even if the master left the screen during the request.
      store.get(sessionProvider).updateMaster(saved);
      // Set at once and not left to the effect, which runs only after the new account has come
      // back through a render.
      profileNow.current = saved;
      if (screen.mounted) {
        void impactMedium();
        showSnack(screen, MSG_PROFILE_SAVED);
      }
    } catch (e) {
      // With the screen gone there is nowhere to show the failure; the finally block still runs
      // after this return.
      if (!screen.mounted) return;
      const error = ApiException.from(e);
      setFieldErrors(error.fields);
      // Runs the checks again so that fields below Form pick up the new server messages. The
      // messages for category, categories and slot_step_min are rendered straight from
      // fieldErrors. An error without field messages shows only as a snack.
      if (Object.keys(error.fields).length > 0) form.validate();
      void hapticHeavy();
      showSnack(screen, error.message);
    } finally {
      // Unlocks the form after success and failure alike, since both paths pass through here.
      if (screen.mounted) setBusy(false);
    }
  };

  return (
    <Form handle={form}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
        testID="master-profile-form"
      >
        <AppCard margin={0}>
          <Text style={styles.cardTitle}>Ваша страница записи</Text>
          <View style={styles.linkRow}>
            <Text selectable style={styles.link} testID="profile-link">
              {link}
            </Text>
            <Tooltip title="Скопировать ссылку">
              <IconButton
                icon="content-copy"
                accessibilityLabel="Скопировать ссылку"
                onPress={() => void copyLink()}
              />
            </Tooltip>
          </View>
          <Text style={styles.hint}>Отправьте её клиентам или разместите в соцсетях.</Text>
        </AppCard>
        <FormTextField
          label="Имя на странице"
          testID="field-name"
          value={name}
          onChangeText={setName}
          maxLength={80}
          autoCapitalize="words"
          disabled={busy}
          check={() => requiredField(errorsNow.current, 'display_name', name, 'Введите имя')}
        />
        <SpecializationPicker
          value={category}
          onChanged={chooseCategory}
          enabled={!busy}
          label="Основная специализация"
          errorText={fieldErrors.category}
          valueLabel={start.categoryLabel}
        />
        <SpecializationsField
          catalogue={catalogue}
          mainCode={category}
          extras={extras}
          onChanged={setExtras}
          enabled={!busy}
          labels={{}}
        />
        {fieldErrors.categories !== undefined && (
          <Text style={styles.error}>{fieldErrors.categories}</Text>
        )}
        <CityField value={city} onChangeText={setCity} disabled={busy} errors={errorsNow} />
        <AddressField
          value={address}
          onChangeText={setAddress}
          disabled={busy}
          errors={errorsNow}
        />
        {!inStudio && (
          <>
            <FormPhoneField
              controller={phone}
              enabled={!busy}
              check={() => contactPhoneError(showPhone, phone, errorsNow.current.contact_phone)}
            />
            <SwitchRow
              testID="show-phone"
              title="Показывать клиентам"
              value={showPhone}
              disabled={busy}
              onChange={setShowPhone}
            />
          </>
        )}
        <AboutField
          label="О себе"
          value={about}
          onChangeText={setAbout}
          disabled={busy}
          errors={errorsNow}
        />
        <ComingSoonCard
          title="Предоплата за запись"
          description="Клиент внесёт часть суммы при записи — защита от неявок. Сейчас клиенты платят на месте."
        />
        <View>
          <Text style={styles.cardTitle}>Шаг записи</Text>
          <Text style={styles.hint}>С каким интервалом показывать клиентам свободное время.</Text>
        </View>
        <SegmentedSwitch
          values={SLOT_STEPS}
          labels={SLOT_STEPS.map((s) => `${s} мин`)}
          selected={slotStep as (typeof SLOT_STEPS)[number]}
          onChanged={setSlotStep}
          enabled={!busy}
        />
        {fieldErrors.slot_step_min !== undefined && (
          <Text style={styles.error}>{fieldErrors.slot_step_min}</Text>
        )}
        <BusyButton label="Сохранить" busy={busy} onPressed={() => void save()} />
      </ScrollView>
    </Form>
  );
}

/**
 * extras may still contain mainCode, as the field filters it out itself. onChanged receives the
 * whole new list and not the single code that changed, so the parent can store it as it is.
 */
export interface SpecializationsFieldProps {
  catalogue: CategoryCatalogue;
  mainCode: string;
  extras: readonly string[];
  onChanged: (extras: string[]) => void;
  enabled: boolean;
  labels: Readonly<Record<string, string>>;
}

/** The label of a code: the catalogue's name, else the given label, else the code. */
function chipLabel(
  catalogue: CategoryCatalogue,
  labels: Readonly<Record<string, string>>,
  code: string,
): string {
  // Covers both an unknown code and a known one with an empty name. With labels empty, as the
  // profile form passes them, a code missing from the catalogue shows as the code itself.
  const named = catalogue.findCategory(code)?.name;
  if (named !== undefined && named !== '') return named;
  const given = labels[code];
  return given !== undefined && given !== '' ? given : code;
}

/**
 * Shows the chosen extras as removable chips and opens the sheet for changing them. It keeps no
 * state: each removal and each finished sheet goes to onChanged, and the chips follow the extras
 * passed back in.
 */
export function SpecializationsField({
  catalogue,
  mainCode,
  extras,
  onChanged,
  enabled,
  labels,
}: SpecializationsFieldProps) {
  // Chips, removals and the sheet all start from this filtered list, so a main code left among the
  // extras is dropped with the first change.
  const shown = extras.filter((c) => c !== mainCode);
  const openSheetFor = async () => {
    const chosen = await openExtraSpecializationsSheet(catalogue, mainCode, shown);
    // undefined means the sheet ended without a choice and the extras stay as they were. An empty
    // list is a real choice and clears them.
    if (chosen !== undefined) onChanged(chosen);
  };
  return (
    <View style={styles.frame} testID="extra-specializations">
      <Text style={styles.frameLabel}>Дополнительные специализации</Text>
      <View style={styles.chips}>
        {shown.map((code) => (
          <AppChip
            key={code}
            onClose={enabled ? () => onChanged(shown.filter((c) => c !== code)) : undefined}
            closeIconAccessibilityLabel={`Убрать: ${chipLabel(catalogue, labels, code)}`}
          >
            {chipLabel(catalogue, labels, code)}
          </AppChip>
        ))}
        <Button
          {...textButtonProps}
          icon="pencil-outline"
          disabled={!enabled}
          onPress={() => void openSheetFor()}
        >
          {shown.length > 0 ? 'Изменить' : 'Выбрать'}
        </Button>
      </View>
      <Text style={styles.hint}>{`До ${catalogue.maxTotal - 1} — по ним вас тоже найдут`}</Text>
    </View>
  );
}

/**
 * The promise resolves with the list given to close. The sheet keeps the catalogue, main code and
 * extras passed at opening, so later changes in the form do not reach an open sheet.
 */
export function openExtraSpecializationsSheet(
  catalogue: CategoryCatalogue,
  mainCode: string,
  current: readonly string[],
): Promise<string[] | undefined> {
  return openSheet<string[]>((close) => (
    <ExtraSpecializationsSheet
      catalogue={catalogue}
      mainCode={mainCode}
      current={current}
      close={close}
    />
  ));
}

/**
 * Edits a draft copy of the extras. Nothing reaches the form until the done button hands the draft
 * to close, so leaving the sheet another way discards it.
 */
export function ExtraSpecializationsSheet({
  catalogue,
  mainCode,
  current,
  close,
}: {
  catalogue: CategoryCatalogue;
  mainCode: string;
  current: readonly string[];
  close: CloseOverlay<string[]>;
}) {
  const [selection, setSelection] = useState<string[]>(() => [...current]);
  // The main specialisation takes one of the places: a maxTotal of 4 leaves 3 extras.
  const max = catalogue.maxTotal - 1;
  // Uses >= because the list passed in may already be longer than the limit. With 5 of 3 chosen,
  // the chosen chips can still be removed but no others added until the count falls below 3.
  const full = selection.length >= max;
  // Sections holding a chosen code start open so that the current choice is visible; with nothing
  // chosen they all start closed. The initialiser runs once, so later choices do not open or close
  // sections.
  const [open, setOpen] = useState<ReadonlySet<string>>(
    () =>
      new Set(
        catalogue.sections
          .filter((s) => s.items.some((c) => current.includes(c.code)))
          .map((s) => s.code),
      ),
  );
  // Adds a code at the end or removes it. The limit is not checked here; the disabled state of the
  // chips keeps it. Order counts later: removing makeup from makeup, hair and adding it again
  // gives hair, makeup, which profileBody treats as a change.
  const toggle = (code: string) => {
    void selectionClick();
    setSelection((list) =>
      list.includes(code) ? list.filter((c) => c !== code) : [...list, code],
    );
  };
  return (
    <View style={styles.sheet} testID="extra-specializations-sheet">
      <View style={styles.sheetHead}>
        <Text style={styles.cardTitle}>{`Дополнительные: ${selection.length} из ${max}`}</Text>
        <Button {...filledButtonProps} onPress={() => close(selection)}>
          Готово
        </Button>
      </View>
      <ScrollView style={styles.sheetList}>
        {catalogue.sections.map((section) => {
          const expanded = open.has(section.code);
          return (
            <View key={section.code}>
              <Pressable
                accessibilityRole="button"
                aria-expanded={expanded}
                onPress={() =>
                  setOpen((s) => {
                    // Works on a copy because React skips the update when it gets the same Set
                    // object back, and the section would not visibly open or close.
                    const next = new Set(s);
                    if (expanded) next.delete(section.code);
                    else next.add(section.code);
                    return next;
                  })
                }
                style={styles.sectionHead}
              >
                <Text style={styles.sectionTitle}>{section.name}</Text>
                <Text style={styles.hint}>{expanded ? '▲' : '▼'}</Text>
              </Pressable>
              {expanded && (
                <View style={styles.chips}>
                  {section.items.map((c) => {
                    const selected = selection.includes(c.code);
                    // The main code can never be picked as an extra. Once the limit is reached the
                    // unchosen chips lock, while chosen ones stay pressable so that one can be
                    // swapped for another.
                    const disabled = c.code === mainCode || (full && !selected);
                    return (
                      <AppChip
                        key={c.code}
                        selected={selected}
                        showSelectedCheck
                        disabled={disabled}
                        onPress={() => toggle(c.code)}
                      >
                        {c.name}
                      </AppChip>
                    );
                  })}
                </View>
              )}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * sheetList has a fixed maximum height so that long catalogues scroll inside it, while the count
 * and the done button above it stay in view.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  cardTitle: { fontFamily: onest(600), fontSize: 16, color: palette.ink },
  linkRow: { flexDirection: 'row', alignItems: 'center' },
  link: { flex: 1, ...textStyles.bodyLarge, color: brandRoles.primary },
  hint: { ...textStyles.bodySmall, color: palette.muted },
  error: { ...textStyles.bodyMedium, color: brandRoles.error },
  frame: {
    borderWidth: 1,
    borderColor: palette.softBorder,
    borderRadius: 8,
    padding: 12,
    gap: 8,
  },
  frameLabel: { ...textStyles.bodySmall, color: palette.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  sheet: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetList: { maxHeight: 520 },
  sectionHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
  sectionTitle: { ...textStyles.bodyLarge, color: palette.ink },
});
