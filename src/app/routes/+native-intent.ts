import { outsideLinkLocation } from '@/core/state/redirect';

// Every link that opens the app from outside passes here first; it must never throw.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return outsideLinkLocation(path);
  } catch {
    return '/';
  }
}
