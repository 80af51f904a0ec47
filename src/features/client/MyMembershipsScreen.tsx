// "Мои абонементы": what the client holds, from which master, and whether it is paid. The
// screen only reads; payments are marked by the master.

import { router } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { type ClientMembership } from '@/core/models/membership';
import { useAppStore, useHolder } from '@/state/AppState';
import { appBarContentProps, appBarForeground, appBarProps } from '@/ui/componentStyles';
import { errorMessage, MainMenuBackButton, useMainMenuTitleStyle } from '@/ui/feedback';
import { FilledButton } from '@/ui/FilledButton';
import { EmptyState, EntranceAnimation, ErrorView, LoadingList } from '@/ui/states';
import { onest, palette, textStyles } from '@/ui/tokens';
import { useRefresh } from '@/ui/useRefresh';

import { invalidateMyMemberships, myMembershipsProvider } from './clientHolders';
import { masterPagePath } from './masterSlug';
import { membershipChip, membershipLine } from './myMemberships';

/**
 * Chooses between error, loading, empty and filled bodies under a fixed header. The order of the
 * tests matters: the later branches read `data.items` and rely on the undefined case having been
 * handled.
 */
export function MyMembershipsScreen() {
  const titleStyle = useMainMenuTitleStyle();
  const store = useAppStore();
  const memberships = useHolder(myMembershipsProvider);
  // The pull gesture refetches through the holder; the error view's retry invalidates through the
  // store instead.
  const [refreshing, onRefresh] = useRefresh(() => memberships.refetch());

  let body;
  // An error takes precedence over any data the holder may still have, so a failed load is told
  // rather than hidden behind an older list.
  if (memberships.error) {
    body = (
      <ErrorView
        message={errorMessage(memberships.error)}
        onRetry={() => void invalidateMyMemberships(store)}
      />
    );
  } else if (memberships.data === undefined) {
    // No answer yet. An answer with zero memberships is a different case and gets the explanatory
    // text below.
    body = <LoadingList count={4} />;
  } else if (memberships.data.items.length === 0) {
    body = (
      <View style={styles.empty}>
        <EmptyState
          icon="card-account-details-outline"
          title="Абонементов пока нет"
          subtitle="Когда мастер или тренер оформит вам абонемент, он появится здесь: до какого числа оплачено и когда следующий платёж."
        />
      </View>
    );
  } else {
    // Rows are keyed by position ("0", "1", "2"), so two memberships with equal fields cannot
    // clash. A key therefore belongs to a place and not to a membership: if the order changes,
    // state kept inside a card would stay with the place.
    body = (
      <FlatList
        testID="my-memberships-list"
        data={memberships.data.items}
        keyExtractor={(_, i) => String(i)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <EntranceAnimation index={index} distance={18}>
            <ClientMembershipCard membership={item} />
          </EntranceAnimation>
        )}
      />
    );
  }

  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <MainMenuBackButton color={appBarForeground} />
        <Appbar.Content title="Мои абонементы" {...appBarContentProps} style={titleStyle} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Declared at module level so that its identity is the same on each render; an inline component
 * would be a new type each time and make the list remount its separators. FlatList puts it between
 * rows alone: three cards get two gaps of 10.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Shows one membership and leads to booking with its master. The button opens the master's page by
 * masterSlug, where a time is chosen; nothing is booked from here.
 */
export function ClientMembershipCard({ membership }: { membership: ClientMembership }) {
  // Text and both colours of the chip come together from one call, so the wording and the colour
  // cannot disagree. The stylesheet below holds just the chip's shape.
  const chip = membershipChip(membership);
  return (
    <View style={styles.card}>
      <View style={styles.firstRow}>
        <Text style={styles.title}>{membership.title}</Text>
        <View style={[styles.chip, { backgroundColor: chip.background }]}>
          <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
        </View>
      </View>
      <Text style={styles.line}>{membershipLine(membership)}</Text>
      <FilledButton
        label="Записаться на занятие"
        icon="calendar-check"
        onPress={() => router.push(masterPagePath(membership.masterSlug))}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The title's flex takes the width left beside the chip, so a long title wraps and the chip keeps
 * its size. A radius of 999 exceeds half the chip's height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  list: { padding: 16 },
  gap: { height: 10 },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16, gap: 8 },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: onest(600), fontSize: 16, color: palette.ink },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontFamily: onest(600), fontSize: 12 },
  line: { ...textStyles.bodyMedium, color: palette.muted },
  button: { alignSelf: 'flex-start', marginTop: 4 },
});
