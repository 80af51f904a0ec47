// Two projects: the core layer runs in plain Node so axios uses real HTTP against the
// fake service; screens run under the Android preset of jest-expo.
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/core/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // ESM-only packages: @noble/hashes, and expo/virtual/env that babel-preset-expo reads
      // EXPO_PUBLIC_* through.
      transformIgnorePatterns: ['/node_modules/(?!(@noble/hashes|expo)/)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/{app,state,shell,ui,features,platform}/**/*.test.ts',
      ],
      resolver: 'react-native-worklets/jest/resolver.js',
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/test/jestAppSetup.ts'],
      // The preset's list, plus the ESM-only packages the app uses.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble/hashes|@material/material-color-utilities|color))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      moduleNameMapper: {
        // Screens under test get the in-memory stand-ins of the platform adapters; the phone
        // adapters are tested through their own files.
        '^@/platform/webview$': '<rootDir>/src/platform/webview/index.tsx',
        '^@/platform/([\\w-]+)$': '<rootDir>/src/platform/$1/index.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
  ],
};
