// The web cabinet: the one-time sign-in link of the API and a few plain pages of the site
// under "/cabinet" that a link signs into (a cookie), for the browser journeys.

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

export const cabinetSections: Record<string, string> = {
  '': 'Кабинет',
  analytics: 'Аналитика',
  clients: 'Клиенты',
  'time-off': 'Выходные и отпуск',
  settings: 'Настройки страницы',
  print: 'Печать QR-таблички',
};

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

function cabinetPage(ctx: RequestContext, section: string): Reply {
  const accountId = cabinetOf(ctx.state).sessions.get(cookie(ctx, CABINET_COOKIE) ?? '');
  const account = accountId === undefined ? undefined : ctx.state.accounts.get(accountId);
  const path = section === '' ? '/cabinet' : `/cabinet/${section}`;
  if (!account) return toLogin(path);
  const title = cabinetSections[section];
  if (title === undefined) return html('Не найдено', '<h1>Страница не найдена</h1>', 404);
  const sections = Object.entries(cabinetSections)
    .filter(([key]) => key !== section)
    .map(([key, name]) => link(key === '' ? '/cabinet' : `/cabinet/${key}`, name));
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
  router.route('GET', `${PAGE_PREFIX}/cabinet`, (ctx) => cabinetPage(ctx, ''));
  router.route('GET', `${PAGE_PREFIX}/cabinet/:section`, (ctx) =>
    cabinetPage(ctx, ctx.params.section),
  );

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
