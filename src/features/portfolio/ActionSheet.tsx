// A bottom sheet of actions, each a row with an icon, that closes with the chosen one.

import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openSheet } from '@/ui/feedback/overlays';
import { Icon } from '@/ui/icons';
import { ripple } from '@/ui/layout';
import { onest, palette } from '@/ui/tokens';

import type { SheetEntry } from './portfolioActions';

/**
 * The icon takes its colour as a prop and the label through a style, so both read this constant to
 * stay the same red.
 */
export const DANGER = '#C0261C';

/** Rows are keyed by their results, which differ where labels may not (two projects of one title). */
export function openActionSheet<R extends string>(
  entries: readonly SheetEntry<R>[],
  header?: ReactNode,
): Promise<R | undefined> {
  // Pressing a row only closes the sheet with that entry's result; the caller awaits the promise
  // and carries out the action itself, and must allow for undefined. Results have to be unique
  // within one sheet, since they are also the React keys.
  return openSheet<R>((close) => (
    <ScrollView contentContainerStyle={styles.sheet}>
      {header}
      {entries.map((entry) => (
        <Pressable
          key={entry.result}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          android_ripple={ripple.onLight}
          onPress={() => close(entry.result)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Icon name={entry.icon} size={22} color={entry.danger ? DANGER : palette.ink} />
          <View style={styles.texts}>
            <Text style={[styles.label, entry.danger && styles.danger]}>{entry.label}</Text>
            {entry.detail !== undefined && (
              <Text style={styles.detail} numberOfLines={2}>
                {entry.detail}
              </Text>
            )}
          </View>
        </Pressable>
      ))}
    </ScrollView>
  ));
}

/** The title and the second line at the top of a sheet. */
export function SheetHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  // Meant to be passed as the header of openActionSheet. A long title is cut after two lines,
  // while the subtitle wraps freely and is left out altogether when undefined.
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle} numberOfLines={2}>
        {title}
      </Text>
      {subtitle !== undefined && <Text style={styles.detail}>{subtitle}</Text>}
    </View>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so a two-line detail makes its row grow. The texts
 * take the width left beside the icon and wrap inside it, and the header repeats the rows' side
 * padding of 20 to line up with them.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 12 },
  header: { paddingHorizontal: 20, paddingBottom: 8, gap: 2 },
  headerTitle: { fontFamily: onest(600), fontSize: 17, color: palette.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    minHeight: 52,
  },
  pressed: { backgroundColor: palette.lightFill },
  texts: { flex: 1, paddingVertical: 10 },
  label: { fontSize: 16, color: palette.ink, fontFamily: onest(500) },
  danger: { color: DANGER },
  detail: { fontSize: 13, color: palette.muted },
});
