// The phone field of every form that asks for a number: a country button inside the field, a
// typing filter and, for Russia and Kazakhstan, the live national mask. The number itself
// lives in the caller's `PhoneController`.

import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import {
  otherPhoneCountry,
  type PhoneController,
  phoneCountries,
  type PhoneCountry,
  phoneCountryOf,
} from '@/core/format/phone';

import { textInputProps } from '../componentStyles';
import { openSheet } from '../feedback/overlays';
import { Icon } from '../icons';
import { ripple } from '../layout';
import { onest, palette } from '../tokens';
import {
  applyPhoneEdit,
  countryButtonText,
  diallingCode,
  masksNationalNumber,
  phoneHint,
  textForCountry,
} from './phoneMask';
import { chosenState } from '@/ui/a11y';

export const COUNTRY_SHEET_TITLE = 'Код страны';

// Where the toolkit's outlined field draws its outline, below the top of the field.
const OUTLINE_TOP = 6;

export interface PhoneInputProps {
  /** Owned by the caller, who keeps it for as long as the form lives. */
  controller: PhoneController;
  /** When false the field and the country button do not react. */
  enabled?: boolean;
  label?: string;
  /** The line under the field. */
  helpText?: string;
  /** Shown instead of the help line: the form's check or the server's field error. */
  error?: string;
  /** Offers the platform's autofill of a national number. */
  autofill?: boolean;
  testID?: string;
}

/** Re-renders on every change of the controller's text or country; follows a new controller. */
function usePhoneValue(controller: PhoneController): { text: string; country: string } {
  const subscribe = useCallback(
    (notify: () => void) => controller.addListener(notify),
    [controller],
  );
  const snapshot = useCallback(() => `${controller.country}\n${controller.text}`, [controller]);
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  const cut = value.indexOf('\n');
  return { country: value.slice(0, cut), text: value.slice(cut + 1) };
}

/**
 * The country choice of the field's button: a sheet of every country, the current one
 * selected. A choice sets the country and cleans the text for it; closing without one keeps all.
 */
export async function pickCountry(controller: PhoneController): Promise<void> {
  const current = controller.country;
  const iso = await openSheet<string>((close) => (
    <CountrySheet current={current} onPick={(value) => close(value)} />
  ));
  if (iso === undefined) return;
  controller.country = iso;
  controller.text = textForCountry(controller.text, controller.country);
}

/** An edit of the field: filtered, masked for the country, and kept in the controller. */
function typePhone(controller: PhoneController, typed: string): string {
  const next = applyPhoneEdit(controller.country, controller.text, typed);
  controller.text = next;
  return next;
}

export function PhoneInput({
  controller,
  enabled = true,
  label,
  helpText,
  error,
  autofill = false,
  testID,
}: PhoneInputProps) {
  const { text, country: iso } = usePhoneValue(controller);
  const country = phoneCountryOf(iso);
  const [focused, setFocused] = useState(false);
  // After the mask rewrites the text the caret goes to its end, once; then it is free again.
  const [caret, setCaret] = useState<number | undefined>(undefined);

  const change = (typed: string) => {
    const next = typePhone(controller, typed);
    if (masksNationalNumber(country.iso) && next !== typed) setCaret(next.length);
  };

  // The first report after the caret was placed lets it go, so it never stays pinned.
  const selectionChanged = () => {
    if (caret !== undefined) setCaret(undefined);
  };

  const hasError = error !== undefined && error !== '';
  const borderWidth = focused || hasError ? 1.5 : 1;
  const borderColor = hasError
    ? palette.error
    : focused
      ? palette.ink
      : enabled
        ? palette.hairline
        : palette.softBorder;

  return (
    <View testID={testID}>
      <View style={[styles.frame, { borderColor, borderWidth }, !enabled && styles.frameDisabled]}>
        <Pressable
          accessibilityRole="button"
          // The name carries the code it shows (the flag speaks for nothing the name lacks).
          accessibilityLabel={`${COUNTRY_SHEET_TITLE}: ${country.name}, ${diallingCode(country)}`}
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={() => void pickCountry(controller)}
          android_ripple={ripple.onLight}
          style={styles.countryButton}
        >
          <Text style={[styles.countryText, !enabled && styles.textDisabled]}>
            {countryButtonText(country)}
          </Text>
          <Icon name="menu-down" size={20} color={enabled ? palette.muted : palette.disabledText} />
        </Pressable>
        {/* The toolkit's outline (not drawn) lies on the frame's border, so the floating
            label's backing covers the border where the label crosses it. */}
        <View style={[styles.fieldBox, { marginTop: -OUTLINE_TOP - borderWidth }]}>
          <TextInput
            {...textInputProps}
            label={label}
            // Named by its label, not by the hint the web build would read out otherwise.
            accessibilityLabel={label}
            value={text}
            onChangeText={change}
            placeholder={phoneHint(country.iso)}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete={autofill ? 'tel-national' : 'off'}
            textContentType={autofill ? 'telephoneNumber' : 'none'}
            disabled={!enabled}
            error={hasError}
            selection={caret === undefined ? undefined : { start: caret, end: caret }}
            onSelectionChange={selectionChanged}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            // The frame around the button and the field draws the outline.
            outlineStyle={styles.noOutline}
            // Without a ground of its own the field shows the frame's border; the label's
            // backing takes the theme's background, which is the frame's fill here.
            style={styles.clearGround}
            theme={{ colors: { background: enabled ? palette.white : palette.lightFill } }}
            testID={testID === undefined ? undefined : `${testID}-field`}
          />
        </View>
      </View>
      {(hasError || helpText !== undefined) && (
        <HelperText type={hasError ? 'error' : 'info'} visible>
          {hasError ? error : helpText}
        </HelperText>
      )}
    </View>
  );
}

interface CountrySheetProps {
  current: string;
  onPick: (iso: string) => void;
}

function CountrySheet({ current, onPick }: CountrySheetProps) {
  const rows: PhoneCountry[] = [...phoneCountries, otherPhoneCountry];
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={styles.sheetTitle}>
        {COUNTRY_SHEET_TITLE}
      </Text>
      <ScrollView>
        {rows.map((row) => {
          const selected = row.iso === current;
          return (
            <Pressable
              key={row.iso}
              accessibilityRole="button"
              {...chosenState(selected)}
              onPress={() => onPick(row.iso)}
              android_ripple={ripple.onLight}
              style={[styles.row, selected && styles.rowSelected]}
            >
              <Text style={styles.rowFlag}>{row.flag}</Text>
              <Text style={styles.rowName}>{row.name}</Text>
              <Text style={styles.rowCode}>{diallingCode(row)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: palette.white,
  },
  frameDisabled: { backgroundColor: palette.lightFill },
  countryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    marginRight: 4,
    paddingHorizontal: 6,
    paddingVertical: 10,
    borderRadius: 8,
    overflow: 'hidden',
  },
  countryText: { fontFamily: onest(600), fontSize: 16, color: palette.ink },
  textDisabled: { color: palette.disabledText },
  fieldBox: { flex: 1 },
  noOutline: { borderWidth: 0 },
  clearGround: { backgroundColor: 'transparent' },
  sheet: { flexShrink: 1, paddingBottom: 8 },
  sheetTitle: {
    fontFamily: onest(600),
    fontSize: 18,
    color: palette.ink,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    gap: 16,
  },
  rowSelected: { backgroundColor: palette.paleGold },
  rowFlag: { fontSize: 24 },
  rowName: { flex: 1, fontFamily: onest(500), fontSize: 16, color: palette.ink },
  rowCode: { fontFamily: onest(400), fontSize: 15, color: palette.muted },
});
