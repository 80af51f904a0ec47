/*
 * Wraps FilledButton for form submission. While busy it hands over no press handler, which puts
 * FilledButton in its disabled state, so a second tap cannot start the work again. The spinner
 * goes in as content, and the label still names the button to a screen reader.
 */
import { StyleSheet } from 'react-native';

import { FilledButton } from './FilledButton';
import { Spinner } from './Spinner';
import { brandRoles } from './tokens';

export interface BusyButtonProps {
  label: string;
  onPressed?: () => void;
  busy: boolean;
}

/** The full-width filled button of forms; a spinner replaces the label while busy. */
export function BusyButton({ label, onPressed, busy }: BusyButtonProps) {
  return (
    <FilledButton
      label={label}
      onPress={busy ? undefined : onPressed}
      style={styles.frame}
      content={
        busy ? <Spinner size={20} strokeWidth={2.5} color={brandRoles.primary} /> : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', height: 52 },
});
