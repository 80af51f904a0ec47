import { type ComponentProps } from 'react';
import { Tooltip } from 'react-native-paper';

import { tooltipTheme } from './componentStyles';

export type AppTooltipProps = ComponentProps<typeof Tooltip>;

/**
 * The toolkit's tooltip, always dark: it takes its colours from the surface roles, which a
 * dark header turns white for the icons inside it, so a bare tooltip there is white on white.
 */
export function AppTooltip(props: AppTooltipProps) {
  return <Tooltip {...props} theme={tooltipTheme} />;
}
