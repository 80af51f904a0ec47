// Metro, for the app's start-up and size. Paper's own components (check boxes, chips, the app
// bar's back arrow) import an icon font directly, past the icon renderer the app gives paper:
// that import is resolved to the app's drawn icons, so no icon font is bundled. And modules are
// initialised when first used (inline requires), not all before the first screen.
// The router's browser history is taken from its react-navigation copy: the router's own copy
// loses its place when the browser goes back, so each later page kept one more stale entry
// (a whole navigation state) for as long as the tab lived.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIconFont = path.join(__dirname, 'src/ui/paperIconFont.tsx');
const paperDir = `${path.sep}react-native-paper${path.sep}`;
const routerForkDir = `${path.sep}expo-router${path.sep}build${path.sep}fork${path.sep}`;
const browserHistory =
  require.resolve('expo-router/build/react-navigation/native/createMemoryHistory.js');

// Paper tries these in turn; each one is the drawn icons.
const iconFonts = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFonts.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: paperIconFont };
  }
  if (moduleName === './createMemoryHistory' && context.originModulePath.includes(routerForkDir)) {
    return { type: 'sourceFile', filePath: browserHistory };
  }
  return context.resolveRequest(context, moduleName, platform);
};

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
