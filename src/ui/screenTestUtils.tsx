// Test set-up shared by the screen tests: an app store with its session settled (optionally
// signed in), and a screen rendered inside the providers the app puts above it.

import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { MD3LightTheme, PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Account } from '@/core/session/models';
import { MemorySecureStorage } from '@/core/session/secureStorage';
import { SignedIn } from '@/core/session/SessionController';
import { type AppStore, createAppStore, servicesOf } from '@/core/state/container';
import { AppStateProvider } from '@/state/AppState';

import { OverlayHost } from './feedback/overlays';
import { SnackbarHost } from './feedback/SnackbarHost';

/** A phone-sized window without system bars. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Paper's own animations finish at once, inside the act of the event that starts them.
const instantTheme = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

/** A store on empty storage, its session settled; signed in as `account` when given. */
export async function settledStore(account?: Record<string, unknown>): Promise<AppStore> {
  const store = createAppStore({ storage: new MemorySecureStorage() });
  const services = servicesOf(store);
  await services.session.settled();
  if (account) services.session.setState(SignedIn(Account.fromJson(account)));
  return store;
}

export interface RenderScreenOptions {
  /** Paper's animations take no time. */
  instantPaper?: boolean;
}

/** Renders `ui` under the store, Paper, snackbars and the overlay host. */
export function renderScreen(
  store: AppStore,
  ui: ReactNode,
  { instantPaper = false }: RenderScreenOptions = {},
) {
  const content: ReactElement = (
    <SnackbarHost>
      <OverlayHost>{ui}</OverlayHost>
    </SnackbarHost>
  );
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <AppStateProvider store={store}>
        <PaperProvider>
          {instantPaper ? <ThemeProvider theme={instantTheme}>{content}</ThemeProvider> : content}
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
}
