import { HelperText } from 'react-native-paper';

/** A field's error line; nothing while there is no error. */
export function FieldError({ text }: { text?: string }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible>
      {text}
    </HelperText>
  );
}
