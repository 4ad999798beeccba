import { resetNativeFakes } from './fakes/nativeModules';
import { resetSecureStoreFake } from './fakes/secureStore';

// Every test starts with no start-up data, launches that succeed and an empty secure store; the
// brand is the file's (read once, see fakes/nativeModules). The SQLite fake keeps its databases
// for the file (resetFakeSqlite()).
beforeEach(() => {
  resetNativeFakes();
  resetSecureStoreFake();
});

// Label work a test began ends within that test (see settleLabels in test/render.tsx).
afterEach(async () => {
  await (globalThis as { __settleLabels?: () => Promise<void> }).__settleLabels?.();
});
