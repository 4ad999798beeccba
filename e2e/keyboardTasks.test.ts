// Every user task by keyboard alone: Tab, Shift+Tab, Enter, Space and Escape, text typed key by key.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { bannerEntries } from '../devserver/content/banners';
import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { accountJourney, mailedCodes } from './accountJourney';
import { closeBrowser, startApp, type AppUnderTest, type Brand } from './harness';
import {
  assertFocusShown,
  closeAlertByKeyboard,
  focused,
  focusOnHeading,
  home,
  signInByKeyboard,
  signInRoute,
  tabTo,
} from './keyboardFocus';

after(closeBrowser);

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

async function signedIn(brand: Brand, steps: (app: AppUnderTest) => Promise<void>) {
  const app = await startApp(brand);
  try {
    await signInByKeyboard(app.page, brand);
    await steps(app);
    assert.deepEqual(app.refused, []);
  } finally {
    await app.close();
  }
}

const signInTitle = (page: Page, brand: Brand) =>
  page.getByTestId(`screen-${signInRoute[brand]}`).getByText(login.login_title);

describe('every task by keyboard', { concurrency: true }, () => {
  for (const brand of ['quenta', 'vorden'] as const) {
    describe(`${brand}: every task by keyboard`, { concurrency: true }, () => {
      test('sign-up: the address, the code, the form with its boxes and the terms dialog', () =>
        accountJourney(
          brand,
          [{ email: 'key.user@example.com', password: PASSWORD }],
          async (app) => {
            const { page } = app;
            const email = 'key.user@example.com';
            await signInTitle(page, brand).waitFor();
            await pressOn(page, login.register_button_text, 12);
            const screen = page.getByTestId('screen-EmailVerification');
            await screen
              .getByRole('heading', { name: verification.email_verification_title })
              .waitFor();
            await focusOnHeading(page);
            await typeInto(page, verification.email_address, email);
            await pressOn(page, verification.send_intruction_button, 3, 'Space');
            await closeAlertByKeyboard(page, errors.success);
            await screen.getByRole('heading', { name: code.title }).waitFor();
            const [mailed] = await mailedCodes(app, email);
            await typeInto(page, code.one_time_passcode, mailed);
            await page.keyboard.press('Enter');

            const form = page.getByTestId('screen-Registration');
            await form.getByRole('heading', { name: reg.register_your_device }).waitFor();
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
            await pressOn(page, reg.agree_condition, 1, 'Space');
            assert.equal(await agree.getAttribute('aria-checked'), 'true');

            await pressOn(page, reg.terms_and_conditions, 1);
            const terms = page.getByRole('dialog').filter({ hasText: reg.terms_and_conditions });
            await terms.getByText(/name, e-mail address, postal code/).waitFor();
            await page.keyboard.press('Escape');
            await terms.waitFor({ state: 'detached' });
            await page.waitForFunction(
              (name) => document.activeElement?.getAttribute('aria-label') === name,
              reg.terms_and_conditions,
              { timeout: 2000 },
            );
            await assertFocusShown(page, 'the terms link after the dialog');
            // Opened again, closed by its Close button.
            await page.keyboard.press('Enter');
            await terms.getByText(/name, e-mail address, postal code/).waitFor();
            await pressOn(page, 'Close', 4);
            await terms.waitFor({ state: 'detached' });
            assert.equal((await focused(page)).name, reg.terms_and_conditions);

            await pressOn(page, reg.register, 1);
            await page.getByTestId(`screen-${home[brand]}`).waitFor();
            return [mailed];
          },
        ));

      test('password recovery: every step to the success view and back to sign-in', () =>
        accountJourney(brand, [demo, { email: demo.email, password: PASSWORD }], async (app) => {
          const { page } = app;
          await signInTitle(page, brand).waitFor();
          await pressOn(page, login.forgot_password_text, 12);
          const screen = page.getByTestId('screen-ForgotPassword');
          await screen.getByRole('heading', { name: forgot.title }).waitFor();
          await focusOnHeading(page);
          await typeInto(page, verification.email_address, demo.email);
          await page.keyboard.press('Enter');
          await closeAlertByKeyboard(page, errors.success);
          await screen.getByRole('heading', { name: code.title }).waitFor();
          const [mailed] = await mailedCodes(app, demo.email);
          await typeInto(page, code.one_time_passcode, mailed);
          await pressOn(page, code.submit_token, 3, 'Space');
          await screen.getByRole('heading', { name: setPassword.title }).waitFor();
          await typeInto(page, setPassword.password, PASSWORD);
          await typeInto(page, setPassword.confirm_password, PASSWORD, 3);
          await page.keyboard.press('Enter');
          const success = screen.getByTestId('step-success');
          await success.getByRole('heading', { name: errors.your_password_changed }).waitFor();
          await pressOn(page, errors.button_back_to_sign, 8);
          await screen.waitFor({ state: 'detached' });
          await signInTitle(page, brand).waitFor();
          await signInByKeyboard(page, brand, { email: demo.email, password: PASSWORD });
          return [mailed];
        }));

      test('sign-in: the shown banner opens with Enter and with Space, the page staying put', async () => {
        const app = await startApp(brand);
        try {
          const { page } = app;
          await signInTitle(page, brand).waitFor();
          const carousel = page
            .getByTestId(`screen-${signInRoute[brand]}`)
            .getByTestId('header-img');
          await carousel.getByTestId('banner-0').waitFor();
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
          await page.waitForFunction(
            () => (window as unknown as { __opened: string[] }).__opened.length === 2,
          );
          assert.deepEqual(await app.opened(), [link, link]);
          assert.equal(await page.evaluate(() => window.scrollY), scrolled);
          assert.deepEqual(app.refused, []);
        } finally {
          await app.close();
        }
      });

      test('dashboard: the carousel paused, view-all and back, run-diagnostics', () =>
        signedIn(brand, async (app) => {
          const { page } = app;
          const screen = page.getByTestId(`screen-${home[brand]}`);
          await screen.getByText(dashboard.right_section_title).waitFor();
          await pressOn(page, 'Pause banners', 4);
          await screen.getByRole('button', { name: 'Play banners' }).waitFor();
          assert.equal(
            (await focused(page)).name,
            'Play banners',
            'the focus stays on the control',
          );
          await assertFocusShown(page, 'the carousel control');
          await page.keyboard.press('Space');
          await screen.getByRole('button', { name: 'Pause banners' }).waitFor();

          await pressOn(page, dashboard.view_all, 2);
          const list = page.getByTestId('screen-HelpfulVideos');
          await list.waitFor();
          await focusOnHeading(page);
          await pressOn(page, 'Back to Home', 6, 'Enter', 'Shift+Tab');
          await list.waitFor({ state: 'detached' });

          const run = screen.getByRole('button', { name: dashboard.run_diagnostics });
          await page.waitForFunction(
            (element) => element?.getAttribute('aria-disabled') !== 'true',
            await run.elementHandle(),
          );
          await focusOnHeading(page);
          await pressOn(page, dashboard.run_diagnostics, 6);
          for (let waited = 0; waited < 3000; waited += 50) {
            if (app.consoleLines.some((line) => line.includes('[simulator]'))) break;
            await page.waitForTimeout(50);
          }
          assert.ok(
            app.consoleLines.some((line) => line.includes('[simulator]')),
            'run-diagnostics launched nothing',
          );
        }));

      test('help videos: the page buttons and back', () =>
        signedIn(brand, async (app) => {
          const { page } = app;
          await pressOn(page, dashboard.view_all, 6);
          const list = page.getByTestId('screen-HelpfulVideos');
          await list.getByRole('heading', { name: dashboard.helpful_videos }).waitFor();
          await focusOnHeading(page);
          await pressOn(page, 'Next page', 20);
          await list.getByText('Split Screen').waitFor();
          await pressOn(page, 'Previous page', 2, 'Space', 'Shift+Tab');
          await list.getByText('Printing').waitFor();
          await pressOn(page, 'Back to Home', 20, 'Enter', 'Shift+Tab');
          await list.waitFor({ state: 'detached' });
          await page.getByTestId(`screen-${home[brand]}`).waitFor();
        }));

      test('profile: the side menu, edit, cancel and save, and a password change', () =>
        signedIn(brand, async (app) => {
          const { page } = app;
          await pressOn(page, menu.profile_menu, 6, 'Enter', 'Shift+Tab');
          const screen = page.getByTestId('screen-Profile');
          const fullName = `${DEMO_ACCOUNT.firstName} ${DEMO_ACCOUNT.lastName}`;
          await screen.getByText(fullName).waitFor();
          await focusOnHeading(page);
          // The side menu lies before the heading of the view it shows.
          for (const entry of [P.payment_methods, P.profile_settings]) {
            await pressOn(page, entry, 3, 'Enter', 'Shift+Tab');
            await screen.getByRole('tab', { name: entry, selected: true }).waitFor();
          }

          // Cancel leaves the name as it was.
          await pressOn(page, P.edit, 6);
          await typeInto(page, P.first_name, 'Robin', 3);
          await pressOn(page, P.cancel_button, 4);
          await screen.getByText(fullName).waitFor();
          await screen.getByLabel(P.first_name, { exact: true }).waitFor({ state: 'detached' });
          // The focus is back on the Edit button, so Enter opens the editor again.
          await page.waitForFunction(
            () => document.activeElement?.getAttribute('aria-label') === 'Edit',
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
          await screen.getByText(`${first} ${last}`).waitFor();

          await pressOn(page, P.change_password, 12, 'Enter', 'Shift+Tab');
          await typeInto(page, P.current_password, demo.password);
          await typeInto(page, P.new_password, PASSWORD, 3);
          await pressOn(page, P.save_button, 3);
          await screen.getByText(P.password_success).waitFor();
          await pressOn(page, P.back_to_home, 12, 'Enter', 'Shift+Tab');
          await page.getByTestId(`screen-${home[brand]}`).waitFor();
        }));
    });
  }

  test('quenta: the repair-link screen: the launch button opens the link again; back returns home', () =>
    signedIn('quenta', async (app) => {
      const { page } = app;
      await page.getByText(dashboard.right_section_title).waitFor();
      const query = new URLSearchParams({
        vin: '1HGCM82633A004352',
        dtc: 'P0301',
        serialNo: DEMO_ACCOUNT.serialNumber,
      });
      await page.goto(`${app.server.url}/?${query}`);
      const fix = page.getByTestId('screen-Fix');
      await fix.getByTestId('fix-vin').waitFor();
      await page.waitForFunction(
        () => (window as unknown as { __opened: string[] }).__opened.length === 1,
      );
      await pressOn(page, 'LAUNCH RENDLE', 10);
      const opened = await app.opened();
      assert.equal(opened.length, 2);
      assert.equal(opened[1], opened[0]);
      await pressOn(page, 'Back to Home', 10, 'Enter', 'Shift+Tab');
      await fix.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('screen-Dashboard').count(), 1);
    }));
});
