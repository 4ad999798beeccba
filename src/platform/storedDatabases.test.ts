import { mayHoldDatabases } from './storedDatabases.web';

function browser(storage?: object) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { storage } });
}

const directory = (handle: () => Promise<unknown>) => ({
  getDirectory: async () => ({ getDirectoryHandle: handle }),
});

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

test.each([
  ['the databases directory is there', true, directory(async () => ({}))],
  [
    'the databases directory is missing',
    false,
    directory(() => Promise.reject(new DOMException('not found', 'NotFoundError'))),
  ],
  [
    'the private file system refuses access',
    true,
    directory(() => Promise.reject(new DOMException('denied', 'SecurityError'))),
  ],
  ['the browser has no private file system', true, undefined],
])('on the web, when %s: may hold databases, %s', async (_, may, storage) => {
  browser(storage);
  await expect(mayHoldDatabases()).resolves.toBe(may);
});
