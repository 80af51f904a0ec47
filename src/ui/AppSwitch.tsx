import { type ComponentProps } from 'react';
import { Switch } from 'react-native';

import { switchColors } from './componentStyles';

export type AppSwitchProps = Omit<
  ComponentProps<typeof Switch>,
  'trackColor' | 'thumbColor' | 'ios_backgroundColor'
>;

// The browser build's switch paints its "on" thumb with a colour of its own (a teal) unless
// it is given one; the phone's takes thumbColor for both states.
const webOnly = { activeThumbColor: switchColors.thumbOn } as object;

/** The platform switch in the app's colours. */
export function AppSwitch(props: AppSwitchProps) {
  return (
    <Switch
      {...webOnly}
      {...props}
      trackColor={{ true: switchColors.trackOn, false: switchColors.trackOff }}
      thumbColor={props.value ? switchColors.thumbOn : switchColors.thumbOff}
      ios_backgroundColor={switchColors.trackOff}
    />
  );
}
