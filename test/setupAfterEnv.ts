import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

import * as alerts from '../src/platform/alert';
import { resetNativeFakes } from './fakes/nativeModules';
import { resetSecureStoreFake } from './fakes/secureStore';

// A screen loaded lazily is transformed on first use when the machine has no transform cache yet:
// the queries that wait for it get more than their default second.
configure({ asyncUtilTimeout: 10000 });

// The key-value store's mock keeps its own methods as jest.fn: what a test makes one of them do
// (a refused removal) is undone for the next, as a spy's would be.
const storageMethods = Object.entries(AsyncStorage).flatMap(([name, value]) =>
  jest.isMockFunction(value) ? [[name, value, value.getMockImplementation()] as const] : [],
);

// Every test starts with no start-up data, launches that succeed, empty key-value and secure
// stores and no alert on screen; the brand is the file's (read once, see fakes/nativeModules).
// The SQLite fake keeps its databases for the file (resetFakeSqlite()).
beforeEach(async () => {
  // Calls recorded on module-level mocks (the splash, the address opener, the key-value store)
  // belong to the test that made them.
  jest.clearAllMocks();
  for (const [, method, implementation] of storageMethods) {
    method.mockReset();
    if (implementation) method.mockImplementation(implementation);
  }
  await AsyncStorage.clear();
  resetNativeFakes();
  resetSecureStoreFake();
  // The device's alerts wait for the one on screen, which a test's mocked alert never answers.
  (alerts as { forgetAlerts?: () => void }).forgetAlerts?.();
});

// Label work a test began ends within that test (see settleLabels in test/render.tsx).
afterEach(async () => {
  await (globalThis as { __settleLabels?: () => Promise<void> }).__settleLabels?.();
});
