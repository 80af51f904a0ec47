// One project of the master's portfolio: its summary, its photos with their actions (cover,
// order, caption, another project, delete), photo uploads, and the project's own edit and
// deletion. Everything shown comes from the portfolio holder, found by the project's id.

import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, FAB } from 'react-native-paper';
import Animated from 'react-native-reanimated';

import type { Portfolio, PortfolioProject } from '@/core/models/portfolio';
import { apiClientProvider } from '@/core/state/container';
import { useRefresh } from '@/ui/useRefresh';
import { impactMedium, selectionClick } from '@/platform/haptics';
import { pickImages } from '@/platform/imagePicker';
import { useAppStore, useHolder } from '@/state/AppState';
import { appBarContentProps, appBarProps } from '@/ui/componentStyles';
import { HistoryBackAction } from '@/ui/HistoryBackAction';
import { errorMessage, showErrorSnack, showSnack, useScreenContext } from '@/ui/feedback';
import { useRouteArgument } from '@/ui/feedback/routeResult';
import { Icon } from '@/ui/icons';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ProgressLine } from '@/ui/ProgressLine';
import { EmptyState, EntranceAnimation, ErrorView } from '@/ui/states';
import { onest, palette } from '@/ui/tokens';

import { openActionSheet, SheetHeader } from './ActionSheet';
import { askCaption, confirmDelete } from './portfolioDialogs';
import { invalidatePortfolio, portfolioProvider } from './portfolio';
import {
  deleteProjectText,
  deleteProjectTitle,
  needsDetails,
  photoActionEntries,
  summaryLine,
} from './portfolioActions';
import { openProjectForm } from './PortfolioProjectForm';
import {
  addButtonLabel,
  batchMessage,
  IDLE_COUNTERS,
  MSG_GALLERY_FAILED,
  noRoomMessage,
  pickFor,
  runUploadBatch,
  UPLOAD_MAX_SIDE,
  UPLOAD_QUALITY,
  type UploadCounters,
  uploadProgress,
  uploadRoom,
} from './photoUpload';
import { openPhotoViewer } from './PhotoViewer';
import { photoLabel, photoTag } from './projectText';
import { WorkPhoto } from './WorkPhoto';

// What holding a photo does, offered to the screen reader as well.
const photoTileActions = [{ name: 'longpress', label: 'Открыть фото' }];

/**
 * Shared by the tile width and the row styles; both must use the same numbers for three tiles to
 * fill a row exactly.
 */
const GRID_GAP = 8;
const GRID_PADDING = 16;

/**
 * Takes the id from the address and the just created project from the route argument. A parameter
 * that is not a single string is passed on as an empty id.
 */
export function PortfolioProjectRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const created = useRouteArgument<PortfolioProject>();
  return <PortfolioProjectScreen projectId={typeof id === 'string' ? id : ''} created={created} />;
}

/** `created`: the project as the service returned it on creation, when it was just made. */
export function PortfolioProjectScreen({
  projectId,
  created,
}: {
  /**
   * The page keeps only this id and looks the project up on each render, so a refreshed portfolio
   * shows here without copying.
   */
  projectId: string;
  created?: PortfolioProject;
}) {
  const store = useAppStore();
  const ctx = useScreenContext();
  const holder = useHolder(portfolioProvider);
  const { width } = useWindowDimensions();
  // Covers single requests and turns off taps on tiles and the bar's actions. Uploads are tracked
  // in counters instead, so photo actions stay available while a batch runs.
  const [busy, setBusy] = useState(false);
  const [counters, setCounters] = useState<UploadCounters>(IDLE_COUNTERS);
  const portfolio = holder.data;
  const listed = portfolio?.projectById(projectId);
  // The created project stands in until the portfolio lists it; once listed, a portfolio
  // without it means it was deleted.
  const [wasListed, setWasListed] = useState(false);
  // Setting state during render makes React render again at once, before children; the wasListed
  // test keeps that from looping.
  if (listed !== undefined && !wasListed) setWasListed(true);
  // For a new project: not listed yet, so created is shown; then listed, so the portfolio's copy
  // wins; then gone after deletion, and wasListed keeps the outdated created from coming back. The
  // id check rejects an argument that belongs to another project.
  const project = listed ?? (!wasListed && created?.id === projectId ? created : undefined);
  // No separate flag: a total above zero means a batch is running, and uploadPhotos ends it by
  // putting IDLE_COUNTERS back.
  const uploading = counters.total > 0;

  // Runs one request on a photo with the page locked. A failed request does not throw: it is shown
  // as a snack and gives false, so callers need only test the result before reporting success.
  const runAction = async (request: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    let ok = false;
    try {
      await request();
      ok = true;
      // Not tied to ctx.mounted, since the portfolio is shared with other pages. It is not awaited
      // either, so the page unlocks without waiting for the reload.
      void invalidatePortfolio(store);
    } catch (e) {
      if (ctx.mounted) showErrorSnack(ctx, e);
    }
    if (ctx.mounted) setBusy(false);
    return ok;
  };

  // The form sends the request and shows its own errors, so runAction is not needed; no result
  // means nothing was saved.
  const editProject = async (p: PortfolioProject) => {
    const saved = await openProjectForm(p);
    if (saved && ctx.mounted) {
      void invalidatePortfolio(store);
      showSnack(ctx, 'Сохранено');
    }
  };

  // Stays apart from runAction because success here leaves the page, and busy then stays set so
  // that nothing can be started on the deleted project on the way out.
  const deleteProject = async (p: PortfolioProject) => {
    const yes = await confirmDelete(deleteProjectTitle(p), deleteProjectText(p), true);
    if (!yes || !ctx.mounted) return;
    setBusy(true);
    try {
      await store.get(apiClientProvider).deleteProject(p.id);
      void invalidatePortfolio(store);
      if (ctx.mounted) {
        showSnack(ctx, 'Проект удалён');
        // Without history, as when the page was opened directly by its address, there is nothing
        // to go back to, so the portfolio list takes its place.
        if (router.canGoBack()) router.back();
        else router.replace('/portfolio');
      }
    } catch (e) {
      if (ctx.mounted) {
        setBusy(false);
        showErrorSnack(ctx, e);
      }
    }
  };

  // Asks what to do with one photo and carries it out. Each sheet or dialog is awaited, so the
  // page may be gone by the time it answers; that is why ctx.mounted is tested after each one
  // before any request starts.
  const showPhotoActions = async (pf: Portfolio, p: PortfolioProject, index: number) => {
    // The photo is taken before the sheet opens, and the requests below use its id, so a reload
    // that shifts positions meanwhile cannot redirect them to a neighbour.
    const photo = p.photos[index];
    if (!photo) return;
    // Possible targets for a move; the action list is told whether there are any.
    const others = pf.projects.filter((o) => o.id !== p.id);
    const choice = await openActionSheet(
      photoActionEntries(index, p.photos.length, photo.caption, others.length > 0),
    );
    if (choice === undefined || !ctx.mounted) return;
    const api = store.get(apiClientProvider);
    switch (choice) {
      case 'open':
        await openPhotoViewer(p.photos, index);
        return;
      // Only undefined counts as cancelled. An empty caption passes the test and is sent like any
      // other text.
      case 'caption': {
        const caption = await askCaption(photo.caption);
        if (caption === undefined || !ctx.mounted) return;
        await runAction(() => api.updatePortfolioPhoto(photo.id, { caption }));
        return;
      }
      // A second sheet lists the other projects, and its result is the id of the chosen one.
      case 'move': {
        const target = await openActionSheet(
          others.map((o) => ({
            label: o.title,
            icon: 'folder-outline' as const,
            detail: `${o.photos.length} фото`,
            result: o.id,
          })),
          <SheetHeader title="В какой проект перенести?" />,
        );
        if (target === undefined || !ctx.mounted) return;
        // On failure runAction has already shown the error, so the snack below is for success
        // alone.
        const moved = await runAction(() =>
          api.updatePortfolioPhoto(photo.id, { projectId: target }),
        );
        if (moved && ctx.mounted) showSnack(ctx, 'Фото перенесено');
        return;
      }
      case 'delete': {
        const yes = await confirmDelete(
          'Удалить это фото из проекта?',
          'Клиенты больше не увидят его на странице.',
          false,
        );
        if (yes && ctx.mounted) await runAction(() => api.deletePortfolioPhoto(photo.id));
        return;
      }
      // The remaining choices go to the server unchanged as the move value, which is how cover and
      // order are set. A new kind of choice needs its own case, or it would be sent as a move.
      default:
        void selectionClick();
        await runAction(() => api.updatePortfolioPhoto(photo.id, { move: choice }));
    }
  };

  // Picks photos and sends them to this project: room is worked out first, then the picker opens,
  // the batch runs with its progress in counters, and a summary snack ends it.
  const uploadPhotos = async (pf: Portfolio, p: PortfolioProject) => {
    // Taken before the picker opens, so a full project or portfolio gets its explanation without
    // choosing photos in vain.
    const room = uploadRoom(pf, p);
    if (room <= 0) {
      showSnack(ctx, noRoomMessage(pf, p));
      return;
    }
    let files;
    // Only the picker is guarded here; it has its own message because nothing has been sent yet.
    try {
      files = await pickImages({
        ...pickFor(room),
        maxSide: UPLOAD_MAX_SIDE,
        quality: UPLOAD_QUALITY,
      });
    } catch {
      if (ctx.mounted) showSnack(ctx, MSG_GALLERY_FAILED);
      return;
    }
    // An empty choice ends quietly, without a message.
    if (files.length === 0 || !ctx.mounted) return;
    // Holds the limit even if the picker returns more than it was asked for: with room for 3 and 5
    // files, the first 3 go.
    const chosen = files.slice(0, room);
    const api = store.get(apiClientProvider);
    // The batch learns through shown whether the page is still there, and reports its progress
    // through show. Each upload carries p.id, so the photos land in the project the batch began
    // with.
    const result = await runUploadBatch(chosen, {
      upload: (name, onProgress, file) => api.uploadPortfolioPhoto(name, onProgress, file, p.id),
      shown: () => ctx.mounted,
      show: setCounters,
    });
    // Photos already sent belong in the list below, whether or not this page is still shown.
    if (result.sent > 0 || ctx.mounted) void invalidatePortfolio(store);
    // From here on only the page itself is touched, so a closed one stops.
    if (!ctx.mounted) return;
    setCounters(IDLE_COUNTERS);
    if (result.sent > 0) void impactMedium();
    showSnack(ctx, batchMessage(result));
  };

  const [refreshing, onRefresh] = useRefresh(() => holder.refetch());

  // Both limits must leave space: with 20 photos allowed per project and 100 in all, a project of
  // 5 still loses the button once the portfolio holds 100.
  const canAdd =
    portfolio !== undefined &&
    project !== undefined &&
    project.photos.length < portfolio.limits.photosPerProject &&
    portfolio.items.length < portfolio.limit;

  // Takes off the two side paddings and the two gaps between three tiles: for a width of 360, (360
  // - 32 - 16) / 3 = 104. Being based on the window, it follows rotation.
  const tile = (width - 2 * GRID_PADDING - 2 * GRID_GAP) / 3;

  // The error view needs both an error and no data; once a portfolio is there, an error in the
  // holder does not replace the list.
  let body;
  if (portfolio === undefined) {
    body = holder.error ? (
      <ErrorView
        message={errorMessage(holder.error)}
        onRetry={() => void invalidatePortfolio(store)}
      />
    ) : (
      <Spinner />
    );
  } else if (project === undefined) {
    // A load under way may bring the project (one created a moment ago).
    body = holder.isFetching ? (
      <Spinner />
    ) : (
      <View style={styles.center}>
        <EmptyState
          icon="folder-remove-outline"
          title="Проект не найден"
          subtitle="Возможно, его удалили на сайте."
        />
      </View>
    );
  } else {
    // Shown under the summary while the project has no photos. Its button starts the same
    // uploadPhotos as the floating one.
    const emptyView = (
      <View style={styles.empty}>
        <EmptyState
          icon="image-multiple-outline"
          title="Добавьте 3–5 фото"
          subtitle="Общий план, детали, «до» и «после». Клиенты увидят проект, когда в нём появится хотя бы одно фото."
          action={
            <PrimaryButton
              label="Выбрать фото"
              icon="image-plus"
              busy={uploading}
              onPressed={() => void uploadPhotos(portfolio, project)}
            />
          }
        />
      </View>
    );
    // Rows of three, mounted as they scroll into view.
    body = (
      <FlatList
        data={project.photos}
        numColumns={3}
        keyExtractor={(p) => p.id}
        initialNumToRender={15}
        windowSize={5}
        contentContainerStyle={styles.scroll}
        columnWrapperStyle={styles.gridRow}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ListHeaderComponent={
          <PortfolioSummary
            project={project}
            photoLimit={portfolio.limits.photosPerProject}
            onEdit={() => void editProject(project)}
          />
        }
        ListEmptyComponent={emptyView}
        renderItem={({ item: photo, index: i }) => (
          <EntranceAnimation index={i} distance={18}>
            <Pressable
              testID={`portfolio-photo-${i}`}
              accessibilityRole="imagebutton"
              accessibilityLabel={photoLabel(photo.caption)}
              onPress={busy ? undefined : () => void showPhotoActions(portfolio, project, i)}
              onLongPress={() => void openPhotoViewer(project.photos, i)}
              accessibilityActions={photoTileActions}
              onAccessibilityAction={(e) => {
                // A screen reader cannot easily hold a tile, so its action opens the viewer just
                // as a long press does. Other action names are ignored.
                if (e.nativeEvent.actionName === 'longpress') {
                  void openPhotoViewer(project.photos, i);
                }
              }}
              style={[styles.tile, { width: tile, height: tile }]}
            >
              <Animated.View sharedTransitionTag={photoTag(photo.id)} style={styles.fill}>
                <WorkPhoto photo={photo} fit="cover" decodeWidth={420} style={styles.fill} />
              </Animated.View>
              {i === 0 && (
                <View style={styles.coverPill}>
                  <Text style={styles.coverText}>Обложка</Text>
                </View>
              )}
            </Pressable>
          </EntranceAnimation>
        )}
      />
    );
  }

  // An upload's measured progress takes precedence over the endless line for single requests, so
  // at most one line is drawn. The bar's actions need a project, while the back button is there in
  // every state.
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <HistoryBackAction />
        <Appbar.Content title={project?.title ?? 'Проект'} {...appBarContentProps} />
        {project && (
          <>
            <Appbar.Action
              icon="pencil-outline"
              accessibilityLabel="Описание, услуга, цена и срок"
              disabled={busy}
              onPress={() => void editProject(project)}
            />
            <Appbar.Action
              icon="delete-outline"
              accessibilityLabel="Удалить проект"
              disabled={busy}
              onPress={() => void deleteProject(project)}
            />
          </>
        )}
      </Appbar.Header>
      {uploading ? (
        <ProgressLine
          testID="upload-progress"
          progress={uploadProgress(counters)}
          color={palette.ink}
          height={3}
        />
      ) : (
        busy && <ProgressLine indeterminate color={palette.ink} height={3} />
      )}
      {body}
      {canAdd && portfolio && project && (
        <FAB
          icon="image-plus"
          label={addButtonLabel(counters)}
          disabled={uploading || busy}
          onPress={() => void uploadPhotos(portfolio, project)}
          style={styles.fab}
          color={palette.ink}
        />
      )}
    </View>
  );
}

/**
 * Used for the first load and while a fetch may still bring in a project that is not listed.
 */
function Spinner() {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={palette.ink} />
    </View>
  );
}

/**
 * The list's header: the summary line is always drawn, the service, the description and the prompt
 * for details only when they apply.
 */
export function PortfolioSummary({
  project,
  photoLimit,
  onEdit,
}: {
  project: PortfolioProject;
  photoLimit: number;
  /**
   * The page passes the same edit form that the pencil in the bar opens.
   */
  onEdit: () => void;
}) {
  return (
    <View style={styles.summary}>
      <Text style={styles.summaryLine}>{summaryLine(project, photoLimit)}</Text>
      {project.service && (
        <View style={styles.serviceRow}>
          <Icon name="calendar-check" size={18} color={palette.ink} />
          <Text style={styles.serviceText}>{`Кнопка «Записаться»: ${project.service.name}`}</Text>
        </View>
      )}
      {project.description !== '' && (
        <Text style={styles.description} numberOfLines={4} ellipsizeMode="tail">
          {project.description}
        </Text>
      )}
      {needsDetails(project) && (
        <Button
          mode="text"
          icon="plus"
          textColor={palette.ink}
          onPress={onEdit}
          style={styles.detailsButton}
        >
          Добавить описание, услугу, цену и срок
        </Button>
      )}
    </View>
  );
}

/**
 * The list's bottom padding lets the last row scroll clear of the floating button. flexGrow lets
 * the content fill a tall screen when photos are few or absent. Rows repeat GRID_GAP below
 * themselves, so vertical and horizontal spacing match.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', padding: 24 },
  scroll: { flexGrow: 1, paddingBottom: 104 },
  gridRow: { gap: GRID_GAP, paddingHorizontal: GRID_PADDING, marginBottom: GRID_GAP },
  tile: { borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1 },
  coverPill: {
    position: 'absolute',
    top: 6,
    left: 6,
    backgroundColor: 'rgba(30, 31, 33, 0.85)',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  coverText: { color: '#FFFFFF', fontSize: 11, fontFamily: onest(600) },
  empty: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  summary: { padding: 16, gap: 8 },
  summaryLine: { color: palette.muted, fontSize: 14 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  serviceText: { fontFamily: onest(600), fontSize: 14, color: palette.ink, flexShrink: 1 },
  description: { fontSize: 14.5, lineHeight: 14.5 * 1.35, color: palette.ink },
  detailsButton: { alignSelf: 'flex-start', marginLeft: -8 },
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: palette.gold },
});
