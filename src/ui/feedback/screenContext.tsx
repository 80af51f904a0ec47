// The handle of a shown screen that the feedback helpers work on: whether the screen is still
// shown, and the snackbar host above it.

import { createContext, useContext, useLayoutEffect, useState } from 'react';

import { ApiException } from '@/core/api/ApiException';

/** A button on a snackbar; a tap runs it and hides the snackbar. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface SnackbarHostHandle {
  /** Replaces the shown snackbar, if any, by one with this text (and button). */
  show(text: string, action?: SnackAction): void;
}

export interface ScreenContext {
  /** True while the screen's component is mounted. */
  readonly mounted: boolean;
  /** The snackbar host above the screen; none above it, or once the screen is gone. */
  readonly snackbarHost: SnackbarHostHandle | undefined;
}

export const SnackbarHostContext = createContext<SnackbarHostHandle | undefined>(undefined);

class MountedScreen implements ScreenContext {
  mounted = false;
  private host: SnackbarHostHandle | undefined = undefined;

  get snackbarHost(): SnackbarHostHandle | undefined {
    return this.mounted ? this.host : undefined;
  }

  attach(host: SnackbarHostHandle | undefined): void {
    this.host = host;
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }
}

/** The same object for the component's whole life; read it after a wait, not before. */
export function useScreenContext(): ScreenContext {
  const host = useContext(SnackbarHostContext);
  const [screen] = useState(() => new MountedScreen());
  // A layout effect, so the handle is live before any handler or effect of the screen runs.
  useLayoutEffect(() => {
    screen.attach(host);
    return () => screen.detach();
  }, [screen, host]);
  return screen;
}

/** Shows a snackbar; a screen without a host above it is a fault of the caller. */
export function showSnack(ctx: ScreenContext, text: string): void {
  const host = ctx.snackbarHost;
  if (!host) throw new Error('showSnack: no snackbar host above this screen');
  host.show(text);
}

/** Shows a snackbar when there is a host, and does nothing otherwise. */
export function showSnackIfPossible(ctx: ScreenContext, text: string): void {
  ctx.snackbarHost?.show(text);
}

/** The one Russian sentence the user sees for any failure. */
export function errorMessage(e: unknown): string {
  return ApiException.from(e).message;
}

export function showErrorSnack(ctx: ScreenContext, e: unknown): void {
  showSnack(ctx, errorMessage(e));
}
