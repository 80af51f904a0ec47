// The app root: the state container, theme, fonts, hosts for snackbars and overlays, the
// redirect gate, and the router's root stack.

import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bootstrap } from '@/app/bootstrap';
import { fontsReady, whenFontsReady } from '@/app/fontLoad';
import { RedirectGate } from '@/app/RedirectGate';
import { AppStateProvider } from '@/state/AppState';
import { buildAppTheme } from '@/app/theme';
import type { AppStore } from '@/core/state/container';
import { startUpdateChecks } from '@/core/state/appConfig';
import { startOutboxSync } from '@/core/state/outboxSync';
import { GridPaperBackground } from '@/ui/states/GridPaperBackground';
import { OverlayHost } from '@/ui/feedback/overlays';
import { FocusKeeper } from '@/ui/FocusKeeper';
import { paperSettings } from '@/ui/icons';
import { SnackbarHost } from '@/ui/feedback/SnackbarHost';
import { useBackPressBurstGuard } from '@/ui/leaving';

const theme = buildAppTheme();

// The start-up reads begin as soon as the app's code runs, beside the font load (fontLoad).
const starting = bootstrap();

export default function RootLayout() {
  const [store, setStore] = useState<AppStore>();
  const [fontsLoaded, setFontsLoaded] = useState(fontsReady);
  useBackPressBurstGuard();

  useEffect(() => {
    let live = true;
    void starting.then((s) => live && setStore(s));
    void whenFontsReady().then(() => live && setFontsLoaded(true));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!store) return;
    const stops = [startUpdateChecks(store), startOutboxSync(store)];
    return () => stops.forEach((stop) => stop());
  }, [store]);

  if (!store || !fontsLoaded) return <View style={styles.starting} />;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppStateProvider store={store}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <GridPaperBackground style={StyleSheet.absoluteFill} />
            {/* Snackbars stand above dialogs and sheets, and both can reach the snackbar host;
                the pages are hidden behind an open dialog or sheet. */}
            <SnackbarHost>
              <OverlayHost>
                <Stack
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: 'transparent' },
                    animation: 'fade_from_bottom',
                  }}
                />
                <RedirectGate />
                <FocusKeeper />
              </OverlayHost>
            </SnackbarHost>
          </PaperProvider>
        </AppStateProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  starting: { flex: 1, backgroundColor: '#1E1F21' },
});
