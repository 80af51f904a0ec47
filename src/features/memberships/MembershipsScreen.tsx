// The master's memberships: the month's money in a dark header whose blocks narrow the list,
// one row per membership, and the actions on one (payment mark, reminder, undo, end).

import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, FAB, IconButton } from 'react-native-paper';

import { type Membership, type MembershipsOverview } from '@/core/models/membership';
import { selectionClick, impactMedium } from '@/platform/haptics';
import { useAppStore, useHolder } from '@/state/AppState';
import { useMenuLayout } from '@/state/prefs';
import { apiClientProvider } from '@/core/state/container';
import { DarkHeader } from '@/ui/DarkHeader';
import {
  DialogActions,
  DialogMessage,
  DialogTitle,
  MainMenuBackButton,
  openDialog,
  openSheet,
  showErrorSnack,
  showSnack,
  useScreenContext,
} from '@/ui/feedback';
import { GlassCard } from '@/ui/GlassCard';
import { GradientActionButton } from '@/ui/GradientActionButton';
import { HeaderStatTile } from '@/ui/HeaderStatTile';
import { Icon, type IconName } from '@/ui/icons';
import { leaveOnce } from '@/ui/leaving';
import { EmptyState } from '@/ui/states';
import { LoadStandIn } from '@/ui/states/LoadStandIn';
import { onest, palette } from '@/ui/tokens';
import { formatRubles } from '@/core/format/money';

import {
  apply,
  countMatching,
  emptyFilterText,
  type MembershipAction,
  membershipActions,
  membershipDetailsLine,
  MembershipFilter,
  membershipPlanLine,
  membershipStatusLabel,
  membershipsProvider,
  membershipsQueryPrefix,
  summaryTexts,
  toggleFilter,
} from './memberships';
import { openMembershipSale } from './MembershipSaleSheet';

/**
 * Exported so that other modules can refer to the exact texts instead of repeating them.
 */
export const MSG_PAYMENT_MARKED = 'Оплата отмечена';
export const MSG_REMIND_SENT = 'Напоминание уйдёт в течение минуты';
export const MSG_PAYMENT_UNDONE = 'Отметка отменена';
export const MSG_MEMBERSHIP_ENDED = 'Абонемент завершён';
export const MSG_MEMBERSHIP_SOLD = 'Абонемент оформлен';

const RED = '#C0261C';
const GREEN = '#157347';

/**
 * The list is a flat sequence of these rows, so the header, chips and placeholders scroll together
 * with the memberships. A new kind also needs a case in renderItem.
 */
type Row =
  | { kind: 'header' }
  | { kind: 'firstSteps' }
  | { kind: 'chips' }
  | { kind: 'empty' }
  | { kind: 'item'; membership: Membership };

/**
 * Reads the overview, turns it and the current filter into rows, and runs the actions on one
 * membership. Writes do not edit the shown data: they invalidate the query, and the list changes
 * when the new overview arrives. The filter is local and only affects what is drawn, never what is
 * requested.
 */
export function MembershipsScreen() {
  const store = useAppStore();
  const screen = useScreenContext();
  const queryClient = useQueryClient();
  const query = useHolder(membershipsProvider);
  const [filter, setFilter] = useState<MembershipFilter>(MembershipFilter.all);
  // While true, the membership rows and the sale button are disabled. The header blocks and chips
  // stay active, since filtering does not depend on the server.
  const [busy, setBusyState] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Gives runAction the current value at once, where the busy state of an older render could still
  // be false.
  const busyNow = useRef(false);

  const setBusy = (next: boolean) => {
    busyNow.current = next;
    setBusyState(next);
  };
  // Matches by prefix, so it marks every cached query whose key starts that way as stale, not just
  // the one shown here.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: membershipsQueryPrefix });
  // The updater form toggles against the latest filter. Tapping debt while debt is active returns
  // to all; tapping it while paid is active switches straight to debt.
  const onFilter = (tapped: MembershipFilter) => setFilter((f) => toggleFilter(f, tapped));

  // The common path for requests that change a membership: block, send, refresh, report. The
  // message is shown only after the request succeeds. Errors end here in a snack, so callers can
  // await this without a catch of their own.
  const runBusy = async (request: () => Promise<void>, message: string) => {
    setBusy(true);
    try {
      await request();
      // Not awaited, so the confirmation appears at once and the controls are freed without
      // waiting for the reload. It also runs when the screen is gone, because the cached data is
      // outdated either way.
      void invalidate();
      if (screen.mounted) showSnack(screen, message);
      void impactMedium();
    } catch (e) {
      if (screen.mounted) showErrorSnack(screen, e);
    } finally {
      // Runs after success and failure alike, otherwise one failed request would leave the rows
      // disabled.
      if (screen.mounted) setBusy(false);
    }
  };

  // Asks for an action, then for whatever that action still needs, and only then sends a request.
  // Each question can be dismissed, and the screen can disappear while one is open, so both are
  // checked after every await. The membership is the one captured at the tap, even if the list
  // reloads meanwhile.
  const runAction = async (overview: MembershipsOverview, m: Membership) => {
    // Ignores a tap that comes while a request is running but before the row has been redrawn as
    // disabled.
    if (busyNow.current) return;
    const code = await openSheet<MembershipAction>((close) => (
      <MembershipActionsSheet membership={m} onChoose={close} />
    ));
    if (code === undefined || !screen.mounted) return;
    const api = store.get(apiClientProvider);
    switch (code) {
      case 'pay': {
        // The payment mark needs a method code, and dismissing the question cancels the whole
        // action.
        const method = await askPaymentMethod(overview.methods);
        if (method === undefined || !screen.mounted) return;
        await runBusy(() => api.markMembershipPaid(m.id, method), MSG_PAYMENT_MARKED);
        return;
      }
      case 'remind':
        await runBusy(() => api.remindMembership(m.id), MSG_REMIND_SENT);
        return;
      case 'undo':
        // Without a payment id there is nothing to undo, so the action ends silently. The check
        // also justifies the assertion on the next call: TypeScript drops the narrowing of a
        // property inside a callback.
        if (m.undoPaymentId === undefined) return;
        await runBusy(() => api.undoMembershipPayment(m.undoPaymentId!), MSG_PAYMENT_UNDONE);
        return;
      case 'end': {
        // Ending is the one action that asks for confirmation, since this screen offers no way to
        // reverse it.
        const yes = await openDialog<boolean>((close) => (
          <>
            <DialogTitle>{`Завершить абонемент «${m.title}»?`}</DialogTitle>
            <DialogMessage>
              Напоминания перестанут приходить, история оплат сохранится.
            </DialogMessage>
            <DialogActions>
              <Button mode="text" onPress={() => close(false)}>
                Отмена
              </Button>
              <Button mode="contained" buttonColor={RED} onPress={() => close(true)}>
                Завершить
              </Button>
            </DialogActions>
          </>
        ));
        // Compared with true on purpose: "Отмена" gives false and a dismissal gives undefined, and
        // both must leave the membership running.
        if (yes !== true || !screen.mounted) return;
        await runBusy(() => api.endMembership(m.id), MSG_MEMBERSHIP_ENDED);
        return;
      }
    }
  };

  // The sale sheet sends its own request and shows its own errors, so this only handles the
  // result. Anything but true means nothing was sold, and then there is neither a reload nor a
  // message.
  const openSale = async (overview: MembershipsOverview) => {
    const sold = await openMembershipSale(overview);
    if (sold !== true || !screen.mounted) return;
    void invalidate();
    showSnack(screen, MSG_MEMBERSHIP_SOLD);
  };

  // Pull to refresh has its own flag, so the spinner belongs to the gesture and does not appear
  // for reloads that follow an action.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Uses the exact key of this screen's provider, and is awaited so the spinner stays until
      // the fetch has settled.
      await queryClient.refetchQueries({ queryKey: membershipsProvider(store).queryKey });
    } finally {
      if (screen.mounted) setRefreshing(false);
    }
  };

  const overview = query.data;
  if (overview === undefined) {
    return (
      <View style={styles.root}>
        <DarkHeader padding={{ horizontal: 16, top: 8, bottom: 16 }}>
          <TopLine />
        </DarkHeader>
        <LoadStandIn error={query.error} queryKey={membershipsProvider(store).queryKey} />
      </View>
    );
  }

  const rows = membershipRows(overview, filter);
  // A sale needs a plan to sell, so without plans the button is absent rather than disabled, even
  // when memberships exist.
  const canSell = overview.services.length > 0;
  // Membership keys carry the "m:" prefix so that an id can never equal the key of a fixed row: an
  // id of "chips" becomes "m:chips". The fixed kinds occur at most once, so their kind is enough.
  return (
    <View style={styles.root}>
      <FlatList
        data={rows}
        keyExtractor={(row) => (row.kind === 'item' ? `m:${row.membership.id}` : row.kind)}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            progressViewOffset={160}
          />
        }
        renderItem={({ item }) => {
          // Each row kind maps to one component. The filter and its handlers are passed down from
          // here, so the header blocks and the chips always show the same selection.
          switch (item.kind) {
            case 'header':
              return <MembershipsSummary overview={overview} filter={filter} onFilter={onFilter} />;
            case 'firstSteps':
              return (
                <EmptyState
                  icon="card-account-details-outline"
                  title="Сначала — услуга-абонемент"
                  subtitle="Услуги → новая услуга → «Абонемент на месяц»: безлимит или N занятий. Здесь вы отмечаете оплату, а напоминания клиенту уходят сами."
                />
              );
            case 'chips':
              return (
                <FilterChips
                  items={overview.items}
                  filter={filter}
                  onFilter={onFilter}
                  setFilter={setFilter}
                />
              );
            case 'empty':
              return (
                <EmptyState
                  icon="check-decagram-outline"
                  title={filter.emptyText}
                  subtitle={emptyFilterText(filter)}
                />
              );
            case 'item':
              // Leaving out onTap while busy is what disables the row.
              return (
                <MembershipRow
                  membership={item.membership}
                  onTap={busy ? undefined : () => void runAction(overview, item.membership)}
                />
              );
          }
        }}
      />
      {canSell ? (
        <FAB
          icon="card-account-details-outline"
          label="Оформить"
          style={styles.fab}
          color={palette.ink}
          disabled={busy}
          onPress={() => void openSale(overview)}
          testID="sell-membership"
        />
      ) : null}
    </View>
  );
}

/** The rows of the list below the header for an overview and a filter. */
export function membershipRows(overview: MembershipsOverview, filter: MembershipFilter): Row[] {
  // The header is itself the first row, whatever the data, so a result is never empty.
  const rows: Row[] = [{ kind: 'header' }];
  // Both lists must be empty for the first steps. With plans but no memberships the user still
  // gets the chips and an empty note, and with memberships but no plans the list is shown as
  // usual. The early return leaves out the chips, which would have nothing to count.
  if (overview.services.length === 0 && overview.items.length === 0) {
    rows.push({ kind: 'firstSteps' });
    return rows;
  }
  rows.push({ kind: 'chips' });
  const shown = apply(overview.items, filter);
  // The placeholder and the item rows exclude each other. With one debtor and the debt filter the
  // result is header, chips, item; with none it is header, chips, empty.
  if (shown.length === 0) rows.push({ kind: 'empty' });
  for (const membership of shown) rows.push({ kind: 'item', membership });
  return rows;
}

/**
 * Used in the loaded header and in the loading one, so the title and the way out stay in place
 * when the data arrives.
 */
function TopLine() {
  const layout = useMenuLayout();
  // In the tiles layout the leading button goes to the main menu, whatever the history. Otherwise
  // a back arrow appears if there is a screen to return to, and if not the title stands alone.
  let leading = null;
  if (layout === 'tiles') leading = <MainMenuBackButton color={palette.white} />;
  else if (router.canGoBack()) {
    leading = (
      <IconButton
        icon="arrow-left"
        iconColor={palette.white}
        accessibilityLabel="Назад"
        onPress={() => leaveOnce(() => router.back())}
      />
    );
  }
  return (
    <View style={styles.topLine}>
      {leading}
      <Text accessibilityRole="header" style={styles.screenTitle}>
        Абонементы
      </Text>
    </View>
  );
}

/**
 * Its figures and its selection are independent: the numbers come from the overview's summary,
 * while the highlight follows the filter. A block's number can therefore differ from the number of
 * rows it leaves below.
 */
export function MembershipsSummary({
  overview,
  filter,
  onFilter,
}: {
  overview: MembershipsOverview;
  filter: MembershipFilter;
  onFilter: (filter: MembershipFilter) => void;
}) {
  // Computes the texts in one place, including the debt caption, which changes when there is no
  // debt.
  const t = summaryTexts(overview);
  return (
    <DarkHeader padding={{ horizontal: 16, top: 8, bottom: 16 }}>
      <TopLine />
      <View style={styles.stats}>
        <View style={styles.stat}>
          <HeaderStatTile
            value={t.paid}
            caption="оплатили"
            highlighted={filter === MembershipFilter.paid}
            onTap={() => onFilter(MembershipFilter.paid)}
          />
        </View>
        <View style={styles.stat}>
          <HeaderStatTile
            value={t.waiting}
            caption="ждут оплаты"
            highlighted={filter === MembershipFilter.waiting}
            onTap={() => onFilter(MembershipFilter.waiting)}
          />
        </View>
        <View style={styles.stat}>
          <HeaderStatTile
            value={t.debt}
            caption={t.debtCaption}
            highlighted={filter === MembershipFilter.debt}
            onTap={() => onFilter(MembershipFilter.debt)}
          />
        </View>
      </View>
      <GlassCard
        style={styles.received}
        highlighted={filter === MembershipFilter.received}
        accessibilityRole="button"
        onTap={() => {
          // Tactile feedback for the card is requested here, next to the filter change, and is not
          // awaited.
          void selectionClick();
          onFilter(MembershipFilter.received);
        }}
      >
        <View style={styles.receivedRow}>
          <Icon name="cash-multiple" size={20} color={palette.white} />
          <Text style={styles.receivedText}>{t.received}</Text>
          <Icon name="chevron-right" size={20} color={palette.white} />
        </View>
      </GlassCard>
      <Text style={styles.hint}>Нажмите блок — ниже останутся только эти люди</Text>
    </DarkHeader>
  );
}

/**
 * Takes two handlers because the chips behave differently: "Не оплатили" toggles through onFilter,
 * while "Все" and the closing chip set the filter to all outright.
 */
function FilterChips({
  items,
  filter,
  onFilter,
  setFilter,
}: {
  items: readonly Membership[];
  filter: MembershipFilter;
  onFilter: (filter: MembershipFilter) => void;
  setFilter: (filter: MembershipFilter) => void;
}) {
  // All and unpaid have permanent chips. Any other filter comes from a header block and gets a
  // temporary third chip, so the user sees what narrows the list and can remove it.
  const third =
    filter !== MembershipFilter.all && filter !== MembershipFilter.unpaid ? filter : undefined;
  // The counts are taken over the full list, not the narrowed one, so they stay the same while the
  // user switches filters.
  return (
    <View style={styles.chips}>
      <GradientActionButton
        title={`Все · ${items.length}`}
        selected={filter === MembershipFilter.all}
        onTap={() => setFilter(MembershipFilter.all)}
      />
      <GradientActionButton
        title={`Не оплатили · ${countMatching(items, MembershipFilter.unpaid)}`}
        selected={filter === MembershipFilter.unpaid}
        onTap={() => onFilter(MembershipFilter.unpaid)}
      />
      {third ? (
        <GradientActionButton
          icon="close"
          title={`${third.label} · ${countMatching(items, third)}`}
          selected
          onTap={() => setFilter(MembershipFilter.all)}
        />
      ) : null}
    </View>
  );
}

/**
 * Without onTap the row is still drawn but cannot be pressed.
 */
export function MembershipRow({
  membership: m,
  onTap,
}: {
  membership: Membership;
  onTap?: () => void;
}) {
  // Supplies the text together with its colours. The left edge has a separate colour from the
  // pill, so the two can differ for the same status.
  const label = membershipStatusLabel(m);
  // Undefined when no detail applies, in which case the line is left out instead of leaving a gap.
  const details = membershipDetailsLine(m);
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onTap}
      onPress={onTap}
      style={[styles.row, { borderLeftColor: label.edge }]}
      testID="membership-row"
    >
      <View style={styles.rowTop}>
        <Text style={styles.clientName} numberOfLines={1}>
          {m.clientName}
        </Text>
        <Text style={[styles.pill, { backgroundColor: label.background, color: label.color }]}>
          {label.text}
        </Text>
      </View>
      <Text style={styles.planLine}>{membershipPlanLine(m)}</Text>
      {details !== undefined ? <Text style={styles.details}>{details}</Text> : null}
    </Pressable>
  );
}

/**
 * Shows whatever membershipActions offers for this membership, in that order, and reports the
 * code. It sends nothing itself: onChoose closes the sheet and runAction carries on from there.
 */
export function MembershipActionsSheet({
  membership: m,
  onChoose,
}: {
  membership: Membership;
  onChoose: (code: MembershipAction) => void;
}) {
  // Typed by MembershipAction, so a new action does not compile until it has an icon here.
  const icons: Record<MembershipAction, IconName> = {
    pay: 'check',
    remind: 'bell-ring-outline',
    undo: 'undo',
    end: 'stop-circle-outline',
  };
  return (
    <View style={styles.sheet}>
      <Text style={styles.clientName}>{m.clientName}</Text>
      <Text style={styles.planLine}>{`${m.title} · ${formatRubles(m.priceKop)}/мес`}</Text>
      <View style={styles.gap8} />
      {membershipActions(m).map((a) => {
        const color = a.code === 'end' ? RED : palette.ink;
        // Green marks the payment and red the ending; the other actions use the neutral colour.
        // The title follows the same scheme except that the payment title stays dark.
        const iconColor = a.code === 'pay' ? GREEN : a.code === 'end' ? RED : palette.graphite;
        return (
          <Pressable
            key={a.code}
            accessibilityRole="button"
            onPress={() => onChoose(a.code)}
            style={styles.action}
          >
            <Icon name={icons[a.code]} size={22} color={iconColor} />
            <View style={styles.actionTexts}>
              <Text style={[styles.actionTitle, { color }]}>{a.title}</Text>
              {a.subtitle ? <Text style={styles.actionSubtitle}>{a.subtitle}</Text> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Keyed by plain strings because the codes arrive with the data. A code without an entry, such as
 * "other", gets the dots icon in askPaymentMethod, so a new method still shows up.
 */
const METHOD_ICONS: Record<string, IconName> = {
  cash: 'cash',
  transfer: 'swap-horizontal',
  card: 'credit-card-outline',
};

/** "Как оплатили?": the chosen method code, or none when dismissed. */
export function askPaymentMethod(
  methods: ReadonlyMap<string, string>,
): Promise<string | undefined> {
  // The choices follow the map's insertion order, and the code is returned rather than the label,
  // because the code is what the request takes.
  return openSheet<string>((close) => (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={styles.sheetTitle}>
        Как оплатили?
      </Text>
      {[...methods].map(([code, label]) => (
        <Pressable
          key={code}
          accessibilityRole="button"
          onPress={() => close(code)}
          style={styles.action}
        >
          <Icon name={METHOD_ICONS[code] ?? 'dots-horizontal'} size={22} color={palette.graphite} />
          <Text style={styles.actionTitle}>{label}</Text>
        </Pressable>
      ))}
    </View>
  ));
}

/**
 * The list's bottom padding of 104 leaves room for the floating button, which sits 16 above the
 * edge and covers the content, so the last row can be scrolled out from under it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingBottom: 104 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.gold },
  topLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  screenTitle: { fontFamily: onest(600), fontSize: 24, color: palette.white },
  stats: { flexDirection: 'row', gap: 8, marginTop: 12 },
  stat: { flex: 1 },
  received: { marginTop: 8 },
  receivedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  receivedText: { flex: 1, fontFamily: onest(500), fontSize: 14, color: palette.white },
  hint: { fontFamily: onest(400), fontSize: 12, color: 'rgba(255,255,255,0.6)', marginTop: 8 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  row: {
    marginHorizontal: 16,
    marginTop: 10,
    padding: 14,
    borderRadius: 16,
    borderLeftWidth: 4,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clientName: { flex: 1, fontFamily: onest(600), fontSize: 16, color: palette.ink },
  pill: {
    fontFamily: onest(600),
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  planLine: { fontFamily: onest(400), fontSize: 14, color: '#626468', marginTop: 4 },
  details: { fontFamily: onest(400), fontSize: 13, color: '#3A3B3F', marginTop: 4 },
  sheet: { paddingHorizontal: 20, paddingBottom: 16 },
  sheetTitle: { fontFamily: onest(600), fontSize: 18, color: palette.ink, marginBottom: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  actionTexts: { flex: 1 },
  actionTitle: { fontFamily: onest(500), fontSize: 16, color: palette.ink },
  actionSubtitle: { fontFamily: onest(400), fontSize: 13, color: palette.muted },
  gap8: { height: 8 },
});
