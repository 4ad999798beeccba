import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { type AppUnderTest, type Brand, BRANDS, expect, test } from './fixtures';
import {
  accountJourney,
  atStep,
  closeAlert,
  encryptedCode,
  mailedCodes,
  wrongCodeFor,
} from './accountJourney';
import { API, demo, home, signIn, signInRoute } from './helpers';

const {
  login,
  one_time_passcode: code,
  set_password: setPassword,
  forgot_password: forgot,
  error_messages: errors,
} = LABEL_COPY;
const NEW_PASSWORD = 'Renewed#2025';

/** From the sign-in screen to the code step of the recovery. */
async function requestRecoveryCode(app: AppUnderTest, brand: Brand) {
  await expect(
    app.page.getByTestId(`screen-${signInRoute[brand]}`).getByText(login.login_title),
  ).toBeVisible();
  await app.page.getByRole('button', { name: login.forgot_password_text }).click();
  const screen = app.page.getByTestId('screen-ForgotPassword');
  await expect(screen.getByRole('heading', { name: forgot.title })).toBeVisible();
  await expect(screen.getByRole('button', { name: forgot.back_to_sign_in })).toBeVisible();
  await atStep(app, 'recovery e-mail step');
  await screen.getByLabel(LABEL_COPY.email_verification.email_address).fill(demo.email);
  await screen
    .getByRole('button', { name: LABEL_COPY.email_verification.send_intruction_button })
    .click();
  await closeAlert(app, errors.success);
  await expect(screen.getByRole('heading', { name: code.title })).toBeVisible();
  await atStep(app, 'recovery code step');
  const [mailed] = await mailedCodes(app, demo.email);
  return { screen, mailed };
}

const journey = (app: AppUnderTest, steps: () => Promise<string[]>) =>
  accountJourney(app, [demo, { email: demo.email, password: NEW_PASSWORD }], steps);

for (const brand of BRANDS) {
  test.describe(`${brand} password recovery`, () => {
    test.use({ brand });

    test('the e-mailed code sets a new password; only the new one signs in', ({ app }) =>
      journey(app, async () => {
        const { screen, mailed } = await requestRecoveryCode(app, brand);
        await screen.getByLabel(code.one_time_passcode, { exact: true }).fill(mailed);
        await screen.getByRole('button', { name: code.submit_token }).click();
        await expect(screen.getByRole('heading', { name: setPassword.title })).toBeVisible();

        const first = screen.getByLabel(setPassword.password, { exact: true });
        const second = screen.getByLabel(setPassword.confirm_password, { exact: true });
        await first.fill('short');
        await expect(screen.getByText('8 character minimum')).toBeVisible();
        await second.fill('other');
        await expect(screen.getByText(errors.passwords_must_match)).toBeVisible();
        await atStep(app, 'recovery new-password step, with messages');
        await first.fill(NEW_PASSWORD);
        await second.fill(NEW_PASSWORD);
        assert.equal(await screen.getByText(errors.passwords_must_match).count(), 0);
        await second.press('Enter');
        const success = screen.getByTestId('step-success');
        await expect(
          success.getByRole('heading', { name: errors.your_password_changed }),
        ).toBeVisible();
        await atStep(app, 'recovery success');

        // Both uses of the recovery path carry the encrypted code as it is.
        const path = `${app.server.url}${API}/Users/Recovery/Password/${encryptedCode(mailed)}`;
        const uses = app.requests.filter((request) => request.url === path);
        assert.deepEqual(
          uses.map((request) => request.method),
          ['GET', 'PUT'],
        );

        await success.getByRole('button', { name: errors.button_back_to_sign }).click();
        await expect(app.page.getByTestId('screen-ForgotPassword')).not.toBeAttached();
        await expect(
          app.page.getByTestId(`screen-${signInRoute[brand]}`).getByText(login.login_title),
        ).toBeVisible();

        await signIn(app, demo);
        await closeAlert(app, errors.sign_in_failed);
        await signIn(app, { ...demo, password: NEW_PASSWORD });
        await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
        return [mailed];
      }));

    test("a wrong code shows the service's message; the code stays in the input", ({ app }) =>
      journey(app, async () => {
        const { screen, mailed } = await requestRecoveryCode(app, brand);
        const wrong = wrongCodeFor(mailed);
        const input = screen.getByLabel(code.one_time_passcode, { exact: true });
        await input.fill(wrong);
        await input.press('Enter');
        assert.match(
          await closeAlert(app, errors.error),
          /The code is not correct\. 4 tries left\./,
        );
        assert.equal(await input.inputValue(), wrong);
        await expect(screen.getByRole('heading', { name: code.title })).toBeVisible();
        return [mailed, wrong];
      }));
  });
}
