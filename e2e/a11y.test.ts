// Each state of the first screens, both brands, at the tablet's two orientations and a phone
// width, checked with axe; the dialogs are also photographed at each size for a look.
import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { type AppUnderTest, type Brand, BRANDS, expect, test } from './fixtures';
import { checkAtEverySize } from './sizes';
import {
  addFault,
  API,
  demo,
  home,
  seedStorage,
  signedInRecord,
  signIn,
  signInRoute,
} from './helpers';

const { login, error_messages: errors } = LABEL_COPY;
const APP_NAME: Record<Brand, string> = {
  quenta: 'Quenta Diagnostic',
  vorden: 'Vorden Diagnostic',
};

/** The size and axe checks at each size; `photo` names the screenshots taken there. */
const atEverySize = (app: AppUnderTest, where: string, photo?: string) =>
  checkAtEverySize(app, where, { photo });

const form = (app: AppUnderTest, brand: Brand) =>
  app.page.getByTestId(`screen-${signInRoute[brand]}`);

const formShown = (app: AppUnderTest, brand: Brand) =>
  expect(form(app, brand).getByText(login.login_title)).toBeVisible();

const field = (app: AppUnderTest, brand: Brand, label: string) =>
  form(app, brand).getByLabel(label, { exact: true });

/** The focused element's description and whether a ring (outline or shadow) is drawn around it. */
const focusState = (app: AppUnderTest) =>
  app.page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { label: '', ring: false };
    const style = getComputedStyle(element);
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== 'none';
    return { label: element.getAttribute('aria-label') ?? element.textContent ?? '', ring };
  });

for (const brand of BRANDS) {
  test.describe(`${brand} accessibility`, () => {
    test.use({ brand });

    test('start-up and the empty sign-in form; only the shown banner is a Tab stop', async ({
      app,
    }) => {
      await expect(form(app, brand)).toBeVisible();
      await atEverySize(app, 'at start-up');
      await formShown(app, brand);
      await atEverySize(app, 'on the empty sign-in form');
      assert.equal(await app.page.title(), `Sign In – ${APP_NAME[brand]}`);

      const carousel = app.page.getByTestId('header-img').first();
      const stops = await carousel.evaluate((element) =>
        Array.from(element.querySelectorAll<HTMLElement>('*'))
          .filter((node) => node.tabIndex >= 0)
          .map((node) => ({
            name: node.getAttribute('aria-label'),
            hidden: !!node.closest('[aria-hidden="true"]'),
          })),
      );
      // The shown banner's link (or, without one, the named scroller) and the pause control;
      // nothing hidden, nothing without a name.
      assert.ok(stops.length <= 2, `Tab stops in the carousel: ${JSON.stringify(stops)}`);
      assert.deepEqual(
        stops.filter((stop) => stop.hidden || !stop.name),
        [],
      );
      await expect(carousel.getByRole('region', { name: 'Banners' })).toBeVisible();
      await expect(carousel.getByRole('button', { name: 'Pause banners' })).toBeVisible();
    });

    test('the carousel holds still under the pointer, and while paused', async ({ app }) => {
      await formShown(app, brand);
      const carousel = app.page.getByTestId('header-img').first();
      const dots = carousel.locator('[data-testid^="banner-dot-"]');
      await expect(dots.nth(1)).toBeVisible();
      // The dark dot is the shown banner.
      const shown = () =>
        dots.evaluateAll((all) =>
          all.findIndex((dot) => getComputedStyle(dot).backgroundColor === 'rgb(51, 51, 51)'),
        );
      await carousel.hover();
      const before = await shown();
      await app.page.waitForTimeout(3500);
      assert.equal(await shown(), before);

      await carousel.getByRole('button', { name: 'Pause banners' }).click();
      await app.page.mouse.move(0, 0);
      await app.page.keyboard.press('Tab');
      await app.page.waitForTimeout(3500);
      assert.equal(await shown(), before);
      // And it does move once played again.
      await carousel.getByRole('button', { name: 'Play banners' }).click();
      await app.page.mouse.move(0, 0);
      await app.page.keyboard.press('Tab');
      await app.page.waitForTimeout(3500);
      assert.notEqual(await shown(), before);
    });

    test('sign-in with messages: each tied to its input and the form does not move', async ({
      app,
    }) => {
      await formShown(app, brand);
      const button = form(app, brand).getByRole('button', {
        name: login.sign_in_button.toUpperCase(),
      });
      const before = await button.boundingBox();
      await field(app, brand, login.serial_number_label).fill('1');
      await field(app, brand, login.email_label).fill('not-an-address');
      await field(app, brand, login.password_label).fill('a');
      await field(app, brand, login.password_label).fill('');
      for (const [label, message] of [
        [login.serial_number_label, errors.enter_valid_serial_number],
        [login.email_label, errors.valid_email_id],
        [login.password_label, errors.enter_valid_password],
      ]) {
        const input = field(app, brand, label);
        assert.equal(await input.getAttribute('aria-invalid'), 'true');
        const described = await input.getAttribute('aria-describedby');
        assert.ok(described, `${label} names its message`);
        const line = app.page.locator(`[id="${described}"]`);
        assert.equal(await line.textContent(), message);
        assert.equal(await line.getAttribute('aria-live'), 'polite');
      }
      assert.deepEqual(await button.boundingBox(), before);
      await atEverySize(app, 'on the sign-in form with messages');
    });

    test('sign-in busy: the button keeps its size and is announced busy', async ({ app }) => {
      await formShown(app, brand);
      await addFault(app, { path: `${API}/Users/Registration/*`, delayMs: 4000, times: 1 });
      const button = form(app, brand).getByRole('button', {
        name: login.sign_in_button.toUpperCase(),
      });
      await field(app, brand, login.serial_number_label).fill(demo.serial);
      await field(app, brand, login.email_label).fill(demo.email);
      await field(app, brand, login.password_label).fill(demo.password);
      const idle = await button.boundingBox();
      await button.click();
      await expect(app.page.locator('[aria-busy="true"]').first()).toBeVisible();
      assert.deepEqual(await button.boundingBox(), idle);
      assert.equal(await button.getAttribute('aria-disabled'), 'true');
      await atEverySize(app, 'on the busy sign-in form');
    });

    test('alert: one named dialog, focus on its button with a ring, then back on the opener', async ({
      app,
    }) => {
      await formShown(app, brand);
      await signIn(app, { ...demo, password: 'Wrong#2024' });
      const dialog = app.page.getByRole('alertdialog', { name: errors.sign_in_failed });
      await expect(dialog).toBeVisible();
      assert.equal(await app.page.locator('[role="dialog"], [role="alertdialog"]').count(), 1);
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      assert.deepEqual(await focusState(app), { label: 'OK', ring: true });
      await atEverySize(app, 'with the sign-in alert', `${brand}-alert`);

      await app.page.keyboard.press('Enter');
      await expect(dialog).not.toBeAttached();
      assert.equal((await focusState(app)).label, login.sign_in_button.toUpperCase());
    });

    test.describe('with a newer version out', () => {
      test.use({ standIn: { latestVersion: '9.0.0' } });

      test('update notice: one named dialog over an inert page, also where a screen draws it too', async ({
        app,
      }) => {
        // Vorden's sign-in screen draws the notice as well as the root, and so does each dashboard.
        for (const [where, screenRoute] of [
          ['sign-in', signInRoute[brand]],
          ['dashboard', home[brand]],
        ] as const) {
          if (where === 'dashboard') await seedStorage(app, { userDetails: signedInRecord() });
          await expect(app.page.getByTestId(`screen-${screenRoute}`)).toBeAttached();
          const notice = app.page.getByRole('alertdialog', { name: 'Update Available' });
          await expect(notice).toBeVisible();
          await app.page.waitForTimeout(300);
          assert.equal(await app.page.locator('[role="dialog"], [role="alertdialog"]').count(), 1);
          assert.equal(await notice.locator('xpath=ancestor::*[@inert]').count(), 0);
          assert.equal(await app.page.getByRole('button', { name: 'Update Now' }).count(), 1);
          assert.deepEqual(await focusState(app), { label: 'Update Now', ring: true });
          await atEverySize(
            app,
            `with the update notice on the ${where}`,
            `${brand}-update-notice-${where}`,
          );
        }
      });
    });

    test('alerts without their labels: named "Error", and never without a text to read', async ({
      app,
    }) => {
      const { page } = app;
      await addFault(app, {
        path: '/v3/content_types/quenta_labels_messages/entries*',
        status: 500,
      });
      await page.reload();
      await formShown(app, brand);
      const maintenance = 'Service is down for maintenance.';
      const cases = [
        {
          what: 'the refused sign-in',
          message: maintenance,
          async raise() {
            await addFault(app, {
              path: `${API}/Users/Registration/${demo.serial}`,
              status: 503,
              body: JSON.stringify({ result: { success: false, messages: [maintenance] } }),
            });
            await signIn(app, demo);
          },
        },
        {
          what: 'the code request answered with no JSON',
          message: 'Something went wrong.',
          async raise() {
            await addFault(app, {
              path: `${API}/Users/Registration/Verify/Email/Token`,
              status: 200,
              body: '<html>maintenance</html>',
            });
            await form(app, brand)
              .getByRole('button', { name: login.register_button_text.toUpperCase() })
              .click();
            const step = page.getByTestId('screen-EmailVerification');
            await step.getByLabel(LABEL_COPY.email_verification.email_address).fill(demo.email);
            await step
              .getByRole('button', { name: LABEL_COPY.email_verification.send_intruction_button })
              .click();
          },
        },
      ];
      for (const { what, message, raise } of cases) {
        await raise();
        const dialog = page.getByRole('alertdialog', { name: 'Error' });
        await expect(dialog).toBeVisible();
        assert.equal(await dialog.getByRole('heading', { name: 'Error' }).count(), 1, what);
        const text = (await dialog.textContent()) ?? '';
        assert.ok(text.includes(message), `${what}: the alert says ${text}`);
        await atEverySize(
          app,
          `with the alert of ${what}`,
          `${brand}-alert-${what.replace(/\W+/g, '-')}`,
        );
        await page.keyboard.press('Enter');
        await expect(dialog).not.toBeAttached();
      }
    });

    test('signed-in frame', async ({ app }) => {
      await seedStorage(app, { userDetails: signedInRecord() });
      await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
      await atEverySize(app, 'on the signed-in frame');
      assert.equal(await app.page.title(), `Dashboard – ${APP_NAME[brand]}`);
    });
  });
}
