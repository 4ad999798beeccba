// Every request behind the screens, given each bad answer once: the screen ends in its alert or
// its quiet fallback, keeps the stored records as they were, and the next try works.
import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT, listBanners } from '../devserver/db';
import { type AppUnderTest, type Brand, expect, test } from './fixtures';
import { mailedCodes } from './accountJourney';
import {
  assertNoPageErrors,
  BAD_ANSWERS,
  demo,
  home,
  REFUSAL_MESSAGE,
  settled,
  signInRoute,
  storageOf,
  type BadAnswer,
} from './faultCases';
import {
  addFault,
  API,
  clearFaults,
  headerButton,
  openEditor,
  signIn,
  timesAnswered,
} from './helpers';

const {
  login,
  dashboard,
  header_menu: menu,
  profile: P,
  registration: reg,
  email_verification: verification,
  one_time_passcode: code,
  set_password: setPassword,
  forgot_password: forgot,
  error_messages: E,
} = LABEL_COPY;

const HW = DEMO_ACCOUNT.hardwareId;
const ACCOUNT = `${API}/Users/Info/Product/${HW}/Account`;
const REPAIR_QUERY = new URLSearchParams({
  vin: '1HGCM82633A004352',
  dtc: 'P0301',
  serialNo: DEMO_ACCOUNT.serialNumber,
});

/** A request the app makes, and how a journey reaches it, fails it and tries it again. */
interface Request {
  name: string;
  brand: Brand;
  path: string;
  method?: string;
  /** `fail` sets the fault itself, midway, once the requests before this one are done. */
  ownFault?: boolean;
  /** Signed out, every request with credentials keeps them as the stored authtoken. */
  signedOut?: boolean;
  /** Once, before the first bad answer. */
  reach(app: AppUnderTest): Promise<void>;
  /** Sends the request, with the fault set, and checks where the screen ends. */
  fail(app: AppUnderTest, what: BadAnswer, round: number): Promise<void>;
  /** The same request without the fault succeeds; ends where `fail` starts. */
  retry(app: AppUnderTest, round: number): Promise<void>;
}

const screenOf = (app: AppUnderTest, route: string) => app.page.getByTestId(`screen-${route}`);
const homeOf = (app: AppUnderTest) => screenOf(app, home[app.brand]);
/** The service's words for the refusal, else the screen's own fallback. */
const messageFor = (what: BadAnswer, fallback: string) =>
  what.startsWith('401') ? REFUSAL_MESSAGE : fallback;

/** Waits for the alert, checks its message, closes it, and checks that no other one follows. */
async function expectAlert(app: AppUnderTest, title: string, message?: string, ms = 13_000) {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible({ timeout: ms });
  const text = (await dialog.textContent()) ?? '';
  if (message !== undefined) assert.ok(text.includes(message), `the alert says: ${text}`);
  await dialog.getByRole('button').first().click();
  await expect(dialog).not.toBeAttached();
  await app.page.waitForTimeout(150);
  assert.equal(await app.page.getByRole('alertdialog').count(), 0, 'a second alert');
}

async function assertNoAlert(app: AppUnderTest) {
  await app.page.waitForTimeout(300);
  assert.equal(await app.page.getByRole('alertdialog').count(), 0, 'an alert for a quiet failure');
}

async function signedIn(app: AppUnderTest) {
  await expect(screenOf(app, signInRoute[app.brand]).getByText(login.login_title)).toBeVisible();
  await signIn(app, demo);
  await expect(homeOf(app)).toBeVisible();
}

/** Signed in, with the dashboard's first writes done. */
async function signedInSettled(app: AppUnderTest) {
  await signedIn(app);
  await storedProductDetail(app);
}

async function signOut(app: AppUnderTest) {
  await headerButton(app, menu.sign_out).click();
  await expect(screenOf(app, signInRoute[app.brand]).getByText(login.login_title)).toBeVisible();
}

/** Waits for stored product details; with `serial`, for those of that device. */
const storedProductDetail = (app: AppUnderTest, serial?: string) =>
  app.page.waitForFunction(
    (serial) => localStorage.getItem('secure:productDetail')?.includes(serial ? `"${serial}"` : ''),
    serial,
  );

const runEnabled = async (app: AppUnderTest) =>
  (await homeOf(app)
    .getByRole('button', { name: dashboard.run_diagnostics })
    .getAttribute('aria-disabled')) !== 'true';

/** Waits until the screen's first banner is the one of that name. */
const firstBanner = (app: AppUnderTest, route: string, name: string, ms = 10_000) =>
  expect(
    screenOf(app, route).locator(`[data-testid="banner-0"][aria-label=${JSON.stringify(name)}]`),
  ).toBeVisible({ timeout: ms });

async function openProfile(app: AppUnderTest) {
  await headerButton(app, menu.profile_menu).click();
  await expect(screenOf(app, 'Profile')).toBeVisible();
}

async function profileShown(app: AppUnderTest) {
  await signedInSettled(app);
  await openProfile(app);
  await expect(screenOf(app, 'Profile').getByText(fullName)).toBeVisible();
}

async function profileBackHome(app: AppUnderTest) {
  await screenOf(app, 'Profile').getByRole('button', { name: P.back_to_home }).click();
  await expect(homeOf(app)).toBeVisible();
}

const fullName = `${DEMO_ACCOUNT.firstName} ${DEMO_ACCOUNT.lastName}`;

/** Sign-in screen to the e-mail verification's code step. */
async function verificationCodeStep(app: AppUnderTest, email: string) {
  await expect(screenOf(app, signInRoute[app.brand]).getByText(login.login_title)).toBeVisible();
  await app.page.getByRole('button', { name: login.register_button_text.toUpperCase() }).click();
  const screen = screenOf(app, 'EmailVerification');
  await screen.getByLabel(verification.email_address, { exact: true }).fill(email);
  await screen.getByLabel(verification.email_address, { exact: true }).press('Enter');
  await expectAlert(app, E.success);
  await expect(screen.getByRole('heading', { name: code.title })).toBeVisible();
  return screen;
}

const REGISTERED_PASSWORD = 'Fresh#2025';

/** The serial number each round of the registration journey registers. */
const serialOf = (round: number) => `55500012${round}0`;

/** Sign-in screen to the registration form with every field filled and the terms box ticked. */
async function registrationForm(app: AppUnderTest, email: string, serial: string) {
  const verify = await verificationCodeStep(app, email);
  const mailed = (await mailedCodes(app, email)).at(-1)!;
  await verify.getByLabel(code.one_time_passcode, { exact: true }).fill(mailed);
  await verify.getByRole('button', { name: code.submit_token }).click();
  const form = screenOf(app, 'Registration');
  await expect(form.getByRole('heading', { name: reg.register_your_device })).toBeVisible();
  const field = (name: string) => form.getByLabel(name, { exact: true });
  await field(reg.first_name).fill('Ada');
  await field(reg.last_name).fill('Lovelace');
  await field(reg.password).fill(REGISTERED_PASSWORD);
  await field(reg.verify_password).fill(REGISTERED_PASSWORD);
  await field(reg.serial_number).fill(serial);
  await field(reg.postal_code).fill('12345');
  await form.getByRole('checkbox', { name: reg.agree_condition }).click();
  return form;
}

/** Sign-in screen to the recovery screen's code step, the mailed code typed in. */
async function recoveryCodeStep(app: AppUnderTest) {
  await expect(screenOf(app, signInRoute[app.brand]).getByText(login.login_title)).toBeVisible();
  await app.page.getByRole('button', { name: login.forgot_password_text }).click();
  const screen = screenOf(app, 'ForgotPassword');
  await screen.getByLabel(verification.email_address).fill(demo.email);
  await screen.getByRole('button', { name: verification.send_intruction_button }).click();
  await expectAlert(app, E.success);
  await expect(screen.getByRole('heading', { name: code.title })).toBeVisible();
  const mailed = (await mailedCodes(app, demo.email)).at(-1)!;
  await screen.getByLabel(code.one_time_passcode, { exact: true }).fill(mailed);
  return screen;
}

async function recoveryBackToSignIn(app: AppUnderTest) {
  const screen = screenOf(app, 'ForgotPassword');
  await screen.getByRole('button', { name: forgot.back_to_sign_in }).click();
  await expect(screen).not.toBeAttached();
}

const LABEL_GROUP_NAMES = ['quenta_labels', 'quenta_labels_messages'];
const LABEL_GROUPS = LABEL_GROUP_NAMES.map((group) => `/v3/content_types/${group}/entries*`);

/** Whether each label group has been answered at least this many times with a 200. */
const labelsAnswered = (app: AppUnderTest, times: number) =>
  LABEL_GROUP_NAMES.every(
    (group) => timesAnswered(app, `/v3/content_types/${group}/entries`, 200) >= times,
  );

/**
 * Resolves once a content-service request has been answered; one that gets no answer is given
 * up by the client after 15 s, its request left open.
 */
const contentAnswered = (app: AppUnderTest, path: string, what: BadAnswer) =>
  what.startsWith('no answer')
    ? new Promise((resolve) => setTimeout(resolve, 15_500))
    : settled(app, path);

const REQUESTS: Request[] = [
  {
    name: 'product details (dashboard)',
    brand: 'quenta',
    path: `${API}/Products/${HW}`,
    reach: signedInSettled,
    async fail(app) {
      const done = settled(app, this.path);
      await app.page.reload();
      await done;
      await expect(homeOf(app).getByText(dashboard.right_section_title)).toBeVisible();
      await assertNoAlert(app);
      assert.ok(await runEnabled(app), 'the cached details no longer run diagnostics');
    },
    async retry(app) {
      await app.page.evaluate(() => localStorage.removeItem('secure:productDetail'));
      await app.page.reload();
      await storedProductDetail(app);
      assert.ok(await runEnabled(app));
    },
  },
  {
    name: 'service banners (dashboard)',
    brand: 'quenta',
    path: `${API}/App/Info/Banners`,
    reach: signedInSettled,
    async fail(app) {
      await signOut(app);
      await firstBanner(app, 'Login', 'Quenta Diagnostics Portal');
      const done = settled(app, this.path);
      await signedIn(app);
      await done;
      // The content service's banners of the sign-in screen stay.
      await firstBanner(app, 'Dashboard', 'Quenta Diagnostics Portal');
      await assertNoAlert(app);
    },
    async retry(app) {
      await app.page.reload();
      await firstBanner(app, 'Dashboard', listBanners(app.server.db)[0].image_name);
    },
  },
  {
    name: 'content-service banners (dashboard)',
    ownFault: true,
    brand: 'vorden',
    path: '/v3/content_types/vordenbanner/entries*',
    reach: signedInSettled,
    async fail(app, what) {
      // The sign-in screen's own query has ended before the fault is set. Its banner alone does
      // not tell: the store still holds the dashboard's list, of the same content type.
      const signInQuery = settled(app, this.path);
      await signOut(app);
      await signInQuery;
      await firstBanner(app, 'vordenlogin', 'Vorden Diagnostics Portal');
      await addFault(app, { path: this.path, times: 1, ...faultOf(what) });
      await signedIn(app);
      // The content service's time-out is 15 s.
      await expect(homeOf(app).getByTestId('header-img-fallback')).toBeVisible({ timeout: 18_000 });
      await assertNoAlert(app);
    },
    async retry(app) {
      await app.page.reload();
      await firstBanner(app, 'vordendashboard', 'Vorden Diagnostics Portal');
    },
  },
  {
    name: 'content-service banners (sign-in)',
    brand: 'quenta',
    path: '/v3/content_types/quentabanner/entries*',
    signedOut: true,
    async reach(app) {
      await firstBanner(app, 'Login', 'Quenta Diagnostics Portal');
    },
    async fail(app, what) {
      const done = contentAnswered(app, this.path, what);
      await app.page.reload();
      await expect(screenOf(app, 'Login').getByText(login.login_title)).toBeVisible();
      await done;
      await expect(screenOf(app, 'Login').getByTestId('header-img-fallback')).toBeVisible({
        timeout: 1000,
      });
      assert.equal(await screenOf(app, 'Login').getByTestId('banner-0').count(), 0);
      await assertNoAlert(app);
    },
    async retry(app) {
      await app.page.reload();
      await firstBanner(app, 'Login', 'Quenta Diagnostics Portal');
    },
  },
  {
    name: 'repair link (Fix)',
    brand: 'quenta',
    path: `${API}/Products/${HW}/Fix/Link/*`,
    reach: signedInSettled,
    async fail(app, what) {
      await app.page.goto(`${app.server.url}/?${REPAIR_QUERY}`);
      const fix = screenOf(app, 'Fix');
      await expectAlert(app, 'Error', messageFor(what, 'Failed to get Rendle information.'));
      assert.equal(await fix.getByTestId('fix-vin').textContent(), REPAIR_QUERY.get('vin'));
      assert.equal(await fix.getByRole('button', { name: 'LAUNCH RENDLE' }).count(), 0);
      assert.deepEqual(await app.opened(), []);
      await fix.getByRole('button', { name: 'Back to Home' }).click();
      await expect(homeOf(app)).toBeVisible();
    },
    async retry(app) {
      await app.page.goto(`${app.server.url}/?${REPAIR_QUERY}`);
      const fix = screenOf(app, 'Fix');
      await expect(fix.getByRole('button', { name: 'LAUNCH RENDLE' })).toBeVisible();
      assert.equal((await app.opened()).length, 1);
      await fix.getByRole('button', { name: 'Back to Home' }).click();
      await expect(homeOf(app)).toBeVisible();
    },
  },
  {
    name: 'account information (profile)',
    brand: 'vorden',
    path: ACCOUNT,
    reach: signedInSettled,
    async fail(app, what) {
      await openProfile(app);
      await expectAlert(app, E.error, messageFor(what, E.failed_to_fetch_account_info));
      // The view says so and offers another try, in place of an empty name to edit.
      const screen = screenOf(app, 'Profile');
      await expect(screen.getByText(E.failed_to_fetch_account_info)).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
      assert.equal(await screen.getByRole('button', { name: P.edit }).count(), 0);
    },
    async retry(app) {
      const screen = screenOf(app, 'Profile');
      await screen.getByRole('button', { name: 'Try again' }).click();
      await expect(screen.getByText(fullName)).toBeVisible();
      await profileBackHome(app);
    },
  },
  {
    name: 'name change (profile)',
    brand: 'quenta',
    path: ACCOUNT,
    method: 'PUT',
    reach: profileShown,
    async fail(app, what, round) {
      const screen = screenOf(app, 'Profile');
      const typed = `Failed${'x'.repeat(round + 1)}`;
      await saveName(app, typed);
      await expectAlert(app, E.error, messageFor(what, E.failed_to_update_information));
      // The editor stays open with what was typed.
      await expect(app.page.getByText('Loading...')).not.toBeAttached();
      assert.equal(await screen.getByLabel(P.first_name, { exact: true }).inputValue(), typed);
    },
    async retry(app, round) {
      const name = `Robin${'x'.repeat(round + 1)}`;
      await saveName(app, name);
      await expectAlert(app, E.name_has_been_changed);
      await expect(
        screenOf(app, 'Profile').getByText(`${name} ${DEMO_ACCOUNT.lastName}`),
      ).toBeVisible();
    },
  },
  {
    name: 'e-mail change (profile)',
    brand: 'vorden',
    path: ACCOUNT,
    method: 'PUT',
    reach: profileShown,
    async fail(app, what, round) {
      const typed = `failed${round}@example.com`;
      await saveEmail(app, typed);
      await expectAlert(app, E.error, messageFor(what, E.failed_to_update_information));
      await expect(app.page.getByText('Loading...')).not.toBeAttached();
      const input = screenOf(app, 'Profile').getByRole('textbox', { name: P.email, exact: true });
      assert.equal(await input.inputValue(), typed);
    },
    async retry(app, round) {
      const email = `dana${round}@example.com`;
      await saveEmail(app, email);
      await expectAlert(app, E.email_has_been_changed);
      await expect(app.page.getByText('Loading...')).not.toBeAttached();
      const screen = screenOf(app, 'Profile');
      await expect(
        screen.getByRole('group', { name: P.email, exact: true }).getByText(email),
      ).toBeVisible();
    },
  },
  {
    name: 'password change (profile)',
    brand: 'quenta',
    path: `${API}/Users/Info/Product/${HW}/Password`,
    method: 'PUT',
    async reach(app) {
      await signedInSettled(app);
      await openProfile(app);
      await screenOf(app, 'Profile').getByRole('tab', { name: P.change_password }).click();
    },
    async fail(app, what, round) {
      const [current, next] = passwordsOf(round);
      const screen = screenOf(app, 'Profile');
      await screen.getByLabel(P.current_password, { exact: true }).fill(current);
      await screen.getByLabel(P.new_password, { exact: true }).fill(next);
      await screen.getByRole('button', { name: P.save_button }).click();
      // Only the service's refusal speaks of the current password.
      await expectAlert(app, E.error, messageFor(what, E.something_went_wrong));
      assert.equal(
        await screen.getByLabel(P.current_password, { exact: true }).inputValue(),
        current,
      );
      assert.equal(await screen.getByText(P.password_success).count(), 0);
    },
    async retry(app) {
      const screen = screenOf(app, 'Profile');
      await screen.getByRole('button', { name: P.save_button }).click();
      await expect(screen.getByText(P.password_success)).toBeVisible();
    },
  },
  {
    name: 'e-mail code request (sign-up)',
    brand: 'vorden',
    path: `${API}/Users/Registration/Verify/Email/Token`,
    method: 'POST',
    signedOut: true,
    async reach() {},
    async fail(app, what) {
      await expect(
        screenOf(app, signInRoute[app.brand]).getByText(login.login_title),
      ).toBeVisible();
      await app.page
        .getByRole('button', { name: login.register_button_text.toUpperCase() })
        .click();
      const screen = screenOf(app, 'EmailVerification');
      const input = screen.getByLabel(verification.email_address, { exact: true });
      await input.fill('new.user@example.com');
      await input.press('Enter');
      await expectAlert(app, E.error, messageFor(what, E.something_went_wrong));
      assert.equal(await input.inputValue(), 'new.user@example.com');
    },
    async retry(app) {
      const screen = screenOf(app, 'EmailVerification');
      await screen.getByLabel(verification.email_address, { exact: true }).press('Enter');
      await expectAlert(app, E.success);
      await expect(screen.getByRole('heading', { name: code.title })).toBeVisible();
      await screen.getByRole('button', { name: verification.back_to_sign_in }).click();
      await expect(screen).not.toBeAttached();
    },
  },
  {
    name: 'e-mail code check (sign-up)',
    ownFault: true,
    brand: 'quenta',
    path: `${API}/Users/Registration/Verify/Email`,
    method: 'POST',
    signedOut: true,
    async reach() {},
    async fail(app, what, round) {
      const email = `check${round}@example.com`;
      const screen = await verificationCodeStep(app, email);
      const mailed = (await mailedCodes(app, email)).at(-1)!;
      const input = screen.getByLabel(code.one_time_passcode, { exact: true });
      await input.fill(mailed);
      await addFault(app, { path: this.path, method: 'POST', times: 1, ...faultOf(what) });
      await input.press('Enter');
      await expectAlert(app, E.error, messageFor(what, E.something_went_wrong));
      assert.equal(await input.inputValue(), mailed);
    },
    async retry(app) {
      const screen = screenOf(app, 'EmailVerification');
      await screen.getByLabel(code.one_time_passcode, { exact: true }).press('Enter');
      const form = screenOf(app, 'Registration');
      await form.getByRole('button', { name: reg.back_to_home }).click();
      await expect(form).not.toBeAttached();
      await screen.getByRole('button', { name: verification.back_to_sign_in }).click();
      await expect(screen).not.toBeAttached();
    },
  },
  {
    name: 'registration (sign-up)',
    ownFault: true,
    brand: 'vorden',
    path: `${API}/Users/Registration`,
    method: 'POST',
    signedOut: true,
    async reach() {},
    async fail(app, what, round) {
      const form = await registrationForm(app, `reg${round}@example.com`, serialOf(round));
      await addFault(app, { path: this.path, method: 'POST', times: 1, ...faultOf(what) });
      await form.getByRole('button', { name: reg.register }).click();
      await expectAlert(
        app,
        E.registration_failed,
        what.startsWith('401') ? REFUSAL_MESSAGE : undefined,
        18_000,
      );
      const stored = await storageOf(app);
      assert.equal(stored.userDetails, undefined);
      assert.equal(stored['secure:userCredentials'], undefined);
      assert.equal(await form.getByLabel(reg.first_name, { exact: true }).inputValue(), 'Ada');
    },
    async retry(app, round) {
      await screenOf(app, 'Registration').getByRole('button', { name: reg.register }).click();
      await expect(homeOf(app)).toBeVisible();
      // The dashboard's details of the new device are stored before sign-out, else their write
      // lands in the next round, after its records were taken.
      await storedProductDetail(app, serialOf(round));
      await signOut(app);
      // The next round registers anew: the stored records of this account go with sign-out.
      await app.page.evaluate(() => localStorage.removeItem('secure:userCredentials'));
    },
  },
  {
    name: 'privacy text (terms dialog)',
    brand: 'quenta',
    path: `${API}/App/Info/Privacy`,
    signedOut: true,
    async reach(app) {
      await registrationForm(app, 'terms@example.com', '5550009990');
    },
    async fail(app, _what, round) {
      const form = screenOf(app, 'Registration');
      const done = settled(app, this.path);
      await form.getByRole('link', { name: reg.terms_and_conditions }).click();
      const terms = app.page.getByRole('dialog').filter({ hasText: reg.terms_and_conditions });
      await expect(terms).toBeVisible();
      await done;
      await assertNoAlert(app);
      const text = (await terms.textContent()) ?? '';
      assert.ok(!/maintenance|result|hardwareId/.test(text), `the dialog shows: ${text}`);
      if (round === 0) {
        // Nothing shown yet: the dialog says so, with a way to try again in place.
        await expect(terms.getByText('The text could not be loaded.')).toBeVisible();
        await expect(terms.getByRole('button', { name: 'Try again' })).toBeVisible();
        return;
      }
      // Its earlier content stays.
      await expect(terms.getByText(/name, e-mail address, postal code/)).toBeVisible();
      assert.equal(await terms.getByRole('button', { name: 'Try again' }).count(), 0);
      await terms.getByRole('button', { name: 'Close' }).click();
      await expect(terms).not.toBeAttached();
    },
    async retry(app, round) {
      const terms = app.page.getByRole('dialog').filter({ hasText: reg.terms_and_conditions });
      if (round === 0) {
        await terms.getByRole('button', { name: 'Try again' }).click();
      } else {
        const form = screenOf(app, 'Registration');
        await form.getByRole('link', { name: reg.terms_and_conditions }).click();
      }
      await expect(terms.getByText(/name, e-mail address, postal code/)).toBeVisible();
      await terms.getByRole('button', { name: 'Close' }).click();
      await expect(terms).not.toBeAttached();
    },
  },
  {
    name: 'recovery code request',
    brand: 'vorden',
    path: `${API}/Users/Recovery/Password`,
    signedOut: true,
    async reach() {},
    async fail(app, what) {
      await expect(
        screenOf(app, signInRoute[app.brand]).getByText(login.login_title),
      ).toBeVisible();
      await app.page.getByRole('button', { name: login.forgot_password_text }).click();
      const screen = screenOf(app, 'ForgotPassword');
      await screen.getByLabel(verification.email_address).fill(demo.email);
      await screen.getByRole('button', { name: verification.send_intruction_button }).click();
      await expectAlert(app, E.error, messageFor(what, E.something_went_wrong));
      await expect(screen.getByRole('heading', { name: forgot.title })).toBeVisible();
    },
    async retry(app) {
      const screen = screenOf(app, 'ForgotPassword');
      await screen.getByRole('button', { name: verification.send_intruction_button }).click();
      await expectAlert(app, E.success);
      await expect(screen.getByRole('heading', { name: code.title })).toBeVisible();
      await recoveryBackToSignIn(app);
    },
  },
  {
    name: 'recovery code check',
    ownFault: true,
    brand: 'quenta',
    path: `${API}/Users/Recovery/Password/*`,
    signedOut: true,
    async reach() {},
    async fail(app, what) {
      const screen = await recoveryCodeStep(app);
      const input = screen.getByLabel(code.one_time_passcode, { exact: true });
      const typed = await input.inputValue();
      await addFault(app, { path: this.path, times: 1, ...faultOf(what) });
      await input.press('Enter');
      await expectAlert(app, E.error, messageFor(what, E.something_went_wrong));
      assert.equal(await input.inputValue(), typed);
    },
    async retry(app) {
      const screen = screenOf(app, 'ForgotPassword');
      await screen.getByLabel(code.one_time_passcode, { exact: true }).press('Enter');
      await expect(screen.getByRole('heading', { name: setPassword.title })).toBeVisible();
      await recoveryBackToSignIn(app);
    },
  },
  {
    name: 'recovery new password',
    ownFault: true,
    brand: 'vorden',
    path: `${API}/Users/Recovery/Password/*`,
    method: 'PUT',
    signedOut: true,
    async reach() {},
    async fail(app, what, round) {
      const screen = await recoveryCodeStep(app);
      await screen.getByLabel(code.one_time_passcode, { exact: true }).press('Enter');
      await expect(screen.getByRole('heading', { name: setPassword.title })).toBeVisible();
      const password = `Renewed#20${10 + round}`;
      await screen.getByLabel(setPassword.password, { exact: true }).fill(password);
      const second = screen.getByLabel(setPassword.confirm_password, { exact: true });
      await second.fill(password);
      await addFault(app, { path: this.path, method: 'PUT', times: 1, ...faultOf(what) });
      await second.press('Enter');
      await expectAlert(app, E.error, messageFor(what, E.something_went_wrong));
      await expect(screen.getByRole('heading', { name: setPassword.title })).toBeVisible();
    },
    async retry(app) {
      const screen = screenOf(app, 'ForgotPassword');
      await screen.getByLabel(setPassword.confirm_password, { exact: true }).press('Enter');
      const success = screen.getByTestId('step-success');
      await success.getByRole('button', { name: E.button_back_to_sign }).click();
      await expect(screen).not.toBeAttached();
    },
  },
  {
    name: 'label groups refresh (content service)',
    ownFault: true,
    brand: 'quenta',
    path: LABEL_GROUPS[0],
    signedOut: true,
    async reach(app) {
      await expect(screenOf(app, 'Login').getByText(login.login_title)).toBeVisible();
      // A first start writes its copies as the texts show, and again after their refresh a
      // second later. On a busy machine the first writes can still be under way when the
      // network first goes quiet, and a reload then cuts them off.
      await expect
        .poll(() => labelsAnswered(app, 2), { message: 'the refreshes', timeout: 20_000 })
        .toBe(true);
      await app.page.waitForLoadState('networkidle');
    },
    async fail(app, what) {
      for (const path of LABEL_GROUPS) {
        await addFault(app, { path, times: 1, ...faultOf(what) });
      }
      const done = Promise.all(LABEL_GROUPS.map((path) => contentAnswered(app, path, what)));
      await app.page.reload();
      await expect(screenOf(app, 'Login').getByText(login.login_title)).toBeVisible();
      await done;
      await assertNoAlert(app);
      await expect(screenOf(app, 'Login').getByText(login.login_title)).toBeVisible({
        timeout: 1000,
      });
    },
    async retry(app) {
      // The offline copies are whole: without the service both groups' texts show from them.
      for (const path of LABEL_GROUPS) await addFault(app, { path, status: 500, body: '' });
      await app.page.reload();
      await expect(screenOf(app, 'Login').getByText(login.login_title)).toBeVisible();
      await signIn(app, { ...demo, password: 'Wrong#2024' });
      await expectAlert(app, E.sign_in_failed);
      await clearFaults(app);
      await app.page.reload();
      await expect(screenOf(app, 'Login').getByText(login.login_title)).toBeVisible();
      await app.page.waitForLoadState('networkidle');
    },
  },
];

function faultOf(what: BadAnswer) {
  return BAD_ANSWERS.find(([name]) => name === what)![1];
}

/** Current and new password of a round of changes: each round's change goes back and forth. */
function passwordsOf(round: number): [string, string] {
  const pair = [demo.password, REGISTERED_PASSWORD];
  return round % 2 === 0 ? [pair[0], pair[1]] : [pair[1], pair[0]];
}

/** Saves a first name from the name editor, opening it unless a failed save left it open. */
async function saveName(app: AppUnderTest, first: string): Promise<void> {
  const screen = screenOf(app, 'Profile');
  await expect(app.page.getByText('Loading...')).not.toBeAttached();
  const input = screen.getByLabel(P.first_name, { exact: true });
  if ((await input.count()) === 0) {
    await openEditor(screen, P.name);
  }
  await input.fill(first);
  await screen.getByLabel(P.last_name, { exact: true }).press('Enter');
}

async function saveEmail(app: AppUnderTest, email: string) {
  const screen = screenOf(app, 'Profile');
  await expect(app.page.getByText('Loading...')).not.toBeAttached();
  const input = screen.getByRole('textbox', { name: P.email, exact: true });
  if ((await input.count()) === 0) {
    await openEditor(screen, P.email);
  }
  await input.fill(email);
  await screen.getByRole('button', { name: P.save_button }).click();
}

/**
 * Stored records after a failed request: all as they were. Signed out, the client keeps the
 * credentials of each request as the authtoken, so that one only has to stay well formed.
 */
function assertRecordsKept(
  request: Request,
  before: Record<string, string>,
  after: Record<string, string>,
  what: string,
) {
  if (!request.signedOut) {
    assert.deepEqual(after, before, `${what}: the stored records changed`);
    return;
  }
  const { 'secure:authtoken': token, ...rest } = after;
  const { 'secure:authtoken': _, ...restBefore } = before;
  assert.deepEqual(rest, restBefore, `${what}: the stored records changed`);
  if (token !== undefined) {
    assert.match(JSON.parse(JSON.parse(token) as string) as string, /^Basic [\w+/=]+$/);
  }
}

async function run(app: AppUnderTest, request: Request, cases: (typeof BAD_ANSWERS)[number][]) {
  // Many journeys start at once: the first screen may take a while.
  await expect(screenOf(app, signInRoute[app.brand]).getByText(login.login_title)).toBeVisible({
    timeout: 30_000,
  });
  await request.reach(app);
  for (const [round, [what, fault]] of cases.entries()) {
    const before = await storageOf(app);
    if (!request.ownFault) {
      await addFault(app, { path: request.path, method: request.method, times: 1, ...fault });
    }
    await request.fail(app, what, round).catch((error: Error) => {
      error.message = `${what}: ${error.message}`;
      throw error;
    });
    assertRecordsKept(request, before, await storageOf(app), what);
    await request.retry(app, round).catch((error: Error) => {
      error.message = `${what}, the next try: ${error.message}`;
      throw error;
    });
  }
  assertNoPageErrors(app);
  assert.deepEqual(app.refused, []);
}

const TIME_OUT = BAD_ANSWERS.filter(([what]) => what === 'no answer within the time-out');
const ANSWERED = BAD_ANSWERS.filter(([what]) => what !== 'no answer within the time-out');

// The time-out journeys wait 10 to 15 s each: they start first, so that their waits are over
// before the last of the others.
test.describe('bad answers behind the screens', () => {
  for (const [cases, what] of [
    [TIME_OUT, 'no answer within the time-out'],
    [ANSWERED, 'every answered bad answer'],
  ] as const) {
    for (const request of REQUESTS) {
      test.describe(`${request.brand}, ${request.name}`, () => {
        test.use({ brand: request.brand });

        test(`${request.brand}, ${request.name}: ${what}`, ({ app }) => run(app, request, cases));
      });
    }
  }
});
