import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { LABEL_COPY } from '../devserver/content/labels';
import {
  accountJourney,
  atStep,
  closeAlert,
  encryptedCode,
  mailedCodes,
  wrongCodeFor,
} from './accountJourney';
import {
  API,
  type AppUnderTest,
  type Brand,
  closeBrowser,
  demo,
  home,
  signIn,
  signInRoute,
} from './harness';

after(closeBrowser);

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
  await app.page.getByTestId(`screen-${signInRoute[brand]}`).getByText(login.login_title).waitFor();
  await app.page.getByRole('button', { name: login.forgot_password_text }).click();
  const screen = app.page.getByTestId('screen-ForgotPassword');
  await screen.getByRole('heading', { name: forgot.title }).waitFor();
  await screen.getByRole('button', { name: forgot.back_to_sign_in }).waitFor();
  await atStep(app, 'recovery e-mail step');
  await screen.getByLabel(LABEL_COPY.email_verification.email_address).fill(demo.email);
  await screen
    .getByRole('button', { name: LABEL_COPY.email_verification.send_intruction_button })
    .click();
  await closeAlert(app, errors.success);
  await screen.getByRole('heading', { name: code.title }).waitFor();
  await atStep(app, 'recovery code step');
  const [mailed] = await mailedCodes(app, demo.email);
  return { screen, mailed };
}

const journey = (brand: Brand, steps: (app: AppUnderTest) => Promise<string[]>) =>
  accountJourney(brand, [demo, { email: demo.email, password: NEW_PASSWORD }], steps);

for (const brand of ['quenta', 'vorden'] as const) {
  describe(`${brand} password recovery`, { concurrency: true }, () => {
    test('the e-mailed code sets a new password; only the new one signs in', () =>
      journey(brand, async (app) => {
        const { screen, mailed } = await requestRecoveryCode(app, brand);
        await screen.getByLabel(code.one_time_passcode, { exact: true }).fill(mailed);
        await screen.getByRole('button', { name: code.submit_token }).click();
        await screen.getByRole('heading', { name: setPassword.title }).waitFor();

        const first = screen.getByLabel(setPassword.password, { exact: true });
        const second = screen.getByLabel(setPassword.confirm_password, { exact: true });
        await first.fill('short');
        await screen.getByText('8 character minimum').waitFor();
        await second.fill('other');
        await screen.getByText(errors.passwords_must_match).waitFor();
        await atStep(app, 'recovery new-password step, with messages');
        await first.fill(NEW_PASSWORD);
        await second.fill(NEW_PASSWORD);
        assert.equal(await screen.getByText(errors.passwords_must_match).count(), 0);
        await second.press('Enter');
        const success = screen.getByTestId('step-success');
        await success.getByRole('heading', { name: errors.your_password_changed }).waitFor();
        await atStep(app, 'recovery success');

        // Both uses of the recovery path carry the encrypted code as it is.
        const path = `${app.server.url}${API}/Users/Recovery/Password/${encryptedCode(mailed)}`;
        const uses = app.requests.filter((request) => request.url === path);
        assert.deepEqual(
          uses.map((request) => request.method),
          ['GET', 'PUT'],
        );

        await success.getByRole('button', { name: errors.button_back_to_sign }).click();
        await app.page.getByTestId('screen-ForgotPassword').waitFor({ state: 'detached' });
        await app.page
          .getByTestId(`screen-${signInRoute[brand]}`)
          .getByText(login.login_title)
          .waitFor();

        await signIn(app, demo);
        await closeAlert(app, errors.sign_in_failed);
        await signIn(app, { ...demo, password: NEW_PASSWORD });
        await app.page.getByTestId(`screen-${home[brand]}`).waitFor();
        return [mailed];
      }));

    test("a wrong code shows the service's message; the code stays in the input", () =>
      journey(brand, async (app) => {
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
        await screen.getByRole('heading', { name: code.title }).waitFor();
        return [mailed, wrong];
      }));
  });
}
