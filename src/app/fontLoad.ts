// Browser build: the Onest files load at run time. The load starts when this module is first
// imported, beside the start-up reads, and the page's HTML has already asked for the files.

import { loadAsync } from 'expo-font';

import { appFonts } from '@/ui/tokens';

// A failed load still lets the app start, in the fallback face.
const loading = loadAsync(appFonts).then(
  () => true,
  () => true,
);

let ready = false;
void loading.then(() => {
  ready = true;
});

/** Whether the app's fonts can be used now. */
export function fontsReady(): boolean {
  return ready;
}

/** Settles once the fonts are loaded or have failed to. */
export function whenFontsReady(): Promise<unknown> {
  return loading;
}
