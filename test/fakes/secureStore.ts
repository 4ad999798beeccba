// Map-backed stand-in for expo-secure-store (its own jest mock stores nothing). It keeps the
// library's key and value rules, so a record the device would refuse is refused here too.

type Operation = 'get' | 'set' | 'delete';

const entries = new Map<string, string>();
const failures = new Map<Operation, Error>();

function check(operation: Operation, key: string): void {
  const failure = failures.get(operation);
  if (failure) throw failure;
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

async function getItem(key: string): Promise<string | null> {
  check('get', key);
  return entries.get(key) ?? null;
}

async function setItem(key: string, value: string): Promise<void> {
  check('set', key);
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
  entries.set(key, value);
}

async function deleteItem(key: string): Promise<void> {
  check('delete', key);
  entries.delete(key);
}

export const getItemAsync = jest.fn(getItem);
export const setItemAsync = jest.fn(setItem);
export const deleteItemAsync = jest.fn(deleteItem);
export const isAvailableAsync = jest.fn(async (): Promise<boolean> => true);

/** What the store holds now, for assertions. */
export function secureStoreEntries(): ReadonlyMap<string, string> {
  return new Map(entries);
}

/** Puts records in place before the code under test runs. */
export function seedSecureStore(records: Record<string, string>): void {
  Object.entries(records).forEach(([key, value]) => entries.set(key, value));
}

/** Makes every later call of these operations reject with `error`, until reset. */
export function failSecureStore(
  operations: Operation[] = ['get', 'set', 'delete'],
  error = new Error('secure storage unavailable'),
): void {
  operations.forEach((operation) => failures.set(operation, error));
}

export function resetSecureStoreFake(): void {
  entries.clear();
  failures.clear();
  getItemAsync.mockReset().mockImplementation(getItem);
  setItemAsync.mockReset().mockImplementation(setItem);
  deleteItemAsync.mockReset().mockImplementation(deleteItem);
}
