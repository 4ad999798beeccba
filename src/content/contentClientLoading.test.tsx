import type * as Testing from '@testing-library/react-native/pure';
import type { ReactNode } from 'react';
import type * as Redux from 'react-redux';

import type { RunningServer } from '../../devserver/server';
import { startStandIn } from '../../test/standIn';
import type * as Store from '../core/store';
import type * as Banners from './banners';
import type * as Labels from './labels';

// The content client loads on the first query. jest hands `import()` the package's own export;
// the split loading of the web and Android builds hands over a namespace holding it as
// `default`. Each load asks this for what to give.
let mockLoad: () => unknown;
let mockLoads = 0;
jest.mock('contentstack', () => {
  mockLoads += 1;
  return mockLoad();
});
const actual = () => jest.requireActual('contentstack');

let server: RunningServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

// The client loads once in a process: each test starts as a new one would, in a module registry
// of its own (the renderer and the store included, so the hooks share their React).
let testing: typeof Testing;
let Provider: typeof Redux.Provider;
let createAppStore: typeof Store.createAppStore;
let labels: typeof Labels;
let banners: typeof Banners;
beforeEach(() => {
  jest.resetModules();
  mockLoads = 0;
  mockLoad = () => ({ default: actual() });
  testing = require('@testing-library/react-native/pure');
  testing.configure({ asyncUtilTimeout: 10000 });
  ({ Provider } = require('react-redux'));
  ({ createAppStore } = require('../core/store'));
  labels = require('./labels');
  banners = require('./banners');
});
afterEach(() => testing.cleanupAsync());

function mountBoth(store: Store.AppStore) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return testing.renderHook(
    () => ({
      labels: labels.useContentstackLabels(),
      banners: banners.useContentstackBanners(),
    }),
    { wrapper },
  );
}

const failingLoad = () => {
  throw new Error('Loading chunk contentstack failed');
};

test('nothing loads the client before the first query', () => {
  expect(mockLoads).toBe(0);
});

test('a client that fails to load fails the query like a failed fetch', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockLoad = failingLoad;
  const store = createAppStore();
  const { result, unmount } = mountBoth(store);
  const { waitFor } = testing;
  await waitFor(() => expect(result.current.labels.loading).toBe(false));
  await waitFor(() => expect(result.current.banners.loading).toBe(false));
  expect(result.current.labels.error).toBe('Failed to fetch labels');
  expect(result.current.banners.error).toBe('Failed to fetch banners');
  expect(store.getState().labels.quenta_labels).toEqual([]);
  expect(store.getState().banners.banners).toEqual([]);
  expect(logged).toHaveBeenCalledWith(
    'Contentstack error:',
    expect.stringContaining('Loading chunk contentstack failed'),
  );
  unmount();
  logged.mockRestore();
});

test('after a failed load the next query loads it again, and texts and banners arrive', async () => {
  const { waitFor, act } = testing;
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockLoad = failingLoad;
  const failed = mountBoth(createAppStore());
  await waitFor(() => expect(failed.result.current.labels.error).toBe('Failed to fetch labels'));
  await waitFor(() => expect(failed.result.current.banners.loading).toBe(false));
  failed.unmount();
  logged.mockRestore();

  mockLoad = () => ({ default: actual() });
  const loadsBefore = mockLoads;
  const store = createAppStore();
  // The first fetch delivers the group; the background refresh brings the same texts and so
  // delivers nothing more.
  let deliveries = 0;
  let last: unknown;
  store.subscribe(() => {
    const held = store.getState().labels.quenta_labels;
    if (held !== last) deliveries += 1;
    last = held;
  });
  const { result } = mountBoth(store);
  await waitFor(() => expect(deliveries).toBe(1));
  await waitFor(() => expect(result.current.banners.loading).toBe(false));
  await act(() => store.requests.settled());
  expect(deliveries).toBe(1);
  expect(result.current.labels.error).toBeNull();
  expect(result.current.banners.error).toBeNull();
  expect(store.getState().labels.quenta_labels?.[0]).toHaveProperty('login');
  expect(store.getState().banners.banners).toHaveLength(3);
  // One load serves every later query.
  expect(mockLoads).toBe(loadsBefore + 1);
});
