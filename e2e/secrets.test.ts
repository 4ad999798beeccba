import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { sendCode } from '../devserver/mail';
import { type AppUnderTest, BRANDS, expect, test } from './fixtures';
import { authorizationOf, demo, headerButton, home, signIn } from './helpers';

const { login, header_menu: menu } = LABEL_COPY;
const LOAD_MARK = 'journey: page load';
const NO_PROTECTED_STORAGE = 'the web build has no protected storage';

const formShown = (app: AppUnderTest) =>
  expect(app.page.getByTestId('label-login_title').getByText(login.login_title)).toBeVisible();

test.describe('secrets', () => {
  for (const brand of BRANDS) {
    test.describe(brand, () => {
      test.use({ brand, startOpen: false });

      test(`${brand}: the warning about unprotected storage comes once per page load`, async ({
        app,
      }) => {
        // Frames inside the page (the video players) run init scripts too.
        await app.context.addInitScript((mark) => {
          if (window === window.top) console.info(mark);
        }, LOAD_MARK);
        await app.page.goto(app.server.url);
        await formShown(app);
        await signIn(app, demo);
        const dashboard = app.page.getByTestId(`screen-${home[brand]}`);
        await expect(dashboard).toBeVisible();
        await app.page.reload();
        await expect(dashboard).toBeVisible();
        await headerButton(app, menu.sign_out).click();
        await formShown(app);
        await app.page.reload();
        await formShown(app);
        await app.page.waitForLoadState('networkidle');

        const perLoad = app.consoleLines
          .join('\n')
          .split(LOAD_MARK)
          .slice(1)
          .map((lines) => lines.split(NO_PROTECTED_STORAGE).length - 1);
        assert.deepEqual(perLoad, [1, 1, 1]);
      });
    });
  }

  // Each case leaves one secret in a log line the way an app fault would; close() must refuse it.
  const LEAKS: [string, (app: AppUnderTest) => Promise<string>][] = [
    [
      'a password typed through the sign-in helper',
      async (app) => {
        await formShown(app);
        await signIn(app, { ...demo, password: 'Typed#Leak1' });
        await expect(app.page.getByRole('alertdialog')).toBeVisible();
        return 'Typed#Leak1';
      },
    ],
    [
      'the authorization value a request carried',
      async (app) => {
        await formShown(app);
        await signIn(app, demo);
        await expect(app.page.getByTestId('screen-Dashboard')).toBeVisible();
        // Only the Base64 part: the helper above already knows the password itself.
        return authorizationOf(demo.email, demo.password)[1];
      },
    ],
    [
      'a password member of a request body',
      async (app) => {
        await app.page.evaluate(() =>
          fetch('/dev/nothing', {
            method: 'PUT',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ newPassword: 'Body#Leak1' }),
          }),
        );
        return 'Body#Leak1';
      },
    ],
    [
      'a protected record as stored',
      async (app) => {
        const record = JSON.stringify(JSON.stringify({ note: 'kept only in storage 7Q' }));
        await app.page.evaluate((text) => localStorage.setItem('secure:authtoken', text), record);
        return JSON.parse(record) as string;
      },
    ],
  ];

  for (const [what, leak] of LEAKS) {
    test(`${what} in a console line fails the journey`, async ({ app }) => {
      const secret = await leak(app);
      await app.page.evaluate((text) => console.log(`debug: ${text}`), secret);
      // The scan every journey ends with must refuse it.
      app.expectLeak(/a log line carries a secret: log: debug: <secret>$/);
    });
  }

  test('an e-mailed code in a stand-in line fails the journey', async ({ app }) => {
    sendCode(app.server.db, demo.email, 'recovery', () => undefined);
    const [{ code }] = await (await fetch(`${app.server.url}/dev/mail?to=${demo.email}`)).json();
    // The stand-in logs every path it is asked for.
    await app.page.evaluate((path) => fetch(path), `/dev/${code}`);
    app.expectLeak(/carries a secret: GET \/dev\/<secret> 404/);
  });
});
