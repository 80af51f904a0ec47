import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Icon, icons } from './icons';
import { ripple } from './layout';
import { onest, palette, textStyles } from './tokens';
import { WordGap } from './WordGap';

export interface TimeFieldButtonProps {
  /** Shown before the value, such as "с" or "до". */
  label: string;
  /** For accessibility, such as a weekday with ", начало". */
  name: string;
  /** A time of day such as "09:00", or "24:00". */
  value: string;
  onTap?: () => void;
  /** The field's place in a row, such as its share of the width. */
  style?: StyleProp<ViewStyle>;
}

// The field's room around its words: the side padding and the icon.
const FIELD_ROOM = 2 * 14 + 18;

/**
 * The field's name: the name, then the words it shows ("Понедельник, начало: с 10:00"). A name
 * that already ends with the caption does not repeat it ("Понедельник, перерыв с 14:00").
 */
export function timeFieldName(name: string, label: string, value: string): string {
  return name.endsWith(label) ? `${name} ${value}` : `${name}: ${label} ${value}`;
}

/** A tappable field showing a time; it opens a picker. */
export function TimeFieldButton({ label, name, value, onTap, style }: TimeFieldButtonProps) {
  // Never narrower than its words: a row of fields that cannot hold them wraps instead.
  const [wordsWidth, setWordsWidth] = useState<number>();
  const least = wordsWidth === undefined ? undefined : Math.ceil(wordsWidth) + 1 + FIELD_ROOM;
  return (
    <View style={[styles.clip, style, least !== undefined && { minWidth: least }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={timeFieldName(name, label, value)}
        onPress={onTap}
        disabled={!onTap}
        android_ripple={onTap ? ripple.onLight : undefined}
        style={styles.field}
      >
        <View style={styles.words} onLayout={(e) => setWordsWidth(e.nativeEvent.layout.width)}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          <Text style={styles.value}>
            <WordGap />
            {value}
          </Text>
        </View>
        <View style={styles.space} />
        <Icon name={icons.unfoldMore} size={18} color={palette.graphite} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: 12, overflow: 'hidden' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.paleGold,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  words: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  label: { ...textStyles.bodyMedium, color: palette.ink, marginRight: 8 },
  value: { fontFamily: onest(600), fontSize: 20, color: palette.ink },
  space: { flex: 1 },
});
