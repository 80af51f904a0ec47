import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { focusPageHeading, keepFocus } from './pageFocus';

/** Mounted once at the root: the focus follows every move to another page. */
export function FocusKeeper() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const location = `${pathname}?${new URLSearchParams(params as Record<string, string>)}`;
  useEffect(() => keepFocus(), []);
  useEffect(() => focusPageHeading(), [location]);
  return null;
}
