import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import * as SQLite from 'expo-sqlite';

import {
  failNextOpen,
  failStatement,
  FakeSQLiteDatabase,
  rawDatabase,
  resetFakeSqlite,
} from '../../test/fakes/expoSqlite';
import { CACHED, ContentService, FRESH, holdNextOpen } from '../../test/contentService';
import { restoreNodeFetch } from '../../test/nodeFetch';
import * as storedDatabases from '../platform/storedDatabases';
import { createAppStore, setLabels, type AppStore, type LabelEntry } from '../core/store';
import type * as LabelCache from './labelCache';
import type * as Labels from './labels';

const service = new ContentService();
let labels: typeof Labels;
let cache: typeof LabelCache;

beforeAll(async () => {
  await service.start();
  // The content client takes its address and fetch when it loads.
  process.env.EXPO_PUBLIC_CMS_URL = `http://127.0.0.1:${service.port}`;
  restoreNodeFetch();
  labels = require('./labels');
  cache = require('./labelCache');
});
afterAll(() => service.stop());

let logged: jest.SpyInstance;
beforeEach(async () => {
  await cache.closeLabelDatabase();
  resetFakeSqlite();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  logged.mockRestore();
  service.entries = FRESH;
  service.failures = 0;
  service.body = undefined;
  service.release();
  if (!service.running) await service.start();
});

function mount<T>(store: AppStore, hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook(hook, { wrapper });
}

const recordOf = (group: string) => {
  const db = rawDatabase(cache.LABEL_DATABASE_NAME);
  // The table is made by the first write.
  if (!db?.prepare("SELECT 1 FROM sqlite_master WHERE name = 'LabelSet'").get()) return undefined;
  const row = db.prepare('SELECT json FROM LabelSet WHERE type = ?').get(group) as
    { json: string } | undefined;
  return row && JSON.parse(row.json);
};

let groupCount = 0;
// Each test asks for a group of its own, so no refresh of an earlier test is still counted.
const newGroup = () => `group_${(groupCount += 1)}`;

/** A start whose label database is slow to open: its open is held until `release`. */
async function startWithOpenHeld(store: AppStore, group: string, mayHoldDatabases: boolean) {
  await cache.closeLabelDatabase();
  jest.spyOn(storedDatabases, 'mayHoldDatabases').mockResolvedValue(mayHoldDatabases);
  const open = holdNextOpen(SQLite);
  store.dispatch(labels.fetchLabelsAtFirstStart([group]));
  return open;
}

interface Case {
  stored?: LabelEntry[];
  record?: LabelEntry[];
  service?: 'down' | 'empty' | 'malformed' | 'sectionless';
  fault?: 'open' | 'read' | 'write';
  /** What the screen has when `loading` first goes false. */
  first: { labels: LabelEntry[]; error: string | null };
  /** Where it ends: the store's entry, the offline record, the service's requests. */
  end: { stored: LabelEntry[]; record: LabelEntry[] | undefined; requests: number };
}

const FAILED = 'Failed to fetch labels';

test.each<[string, Case]>([
  [
    'the store holds the group',
    {
      stored: CACHED,
      first: { labels: CACHED, error: null },
      end: { stored: FRESH, record: FRESH, requests: 1 },
    },
  ],
  [
    'the store holds an empty list',
    {
      stored: [],
      first: { labels: [], error: null },
      end: { stored: FRESH, record: FRESH, requests: 1 },
    },
  ],
  [
    'an offline record',
    {
      record: CACHED,
      first: { labels: CACHED, error: null },
      end: { stored: FRESH, record: FRESH, requests: 1 },
    },
  ],
  [
    'nothing cached',
    {
      first: { labels: FRESH, error: null },
      end: { stored: FRESH, record: FRESH, requests: 2 },
    },
  ],
  [
    'nothing cached and no network',
    {
      service: 'down',
      first: { labels: [], error: FAILED },
      end: { stored: [], record: undefined, requests: 0 },
    },
  ],
  [
    'an offline record and no network',
    {
      record: CACHED,
      service: 'down',
      first: { labels: CACHED, error: null },
      end: { stored: CACHED, record: CACHED, requests: 0 },
    },
  ],
  [
    // An empty list is no label set: the screen offers to try again instead of showing nothing.
    'a service without entries',
    {
      service: 'empty',
      first: { labels: [], error: FAILED },
      end: { stored: [], record: undefined, requests: 2 },
    },
  ],
  [
    'nothing cached and an answer without entries',
    {
      service: 'malformed',
      first: { labels: [], error: FAILED },
      end: { stored: [], record: undefined, requests: 2 },
    },
  ],
  [
    'an offline record and a refresh answer without entries',
    {
      record: CACHED,
      service: 'malformed',
      first: { labels: CACHED, error: null },
      end: { stored: CACHED, record: CACHED, requests: 1 },
    },
  ],
  [
    'an offline record and a refresh answer whose entries hold no section',
    {
      record: CACHED,
      service: 'sectionless',
      first: { labels: CACHED, error: null },
      end: { stored: CACHED, record: CACHED, requests: 1 },
    },
  ],
  [
    // What older versions wrote from such an answer is no copy either.
    'an offline record without sections',
    {
      record: [{}],
      first: { labels: FRESH, error: null },
      end: { stored: FRESH, record: FRESH, requests: 2 },
    },
  ],
  [
    'an offline write that fails',
    {
      fault: 'write',
      first: { labels: FRESH, error: null },
      end: { stored: FRESH, record: undefined, requests: 2 },
    },
  ],
  [
    'a database that cannot be opened',
    {
      fault: 'open',
      first: { labels: FRESH, error: null },
      end: { stored: FRESH, record: FRESH, requests: 2 },
    },
  ],
  [
    'a record that cannot be read',
    {
      record: CACHED,
      fault: 'read',
      first: { labels: FRESH, error: null },
      end: { stored: FRESH, record: FRESH, requests: 2 },
    },
  ],
])('%s', async (_, { stored, record, service: state, fault, first, end }) => {
  const group = newGroup();
  const store = createAppStore();
  if (stored) store.dispatch(setLabels({ type: group, data: stored }));
  if (record) await cache.writeLabelsOffline(group, record);
  if (state === 'down') await service.stop();
  if (state === 'empty') service.entries = [];
  if (state === 'malformed') service.body = JSON.stringify({ hardwareId: 'HW-X' });
  if (state === 'sectionless') {
    service.entries = [
      {},
      { title: 'no section' },
      // What the service puts into every entry, and sections without a text.
      { uid: 'e1', ACL: {}, publish_details: { environment: 'dev', locale: 'en-us' } },
      { _metadata: { uid: 'm1' }, login: { tries: 3, flags: { on: true }, items: ['a'] } },
    ];
  }
  if (fault === 'open') {
    await cache.closeLabelDatabase();
    failNextOpen();
  }
  if (fault === 'read') failStatement('FROM LabelSet WHERE');
  if (fault === 'write') failStatement('INSERT INTO LabelSet', undefined, 2);

  const seen: Labels.ContentstackLabels[] = [];
  const { result } = mount(store, () => {
    const value = labels.useContentstackLabels(group);
    seen.push(value);
    return value;
  });

  await waitFor(() => expect(result.current.loading).toBe(false));
  const settled = seen.find((value) => !value.loading);
  expect({ labels: settled?.labels, error: settled?.error }).toEqual(first);
  await waitFor(() => {
    expect(service.asked(group)).toBe(end.requests);
    expect(store.getState().labels[group]).toEqual(end.stored);
    expect(recordOf(group)).toEqual(end.record);
  });
  expect(result.current.labels).toEqual(end.stored);
  expect(result.current.loading).toBe(false);
  if (fault === 'write') {
    expect(logged).toHaveBeenCalledWith('Label cache error:', 'disk I/O error');
  }
});

test('asks for the group with the stack keys and the environment', async () => {
  const group = newGroup();
  expect(await labels.fetchLabelsFromStack(group)).toEqual(FRESH);
  const request = service.requests[service.requests.length - 1];
  expect(request.url).toBe(`/v3/content_types/${group}/entries/?environment=development`);
  expect(request.headers).toMatchObject({
    api_key: expect.stringMatching(/^blt[0-9a-f]{16}$/),
    access_token: expect.stringMatching(/^cs[0-9a-f]{24}$/),
  });
});

test('two screens asking for one group at once start one refresh', async () => {
  const group = newGroup();
  await cache.writeLabelsOffline(group, CACHED);
  service.hold();
  const store = createAppStore();
  const { result } = mount(store, () => [
    labels.useContentstackLabels(group),
    labels.useContentstackLabels(group),
  ]);
  await waitFor(() => expect(result.current.map((value) => value.loading)).toEqual([false, false]));
  service.release();
  await waitFor(() => expect(store.getState().labels[group]).toEqual(FRESH));
  expect(service.asked(group)).toBe(1);
});

test('a group in the store shows in the first pass; a refresh with the same texts draws nothing', async () => {
  const group = newGroup();
  service.entries = CACHED;
  const store = createAppStore();
  store.dispatch(setLabels({ type: group, data: CACHED }));
  let renders = 0;
  const { result } = mount(store, () => {
    renders += 1;
    return labels.useContentstackLabels(group);
  });
  expect(result.current).toMatchObject({ loading: false, labels: CACHED });
  await waitFor(() => expect(service.asked(group)).toBe(1));
  await act(() => store.requests.settled());
  expect(renders).toBe(1);
});

test('texts that reach the store before the run has delivered show at once, as the run would show them', async () => {
  const group = newGroup();
  service.entries = CACHED;
  await cache.writeLabelsOffline(group, CACHED);
  await cache.closeLabelDatabase();
  const open = holdNextOpen(SQLite);
  const store = createAppStore();
  let draws = 0;
  const { result } = mount(store, () => {
    const value = labels.useContentstackLabels(group);
    useEffect(() => {
      draws += 1;
    });
    return value;
  });
  await waitFor(() => expect(open.release).toBeDefined());
  expect(result.current.loading).toBe(true);
  act(() => {
    store.dispatch(setLabels({ type: group, data: CACHED }));
  });
  expect(result.current).toMatchObject({ loading: false, labels: CACHED, error: null });
  const before = draws;
  open.release!();
  // The run's own delivery (the copy) and its refresh bring that same list: nothing draws again.
  await waitFor(() => expect(service.asked(group)).toBe(1));
  await act(() => store.requests.settled());
  expect(result.current.labels).toBe(store.getState().labels[group]);
  expect(draws).toBe(before);
});

test('a screen that leaves while its run waits gets nothing delivered; the record is written', async () => {
  const group = newGroup();
  service.hold();
  const store = createAppStore();
  const { unmount } = mount(store, () => labels.useContentstackLabels(group));
  await waitFor(() => expect(service.asked(group)).toBe(1));
  unmount();
  service.release();
  await waitFor(() => expect(recordOf(group)).toEqual(FRESH));
  expect(store.getState().labels[group]).toBeUndefined();
});

test('a failure while another screen brought the texts in keeps those texts and is no failure', async () => {
  const group = newGroup();
  const store = createAppStore();
  await service.stop();
  const { result } = mount(store, () => labels.useContentstackLabels(group));
  // Another screen delivers while this run's fetch is on its way to failing.
  store.dispatch(setLabels({ type: group, data: CACHED }));
  await waitFor(() =>
    expect(logged).toHaveBeenCalledWith('Contentstack error:', expect.anything()),
  );
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current.error).toBeNull();
  expect(result.current.labels).toEqual(CACHED);
  expect(store.getState().labels[group]).toEqual(CACHED);
});

test('a failed first fetch ends as soon as the refresh brings the texts in', async () => {
  const group = newGroup();
  const store = createAppStore();
  service.failures = 1;
  const errors: (string | null)[] = [];
  const { result } = mount(store, () => {
    const value = labels.useContentstackLabels(group);
    errors.push(value.error);
    return value;
  });
  await waitFor(() => expect(store.getState().labels[group]).toEqual(FRESH));
  expect(errors).toContain(FAILED);
  expect(result.current.error).toBeNull();
  expect(recordOf(group)).toEqual(FRESH);
});

test('retry after a failed load: a failed retry keeps the failure, a good one brings the texts', async () => {
  const group = newGroup();
  const store = createAppStore();
  // The first fetch, its refresh and the first retry fail.
  service.failures = 3;
  const { result } = mount(store, () => labels.useContentstackLabels(group));
  await waitFor(() => expect(service.asked(group)).toBe(2));
  await waitFor(() => expect(result.current.error).toBe(FAILED));

  result.current.retry();
  await waitFor(() => expect(service.asked(group)).toBe(3));
  await waitFor(() => expect(result.current.retrying).toBe(false));
  expect(result.current).toMatchObject({ error: FAILED, loading: false });
  expect(store.getState().labels[group]).toEqual([]);

  // A second press while one retry runs sends one request.
  result.current.retry();
  result.current.retry();
  await waitFor(() => expect(store.getState().labels[group]).toEqual(FRESH));
  expect(service.asked(group)).toBe(4);
  expect(result.current).toMatchObject({ labels: FRESH, error: null, loading: false });
  expect(recordOf(group)).toEqual(FRESH);
});

test('a new group starts a new run; the old one delivers no more', async () => {
  const [first, second] = [newGroup(), newGroup()];
  const store = createAppStore();
  store.dispatch(setLabels({ type: first, data: CACHED }));
  service.hold();
  let group = first;
  const { result, rerender } = mount(store, () => labels.useContentstackLabels(group));
  await waitFor(() => expect(result.current).toMatchObject({ labels: CACHED, loading: false }));
  group = second;
  rerender({});
  expect(result.current).toMatchObject({ loading: true, error: null });
  await waitFor(() => expect(service.asked(second)).toBe(1));
  service.release();
  await waitFor(() => expect(result.current).toMatchObject({ labels: FRESH, loading: false }));
  expect(store.getState().labels[first]).toEqual(CACHED);
});

test('a content service that never answers fails the fetch after 15 s, not before', async () => {
  const group = newGroup();
  service.hold();
  // The fake database and the HTTP client keep Node's own turns; only the clock is ours.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    let outcome: string | undefined;
    labels.fetchLabelsFromStack(group).then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.message),
    );
    while (service.asked(group) === 0) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(14_999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBeUndefined();
    jest.advanceTimersByTime(1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('no answer within 15000 ms');
  } finally {
    jest.useRealTimers();
  }
});

describe('preloadLabels', () => {
  const MESSAGES: LabelEntry[] = [{ error_messages: { error: 'Error' } }];

  test('brings the stored copies into the store, leaving held groups alone', async () => {
    const held = [{ login: { login_title: 'Held' } }];
    const [main, messages] = [newGroup(), newGroup()];
    await cache.writeLabelsOffline(main, CACHED);
    await cache.writeLabelsOffline(messages, MESSAGES);
    const store = createAppStore();
    store.dispatch(setLabels({ type: main, data: held }));
    await store.dispatch(labels.preloadLabels([main, messages]));
    expect(store.getState().labels).toEqual({ [main]: held, [messages]: MESSAGES });
    expect(service.asked(main) + service.asked(messages)).toBe(0);
  });

  test('takes the offline read the start began before the app was built, instead of reading again', async () => {
    const [main, messages] = [newGroup(), newGroup()];
    await cache.writeLabelsOffline(main, CACHED);
    await cache.writeLabelsOffline(messages, MESSAGES);
    const reads = jest.spyOn(FakeSQLiteDatabase.prototype, 'getFirstAsync');
    try {
      const store = createAppStore();
      store.dispatch(labels.readLabelsEarly([main, messages]));
      // Joins the read under way, so the early read has ended once this has.
      await cache.readLabelsOffline(main);
      await store.dispatch(labels.preloadLabels([main, messages]));
      expect(store.getState().labels).toEqual({ [main]: CACHED, [messages]: MESSAGES });
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
    }
  });

  test('a group a screen delivered while the database read was out is not overwritten', async () => {
    const group = newGroup();
    await cache.writeLabelsOffline(group, CACHED);
    const store = createAppStore();
    const preload = store.dispatch(labels.preloadLabels([group]));
    store.dispatch(setLabels({ type: group, data: FRESH }));
    await preload;
    expect(store.getState().labels[group]).toEqual(FRESH);
  });

  test.each([
    ['no offline copy', () => undefined],
    ['an unreadable database', () => failNextOpen(new Error('disk I/O error'))],
  ])('%s: the group is fetched at once, stored and written', async (_, setUp) => {
    const group = newGroup();
    await cache.closeLabelDatabase();
    setUp();
    const store = createAppStore();
    await store.dispatch(labels.preloadLabels([group]));
    expect(store.getState().labels[group]).toEqual(FRESH);
    await store.requests.settled();
    expect(recordOf(group)).toEqual(FRESH);
    expect(service.asked(group)).toBe(1);
    expect(logged).not.toHaveBeenCalled();

    // The first screen finds the texts in the store; only its refresh asks again.
    const { result } = mount(store, () => labels.useContentstackLabels(group));
    expect(result.current).toMatchObject({ labels: FRESH, loading: false, error: null });
    await store.requests.settled();
    expect(service.asked(group)).toBe(2);
  });

  test('a run that starts while the start-up fetch is out takes its answer', async () => {
    const group = newGroup();
    service.hold();
    const store = createAppStore();
    const preload = store.dispatch(labels.preloadLabels([group]));
    await waitFor(() => expect(service.asked(group)).toBe(1));
    const { result } = mount(store, () => labels.useContentstackLabels(group));
    expect(result.current.loading).toBe(true);
    service.release();
    await preload;
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ labels: FRESH, error: null });
    await store.requests.settled();
    // The start-up's fetch and the run's refresh, nothing more.
    expect(service.asked(group)).toBe(2);
    expect(recordOf(group)).toEqual(FRESH);
  });

  test('a run that starts while the start-up still reads the database shares one fetch with it', async () => {
    const group = newGroup();
    await cache.closeLabelDatabase();
    const open = holdNextOpen(SQLite);
    const store = createAppStore();
    const preload = store.dispatch(labels.preloadLabels([group]));
    await waitFor(() => expect(open.release).toBeDefined());
    // The gate stopped waiting: the first screen runs while the read is still out.
    const { result } = mount(store, () => labels.useContentstackLabels(group));
    open.release!();
    await preload;
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ labels: FRESH, error: null });
    await store.requests.settled();
    // One first fetch and the run's refresh.
    expect(service.asked(group)).toBe(2);
  });

  test.each([
    [
      'has never stored a database: its fetch leaves at the start, while the database opens',
      false,
      1,
    ],
    ['may hold a copy: nothing leaves at the start, and the preload reads the copy', true, 0],
  ])('a device that %s', async (_, may, sent) => {
    const group = newGroup();
    if (may) await cache.writeLabelsOffline(group, CACHED);
    const store = createAppStore();
    const open = await startWithOpenHeld(store, group, may);
    const preload = store.dispatch(labels.preloadLabels([group]));
    await waitFor(() => expect(open.release).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(service.asked(group)).toBe(sent);
    // Nothing is delivered before the database has answered: the copy is written right then.
    expect(store.getState().labels[group]).toBeUndefined();
    open.release!();
    await preload;
    expect(store.getState().labels[group]).toEqual(may ? CACHED : FRESH);
    await store.requests.settled();
    expect(service.asked(group)).toBe(sent);
    expect(recordOf(group)).toEqual(may ? CACHED : FRESH);
  });

  test('a run that takes the fetch sent at the start while the database still reads leaves the start-up nothing to send', async () => {
    const group = newGroup();
    service.hold();
    const store = createAppStore();
    const open = await startWithOpenHeld(store, group, false);
    const preload = store.dispatch(labels.preloadLabels([group]));
    await waitFor(() => expect(service.asked(group)).toBe(1));
    await waitFor(() => expect(open.release).toBeDefined());
    // The gate stopped waiting: the first screen's run takes the fetch while the read is out.
    const { result } = mount(store, () => labels.useContentstackLabels(group));
    open.release!();
    // The database answers while the fetch is still out: the start-up must not send another.
    await preload;
    service.release();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ labels: FRESH, error: null });
    await store.requests.settled();
    // The fetch sent at the start and the run's refresh, nothing more.
    expect(service.asked(group)).toBe(2);
  });

  test('a run that takes the fetch sent at the start shows its texts once the database has answered', async () => {
    const group = newGroup();
    const store = createAppStore();
    const open = await startWithOpenHeld(store, group, false);
    await waitFor(() => expect(open.release).toBeDefined());
    const { result } = mount(store, () => labels.useContentstackLabels(group));
    await waitFor(() => expect(service.asked(group)).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Answered, but held back: the copy could not be written yet.
    expect(result.current.loading).toBe(true);
    open.release!();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ labels: FRESH, error: null });
    await store.requests.settled();
    expect(recordOf(group)).toEqual(FRESH);
  });

  test("the start-up's failed fetch is the first run's failure, not a request of its own", async () => {
    const group = newGroup();
    service.failures = 2;
    const store = createAppStore();
    await store.dispatch(labels.preloadLabels([group]));
    await waitFor(() => expect(service.asked(group)).toBe(1));
    const { result } = mount(store, () => labels.useContentstackLabels(group));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ labels: [], error: FAILED });
    await store.requests.settled();
    expect(service.asked(group)).toBe(2);
    expect(store.getState().labels[group]).toEqual([]);
  });
});
