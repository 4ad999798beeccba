import { resetNativeFakes } from './fakes/nativeModules';
import { resetSecureStoreFake } from './fakes/secureStore';

// Every test starts from a Quenta build with no start-up data, launches that succeed and an
// empty secure store. The SQLite fake keeps its databases for the file (resetFakeSqlite()).
beforeEach(() => {
  resetNativeFakes();
  resetSecureStoreFake();
});
