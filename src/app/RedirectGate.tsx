// The one place where the redirect rules are applied: on every navigation and whenever the
// values they depend on change.

import { useGlobalSearchParams, usePathname, useRouter, useSegments } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { useAppStore } from '@/state/AppState';
import { redirectStateFor } from '@/core/state/redirect';
import { dismissAllOverlays, overlaysOpen, setShownPage } from '@/ui/feedback/overlays';

const REDIRECT_LIMIT = 5;

/** The location with its query, without the values that fill the path's own segments. */
export function currentLocation(
  pathname: string,
  params: Record<string, string | string[] | undefined>,
  segments: readonly string[],
): string {
  const pathParams = new Set(
    segments.filter((s) => s.startsWith('[')).map((s) => s.replace(/^\[(\.\.\.)?|\]$/g, '')),
  );
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (pathParams.has(key) || value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) query.append(key, v);
  }
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

export function RedirectGate() {
  const store = useAppStore();
  const state = redirectStateFor(store);
  const router = useRouter();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments();
  const [tick, notify] = useReducer((n: number) => n + 1, 0);
  const inARow = useRef(0);
  // React may run an effect twice for one change in development; the redirect uses up a
  // remembered link, so each (location, notification) is handled once.
  const handled = useRef('');

  useEffect(() => state.subscribe(notify), [state]);

  // Before the pages' own effects run, so that what a page opens belongs to it.
  useLayoutEffect(() => setShownPage(pathname), [pathname]);

  const location = useMemo(
    () => currentLocation(pathname, params, segments),
    [pathname, params, segments],
  );

  useEffect(() => {
    const key = `${tick}|${location}`;
    if (handled.current === key) return;
    handled.current = key;
    const target = state.redirect(location);
    if (target === undefined || target === location) {
      inARow.current = 0;
      return;
    }
    if (++inARow.current > REDIRECT_LIMIT) return;
    if (!overlaysOpen()) {
      router.replace(target as never);
      return;
    }
    // The browser's history first drops the overlays' step, then the page is replaced.
    void dismissAllOverlays().then(() => {
      if (handled.current === key) router.replace(target as never);
    });
  }, [location, tick, state, router]);

  return null;
}
