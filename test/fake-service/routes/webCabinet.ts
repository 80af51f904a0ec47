// The web cabinet: the one-time sign-in link of the API and a plain page of the site for every
// section the app opens in its web view, which a link signs into (a cookie).

import { randomBytes } from 'node:crypto';

import { PAGE_PREFIX } from '../index';
import { apiError, json, type Reply, type RequestContext, type Router } from '../router';
import type { FakeState } from '../state';

export const CABINET_COOKIE = 'quorbi_cabinet';
/** Where the site sends a visitor without its session; "/login" itself is the app's page. */
export const SITE_LOGIN_PATH = '/login/';

interface OneTimeLink {
  accountId: string;
  path: string;
  used: boolean;
}

interface CabinetState {
  links: Map<string, OneTimeLink>;
  /** Site sessions by cookie value: the account id. */
  sessions: Map<string, string>;
}

// Kept beside the fake's state, so a reset of the fake starts them afresh.
const cabinets = new WeakMap<FakeState, CabinetState>();

function cabinetOf(state: FakeState): CabinetState {
  let cabinet = cabinets.get(state);
  if (!cabinet) {
    cabinet = { links: new Map(), sessions: new Map() };
    cabinets.set(state, cabinet);
  }
  return cabinet;
}

/**
 * Every section of the site the app opens in its web view, by path, with its heading. Each is
 * a page of the site's own: the app is never served under these paths, or it would start
 * inside its own web view and renew the session there.
 */
export const siteSections: Record<string, string> = {
  '/cabinet': 'Кабинет',
  '/cabinet/analytics': 'Аналитика',
  '/cabinet/clients': 'Клиенты',
  '/cabinet/time-off': 'Выходные и отпуск',
  '/cabinet/settings': 'Настройки страницы',
  '/cabinet/print': 'Печать QR-таблички',
  '/salon': 'Салон',
  '/salon/new': 'Новый салон или клуб',
  '/salon/schedule': 'Расписание салона',
  '/salon/team': 'Команда',
  '/salon/services': 'Услуги салона',
  '/salon/clients': 'Клиенты салона',
  '/salon/memberships': 'Абонементы салона',
  '/salon/page': 'Страница салона',
  '/salon/print': 'Табличка с QR',
  '/account/notifications': 'Каналы напоминаний',
  '/notices': 'Уведомления',
  '/support': 'Поддержка',
};

/** The parts of the site that are its pages: a path under one that is no section is its 404. */
export const SITE_PARTS = ['/cabinet', '/salon', '/account', '/notices', '/support'];

/** The links every page shows: sections, a download, other apps and a scheme to refuse. */
export const cabinetLinks = {
  download: '/cabinet/clients/export.csv',
  external: 'https://example.org/help',
  phone: 'tel:+79990000001',
  blocked: 'intent://scan/#Intent;scheme=zxing;end',
};

function siteOrigin(ctx: RequestContext): string {
  return `http://${ctx.headers.host ?? '127.0.0.1'}`;
}

function cookie(ctx: RequestContext, name: string): string | undefined {
  for (const part of (ctx.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

function redirect(location: string, headers: Record<string, string> = {}): Reply {
  return { status: 302, headers: { location, ...headers } };
}

function toLogin(next: string): Reply {
  return redirect(`${SITE_LOGIN_PATH}?next=${encodeURIComponent(next)}`);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function html(title: string, body: string, status = 200): Reply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body:
      '<!doctype html><html lang="ru"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(title)}</title></head><body>${body}</body></html>`,
  };
}

function link(href: string, text: string): string {
  return `<li><a href="${escapeHtml(href)}">${escapeHtml(text)}</a></li>`;
}

/** The first segment of a section's path: a page links to the other sections of its part. */
function partOf(path: string): string {
  return path.split('/')[1] ?? '';
}

function sitePage(ctx: RequestContext, rawPath: string): Reply {
  const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, '') : rawPath;
  const accountId = cabinetOf(ctx.state).sessions.get(cookie(ctx, CABINET_COOKIE) ?? '');
  const account = accountId === undefined ? undefined : ctx.state.accounts.get(accountId);
  if (!account) return toLogin(path);
  const title = siteSections[path];
  if (title === undefined) return html('Не найдено', '<h1>Страница не найдена</h1>', 404);
  const sections = Object.entries(siteSections)
    .filter(([key]) => key !== path && partOf(key) === partOf(path))
    .map(([key, name]) => link(key, name));
  return html(
    title,
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(account.display_name)}</p><ul>` +
      sections.join('') +
      link(cabinetLinks.download, 'Выгрузить клиентов') +
      link(cabinetLinks.external, 'Справка') +
      link(cabinetLinks.phone, 'Позвонить в поддержку') +
      link(cabinetLinks.blocked, 'Открыть сканер') +
      '</ul>',
  );
}

export function webCabinetRoutes(router: Router): void {
  router.route('POST', '/me/web-link', (ctx) => {
    const { account } = ctx.auth();
    const body = (ctx.body ?? {}) as { path?: unknown };
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
      return apiError(422, 'validation', 'Проверьте введённые данные', { path: 'Неверный путь' });
    }
    const token = randomBytes(12).toString('base64url');
    cabinetOf(ctx.state).links.set(token, { accountId: account.id, path: body.path, used: false });
    return json({ url: `${siteOrigin(ctx)}/cabinet/enter?token=${token}`, expires_in: 300 });
  });

  // Registered first: later routes win, so "/cabinet/enter" below is not taken for a section.
  const pagePath = (ctx: RequestContext) => ctx.path.slice(PAGE_PREFIX.length);
  for (const part of SITE_PARTS) {
    router.route('GET', `${PAGE_PREFIX}${part}`, (ctx) => sitePage(ctx, pagePath(ctx)));
    router.route('GET', `${PAGE_PREFIX}${part}/*`, (ctx) => sitePage(ctx, pagePath(ctx)));
  }

  // The one-time link: used once, it leaves a site session behind and goes on to the section.
  router.route('GET', `${PAGE_PREFIX}/cabinet/enter`, (ctx) => {
    const cabinet = cabinetOf(ctx.state);
    const token = typeof ctx.query.token === 'string' ? ctx.query.token : '';
    const entry = cabinet.links.get(token);
    if (!entry || entry.used) return toLogin(entry?.path ?? '/cabinet');
    entry.used = true;
    const session = randomBytes(12).toString('base64url');
    cabinet.sessions.set(session, entry.accountId);
    return redirect(entry.path, {
      'set-cookie': `${CABINET_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`,
    });
  });

  router.route('GET', `${PAGE_PREFIX}${SITE_LOGIN_PATH}`, () =>
    html('Вход', '<h1>Вход на сайт</h1>'),
  );
}
