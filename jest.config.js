// Project entries may not carry watch plugins.
const { watchPlugins: _watchPlugins, ...expoAndroid } = require('jest-expo/android/jest-preset');

// jest-expo's own list, plus the ESM-only packages this app uses.
const passThrough = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  '@noble',
  'react-redux',
  'immer',
];

module.exports = {
  // Without a transform cache (a fresh machine) a test pays for transforming each module it is
  // the first to load, the lazily loaded screens included: 5 s is not always enough.
  testTimeout: 30000,
  projects: [
    {
      ...expoAndroid,
      displayName: 'app',
      rootDir: __dirname,
      roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/plugins'],
      testEnvironment: '<rootDir>/test/environment.js',
      setupFiles: [...expoAndroid.setupFiles, '<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      transformIgnorePatterns: [`/node_modules/(?!(${passThrough.join('|')}))`],
    },
    {
      displayName: 'devserver',
      rootDir: __dirname,
      roots: ['<rootDir>/devserver', '<rootDir>/scripts', '<rootDir>/web'],
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns EXPO_PUBLIC_* reads into an import of this ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
