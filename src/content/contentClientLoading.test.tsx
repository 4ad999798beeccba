import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { RunningServer } from '../../devserver/server';
import { startStandIn } from '../../test/standIn';
import { createAppStore, type AppStore } from '../core/store';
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
let labels: typeof Labels;
let banners: typeof Banners;

beforeAll(async () => {
  server = await startStandIn();
  labels = require('./labels');
  banners = require('./banners');
});
afterAll(() => server.close());

function mountBoth(store: AppStore) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook(
    () => ({
      labels: labels.useContentstackLabels(),
      banners: banners.useContentstackBanners(),
    }),
    { wrapper },
  );
}

test('nothing loads the client before the first query', () => {
  expect(mockLoads).toBe(0);
});

test('a client that fails to load fails the query like a failed fetch', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockLoad = () => {
    throw new Error('Loading chunk contentstack failed');
  };
  const store = createAppStore();
  const { result, unmount } = mountBoth(store);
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
