// The master's weekly hours: one row per weekday, checked as they change and sent back as a
// whole week. A save reloads nothing: the drafts on screen are what was saved.

import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppStore, useHolder } from '@/state/AppState';
import { weekdayNames } from '@/core/format/dates';
import { apiClientProvider } from '@/core/state/container';
import { impactMedium } from '@/platform/haptics';
import { AppCard } from '@/ui/AppCard';
import { appBarContentProps, appBarProps } from '@/ui/componentStyles';
import {
  errorMessage,
  hapticHeavy,
  MainMenuBackButton,
  showSnack,
  useScreenContext,
  useMainMenuTitleStyle,
} from '@/ui/feedback';
import { pickMinutes } from '@/ui/pickers';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { LoadStandIn } from '@/ui/states/LoadStandIn';
import { TimeFieldButton } from '@/ui/TimeFieldButton';
import { brandRoles, palette, textStyles } from '@/ui/tokens';

import { SwitchRow } from './SwitchRow';
import {
  applyPickedTime,
  type DayTimeField,
  extraIntervalsLine,
  formatWorkTime,
  pickerSetup,
  validateWorkDay,
  weekCheckMessage,
  weekDrafts,
  weekIntervals,
  type WorkDayDraft,
  type WorkInterval,
  workingHoursProvider,
} from './workingHours';

export const MSG_HOURS_SAVED = 'График сохранён';

export function WorkingHoursScreen() {
  const titleStyle = useMainMenuTitleStyle();
  const query = useHolder(workingHoursProvider);
  const store = useAppStore();

  let body;
  if (query.data !== undefined) {
    // A newly loaded list starts a fresh editor: unsaved drafts are dropped.
    body = <WorkingHoursEditor key={query.dataUpdatedAt} intervals={query.data} />;
  } else {
    body = <LoadStandIn error={query.error} queryKey={workingHoursProvider(store).queryKey} />;
  }

  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <MainMenuBackButton />
        <Appbar.Content title="График" {...appBarContentProps} style={titleStyle} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Builds its drafts from `intervals` once, on mount. A changed prop alone alters nothing on
 * screen; the parent has to give a new key to start over.
 */
export function WorkingHoursEditor({ intervals }: { intervals: readonly WorkInterval[] }) {
  const store = useAppStore();
  const screen = useScreenContext();
  const insets = useSafeAreaInsets();
  const [drafts, setDraftsState] = useState(() => weekDrafts(intervals));
  const [saving, setSavingState] = useState(false);
  // True after any edit, without comparing to the loaded week: switching a day off and on again
  // still offers the save button. Only a successful save clears it.
  const [dirty, setDirty] = useState(false);
  // Read by handlers after a wait, when the rendered values may be old.
  const draftsNow = useRef(drafts);
  // Set in the same moment as the state, so a second tap that arrives before the next render is
  // already refused.
  const savingNow = useRef(false);
  const names = weekdayNames();

  // Drafts must change only through here. Setting the state alone would leave the ref behind, and
  // the next edit or save would work from the old week.
  const setDrafts = (next: WorkDayDraft[]) => {
    draftsNow.current = next;
    setDraftsState(next);
  };
  const setSaving = (next: boolean) => {
    savingNow.current = next;
    setSavingState(next);
  };

  // Starts from the ref, not from the rendered drafts, so two edits before one render both
  // survive. The list is copied because React skips a render when it gets the same array back.
  const change = (weekday: number, next: WorkDayDraft) => {
    const list = [...draftsNow.current];
    list[weekday] = next;
    setDrafts(list);
    setDirty(true);
  };

  // Reads the day's draft twice: once to set up the picker, and again after the wait, so that the
  // picked time lands on the current draft. A picked 1440 for the end becomes 23:59 with the
  // midnight flag, shown and sent as "24:00".
  const pickTime = async (weekday: number, field: DayTimeField) => {
    if (savingNow.current) return;
    const setup = pickerSetup(draftsNow.current[weekday], field);
    const picked = await pickMinutes(
      setup.initialMinutes,
      setup.quickChoices,
      `${names[weekday]}${setup.titleEnding}`,
      setup.allowEndOfDay,
    );
    // No picked time, or a screen that has gone, leaves the draft and the unsaved mark as they
    // were.
    if (picked === undefined || !screen.mounted) return;
    change(weekday, applyPickedTime(draftsNow.current[weekday], field, picked));
  };

  const save = async () => {
    if (savingNow.current) return;
    // Days off pass unchecked. A working day with a break from 13:00 to 13:00 is refused, since
    // 780 >= 780, and nothing is sent.
    const refused = weekCheckMessage(draftsNow.current);
    if (refused !== undefined) {
      void hapticHeavy();
      showSnack(screen, refused);
      return;
    }
    // A day of 10:00 to 20:00 with a break from 13:00 to 14:00 gives two intervals, 10:00 to 13:00
    // and 14:00 to 20:00; a day off gives none.
    const list = weekIntervals(draftsNow.current);
    // Nothing is awaited between the check at the top and this call, so two saves can't both get
    // through.
    setSaving(true);
    try {
      await store.get(apiClientProvider).saveWorkingHours(list);
      // The week is stored even if the master has left meanwhile; only the feedback is dropped.
      if (screen.mounted) {
        setDirty(false);
        void impactMedium();
        showSnack(screen, MSG_HOURS_SAVED);
      }
    } catch (e) {
      // The unsaved mark stays set, so the drafts and the save button remain for another try.
      if (screen.mounted) showSnack(screen, errorMessage(e));
    } finally {
      // Runs after success and failure alike; otherwise the rows would stay disabled after a
      // failed save.
      if (screen.mounted) setSaving(false);
    }
  };

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.list} testID="hours-list">
        <Text style={styles.lead}>
          Клиенты видят свободное время только в рабочие часы. Время указывается в вашем часовом
          поясе.
        </Text>
        {drafts.map((d, weekday) => (
          <WorkDayRow
            key={weekday}
            name={names[weekday]}
            draft={d}
            disabled={saving}
            onChange={(next) => change(weekday, next)}
            onPick={(field) => void pickTime(weekday, field)}
          />
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        {dirty ? (
          <PrimaryButton
            label="Сохранить график"
            icon="content-save-outline"
            busy={saving}
            onPressed={() => void save()}
          />
        ) : (
          <PrimaryButton label="Сохранено" icon="check" busy={saving} />
        )}
      </View>
    </View>
  );
}

/**
 * `onChange` hands over a complete new draft, while `onPick` only names the field, because the
 * editor waits for the picker and applies the result itself.
 */
export interface WorkDayRowProps {
  name: string;
  draft: WorkDayDraft;
  disabled: boolean;
  onChange: (next: WorkDayDraft) => void;
  onPick: (field: DayTimeField) => void;
}

/**
 * Switching the day off hides its times but keeps them in the draft, so switching it on again
 * brings them back. The same holds for the break.
 */
export function WorkDayRow({ name, draft: d, disabled, onChange, onPick }: WorkDayRowProps) {
  // Worked out on each render, so the message follows every edit. It blocks nothing here: an
  // invalid day can still be edited, and the refusal comes at the save.
  const problem = validateWorkDay(d);
  const extras = extraIntervalsLine(d);
  // Gives the time button no handler at all while the row is disabled.
  const tap = (field: DayTimeField) => (disabled ? undefined : () => onPick(field));
  return (
    <AppCard>
      <View testID={`hours-day-${name}`}>
        <SwitchRow
          title={name}
          subtitle={d.working ? 'Рабочий день' : 'Выходной'}
          value={d.working}
          disabled={disabled}
          onChange={(working) => onChange(d.with({ working }))}
        />
        {d.working && (
          <View style={styles.times}>
            <View style={styles.pair}>
              <TimeFieldButton
                style={styles.startColumn}
                label="с"
                name={`${name}, начало`}
                value={formatWorkTime(d.start)}
                onTap={tap('start')}
              />
              <TimeFieldButton
                style={styles.endColumn}
                label="до"
                name={`${name}, конец`}
                value={d.endText}
                onTap={tap('end')}
              />
            </View>
            <SwitchRow
              compact
              title="Перерыв"
              accessibilityLabel={`Перерыв, ${name.toLowerCase()}`}
              subtitle={
                d.hasBreak
                  ? 'Запись на это время закрыта'
                  : 'Например, обед — каждую неделю в этот день'
              }
              value={d.hasBreak}
              disabled={disabled}
              onChange={(hasBreak) => onChange(d.with({ hasBreak }))}
            />
            {d.hasBreak && (
              <View style={styles.pair}>
                <TimeFieldButton
                  style={styles.startColumn}
                  label="перерыв с"
                  name={`${name}, перерыв с`}
                  value={formatWorkTime(d.breakStart)}
                  onTap={tap('breakStart')}
                />
                <TimeFieldButton
                  style={styles.endColumn}
                  label="до"
                  name={`${name}, перерыв до`}
                  value={formatWorkTime(d.breakEnd)}
                  onTap={tap('breakEnd')}
                />
              </View>
            )}
            {problem !== undefined && <Text style={styles.problem}>{problem}</Text>}
            {extras !== undefined && <Text style={styles.extras}>{extras}</Text>}
          </View>
        )}
      </View>
    </AppCard>
  );
}

/**
 * The time columns share the width 5 to 4 when they fit on one line: of 300, less the gap of 8,
 * the start gets about 162 and the end about 130.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingVertical: 10 },
  lead: {
    ...textStyles.bodySmall,
    color: palette.muted,
    marginHorizontal: 20,
    marginBottom: 6,
  },
  times: { gap: 8, marginTop: 6 },
  // Side by side, the start the wider one; a phone too narrow for both sets of words puts the
  // end under the start, each field as wide as its words at least.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  startColumn: { flexGrow: 5, flexBasis: 0 },
  endColumn: { flexGrow: 4, flexBasis: 0 },
  problem: { ...textStyles.bodyMedium, color: brandRoles.error },
  extras: { ...textStyles.bodySmall, color: palette.muted },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
