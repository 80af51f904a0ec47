// The links of the service site that open in the app: a master's page, the e-mail
// confirmation and the return from an outside sign-in. Other site pages stay in the browser.
// And the Android splash screen: the icon's mark on the graphite ground.
const fs = require('node:fs');
const path = require('node:path');

const { generateImageAsync } = require('@expo/image-utils');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const site = new URL(process.env.EXPO_PUBLIC_SITE_URL || 'https://quorbi.ru');

// The splash image's side in dp, and the screen densities it is drawn for.
const SPLASH_DP = 200;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

/**
 * The project template's splash is a placeholder picture stretched over the window: this puts
 * the image of `splash` centred on its colour, for Android 12's system splash as well.
 */
function withSplash(config) {
  const { image, backgroundColor } = config.splash;
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'splashscreen_background',
      value: backgroundColor,
    });
    return c;
  });
  config = withAndroidStyles(config, (c) => {
    const items = {
      'android:windowBackground': '@drawable/splashscreen',
      'android:windowSplashScreenBackground': '@color/splashscreen_background',
      'android:windowSplashScreenAnimatedIcon': '@drawable/splashscreen_logo',
    };
    for (const [name, value] of Object.entries(items)) {
      c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
        add: true,
        parent: SPLASH_THEME,
        name,
        value,
      });
    }
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const side = Math.round(SPLASH_DP * scale);
        const { source } = await generateImageAsync(
          { projectRoot: c.modRequest.projectRoot, cacheType: 'quorbi-splash' },
          {
            src: image,
            width: side,
            height: side,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        fs.mkdirSync(path.join(res, `drawable-${density}`), { recursive: true });
        fs.writeFileSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'), source);
      }
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(
        path.join(res, 'drawable', 'splashscreen.xml'),
        `<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/></item>
</layer-list>
`,
      );
      return c;
    },
  ]);
}

module.exports = ({ config }) =>
  withSplash({
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: site.protocol === 'https:',
          category: ['BROWSABLE', 'DEFAULT'],
          data: [
            { scheme: site.protocol.replace(':', ''), host: site.hostname, pathPrefix: '/m/' },
            { scheme: site.protocol.replace(':', ''), host: site.hostname, path: '/verify' },
            { scheme: site.protocol.replace(':', ''), host: site.hostname, pathPrefix: '/verify/' },
            { scheme: site.protocol.replace(':', ''), host: site.hostname, path: '/oauth' },
          ],
        },
      ],
    },
  });
