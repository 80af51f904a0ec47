// The profile's blocks below the header: places, the master block and the account entries.
// Which rows show comes from `sections`; here they only get their looks and handlers.

import { StyleSheet, Text, View } from 'react-native';

import type { Account } from '@/core/session/models';
import type { UiMode } from '@/core/session/workspace';
import { InitialsAvatar } from '@/ui/InitialsAvatar';
import type { IconName } from '@/ui/icons';
import { ListRow } from '@/ui/ListRow';
import { SectionTitle } from '@/ui/SectionTitle';
import { SegmentedSwitch } from '@/ui/SegmentedSwitch';
import { brandRoles, palette, textStyles } from '@/ui/tokens';

import type { BusinessBot } from '../reminderChannels';
import { Divider, MenuEntry, SwitchEntry } from './entries';
import {
  type AccountEntry,
  accountEntries,
  botSubtitle,
  botTitle,
  entryMarks,
  isOffWhileBusy,
  isStudioPlace,
  masterBlock,
  modeHint,
  pageSettingsSubtitle,
  placeEntries,
  placeSubtitle,
} from './sections';

/**
 * The title travels with the path because it may differ from the row's own: "Управление салоном"
 * opens /salon under the title "Салон".
 */
export type OpenWebSection = (path: string, title: string) => void;

// --- places

export interface PlaceRowsProps {
  account: Account;
  onSwitchPlace: () => void;
  onNewSalon: () => void;
  openWebSection: OpenWebSection;
}

export function PlaceRows({ account, onSwitchPlace, onNewSalon, openWebSection }: PlaceRowsProps) {
  // Decides both the avatar's shape and its name: a studio gets a square one with the
  // organisation's name, any other place a round one with the person's.
  const studio = isStudioPlace(account);
  return (
    <>
      {placeEntries(account).map((entry) => {
        // placeEntries decides which rows show and in what order. The entry itself serves as the
        // React key, so it must not occur twice in that list.
        switch (entry) {
          case 'place':
            return (
              <ListRow
                key={entry}
                icon="swap-horizontal"
                leading={
                  <InitialsAvatar
                    size={40}
                    square={studio}
                    photoUrl={account.workspace.photoUrl}
                    name={studio ? account.workspace.orgName : account.displayName}
                  />
                }
                title={account.workspace.title()}
                subtitle={placeSubtitle(account)}
                onTap={onSwitchPlace}
              />
            );
          case 'manageSalon':
            return (
              <ListRow
                key={entry}
                icon="storefront-outline"
                title="Управление салоном"
                subtitle="Команда, прайс, расписание, клиенты, страница"
                onTap={() => openWebSection('/salon', 'Салон')}
              />
            );
          // Has no page of its own: it opens the team section, and the subtitle tells the user
          // where to go from there.
          case 'salonCalendar':
            return (
              <ListRow
                key={entry}
                icon="calendar-account-outline"
                title="Свой календарь в салоне"
                subtitle="Если вы тоже принимаете клиентов — «Команда» → «Мой календарь»"
                onTap={() => openWebSection('/salon/team', 'Команда')}
              />
            );
          // The only row here besides the place switch that calls a handler from the parent
          // instead of opening a web section, so the parent decides how a new studio is started.
          case 'newSalon':
            return (
              <ListRow
                key={entry}
                icon="store-plus-outline"
                title="Открыть салон или клуб"
                subtitle="Команда мастеров или тренеров: общий прайс и расписание"
                onTap={onNewSalon}
              />
            );
        }
        // Reached only by an entry without a case above. Such an entry draws nothing, so a new
        // kind in placeEntries stays invisible until it gets its row here.
        return null;
      })}
    </>
  );
}

// --- the master block

export interface MasterRowsProps {
  account: Account;
  mode: UiMode;
  /**
   * Locks the mode switch only; the tool rows stay tappable while an action runs.
   */
  busy: boolean;
  setMode: (mode: UiMode) => void;
  push: (path: string) => void;
  openWebSection: OpenWebSection;
}

interface ToolRow {
  icon: IconName;
  title: string;
  subtitle: string;
  open: () => void;
}

export function MasterRows({
  account,
  mode,
  busy,
  setMode,
  push,
  openWebSection,
}: MasterRowsProps) {
  // masterBlock has three outcomes: nothing at all, a single row inviting the user to set up a
  // master page, or the full block. The two early returns also narrow the type, which is what lets
  // the code below read block.tools.
  const block = masterBlock(account, mode);
  if (block.kind === 'none') return null;
  if (block.kind === 'setup') {
    return (
      <ListRow
        icon="account-star-outline"
        title={block.title}
        subtitle={block.subtitle}
        onTap={() => push('/master-setup')}
      />
    );
  }
  // Rows about the master's public page, shown under "Моя страница". Those calling push open a
  // page of the app, those calling openWebSection a section of the web cabinet. Both lists are
  // built even when block.tools is false; that opens nothing, since the handlers run only on a
  // tap.
  const page: ToolRow[] = [
    {
      icon: 'book-open-page-variant-outline',
      title: 'Как начать',
      subtitle: 'Гайд: 6 шагов со снимками экранов',
      open: () => push('/guide'),
    },
    {
      icon: 'card-account-details-outline',
      title: 'Профиль мастера',
      subtitle: 'Страница записи, телефон, шаг записи',
      open: () => push('/master-profile'),
    },
    {
      icon: 'image-multiple-outline',
      title: 'Портфолио',
      subtitle: 'Проекты: фото, описание, цена и срок',
      open: () => push('/portfolio'),
    },
    {
      icon: 'share-variant-outline',
      title: 'Поделиться свободными окнами',
      subtitle: 'Картинка для сторис, текст и ссылка',
      open: () => push('/share'),
    },
    {
      icon: 'qrcode',
      title: 'Табличка с QR для печати',
      subtitle: 'На дверь, зеркало, стол; наклейки и визитки',
      open: () => openWebSection('/cabinet/print', 'Табличка с QR'),
    },
    {
      icon: 'cog-outline',
      title: 'Настройки страницы',
      subtitle: pageSettingsSubtitle(account),
      // The same path and title as the last master tile of the main menu, so both ways lead to one
      // page; change them together.
      open: () => openWebSection('/cabinet/settings', 'Настройки страницы'),
    },
  ];
  // Rows about daily work, shown under "Работа"; all of them open the web cabinet.
  const work: ToolRow[] = [
    {
      icon: 'account-group-outline',
      title: 'Клиенты',
      subtitle: 'Карточки, заметки, импорт из Excel',
      open: () => openWebSection('/cabinet/clients', 'Клиенты'),
    },
    {
      icon: 'chart-line',
      title: 'Аналитика',
      subtitle: 'Выручка, загрузка, постоянные клиенты',
      open: () => openWebSection('/cabinet/analytics', 'Аналитика'),
    },
    {
      icon: 'beach',
      title: 'Выходные и отпуск',
      subtitle: 'Перерывы и дни без записи',
      open: () => openWebSection('/cabinet/time-off', 'Выходные и отпуск'),
    },
  ];
  // The title doubles as the React key, so two rows of one list must not share a title.
  const rows = (list: ToolRow[]) =>
    list.map((r) => (
      <ListRow key={r.title} icon={r.icon} title={r.title} subtitle={r.subtitle} onTap={r.open} />
    ));
  // The mode switch and its hint show whenever the full block does, while the tool lists also wait
  // for block.tools. Someone whose tools are hidden can therefore still change the mode. The
  // values and labels of the switch are parallel lists and must keep the same order.
  return (
    <>
      <SectionTitle title="Режим" />
      <View style={styles.switchBox}>
        <SegmentedSwitch<UiMode>
          values={['master', 'client']}
          labels={['Мастер', 'Клиент']}
          selected={mode}
          enabled={!busy}
          onChanged={setMode}
        />
      </View>
      <Text style={styles.hint}>{modeHint(mode)}</Text>
      {block.tools ? (
        <>
          <SectionTitle title="Моя страница" />
          {rows(page)}
          <SectionTitle title="Работа" />
          {rows(work)}
        </>
      ) : null}
    </>
  );
}

// --- reminders and account

export interface AccountRowsProps {
  account: Account;
  /**
   * Handed to accountEntries as it is, so a list that is undefined can be told apart from one that
   * is empty.
   */
  bots: readonly BusinessBot[] | undefined;
  busy: boolean;
  /**
   * Handlers return nothing to the rows: progress comes back through busy and results through a
   * changed account or bots.
   */
  actions: {
    linkMax: () => void;
    linkBusinessBot: (bot: BusinessBot) => void;
    openWebSection: OpenWebSection;
    changeEmail: () => void;
    changePassword: () => void;
    setMarketingConsent: (value: boolean) => void;
    openPrivacy: () => void;
    openOffer: () => void;
    signOut: () => void;
    deleteAccount: () => void;
  };
}

export function AccountRows({ account, bots, busy, actions }: AccountRowsProps) {
  // Turns one entry into its row. accountEntries decides which entries exist and in what order, so
  // this function only adds looks and handlers.
  const render = (entry: AccountEntry, index: number) => {
    // Being busy isn't enough: the entry must also be one that isOffWhileBusy names. The rows for
    // all channels, support, privacy and the offer don't take this value at all, so they stay open
    // to a tap during a running action.
    const disabled = busy && isOffWhileBusy(entry);
    const mark = entryMarks[entry.kind];
    switch (entry.kind) {
      case 'max':
        return (
          <MenuEntry
            key="max"
            icon="bell-ring-outline"
            title="Напоминания в MAX"
            subtitle="Откроется бот — нажмите «Старт»"
            mark={mark}
            disabled={disabled}
            onPress={actions.linkMax}
          />
        );
      case 'bot':
        // There can be several bots, so the key needs the index. It is the position in the whole
        // entry list, not among the bots: a bot in second place gets "bot-1", and its key shifts
        // when an entry is added above it.
        return (
          <MenuEntry
            key={`bot-${index}`}
            icon="storefront-outline"
            title={botTitle(entry.bot)}
            subtitle={botSubtitle(entry.bot)}
            mark={mark}
            disabled={disabled}
            onPress={() => actions.linkBusinessBot(entry.bot)}
          />
        );
      case 'allChannels':
        return (
          <MenuEntry
            key="allChannels"
            icon="bell-cog-outline"
            title="Все каналы напоминаний"
            subtitle="Список, отключение, тестовое сообщение"
            mark={mark}
            onPress={() => actions.openWebSection('/account/notifications', 'Каналы напоминаний')}
          />
        );
      case 'support':
        return (
          <MenuEntry
            key="support"
            icon="lifebuoy"
            title="Поддержка"
            subtitle="Вопрос, идея или ошибка — ответим"
            mark={mark}
            onPress={() => actions.openWebSection('/support', 'Поддержка')}
          />
        );
      // The current address serves as the subtitle; if it is missing or empty, MenuEntry leaves
      // that line out.
      case 'email':
        return (
          <MenuEntry
            key="email"
            icon="email-edit-outline"
            title="Сменить почту"
            subtitle={account.email}
            mark={mark}
            disabled={disabled}
            onPress={actions.changeEmail}
          />
        );
      case 'password':
        return (
          <MenuEntry
            key="password"
            icon="lock-reset"
            title="Сменить пароль"
            mark={mark}
            disabled={disabled}
            onPress={actions.changePassword}
          />
        );
      case 'divider':
        // Dividers can repeat like bots, hence the index in the key.
        return <Divider key={`divider-${index}`} />;
      // The one entry drawn as a switch, so it ignores mark. Its state is read from the account,
      // which means the switch turns only after the account itself has changed.
      case 'news':
        return (
          <SwitchEntry
            key="news"
            icon="email-outline"
            title="Новости и предложения"
            subtitle="Иногда присылать полезное"
            value={account.marketingConsent}
            disabled={disabled}
            onChange={actions.setMarketingConsent}
          />
        );
      case 'privacy':
        return (
          <MenuEntry
            key="privacy"
            icon="shield-account-outline"
            title="Политика обработки персональных данных"
            mark={mark}
            onPress={actions.openPrivacy}
          />
        );
      case 'offer':
        return (
          <MenuEntry
            key="offer"
            icon="file-document-outline"
            title="Оферта для мастеров"
            mark={mark}
            onPress={actions.openOffer}
          />
        );
      case 'signOut':
        return (
          <MenuEntry
            key="signOut"
            icon="logout"
            title="Выйти"
            mark={mark}
            disabled={disabled}
            onPress={actions.signOut}
          />
        );
      // The only row with a tint, which sets it apart from signing out just by its colour; the tap
      // itself goes straight to the handler, with no question asked here.
      case 'delete':
        return (
          <MenuEntry
            key="delete"
            icon="delete-outline"
            title="Удалить аккаунт"
            mark={mark}
            tint={brandRoles.error}
            disabled={disabled}
            onPress={actions.deleteAccount}
          />
        );
    }
    // As in PlaceRows, a kind without a case is skipped silently instead of breaking the list.
    return null;
  };
  // map passes the entry and its index, which is the pair render expects; the index is needed for
  // the keys of bots and dividers.
  return <>{accountEntries(account, bots).map(render)}</>;
}

const styles = StyleSheet.create({
  switchBox: { paddingHorizontal: 16 },
  hint: {
    ...textStyles.bodySmall,
    color: palette.muted,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
});
