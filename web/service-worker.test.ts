import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

const ORIGIN = 'http://127.0.0.1:8080';
const FILES = [
  '/_expo/static/js/web/index-0c486af86b789e003c70a82c24a3893b.js',
  '/_expo/static/js/web/worker-0d4b1223be3922ae7968bb82167fe7fc.js',
  '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm',
];
const source = readFileSync(join(__dirname, 'service-worker.js'), 'utf8');

type Handler = (event: Record<string, unknown>) => void;
interface Stored {
  url: string;
}

/** The worker as the build writes it, in a scope of fakes: caches, fetch, routes. */
function startWorker({ build = 'b2', stored = {} as Record<string, string[]>, missing = '' } = {}) {
  const handlers: Record<string, Handler> = {};
  const caches = new Map<string, Map<string, Stored>>(
    Object.entries(stored).map(([name, urls]) => [name, new Map(urls.map((u) => [u, { url: u }]))]),
  );
  const fetched: string[] = [];
  const fetch = async (request: string | { url: string }) => {
    const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;
    fetched.push(url);
    if (missing && url.endsWith(missing)) throw new TypeError('Failed to fetch');
    return { url };
  };
  const cacheStorage = {
    async open(name: string) {
      const cache = caches.get(name) ?? new Map<string, Stored>();
      caches.set(name, cache);
      return {
        async addAll(paths: string[]) {
          const answers = await Promise.all(paths.map((path) => fetch(path)));
          for (const answer of answers) cache.set(answer.url, answer);
        },
      };
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
    match: async (request: { url: string }, { cacheName }: { cacheName: string }) =>
      caches.get(cacheName)?.get(request.url),
  };
  const self = {
    location: { href: `${ORIGIN}/service-worker.js?build=${build}` },
    addEventListener: (type: string, handler: Handler) => (handlers[type] = handler),
    skipWaiting: jest.fn(),
  };
  class URLPattern {
    constructor(readonly init: Record<string, string>) {}
  }
  runInNewContext(`const START = ${JSON.stringify({ build, files: FILES })};\n${source}`, {
    self,
    caches: cacheStorage,
    fetch,
    URL,
    URLPattern,
  });

  /** Dispatches an event; resolves with what it waited for and what it answered. */
  async function dispatch(type: string, fields: Record<string, unknown> = {}) {
    let waited: Promise<unknown> = Promise.resolve();
    let answer: Promise<unknown> | undefined;
    handlers[type]({
      ...fields,
      waitUntil: (work: Promise<unknown>) => (waited = work),
      respondWith: (work: Promise<unknown>) => (answer = work),
    });
    await waited;
    return { answer: await answer, answered: answer !== undefined };
  }
  return { caches, fetched, self, dispatch };
}

const urls = (cache: Map<string, Stored> | undefined) => [...(cache?.keys() ?? [])].sort();

describe('the service worker of a web build', () => {
  test('stores every file of its build while it installs, and routes only those to its cache', async () => {
    const worker = startWorker();
    const addRoutes = jest.fn(async () => undefined);
    await worker.dispatch('install', { addRoutes });

    expect(urls(worker.caches.get('start-b2'))).toEqual(FILES.map((f) => ORIGIN + f).sort());
    expect(worker.self.skipWaiting).toHaveBeenCalled();
    const rules = (addRoutes.mock.calls[0] as unknown as [Record<string, unknown>[]])[0];
    expect(rules[0]).toEqual({ condition: { requestMode: 'navigate' }, source: 'network' });
    expect(rules.slice(1, -1)).toEqual(
      FILES.map((pathname) => ({
        condition: { urlPattern: { init: { pathname } } },
        source: { cacheName: 'start-b2' },
      })),
    );
    // Everything else, the services and other hosts included, never waits for the worker.
    expect(rules.at(-1)).toEqual({ condition: { urlPattern: { init: {} } }, source: 'network' });
  });

  test('fails to install when a file of its build cannot be fetched', async () => {
    const worker = startWorker({ missing: '.wasm' });
    await expect(worker.dispatch('install')).rejects.toThrow('Failed to fetch');
  });

  test('drops the copies of other builds when it takes over, and no other cache', async () => {
    const worker = startWorker({
      stored: { 'start-b1': [ORIGIN + FILES[0]], 'start-b2': [], photos: [] },
    });
    await worker.dispatch('activate');
    expect([...worker.caches.keys()].sort()).toEqual(['photos', 'start-b2']);
  });

  test.each([
    ['the page', `${ORIGIN}/`, 'GET'],
    ['a service request', `${ORIGIN}/api/Diagnostic/Applications/App/Info/Updates`, 'GET'],
    ['a file of another build', `${ORIGIN}/_expo/static/js/web/index-1.js`, 'GET'],
    ['a file of its build, sent other than by GET', ORIGIN + FILES[0], 'POST'],
  ])('leaves %s to the network', async (_, url, method) => {
    const worker = startWorker({ stored: { 'start-b2': [ORIGIN + FILES[0]] } });
    const { answered } = await worker.dispatch('fetch', { request: { url, method } });
    expect(answered).toBe(false);
  });

  test('answers a file of its build from its cache, or from the network when the cache lost it', async () => {
    const worker = startWorker({ stored: { 'start-b2': [ORIGIN + FILES[0]] } });
    const held = await worker.dispatch('fetch', {
      request: { url: ORIGIN + FILES[0], method: 'GET' },
    });
    expect(held.answer).toEqual({ url: ORIGIN + FILES[0] });
    expect(worker.fetched).toEqual([]);

    const lost = await worker.dispatch('fetch', {
      request: { url: ORIGIN + FILES[1], method: 'GET' },
    });
    expect(lost.answer).toEqual({ url: ORIGIN + FILES[1] });
    expect(worker.fetched).toEqual([ORIGIN + FILES[1]]);
  });
});
