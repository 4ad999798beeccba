/*
 * Drives the app through a Playwright page for each brand and checks that the address, the screen
 * on top and the browser history agree. Most steps end in `at`, which waits for an exact address
 * and then asserts which single screen is seen, so a test reads as a list of moves and places. The
 * start-up data tests open the app with vehicle details in the query, then check where these end
 * up and that they leave the address once used.
 */
import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { type AppUnderTest, BRANDS, expect, test } from './fixtures';
import {
  demo,
  headerButton,
  home,
  seedStorage,
  signedInRecord,
  signIn,
  signInRoute,
} from './helpers';

const { login, forgot_password: forgot, header_menu: menu } = LABEL_COPY;
/**
 * Query keys that must be gone once the data is used. The tests filter this list down to the keys
 * still present and compare with an empty list, so a failure names the leftover key.
 */
const HAND_OFF = ['vin', 'dtc', 'serialNo'];

/** Waits until the page's address (path and query) is `address` and the screen of `route` shows. */
async function at(app: AppUnderTest, address: string, route: string): Promise<void> {
  // The match is exact and takes in the query: waiting for `/sign-in` does not accept
  // `/sign-in?vin=1`. A plain path passed to `at` therefore also asserts that no query is left.
  await app.page.waitForURL((url) => url.pathname + url.search === address);
  // This retrying wait has to come first, because the list of visible screens below is read just
  // once.
  await expect(app.page.getByTestId(`screen-${route}`)).toBeVisible();
  // The screens below the top stay drawn, hidden: only the one on top is seen.
  const seen = await app.page
    .locator('[data-testid^="screen-"]:visible')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  assert.deepEqual(seen, [`screen-${route}`], `at ${address}`);
}

const openForgotPassword = (app: AppUnderTest) =>
  app.page.getByRole('button', { name: login.forgot_password_text }).click();

/**
 * The search is limited to the ForgotPassword screen, since a button of the same name elsewhere
 * would make the locator ambiguous and the click fail.
 */
const backToSignIn = (app: AppUnderTest) =>
  app.page
    .getByTestId('screen-ForgotPassword')
    .getByRole('button', { name: forgot.back_to_sign_in })
    .click();

const openProfile = (app: AppUnderTest) => headerButton(app, menu.profile_menu).click();

for (const brand of BRANDS) {
  test.describe(`${brand} navigation`, () => {
    test.use({ brand });

    test('a stored sign-in record opens the home stack in the screen frame', async ({ app }) => {
      await seedStorage(app, { userDetails: signedInRecord() });
      await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
      await expect(app.page.getByTestId('header-logo').first()).toBeVisible();
      // Signed in, the menu offers all four entries.
      const menu = app.page.getByTestId('header-menu').first();
      // `menu` here is the locator declared just above, which hides the label object of the same
      // name. `count()` does not retry, so it relies on the waits for the home screen and the
      // logo.
      assert.equal(await menu.getByRole('button').count(), 4);
    });

    test(`start-up data ${brand === 'quenta' ? 'opens "Fix"' : 'is ignored'}`, async ({ app }) => {
      await seedStorage(app, { userDetails: signedInRecord() });
      // The record is stored before this load, so the app starts with the query and a signed-in
      // user together.
      await app.page.goto(`${app.server.url}/?vin=1HGCM82633A004352&dtc=P0301&serialNo=1234567890`);
      if (brand === 'quenta') {
        const fix = app.page.getByTestId('screen-Fix');
        await expect(fix).toBeVisible();
        assert.equal(await app.page.getByTestId('fix-vin').textContent(), '1HGCM82633A004352');
        assert.equal(await app.page.getByTestId('fix-dtc').textContent(), 'P0301');
        // The data was handed out once: the address no longer carries it.
        const left = new URL(app.page.url()).searchParams;
        assert.deepEqual(
          HAND_OFF.filter((key) => left.has(key)),
          [],
        );
        // Without a stored account there is no repair link to ask for.
        const alert = app.page.getByRole('alertdialog', { name: 'Error' });
        await alert.getByRole('button').first().click();
        await expect(alert).not.toBeAttached();
        await fix.getByRole('button', { name: /back/i }).click();
        await expect(app.page.getByTestId('screen-Dashboard')).toBeVisible();
        // Being hidden is not enough here: screens lower in the stack stay in the DOM, so only a
        // detached screen shows that Back really removed it.
        await expect(fix).not.toBeAttached();
      } else {
        const dashboard = app.page.getByTestId('screen-vordendashboard');
        await expect(dashboard).toBeVisible();
        // The home stack did ask for the data: it was handed out, so the address is clean.
        await app.page.waitForURL((url) => url.search === '');
        // The checks below prove that something did not happen, and they read the state once. The
        // pause gives a late screen or request time to turn up first.
        await app.page.waitForTimeout(300);
        // Acting on it would have opened the repair-link screen and asked the service for the
        // vehicle's link.
        assert.equal(await app.page.getByTestId('screen-Fix').count(), 0);
        assert.ok(await dashboard.isVisible());
        // Only path names are searched, so the opening address does not count against the test:
        // `/?vin=1HGCM82633A004352` has the path `/`.
        assert.deepEqual(
          app.requests
            .map(({ url }) => new URL(url).pathname)
            .filter((path) => path.includes('/Fix/') || path.includes('1HGCM82633A004352')),
          [],
        );
        assert.ok(
          !app.serverLines.some((line) => line.includes('/Fix/')),
          'the stand-in saw no repair-link request',
        );
      }
    });

    test('Back and Forward move between the screens, each at its own address', async ({ app }) => {
      await at(app, '/sign-in', signInRoute[brand]);
      await openForgotPassword(app);
      await at(app, '/forgot-password', 'ForgotPassword');
      await app.page.goBack();
      await at(app, '/sign-in', signInRoute[brand]);
      await app.page.goForward();
      await at(app, '/forgot-password', 'ForgotPassword');
      await backToSignIn(app);
      await at(app, '/sign-in', signInRoute[brand]);

      await signIn(app, demo);
      await at(app, '/', home[brand]);
      await openProfile(app);
      await at(app, '/profile', 'Profile');
      await app.page.goBack();
      await at(app, '/', home[brand]);
      await app.page.goForward();
      await at(app, '/profile', 'Profile');
      assert.deepEqual(app.refused, []);
    });

    test('a reload shows the screen of its address, with its stack below it', async ({ app }) => {
      await openForgotPassword(app);
      await at(app, '/forgot-password', 'ForgotPassword');
      await app.page.reload();
      await at(app, '/forgot-password', 'ForgotPassword');
      // Pressing the screen's own button straight after the reload shows that it still leads to
      // the sign-in screen, although the page has started afresh.
      await backToSignIn(app);
      await at(app, '/sign-in', signInRoute[brand]);

      await signIn(app, demo);
      await at(app, '/', home[brand]);
      await openProfile(app);
      await at(app, '/profile', 'Profile');
      await app.page.reload();
      await at(app, '/profile', 'Profile');
      await app.page.getByTestId('screen-Profile').getByRole('button', { name: /back/i }).click();
      await at(app, '/', home[brand]);
    });

    test('an address of the other stack shows the first screen of the stack on show', async ({
      app,
    }) => {
      // Nobody is signed in yet, so `/profile` belongs to the stack that is not on show. The
      // address itself must change to `/sign-in`, not just the screen.
      await app.page.goto(`${app.server.url}/profile`);
      await at(app, '/sign-in', signInRoute[brand]);

      // After the sign-in, Forward reaches the sign-in stack's screen left behind.
      await openForgotPassword(app);
      await at(app, '/forgot-password', 'ForgotPassword');
      await backToSignIn(app);
      await signIn(app, demo);
      await at(app, '/', home[brand]);
      await app.page.goForward();
      await at(app, '/', home[brand]);

      // The mirror case: now signed in, an address of the signed-out stack ends at the home
      // screen.
      await app.page.goto(`${app.server.url}/registration`);
      await at(app, '/', home[brand]);
      assert.deepEqual(
        app.consoleLines.filter((line) => line.startsWith('pageerror')),
        [],
      );
    });
  });
}

// This test stands outside the brand loop and sets no brand, so it runs with the default of the
// fixture and names the Login and Dashboard screens directly.
test('quenta: start-up data given while signed out waits in the address for the sign-in; the repair screen keeps its vehicle over a reload', async ({
  app,
}) => {
  const handOff = `vin=1HGCM82633A004352&dtc=P0301&serialNo=${demo.serial}`;
  await app.page.goto(`${app.server.url}/?${handOff}`);
  // The query must survive each move between signed-out screens unchanged, order of keys included,
  // because `at` compares it as one string.
  await at(app, `/sign-in?${handOff}`, 'Login');
  await openForgotPassword(app);
  await at(app, `/forgot-password?${handOff}`, 'ForgotPassword');
  await backToSignIn(app);
  await at(app, `/sign-in?${handOff}`, 'Login');

  await signIn(app, demo);
  const fix = app.page.getByTestId('screen-Fix');
  await expect(fix).toBeVisible();
  const address = new URL(app.page.url());
  assert.equal(address.pathname, '/fix');
  assert.deepEqual(
    HAND_OFF.filter((key) => address.searchParams.has(key)),
    [],
  );
  // The address has just been shown to hold none of the three keys, so the values read after this
  // reload cannot come from the query.
  await app.page.reload();
  await expect(fix).toBeVisible();
  assert.equal(await fix.getByTestId('fix-vin').textContent(), '1HGCM82633A004352');
  assert.equal(await fix.getByTestId('fix-dtc').textContent(), 'P0301');
  assert.equal(await fix.getByTestId('fix-serialNo').textContent(), demo.serial);

  await fix.getByRole('button', { name: 'Back to Home' }).click();
  await at(app, '/', 'Dashboard');
  // Handed out once: a reload of the dashboard opens no repair screen.
  await app.page.reload();
  await at(app, '/', 'Dashboard');
  await app.page.waitForTimeout(300);
  assert.equal(await fix.count(), 0);
});
