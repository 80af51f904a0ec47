// What the booking-page setup and the master's profile share: the save state of the form and
// the fields of the place and "about".

import { type RefObject, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { requiredText } from './fields';
import { FormTextField } from './FormTextField';

export type FieldErrors = Readonly<Record<string, string>>;
export const noErrors: FieldErrors = Object.freeze({});

/**
 * Busy and the service's field messages. Each is also kept in a ref: the checks and the
 * double-tap guard read them within the same handler that changes them.
 */
export function useSaveState() {
  const [busy, setBusyState] = useState(false);
  const [fieldErrors, setFieldErrorsState] = useState<FieldErrors>(noErrors);
  const errorsNow = useRef<FieldErrors>(noErrors);
  const busyNow = useRef(false);
  const setFieldErrors = (next: FieldErrors) => {
    errorsNow.current = next;
    setFieldErrorsState(next);
  };
  const setBusy = (next: boolean) => {
    busyNow.current = next;
    setBusyState(next);
  };
  return { busy, busyNow, setBusy, fieldErrors, errorsNow, setFieldErrors };
}

interface PageFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  disabled: boolean;
  /** The service's messages at the time of the check. */
  errors: RefObject<FieldErrors>;
  placeholder?: string;
}

export function CityField({ value, errors, ...props }: PageFieldProps) {
  return (
    <FormTextField
      label="Город"
      testID="field-city"
      value={value}
      maxLength={60}
      autoCapitalize="words"
      check={() => errors.current.city ?? requiredText(value, 'Укажите город')}
      {...props}
    />
  );
}

export function AddressField({ value, errors, ...props }: PageFieldProps) {
  return (
    <FormTextField
      label="Где принимаете"
      testID="field-address"
      value={value}
      maxLength={200}
      check={() => errors.current.address ?? requiredText(value, 'Укажите адрес или ориентир')}
      {...props}
    />
  );
}

export function AboutField({ errors, ...props }: PageFieldProps & { label: string }) {
  return (
    <FormTextField
      testID="field-about"
      maxLength={1000}
      multiline
      numberOfLines={3}
      style={styles.about}
      check={() => errors.current.about}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  about: { minHeight: 96, maxHeight: 168 },
});
