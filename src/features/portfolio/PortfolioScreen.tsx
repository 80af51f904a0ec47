// The master's portfolio: the projects as cards, against the limit, with the order changed
// from a card's actions and new projects created from the floating button.

import { router } from 'expo-router';
import { useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, FAB } from 'react-native-paper';

import type { Portfolio, PortfolioProject } from '@/core/models/portfolio';
import { apiClientProvider } from '@/core/state/container';
import { useRefresh } from '@/ui/useRefresh';
import { selectionClick } from '@/platform/haptics';
import { useAppStore, useHolder } from '@/state/AppState';
import { appBarContentProps, appBarProps } from '@/ui/componentStyles';
import { HistoryBackAction } from '@/ui/HistoryBackAction';
import { errorMessage, showErrorSnack, showSnack, useScreenContext } from '@/ui/feedback';
import { pushForResult } from '@/ui/feedback/routeResult';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ProgressLine } from '@/ui/ProgressLine';
import { EmptyState, EntranceAnimation, ErrorView } from '@/ui/states';
import { palette } from '@/ui/tokens';

import { openActionSheet, SheetHeader } from './ActionSheet';
import { invalidatePortfolio, portfolioProvider } from './portfolio';
import { PORTFOLIO_HINT, projectActionEntries, projectLimitMessage } from './portfolioActions';
import { openProjectForm } from './PortfolioProjectForm';
import { ProjectCard } from './ProjectCard';

/**
 * It serves both as a pathname with params and as the start of a hand-built address ending in
 * "?id=", so it must carry no query of its own.
 */
export const PORTFOLIO_PROJECT_ROUTE = '/portfolio-project';

/**
 * The column formula, the tile width and the list styles share these three sizes; a gap or padding
 * changed in the styles alone would make the tiles overflow or fall short of the row.
 */
const MAX_TILE = 260;
const GAP = 12;
const PADDING = 16;

/**
 * Opens a project's page of the master's portfolio. A project just created is handed to the
 * page, which shows it until the reloaded portfolio holds it (a reload may fail or come from
 * storage).
 */
export function openPortfolioProject(projectId: string, created?: PortfolioProject): void {
  void selectionClick();
  // With no project to hand over, a plain push with the id is enough.
  if (created === undefined) {
    router.push({ pathname: PORTFOLIO_PROJECT_ROUTE, params: { id: projectId } });
    return;
  }
  let id: string;
  try {
    // The id is put into the address by hand, so a character such as & or # must be escaped or it
    // would cut the query short.
    id = encodeURIComponent(projectId);
  } catch {
    // An id no address can carry (a lone surrogate): the list shows the project after its reload.
    return;
  }
  // The created project travels as the route's argument, beside the address and not in it. Nothing
  // waits for the result.
  void pushForResult<void>(`${PORTFOLIO_PROJECT_ROUTE}?id=${id}`, router, created);
}

/** As many columns as fit tiles at most 260 wide. */
export function gridColumns(width: number): number {
  // A column takes up a tile and a gap, and the added GAP makes up for the last column having
  // none. At width 390 that is 370 / 272 = 1.36, so 2 columns; at 800 it is 780 / 272 = 2.87, so
  // 3. Rounding up is what keeps tiles within MAX_TILE, and the floor of 1 covers widths too small
  // to give a positive count.
  return Math.max(1, Math.ceil((width - 2 * PADDING + GAP) / (MAX_TILE + GAP)));
}

/**
 * The handlers don't edit the held portfolio themselves: after a creation, an edit or a chosen
 * action they invalidate the provider, and the cards follow from the data the holder then gives.
 */
export function PortfolioScreen() {
  const store = useAppStore();
  const ctx = useScreenContext();
  const holder = useHolder(portfolioProvider);
  const { width } = useWindowDimensions();
  // True only while updateProject is in flight. It withholds the cards' handlers and disables the
  // floating button.
  const [busy, setBusy] = useState(false);
  const portfolio = holder.data;

  const createProject = async () => {
    if (!portfolio) return;
    // The empty state's button leads here even with a limit of 0, when the floating button isn't
    // shown, so the limit has to be checked here as well as in canAdd.
    if (portfolio.projects.length >= portfolio.limits.projects) {
      showSnack(ctx, projectLimitMessage(portfolio.limits.projects));
      return;
    }
    const created = await openProjectForm();
    if (!created || !ctx.mounted) return;
    // Not awaited: the project's page opens at once with the created project in hand while the
    // reload runs.
    void invalidatePortfolio(store);
    openPortfolioProject(created.id, created);
  };

  // Takes the portfolio the card was rendered from, so the index still fits its list if the holder
  // gets new data before the sheet is opened.
  const showProjectActions = async (p: Portfolio, index: number) => {
    const project = p.projects[index];
    if (!project) return;
    const choice = await openActionSheet(
      projectActionEntries(index, p.projects.length),
      <SheetHeader title={project.title} subtitle={`${project.photos.length} фото`} />,
    );
    if (choice === undefined || !ctx.mounted) return;
    // Editing goes through the form. Whatever else is chosen is passed unchanged to updateProject,
    // so a new entry in projectActionEntries must carry a value that call accepts or get a branch
    // of its own here.
    if (choice === 'edit') {
      const saved = await openProjectForm(project);
      if (saved && ctx.mounted) {
        void invalidatePortfolio(store);
        showSnack(ctx, 'Сохранено');
      }
      return;
    }
    void selectionClick();
    setBusy(true);
    try {
      // Awaited so that the reload starts after the change has gone through. If the call fails,
      // the reload is skipped and the cards keep their order.
      await store.get(apiClientProvider).updateProject(project.id, undefined, choice);
      void invalidatePortfolio(store);
    } catch (e) {
      if (ctx.mounted) showErrorSnack(ctx, e);
    } finally {
      // Runs after success and failure alike, so a failed call can't leave the cards without their
      // handlers.
      if (ctx.mounted) setBusy(false);
    }
  };

  const [refreshing, onRefresh] = useRefresh(() => holder.refetch());

  const columns = gridColumns(width);
  // Shares out what the side paddings and the gaps between columns leave: at width 390 with 2
  // columns, (390 - 32 - 12) / 2 = 173, which gives a card height of 173 / 0.68, about 254.
  const tileWidth = (width - 2 * PADDING - (columns - 1) * GAP) / columns;
  const canAdd = portfolio !== undefined && portfolio.projects.length < portfolio.limits.projects;

  let body;
  if (portfolio === undefined) {
    // The error counts only while there is no data. As long as the holder has a portfolio, its
    // cards stay on screen even if an error is set too.
    body = holder.error ? (
      <ErrorView
        message={errorMessage(holder.error)}
        onRetry={() => void invalidatePortfolio(store)}
      />
    ) : (
      <View style={styles.center}>
        <ActivityIndicator color={palette.ink} />
      </View>
    );
  } else if (portfolio.projects.length === 0) {
    body = (
      <View style={styles.center}>
        <EmptyState
          icon="image-multiple-outline"
          title="Покажите свои работы"
          subtitle="Создайте проект — например, лучшую работу этого месяца — и добавьте 3–5 фото. Клиент откроет его и сразу запишется на эту услугу."
          action={
            <PrimaryButton
              label="Создать проект"
              icon="folder-plus-outline"
              onPressed={() => void createProject()}
            />
          }
        />
      </View>
    );
  } else {
    // A FlatList can't change numColumns once mounted, so the key remounts it when the column
    // count changes, as on rotation. It also rejects columnWrapperStyle with a single column,
    // hence the undefined. While busy, the missing onLongPress also takes the actions button off
    // the cards.
    body = (
      <FlatList
        key={`columns-${columns}`}
        data={portfolio.projects}
        numColumns={columns}
        keyExtractor={(p) => p.id}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.list}
        columnWrapperStyle={columns > 1 ? styles.columns : undefined}
        ListHeaderComponent={<Text style={styles.hint}>{PORTFOLIO_HINT}</Text>}
        renderItem={({ item, index }) => (
          <EntranceAnimation index={index} distance={18}>
            <ProjectCard
              project={item}
              showService
              onTap={busy ? undefined : () => openPortfolioProject(item.id)}
              onLongPress={busy ? undefined : () => void showProjectActions(portfolio, index)}
              style={{ width: tileWidth, height: tileWidth / 0.68 }}
            />
          </EntranceAnimation>
        )}
      />
    );
  }

  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <HistoryBackAction />
        <Appbar.Content title="Портфолио" {...appBarContentProps} />
        {portfolio && (
          <Text style={styles.counter} testID="portfolio-counter">
            {`${portfolio.projects.length} из ${portfolio.limits.projects}`}
          </Text>
        )}
      </Appbar.Header>
      {busy && <ProgressLine indeterminate color={palette.ink} height={3} />}
      {body}
      {canAdd && (
        <FAB
          icon="folder-plus-outline"
          label="Новый проект"
          disabled={busy}
          onPress={() => void createProject()}
          style={styles.fab}
          color={palette.ink}
        />
      )}
    </View>
  );
}

/**
 * The 104 below the list lets the last row scroll clear of the floating button laid over it. The
 * gap in list separates the rows, the one in columns the cards within a row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', padding: 24 },
  counter: { color: palette.muted, fontSize: 15, paddingHorizontal: 16 },
  list: { padding: PADDING, paddingBottom: 104, gap: GAP },
  columns: { gap: GAP },
  hint: { color: palette.muted, fontSize: 13.5, lineHeight: 19, marginBottom: 4 },
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: palette.gold },
});
