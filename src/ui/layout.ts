// Small style helpers shared by the components.

import type { ViewStyle } from 'react-native';

/** Insets as a single number for every side or per side, like a padding or margin. */
export type Spacing =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

export function paddingOf(s: Spacing): ViewStyle {
  if (typeof s === 'number') return { padding: s };
  return {
    paddingTop: s.top ?? s.vertical ?? 0,
    paddingBottom: s.bottom ?? s.vertical ?? 0,
    paddingLeft: s.left ?? s.horizontal ?? 0,
    paddingRight: s.right ?? s.horizontal ?? 0,
  };
}

export function marginOf(s: Spacing): ViewStyle {
  if (typeof s === 'number') return { margin: s };
  return {
    marginTop: s.top ?? s.vertical ?? 0,
    marginBottom: s.bottom ?? s.vertical ?? 0,
    marginLeft: s.left ?? s.horizontal ?? 0,
    marginRight: s.right ?? s.horizontal ?? 0,
  };
}

/** White at an alpha given out of 255. */
export function white(alpha255: number): string {
  return `rgba(255, 255, 255, ${+(alpha255 / 255).toFixed(4)})`;
}

/** Press ripples: a dark veil on light fills, a light one on dark fills. */
export const ripple = {
  onLight: { color: 'rgba(30, 31, 33, 0.1)', borderless: false },
  onDark: { color: 'rgba(255, 255, 255, 0.16)', borderless: false },
} as const;
