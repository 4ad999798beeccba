// Every user task by keyboard alone: Tab, Shift+Tab, Enter, Space and Escape, text typed key by key.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { bannerEntries } from '../devserver/content/banners';
import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { type AppUnderTest, type Brand, BRANDS, expect, test } from './fixtures';
import { accountJourney, mailedCodes } from './accountJourney';
import {
  assertFocusShown,
  closeAlertByKeyboard,
  focused,
  focusOnHeading,
  signInByKeyboard,
  tabTo,
} from './keyboardFocus';
import { home, signInRoute } from './helpers';

const {
  login,
  registration: reg,
  email_verification: verification,
  one_time_passcode: code,
  set_password: setPassword,
  forgot_password: forgot,
  error_messages: errors,
  dashboard,
  header_menu: menu,
  profile: P,
} = LABEL_COPY;
const demo = { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password };
const PASSWORD = 'Fresh#2025';

/** Tabs to the field (unless the focus is there already) and types into it, key by key. */
async function typeInto(page: Page, label: string, text: string, most = 8) {
  if ((await focused(page)).name !== label) await tabTo(page, label, most);
  await assertFocusShown(page, `the field "${label}"`);
  await page.keyboard.type(text);
}

/** Tabs (or Shift+Tabs) to the control and presses it with `press`. */
async function pressOn(page: Page, name: string, most: number, press = 'Enter', key = 'Tab') {
  await tabTo(page, name, most, key);
  await page.keyboard.press(press);
}

/** Signs in by keyboard, then the journey's own steps. */
async function signedIn(app: AppUnderTest, steps: () => Promise<void>) {
  await signInByKeyboard(app.page, app.brand);
  await steps();
  assert.deepEqual(app.refused, []);
}

const signInTitle = (page: Page, brand: Brand) =>
  page.getByTestId(`screen-${signInRoute[brand]}`).getByText(login.login_title);

test.describe('every task by keyboard', () => {
  for (const brand of BRANDS) {
    test.describe(`${brand}: every task by keyboard`, () => {
      test.use({ brand });

      test('sign-up: the address, the code, the form with its boxes and the terms dialog', ({
        app,
      }) =>
        accountJourney(app, [{ email: 'key.user@example.com', password: PASSWORD }], async () => {
          const { page } = app;
          const email = 'key.user@example.com';
          await expect(signInTitle(page, brand)).toBeVisible();
          await pressOn(page, login.register_button_text, 12);
          const screen = page.getByTestId('screen-EmailVerification');
          await expect(
            screen.getByRole('heading', { name: verification.email_verification_title }),
          ).toBeVisible();
          await focusOnHeading(page);
          await typeInto(page, verification.email_address, email);
          await pressOn(page, verification.send_intruction_button, 3, 'Space');
          await closeAlertByKeyboard(page, errors.success);
          await expect(screen.getByRole('heading', { name: code.title })).toBeVisible();
          const [mailed] = await mailedCodes(app, email);
          await typeInto(page, code.one_time_passcode, mailed);
          await page.keyboard.press('Enter');

          const form = page.getByTestId('screen-Registration');
          await expect(form.getByRole('heading', { name: reg.register_your_device })).toBeVisible();
          await focusOnHeading(page);
          await typeInto(page, reg.first_name, 'Ada');
          await typeInto(page, reg.last_name, 'Lovelace', 1);
          await typeInto(page, reg.password, PASSWORD, 3);
          await typeInto(page, reg.verify_password, PASSWORD, 3);
          await typeInto(page, reg.serial_number, '5550001234', 4);
          await typeInto(page, reg.postal_code, '12345', 1);
          const offers = form.getByRole('checkbox', { name: reg.sign_up_deal });
          await pressOn(page, reg.sign_up_deal, 2, 'Space');
          assert.equal(await offers.getAttribute('aria-checked'), 'true');
          const agree = form.getByRole('checkbox', { name: reg.agree_condition });
          await pressOn(page, `${reg.agree_condition} ${reg.terms_and_conditions}`, 1, 'Space');
          assert.equal(await agree.getAttribute('aria-checked'), 'true');

          await pressOn(page, reg.terms_and_conditions, 1);
          const terms = page.getByRole('dialog').filter({ hasText: reg.terms_and_conditions });
          await expect(terms.getByText(/name, e-mail address, postal code/)).toBeVisible();
          await page.keyboard.press('Escape');
          await expect(terms).not.toBeAttached();
          await page.waitForFunction(
            (name) => document.activeElement?.getAttribute('aria-label') === name,
            reg.terms_and_conditions,
            { timeout: 2000 },
          );
          await assertFocusShown(page, 'the terms link after the dialog');
          // Opened again, closed by its Close button.
          await page.keyboard.press('Enter');
          await expect(terms.getByText(/name, e-mail address, postal code/)).toBeVisible();
          await pressOn(page, 'Close', 4);
          await expect(terms).not.toBeAttached();
          assert.equal((await focused(page)).name, reg.terms_and_conditions);

          await pressOn(page, reg.register, 1);
          await expect(page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
          return [mailed];
        }));

      test('password recovery: every step to the success view and back to sign-in', ({ app }) =>
        accountJourney(app, [demo, { email: demo.email, password: PASSWORD }], async () => {
          const { page } = app;
          await expect(signInTitle(page, brand)).toBeVisible();
          await pressOn(page, login.forgot_password_text, 12);
          const screen = page.getByTestId('screen-ForgotPassword');
          await expect(screen.getByRole('heading', { name: forgot.title })).toBeVisible();
          await focusOnHeading(page);
          await typeInto(page, verification.email_address, demo.email);
          await page.keyboard.press('Enter');
          await closeAlertByKeyboard(page, errors.success);
          await expect(screen.getByRole('heading', { name: code.title })).toBeVisible();
          const [mailed] = await mailedCodes(app, demo.email);
          await typeInto(page, code.one_time_passcode, mailed);
          await pressOn(page, code.submit_token, 3, 'Space');
          await expect(screen.getByRole('heading', { name: setPassword.title })).toBeVisible();
          await typeInto(page, setPassword.password, PASSWORD);
          await typeInto(page, setPassword.confirm_password, PASSWORD, 3);
          await page.keyboard.press('Enter');
          const success = screen.getByTestId('step-success');
          await expect(
            success.getByRole('heading', { name: errors.your_password_changed }),
          ).toBeVisible();
          await pressOn(page, errors.button_back_to_sign, 8);
          await expect(screen).not.toBeAttached();
          await expect(signInTitle(page, brand)).toBeVisible();
          await signInByKeyboard(page, brand, { email: demo.email, password: PASSWORD });
          return [mailed];
        }));

      test('sign-in: the shown banner opens with Enter and with Space, the page staying put', async ({
        app,
      }) => {
        const { page } = app;
        await expect(signInTitle(page, brand)).toBeVisible();
        const carousel = page.getByTestId(`screen-${signInRoute[brand]}`).getByTestId('header-img');
        await expect(carousel.getByTestId('banner-0')).toBeVisible();
        // Held still from here, so the banner reached stays the one shown.
        await pressOn(page, 'Pause banners', 6);
        const links = new Map(
          bannerEntries(`${brand}banner`, app.server.url).map((entry) => [
            String(entry.title),
            (entry.link_data as { href: string }).href,
          ]),
        );
        await page.keyboard.press('Shift+Tab');
        const banner = await focused(page);
        const link = links.get(banner.name);
        assert.ok(link, `the focus is on a banner, not on "${banner.name}"`);
        await assertFocusShown(page, 'the banner');
        const scrolled = await page.evaluate(() => window.scrollY);
        await page.keyboard.press('Enter');
        await page.keyboard.press('Space');
        await expect.poll(async () => (await app.opened()).length).toBe(2);
        assert.deepEqual(await app.opened(), [link, link]);
        assert.equal(await page.evaluate(() => window.scrollY), scrolled);
        assert.deepEqual(app.refused, []);
      });

      test('dashboard: the carousel paused, view-all and back, run-diagnostics', ({ app }) =>
        signedIn(app, async () => {
          const { page } = app;
          const screen = page.getByTestId(`screen-${home[brand]}`);
          await expect(screen.getByText(dashboard.right_section_title)).toBeVisible();
          await pressOn(page, 'Pause banners', 4);
          await expect(screen.getByRole('button', { name: 'Play banners' })).toBeVisible();
          assert.equal(
            (await focused(page)).name,
            'Play banners',
            'the focus stays on the control',
          );
          await assertFocusShown(page, 'the carousel control');
          await page.keyboard.press('Space');
          await expect(screen.getByRole('button', { name: 'Pause banners' })).toBeVisible();

          await pressOn(page, dashboard.view_all, 2);
          const list = page.getByTestId('screen-HelpfulVideos');
          await expect(list).toBeVisible();
          await focusOnHeading(page);
          await pressOn(page, 'Back to Home', 6, 'Enter', 'Shift+Tab');
          await expect(list).not.toBeAttached();

          const run = screen.getByRole('button', { name: dashboard.run_diagnostics });
          await expect(run).not.toHaveAttribute('aria-disabled', 'true');
          await focusOnHeading(page);
          await pressOn(page, dashboard.run_diagnostics, 6);
          await expect
            .poll(() => app.consoleLines.some((line) => line.includes('[simulator]')), {
              message: 'run-diagnostics launched nothing',
              timeout: 3000,
            })
            .toBe(true);
        }));

      test('help videos: the page buttons and back', ({ app }) =>
        signedIn(app, async () => {
          const { page } = app;
          await pressOn(page, dashboard.view_all, 6);
          const list = page.getByTestId('screen-HelpfulVideos');
          await expect(list.getByRole('heading', { name: dashboard.helpful_videos })).toBeVisible();
          await focusOnHeading(page);
          await pressOn(page, 'Next page', 20);
          await expect(list.getByText('Split Screen')).toBeVisible();
          await pressOn(page, 'Previous page', 2, 'Space', 'Shift+Tab');
          await expect(list.getByText('Printing')).toBeVisible();
          await pressOn(page, 'Back to Home', 20, 'Enter', 'Shift+Tab');
          await expect(list).not.toBeAttached();
          await expect(page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
        }));

      test('profile: the side menu, edit, cancel and save, and a password change', ({ app }) =>
        signedIn(app, async () => {
          const { page } = app;
          await pressOn(page, menu.profile_menu, 6, 'Enter', 'Shift+Tab');
          const screen = page.getByTestId('screen-Profile');
          const fullName = `${DEMO_ACCOUNT.firstName} ${DEMO_ACCOUNT.lastName}`;
          await expect(screen.getByText(fullName)).toBeVisible();
          await focusOnHeading(page);
          // The side menu lies before the heading of the view it shows.
          for (const entry of [P.payment_methods, P.profile_settings]) {
            await pressOn(page, entry, 3, 'Enter', 'Shift+Tab');
            await expect(screen.getByRole('tab', { name: entry, selected: true })).toBeVisible();
          }

          // Cancel leaves the name as it was.
          const editName = `${P.edit} ${P.name}`;
          await pressOn(page, editName, 6);
          await typeInto(page, P.first_name, 'Robin', 3);
          await pressOn(page, P.cancel_button, 4);
          await expect(screen.getByText(fullName)).toBeVisible();
          await expect(screen.getByLabel(P.first_name, { exact: true })).not.toBeAttached();
          // The focus is back on the Edit button, so Enter opens the editor again.
          await page.waitForFunction(
            (name) => document.activeElement?.getAttribute('aria-label') === name,
            editName,
          );
          await assertFocusShown(page, 'Edit after Cancel');
          await page.keyboard.press('Enter');
          // Typed after what the fields hold.
          await typeInto(page, P.first_name, 'ne', 3);
          await typeInto(page, P.last_name, 'x', 1);
          const first = await screen.getByLabel(P.first_name, { exact: true }).inputValue();
          const last = await screen.getByLabel(P.last_name, { exact: true }).inputValue();
          await pressOn(page, P.save_button, 4, 'Space');
          await closeAlertByKeyboard(page, errors.name_has_been_changed);
          await expect(screen.getByText(`${first} ${last}`)).toBeVisible();

          await pressOn(page, P.change_password, 12, 'Enter', 'Shift+Tab');
          await typeInto(page, P.current_password, demo.password);
          await typeInto(page, P.new_password, PASSWORD, 3);
          await pressOn(page, P.save_button, 3);
          await expect(screen.getByText(P.password_success)).toBeVisible();
          await pressOn(page, P.back_to_home, 12, 'Enter', 'Shift+Tab');
          await expect(page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
        }));
    });
  }

  test('quenta: the repair-link screen: the launch button opens the link again; back returns home', ({
    app,
  }) =>
    signedIn(app, async () => {
      const { page } = app;
      await expect(page.getByText(dashboard.right_section_title)).toBeVisible();
      const query = new URLSearchParams({
        vin: '1HGCM82633A004352',
        dtc: 'P0301',
        serialNo: DEMO_ACCOUNT.serialNumber,
      });
      await page.goto(`${app.server.url}/?${query}`);
      const fix = page.getByTestId('screen-Fix');
      await expect(fix.getByTestId('fix-vin')).toBeVisible();
      await expect.poll(async () => (await app.opened()).length).toBe(1);
      await pressOn(page, 'LAUNCH RENDLE', 10);
      const opened = await app.opened();
      assert.equal(opened.length, 2);
      assert.equal(opened[1], opened[0]);
      await pressOn(page, 'Back to Home', 10, 'Enter', 'Shift+Tab');
      await expect(fix).not.toBeAttached();
      assert.equal(await page.getByTestId('screen-Dashboard').count(), 1);
    }));
});
