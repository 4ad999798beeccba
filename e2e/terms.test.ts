// The terms dialog of sign-up: the privacy text as the service sends it, and what the dialog does
// when that text cannot be had.
import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { type AppUnderTest, BRANDS, expect, test } from './fixtures';
import { mailedCodes } from './accountJourney';
import { addFault, API, signInRoute } from './helpers';
import { checkAtEverySize } from './sizes';

const {
  login,
  registration: reg,
  email_verification: verification,
  one_time_passcode: code,
  error_messages: E,
} = LABEL_COPY;
const PRIVACY = `${API}/App/Info/Privacy`;
const OUTSIDE = 'http://203.0.113.9';

/** From the sign-in screen to the registration form, through the e-mailed code. */
async function registrationForm(app: AppUnderTest, email: string) {
  await expect(
    app.page.getByTestId(`screen-${signInRoute[app.brand]}`).getByText(login.login_title),
  ).toBeVisible();
  await app.page.getByRole('button', { name: login.register_button_text.toUpperCase() }).click();
  const verify = app.page.getByTestId('screen-EmailVerification');
  const address = verify.getByLabel(verification.email_address, { exact: true });
  await address.fill(email);
  await address.press('Enter');
  const notice = app.page.getByRole('alertdialog', { name: E.success });
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).not.toBeAttached();
  const mailed = (await mailedCodes(app, email)).at(-1)!;
  await verify.getByLabel(code.one_time_passcode, { exact: true }).fill(mailed);
  await verify.getByRole('button', { name: code.submit_token }).click();
  const form = app.page.getByTestId('screen-Registration');
  await expect(form.getByRole('heading', { name: reg.register_your_device })).toBeVisible();
  return form;
}

const termsDialog = (app: AppUnderTest) =>
  app.page.getByRole('dialog').filter({ hasText: reg.terms_and_conditions });

const privacyAnswer = (content: string) =>
  JSON.stringify({ result: { success: true, messages: [] }, content });

for (const brand of BRANDS) {
  test.describe(`${brand} terms dialog`, () => {
    test.use({ brand });

    test('after a failed fetch it says so and fetches the text again in place', async ({ app }) => {
      const form = await registrationForm(app, 'terms.retry@example.com');
      await addFault(app, { path: PRIVACY, status: 500, body: '', times: 2 });
      await form.getByRole('link', { name: reg.terms_and_conditions }).click();
      const terms = termsDialog(app);
      await expect(terms.getByText('The text could not be loaded.')).toBeVisible();
      await checkAtEverySize(app, 'the terms dialog without its text', {
        photo: `${brand}-terms-not-loaded`,
      });
      const retry = terms.getByRole('button', { name: 'Try again' });
      await retry.click();
      await expect(terms.getByText('The text could not be loaded.')).toBeVisible();
      await retry.click();
      await expect(terms.getByText(/name, e-mail address, postal code/)).toBeVisible();
      await checkAtEverySize(app, 'the terms dialog with its text', {
        photo: `${brand}-terms-text`,
      });
      assert.equal(await retry.count(), 0);
      await terms.getByRole('button', { name: 'Close' }).click();
      await expect(terms).not.toBeAttached();
    });

    test('the privacy text loads pictures from the content service alone and runs no script', async ({
      app,
    }) => {
      const form = await registrationForm(app, 'terms.html@example.com');
      const own = `${app.server.url}/dev/service-banners/1.png`;
      const port = new URL(app.server.url).port;
      const html = [
        '<h1>Outside parts</h1>',
        `<p><img src="${OUTSIDE}/pixel.png" alt="tracker"></p>`,
        `<p><img src="http://localhost:${port}/dev/service-banners/2.png" alt="other host"></p>`,
        `<p><img src="${app.server.url}@203.0.113.9/x.png" alt="user part"></p>`,
        `<p><img src="${own}" alt="own picture"></p>`,
        `<p style="background-image: url(${OUTSIDE}/bg.png)">Styled</p>`,
        '<script>window.__ran = "script"</script>',
        `<img src="${OUTSIDE}/broken" onerror="window.__ran = 'onerror'">`,
        `<iframe src="${OUTSIDE}/page"></iframe><object data="${OUTSIDE}/o"></object>`,
        `<link rel="stylesheet" href="${OUTSIDE}/s.css"><video src="${OUTSIDE}/v.mp4"></video>`,
        '<p><a href="javascript:window.__ran=\'link\'">A script link</a></p>',
        '<p>The end of the text.</p>',
      ].join('\n');
      await addFault(app, { path: PRIVACY, status: 200, body: privacyAnswer(html) });
      const ownLoaded = app.page.waitForResponse((response) => response.url() === own);
      await form.getByRole('link', { name: reg.terms_and_conditions }).click();
      const terms = termsDialog(app);
      await expect(terms.getByText('The end of the text.')).toBeVisible();
      assert.equal((await ownLoaded).status(), 200);
      await checkAtEverySize(app, 'the privacy text with its own picture', {
        photo: `${brand}-terms-html`,
      });
      await terms.getByText('A script link').click();
      await app.page.waitForTimeout(500);

      const asked = app.requests.map((request) => request.url);
      const outside = asked.filter((url) => !url.startsWith(app.server.url));
      assert.deepEqual(outside, [], 'the page asked other hosts');
      assert.deepEqual(app.refused, []);
      assert.deepEqual(await app.opened(), []);
      assert.equal(await app.page.evaluate(() => (window as { __ran?: string }).__ran), undefined);
      await terms.getByRole('button', { name: 'Close' }).click();
      await expect(terms).not.toBeAttached();
    });
  });
}
