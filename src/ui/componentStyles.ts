// Styles of the toolkit components. Paper has no per-component theme, so screens spread these
// into the toolkit components.

import type { TextStyle, ViewStyle } from 'react-native';
import type { ButtonProps, TextInputProps } from 'react-native-paper';

import { brandRoles, onest, palette } from './tokens';

/** `<Appbar.Header {...appBarProps}>`. */
export const appBarProps = {
  mode: 'small',
  elevated: false,
  style: {
    backgroundColor: palette.white,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  } satisfies ViewStyle,
} as const;

/** Foreground of the app bar's actions and back button. */
export const appBarForeground = palette.ink;

/** `<Appbar.Content title=… {...appBarContentProps}>`. */
export const appBarContentProps = {
  color: palette.ink,
  titleStyle: {
    fontFamily: onest(600),
    fontWeight: 'normal',
    fontSize: 21,
    letterSpacing: -0.2,
    color: palette.ink,
  } satisfies TextStyle,
} as const;

export const bottomSheetStyle = {
  backgroundColor: palette.white,
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
} satisfies ViewStyle;

/** The drag handle that every bottom sheet shows. */
export const bottomSheetHandleStyle = {
  width: 32,
  height: 4,
  borderRadius: 2,
  marginTop: 22,
  marginBottom: 22,
  alignSelf: 'center',
  backgroundColor: palette.trackBorder,
} satisfies ViewStyle;

/** `<Chip mode="outlined" style={chipStyle}>`. */
export const chipStyle = {
  borderColor: palette.hairline,
  borderWidth: 1,
  borderRadius: 8,
} satisfies ViewStyle;

/** `<Divider style={dividerStyle}>`. */
export const dividerStyle = {
  backgroundColor: palette.hairline,
  height: 1,
} satisfies ViewStyle;

const buttonLabel = { fontFamily: onest(600), fontWeight: 'normal' } satisfies TextStyle;
const buttonShape = { borderRadius: 8, minWidth: 48 } satisfies ViewStyle;

/** `<Button {...filledButtonProps}>`: gold, and the brand's disabled colours. */
export const filledButtonProps = {
  mode: 'contained',
  buttonColor: palette.gold,
  textColor: palette.ink,
  style: buttonShape,
  contentStyle: { minHeight: 46 },
  labelStyle: buttonLabel,
  // Paper ignores buttonColor and textColor while disabled and uses these roles instead.
  theme: {
    colors: { surfaceDisabled: palette.lightFill, onSurfaceDisabled: palette.disabledText },
  },
} as const satisfies Partial<ButtonProps>;

export const outlinedButtonProps = {
  mode: 'outlined',
  textColor: palette.ink,
  style: { ...buttonShape, borderColor: palette.hairline, borderWidth: 1 },
  contentStyle: { minHeight: 46 },
  labelStyle: buttonLabel,
} as const satisfies Partial<ButtonProps>;

export const textButtonProps = {
  mode: 'text',
  textColor: palette.ink,
  style: { borderRadius: 8 },
  labelStyle: buttonLabel,
} as const satisfies Partial<ButtonProps>;

/** `<FAB {...fabProps}>`. */
export const fabProps = {
  color: palette.ink,
  style: { backgroundColor: palette.gold, borderRadius: 12, elevation: 2 } satisfies ViewStyle,
} as const;

/** The label of an extended floating action button. */
export const fabLabelStyle = {
  fontFamily: onest(600),
  fontWeight: 'normal',
  fontSize: 16,
  color: palette.ink,
} satisfies TextStyle;

/** `<TextInput {...textInputProps}>`; `AppTextInput` adds the thinner focused border. */
export const textInputProps = {
  mode: 'outlined',
  dense: false,
  outlineColor: palette.hairline,
  activeOutlineColor: palette.ink,
  outlineStyle: { borderRadius: 8, borderWidth: 1 } satisfies ViewStyle,
  style: { backgroundColor: palette.white } satisfies TextStyle,
} as const satisfies Partial<TextInputProps>;

export const focusedInputOutlineStyle = { borderRadius: 8, borderWidth: 1.5 } satisfies ViewStyle;

/** The bottom navigation bar (paper's `BottomNavigation.Bar` or a tab bar). */
export const navigationBar = {
  style: { height: 68, backgroundColor: palette.white, elevation: 0, shadowOpacity: 0 },
  activeIndicatorStyle: { backgroundColor: palette.gold, borderRadius: 8 },
  activeColor: palette.ink,
  inactiveColor: palette.muted,
  selectedLabelStyle: {
    fontFamily: onest(600),
    fontWeight: 'normal',
    fontSize: 12,
    color: palette.ink,
  } satisfies TextStyle,
  labelStyle: {
    fontFamily: onest(500),
    fontWeight: 'normal',
    fontSize: 12,
    color: palette.muted,
  } satisfies TextStyle,
} as const;

/** The tooltip's bubble: ink with the light page colour for its text, wherever it stands. */
export const tooltipTheme = {
  colors: { onSurface: brandRoles.onSurface, surface: brandRoles.surface },
} as const;

/** The switch: a graphite track with a white thumb when on, the pale track and a graphite
 * thumb when off. */
export const switchColors = {
  trackOn: palette.graphite,
  thumbOn: palette.white,
  trackOff: palette.track,
  thumbOff: palette.graphite,
} as const;

/** `<Snackbar style={snackbarStyle}>` with its text in `snackbarTextStyle`. */
export const snackbarStyle = {
  backgroundColor: palette.ink,
  borderRadius: 12,
} satisfies ViewStyle;

export const snackbarTextStyle = {
  fontFamily: onest(400),
  fontWeight: 'normal',
  fontSize: 15,
  color: palette.white,
} satisfies TextStyle;
