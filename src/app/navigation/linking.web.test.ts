import type { NavigationState } from '@react-navigation/native';

import { navigationRef } from '../../core/navigation/navigationRef';
import { LINKING } from './linking.web';

// The web build's addresses, read and written as the browser's container does.

type Route = { name: string; params?: Record<string, unknown> };

const page = globalThis as unknown as { location?: { pathname: string; search: string } };
const at = (pathname: string, search = '') => {
  page.location = { pathname, search };
};

const routesOf = (state: { routes: Route[] } | undefined) =>
  state?.routes.map(({ name, params }) => (params ? { name, params } : { name }));

/** The address the container writes for this stack of screens. */
function addressOf(brand: 'quenta' | 'vorden', routes: Route[]): string {
  const state = {
    key: 'stack',
    index: routes.length - 1,
    routeNames: routes.map((route) => route.name),
    routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })),
    stale: false,
    type: 'stack',
  } as unknown as NavigationState;
  return LINKING[brand].options.getPathFromState!(state, LINKING[brand].options.config);
}

beforeEach(() => at('/'));
afterEach(() => {
  jest.restoreAllMocks();
  delete page.location;
});

describe.each([
  ['quenta', 'Login', 'Dashboard'],
  ['vorden', 'vordenlogin', 'vordendashboard'],
] as const)('%s addresses', (brand, signIn, home) => {
  const { read } = LINKING[brand];

  test.each([
    ['/sign-in', [{ name: signIn }]],
    ['/email-verification', [{ name: signIn }, { name: 'EmailVerification' }]],
    ['/forgot-password', [{ name: signIn }, { name: 'ForgotPassword' }]],
    ['/', [{ name: home }]],
    ['/helpful-videos', [{ name: home }, { name: 'HelpfulVideos' }]],
    ['/profile', [{ name: home }, { name: 'Profile' }]],
  ])('%s is its screen over its stack, and the screen writes that address', (address, routes) => {
    expect(routesOf(read(address) as { routes: Route[] })).toEqual(routes);
    expect(addressOf(brand, routes)).toBe(address);
  });

  test("the registration form's address leaves its e-mail out; without one it is the verification step", () => {
    const form = [{ name: signIn }, { name: 'Registration', params: { email: 'a@example.com' } }];
    expect(addressOf(brand, form)).toBe('/registration');
    expect(routesOf(read('/registration') as { routes: Route[] })).toEqual([
      { name: signIn },
      { name: 'EmailVerification' },
    ]);
    // An address written before still opens its form.
    expect(routesOf(read('/registration?email=a%40example.com') as { routes: Route[] })).toEqual(
      form,
    );
  });

  test('recovery read from its address is the one of the sign-in, whatever the address says', () => {
    // Opened from the registration form it says "back to register"; that form is not below it.
    expect(routesOf(read('/forgot-password?fromRegister=true') as { routes: Route[] })).toEqual([
      { name: signIn },
      { name: 'ForgotPassword' },
    ]);
  });

  test('an address of no screen shows nothing of its own', () => {
    expect(read('/nowhere')).toBeUndefined();
  });

  const signInStack = [signIn, 'EmailVerification', 'Registration', 'ForgotPassword'];
  const homeStack = [home, 'HelpfulVideos', 'Profile'];
  test.each([
    ['the sign-in stack, signed in', homeStack, '/forgot-password'],
    ['the home stack, signed out', signInStack, '/profile'],
    ['no screen', signInStack, '/nowhere'],
  ])(
    'Back or Forward onto an address of %s shows the first screen of the stack on show',
    (_, shown, address) => {
      jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
      jest
        .spyOn(navigationRef, 'getRootState')
        .mockReturnValue({ routeNames: shown } as unknown as NavigationState);
      const state = LINKING[brand].options.getStateFromPath!(address, undefined);
      expect(routesOf(state as { routes: Route[] })).toEqual([{ name: shown[0] }]);
    },
  );

  test("the start-up hand-off is no screen's parameter, and it stays in the address until taken", () => {
    const handOff = 'vin=V1&dtc=P0301&serialNo=1234567890';
    expect(routesOf(read(`/?${handOff}`) as { routes: Route[] })).toEqual([{ name: home }]);
    expect(routesOf(read(`/forgot-password?${handOff}`) as { routes: Route[] })).toEqual([
      { name: signIn },
      { name: 'ForgotPassword' },
    ]);

    at('/sign-in', `?${handOff}`);
    const forgot = [{ name: signIn }, { name: 'ForgotPassword' }];
    expect(addressOf(brand, forgot)).toBe(`/forgot-password?${handOff}`);
    at('/forgot-password');
    expect(addressOf(brand, forgot)).toBe('/forgot-password');
  });
});

describe('the repair-link screen (quenta)', () => {
  const { read } = LINKING.quenta;

  test.each([
    ['a plain vehicle', '1HGCM82633A004352', 'P0301', '1234567890'],
    ['empty values', '', '', '1234567890'],
    ['path-like values', '..', 'P03/01 b', '%20'],
    ['non-ASCII text', 'Größe ✓', '&=?#', '1234567890'],
  ])('%s survive its address, under names the hand-off does not use', (_, vin, dtc, serialNo) => {
    const routes = [{ name: 'Dashboard' }, { name: 'Fix', params: { vin, dtc, serialNo } }];
    const address = addressOf('quenta', routes);
    const url = new URL(address, 'http://127.0.0.1');
    expect(url.pathname).toBe('/fix');
    expect(['vin', 'dtc', 'serialNo'].filter((key) => url.searchParams.has(key))).toEqual([]);
    expect(routesOf(read(address) as { routes: Route[] })).toEqual(routes);
  });

  test('a query name that every object inherits stays the name it is', () => {
    const state = read('/fix?vehicle=V&code=C&serial=1&constructor=x') as { routes: Route[] };
    expect(routesOf(state)?.at(-1)?.params).toEqual({
      vin: 'V',
      dtc: 'C',
      serialNo: '1',
      constructor: 'x',
    });
  });

  test('the Vorden build has no such screen', () => {
    expect(LINKING.vorden.read('/fix?vehicle=V&code=C&serial=1')).toBeUndefined();
  });
});
