// The master's price list: active services as cards, added, edited and hidden here by a master
// of their own place; in a studio the studio's price list governs.

import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, FAB, IconButton } from 'react-native-paper';

import { formatDuration } from '@/core/format/text';
import type { ServiceExample } from '@/core/models/categories';
import type { Service } from '@/core/models/service';
import { apiClientProvider, currentAccountProvider } from '@/core/state/container';
import { categoryCatalogueProvider } from '@/core/state/holders';
import { useAppStore, useHolder } from '@/state/AppState';
import { AppTooltip } from '@/ui/AppTooltip';
import { appBarContentProps, appBarProps } from '@/ui/componentStyles';
import {
  DialogActions,
  DialogMessage,
  DialogTitle,
  MainMenuBackButton,
  openDialog,
  showErrorSnack,
  showSnack,
  useScreenContext,
  webSectionRoute,
  useMainMenuTitleStyle,
} from '@/ui/feedback';
import { FilledButton } from '@/ui/FilledButton';
import { GradientActionButton } from '@/ui/GradientActionButton';
import { Icon } from '@/ui/icons';
import { EmptyState, EntranceAnimation, LoadingList, ScrollableEmptyState } from '@/ui/states';
import { LoadStandIn } from '@/ui/states/LoadStandIn';
import { onest, palette } from '@/ui/tokens';

import { openServiceEditor } from './ServiceEditorSheet';
import {
  cardAction,
  EMPTY_LIST_EXAMPLES,
  exampleSubtitle,
  hideServiceText,
  SALON_SERVICES_PATH,
  SALON_SERVICES_TITLE,
  serviceExamplesProvider,
  servicesPlace,
  servicesProvider,
  servicesQueryPrefix,
} from './services';

/**
 * Success texts for the snack bar. Adding and saving are told apart in openEditor by whether a
 * service was passed in; failures never use these, since a failed hide goes through
 * showErrorSnack.
 */
export const MSG_SERVICE_ADDED = 'Услуга добавлена';
export const MSG_SERVICE_SAVED = 'Сохранено';
export const MSG_SERVICE_HIDDEN = 'Услуга скрыта';

/** The examples of the master's categories, once the catalogue has loaded. */
export function useServiceExamples(): ServiceExample[] {
  // The hook reads the account and the catalogue separately, so a change in either one recomputes
  // the examples. Until the catalogue has data, serviceExamplesProvider is called with undefined
  // in its place.
  const account = useAtomValue(currentAccountProvider);
  const { data: catalogue } = useHolder(categoryCatalogueProvider);
  const master = account?.master;
  // Memoised on both inputs, so renders caused by other state, such as the pull-to-refresh flag,
  // keep the same array.
  return useMemo(() => serviceExamplesProvider(master, catalogue), [master, catalogue]);
}

export function ServicesScreen() {
  const titleStyle = useMainMenuTitleStyle();
  const store = useAppStore();
  const screen = useScreenContext();
  const queryClient = useQueryClient();
  const query = useHolder(servicesProvider);
  const account = useAtomValue(currentAccountProvider);
  const examples = useServiceExamples();
  const place = servicesPlace(account);
  // Kept apart from the query's own state so that the spinner answers only a pull, not the
  // background reload that follows a save or a hide.
  const [refreshing, setRefreshing] = useState(false);

  // Invalidation matches by key prefix, so it covers every cached query whose key begins with
  // servicesQueryPrefix, not just the one on screen.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: servicesQueryPrefix });

  // Serves three cases: no arguments opens a blank form, a service edits it, and an example alone
  // starts a new service. An example therefore ends with the "added" text, because service is
  // still undefined.
  const openEditor = async (service?: Service, example?: ServiceExample) => {
    const saved = await openServiceEditor(examples, service, example);
    // The editor may stay open longer than this screen, so mounted is checked after the await,
    // before the screen is used for a snack. Any result other than true counts as not saved and
    // changes nothing.
    if (saved !== true || !screen.mounted) return;
    // Not awaited: the snack appears at once while the list reloads behind it.
    void invalidate();
    showSnack(screen, service === undefined ? MSG_SERVICE_ADDED : MSG_SERVICE_SAVED);
  };

  // Asks first, then hides on the server, then reloads. The card stays in place until the reloaded
  // list arrives, so a refused request leaves nothing to roll back.
  const confirmHide = async (service: Service) => {
    const yes = await openDialog<boolean>((close) => (
      <>
        <DialogTitle>Скрыть услугу?</DialogTitle>
        <DialogMessage>{hideServiceText(service)}</DialogMessage>
        <DialogActions>
          <Button mode="text" onPress={() => close(false)}>
            Отмена
          </Button>
          <Button mode="contained" onPress={() => close(true)}>
            Скрыть
          </Button>
        </DialogActions>
      </>
    ));
    // Only the filled button yields true; "Отмена" or any other result stops here before a request
    // is sent.
    if (yes !== true || !screen.mounted) return;
    try {
      // The API client is taken from the store at the moment of the request, not captured during
      // render. The screen can close during this await as well, hence the second mounted check
      // below.
      await store.get(apiClientProvider).hideService(service.id);
      if (!screen.mounted) return;
      void invalidate();
      showSnack(screen, MSG_SERVICE_HIDDEN);
    } catch (e) {
      // An error that arrives after the screen has closed is dropped, as there is no screen left
      // to show it on.
      if (screen.mounted) showErrorSnack(screen, e);
    }
  };

  // Shared by the empty state, the salon note and the cards, so all three lead to the same
  // section.
  const openSalonServices = () => {
    router.push(webSectionRoute(SALON_SERVICES_PATH, SALON_SERVICES_TITLE));
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      // Awaited, unlike the invalidation above, because the spinner has to last until the refetch
      // settles. The finally block clears it on failure too.
      await queryClient.refetchQueries({ queryKey: servicesProvider(store).queryKey });
    } finally {
      if (screen.mounted) setRefreshing(false);
    }
  };
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
  );

  let body;
  // Data is tested before the error, so a failed reload keeps showing the list already loaded
  // instead of replacing it with an error.
  if (query.data !== undefined) {
    const services = query.data;
    if (services.length === 0) {
      body = (
        <ScrollableEmptyState refreshControl={refreshControl}>
          <EmptyList
            member={place.member}
            manager={place.manager}
            examples={examples}
            onAdd={() => void openEditor()}
            onExample={(ex) => void openEditor(undefined, ex)}
            onSalon={openSalonServices}
          />
        </ScrollableEmptyState>
      );
    } else {
      // With 'edit' a card opens the editor and can be hidden; with 'salon' a tap leads to the
      // salon's services and there is no hide button; with anything else the card is inert.
      const action = cardAction(place);
      // The note is a row of the list, so it scrolls with the cards. It also takes index 0: a
      // member with three services gets four rows, and the entrance animation of the first card
      // starts from index 1.
      const rows: ({ kind: 'note' } | { kind: 'service'; service: Service })[] = [
        ...(place.member ? [{ kind: 'note' as const }] : []),
        ...services.map((service) => ({ kind: 'service' as const, service })),
      ];
      body = (
        <FlatList
          data={rows}
          keyExtractor={(row) => (row.kind === 'note' ? 'salon-note' : row.service.id)}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          renderItem={({ item, index }) =>
            item.kind === 'note' ? (
              <SalonPriceNote manager={place.manager} onEdit={openSalonServices} />
            ) : (
              <EntranceAnimation index={index} distance={18}>
                <ServiceCard
                  service={item.service}
                  onTap={
                    action === 'edit'
                      ? () => void openEditor(item.service)
                      : action === 'salon'
                        ? openSalonServices
                        : undefined
                  }
                  onHide={action === 'edit' ? () => void confirmHide(item.service) : undefined}
                />
              </EntranceAnimation>
            )
          }
        />
      );
    }
  } else {
    // Reached only while no data exists, either during the first load or after it failed.
    body = (
      <LoadStandIn
        error={query.error}
        queryKey={servicesProvider(store).queryKey}
        loading={<LoadingList count={4} />}
      />
    );
  }

  // The add button sits outside the body, so a non-member has it while loading, on an error and
  // over an empty list too.
  return (
    <View style={styles.root}>
      <Appbar.Header {...appBarProps}>
        <MainMenuBackButton />
        <Appbar.Content title="Услуги" {...appBarContentProps} style={titleStyle} />
      </Appbar.Header>
      {body}
      {!place.member ? (
        <FAB
          icon="plus"
          label="Услуга"
          style={styles.fab}
          color={palette.ink}
          onPress={() => void openEditor()}
          testID="add-service"
        />
      ) : null}
    </View>
  );
}

function EmptyList({
  member,
  manager,
  examples,
  onAdd,
  onExample,
  onSalon,
}: {
  /**
   * Decides between the two families of texts; manager matters only when this is true.
   */
  member: boolean;
  manager: boolean;
  examples: readonly ServiceExample[];
  onAdd: () => void;
  onExample: (example: ServiceExample) => void;
  onSalon: () => void;
}) {
  if (member) {
    return (
      <EmptyState
        icon="tag-outline"
        title="Услуг пока нет"
        subtitle={
          manager
            ? 'Услуги и цены задаёт салон: в «Услугах салона» отметьте, кто делает каждую услугу.'
            : 'Услуги и цены задаёт салон. Попросите администратора отметить вас у нужных услуг.'
        }
        action={
          manager ? (
            <FilledButton icon="tag-outline" label="Услуги салона" onPress={onSalon} />
          ) : undefined
        }
      />
    );
  }
  // A shorter list is offered whole, and an empty one gives an empty slice, which switches the
  // text and action below to the plain add button. When examples are offered, onAdd is unused here
  // and a blank form is reached through the screen's floating button.
  const offered = examples.slice(0, EMPTY_LIST_EXAMPLES);
  return (
    <EmptyState
      icon="creation-outline"
      title="Добавьте первую услугу"
      subtitle={
        offered.length > 0
          ? 'Начните с примера — название, длительность и цену можно поправить.'
          : 'Клиенты смогут записаться, когда на странице появятся услуги и график работы.'
      }
      action={
        offered.length > 0 ? (
          <View style={styles.examples}>
            {offered.map((ex, i) => (
              <GradientActionButton
                key={`${i}:${ex.name}`}
                icon="plus"
                title={ex.name}
                subtitle={exampleSubtitle(ex)}
                selected={false}
                onTap={() => onExample(ex)}
              />
            ))}
          </View>
        ) : (
          <FilledButton icon="plus" label="Добавить услугу" onPress={onAdd} />
        )
      }
    />
  );
}

export interface ServiceCardProps {
  service: Service;
  /**
   * Without it the card's area is disabled and loses its button role, so it is not announced as
   * something to press.
   */
  onTap?: () => void;
  /**
   * Without it the bin button is not drawn at all.
   */
  onHide?: () => void;
}

/**
 * The bin button is a sibling of the pressable area, not its child, so pressing it does not also
 * trigger onTap.
 */
export function ServiceCard({ service, onTap, onHide }: ServiceCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.cardBody}>
        <PressableArea onTap={onTap}>
          <View style={styles.tile}>
            <Icon name="creation" size={22} color={palette.graphite} />
          </View>
          <View style={styles.cardTexts}>
            <Text style={styles.name}>{service.name}</Text>
            <View style={styles.durationRow}>
              <Icon name="clock-outline" size={15} color={palette.muted} />
              <Text style={styles.duration}>{formatDuration(service.durationMin)}</Text>
            </View>
          </View>
          <Text style={styles.price}>{service.priceLabel()}</Text>
        </PressableArea>
        {onHide ? (
          <AppTooltip title="Скрыть услугу">
            <IconButton
              icon="delete-outline"
              accessibilityLabel={`Скрыть услугу: ${service.name}`}
              onPress={onHide}
              testID="hide-service"
            />
          </AppTooltip>
        ) : null}
      </View>
    </View>
  );
}

/** Named by all it shows: the service's name, its length and its price. */
function PressableArea({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
      style={styles.cardPress}
    >
      {children}
    </Pressable>
  );
}

/**
 * Both readers learn that the salon sets the prices, but only a manager gets the button, so onEdit
 * is never called for others.
 */
export function SalonPriceNote({ manager, onEdit }: { manager: boolean; onEdit: () => void }) {
  return (
    <View style={styles.note}>
      <Icon name="storefront-outline" size={22} color={palette.graphite} />
      <Text style={styles.noteText}>
        {manager
          ? 'Услуги и цены — из прайса салона. Изменения сразу расходятся по календарям.'
          : 'Услуги и цены задаёт салон. Изменить их может администратор.'}
      </Text>
      {manager ? (
        <Button mode="text" onPress={onEdit}>
          Изменить
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The floating button is positioned over the list, and the list's bottom padding lets the last
 * card scroll clear of it. The card clips its overflow so that its content keeps to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingTop: 4, paddingBottom: 104 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.gold },
  examples: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  cardBody: { flexDirection: 'row', alignItems: 'center' },
  cardPress: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#FAF0CC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1 },
  name: { fontFamily: onest(600), fontSize: 16, color: palette.ink },
  durationRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  duration: { fontFamily: onest(400), fontSize: 13, color: palette.muted },
  // A monthly price ("7 200 ₽/мес · 4 занятия") wraps rather than squeezing the name.
  price: {
    fontFamily: onest(600),
    fontSize: 17,
    color: palette.ink,
    maxWidth: '42%',
    textAlign: 'right',
  },
  note: {
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FAF0CC',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  noteText: { flex: 1, fontFamily: onest(400), fontSize: 14, color: palette.ink },
});
