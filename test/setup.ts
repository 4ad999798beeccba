// Runs before each test file's modules load.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Platform modules that cannot run here, mocked by resolved path so every importer gets the fake.
jest.mock('../src/platform/nativeModules', () => require('./fakes/nativeModules'));
jest.mock('expo-secure-store', () => require('./fakes/secureStore'));
jest.mock('expo-sqlite', () => require('./fakes/expoSqlite'));

// SafeAreaProvider renders nothing in jest without its mock.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's image loader mock answers getSize through a callback; React Native 0.85 calls it
// expecting a promise (and crashes the test process otherwise).
const mockImageLoader = {
  prefetchImage: jest.fn(async () => true),
  getSize: jest.fn(async () => ({ width: 320, height: 240 })),
  getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
  queryCache: jest.fn(async () => ({})),
};
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
['ImageLoader', 'ImageViewManager'].forEach((name) =>
  Object.defineProperty(nativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => mockImageLoader,
  }),
);

// The web view is native only; in jest it is a plain view that keeps its props for inspection.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) =>
    createElement(View, { ...props, testID: 'webview' });
  return { __esModule: true, default: WebView, WebView };
});
