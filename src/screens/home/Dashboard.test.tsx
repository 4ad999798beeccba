import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, type AppStateStatus } from 'react-native';

import { LABEL_COPY } from '../../../devserver/content/labels';
import { DEMO_ACCOUNT } from '../../../devserver/db';
import type { RunningServer } from '../../../devserver/server';
import { IntentModule, LaunchVorden } from '../../../test/fakes/nativeModules';
import type * as Render from '../../../test/render';
import { DEMO_AUTHORIZATION, storeDemoSignIn } from '../../../test/demoAccount';
import { addFault, clearFaults, startStandIn } from '../../../test/standIn';
import {
  createAppStore,
  setBanners,
  setLoginState,
  type AppStore,
  type Banner,
} from '../../core/store';
import type * as Storage from '../../core/storage';

// The real screen, a real store and the real stand-in service over HTTP.
let server: RunningServer;
let render: typeof Render;
let storage: typeof Storage;
let DashboardScreen: typeof import('./DashboardScreen').default;
let HelpfulVideos: typeof import('./HelpfulVideos').default;

const API = '/api/Diagnostic/Applications';
const UPDATES = `${API}/App/Info/Updates`;
const PRODUCT = `${API}/Products/${DEMO_ACCOUNT.hardwareId}`;
const BANNERS = `${API}/App/Info/Banners`;
const dashboard = LABEL_COPY.dashboard;

// Requests still running, the content client's included (it keeps the fetch it found at load).
let pending = 0;

beforeAll(async () => {
  server = await startStandIn();
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
    pending += 1;
    return nodeFetch(...args).finally(() => {
      pending -= 1;
    });
  }) as typeof fetch;
  render = require('../../../test/render');
  storage = require('../../core/storage');
  DashboardScreen = require('./DashboardScreen').default;
  HelpfulVideos = require('./HelpfulVideos').default;
});
afterAll(() => server.close());

// AppState as the platform runs it: handlers stay until their subscription is removed.
const appStateHandlers = new Set<(state: AppStateStatus) => void>();
// Away, then back: the platform reports both changes.
function returnToForeground() {
  act(() => {
    for (const state of ['background', 'active'] as const) {
      for (const handler of [...appStateHandlers]) handler(state);
    }
  });
}

let fetchSpy: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await clearFaults(server);
  appStateHandlers.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((_type, handler) => {
    appStateHandlers.add(handler as (state: AppStateStatus) => void);
    return { remove: () => appStateHandlers.delete(handler as (state: AppStateStatus) => void) };
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The update notice logs the brand each time it is drawn.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => jest.restoreAllMocks());

const sent = (path: string) =>
  fetchSpy.mock.calls.filter(([url]) => new URL(String(url)).pathname === path);

const otherAccount = {
  result: { success: true, messages: [] },
  subscriptionToken: 'other-token',
  launchProductId: 7,
  launchUserId: 42,
};

// The screen's variant carries every difference between the brands; the Vorden build itself
// runs in the browser journeys.
async function showDashboard(
  variant: 'quenta' | 'vorden' = 'quenta',
  store: AppStore = createAppStore(),
) {
  render.renderWithNavigation(<DashboardScreen variant={variant} />, {
    store,
    routeName: variant === 'quenta' ? 'Dashboard' : 'vordendashboard',
    routes: { HelpfulVideos },
  });
  await screen.findByText(dashboard.run_diagnostics);
  return store;
}

const runButton = () => screen.getByRole('button', { name: dashboard.run_diagnostics });
const isEnabled = () => !runButton().props.accessibilityState.disabled;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until every request the screen started has been answered and handled. */
const settled = () =>
  act(async () => {
    for (let quiet = 0; quiet < 3; quiet = pending === 0 ? quiet + 1 : 0) await pause(15);
  });

describe('run diagnostics', () => {
  test.each([
    ['no cache, the service answers', false, true, 200, true],
    ['no cache, the service fails', false, true, 500, false],
    ['a cache, the service fails', true, true, 500, true],
    ['a cache, no sign-in record', true, false, 200, true],
    ['no cache, no sign-in record', false, false, 200, false],
  ])('%s', async (_, cached, credentials, status, enabled) => {
    if (cached) await storage.storeData('productDetail', otherAccount);
    if (credentials) await storeDemoSignIn();
    if (status !== 200) await addFault(server, { path: PRODUCT, status });
    await showDashboard();
    await settled();
    expect(isEnabled()).toBe(enabled);
    expect(sent(PRODUCT)).toHaveLength(credentials ? 1 : 0);
  });

  test("a fresh answer replaces another account's cached record, sent with the stored token", async () => {
    await storage.storeData('productDetail', otherAccount);
    await storeDemoSignIn();
    await showDashboard();
    await settled();
    const stored = await storage.getData<Record<string, unknown>>('productDetail');
    expect(stored).toMatchObject({
      subscriptionToken: DEMO_ACCOUNT.subscriptionToken,
      launchProductId: DEMO_ACCOUNT.launchProductId,
    });
    const [, init] = sent(PRODUCT)[0];
    expect((init.headers as Record<string, string>).Authorization).toBe(DEMO_AUTHORIZATION);

    fireEvent.press(runButton());
    await waitFor(() => expect(IntentModule.startActivity).toHaveBeenCalledTimes(1));
    expect(IntentModule.startActivity.mock.calls[0][3]).toMatchObject({
      Connector: [
        DEMO_ACCOUNT.serialNumber,
        DEMO_ACCOUNT.subscriptionToken,
        String(DEMO_ACCOUNT.launchProductId),
      ],
    });
  });

  test('Vorden hands the four values to its launcher', async () => {
    await storeDemoSignIn();
    await showDashboard('vorden');
    await settled();
    fireEvent.press(runButton());
    await waitFor(() =>
      expect(LaunchVorden.launchVorden).toHaveBeenCalledWith(
        DEMO_ACCOUNT.serialNumber,
        DEMO_ACCOUNT.subscriptionToken,
        DEMO_ACCOUNT.launchProductId,
        DEMO_ACCOUNT.launchUserId,
      ),
    );
  });
});

describe('update check', () => {
  const answer = (updateAvailable: boolean) =>
    addFault(server, {
      path: UPDATES,
      body: JSON.stringify({ result: { success: true, messages: [] }, updateAvailable }),
    });

  test('runs on each focus and each return to the foreground while focused, raising and clearing the notice', async () => {
    // Signed in, so the screen can ask for the product details: it must do so once, not per focus.
    await storeDemoSignIn();
    await answer(true);
    const store = await showDashboard();
    await settled();
    expect(sent(UPDATES)).toHaveLength(1);
    expect(sent(PRODUCT)).toHaveLength(1);
    expect(store.getState().auth.updateAvailable).toBe(true);
    expect(screen.getByText('Update Available')).toBeTruthy();

    await answer(false);
    returnToForeground();
    await settled();
    expect(sent(UPDATES)).toHaveLength(2);
    expect(sent(PRODUCT)).toHaveLength(1);
    expect(store.getState().auth.updateAvailable).toBe(false);
    expect(screen.queryByText('Update Available')).toBeNull();

    // Another screen in focus: the foreground return is not the dashboard's to check.
    fireEvent.press(screen.getByRole('button', { name: dashboard.view_all }));
    await screen.findByTestId('screen-HelpfulVideos');
    returnToForeground();
    await settled();
    expect(sent(UPDATES)).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await waitFor(() => expect(sent(UPDATES)).toHaveLength(3));
    await settled();
    // Back from the help videos: only the focus step runs again.
    expect(sent(PRODUCT)).toHaveLength(1);
    expect(sent(BANNERS)).toHaveLength(1);
  });

  test('a failed check changes nothing', async () => {
    await answer(true);
    const store = await showDashboard();
    await settled();
    await addFault(server, { path: UPDATES, status: 500 });
    returnToForeground();
    await settled();
    expect(store.getState().auth.updateAvailable).toBe(true);
    expect(screen.getByText('Update Available')).toBeTruthy();
  });
});

describe('banners', () => {
  const contentBanner: Banner = {
    imageLocation: 'http://127.0.0.1/dev/banners/1.png',
    imageName: 'From the content service',
    linkType: '',
    linkData: '',
    description: '',
  };

  const withContentBanners = () => {
    const store = createAppStore();
    store.dispatch(setBanners([contentBanner]));
    return store;
  };

  test('Quenta: the service banners replace the content banners', async () => {
    const store = await showDashboard('quenta', withContentBanners());
    await settled();
    const banners = store.getState().banners.banners;
    expect(banners).not.toContainEqual(contentBanner);
    // The stand-in's two banners, with their pictures' addresses on the service.
    expect(banners.map(({ imageName, imageLocation }) => [imageName, imageLocation])).toEqual([
      ['Diagnostics portal', `${server.url}/dev/service-banners/1.png`],
      ['Seasonal check-up', `${server.url}/dev/service-banners/2.png`],
    ]);
  });

  test.each([
    // A missing list counts as empty.
    [
      'a successful answer without a list empties the carousel',
      200,
      '{"result":{"success":true}}',
      [],
    ],
    [
      'a successful answer with null for its list and its messages empties the carousel',
      200,
      '{"result":{"success":true,"messages":null},"banners":null}',
      [],
    ],
    [
      'a successful answer with an empty list empties the carousel',
      200,
      '{"result":{"success":true},"banners":[]}',
      [],
    ],
    ['a failed answer keeps the content banners', 500, '', [contentBanner]],
    ['a refusal keeps the content banners', 200, '{"result":{"success":false}}', [contentBanner]],
  ])('Quenta: %s', async (_, status, body, expected) => {
    await addFault(server, { path: BANNERS, status, body });
    const store = await showDashboard('quenta', withContentBanners());
    await settled();
    expect(store.getState().banners.banners).toEqual(expected);
    if (expected.length === 0) expect(screen.getByTestId('header-img-fallback')).toBeTruthy();
  });

  test('Vorden: the content-service banners, not the service', async () => {
    const store = await showDashboard('vorden');
    await waitFor(() => expect(store.getState().banners.banners.length).toBeGreaterThan(0));
    await settled();
    expect(sent(BANNERS)).toHaveLength(0);
  });
});

test('the dashboard brings in the header menu texts and shows the fixed video caption', async () => {
  const signedInStore = createAppStore();
  signedInStore.dispatch(setLoginState(true));
  const store = await showDashboard('quenta', signedInStore);
  await settled();
  expect(store.getState().labels.quenta_labels_messages).toBeDefined();
  for (const name of Object.values(LABEL_COPY.header_menu)) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
  expect(screen.getByText('How to register you device')).toBeTruthy();
});
