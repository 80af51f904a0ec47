// The spinning state of a pull-to-refresh that waits for its reload.

import { useCallback, useState } from 'react';

import { useScreenContext } from '@/ui/feedback/screenContext';

export function useRefresh(reload: () => Promise<unknown>): [boolean, () => void] {
  const ctx = useScreenContext();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // A failed reload shows itself through the holder; here it only stops the spinner.
    reload()
      .catch(() => undefined)
      .finally(() => {
        if (ctx.mounted) setRefreshing(false);
      });
  }, [ctx, reload]);
  return [refreshing, onRefresh];
}
