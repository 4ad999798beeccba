import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { queueStartupData } from '../../../test/fakes/nativeModules';
import { renderWithStore } from '../../../test/render';
import { StartupIntent } from '../../platform/nativeModules';
import { createAppStore, setLoginState } from '../../core/store';
import AppNavigator from './AppNavigator';
import { navigationRef } from '../../core/navigation/navigationRef';
import { checkStartupParams } from './useStartupIntent';
import VordenAppNavigator from './VordenAppNavigator';

jest.mock('../../screens/home/DashboardScreen', () =>
  require('../../../test/fakes/dashboardScreen'),
);

const appState = AppState as unknown as { currentState: AppStateStatus };
const addListener = jest.mocked(AppState.addEventListener);

/** Every application-state handler still subscribed, called as the platform would. */
function changeAppState(next: AppStateStatus) {
  const live = addListener.mock.calls.filter(
    (_, i) => jest.mocked(addListener.mock.results[i].value.remove).mock.calls.length === 0,
  );
  if (live.length === 0) throw new Error('no application state subscription');
  act(() => {
    for (const [, handler] of live) handler(next);
  });
}

const routeStack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
// Every screen, placeholder or real, marks its root with its route name.
const heading = (route: string) => screen.findByTestId(`screen-${route}`);

async function renderSignedIn(Navigator: ComponentType = AppNavigator) {
  const store = createAppStore();
  store.dispatch(setLoginState(true));
  renderWithStore(<Navigator />, { store });
  // Let the first start-up check settle before the test looks.
  await act(async () => undefined);
  return store;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  addListener.mockClear();
  appState.currentState = 'active';
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('stack switch', () => {
  test.each([
    ['Quenta', AppNavigator, 'Login', 'Dashboard'],
    ['Vorden', VordenAppNavigator, 'vordenlogin', 'vordendashboard'],
  ])(
    '%s: each switch starts the other stack at its first route, with no way back',
    async (_, Navigator, signIn, home) => {
      const { store } = renderWithStore(<Navigator />);
      expect(await heading(signIn)).toBeTruthy();
      act(() => navigationRef.navigate('Registration'));
      expect(await heading('Registration')).toBeTruthy();

      act(() => {
        store.dispatch(setLoginState(true));
      });
      expect(await heading(home)).toBeTruthy();
      expect(routeStack()).toEqual([home]);
      expect(navigationRef.canGoBack()).toBe(false);

      act(() => navigationRef.navigate('Profile'));
      expect(await heading('Profile')).toBeTruthy();
      act(() => {
        store.dispatch(setLoginState(false));
      });
      expect(await heading(signIn)).toBeTruthy();
      expect(routeStack()).toEqual([signIn]);
      expect(navigationRef.canGoBack()).toBe(false);
    },
  );

  test('signing out ends the application state subscription of the home stack', async () => {
    const store = await renderSignedIn();
    const subscription = addListener.mock.results.at(-1)?.value as { remove: jest.Mock };
    expect(subscription.remove).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(setLoginState(false));
    });
    expect(await heading('Login')).toBeTruthy();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});

describe('start-up data', () => {
  const vehicle = { vin: 'WVWZZZ1JZXW000001', dtc: 'P0300', serialNo: '1234567890' };

  test.each([
    ['a serial number opens Fix', vehicle, 'Fix'],
    ['an empty serial number is ignored', { ...vehicle, serialNo: '' }, 'Dashboard'],
    ['no data is ignored', null, 'Dashboard'],
  ])('when the home stack appears: %s', async (_, data, route) => {
    queueStartupData(data);
    await renderSignedIn();
    expect(await heading(route)).toBeTruthy();
    expect(routeStack()?.at(-1)).toBe(route);
    expect(errors).not.toHaveBeenCalled();
  });

  test('Fix shows the handed-over vehicle', async () => {
    queueStartupData(vehicle);
    await renderSignedIn();
    expect(await heading('Fix')).toBeTruthy();
    expect(screen.getByTestId('fix-vin')).toHaveTextContent(vehicle.vin);
    expect(screen.getByTestId('fix-dtc')).toHaveTextContent(vehicle.dtc);
    expect(screen.getByTestId('fix-serialNo')).toHaveTextContent(vehicle.serialNo);
  });

  test('a failing native call is logged and the screen stays', async () => {
    queueStartupData(new Error('bridge down'));
    await renderSignedIn();
    expect(errors).toHaveBeenCalledWith('Error getting startup data:', 'bridge down');
    expect(routeStack()).toEqual(['Dashboard']);
  });

  test('data that arrives while no container is ready is ignored', async () => {
    queueStartupData(vehicle);
    const navigate = jest.spyOn(navigationRef, 'navigate');
    await checkStartupParams();
    expect(StartupIntent.getStartupData).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  test.each<[string, AppStateStatus, AppStateStatus[], number]>([
    ['active to active', 'active', ['active'], 0],
    ['background to active', 'background', ['active'], 1],
    ['inactive to active', 'inactive', ['active'], 1],
    ['active to background', 'active', ['background'], 0],
    ['background to inactive', 'background', ['inactive'], 0],
    ['away and back twice', 'active', ['background', 'active', 'inactive', 'active'], 2],
  ])('application state %s', async (_, initial, changes, checks) => {
    appState.currentState = initial;
    await renderSignedIn();
    expect(StartupIntent.getStartupData).toHaveBeenCalledTimes(1);
    for (const next of changes) changeAppState(next);
    await act(async () => undefined);
    expect(StartupIntent.getStartupData).toHaveBeenCalledTimes(1 + checks);
  });

  test('a return to the foreground with data opens Fix', async () => {
    await renderSignedIn();
    changeAppState('background');
    queueStartupData(vehicle);
    changeAppState('active');
    expect(await heading('Fix')).toBeTruthy();
  });

  test('the Vorden home stack has no Fix and ignores the data', async () => {
    queueStartupData(vehicle);
    await renderSignedIn(VordenAppNavigator);
    expect(StartupIntent.getStartupData).toHaveBeenCalledTimes(1);
    expect(routeStack()).toEqual(['vordendashboard']);
    // Nothing was dispatched that no navigator handles.
    expect(errors).not.toHaveBeenCalled();
  });

  test.each([
    ['on top', [] as string[]],
    ['under another screen', ['Profile']],
  ])('new data while Fix is open %s hands it the new vehicle', async (_, above) => {
    queueStartupData(vehicle);
    await renderSignedIn();
    expect(await heading('Fix')).toBeTruthy();
    for (const name of above) act(() => navigationRef.navigate(name as 'Profile'));

    const next = { vin: 'VF1AAAAA555000002', dtc: 'U0100', serialNo: '1234567890' };
    changeAppState('background');
    queueStartupData(next);
    changeAppState('active');
    await act(async () => undefined);

    expect(routeStack()).toEqual(['Dashboard', 'Fix']);
    expect(screen.getByTestId('fix-vin')).toHaveTextContent(next.vin);
    expect(screen.getByTestId('fix-dtc')).toHaveTextContent(next.dtc);
  });
});

test("Fix's back button returns to the dashboard already in the stack", async () => {
  await renderSignedIn();
  act(() => navigationRef.navigate('HelpfulVideos'));
  expect(await heading('HelpfulVideos')).toBeTruthy();
  act(() => navigationRef.navigate('Fix', { vin: 'V', dtc: 'D', serialNo: 'S' }));
  expect(await heading('Fix')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
  expect(await heading('Dashboard')).toBeTruthy();
  expect(routeStack()).toEqual(['Dashboard']);
});
