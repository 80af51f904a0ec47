// Icons are Material Design icons by name, drawn from the MaterialCommunityIcons font (the same
// set paper uses for its string icon names).

import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export { MaterialCommunityIcons as Icon };

/** The Material icons the shared components use, by their usual names. */
export const icons = {
  phoneOutlined: 'phone-outline',
  call: 'phone',
  refresh: 'refresh',
  chevronRight: 'chevron-right',
  unfoldMore: 'unfold-more-horizontal',
  cloudOffOutlined: 'cloud-off-outline',
} as const satisfies Record<string, IconName>;
