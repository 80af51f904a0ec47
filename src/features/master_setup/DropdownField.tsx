// A form field that shows one choice of a list and offers the list in a bottom sheet.

import { useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { selectionClick } from '@/platform/haptics';
import { AppTextInput } from '@/ui/AppTextInput';
import { openSheet } from '@/ui/feedback/overlays';
import { Icon } from '@/ui/icons';
import { onest, palette } from '@/ui/tokens';

import { useFormField } from './form';
import { decorativeIcon } from '@/ui/a11y';

export interface DropdownEntry {
  value: string;
  text: string;
}

export interface DropdownFieldProps {
  label: string;
  entries: readonly DropdownEntry[];
  /** The value of the selected entry; none shows an empty field. */
  selected?: string;
  onPick: (value: string) => void;
  /** False: the field is inert (it is also inert without entries). */
  enabled: boolean;
  /** Shown under the field unless the last validation gave a message. */
  errorText?: string;
  /** The check run when the form validates. */
  check: () => string | undefined;
  testID?: string;
}

function ChoiceSheet({
  title,
  entries,
  selected,
  onPick,
}: {
  title: string;
  entries: readonly DropdownEntry[];
  selected?: string;
  onPick: (value: string) => void;
}) {
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={styles.sheetTitle}>
        {title}
      </Text>
      <ScrollView>
        {entries.map((entry, index) => {
          const isSelected = entry.value === selected;
          return (
            <Pressable
              key={`${index}:${entry.value}`}
              accessibilityRole="radio"
              accessibilityLabel={entry.text}
              aria-checked={isSelected}
              onPress={() => onPick(entry.value)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <Text style={[styles.rowText, isSelected && styles.rowTextSelected]}>
                {entry.text}
              </Text>
              {isSelected && <Icon name="check" size={20} color={palette.ink} />}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export function DropdownField({
  label,
  entries,
  selected,
  onPick,
  enabled,
  errorText,
  check,
  testID,
}: DropdownFieldProps) {
  const validation = useFormField(check);
  const inert = !enabled || entries.length === 0;
  const opening = useRef(false);
  // The owner may turn busy while the sheet is open: a pick then changes nothing.
  const live = useRef({ inert, onPick });
  useLayoutEffect(() => {
    live.current = { inert, onPick };
  });

  const open = async () => {
    if (inert || opening.current) return;
    opening.current = true;
    try {
      const value = await openSheet<string>((close) => (
        <ChoiceSheet title={label} entries={entries} selected={selected} onPick={close} />
      ));
      if (value === undefined || live.current.inert) return;
      void selectionClick();
      live.current.onPick(value);
    } finally {
      opening.current = false;
    }
  };

  const shownText = entries.find((e) => e.value === selected)?.text ?? '';
  const message = validation ?? errorText;
  return (
    <View>
      {/* The button lies over the drawn field, not around it: the field's input and arrow
          would be controls inside a control. */}
      <View>
        <View {...drawingOnly}>
          <AppTextInput
            label={label}
            value={shownText}
            editable={false}
            disabled={inert}
            error={message !== undefined}
            focusable={false}
            right={<TextInput.Icon icon="menu-down" {...decorativeIcon} />}
          />
        </View>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={shownText === '' ? label : `${label}: ${shownText}`}
          aria-disabled={inert}
          disabled={inert}
          onPress={() => void open()}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {message !== undefined && (
        <HelperText type="error" visible>
          {message}
        </HelperText>
      )}
    </View>
  );
}

/** Drawn for the eye; the button over it speaks for it. */
const drawingOnly = { 'aria-hidden': true, pointerEvents: 'none' } as const;

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16, maxHeight: 560 },
  sheetTitle: {
    fontFamily: onest(600),
    fontSize: 18,
    color: palette.ink,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  row: {
    minHeight: 52,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowPressed: { backgroundColor: palette.lightFill },
  rowText: { fontFamily: onest(400), fontSize: 16, color: palette.ink, flexShrink: 1 },
  rowTextSelected: { fontFamily: onest(600) },
});
