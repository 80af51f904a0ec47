// The schedule's confirmation dialog: a text button that answers no and a filled button with
// the action's verb; any other way of closing answers no.

import { Button } from 'react-native-paper';

import { DialogActions, DialogMessage, DialogTitle, openDialog } from '@/ui/feedback/overlays';

export async function askToConfirm(
  title: string,
  text: string,
  no: string,
  yes: string,
): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogMessage>{text}</DialogMessage>
      <DialogActions>
        <Button mode="text" onPress={() => close(false)}>
          {no}
        </Button>
        <Button mode="contained" onPress={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
