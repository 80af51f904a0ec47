/*
 * Turns an amount in kopecks into text through `formatRubles` and draws it in the body style.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { formatRubles } from '@/core/format/money';

import { brandRoles, textStyles } from './tokens';

export interface PriceLabelProps {
  kopecks: number;
  /**
   * Applied after the base style, so a caller's colour or size wins.
   */
  style?: StyleProp<TextStyle>;
}

/** An amount in roubles, formatted and nothing else. */
export function PriceLabel({ kopecks, style }: PriceLabelProps) {
  return <Text style={[styles.base, style]}>{formatRubles(kopecks)}</Text>;
}

const styles = StyleSheet.create({
  base: { ...textStyles.bodyMedium, color: brandRoles.onSurface },
});
