// The free-time picker: a strip of the next days and, for the chosen day, the master's free
// times for one service as buttons.

import { useQueryClient } from '@tanstack/react-query';
import { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppStore, useHolder } from '@/state/AppState';
import { ApiException } from '@/core/api/ApiException';
import { formatIsoDate } from '@/core/format/dates';
import type { AppStore } from '@/core/state/container';
import { daySlotsProvider } from '@/core/state/holders';
import { openSheet } from '@/ui/feedback/overlays';
import { useReducedMotion } from '@/ui/motion';
import { ErrorView } from '@/ui/states/ErrorView';
import { brandRoles, textStyles } from '@/ui/tokens';

import {
  dayChipName,
  dayChipTexts,
  isSameDay,
  NO_FREE_TIME_TEXT,
  PickedSlot,
  SLOT_STRIP_DAYS,
  SlotPickerSheetState,
  slotStripDays,
  visibleSlots,
} from './slots';
import { chosenState } from '@/ui/a11y';
import { WordGap } from '@/ui/WordGap';

/**
 * Opens the free-time picker for a master's service. Resolves with the tapped slot and the
 * day selected then, or with none when the sheet is dismissed.
 */
export function showSlotPicker(
  serviceId: string,
  masterSlug: string,
  title: string,
  hiddenStarts: ReadonlySet<string> = new Set(),
): Promise<PickedSlot | undefined> {
  // The sheet's close function serves as `onPicked`, so one tap on a time both closes the sheet
  // and settles the promise.
  return openSheet<PickedSlot>((close) => (
    <SlotPickerSheet
      masterSlug={masterSlug}
      serviceId={serviceId}
      title={title}
      hiddenStarts={hiddenStarts}
      onPicked={close}
    />
  ));
}

/**
 * What is free comes from the master, the service and the chosen day; the other props only shape
 * how it is shown.
 */
export interface SlotPickerSheetProps {
  masterSlug: string;
  serviceId: string;
  title: string;
  /**
   * Start texts of times to leave out, matched as whole strings, offset included.
   */
  hiddenStarts?: ReadonlySet<string>;
  days?: number;
  onPicked: (slot: PickedSlot) => void;
}

/**
 * One set for all renders; a default written in the parameter list would be a new object each time
 * the sheet is drawn.
 */
const noHiddenStarts: ReadonlySet<string> = new Set();

export function SlotPickerSheet({
  masterSlug,
  serviceId,
  title,
  hiddenStarts = noHiddenStarts,
  days = SLOT_STRIP_DAYS,
  onPicked,
}: SlotPickerSheetProps) {
  // Null when there is no provider above, in which case the insets count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  // Worked out once on mount, so later renders keep the day the user has chosen.
  const [selectedDay, setSelectedDay] = useState(() => SlotPickerSheetState.initialDay());

  // The sheet takes four fifths of what the insets leave: a height of 800 with insets of 40 and 20
  // gives 740, and so 592. The height is fixed so that it does not jump between a spinner and a
  // long list.
  const usable = height - (insets?.top ?? 0) - (insets?.bottom ?? 0);
  return (
    <View testID="slot-picker" style={[styles.sheet, { height: Math.round(usable * 0.8) }]}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <SlotDayStrip
        selected={selectedDay}
        count={days}
        onSelect={(day) => {
          // The strip makes new dates on every render, so they are compared by day. A second tap
          // on the chosen chip then causes no render.
          if (!isSameDay(day, selectedDay)) setSelectedDay(day);
        }}
      />
      <View style={styles.gap12} />
      <DaySlotsView
        day={selectedDay}
        serviceId={serviceId}
        masterSlug={masterSlug}
        hiddenStarts={hiddenStarts}
        onPicked={onPicked}
      />
    </View>
  );
}

/**
 * Shows one of four views for the day: the error, the spinner, the empty text or the times. The
 * order of the checks matters, as each relies on the earlier ones having been ruled out.
 */
function DaySlotsView({
  day,
  serviceId,
  masterSlug,
  hiddenStarts,
  onPicked,
}: {
  day: Date;
  serviceId: string;
  masterSlug: string;
  hiddenStarts: ReadonlySet<string>;
  onPicked: (slot: PickedSlot) => void;
}) {
  // Stops the spinner's turning when the user asks for less motion; the spinner still stays
  // visible, as it is told not to hide when stopped.
  const reducedMotion = useReducedMotion();
  const store = useAppStore();
  const queryClient = useQueryClient();
  // Used both to read the day and to name its query for the retry, so the two cannot drift apart.
  // The day goes in as a date text, which leaves its time of day out.
  const holder = (store: AppStore) =>
    daySlotsProvider(store, formatIsoDate(day), serviceId, masterSlug);
  const query = useHolder(holder);

  // A retry after a failure shows the spinner while it runs; a reload of a loaded day keeps
  // its times on screen.
  if (query.isError && !query.isFetching) {
    // Comes before the check for data, because a query whose reload failed can still hold its old
    // times; the failure is shown in their place.
    return (
      <View style={styles.rest}>
        <ErrorView
          message={ApiException.from(query.error).message}
          onRetry={() => {
            // Marks the day's query as out of date, which makes it load again since it is in use
            // here. Other days are left as they are.
            void queryClient.invalidateQueries({ queryKey: holder(store).queryKey });
          }}
        />
      </View>
    );
  }
  // Reached on a first load and during a retry after one that failed, as neither has data yet.
  if (query.data === undefined) {
    return (
      <View style={[styles.rest, styles.centre]}>
        <ActivityIndicator
          testID="slot-picker-loading"
          animating={!reducedMotion}
          hidesWhenStopped={false}
          color={brandRoles.primary}
        />
      </View>
    );
  }

  // Filtered before the emptiness check, so a day whose times are all hidden gets the empty text
  // and not a blank list.
  const slots = visibleSlots(query.data.slots, hiddenStarts);
  if (slots.length === 0) {
    return (
      <View style={[styles.rest, styles.centre]}>
        <Text style={styles.empty}>{NO_FREE_TIME_TEXT}</Text>
      </View>
    );
  }
  // The index is part of each key, so two times with the same start do not clash. A tapped time is
  // paired with the day it was listed under.
  return (
    <ScrollView style={styles.rest} contentContainerStyle={styles.slots}>
      {slots.map((slot, i) => (
        <Button
          key={`${i}:${slot.start}`}
          mode="outlined"
          onPress={() => onPicked(PickedSlot.of(slot, day))}
        >
          {slot.label}
        </Button>
      ))}
    </ScrollView>
  );
}

/**
 * The strip keeps no choice of its own: the parent passes the selected day in and hears of taps.
 */
export interface SlotDayStripProps {
  selected: Date;
  onSelect: (day: Date) => void;
  count?: number;
}

/** Today and the following days as chips; the first chip is always today when drawn. */
export function SlotDayStrip({ selected, onSelect, count = SLOT_STRIP_DAYS }: SlotDayStripProps) {
  // Read on every drawing, so a strip redrawn after midnight moves on to the new day, while the
  // selected day stays with the parent.
  const now = new Date();
  const days = slotStripDays(now, count);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {days.map((day, i) => {
        // Compared by calendar day, since two Date objects for the same day are never identical.
        const isSelected = isSameDay(day, selected);
        // The position is passed along because the nearest days have words of their own: the first
        // chip reads "Сег".
        const texts = dayChipTexts(day, i);
        // Changes along with the chip's background, so the text keeps its contrast when the chip
        // is selected.
        const ink = isSelected ? brandRoles.onPrimary : brandRoles.onSurface;
        // The outer view carries the rounded shape and cuts off the press ripple at its corners.
        // The spoken name includes the whole date, as the visible words alone do not say it in
        // full.
        return (
          <View
            key={formatIsoDate(day)}
            style={[
              styles.chip,
              {
                backgroundColor: isSelected ? brandRoles.primary : brandRoles.surfaceContainerLow,
              },
            ]}
          >
            <Pressable
              accessibilityRole="button"
              {...chosenState(isSelected)}
              accessibilityLabel={dayChipName(texts, day, now)}
              onPress={() => onSelect(day)}
              android_ripple={{
                color: isSelected ? 'rgba(255, 255, 255, 0.16)' : 'rgba(30, 31, 33, 0.1)',
              }}
              style={styles.chipBody}
            >
              <Text style={[textStyles.labelMedium, { color: ink }]}>
                {texts.weekday}
                <WordGap />
              </Text>
              <Text style={[textStyles.titleLarge, { color: ink }]}>
                {texts.day}
                <WordGap />
              </Text>
              <Text style={[textStyles.labelSmall, { color: ink }]}>{texts.month}</Text>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The strip is exactly as tall as a chip, 84, and may not grow; a scroll view would otherwise
 * share the sheet's free height with the list of times below, which is meant to take all of it.
 */
const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch' },
  title: {
    ...textStyles.titleLarge,
    color: brandRoles.onSurface,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  strip: { height: 84, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, gap: 8 },
  chip: { width: 60, height: 84, borderRadius: 12, overflow: 'hidden' },
  chipBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap12: { height: 12 },
  rest: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  slots: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  empty: {
    ...textStyles.bodyMedium,
    color: brandRoles.onSurfaceVariant,
    textAlign: 'center',
    padding: 24,
  },
});
