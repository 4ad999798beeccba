// One workshop tablet, two technicians one after the other, and a service that is sometimes slow
// or answers oddly: no account's data serves the next, and no answer acts after its session.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT, SECOND_ACCOUNT, type SeedAccount } from '../devserver/db';
import {
  addFault,
  API,
  authorizationOf,
  type AppUnderTest,
  type Brand,
  closeBrowser,
  home,
  signIn,
  signInRoute,
  timesAnswered,
  until,
  withApp,
} from './harness';

after(closeBrowser);

const { login, dashboard, header_menu: menu } = LABEL_COPY;
const productPath = (account: SeedAccount) => `${API}/Products/${account.hardwareId}`;

const journey = (brand: Brand, steps: (app: AppUnderTest) => Promise<void>) =>
  withApp(brand, {}, steps, [
    ...[DEMO_ACCOUNT, SECOND_ACCOUNT].flatMap((account) => [
      account.password,
      account.subscriptionToken,
      ...authorizationOf(account.email, account.password),
    ]),
  ]);

const screenOf = (app: AppUnderTest, route: string) => app.page.getByTestId(`screen-${route}`);

async function signInAs(app: AppUnderTest, account: SeedAccount) {
  await screenOf(app, signInRoute[app.brand]).getByText(login.login_title).waitFor();
  await signIn(app, {
    serial: account.serialNumber,
    email: account.email,
    password: account.password,
  });
  await screenOf(app, home[app.brand]).getByText(dashboard.right_section_title).waitFor();
}

async function signOut(app: AppUnderTest) {
  await app.page
    .getByTestId('header-menu')
    .last()
    .getByRole('button', { name: menu.sign_out, exact: true })
    .click();
  await screenOf(app, signInRoute[app.brand]).getByText(login.login_title).waitFor();
}

/** The product details the page holds, or null. */
const storedProductDetail = (app: AppUnderTest) =>
  app.page.evaluate(() => localStorage.getItem('secure:productDetail'));

async function signedInOnceAs(app: AppUnderTest, account: SeedAccount) {
  await signInAs(app, account);
  await app.page.waitForFunction(
    (token) => localStorage.getItem('secure:productDetail')?.includes(token),
    account.subscriptionToken,
  );
  await signOut(app);
}

const runButton = (app: AppUnderTest) =>
  screenOf(app, home[app.brand]).getByRole('button', { name: dashboard.run_diagnostics });

/** The launch values the simulator logged, one row per launch (the token is redacted there). */
function launches(app: AppUnderTest): unknown[][] {
  return app.consoleLines
    .filter((line) => line.includes('[simulator]'))
    .map((line) => {
      const args = JSON.parse(line.slice(line.indexOf('{')));
      return app.brand === 'quenta'
        ? [args.extras.Connector[0], args.extras.pdtTypeId, args.extras.launchUserId]
        : [args.serialNumber, args.launchProductId, String(args.launchUserId)];
    });
}

const launchOf = (account: SeedAccount) => [
  account.serialNumber,
  account.launchProductId,
  String(account.launchUserId),
];

/** Presses Run Diagnostics, enabled or not, the way a hurried thumb does. */
async function pressRun(app: AppUnderTest) {
  await runButton(app).click({ force: true });
  await app.page.waitForTimeout(300);
}

for (const brand of ['quenta', 'vorden'] as const) {
  describe(`${brand}: two accounts on one tablet`, { concurrency: true }, () => {
    test("B's product details failing: Run Diagnostics hands over nothing of A's", () =>
      journey(brand, async (app) => {
        await signedInOnceAs(app, DEMO_ACCOUNT);
        await addFault(app, { path: productPath(SECOND_ACCOUNT), status: 500, body: '' });
        await signInAs(app, SECOND_ACCOUNT);
        await app.page.waitForTimeout(300);
        assert.equal(await runButton(app).getAttribute('aria-disabled'), 'true');
        await pressRun(app);
        assert.deepEqual(launches(app), []);
        assert.equal(await storedProductDetail(app), null);
      }));

    test("B's product details slow: nothing of A's before the answer, B's own after it", () =>
      journey(brand, async (app) => {
        await signedInOnceAs(app, DEMO_ACCOUNT);
        await addFault(app, { path: productPath(SECOND_ACCOUNT), delayMs: 4000 });
        await signInAs(app, SECOND_ACCOUNT);
        await app.page.waitForTimeout(300);
        await pressRun(app);
        assert.deepEqual(launches(app), []);
        await app.page.waitForFunction(
          (element) => element?.getAttribute('aria-disabled') !== 'true',
          await runButton(app).elementHandle(),
          { timeout: 10_000 },
        );
        await pressRun(app);
        await until('the launch', () => launches(app).length > 0, 3000);
        assert.deepEqual(launches(app), [launchOf(SECOND_ACCOUNT)]);
      }));

    test('sign-out while product details and the repair link are on their way: they act on nothing', () =>
      journey(brand, async (app) => {
        await signInAs(app, DEMO_ACCOUNT);
        // The sign-in's own answer is in before the record is taken away.
        await until(
          "the sign-in's product details",
          () => timesAnswered(app, productPath(DEMO_ACCOUNT), 200) >= 1,
        );
        await app.page.waitForFunction(() => localStorage.getItem('secure:productDetail'));
        await addFault(app, { path: `${API}/Products/*`, delayMs: 1500 });
        await app.page.evaluate(() => localStorage.removeItem('secure:productDetail'));
        // A reload's dashboard asks for product details; Quenta's start-up data asks for a link.
        const query = new URLSearchParams({
          vin: '1HGCM82633A004352',
          dtc: 'P0301',
          serialNo: DEMO_ACCOUNT.serialNumber,
        });
        app.requests.length = 0;
        await app.page.goto(`${app.server.url}/${brand === 'quenta' ? `?${query}` : ''}`);
        const asked = () =>
          app.requests.filter((request) => request.url.includes('/Products/')).length;
        await until('the held requests', () => asked() >= (brand === 'quenta' ? 2 : 1));
        await signOut(app);
        await until(
          'the held answers',
          () => timesAnswered(app, productPath(DEMO_ACCOUNT), 200) >= 2,
          5000,
        );
        await app.page.waitForTimeout(500);
        const records = await app.page.evaluate(() => ({
          productDetail: localStorage.getItem('secure:productDetail'),
          userDetails: localStorage.getItem('userDetails'),
          authtoken: localStorage.getItem('secure:authtoken'),
        }));
        assert.deepEqual(records, { productDetail: null, userDetails: null, authtoken: null });
        assert.deepEqual(await app.opened(), []);
        assert.equal(await app.page.getByRole('alertdialog').count(), 0);
        await screenOf(app, signInRoute[brand]).getByText(login.login_title).waitFor();
      }));
  });
}

test('a label refresh answered without sections, then a start without the content service: the sign-in texts still show', async () =>
  withApp('quenta', {}, async (app) => {
    const labels = '/v3/content_types/quenta_labels/entries';
    const form = screenOf(app, signInRoute.quenta);
    await form.getByText(login.login_title).waitFor();
    await until('the first fetch and its refresh', () => timesAnswered(app, labels, 200) >= 2);
    await app.page.waitForLoadState('networkidle');

    await addFault(app, { path: `${labels}*`, status: 200, body: '{"entries":[{}]}' });
    await app.page.reload();
    await until('the refresh without sections', () => timesAnswered(app, labels, 200) >= 3);
    await app.page.waitForLoadState('networkidle');
    await form.getByText(login.login_title).waitFor();

    await addFault(app, { path: '/v3/*', status: 503, body: '' });
    await app.page.reload();
    await form.getByText(login.login_title).waitFor();
    await form.getByRole('button', { name: login.sign_in_button.toUpperCase() }).waitFor();
    await form.getByLabel(login.password_label, { exact: true }).waitFor();
  }));
