// On the phone the Onest files are embedded at build time (expo-font's plugin in app.json) and
// found by their file names, so the bundle carries no font file and nothing loads at run time.
// The family names stand where the browser build has the files.
export const Onest_400Regular = 'Onest_400Regular';
export const Onest_500Medium = 'Onest_500Medium';
export const Onest_600SemiBold = 'Onest_600SemiBold';
