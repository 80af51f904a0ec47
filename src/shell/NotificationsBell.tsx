// The count of unread notices and the bell that shows it; the notices themselves are a page
// of the website opened inside the app.

import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';

import { useAppStore, useHolder } from '@/state/AppState';
import type { ApiClient } from '@/core/api/ApiClient';
import { asJsonObject, readInt } from '@/core/api/json';
import type { Account } from '@/core/session/models';
import {
  type AppStore,
  apiClientProvider,
  currentAccountProvider,
  servicesOf,
} from '@/core/state/container';
import type { QueryDefinition } from '@/core/state/holders';
import { AppTooltip } from '@/ui/AppTooltip';
import { pushForResult, useScreenContext, webSectionRoute } from '@/ui/feedback';

export const UNREAD_NOTICES_KEY = 'unreadNotices';
export const NOTICES_PATH = '/notices';
export const NOTICES_TITLE = 'Уведомления';

/** GET "/me/notices" asking for one notice only; its "unread" is the count. */
export function unreadNoticeCount(api: ApiClient): Promise<number> {
  return api.parse(api.getCached('/me/notices', { limit: 1 }), (data) =>
    readInt(asJsonObject(data), 'unread'),
  );
}

// Every new account value (sign-in, reload, another place) gets its own number, so the count
// is asked for again whenever the account changes, also when it reloads unchanged.
const accountStamps = new WeakMap<Account, number>();
let lastStamp = 0;

function accountStamp(account: Account): number {
  let stamp = accountStamps.get(account);
  if (stamp === undefined) {
    stamp = ++lastStamp;
    accountStamps.set(account, stamp);
  }
  return stamp;
}

/** The unread count of the signed-in account; 0 without a request while signed out. */
export function unreadNoticesProvider(store: AppStore): QueryDefinition<number> {
  const account = store.get(currentAccountProvider);
  if (account === undefined) {
    return { queryKey: [UNREAD_NOTICES_KEY, 0], queryFn: () => Promise.resolve(0) };
  }
  const api = store.get(apiClientProvider);
  return {
    queryKey: [UNREAD_NOTICES_KEY, accountStamp(account)],
    queryFn: () => unreadNoticeCount(api),
  };
}

/** Makes every shown bell ask for the count again. */
export function invalidateUnreadNotices(store: AppStore): Promise<void> {
  return servicesOf(store).queryClient.invalidateQueries({ queryKey: [UNREAD_NOTICES_KEY] });
}

export function noticesTooltip(count: number): string {
  return count < 1 ? NOTICES_TITLE : `Уведомления: новых ${count}`;
}

export function noticesBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function NotificationsBell() {
  const store = useAppStore();
  const ctx = useScreenContext();
  // Rebuilds the holder's definition for every new account value.
  useAtomValue(currentAccountProvider);
  const holder = useHolder(unreadNoticesProvider);
  const count = holder.status === 'success' ? holder.data : 0;
  const label = noticesTooltip(count);

  const open = async () => {
    await pushForResult(webSectionRoute(NOTICES_PATH, NOTICES_TITLE));
    if (ctx.mounted) void invalidateUnreadNotices(store);
  };

  return (
    <View>
      <AppTooltip title={label}>
        <IconButton
          icon={count < 1 ? 'bell-outline' : 'bell'}
          accessibilityLabel={label}
          onPress={() => void open()}
        />
      </AppTooltip>
      {count >= 1 && (
        <Badge size={18} style={styles.badge} pointerEvents="none">
          {noticesBadgeText(count)}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 2 },
});
