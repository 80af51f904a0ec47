import { type ComponentProps, useState } from 'react';
import { TextInput } from 'react-native-paper';

import { focusedInputOutlineStyle, textInputProps } from './componentStyles';

export type AppTextInputProps = ComponentProps<typeof TextInput>;

/**
 * Paper's text field in the app's input style, with the 1.5-px ink border while focused. It is
 * white under any style of the caller's, and a screen reader names it by its label: the
 * toolkit names it by nothing but its placeholder, a sample value.
 */
export function AppTextInput({
  onFocus,
  onBlur,
  outlineStyle,
  style,
  label,
  accessibilityLabel,
  ...props
}: AppTextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...textInputProps}
      {...props}
      label={label}
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      style={[textInputProps.style, style]}
      outlineStyle={[
        focused ? focusedInputOutlineStyle : textInputProps.outlineStyle,
        outlineStyle,
      ]}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
    />
  );
}

AppTextInput.Icon = TextInput.Icon;
AppTextInput.Affix = TextInput.Affix;
