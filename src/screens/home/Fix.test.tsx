import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Linking, View } from 'react-native';

import { DEMO_ACCOUNT } from '../../../devserver/db';
import type { RunningServer } from '../../../devserver/server';
import type * as Render from '../../../test/render';
import { storeDemoSignIn } from '../../../test/demoAccount';
import { addFault, clearFaults, startStandIn } from '../../../test/standIn';
import type { FixParams } from '../../core/navigation/types';
import type * as NavigationRef from '../../core/navigation/navigationRef';
import { OK_ONLY } from '../../../test/alerts';

// The real screen against the real stand-in service over HTTP.
let server: RunningServer;
let render: typeof Render;
let navigationRef: typeof NavigationRef.navigationRef;
let Fix: typeof import('./Fix').default;

const LINK_PATH = `/api/Diagnostic/Applications/Products/${DEMO_ACCOUNT.hardwareId}/Fix/Link/`;

beforeAll(async () => {
  server = await startStandIn();
  render = require('../../../test/render');
  navigationRef = require('../../core/navigation/navigationRef').navigationRef;
  Fix = require('./Fix').default;
});
afterAll(() => server.close());

let alert: jest.SpyInstance;
let opened: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await clearFaults(server);
  // Both are jest functions already: a spy on them is the same function, so clear its calls.
  alert = jest
    .spyOn(Alert, 'alert')
    .mockClear()
    .mockImplementation(() => undefined);
  opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => jest.restoreAllMocks());

const Dashboard = () => <View testID="screen-Dashboard" />;

/** Opens Fix over a dashboard and waits until its request has ended. */
async function openFix(params: Partial<FixParams>) {
  render.renderWithNavigation(<Dashboard />, {
    routeName: 'Dashboard',
    routes: { Fix: Fix as unknown as ComponentType },
  });
  act(() => navigationRef.navigate('Fix', params as FixParams));
  // Shown at once, busy until its request has ended.
  const shown = await screen.findByTestId('screen-Fix');
  await waitFor(() => expect(screen.queryByTestId('fix-busy')).toBeNull());
  return shown;
}

const linkRequests = () =>
  fetchSpy.mock.calls
    .map(([url]) => new URL(String(url)).pathname)
    .filter((path) => path.startsWith(LINK_PATH))
    .map((path) => path.slice(LINK_PATH.length));

const vehicle = { vin: '1HGCM82633A004352', dtc: 'P0301', serialNo: DEMO_ACCOUNT.serialNumber };

describe('repair-link request', () => {
  test.each([
    ['no IP', {}, '1HGCM82633A004352/P0301/0.0.0.0'],
    ['an empty IP', { ip: '' }, '1HGCM82633A004352/P0301/0.0.0.0'],
    ['an IP', { ip: '10.0.0.5' }, '1HGCM82633A004352/P0301/10.0.0.5'],
    ['a slash in the code', { dtc: 'P03/01' }, '1HGCM82633A004352/P03%2F01/0.0.0.0'],
    ['spaces', { vin: '1HG CM8', dtc: 'P 0301' }, '1HG%20CM8/P%200301/0.0.0.0'],
  ])('%s', async (_, change, path) => {
    await storeDemoSignIn();
    await openFix({ ...vehicle, ...change });
    expect(linkRequests()).toEqual([path]);
    // The stand-in's own page for that vehicle and code, opened at once.
    const link = new URL(opened.mock.calls[0][0]);
    expect(link.pathname).toBe('/dev/rendle/fix');
    expect(link.searchParams.get('vin')).toBe({ ...vehicle, ...change }.vin);
    expect(link.searchParams.get('dtc')).toBe({ ...vehicle, ...change }.dtc);
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'LAUNCH RENDLE' }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls[1][0]).toBe(opened.mock.calls[0][0]);
  });

  test.each([
    ['an empty VIN', { vin: '' }],
    ['a missing trouble code', { dtc: undefined }],
    ['a trouble code of ".."', { dtc: '..' }],
    ['a VIN with a lone surrogate', { vin: 'WVW\uD800' }],
  ])('%s sends nothing and fails', async (_, change) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await storeDemoSignIn();
    await openFix({ ...vehicle, ...change });
    expect(linkRequests()).toEqual([]);
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to get Rendle information.', OK_ONLY);
  });
});

describe('failures', () => {
  const refuse = (status: number, body: string) =>
    addFault(server, { path: `${LINK_PATH}*`, status, body });

  test.each([
    ['no sign-in record', null, 'Error', 'Something went wrong.'],
    [
      'no answer',
      async () => void fetchSpy.mockRejectedValueOnce(new TypeError('offline')),
      'Error',
      'Failed to get Rendle information.',
    ],
    [
      'a refusal with a message',
      () => refuse(404, '{"result":{"success":false,"messages":["No such vehicle."]}}'),
      'Error',
      'No such vehicle.',
    ],
    [
      'a refusal without a message',
      () => refuse(200, '{"result":{"success":false,"messages":[""]}}'),
      'Error',
      'Failed to get Rendle information.',
    ],
    [
      'success without a link',
      () => refuse(200, '{"result":{"success":true,"messages":[]}}'),
      'Link not available.',
      undefined,
    ],
    ...['www.example.com/fix', 'javascript:alert(1)', '  '].map((link) => [
      // A link the opener would refuse: its button would do nothing.
      `success with the link ${JSON.stringify(link)}`,
      () => refuse(200, JSON.stringify({ result: { success: true, messages: [] }, link })),
      'Link not available.',
      undefined,
    ]),
  ] as [string, (() => Promise<unknown>) | null, string, string | undefined][])(
    '%s: the alert, the texts and no button',
    async (_, arrange, title, message) => {
      if (arrange) {
        await storeDemoSignIn();
        await arrange();
      }
      await openFix(vehicle);
      expect(alert).toHaveBeenCalledWith(title, message, OK_ONLY);
      expect(opened).not.toHaveBeenCalled();
      expect(screen.getByTestId('fix-vin')).toHaveTextContent(vehicle.vin);
      expect(screen.queryByRole('button', { name: 'LAUNCH RENDLE' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Back to Home' })).toBeTruthy();
    },
  );

  const ANDROID_REFUSAL = "Could not open URL 'LINK': No Activity found to handle Intent";
  const LOGGED_REFUSAL = "Could not open URL '<address>': No Activity found to handle Intent";
  test.each([
    ['No browser', 'No browser', undefined],
    // Android's opener quotes the address, and a repair link may carry a token.
    [ANDROID_REFUSAL, LOGGED_REFUSAL, undefined],
    // It gets the address as a browser reads it, and the log leaves that out too.
    [ANDROID_REFUSAL, LOGGED_REFUSAL, ' https://rendle.example/fix?t=SECRET\n'],
  ])(
    'a link that fails to open (%j) is logged without it; the button stays to try again',
    async (thrown, logged, link) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      opened.mockImplementation(async (url: string) => {
        throw new Error(thrown.replace('LINK', url));
      });
      await storeDemoSignIn();
      if (link)
        await refuse(200, JSON.stringify({ result: { success: true, messages: [] }, link }));
      await openFix(vehicle);
      await waitFor(() =>
        expect(errors).toHaveBeenCalledWith('Failed to open repair link:', logged),
      );
      expect(screen.getByRole('button', { name: 'LAUNCH RENDLE' })).toBeTruthy();
    },
  );
});

test('busy while the request runs, with the way back; new parameters show and request the new vehicle', async () => {
  await storeDemoSignIn();
  await addFault(server, { path: `${LINK_PATH}*`, delayMs: 150, times: 1 });
  render.renderWithNavigation(<Dashboard />, {
    routeName: 'Dashboard',
    routes: { Fix: Fix as unknown as ComponentType },
  });
  act(() => navigationRef.navigate('Fix', vehicle));
  await waitFor(() => expect(linkRequests()).toHaveLength(1));
  await screen.findByTestId('fix-busy');
  expect(screen.getByRole('button', { name: 'Back to Home' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'LAUNCH RENDLE' })).toBeNull();
  await waitFor(() => expect(screen.queryByTestId('fix-busy')).toBeNull());
  expect(screen.getByTestId('fix-serialNo')).toHaveTextContent(vehicle.serialNo);

  const next = { vin: 'VF1AAAAA555000002', dtc: 'U0100', serialNo: vehicle.serialNo };
  act(() => navigationRef.navigate('Fix', next, { pop: true }));
  await waitFor(() => expect(screen.getByTestId('fix-vin')).toHaveTextContent(next.vin));
  expect(linkRequests()).toEqual([
    `${vehicle.vin}/${vehicle.dtc}/0.0.0.0`,
    `${next.vin}/${next.dtc}/0.0.0.0`,
  ]);
  expect(screen.getByTestId('fix-dtc')).toHaveTextContent(next.dtc);
});
