/*
 * Shows a phone number beside a button that dials it. The number is first checked, then formatted
 * for display only: dialPhone gets the value exactly as the caller passed it, along with the
 * screen context read from the hook.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatRuPhone } from '@/core/format/phone';
import { isCallablePhone } from '@/core/format/text';
import { dialPhone } from '@/ui/feedback/links';
import { useScreenContext } from '@/ui/feedback/screenContext';

import { FilledButton } from './FilledButton';
import { Icon, icons } from './icons';
import { brandRoles, palette, textStyles } from './tokens';

export interface CallButtonProps {
  /** An international number; anything the dialler cannot take hides the whole row. */
  phone: string;
  label: string;
}

/** A phone line with its number, selectable for copying, and a call button. */
export function CallButton({ phone, label }: CallButtonProps) {
  // Read before the early return below, since React needs the same hooks in the same order on each
  // render, even if the phone changes from callable to not.
  const ctx = useScreenContext();
  if (!isCallablePhone(phone)) return null;
  return (
    <View style={styles.row}>
      <Icon name={icons.phoneOutlined} size={16} color={brandRoles.onSurfaceVariant} />
      <Text selectable style={styles.number}>
        {formatRuPhone(phone)}
      </Text>
      <FilledButton
        label={label}
        icon={icons.call}
        background={palette.graphite}
        foreground={palette.white}
        onPress={() => void dialPhone(ctx, phone)}
      />
    </View>
  );
}

/**
 * The number takes the width left between the icon and the button, which pushes the button to the
 * end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  number: { ...textStyles.bodyMedium, color: brandRoles.onSurface, flex: 1, marginLeft: 4 },
});
