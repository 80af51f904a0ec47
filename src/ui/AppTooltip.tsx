import { type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { tooltipTheme } from './componentStyles';

export type AppTooltipProps = ComponentProps<typeof Tooltip>;

/**
 * The toolkit's tooltip, always dark: it takes its colours from the surface roles, which a
 * dark header turns white for the icons inside it, so a bare tooltip there is white on white.
 */
export function AppTooltip(props: AppTooltipProps) {
  const tip = <Tooltip {...props} theme={tooltipTheme} />;
  if (Platform.OS !== 'web') return tip;
  // In the browser the tooltip wraps its button in a focusable box of its own, an unnamed Tab
  // stop before the button: it is taken out of the Tab order.
  return (
    <View ref={leaveTabOrder} style={styles.contents}>
      {tip}
    </View>
  );
}

function leaveTabOrder(node: unknown): void {
  const wrapper = (node as { firstElementChild?: unknown } | null)?.firstElementChild;
  if (wrapper instanceof Object && 'tabIndex' in wrapper) {
    (wrapper as { tabIndex: number }).tabIndex = -1;
  }
}

const styles = StyleSheet.create({ contents: { display: 'contents' } });
