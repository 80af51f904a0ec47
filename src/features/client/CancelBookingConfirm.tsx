// The client's "cancel this booking?" question, asked from the bookings list and from a
// reschedule offer alike; only the text and the button that backs out differ.

import { Button } from 'react-native-paper';

import { textButtonProps } from '@/ui/componentStyles';
import { DialogActions, DialogMessage, DialogTitle } from '@/ui/feedback';
import { FilledButton } from '@/ui/FilledButton';
import { brandRoles } from '@/ui/tokens';

export function CancelBookingConfirm({
  message,
  keepLabel,
  close,
}: {
  message: string;
  keepLabel: string;
  close: (value?: boolean) => void;
}) {
  return (
    <>
      <DialogTitle>Отменить запись?</DialogTitle>
      <DialogMessage>{message}</DialogMessage>
      <DialogActions>
        <Button {...textButtonProps} onPress={() => close(false)}>
          {keepLabel}
        </Button>
        <FilledButton
          label="Отменить запись"
          background={brandRoles.error}
          foreground={brandRoles.onError}
          onPress={() => close(true)}
        />
      </DialogActions>
    </>
  );
}
