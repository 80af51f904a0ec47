// Icons are Material Design icons by name (the same names paper takes for its string icons),
// drawn from their path data: SvgIcon.tsx, with iconPaths.ts generated from @mdi/js by
// scripts/icon-names.ts for just the names the code uses.

import { type IconName, PaperIcon, SvgIcon } from './SvgIcon';

export type { IconName };

export { SvgIcon as Icon };

/** Paper's settings: its string icon names drawn from the same registry. */
export const paperSettings = { icon: PaperIcon };

/** The Material icons the shared components use, by their usual names. */
export const icons = {
  phoneOutlined: 'phone-outline',
  call: 'phone',
  refresh: 'refresh',
  chevronRight: 'chevron-right',
  unfoldMore: 'unfold-more-horizontal',
  cloudOffOutlined: 'cloud-off-outline',
} as const satisfies Record<string, IconName>;
