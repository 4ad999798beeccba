import assert from 'node:assert/strict';

import type { Locator } from '@playwright/test';

import { LABEL_COPY } from '../devserver/content/labels';
import { type AppUnderTest, BRANDS, expect, test } from './fixtures';
import { accountJourney, atStep, closeAlert, mailedCodes, wrongCodeFor } from './accountJourney';
import { addFault, API, home, signInRoute } from './helpers';

const {
  login,
  registration: reg,
  email_verification: verification,
  one_time_passcode: code,
  forgot_password: forgot,
  error_messages: errors,
} = LABEL_COPY;
const PASSWORD = 'Fresh#2025';

/** From the sign-in screen to the code step; the address is typed with capitals. */
async function requestCode(app: AppUnderTest, typed: string): Promise<Locator> {
  await app.page.getByRole('button', { name: login.register_button_text.toUpperCase() }).click();
  const screen = app.page.getByTestId('screen-EmailVerification');
  await expect(
    screen.getByRole('heading', { name: verification.email_verification_title }),
  ).toBeVisible();
  await atStep(app, 'e-mail step');
  const input = screen.getByLabel(verification.email_address, { exact: true });
  await input.fill(typed);
  assert.equal(await input.inputValue(), typed.toLowerCase());
  // Enter in a valid form sends it.
  await input.press('Enter');
  const notice = await closeAlert(app, errors.success);
  assert.match(notice, new RegExp(`shared with your email: ${typed.toLowerCase()}\\.`));
  await expect(screen.getByRole('heading', { name: code.title })).toBeVisible();
  await atStep(app, 'code step');
  return screen;
}

const journey = (app: AppUnderTest, steps: () => Promise<string[]>) =>
  accountJourney(app, [{ email: 'new.user@example.com', password: PASSWORD }], steps);

for (const brand of BRANDS) {
  test.describe(`${brand} sign-up`, () => {
    test.use({ brand });

    test('a new user proves the address, registers and lands signed in on the dashboard', ({
      app,
    }) =>
      journey(app, async () => {
        const email = 'new.user@example.com';
        const verify = await requestCode(app, 'New.User@Example.com');
        const [mailed] = await mailedCodes(app, email);
        assert.match(mailed, /^[A-Z0-9]{8}$/);
        await verify.getByLabel(code.one_time_passcode, { exact: true }).fill(mailed);
        await verify.getByRole('button', { name: code.submit_token }).click();

        const form = app.page.getByTestId('screen-Registration');
        await expect(form.getByRole('heading', { name: reg.register_your_device })).toBeVisible();
        await atStep(app, 'registration, empty');
        const field = (name: string) => form.getByLabel(name, { exact: true });
        assert.equal(await field(reg.email_address).inputValue(), email);
        assert.equal(await field(reg.email_address).isEditable(), false);
        // The address bar and the browser's history keep no e-mail address for the next user.
        assert.equal(new URL(app.page.url()).search, '');
        await field(reg.first_name).fill('Ada');
        await field(reg.last_name).fill('Lovelace2');
        await field(reg.password).fill(PASSWORD);
        await field(reg.verify_password).fill('Fresh#202');
        await expect(form.getByText(errors.passwords_must_match)).toBeVisible();
        await expect(form.getByText('Invalid Last Name')).toBeVisible();
        await atStep(app, 'registration, with messages');
        await field(reg.last_name).fill('Lovelace');
        await field(reg.verify_password).fill(PASSWORD);
        await field(reg.serial_number).fill('5550001234');
        await field(reg.postal_code).fill('12345');
        const register = form.getByRole('button', { name: reg.register });
        assert.equal(await register.isDisabled(), true, 'the terms box is not ticked yet');

        // The recovery screen opened from here returns to the form with its values.
        await form.getByRole('button', { name: reg.forgot_password }).click();
        const recovery = app.page.getByTestId('screen-ForgotPassword');
        await recovery.getByRole('button', { name: forgot.back_to_register }).click();
        await expect(recovery).not.toBeAttached();
        assert.equal(await field(reg.first_name).inputValue(), 'Ada');

        await form.getByRole('checkbox', { name: reg.agree_condition }).click();
        await form.getByRole('link', { name: reg.terms_and_conditions }).click();
        const terms = app.page.getByRole('dialog').filter({ hasText: reg.terms_and_conditions });
        await expect(terms.getByText(/name, e-mail address, postal code/)).toBeVisible();
        await atStep(app, 'terms dialog');
        await terms.getByRole('button', { name: 'Close' }).click();
        await expect(terms).not.toBeAttached();

        // Enter in any field of the complete form registers.
        assert.equal(await register.isDisabled(), false);
        await field(reg.postal_code).press('Enter');
        await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
        await atStep(app, 'signed in');
        await app.page.reload();
        await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
        return [mailed];
      }));

    test('going back while the code is checked stays on the sign-in screen', ({ app }) =>
      journey(app, async () => {
        const email = 'back.out@example.com';
        const verify = await requestCode(app, email);
        const [mailed] = await mailedCodes(app, email);
        const checkPath = `${API}/Users/Registration/Verify/Email`;
        await addFault(app, { path: checkPath, method: 'POST', delayMs: 600, times: 1 });
        const answered = app.page.waitForResponse(
          (response) =>
            new URL(response.url()).pathname === checkPath &&
            response.request().method() === 'POST',
        );
        await verify.getByLabel(code.one_time_passcode, { exact: true }).fill(mailed);
        await verify.getByRole('button', { name: code.submit_token }).click();
        await verify.getByRole('button', { name: verification.back_to_sign_in }).click();
        await expect(verify).not.toBeAttached();
        assert.equal((await answered).status(), 200, 'the service took the code');
        // Long enough for a registration screen to slide in, had the answer opened one.
        await app.page.waitForTimeout(1000);
        assert.equal(await app.page.getByTestId('screen-Registration').count(), 0);
        assert.equal(await app.page.getByRole('alertdialog').count(), 0);
        await expect(
          app.page
            .getByTestId(`screen-${signInRoute[brand]}`)
            .getByRole('button', { name: login.register_button_text.toUpperCase() }),
        ).toBeVisible();
        await atStep(app, 'back at sign-in after leaving the code check');
        return [mailed];
      }));

    test("a wrong code shows the service's message and keeps the code for correcting", ({ app }) =>
      journey(app, async () => {
        const verify = await requestCode(app, 'wrong.code@example.com');
        const [mailed] = await mailedCodes(app, 'wrong.code@example.com');
        const wrong = wrongCodeFor(mailed);
        const input = verify.getByLabel(code.one_time_passcode, { exact: true });
        await input.fill(wrong);
        await input.press('Enter');
        const message = await closeAlert(app, errors.error);
        assert.match(message, /The code is not correct\. 4 tries left\./);
        assert.equal(await input.inputValue(), wrong);
        await input.fill(mailed);
        await verify.getByRole('button', { name: code.submit_token }).click();
        await expect(app.page.getByTestId('screen-Registration')).toBeVisible();
        return [mailed, wrong];
      }));
  });
}
