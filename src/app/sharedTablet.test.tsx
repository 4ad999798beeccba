import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { DEMO_ACCOUNT, SECOND_ACCOUNT, type SeedAccount } from '../../devserver/db';
import { IntentModule } from '../../test/fakes/nativeModules';
import { storeDemoSignIn } from '../../test/demoAccount';
import {
  errors,
  typeSignIn,
  login,
  signInButton,
  startSignInHarness,
  type SignInHarness,
} from '../../test/signInScreen';
import { addFault, clearFaults } from '../../test/standIn';
import { createAppStore, type AppStore } from '../core/store';
import type * as Storage from '../core/storage';
import type * as Menu from '../frame/HeaderMenu';

// One tablet, two technicians, a service that is sometimes slow or answers oddly: the whole
// Quenta navigator with its real dashboard, a real store and the real stand-in over HTTP.
let harness: SignInHarness;
let storage: typeof Storage;
let handleMenu: typeof Menu.handleMenu;

const API = '/api/Diagnostic/Applications';
const productPath = (account: SeedAccount) => `${API}/Products/${account.hardwareId}`;
const signInPath = (account: SeedAccount) => `${API}/Users/Registration/${account.serialNumber}`;

beforeAll(async () => {
  harness = await startSignInHarness('quenta');
  storage = require('../core/storage');
  handleMenu = require('../frame/HeaderMenu').handleMenu;
});
afterAll(() => harness.server.close());

let alert: jest.SpyInstance;
beforeEach(async () => {
  await clearFaults(harness.server);
  await AsyncStorage.clear();
  for (const key of ['userCredentials', 'authtoken', 'productDetail']) {
    await storage.removeData(key);
  }
  IntentModule.startActivity.mockClear();
  alert = jest
    .spyOn(Alert, 'alert')
    .mockClear()
    .mockImplementation(() => undefined);
});

const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function signInAs(account: SeedAccount) {
  await typeSignIn(account.serialNumber, account.email, account.password);
  await userEvent.setup().press(signInButton());
  await screen.findByTestId('screen-Dashboard');
}

/** What the frame's menu does for "Sign Out". */
async function signOut(store: AppStore) {
  await act(() =>
    handleMenu(
      { name: 'Sign Out', category: 'afterlogin', action: 'signOut' },
      { dispatch: store.dispatch, navigation: { navigate: () => undefined } },
    ),
  );
}

const storedProductDetail = () => storage.getData<Record<string, unknown>>('productDetail');

async function signedInOnceAs(account: SeedAccount): Promise<AppStore> {
  const store = await harness.showSignIn(createAppStore());
  await signInAs(account);
  await waitFor(async () =>
    expect((await storedProductDetail())?.subscriptionToken).toBe(account.subscriptionToken),
  );
  await signOut(store);
  await screen.findByText(login.login_title);
  return store;
}

/** The sign-in screen's request for the demo account, sent as its button sends it. */
function sendDemoSignIn(store: AppStore): Promise<void> {
  const { submitSignIn } = require('../screens/account/signIn');
  const { labelsOf } = require('../content/labels');
  return submitSignIn(
    {
      mail: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      deviceSerial: DEMO_ACCOUNT.serialNumber,
    },
    store.dispatch,
    labelsOf(errors),
  );
}

const runDiagnostics = () => fireEvent.press(screen.getByTestId('dashboard-run-diagnostics'));

/** The serial number and the launch values the hand-off carried, one row per launch. */
const handedOver = () =>
  IntentModule.startActivity.mock.calls.map(([, , , extras]) => [
    ...(extras as { Connector: string[] }).Connector,
    (extras as { launchUserId: string }).launchUserId,
  ]);

const valuesOf = (account: SeedAccount) => [
  account.serialNumber,
  account.subscriptionToken,
  String(account.launchProductId),
  String(account.launchUserId),
];

describe("one account's data never serves the next", () => {
  test.each([
    ['fails', { status: 500, body: '' }],
    ['is refused', { status: 404, body: '{"result":{"success":false,"messages":["Unknown"]}}' }],
  ])(
    "B's product-details request %s: Run Diagnostics hands over nothing of A's",
    async (_, how) => {
      await signedInOnceAs(DEMO_ACCOUNT);
      await addFault(harness.server, { path: productPath(SECOND_ACCOUNT), ...how });
      await signInAs(SECOND_ACCOUNT);
      await sleep(300);
      runDiagnostics();
      await sleep(100);
      expect(handedOver()).toEqual([]);
      expect(await storedProductDetail()).toBeNull();
    },
  );

  test("B's product details slow: nothing of A's before the answer, B's own after it", async () => {
    await signedInOnceAs(DEMO_ACCOUNT);
    await addFault(harness.server, { path: productPath(SECOND_ACCOUNT), delayMs: 1500 });
    await signInAs(SECOND_ACCOUNT);
    await sleep(300);
    runDiagnostics();
    await sleep(100);
    expect(handedOver()).toEqual([]);
    await waitFor(async () =>
      expect((await storedProductDetail())?.subscriptionToken).toBe(
        SECOND_ACCOUNT.subscriptionToken,
      ),
    );
    runDiagnostics();
    await waitFor(() => expect(handedOver()).toEqual([valuesOf(SECOND_ACCOUNT)]));
  });

  test("the same account's cached record still serves at once on its next sign-in", async () => {
    await signedInOnceAs(DEMO_ACCOUNT);
    await addFault(harness.server, { path: productPath(DEMO_ACCOUNT), status: 500, body: '' });
    await signInAs(DEMO_ACCOUNT);
    await waitFor(() => expect(screen.getByTestId('dashboard-run-diagnostics')).not.toBeDisabled());
    runDiagnostics();
    await waitFor(() => expect(handedOver()).toEqual([valuesOf(DEMO_ACCOUNT)]));
  });

  test('a "success" without the launch values replaces the cached record: the values go empty', async () => {
    await signedInOnceAs(DEMO_ACCOUNT);
    await addFault(harness.server, {
      path: productPath(DEMO_ACCOUNT),
      status: 200,
      body: '{"result":{"success":true}}',
    });
    await signInAs(DEMO_ACCOUNT);
    await sleep(300);
    runDiagnostics();
    // The service's latest word for this account, stored whole, as it sent it.
    await waitFor(() => expect(handedOver()).toEqual([[DEMO_ACCOUNT.serialNumber, '', '', '']]));
    expect((await storedProductDetail())?.subscriptionToken).toBeUndefined();
  });
});

describe('sign-in answers', () => {
  test('a refused sign-in leaves no typed credentials behind as the token', async () => {
    await harness.showSignIn(createAppStore());
    await typeSignIn(DEMO_ACCOUNT.serialNumber, DEMO_ACCOUNT.email, 'Wrong#2024');
    await userEvent.setup().press(signInButton());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(await storage.getData('authtoken')).toBeNull();
  });

  test("a recovery code asked for while the sign-in is on its way: the token is still the account's", async () => {
    const store = createAppStore();
    await addFault(harness.server, { path: signInPath(DEMO_ACCOUNT), delayMs: 300 });
    const { requestRecoveryToken } = require('../services/endpoints');
    const done = sendDemoSignIn(store);
    await requestRecoveryToken(SECOND_ACCOUNT.email);
    await act(() => done);
    expect(store.getState().auth.isLoggedIn).toBe(true);
    const { basicAuthorization } = require('../core/session');
    expect(await storage.getData('authtoken')).toBe(
      JSON.stringify(
        basicAuthorization({ username: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password }),
      ),
    );
  });

  // Every later request puts the id into its path as it is: one that cannot stand there, or a
  // number too large for JSON to carry exactly (read as 9007199254740992, another account's id).
  test.each([
    ['without hardwareId', ''],
    ['with a hardwareId that holds a slash', ',"hardwareId":"HW/7"'],
    ['with a hardwareId that ends in a space', ',"hardwareId":"HW-7 "'],
    ['with a hardwareId rounded on reading', ',"hardwareId":9007199254740993'],
  ])('a "success" %s is a refusal with the service\'s message', async (_, member) => {
    const store = await harness.showSignIn(createAppStore());
    await addFault(harness.server, {
      path: signInPath(DEMO_ACCOUNT),
      status: 200,
      body: `{"result":{"success":true,"messages":["Welcome back"]}${member}}`,
    });
    await typeSignIn(DEMO_ACCOUNT.serialNumber, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await userEvent.setup().press(signInButton());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([errors.sign_in_failed, 'Welcome back']);
    expect(store.getState().auth.isLoggedIn).toBe(false);
    expect(await storage.getData('userDetails')).toBeNull();
  });
});

test('a sign-in whose answer writes its empty lists and ids as null signs in', async () => {
  const store = await harness.showSignIn(createAppStore());
  const body = {
    result: { success: true, messages: null },
    hardwareId: DEMO_ACCOUNT.hardwareId,
    subscriberId: null,
  };
  await addFault(harness.server, {
    path: signInPath(DEMO_ACCOUNT),
    status: 200,
    body: JSON.stringify(body),
    times: 1,
  });
  await typeSignIn(DEMO_ACCOUNT.serialNumber, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await userEvent.setup().press(signInButton());
  await waitFor(() => expect(store.getState().auth.isLoggedIn).toBe(true));
  expect(alert).not.toHaveBeenCalled();
});

describe('an answer that comes after sign-out changes nothing', () => {
  const HELD_MS = 600;

  // Each starts a request of the signed-in session, signs out while it is held, and gives back
  // what the answer may not have changed.
  test.each<[string, (store: AppStore) => Promise<() => Promise<Record<string, unknown>>>]>([
    [
      'product details',
      async (store) => {
        await addFault(harness.server, { path: productPath(DEMO_ACCOUNT), delayMs: HELD_MS });
        await harness.showSignIn(store);
        await signInAs(DEMO_ACCOUNT);
        return async () => ({ stored: await storedProductDetail() });
      },
    ],
    [
      'the repair link',
      async (store) => {
        await storeDemoSignIn();
        await addFault(harness.server, { path: `${API}/Products/*`, delayMs: HELD_MS });
        const { requestRepairLink } = require('../screens/home/repairLink');
        const outcome = requestRepairLink({ vin: 'WVWZZZ1JZXW000001', dtc: 'P0300' });
        void store;
        return async () => {
          const settled = await outcome;
          return { link: 'link' in settled ? settled.link : undefined };
        };
      },
    ],
    [
      'the account information',
      async (store) => {
        await storeDemoSignIn();
        await addFault(harness.server, { path: `${API}/Users/Info/Product/*`, delayMs: HELD_MS });
        const { fetchAccountInfo } = require('../screens/profile/profileAccount');
        const { labelsOf } = require('../content/labels');
        const done = fetchAccountInfo(store.dispatch, labelsOf(errors));
        return async () => {
          await done;
          return { user: store.getState().user.firstName, alerts: alert.mock.calls.length };
        };
      },
    ],
    [
      // Asked with the account's credentials: the next user's sign-in screen must not show them.
      "the dashboard's banners",
      async (store) => {
        await storeDemoSignIn();
        await addFault(harness.server, { path: `${API}/App/Info/Banners`, delayMs: HELD_MS });
        const { loadServiceBanners } = require('../screens/home/dashboardData');
        const done = loadServiceBanners(store.dispatch);
        return async () => {
          await done;
          return { banners: store.getState().banners.banners.length };
        };
      },
    ],
    [
      'a sign-in',
      async (store) => {
        await addFault(harness.server, { path: signInPath(DEMO_ACCOUNT), delayMs: HELD_MS });
        const done = sendDemoSignIn(store);
        return async () => {
          await done;
          return {
            signedIn: store.getState().auth.isLoggedIn,
            details: await storage.getData('userDetails'),
          };
        };
      },
    ],
  ])('%s', async (_, start) => {
    const opened = jest.spyOn(Linking, 'openURL').mockClear();
    const store = createAppStore();
    const outcome = await start(store);
    await sleep(100);
    await signOut(store);
    await sleep(HELD_MS + 300);
    const after = await outcome();
    expect(Object.values(after).every((value) => !value)).toBe(true);
    expect(opened).not.toHaveBeenCalled();
    expect(store.getState().auth.isLoggedIn).toBe(false);
  });
});
