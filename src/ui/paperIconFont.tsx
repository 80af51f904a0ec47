// Stands in for the icon font that paper's own components (check boxes, chips, the app bar's
// back arrow) draw from directly: metro.config.js resolves paper's import of the font here, so
// those icons are drawn from the same path data as the rest and no icon font is bundled.

import type { StyleProp, TextStyle } from 'react-native';

import { type IconName, SvgIcon } from './SvgIcon';

interface FontIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function PaperFontIcon({ name, size, color, style, testID }: FontIconProps) {
  return (
    <SvgIcon name={name as IconName} size={size} color={color} style={style} testID={testID} />
  );
}

export default PaperFontIcon;
