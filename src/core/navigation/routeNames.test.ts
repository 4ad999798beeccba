import { loadWithBrand } from '../../../test/fakes/nativeModules';

// Each case loads a fresh module registry: in a file of its own, no test that holds modules of
// the registry before it can run after it.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['quenta', 'Login'],
  ['vorden', 'vordenlogin'],
  [undefined, 'Login'],
])('the sign-in route of a build with BRAND_ID %j is %s', (id, route) => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const routes = loadWithBrand(id, () => require('./routeNames'));
  expect(routes.getSignInRoute()).toBe(route);
});
