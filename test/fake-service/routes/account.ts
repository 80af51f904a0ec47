// The account's own settings: name and news consent, e-mail and password changes, deletion,
// and the reminder channels (the service's messenger bot and the places' business bots).

import { randomBytes } from 'node:crypto';

import { apiError, json, text, type Reply, type RequestContext, type Router } from '../router';
import type { FakeAccount, FakeState, Json } from '../state';

/** The messenger's web host; the links the fake hands out point there. */
export const MESSENGER_HOST = 'max.ru';
/** The user name of the service's own bot. */
export const SERVICE_BOT = 'quorbi_bot';

export interface FakeBusinessBot {
  id: string;
  username: string;
  place: string;
}

export interface EmailChangeRequest {
  accountId: string;
  email: string;
}

interface AccountExtras {
  /** Business bots offered to each account, by account id. */
  bots: Map<string, FakeBusinessBot[]>;
  /** Every e-mail change asked for, oldest first. */
  emailChanges: EmailChangeRequest[];
}

// Kept beside the fake's state, so a reset of the fake starts them afresh.
const extras = new WeakMap<FakeState, AccountExtras>();

function extrasOf(state: FakeState): AccountExtras {
  let found = extras.get(state);
  if (!found) {
    found = { bots: new Map(), emailChanges: [] };
    extras.set(state, found);
  }
  return found;
}

/** The business bots GET "/me/channels" lists for an account. */
export function seedBusinessBots(
  state: FakeState,
  accountId: string,
  bots: FakeBusinessBot[],
): void {
  extrasOf(state).bots.set(accountId, bots);
}

export function emailChangesOf(state: FakeState): readonly EmailChangeRequest[] {
  return extrasOf(state).emailChanges;
}

/** The link of a bot's start page in the messenger, with a one-time start token. */
export function botLink(username: string): string {
  return `https://${MESSENGER_HOST}/${username}?start=${randomBytes(9).toString('base64url')}`;
}

function bodyOf(ctx: RequestContext): Json {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

function str(body: Json, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : '';
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

function wrongPassword(): Reply {
  return apiError(400, 'wrong_password', 'Неверный текущий пароль');
}

/** Ends every session of the account: its tokens stop working at once. */
function endAllSessions(state: FakeState, account: FakeAccount): void {
  for (const session of [...state.sessions.values()]) {
    if (session.accountId === account.id) state.endSession(session.refreshToken);
  }
}

export function accountRoutes(router: Router): void {
  // The account answer is whatever GET "/me" answers now, so the workspace rules apply too.
  const accountReply = async (ctx: RequestContext): Promise<Reply> => {
    const me = router.find('GET', '/me');
    if (!me) return json(ctx.state.accountJson(ctx.auth().account));
    return me.handler({ ...ctx, method: 'GET', path: '/me', params: me.params });
  };

  router.route('PATCH', '/me', (ctx) => {
    const { account } = ctx.auth();
    const body = bodyOf(ctx);
    if ('display_name' in body) {
      const name = str(body, 'display_name').trim();
      if (name.length < 2) {
        return apiError(422, 'validation_error', 'Проверьте введённые данные', {
          display_name: 'Слишком короткое имя',
        });
      }
      account.display_name = name;
    }
    if (typeof body.accept_marketing === 'boolean') {
      account.marketing_consent = body.accept_marketing;
    }
    return accountReply(ctx);
  });

  router.route('POST', '/me/email', (ctx) => {
    const { account } = ctx.auth();
    const body = bodyOf(ctx);
    const email = str(body, 'email').trim().toLowerCase();
    if (!emailPattern.test(email)) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', {
        email: 'Проверьте адрес почты',
      });
    }
    if (str(body, 'password') !== account.password) return wrongPassword();
    const owner = ctx.state.findByEmail(email);
    if (owner && owner.id !== account.id) {
      return apiError(422, 'validation_error', 'Эта почта уже занята', {
        email: 'Эта почта уже занята',
      });
    }
    extrasOf(ctx.state).emailChanges.push({ accountId: account.id, email });
    return json({ sent_to: email });
  });

  router.route('POST', '/me/password', (ctx) => {
    const { account } = ctx.auth();
    const body = bodyOf(ctx);
    if (str(body, 'current_password') !== account.password) return wrongPassword();
    const password = str(body, 'password');
    if (password.length < 8) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', {
        password: 'Не короче 8 символов',
      });
    }
    if (str(body, 'password2') !== password) {
      return apiError(422, 'validation_error', 'Проверьте введённые данные', {
        password2: 'Пароли не совпадают',
      });
    }
    account.password = password;
    // Every device is signed out; the one that asked gets a new pair.
    endAllSessions(ctx.state, account);
    const tokens = ctx.state.issueTokens(account.id, str(body, 'device_name') || undefined);
    return json(ctx.state.sessionJson(tokens));
  });

  router.route('DELETE', '/me', (ctx) => {
    const { account } = ctx.auth();
    if (str(bodyOf(ctx), 'confirm') !== 'УДАЛИТЬ') {
      return apiError(422, 'validation_error', 'Введите слово УДАЛИТЬ', {
        confirm: 'Введите слово УДАЛИТЬ',
      });
    }
    endAllSessions(ctx.state, account);
    ctx.state.accounts.delete(account.id);
    extrasOf(ctx.state).bots.delete(account.id);
    return text('ok');
  });

  router.route('GET', '/me/channels', (ctx) => {
    const { account } = ctx.auth();
    const bots = extrasOf(ctx.state).bots.get(account.id) ?? [];
    return json({
      channels: [],
      business_bots: bots.map((b) => ({ id: b.id, username: b.username, place: b.place })),
    });
  });

  router.route('POST', '/me/channels/:channel/link', (ctx) => {
    ctx.auth();
    if (ctx.params.channel !== 'max') return apiError(404, 'not_found', 'Канал не найден');
    return json({ url: botLink(SERVICE_BOT) });
  });

  router.route('POST', '/me/business-bots/:id/link', (ctx) => {
    const { account } = ctx.auth();
    const bot = extrasOf(ctx.state)
      .bots.get(account.id)
      ?.find((b) => b.id === ctx.params.id);
    if (!bot) return apiError(404, 'not_found', 'Бот не найден');
    return json({ url: botLink(bot.username) });
  });
}
