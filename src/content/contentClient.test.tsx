/*
 * Runs the label and banner loaders over HTTP against a local server that is started once and
 * shared by the tests. Faults set on that server delay or refuse single paths, and its log lines
 * show how many queries were sent. Most tests mount a loader on a store of their own, wait until
 * loading is false, then compare the hook's state with the store's list. The last group first
 * dispatches the start-up preload and checks that the loader takes over its query.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { clearFaults, setFault, type Fault } from '../../devserver/faults';
import type { RunningServer } from '../../devserver/server';
import { restoreNodeFetch } from '../../test/nodeFetch';
import { createAppStore, setBanners, setLoginState, type AppStore } from '../core/store';
import type * as Brand from '../core/brand';
import type * as Banners from './banners';
import type * as Labels from './labels';

// The app's content client against the stand-in service, over real HTTP: what one sends, the
// other must accept.
let server: RunningServer;
let labels: typeof Labels;
let banners: typeof Banners;
let brand: typeof Brand;
/**
 * Lines pile up over the whole file and are not reset between tests, so counts are taken as a
 * difference from a number read beforehand.
 */
const served: string[] = [];

beforeAll(async () => {
  const { startServer } = require('../../devserver/server');
  server = await startServer({ log: (line: string) => served.push(line) });
  // The address must be in the environment before the content modules load, hence the requires
  // below. Their imports at the top are type-only and load nothing; a value import there would run
  // them too early.
  process.env.EXPO_PUBLIC_CMS_URL = server.url;
  restoreNodeFetch();
  labels = require('./labels');
  banners = require('./banners');
  brand = require('../core/brand');
});
afterAll(() => server.close());
// The server outlives each test, so a fault left in place could reach the next test's requests.
afterEach(() => clearFaults(server.url));

const addFault = (fault: Fault) => setFault(server.url, fault);

const EMPTY_BANNER = {
  imageLocation: '',
  imageName: '',
  linkType: '',
  linkData: '',
  description: '',
};

/**
 * The caller passes the store in, so a test can prepare it before the mount and read it
 * afterwards.
 */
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
  // settle hands one list to both the store and the hook's state, so the two must agree.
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
  // Starts from a filled list, so the empty one at the end must come from the failure path.
  store.dispatch(setBanners([{ ...EMPTY_BANNER, imageLocation: 'x' }]));
  const { result } = mount(store, () => banners.useContentstackBanners());
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toEqual({ banners: [], loading: false, error: 'Failed to fetch banners' });
  expect(store.getState().banners.banners).toEqual([]);
  // describeContentError puts the status in front of the message; only the status is fixed here,
  // the wording is left open.
  expect(logged).toHaveBeenCalledWith('Contentstack error:', expect.stringContaining('503'));
  logged.mockRestore();
});

test('an answer that comes after its screen has gone is still stored', async () => {
  await addFault({ path: '/v3/content_types/quentabanner/entries*', delayMs: 100 });
  const store = createAppStore();
  const { unmount } = mount(store, () => banners.useContentstackBanners());
  // The delay keeps the answer out past this unmount. The effect's cleanup then stops setState,
  // but not the dispatch, so the three banners still reach the store.
  unmount();
  await waitFor(() => expect(store.getState().banners.banners).toHaveLength(3));
});

describe('banners asked for by the start-up', () => {
  // The type is followed directly by /entries in the prefix, so a longer type name starting the
  // same way is not counted.
  const asked = (contentType: string) =>
    served.filter((line) => line.startsWith(`GET /v3/content_types/${contentType}/entries`)).length;
  const started = () => ({ quenta: asked('quentabanner'), vorden: asked('vordenbanner') });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['quenta', false, { quenta: 1, vorden: 0 }],
    // The Quenta dashboard shows the web service's banners.
    ['quenta', true, { quenta: 0, vorden: 0 }],
    ['vorden', false, { quenta: 0, vorden: 1 }],
    ['vorden', true, { quenta: 0, vorden: 1 }],
  ])("%s, signed in %s: the first screen's type is asked for", async (id, signedIn, expected) => {
    // The preload asks for the brand when its thunk runs, so the spy must be in place before the
    // dispatch.
    jest.spyOn(brand, 'getBrand').mockReturnValue(id);
    const own = id as Brand.BrandId;
    const before = started();
    const store = createAppStore();
    store.dispatch(setLoginState(signedIn));
    store.dispatch(banners.preloadFirstScreenBanners());
    const contentType = id === 'quenta' ? 'quentabanner' : 'vordenbanner';
    const count = expected[own];
    // With a query expected, the filled store marks its end. With none there is nothing to wait
    // for, so a short pause gives an unwanted request time to show up in the log.
    if (count > 0) await waitFor(() => expect(store.getState().banners.banners).not.toEqual([]));
    else await new Promise((resolve) => setTimeout(resolve, 50));
    const after = started();
    expect({ quenta: after.quenta - before.quenta, vorden: after.vorden - before.vorden }).toEqual(
      expected,
    );

    // The first screen's loader takes the answer: no second request, and the stored list stays.
    if (count === 0) return;
    const stored = store.getState().banners.banners;
    const { result } = mount(store, () => banners.useContentstackBanners(contentType));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Identity, not equality: the loader takes the very promise whose list the preload stored, so
    // a second query would fail here even with the same content.
    expect(result.current.banners).toBe(stored);
    expect(store.getState().banners.banners).toBe(stored);
    expect(asked(contentType) - before[own]).toBe(1);

    // A later first show asks again.
    mount(store, () => banners.useContentstackBanners(contentType));
    // The first loader removed the started query from the map, so this mount sends its own and the
    // count goes from 1 to 2.
    await waitFor(() => expect(asked(contentType) - before[own]).toBe(2));
  });

  test('a screen that shows while the query is out takes it; its failure is reported once', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await addFault({ path: '/v3/content_types/quentabanner/entries*', status: 503, delayMs: 100 });
    const before = asked('quentabanner');
    const store = createAppStore();
    store.dispatch(setBanners([{ ...EMPTY_BANNER, imageLocation: 'x' }]));
    store.dispatch(banners.preloadFirstScreenBanners());
    // Mounted while the delayed answer is still out, so the loader takes a pending query. The
    // preload's success handler would then find the map entry gone and leave storing to the
    // loader.
    const { result } = mount(store, () => banners.useContentstackBanners());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toEqual({
      banners: [],
      loading: false,
      error: 'Failed to fetch banners',
    });
    expect(store.getState().banners.banners).toEqual([]);
    // A second request would be answered about now too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked('quentabanner') - before).toBe(1);
    // The preload swallows its own rejection, which leaves the loader's log line as the one
    // report. Filtering on the first argument keeps unrelated console errors out of the count.
    expect(logged.mock.calls.filter(([first]) => first === 'Contentstack error:')).toHaveLength(1);
  });
});
