// Pages pushed for a result: the page opener waits on a promise that the pushed page settles
// when it completes, or with none when the page goes away without a result. The route carries
// only a generated key; the waiting promises and the objects handed to the pages live here, in
// memory.

import { router, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { leaveGate } from '@/ui/leaving';

export const RESULT_KEY_PARAM = 'resultKey';

export interface PushNavigator {
  push(href: string): void;
}

const waiting = new Map<string, (value: unknown) => void>();
const handed = new Map<string, unknown>();
// A page that unmounts and mounts again at once (React's development double effects) keeps its
// waiter; only a page that stays gone settles it.
const leaving = new Map<string, ReturnType<typeof setTimeout>>();
let lastKey = 0;

function settle(key: string, value: unknown): void {
  const resolve = waiting.get(key);
  if (!resolve) return;
  waiting.delete(key);
  handed.delete(key);
  resolve(value);
}

function withParam(href: string, key: string): string {
  const hash = href.indexOf('#');
  const [base, fragment] = hash < 0 ? [href, ''] : [href.slice(0, hash), href.slice(hash)];
  const sep = base.includes('?') ? '&' : '?';
  return `${base}${sep}${RESULT_KEY_PARAM}=${encodeURIComponent(key)}${fragment}`;
}

/**
 * Pushes the page and resolves with the value it completes with, or none. An `argument` is
 * handed to the page in memory (`useRouteArgument`), for objects a location cannot carry.
 */
export function pushForResult<T>(
  href: string,
  nav: PushNavigator = router,
  argument?: unknown,
): Promise<T | undefined> {
  const key = `r${++lastKey}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, resolve as (value: unknown) => void);
    if (argument !== undefined) handed.set(key, argument);
    try {
      nav.push(withParam(href, key));
    } catch {
      settle(key, undefined);
    }
  });
}

// A page that stays gone settles its opener with none and drops its argument.
function useSettleOnLeave(key: string | undefined): void {
  useEffect(() => {
    if (key === undefined) return;
    clearTimeout(leaving.get(key));
    leaving.delete(key);
    return () => {
      clearTimeout(leaving.get(key));
      leaving.set(
        key,
        setTimeout(() => {
          leaving.delete(key);
          settle(key, undefined);
        }, 0),
      );
    };
  }, [key]);
}

function useResultKey(): string | undefined {
  const params = useLocalSearchParams<{ [RESULT_KEY_PARAM]?: string }>();
  const raw: unknown = params[RESULT_KEY_PARAM];
  return typeof raw === 'string' ? raw : undefined;
}

/**
 * For a page pushed with an argument: that argument, or none when the page was opened another
 * way (a reload of the browser build, an outside link), which the page must then handle.
 */
export function useRouteArgument<T>(): T | undefined {
  const key = useResultKey();
  useSettleOnLeave(key);
  return key === undefined ? undefined : (handed.get(key) as T | undefined);
}

/**
 * For the pushed page: the function that hands back its result and closes the page. Leaving
 * the page any other way (back, a redirect) resolves the opener with none.
 */
export function useCompleteRoute<T>(): (value: T) => void {
  const key = useResultKey();
  const nav = useRouter();

  useSettleOnLeave(key);
  // The page completes once: a double tap on its button would otherwise close the page below.
  const completed = useRef(false);

  return useCallback(
    (value: T) => {
      if (completed.current) return;
      completed.current = true;
      if (key !== undefined) settle(key, value);
      // A tap of the same burst that lands on the page below leaves nothing more.
      leaveGate.enter();
      if (nav.canGoBack()) nav.back();
    },
    [key, nav],
  );
}
