/*
 * Signs in and works through the profile screen for each brand, changing the name, e-mail address
 * and password of the demo account. The results are checked on the page and, where it matters, in
 * the server's accounts table or in the body of the request sent. A typical test runs `signInAs`,
 * then `openProfile`, makes an edit and dismisses the resulting dialog with `closeAlert`. Failures
 * and altered labels are set up as faults on the server, which must be in place before the step
 * that meets them.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { LABEL_COPY, labelEntry, richText } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { type AppUnderTest, type Brand, BRANDS, expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { ARTIFACTS, SIZES } from './sizes';
import {
  addFault,
  API,
  authorizationOf,
  demo,
  headerButton,
  home,
  openEditor,
  signIn,
  signInRoute,
} from './helpers';

const { login, profile: P, error_messages: E, header_menu: menu } = LABEL_COPY;
const NEW_EMAIL = 'dana.new@example.com';
const NEW_PASSWORD = 'Fresh#2025';

/**
 * Both the fetch and the save of the account use this address, so a fault meant for just one of
 * them has to name its method.
 */
const ACCOUNT = `${API}/Users/Info/Product/${DEMO_ACCOUNT.hardwareId}/Account`;

// Covers the credential pairs these tests sign in with: the old pair, the new address with the old
// password, and the old address with the new password. No test changes both, so a test that did
// would need a further entry.
test.use({
  journeySecrets: [
    demo.password,
    NEW_PASSWORD,
    ...authorizationOf(demo.email, demo.password),
    ...authorizationOf(NEW_EMAIL, demo.password),
    ...authorizationOf(demo.email, NEW_PASSWORD),
  ],
});

/**
 * A locator is looked up anew at each use, so one obtained before a save or a tab change still
 * works afterwards.
 */
const profileScreen = (app: AppUnderTest) => app.page.getByTestId('screen-Profile');

/**
 * Can be called at the start or right after `signOut`, because it first waits for the brand's
 * sign-in screen. It returns once the home screen is visible, which the header menu steps rely on.
 * The serial is always the demo one; only the address and password vary.
 */
async function signInAs(app: AppUnderTest, brand: Brand, email: string, password: string) {
  await expect(
    app.page.getByTestId(`screen-${signInRoute[brand]}`).getByText(login.login_title),
  ).toBeVisible();
  await signIn(app, { serial: demo.serial, email, password });
  await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
}

/** Opens the profile from the header menu; its account fetch, sent with the stored token, passes. */
async function openProfile(
  app: AppUnderTest,
  name = `${DEMO_ACCOUNT.firstName} ${DEMO_ACCOUNT.lastName}`,
) {
  // The wait is set up before the click and awaited after it. Started later, it could miss a quick
  // response and run into its timeout.
  const fetched = app.page.waitForResponse(
    (response) => response.url().endsWith('/Account') && response.request().method() === 'GET',
  );
  await headerButton(app, menu.profile_menu).click();
  assert.equal((await fetched).status(), 200);
  // The default is the seeded name, so a caller that has renamed the account must pass the new
  // one.
  await expect(profileScreen(app).getByText(name)).toBeVisible();
  assert.equal(await app.page.getByRole('alertdialog').count(), 0);
}

async function signOut(app: AppUnderTest) {
  await headerButton(app, menu.sign_out).click();
}

/**
 * Also serves as an assertion: the click waits for a dialog with this title and fails if none
 * comes. Waiting until it is detached keeps it out of the later checks that count dialogs.
 */
async function closeAlert(app: AppUnderTest, title: string) {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).not.toBeAttached();
}

/**
 * Reads the stored row straight from the server's database, independent of what the page shows. It
 * looks for both addresses so that the same query finds the account before and after the e-mail
 * change.
 */
const accountRow = (app: AppUnderTest) =>
  app.server.db
    .prepare('SELECT email, first_name, last_name FROM accounts WHERE email IN (?, ?)')
    .get(demo.email, NEW_EMAIL) as { email: string; first_name: string; last_name: string };

/** One state of a view at every size: nothing wider than the window, and a screenshot. */
async function checkSizes(app: AppUnderTest, brand: Brand, state: string) {
  // With `recursive`, a folder that already exists is no error, so each call can run this.
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const [width, height] of SIZES) {
    await app.page.setViewportSize({ width, height });
    const card = profileScreen(app).getByTestId('profile-content');
    await expect(card).toBeVisible();
    // `boundingBox()` gives null for an element that is not visible; the wait above is what makes
    // the `!` hold.
    const box = (await card.boundingBox())!;
    // The right edge may touch the window edge but not pass it: at width 400, a card at x 20 fits
    // with a width of 380 and fails with 381.
    assert.ok(box.x >= 0 && box.x + box.width <= width, `${state} at ${width}: the card fits`);
    // Runs inside the page and measures every descendant, since a child can stick out of a card
    // that itself fits. The half pixel allows for fractional layout: in a window 400 wide, a right
    // edge at 400.4 passes and one at 400.6 fails.
    const overflow = await app.page.evaluate(() => {
      const inside = document.querySelector('[data-testid="screen-Profile"]')!;
      return Array.from(inside.querySelectorAll('*')).some(
        (element) => element.getBoundingClientRect().right > window.innerWidth + 0.5,
      );
    });
    assert.equal(overflow, false, `${state} at ${width}: nothing of the profile overflows`);
    await expectAccessible(app.page, `${state} at ${width}`);
    // Brand, state and width are all in the name, so no combination overwrites the picture of
    // another.
    await app.page.screenshot({ path: join(ARTIFACTS, `profile-${brand}-${state}-${width}.png`) });
  }
  // The steps leading to the next state then run at one known size, whichever entry of SIZES came
  // last.
  await app.page.setViewportSize({ width: 1280, height: 800 });
}

for (const brand of BRANDS) {
  test.describe(`${brand} profile`, () => {
    test.use({ brand });

    test('a name change from the header menu reaches the stand-in, submitted with Enter', async ({
      app,
    }) => {
      await signInAs(app, brand, demo.email, demo.password);
      await openProfile(app);
      const screen = profileScreen(app);
      await openEditor(screen, P.name);
      const save = screen.getByRole('button', { name: P.save_button });
      // With nothing changed yet there is nothing to save. The state is read from `aria-disabled`,
      // the attribute the button carries for it.
      assert.equal(await save.getAttribute('aria-disabled'), 'true');
      await screen.getByLabel(P.first_name, { exact: true }).fill('Robin');
      const last = screen.getByLabel(P.last_name, { exact: true });
      await last.fill('Reyes');
      // Enter in the last field submits the form; the save button is never clicked in this test.
      await last.press('Enter');
      await closeAlert(app, E.name_has_been_changed);
      await expect(screen.getByText('Robin Reyes')).toBeVisible();
      // Saved: no editor is open, the e-mail one included.
      assert.equal(await screen.getByRole('textbox').count(), 0);
      // Comparing the whole row also shows that a name change leaves the e-mail address alone.
      assert.deepEqual(accountRow(app), {
        email: demo.email,
        first_name: 'Robin',
        last_name: 'Reyes',
      });
    });

    test('an e-mail change, then sign-in again with the new address', async ({ app }) => {
      await signInAs(app, brand, demo.email, demo.password);
      await openProfile(app);
      const screen = profileScreen(app);
      await openEditor(screen, P.email);
      await screen.getByLabel(P.email, { exact: true }).fill(NEW_EMAIL);
      await screen.getByRole('button', { name: P.save_button }).click();
      await closeAlert(app, E.email_has_been_changed);
      // Fetched again with the new stored credentials: no failure alert, the new address shown
      // with the editor closed.
      await expect(app.page.getByText('Loading...')).not.toBeAttached();
      await expect(
        screen.getByRole('group', { name: P.email, exact: true }).getByText(NEW_EMAIL),
      ).toBeVisible();
      assert.equal(await screen.getByRole('textbox', { name: P.email }).count(), 0);
      assert.equal(await app.page.getByRole('alertdialog').count(), 0);
      assert.equal(accountRow(app).email, NEW_EMAIL);

      await signOut(app);
      // Only the address has changed, so the old password goes with it. The name is still the
      // seeded one, which lets `openProfile` run with its default.
      await signInAs(app, brand, NEW_EMAIL, demo.password);
      await openProfile(app);
    });

    test('a password change: the app goes on, and the next sign-in takes the new password', async ({
      app,
    }) => {
      await signInAs(app, brand, demo.email, demo.password);
      await openProfile(app);
      const screen = profileScreen(app);
      await screen.getByRole('tab', { name: P.change_password }).click();
      const current = screen.getByLabel(P.current_password, { exact: true });
      const next = screen.getByLabel(P.new_password, { exact: true });
      assert.equal(await current.getAttribute('autocomplete'), 'current-password');
      assert.equal(await next.getAttribute('autocomplete'), 'new-password');
      await current.fill(demo.password);
      await next.fill(NEW_PASSWORD);
      await screen.getByRole('button', { name: P.save_button }).click();
      await expect(screen.getByText(P.password_success)).toBeVisible();
      assert.equal(await current.inputValue(), '');

      // A request that sends the stored token still passes: a fresh profile fetches the account.
      await screen.getByRole('button', { name: P.back_to_home }).click();
      await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
      await openProfile(app);

      await signOut(app);
      // `signInAs` ends by waiting for the home screen, so this call alone proves that the new
      // password is accepted.
      await signInAs(app, brand, demo.email, NEW_PASSWORD);
    });

    test('a failed fetch says so and tries again; a failed save keeps what was typed', async ({
      app,
    }) => {
      await signInAs(app, brand, demo.email, demo.password);
      // Set after the sign-in and just before the profile opens, so the single failure falls on
      // the profile's fetch and the retry gets through.
      await addFault(app, { path: ACCOUNT, status: 500, body: '', times: 1 });
      // `openProfile` cannot be used here: it insists on status 200 and on no alert.
      await headerButton(app, menu.profile_menu).click();
      await closeAlert(app, E.error);
      const screen = profileScreen(app);
      await expect(screen.getByText(E.failed_to_fetch_account_info)).toBeVisible();
      // Without account data there is nothing to edit, so no edit button may be offered.
      assert.equal(await screen.getByRole('button', { name: P.edit }).count(), 0);
      await screen.getByRole('button', { name: 'Try again' }).click();
      await expect(
        screen.getByText(`${DEMO_ACCOUNT.firstName} ${DEMO_ACCOUNT.lastName}`),
      ).toBeVisible();

      await openEditor(screen, P.email);
      const field = screen.getByRole('textbox', { name: P.email });
      const save = screen.getByRole('button', { name: P.save_button });
      // A last part of one letter counts as invalid: the message appears and saving is blocked
      // before any request is made.
      await field.fill('dana@example.c');
      await expect(screen.getByText(E.valid_email_id)).toBeVisible();
      assert.equal(await save.getAttribute('aria-disabled'), 'true');

      // Naming PUT keeps the fault for the save; a fetch of the same address would otherwise use
      // it up.
      await addFault(app, { path: ACCOUNT, method: 'PUT', status: 500, body: '', times: 1 });
      // Blanks around a valid address are tolerated while typing, so the message goes away and the
      // save can be tried.
      await field.fill(`  ${NEW_EMAIL} `);
      assert.equal(await screen.getByText(E.valid_email_id).count(), 0);
      await save.click();
      await closeAlert(app, E.error);
      assert.equal(await field.inputValue(), `  ${NEW_EMAIL} `);
      // The failed save must not have reached the table, so the old address is still stored.
      assert.equal(accountRow(app).email, demo.email);

      // The next try sends the address without the blanks.
      const sent = app.page.waitForRequest(
        (request) => request.url().endsWith('/Account') && request.method() === 'PUT',
      );
      await save.click();
      assert.equal(JSON.parse((await sent).postData()!).accountInfo.email, NEW_EMAIL);
      await closeAlert(app, E.email_has_been_changed);
      await expect(
        screen.getByRole('group', { name: P.email, exact: true }).getByText(NEW_EMAIL),
      ).toBeVisible();
      assert.equal(accountRow(app).email, NEW_EMAIL);
    });

    test.describe('texts of its own from the content service', () => {
      // The altered labels must be in place before the app first loads, so the test adds the fault
      // and then opens the page itself.
      test.use({ startOpen: false });

      test('a side menu with an entry of another text: the known ones go by their text', async ({
        app,
      }) => {
        const main = labelEntry('quenta_labels');
        // The unfamiliar text stands first, which moves the known entries down by one. An app that
        // went by position would then open the wrong view, whereas here the second entry, the
        // profile settings, must start out selected.
        const items = ['Subscriptions', P.profile_settings, P.payment_methods, P.change_password];
        await addFault(app, {
          path: '/v3/content_types/quenta_labels/entries*',
          status: 200,
          body: JSON.stringify({
            entries: [{ ...main, profile: { ...P, menu_items: richText('menu', items) } }],
          }),
        });
        await app.page.goto(app.server.url);
        await signInAs(app, brand, demo.email, demo.password);
        await openProfile(app);
        const screen = profileScreen(app);
        // Names match as substrings by default; `exact` keeps an entry from also matching a longer
        // one that contains its text.
        const tab = (name: string) => screen.getByRole('tab', { name, exact: true });
        assert.equal(await tab(P.profile_settings).getAttribute('aria-selected'), 'true');
        assert.equal(await tab('Subscriptions').getAttribute('aria-selected'), 'false');
        await tab('Subscriptions').click();
        const card = screen.getByTestId('profile-content');
        // An entry the app has no view for can be selected, but its card shows no heading. The
        // known entries after it must still open their own views.
        assert.equal(await card.getByRole('heading').count(), 0);
        await tab(P.payment_methods).click();
        await expect(card.getByRole('heading', { name: P.payment_methods })).toBeVisible();
        await tab(P.change_password).click();
        await expect(card.getByRole('heading', { name: P.change_password })).toBeVisible();
        await tab(P.profile_settings).click();
        await expect(card.getByText(demo.email)).toBeVisible();
      });
    });

    test('every view fits the window at the three sizes', async ({ app }) => {
      // One sign-in serves all four states, as nothing is saved between them. Each state is
      // reached by clicks at the size that `checkSizes` restores.
      await signInAs(app, brand, demo.email, demo.password);
      await openProfile(app);
      const screen = profileScreen(app);
      await checkSizes(app, brand, 'settings');
      await openEditor(screen, P.name);
      await openEditor(screen, P.email);
      await checkSizes(app, brand, 'editors');
      await screen.getByRole('tab', { name: P.change_password }).click();
      await screen.getByLabel(P.current_password, { exact: true }).fill('short');
      await checkSizes(app, brand, 'password');
      await screen.getByRole('tab', { name: P.payment_methods }).click();
      await checkSizes(app, brand, 'payment');
    });
  });
}
