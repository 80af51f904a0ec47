// The two-step choice of a specialisation from the category catalogue: first the section, then
// one of its categories. The owner form keeps the chosen code; the picker only remembers which
// section the user opened.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useHolder } from '@/state/AppState';
import { categoryCatalogueProvider } from '@/core/state/holders';
import { AppTextInput } from '@/ui/AppTextInput';
import { Spinner } from '@/ui/Spinner';
import { brandRoles } from '@/ui/tokens';

import { catalogueContains, sectionByCode, sectionOf } from './catalogue';
import { type DropdownEntry, DropdownField } from './DropdownField';

export const MSG_CHOOSE_SECTION = 'Выберите раздел';
export const MSG_CHOOSE_SUBCATEGORY = 'Выберите подкатегорию';
export const MSG_CATALOGUE_LOADING = 'Загружаем список…';
export const SUBCATEGORY_LABEL = 'Подкатегория';

export interface SpecializationPickerProps {
  /** The category code the owner form holds. */
  value?: string;
  /** Called with the code of a picked sub-category. */
  onChanged: (code: string) => void;
  /** False while the owner form is busy: both lists are inert. */
  enabled: boolean;
  label: string;
  /** Shown under the sub-category list (the owner's error of "category"). */
  errorText?: string;
  /** The name of the current value, for a code the catalogue lacks and while it loads. */
  valueLabel?: string;
  /** Called when a section is picked that does not hold the current value. */
  onCleared?: () => void;
}

function WaitingField({ label, text }: { label: string; text: string }) {
  return (
    <View testID="specialization-loading">
      <AppTextInput
        label={label}
        value={text}
        editable={false}
        right={
          <TextInput.Icon
            icon={() => <Spinner size={16} strokeWidth={2} color={brandRoles.primary} />}
          />
        }
      />
    </View>
  );
}

export function SpecializationPicker({
  value,
  onChanged,
  enabled,
  label,
  errorText,
  valueLabel,
  onCleared,
}: SpecializationPickerProps) {
  const { data: catalogue } = useHolder(categoryCatalogueProvider);
  const [chosenSection, setChosenSection] = useState<string | undefined>(undefined);

  if (catalogue === undefined) {
    return <WaitingField label={label} text={valueLabel ?? MSG_CATALOGUE_LOADING} />;
  }

  const foreign = value !== undefined && !catalogueContains(catalogue, value);
  const shownCode =
    chosenSection ?? (value !== undefined ? sectionOf(catalogue, value)?.code : undefined);
  const shown = sectionByCode(catalogue, shownCode);

  const sectionEntries: DropdownEntry[] = catalogue.sections.map((s) => ({
    value: s.code,
    text: s.name,
  }));
  const subEntries: DropdownEntry[] = [];
  if (foreign) subEntries.push({ value, text: valueLabel ?? value });
  for (const category of shown?.items ?? []) {
    subEntries.push({ value: category.code, text: category.name });
  }
  const held = value !== undefined && shown?.items.some((c) => c.code === value) === true;
  const selected = foreign || held ? value : undefined;

  return (
    <View style={styles.column}>
      <DropdownField
        testID="specialization-section"
        label={`${label}: раздел`}
        entries={sectionEntries}
        selected={shownCode}
        enabled={enabled}
        onPick={(code) => {
          setChosenSection(code);
          // The sub-category list shows empty then: the owner must not keep the old code.
          const keeps = sectionByCode(catalogue, code)?.items.some((c) => c.code === value);
          if (value !== undefined && !foreign && keeps !== true) onCleared?.();
        }}
        check={() => (shownCode !== undefined || foreign ? undefined : MSG_CHOOSE_SECTION)}
      />
      <View style={styles.gap} />
      <DropdownField
        // Another section builds the list afresh, without the last validation's message.
        key={`spec-${shownCode ?? ''}`}
        testID="specialization-subcategory"
        label={SUBCATEGORY_LABEL}
        entries={subEntries}
        selected={selected}
        enabled={enabled}
        errorText={errorText}
        onPick={onChanged}
        check={() => (selected === undefined ? MSG_CHOOSE_SUBCATEGORY : undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  gap: { height: 8 },
});
