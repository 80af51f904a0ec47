import { type ComponentProps } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { switchColors } from './componentStyles';
import { InertView } from './InertView';

export type AppSwitchProps = Omit<
  ComponentProps<typeof Switch>,
  'trackColor' | 'thumbColor' | 'ios_backgroundColor'
> & {
  /**
   * The switch of a row that is itself the switch (role "switch", named by its title): this
   * one is only drawn, so a screen reader meets one switch and a tap toggles once.
   */
  inRow?: boolean;
};

// The browser build's switch paints its "on" thumb with a colour of its own (a teal) unless
// it is given one; the phone's takes thumbColor for both states.
const webOnly = { activeThumbColor: switchColors.thumbOn } as object;

/** In the browser the switch is a checkbox input; a drawn-only one leaves the tab order. */
function leaveTabOrder(node: unknown): void {
  if (node instanceof Object && 'tabIndex' in node) (node as { tabIndex: number }).tabIndex = -1;
}

/** The platform switch in the app's colours. */
export function AppSwitch({ inRow = false, ...props }: AppSwitchProps) {
  const drawn = (
    <Switch
      {...webOnly}
      {...props}
      ref={inRow ? leaveTabOrder : undefined}
      trackColor={{ true: switchColors.trackOn, false: switchColors.trackOff }}
      thumbColor={props.value ? switchColors.thumbOn : switchColors.thumbOff}
      ios_backgroundColor={switchColors.trackOff}
    />
  );
  if (!inRow) return drawn;
  // Inert as well, so that the browser finds no control inside the row's own.
  return (
    <View pointerEvents="none" style={styles.drawn}>
      <InertView inert>{drawn}</InertView>
    </View>
  );
}

const styles = StyleSheet.create({ drawn: { flexShrink: 0 } });
