import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { LABEL_COPY } from '../devserver/content/labels';
import {
  addFault,
  API,
  type AppUnderTest,
  authorizationOf,
  type Brand,
  closeBrowser,
  demo,
  home,
  signIn,
  signInRoute,
  withApp,
} from './harness';

after(closeBrowser);

const { login, error_messages: errors, header_menu: menu } = LABEL_COPY;
const SIGN_IN_PATH = `${API}/Users/Registration/*`;

/** Every journey here ends by checking that nothing secret reached a log. */
const journey = (
  brand: Brand,
  options: Parameters<typeof withApp>[1],
  steps: (app: AppUnderTest) => Promise<void>,
) =>
  withApp(brand, options, steps, [
    demo.password,
    'Wrong#2024',
    ...authorizationOf(demo.email, demo.password),
    ...authorizationOf(demo.email, 'Wrong#2024'),
  ]);

const formShown = (app: AppUnderTest, brand: Brand) =>
  app.page.getByTestId(`screen-${signInRoute[brand]}`).getByText(login.login_title).waitFor();

async function expectAlert(app: AppUnderTest, title: string, timeout?: number) {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout });
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
}

for (const brand of ['quenta', 'vorden'] as const) {
  describe(`${brand} sign-in`, { concurrency: true }, () => {
    test('the demo account signs in, reaches the dashboard and stays signed in after a reload', () =>
      journey(brand, {}, async (app) => {
        await formShown(app, brand);
        await signIn(app, demo);
        await app.page.getByTestId(`screen-${home[brand]}`).waitFor();
        await app.page.reload();
        await app.page.getByTestId(`screen-${home[brand]}`).waitFor();
        assert.equal(await app.page.getByTestId(`screen-${signInRoute[brand]}`).count(), 0);
      }));

    test("a wrong password shows the service's message; the form stays usable", () =>
      journey(brand, {}, async (app) => {
        await formShown(app, brand);
        await signIn(app, { ...demo, password: 'Wrong#2024' });
        const dialog = app.page.getByRole('alertdialog', { name: errors.sign_in_failed });
        await dialog.waitFor();
        const message = await dialog.textContent();
        assert.match(message ?? '', /password/i);
        await dialog.getByRole('button', { name: 'OK' }).click();
        await signIn(app, demo);
        await app.page.getByTestId(`screen-${home[brand]}`).waitFor();
      }));

    for (const [what, fault] of [
      ['answers 500', { status: 500, body: '' }],
      ['answers with a body that is not JSON', { status: 200, body: 'Service Unavailable' }],
      ['answers too late', { delayMs: 10_800 }],
    ] as const) {
      test(`a sign-in that ${what} ends in an alert, the form usable`, () =>
        journey(brand, {}, async (app) => {
          await formShown(app, brand);
          await addFault(app, { path: SIGN_IN_PATH, times: 1, ...fault });
          await signIn(app, demo);
          // The app gives up after its 10 s time-out.
          await expectAlert(app, errors.sign_in_failed, 15_000);
          await signIn(app, demo);
          await app.page.getByTestId(`screen-${home[brand]}`).waitFor();
        }));
    }

    test('the header menu: portal, help number, profile and sign-out', () =>
      journey(brand, {}, async (app) => {
        await formShown(app, brand);
        await signIn(app, demo);
        const screen = app.page.getByTestId(`screen-${home[brand]}`);
        await screen.waitFor();
        const headerMenu = app.page.getByTestId('header-menu').last();
        await headerMenu.getByRole('button', { name: menu.diagnostics_portal }).click();
        await headerMenu.getByRole('button', { name: menu.help_number }).click();
        const opened = await app.opened();
        assert.equal(opened[0], `${app.server.url}/dev/portal`);
        assert.match(opened[1], /^tel:\d{10}$/);

        // With the keyboard: Enter on the focused profile entry.
        await headerMenu.getByRole('button', { name: menu.profile_menu }).focus();
        await app.page.keyboard.press('Enter');
        await app.page.getByTestId('screen-Profile').waitFor();

        await app.page
          .getByTestId('header-menu')
          .last()
          .getByRole('button', { name: menu.sign_out })
          .click();
        await formShown(app, brand);
        await app.page.reload();
        await formShown(app, brand);
        assert.equal(await app.page.getByTestId(`screen-${home[brand]}`).count(), 0);
      }));
  });
}

describe('quenta preview', { concurrency: true }, () => {
  async function confirmPreview(app: AppUnderTest) {
    await formShown(app, 'quenta');
    await app.page.getByRole('button', { name: login.quenta_preview_button }).click();
    const notice = app.page.getByRole('alertdialog', { name: errors.preview_notice });
    await notice.getByRole('button', { name: errors.button_ok }).click();
  }

  test('starts the diagnostic application without hand-off data', () =>
    journey('quenta', {}, async (app) => {
      await confirmPreview(app);
      const started = () =>
        app.consoleLines.find((line) => line.includes('[simulator] startActivity'));
      for (let i = 0; i < 50 && !started(); i++) await app.page.waitForTimeout(50);
      assert.ok(started(), 'the simulator logged the start');
      assert.match(started()!, /"extras":\{\}/);
      assert.equal(await app.page.getByRole('alertdialog').count(), 0);
    }));

  test('offers the store listing when the application is missing', () =>
    journey('quenta', { variant: 'noapp' }, async (app) => {
      await confirmPreview(app);
      const dialog = app.page.getByRole('alertdialog', { name: errors.app_not_installed });
      await dialog.getByRole('button', { name: errors.button_install }).click();
      assert.deepEqual(await app.opened(), [`${app.server.url}/dev/store/quenta`]);
    }));
});

test('vorden PRE-VIEW: asks as the Quenta preview does, then starts the diagnostic application with empty values', () =>
  journey('vorden', {}, async (app) => {
    await formShown(app, 'vorden');
    await app.page.getByRole('button', { name: 'PRE-VIEW' }).click();
    const notice = app.page.getByRole('alertdialog', { name: errors.preview_notice });
    await notice.getByText(errors.preview_notice_description).waitFor();
    await notice.getByRole('button', { name: errors.button_ok }).click();
    const started = () =>
      app.consoleLines.find((line) => line.includes('[simulator] launchVorden'));
    for (let i = 0; i < 50 && !started(); i++) await app.page.waitForTimeout(50);
    assert.ok(started(), 'the simulator logged the start');
    assert.match(
      started()!,
      /\{"serialNumber":"","subscriptionToken":"","launchProductId":"","launchUserId":""\}/,
    );
    assert.equal(await app.page.getByRole('alertdialog').count(), 0);
  }));
