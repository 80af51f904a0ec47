// The links of the service site that open in the app: a master's page, the e-mail
// confirmation and the return from an outside sign-in. Other site pages stay in the browser.
const site = new URL(process.env.EXPO_PUBLIC_SITE_URL || 'https://quorbi.ru');

module.exports = ({ config }) => ({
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
