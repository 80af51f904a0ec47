// The guide's fixed content: the six steps with their texts and sections, the final page, and
// the sizes of the framed pictures.

import { siteBaseUrl } from '@/core/session/workspace';
import type { GuideView } from '@/core/models/enums';

export interface GuideStep {
  /** The step's identity, also in the names of its pictures. */
  readonly key: string;
  readonly title: string;
  readonly text: string;
  /** The tip next to the title. */
  readonly hint: string;
  readonly button: string;
  /** The location the button opens; "" for the step that shares the booking link. */
  readonly route: string;
  /** Open the route on top of the guide (true) or in its place (false). */
  readonly push: boolean;
  /** The address in the browser frame of the computer picture: host and path. */
  readonly sampleAddress: string;
  /** Width to height of the computer picture. */
  readonly aspect: number;
}

/** The host of the service site, as a browser's address bar shows it. */
export const siteHost = new URL(siteBaseUrl).host;

/** The page address of the sample booking page in the link step's computer picture. */
export const SAMPLE_PAGE_ADDRESS = 'anna-sokolova';

const CABINET_ASPECT = 53 / 45;
/** The public page as a phone shows it. */
const PUBLIC_PAGE_ASPECT = 380 / 679;
/** Every phone picture. */
export const PHONE_ASPECT = 0.5;

export const guideSteps: readonly GuideStep[] = Object.freeze([
  {
    key: 'services',
    title: 'Услуги и цены',
    text: 'Что вы делаете, сколько это стоит и длится.',
    hint: 'Быстрее всего — нажать на готовый пример и поправить цену. Абонементы на месяц — в разделе «Абонементы».',
    button: 'Открыть услуги',
    route: '/services',
    push: false,
    sampleAddress: `${siteHost}/cabinet/services`,
    aspect: CABINET_ASPECT,
  },
  {
    key: 'hours',
    title: 'График',
    text: 'Дни и часы работы. Клиенты видят только свободное время.',
    hint: 'Отпуск, разовый выходной или перерыв — в разделе «Выходные».',
    button: 'Открыть график',
    route: '/hours',
    push: false,
    sampleAddress: `${siteHost}/cabinet/hours`,
    aspect: CABINET_ASPECT,
  },
  {
    key: 'link',
    title: 'Ваша ссылка',
    text: 'Клиенты записываются по ней сами — днём и ночью.',
    hint: 'Поставьте ссылку в соцсети, мессенджеры и на Яндекс Карты. Для двери и зеркала — табличка с QR-кодом.',
    button: 'Поделиться ссылкой',
    route: '',
    push: true,
    sampleAddress: `${siteHost}/m/${SAMPLE_PAGE_ADDRESS}`,
    aspect: PUBLIC_PAGE_ASPECT,
  },
  {
    key: 'schedule',
    title: 'Расписание',
    text: 'Все записи по дням. Нажмите на запись — «Пришёл», перенос или отмена.',
    hint: 'Напоминания клиентам приходят сами — в MAX и на почту.',
    button: 'Открыть расписание',
    route: '/schedule',
    push: false,
    sampleAddress: `${siteHost}/cabinet`,
    aspect: CABINET_ASPECT,
  },
  {
    key: 'add',
    title: 'Записать клиента',
    text: 'Выберите день, потом услугу и время — запись за 10 секунд.',
    hint: 'Клиент получит подтверждение и напоминание, если подключил уведомления.',
    button: 'Записать клиента',
    route: '/add-booking',
    push: true,
    sampleAddress: `${siteHost}/cabinet`,
    aspect: CABINET_ASPECT,
  },
  {
    key: 'share',
    title: 'Свободные окна',
    text: 'Картинка и текст для соцсетей в одно касание.',
    hint: 'По ссылке из поста клиент видит оставшееся время и записывается сам.',
    button: 'Сделать пост',
    route: '/share',
    push: true,
    sampleAddress: `${siteHost}/cabinet/share`,
    aspect: CABINET_ASPECT,
  },
]);

/** Six steps and the final page. */
export const GUIDE_PAGE_COUNT = guideSteps.length + 1;
export const FINAL_PAGE = guideSteps.length;

export const GUIDE_TITLE = 'Как начать';
export const CLOSE_LABEL = 'Закрыть';
export const NEXT_LABEL = 'Дальше';
export const START_LABEL = 'Начать с услуг';
export const VIEW_LABELS = ['Телефон', 'Компьютер'] as const;
export const VIEW_HINT = `Quorbi работает и в приложении, и на сайте ${siteHost}: вход и данные одни и те же. На компьютере удобно настраивать, в телефоне — принимать записи.`;
export const FINAL_TITLE = 'Готово';
export const FINAL_TEXT =
  'Начните с услуг и графика — это 3 минуты. Гайд всегда в меню: «Как начать».';
export const SHARE_PREFIX = 'Записаться ко мне онлайн: ';
export const MSG_LINK_COPIED = 'Ссылка скопирована';

export function stepCounter(index: number): string {
  return `Шаг ${index + 1} из ${guideSteps.length}`;
}

export function pictureLabel(step: GuideStep, view: GuideView): string {
  return `${step.title}: ${view === 'desk' ? 'на компьютере' : 'в телефоне'}`;
}

/** What a frame adds to its picture: across and down. */
export interface FrameInsets {
  readonly dx: number;
  readonly dy: number;
}

/** The browser window's address bar. */
export const BROWSER_FRAME: FrameInsets = { dx: 0, dy: 26 };
/** The phone's bezel of 6 on each side. */
export const PHONE_FRAME: FrameInsets = { dx: 12, dy: 12 };

/**
 * The size of a framed picture of that aspect in a space: the full width when its height fits,
 * else the full height.
 */
export function framedSize(
  space: { width: number; height: number },
  aspect: number,
  frame: FrameInsets,
): { width: number; height: number } {
  const natural = (space.width - frame.dx) / aspect + frame.dy;
  if (space.height < natural) {
    return {
      width: Math.max(0, (space.height - frame.dy) * aspect + frame.dx),
      height: space.height,
    };
  }
  return { width: space.width, height: natural };
}
