// Reminders come through the MAX messenger: the service's own bot and the places' business
// bots. The app only asks for a bot's start link and hands it to the messenger; whether the
// user pressed «Старт» there is the service's business.

import type { ApiClient } from '@/core/api/ApiClient';
import { apiPath } from '@/core/api/pathSegment';
import { asJsonObject, type JsonObject, readObjectList, readString } from '@/core/api/json';
import type { SessionController } from '@/core/session/SessionController';
import type { AppStore } from '@/core/state/container';
import { type QueryDefinition, watchApi } from '@/core/state/holders';

/** The messenger's web host; its links are the only ones the channel entries open. */
export const MESSENGER_HOST = 'max.ru';

export const REMINDER_CHANNELS_KEY = 'reminderChannels';

/** A business bot the service offers to the account, named after its place. */
export class BusinessBot {
  constructor(
    readonly id: string,
    /** The bot's user name in the messenger, without "@". */
    readonly username: string,
    readonly place: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BusinessBot {
    return new BusinessBot(
      readString(json, 'id'),
      readString(json, 'username'),
      readString(json, 'place'),
    );
  }
}

/** GET "/me/channels": the business bots in the answer's order; a missing list is empty. */
export function getReminderChannels(api: ApiClient): Promise<BusinessBot[]> {
  return api.parse(api.getCached('/me/channels'), (data) =>
    readObjectList(asJsonObject(data).business_bots).map((b) => BusinessBot.fromJson(b)),
  );
}

function linkUrl(data: unknown): string {
  return readString(asJsonObject(data), 'url');
}

/** The start link of the service's own bot. */
export function linkMaxChannel(api: ApiClient): Promise<string> {
  return api.parse(api.post(`/me/channels/${encodeURIComponent('max')}/link`, {}), linkUrl);
}

/** The start link of a business bot; the id travels as one path segment, whatever it holds. */
export async function linkBusinessBot(api: ApiClient, botId: string): Promise<string> {
  return api.parse(api.post(apiPath`/me/business-bots/${botId}/link`, {}), linkUrl);
}

/** The service bot's link through the session's client; the session state does not change. */
export function linkMaxChannelOf(session: SessionController): Promise<string> {
  return linkMaxChannel(session.apiClient());
}

/** The business bots of the account, reloaded on a workspace change and after a bot link. */
export function reminderChannelsProvider(store: AppStore): QueryDefinition<BusinessBot[]> {
  const { api, queryKey } = watchApi(store, [REMINDER_CHANNELS_KEY]);
  return { queryKey, queryFn: () => getReminderChannels(api) };
}

/** Only https links on the messenger's own host: no subdomain, no other scheme. */
export function isMessengerLink(url: URL): boolean {
  return url.protocol === 'https:' && url.hostname === MESSENGER_HOST;
}

/** The link as a URL, or none for a text that does not parse. */
export function parseLink(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
