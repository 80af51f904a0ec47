// A text field of a Form: its check's message under it after a validation, else the helper.

import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { AppTextInput, type AppTextInputProps } from '@/ui/AppTextInput';
import { FieldError } from '@/ui/FieldError';

import { useFormField } from './form';

export function FormTextField({
  check,
  helper,
  ...props
}: AppTextInputProps & { check: () => string | undefined; helper?: string }) {
  const message = useFormField(check);
  return (
    <View>
      <AppTextInput {...props} error={message !== undefined} />
      {message !== undefined ? (
        <FieldError text={message} />
      ) : (
        helper !== undefined && (
          <HelperText type="info" visible numberOfLines={2}>
            {helper}
          </HelperText>
        )
      )}
    </View>
  );
}
