// Material Design icons drawn from their path data (iconPaths.ts, generated from @mdi/js), in
// place of an icon font: the bundle carries only the icons the app draws.

import {
  type AccessibilityProps,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPaths } from './iconPaths';

export type IconName = keyof typeof iconPaths;

export interface SvgIconProps extends AccessibilityProps {
  name: IconName;
  size?: number;
  color?: string;
  /** A text style is accepted as icon fonts take one; only its box properties apply. */
  style?: StyleProp<ViewStyle | TextStyle>;
  testID?: string;
  /** Mirrored for right-to-left layouts, as paper asks for some icons. */
  mirrored?: boolean;
}

// Text properties have no meaning for a drawing and are not valid on a native view.
const textOnly = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'lineHeight',
  'letterSpacing',
  'textAlign',
  'textAlignVertical',
  'textDecorationLine',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
  'includeFontPadding',
  'writingDirection',
]);

function boxStyle(style: SvgIconProps['style']): ViewStyle | undefined {
  if (!style) return undefined;
  const flat = StyleSheet.flatten(style) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) if (!textOnly.has(key)) out[key] = value;
  return out as ViewStyle;
}

export function SvgIcon({
  name,
  size = 24,
  color = '#000000',
  style,
  testID,
  mirrored,
  ...accessibility
}: SvgIconProps) {
  const d: string | undefined = iconPaths[name];
  if (d === undefined && __DEV__) console.warn(`No icon "${name}" in src/ui/iconPaths.ts`);
  const box = boxStyle(style);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={mirrored ? [box, styles.mirrored] : box}
      testID={testID}
      pointerEvents="none"
      {...accessibility}
    >
      {d !== undefined && <Path d={d} fill={color} />}
    </Svg>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/** Paper's icon renderer (PaperProvider settings.icon): its string icon names drawn here. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <SvgIcon
      name={name as IconName}
      size={size}
      color={color}
      testID={testID}
      mirrored={direction === 'rtl'}
    />
  );
}
