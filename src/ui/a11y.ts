// States that a screen reader announces, in the props both renderers read: the browser build
// drops `accessibilityState`, the phone maps these `aria-*` props onto it.

import { Platform } from 'react-native';

type ChosenProps = { 'aria-selected'?: boolean };

/**
 * The chosen one of a row of buttons (a chip, a segment, a day). A button may not be "selected"
 * in the browser, so it is "pressed" there; the phone announces it as selected.
 */
export function chosenState(chosen: boolean): ChosenProps {
  if (Platform.OS === 'web') return { 'aria-pressed': chosen } as ChosenProps;
  return { 'aria-selected': chosen };
}

type SwitchRowProps = {
  role: 'switch';
  'aria-checked': boolean;
  'aria-disabled': boolean;
};

/**
 * A whole row that is a switch. In the browser Space toggles it as Enter does (the web renderer
 * presses only buttons with Space).
 */
export function switchRow(checked: boolean, disabled: boolean, toggle: () => void): SwitchRowProps {
  const props: SwitchRowProps = {
    role: 'switch',
    'aria-checked': checked,
    'aria-disabled': disabled,
  };
  if (Platform.OS !== 'web') return props;
  const onKeyDown = (event: { key?: string; preventDefault(): void }) => {
    if (event.key !== ' ' || disabled) return;
    event.preventDefault();
    toggle();
  };
  return { ...props, onKeyDown } as SwitchRowProps;
}

/**
 * For an icon the toolkit draws as a button (a text field's adornment) that only decorates:
 * no name, no Tab stop, nothing for the screen reader.
 */
export const decorativeIcon = {
  // The phone reads this as hiding it and all it holds from the screen reader.
  'aria-hidden': true,
  focusable: false,
  tabIndex: -1,
} as const;
