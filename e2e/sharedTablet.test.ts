// One workshop tablet, two technicians one after the other, and a service that is sometimes slow
// or answers oddly: no account's data serves the next, and no answer acts after its session.
import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT, SECOND_ACCOUNT, type SeedAccount } from '../devserver/db';
import { type AppUnderTest, BRANDS, expect, test } from './fixtures';
import { settled } from './faultCases';
import {
  addFault,
  afterNextFrame,
  API,
  authorizationOf,
  headerButton,
  home,
  signIn,
  signInRoute,
  timesAnswered,
} from './helpers';

const { login, dashboard, header_menu: menu } = LABEL_COPY;
const productPath = (account: SeedAccount) => `${API}/Products/${account.hardwareId}`;

test.use({
  journeySecrets: [DEMO_ACCOUNT, SECOND_ACCOUNT].flatMap((account) => [
    account.password,
    account.subscriptionToken,
    ...authorizationOf(account.email, account.password),
  ]),
});

const screenOf = (app: AppUnderTest, route: string) => app.page.getByTestId(`screen-${route}`);

async function signInAs(app: AppUnderTest, account: SeedAccount) {
  await expect(screenOf(app, signInRoute[app.brand]).getByText(login.login_title)).toBeVisible();
  await signIn(app, {
    serial: account.serialNumber,
    email: account.email,
    password: account.password,
  });
  await expect(
    screenOf(app, home[app.brand]).getByText(dashboard.right_section_title),
  ).toBeVisible();
}

async function signOut(app: AppUnderTest) {
  await headerButton(app, menu.sign_out).click();
  await expect(screenOf(app, signInRoute[app.brand]).getByText(login.login_title)).toBeVisible();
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
function launches(app: AppUnderTest, lines = app.consoleLines): unknown[][] {
  return lines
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

for (const brand of BRANDS) {
  test.describe(`${brand}: two accounts on one tablet`, () => {
    test.use({ brand });

    test("a second tab follows the first's sign-out and the next sign-in: it never acts for A", async ({
      app,
    }) => {
      await signInAs(app, DEMO_ACCOUNT);
      const other = await app.context.newPage();
      const otherLines: string[] = [];
      other.on('console', (message) => otherLines.push(message.text()));
      try {
        await other.goto(app.server.url);
        const otherHome = other.getByTestId(`screen-${home[brand]}`);
        await expect(otherHome.getByText(dashboard.right_section_title)).toBeVisible();

        await signOut(app);
        await expect(
          other.getByTestId(`screen-${signInRoute[brand]}`).getByText(login.login_title),
        ).toBeVisible();
        assert.equal(await otherHome.count(), 0);

        await signInAs(app, SECOND_ACCOUNT);
        await expect(otherHome.getByText(dashboard.right_section_title)).toBeVisible();
        const run = otherHome.getByRole('button', { name: dashboard.run_diagnostics });
        await expect(run).not.toHaveAttribute('aria-disabled', 'true');
        await run.click();
        await expect
          .poll(() => launches(app, otherLines).length, { message: 'the launch', timeout: 3000 })
          .toBeGreaterThan(0);
        assert.deepEqual(launches(app, otherLines), [launchOf(SECOND_ACCOUNT)]);
      } finally {
        await other.close();
      }
    });

    test("B's product details failing: Run Diagnostics hands over nothing of A's", async ({
      app,
    }) => {
      await signedInOnceAs(app, DEMO_ACCOUNT);
      await addFault(app, { path: productPath(SECOND_ACCOUNT), status: 500, body: '' });
      const failed = settled(app, productPath(SECOND_ACCOUNT));
      await signInAs(app, SECOND_ACCOUNT);
      // Judged once the failure has come and been handled, not merely before it.
      await failed;
      await afterNextFrame(app);
      assert.equal(await runButton(app).getAttribute('aria-disabled'), 'true');
      await pressRun(app);
      assert.deepEqual(launches(app), []);
      assert.equal(await storedProductDetail(app), null);
    });

    test("B's product details slow: nothing of A's before the answer, B's own after it", async ({
      app,
    }) => {
      await signedInOnceAs(app, DEMO_ACCOUNT);
      await addFault(app, { path: productPath(SECOND_ACCOUNT), delayMs: 4000 });
      await signInAs(app, SECOND_ACCOUNT);
      await app.page.waitForTimeout(300);
      await pressRun(app);
      assert.deepEqual(launches(app), []);
      await expect(runButton(app)).not.toHaveAttribute('aria-disabled', 'true');
      await pressRun(app);
      await expect
        .poll(() => launches(app).length, { message: 'the launch', timeout: 3000 })
        .toBeGreaterThan(0);
      assert.deepEqual(launches(app), [launchOf(SECOND_ACCOUNT)]);
    });

    test('sign-out while product details and the repair link are on their way: they act on nothing', async ({
      app,
    }) => {
      await signInAs(app, DEMO_ACCOUNT);
      // The sign-in's own answer is in before the record is taken away.
      await expect
        .poll(() => timesAnswered(app, productPath(DEMO_ACCOUNT), 200), {
          message: "the sign-in's product details",
        })
        .toBeGreaterThanOrEqual(1);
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
      // Looked at often: the sign-out must come while the answers are still held.
      await expect
        .poll(asked, { message: 'the held requests', intervals: [50] })
        .toBeGreaterThanOrEqual(brand === 'quenta' ? 2 : 1);
      await signOut(app);
      await expect
        .poll(() => timesAnswered(app, productPath(DEMO_ACCOUNT), 200), {
          message: 'the held answers',
          timeout: 5000,
        })
        .toBeGreaterThanOrEqual(2);
      await app.page.waitForTimeout(500);
      const records = await app.page.evaluate(() => ({
        productDetail: localStorage.getItem('secure:productDetail'),
        userDetails: localStorage.getItem('userDetails'),
        authtoken: localStorage.getItem('secure:authtoken'),
      }));
      assert.deepEqual(records, { productDetail: null, userDetails: null, authtoken: null });
      assert.deepEqual(await app.opened(), []);
      assert.equal(await app.page.getByRole('alertdialog').count(), 0);
      await expect(screenOf(app, signInRoute[brand]).getByText(login.login_title)).toBeVisible();
    });
  });
}

test('a label refresh answered without sections, then a start without the content service: the sign-in texts still show', async ({
  app,
}) => {
  const labels = '/v3/content_types/quenta_labels/entries';
  const form = screenOf(app, signInRoute.quenta);
  await expect(form.getByText(login.login_title)).toBeVisible();
  await expect
    .poll(() => timesAnswered(app, labels, 200), { message: 'the first fetch and its refresh' })
    .toBeGreaterThanOrEqual(2);
  await app.page.waitForLoadState('networkidle');

  await addFault(app, { path: `${labels}*`, status: 200, body: '{"entries":[{}]}' });
  await app.page.reload();
  await expect
    .poll(() => timesAnswered(app, labels, 200), { message: 'the refresh without sections' })
    .toBeGreaterThanOrEqual(3);
  await app.page.waitForLoadState('networkidle');
  await expect(form.getByText(login.login_title)).toBeVisible();

  await addFault(app, { path: '/v3/*', status: 503, body: '' });
  await app.page.reload();
  await expect(form.getByText(login.login_title)).toBeVisible();
  await expect(
    form.getByRole('button', { name: login.sign_in_button.toUpperCase() }),
  ).toBeVisible();
  await expect(form.getByLabel(login.password_label, { exact: true })).toBeVisible();
});
