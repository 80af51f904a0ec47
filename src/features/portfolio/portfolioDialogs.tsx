// The portfolio's dialogs: the caption of a photo and the confirmations of deletions.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTextInput } from '@/ui/AppTextInput';
import {
  type CloseOverlay,
  DialogActions,
  DialogMessage,
  DialogTitle,
  openDialog,
} from '@/ui/feedback/overlays';
import { palette } from '@/ui/tokens';

import { DANGER } from './ActionSheet';

/** True only from the filled "Удалить"; red when asked. */
export async function confirmDelete(title: string, text: string, red: boolean): Promise<boolean> {
  // The promise settles with the value passed to close: false from "Отмена", true from "Удалить".
  // The red flag changes only the colour of the filled button, not the answer.
  const answer = await openDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogMessage>{text}</DialogMessage>
      <DialogActions>
        <Button mode="text" textColor={palette.ink} onPress={() => close(false)}>
          Отмена
        </Button>
        <Button
          mode="contained"
          buttonColor={red ? DANGER : palette.graphite}
          textColor="#FFFFFF"
          onPress={() => close(true)}
        >
          Удалить
        </Button>
      </DialogActions>
    </>
  ));
  // The comparison with true turns an answer of undefined into false, so a dialog closed without a
  // choice does not delete.
  return answer === true;
}

/** The new caption, trimmed ("" clears it), or none when cancelled. */
export function askCaption(current: string): Promise<string | undefined> {
  // Cancelling calls close with no value, so the result is undefined, while a cleared caption is
  // an empty string. A caller must test for undefined; a plain truth test would take clearing for
  // cancelling.
  return openDialog<string>((close) => <CaptionDialog current={current} close={close} />);
}

/**
 * The keyboard's done key and "Сохранить" both close with the trimmed text. The counter shows the
 * length before trimming, which is also what maxLength restricts, so a caption of 5 letters and 2
 * spaces counts as 7 but is saved as 5.
 */
function CaptionDialog({ current, close }: { current: string; close: CloseOverlay<string> }) {
  // The current caption only seeds the state. Edits stay in the dialog until it closes, so
  // cancelling has nothing to undo.
  const [text, setText] = useState(current);
  return (
    <>
      <DialogTitle>Подпись к фото</DialogTitle>
      <View style={styles.field}>
        <AppTextInput
          label="Подпись"
          placeholder="Коротко: что на фото"
          value={text}
          onChangeText={setText}
          autoFocus
          maxLength={120}
          autoCapitalize="sentences"
          returnKeyType="done"
          onSubmitEditing={() => close(text.trim())}
        />
        <DialogMessage>{`До 120 символов · ${text.length}/120`}</DialogMessage>
      </View>
      <DialogActions>
        <Button mode="text" textColor={palette.ink} onPress={() => close()}>
          Отмена
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.graphite}
          textColor="#FFFFFF"
          onPress={() => close(text.trim())}
        >
          Сохранить
        </Button>
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 24, gap: 6 },
});
