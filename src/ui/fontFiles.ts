// The Onest files. The browser build loads them at run time (the page's HTML preloads them, so
// they come in beside the script); the phone build embeds them instead, see fontFiles.native.ts.
export { Onest_400Regular } from '@expo-google-fonts/onest/400Regular';
export { Onest_500Medium } from '@expo-google-fonts/onest/500Medium';
export { Onest_600SemiBold } from '@expo-google-fonts/onest/600SemiBold';
