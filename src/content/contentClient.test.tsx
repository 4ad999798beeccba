import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { clearFaults, setFault, type Fault } from '../../devserver/faults';
import type { RunningServer } from '../../devserver/server';
import { restoreNodeFetch } from '../../test/nodeFetch';
import { createAppStore, setBanners, type AppStore } from '../core/store';
import type * as Banners from './banners';
import type * as Labels from './labels';

// The app's content client against the stand-in service, over real HTTP: what one sends, the
// other must accept.
let server: RunningServer;
let labels: typeof Labels;
let banners: typeof Banners;

beforeAll(async () => {
  const { startServer } = require('../../devserver/server');
  server = await startServer({ log: () => undefined });
  process.env.EXPO_PUBLIC_CMS_URL = server.url;
  restoreNodeFetch();
  labels = require('./labels');
  banners = require('./banners');
});
afterAll(() => server.close());
afterEach(() => clearFaults(server.url));

const addFault = (fault: Fault) => setFault(server.url, fault);

const EMPTY_BANNER = {
  imageLocation: '',
  imageName: '',
  linkType: '',
  linkData: '',
  description: '',
};

function mount<T>(store: AppStore, hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook(hook, { wrapper });
}

test.each([
  ['quenta_labels', ['login', 'header_menu', 'profile']],
  ['quenta_labels_messages', ['error_messages']],
])('%s comes back as one entry holding its sections', async (group, sections) => {
  const entries = await labels.fetchLabelsFromStack(group);
  expect(entries).toHaveLength(1);
  expect(Object.keys(entries[0])).toEqual(expect.arrayContaining(sections));
});

test('a refusal reaches the caller', async () => {
  await addFault({ path: '/v3/content_types/quenta_labels/entries*', status: 500 });
  await expect(labels.fetchLabelsFromStack('quenta_labels')).rejects.toMatchObject({
    status: 500,
  });
});

test('banners are stored mapped, with the stand-in pictures and links', async () => {
  const store = createAppStore();
  const { result } = mount(store, () => banners.useContentstackBanners('vordenbanner'));
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current.error).toBeNull();
  const stored = store.getState().banners.banners;
  expect(stored).toEqual(result.current.banners);
  expect(stored).toHaveLength(2);
  expect(stored[0]).toEqual({
    imageLocation: `${server.url}/dev/banners/vorden-portal.png`,
    imageName: 'Vorden Diagnostics Portal',
    linkType: 'external',
    linkData: `${server.url}/dev/portal`,
    description: 'Open the diagnostics portal',
  });
});

test('a failing query empties the list, logs, and reports the error', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await addFault({ path: '/v3/content_types/quentabanner/entries*', status: 503 });
  const store = createAppStore();
  store.dispatch(setBanners([{ ...EMPTY_BANNER, imageLocation: 'x' }]));
  const { result } = mount(store, () => banners.useContentstackBanners());
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toEqual({ banners: [], loading: false, error: 'Failed to fetch banners' });
  expect(store.getState().banners.banners).toEqual([]);
  expect(logged).toHaveBeenCalledWith('Contentstack error:', expect.stringContaining('503'));
  logged.mockRestore();
});

test('an answer that comes after its screen has gone is still stored', async () => {
  await addFault({ path: '/v3/content_types/quentabanner/entries*', delayMs: 100 });
  const store = createAppStore();
  const { unmount } = mount(store, () => banners.useContentstackBanners());
  unmount();
  await waitFor(() => expect(store.getState().banners.banners).toHaveLength(3));
});
