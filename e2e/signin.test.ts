import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { type AppUnderTest, BRANDS, type Brand, expect, test } from './fixtures';
import {
  addFault,
  API,
  authorizationOf,
  demo,
  headerButton,
  home,
  signIn,
  signInRoute,
} from './helpers';

const { login, error_messages: errors, header_menu: menu } = LABEL_COPY;
const SIGN_IN_PATH = `${API}/Users/Registration/*`;

// Every journey here ends by checking that nothing secret reached a log.
test.use({
  journeySecrets: [
    demo.password,
    'Wrong#2024',
    ...authorizationOf(demo.email, demo.password),
    ...authorizationOf(demo.email, 'Wrong#2024'),
  ],
});

const formShown = (app: AppUnderTest, brand: Brand) =>
  expect(
    app.page.getByTestId(`screen-${signInRoute[brand]}`).getByText(login.login_title),
  ).toBeVisible();

async function expectAlert(app: AppUnderTest, title: string, timeout?: number) {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible({ timeout });
  await dialog.getByRole('button').first().click();
  await expect(dialog).not.toBeAttached();
}

for (const brand of BRANDS) {
  test.describe(`${brand} sign-in`, () => {
    test.use({ brand });

    test('the demo account signs in, reaches the dashboard and stays signed in after a reload', async ({
      app,
    }) => {
      await formShown(app, brand);
      await signIn(app, demo);
      await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
      await app.page.reload();
      await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
      assert.equal(await app.page.getByTestId(`screen-${signInRoute[brand]}`).count(), 0);
    });

    test("a wrong password shows the service's message; the form stays usable", async ({ app }) => {
      await formShown(app, brand);
      await signIn(app, { ...demo, password: 'Wrong#2024' });
      const dialog = app.page.getByRole('alertdialog', { name: errors.sign_in_failed });
      await expect(dialog).toBeVisible();
      const message = await dialog.textContent();
      assert.match(message ?? '', /password/i);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await signIn(app, demo);
      await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
    });

    for (const [what, fault] of [
      ['answers 500', { status: 500, body: '' }],
      ['answers with a body that is not JSON', { status: 200, body: 'Service Unavailable' }],
      ['answers too late', { delayMs: 10_800 }],
    ] as const) {
      test(`a sign-in that ${what} ends in an alert, the form usable`, async ({ app }) => {
        await formShown(app, brand);
        await addFault(app, { path: SIGN_IN_PATH, times: 1, ...fault });
        await signIn(app, demo);
        // The app gives up after its 10 s time-out.
        await expectAlert(app, errors.sign_in_failed, 15_000);
        await signIn(app, demo);
        await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
      });
    }

    test('the header menu: portal, help number, profile and sign-out', async ({ app }) => {
      await formShown(app, brand);
      await signIn(app, demo);
      const screen = app.page.getByTestId(`screen-${home[brand]}`);
      await expect(screen).toBeVisible();
      const headerMenu = app.page.getByTestId('header-menu').last();
      await headerMenu.getByRole('button', { name: menu.diagnostics_portal }).click();
      await headerMenu.getByRole('button', { name: menu.help_number }).click();
      const opened = await app.opened();
      assert.equal(opened[0], `${app.server.url}/dev/portal`);
      assert.match(opened[1], /^tel:\d{10}$/);

      // With the keyboard: Enter on the focused profile entry.
      await headerMenu.getByRole('button', { name: menu.profile_menu }).focus();
      await app.page.keyboard.press('Enter');
      await expect(app.page.getByTestId('screen-Profile')).toBeVisible();

      await headerButton(app, menu.sign_out).click();
      await formShown(app, brand);
      await app.page.reload();
      await formShown(app, brand);
      assert.equal(await app.page.getByTestId(`screen-${home[brand]}`).count(), 0);
    });
  });
}

test.describe('quenta preview', () => {
  async function confirmPreview(app: AppUnderTest) {
    await formShown(app, 'quenta');
    await app.page.getByRole('button', { name: login.quenta_preview_button }).click();
    const notice = app.page.getByRole('alertdialog', { name: errors.preview_notice });
    await notice.getByRole('button', { name: errors.button_ok }).click();
  }

  test('starts the diagnostic application without hand-off data', async ({ app }) => {
    await confirmPreview(app);
    const started = () =>
      app.consoleLines.find((line) => line.includes('[simulator] startActivity'));
    await expect
      .poll(started, { message: 'the simulator logged the start', timeout: 2500 })
      .toBeTruthy();
    assert.match(started()!, /"extras":\{\}/);
    assert.equal(await app.page.getByRole('alertdialog').count(), 0);
  });

  test.describe('without the diagnostic application', () => {
    test.use({ variant: 'noapp' });

    test('offers the store listing when the application is missing', async ({ app }) => {
      await confirmPreview(app);
      const dialog = app.page.getByRole('alertdialog', { name: errors.app_not_installed });
      await dialog.getByRole('button', { name: errors.button_install }).click();
      assert.deepEqual(await app.opened(), [`${app.server.url}/dev/store/quenta`]);
    });
  });
});

test.describe('vorden preview', () => {
  test.use({ brand: 'vorden' });

  test('vorden PRE-VIEW: asks as the Quenta preview does, then starts the diagnostic application with empty values', async ({
    app,
  }) => {
    await formShown(app, 'vorden');
    await app.page.getByRole('button', { name: 'PRE-VIEW' }).click();
    const notice = app.page.getByRole('alertdialog', { name: errors.preview_notice });
    await expect(notice.getByText(errors.preview_notice_description)).toBeVisible();
    await notice.getByRole('button', { name: errors.button_ok }).click();
    const started = () =>
      app.consoleLines.find((line) => line.includes('[simulator] launchVorden'));
    await expect
      .poll(started, { message: 'the simulator logged the start', timeout: 2500 })
      .toBeTruthy();
    assert.match(
      started()!,
      /\{"serialNumber":"","subscriptionToken":"","launchProductId":"","launchUserId":""\}/,
    );
    assert.equal(await app.page.getByRole('alertdialog').count(), 0);
  });
});
