// The shell of the seven sections. With the bottom layout a navigation bar switches
// between the side's sections; with tiles there is no bar and the main menu opens them.

import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from 'expo-router';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';

import { useMenuLayout } from '@/state/prefs';
import type { UiMode } from '@/core/session/workspace';
import { uiModeProvider } from '@/core/state/redirect';
import { selectionClick } from '@/platform/haptics';
import { useSnackbarLift } from '@/ui/feedback/SnackbarHost';
import { Icon, type IconName } from '@/ui/icons';
import { openOnce, useBackPress } from '@/ui/leaving';

/** The branches in their fixed order; the tabs and the menu refer to them by index. */
export const shellBranches = [
  'masters',
  'bookings',
  'schedule',
  'services',
  'hours',
  'profile',
  'menu',
] as const;

export const MENU_BRANCH = 6;

export interface ShellTab {
  branch: number;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

export const masterTabs: readonly ShellTab[] = [
  {
    branch: 2,
    label: 'Расписание',
    icon: 'calendar-month-outline',
    selectedIcon: 'calendar-month',
  },
  { branch: 3, label: 'Услуги', icon: 'room-service-outline', selectedIcon: 'room-service' },
  { branch: 4, label: 'График', icon: 'clock-outline', selectedIcon: 'clock' },
  { branch: 5, label: 'Профиль', icon: 'account-outline', selectedIcon: 'account' },
];

export const clientTabs: readonly ShellTab[] = [
  { branch: 0, label: 'Мои мастера', icon: 'account-group-outline', selectedIcon: 'account-group' },
  { branch: 1, label: 'Записи', icon: 'calendar-blank-outline', selectedIcon: 'calendar-blank' },
  { branch: 5, label: 'Профиль', icon: 'account-outline', selectedIcon: 'account' },
];

export function tabsFor(mode: UiMode): readonly ShellTab[] {
  return mode === 'master' ? masterTabs : clientTabs;
}

function branchIndexOfName(name: string): number {
  return shellBranches.findIndex((b) => name === b || name.startsWith(`${b}/`));
}

function branchIndexOf(state: BottomTabBarProps['state']): number {
  return branchIndexOfName(state.routes[state.index]?.name ?? '');
}

function ShellNavigationBar({ state, navigation, insets }: BottomTabBarProps) {
  const mode = useAtomValue(uiModeProvider);
  const tabs = tabsFor(mode);
  const current = branchIndexOf(state);
  const selected = tabs.find((t) => t.branch === current) ?? tabs[0];
  const [height, setHeight] = useState(0);
  // A page pushed over the shell covers the bar: its snackbars go back down to the edge.
  useSnackbarLift(useIsFocused() ? height : 0);

  const choose = (tab: ShellTab) => {
    void selectionClick();
    const route = state.routes.find((r) => branchIndexOfName(r.name) === tab.branch);
    if (!route) return;
    // A double tap switches once: its second tap would take the section back to its root.
    openOnce(`tab:${tab.branch}`, () => {
      if (tab.branch === current) {
        // The shown section goes back to its root page.
        const nested = route.state;
        if (nested?.key && (nested.index ?? 0) > 0) {
          navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
        }
        return;
      }
      navigation.navigate(route.name);
    });
  };

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {tabs.map((tab) => {
        const isSelected = tab === selected;
        return (
          <Pressable
            key={tab.branch}
            accessibilityRole="tab"
            aria-selected={isSelected}
            accessibilityLabel={tab.label}
            onPress={() => choose(tab)}
            style={styles.item}
          >
            <View style={[styles.indicator, isSelected && styles.indicatorSelected]}>
              <Icon
                name={isSelected ? tab.selectedIcon : tab.icon}
                size={24}
                color={isSelected ? '#1E1F21' : '#626468'}
              />
            </View>
            <Text style={[styles.label, isSelected ? styles.labelSelected : styles.labelPlain]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function TilesBackGuard({ state, navigation }: BottomTabBarProps) {
  useBackPress(() => {
    const route = state.routes[state.index];
    const atBranchRoot = (route?.state?.index ?? 0) === 0;
    if (branchIndexOf(state) === MENU_BRANCH || !atBranchRoot) return false;
    // Leaving the shell from a section shows the menu instead.
    navigation.navigate(state.routes.find((r) => branchIndexOfName(r.name) === MENU_BRANCH)!.name);
    return true;
  });
  return null;
}

// In the browser every section opened from another is an entry of the browser's history, so
// that its back button returns to it; on the phone the back button leaves a section for the
// menu (tiles) or the app (bottom bar), never for the section shown before.
const sectionHistory = Platform.OS === 'web' ? 'fullHistory' : 'none';

export function NavigationShell() {
  const layout = useMenuLayout();
  return (
    <Tabs
      backBehavior={sectionHistory}
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={(props) =>
        layout === 'bottom' ? <ShellNavigationBar {...props} /> : <TilesBackGuard {...props} />
      }
    >
      {shellBranches.map((b) => (
        <Tabs.Screen key={b} name={b} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    minHeight: 68,
    borderTopColor: '#DEDFDD',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 8 },
  indicator: { borderRadius: 8, paddingHorizontal: 20, paddingVertical: 4 },
  indicatorSelected: { backgroundColor: '#EFCB52' },
  label: { fontSize: 12 },
  labelSelected: { fontWeight: '600', color: '#1E1F21' },
  labelPlain: { fontWeight: '500', color: '#626468' },
});
