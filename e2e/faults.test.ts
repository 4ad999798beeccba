import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { BRANDS, expect, test } from './fixtures';
import {
  assertNoPageErrors,
  BAD_ANSWERS,
  demo,
  home,
  REFUSAL_MESSAGE,
  signInRoute,
  storageOf,
} from './faultCases';
import { addFault, API, signedInRecord, signIn } from './helpers';

const { login, error_messages: errors } = LABEL_COPY;
const UPDATES = `${API}/App/Info/Updates`;
const SIGN_IN = `${API}/Users/Registration/*`;

const PRODUCT_DETAIL = JSON.stringify(
  JSON.stringify({ subscriptionToken: 'TOKEN-1', launchProductId: 7, launchUserId: 9 }),
);

test.describe('bad answers', () => {
  for (const brand of BRANDS) {
    test.describe(`${brand}: a sign-in that gets a bad answer`, () => {
      test.use({ brand });

      for (const [what, fault] of BAD_ANSWERS) {
        test(`${what}: an alert, nothing stored, and the next try signs in`, async ({ app }) => {
          await app.page.evaluate(
            (record) => localStorage.setItem('productDetail', record),
            PRODUCT_DETAIL,
          );
          // Many journeys start at once: the first screen may take a while.
          await expect(
            app.page.getByTestId(`screen-${signInRoute[brand]}`).getByText(login.login_title),
          ).toBeVisible({ timeout: 30_000 });
          const before = await storageOf(app);
          await addFault(app, { path: SIGN_IN, times: 1, ...fault });
          await signIn(app, demo);
          const dialog = app.page.getByRole('alertdialog', { name: errors.sign_in_failed });
          await expect(dialog).toBeVisible({ timeout: 15_000 });
          if (what.startsWith('401')) {
            assert.ok(((await dialog.textContent()) ?? '').includes(REFUSAL_MESSAGE));
          }
          await dialog.getByRole('button').first().click();
          const afterFailure = await storageOf(app);
          assert.equal(afterFailure.userDetails, undefined);
          assert.equal(afterFailure['secure:userCredentials'], undefined);
          assert.equal(afterFailure.productDetail, before.productDetail);

          await signIn(app, demo);
          await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
          assert.deepEqual(app.refused, []);
          assertNoPageErrors(app);
        });
      }
    });

    test.describe(`${brand}: a version check that gets a bad answer`, () => {
      test.use({ brand });

      for (const [what, fault] of BAD_ANSWERS) {
        test(`${what}: a signed-in start still reaches home, records untouched`, async ({
          app,
        }) => {
          await app.page.evaluate(
            ([details, product]) => {
              localStorage.setItem('userDetails', details);
              localStorage.setItem('productDetail', product);
            },
            [signedInRecord(), PRODUCT_DETAIL],
          );
          const before = await storageOf(app);
          await addFault(app, { path: UPDATES, ...fault });
          await app.page.reload();
          await expect(app.page.getByTestId(`screen-${home[brand]}`)).toBeVisible({
            timeout: 30_000,
          });
          assert.equal(await app.page.getByText('Update Available').count(), 0);
          const afterStart = await storageOf(app);
          assert.equal(afterStart.userDetails, before.userDetails);
          // The record moves from the plain store into the protected one as it is first read.
          assert.equal(afterStart['secure:productDetail'], before.productDetail);
        });
      }
    });
  }
});

test.describe('corrupt stored records never stop start-up', () => {
  const CORRUPT = '{"not json';
  for (const [key, signedIn] of [
    ['userDetails', false],
    ['userCredentials', true],
    ['authtoken', true],
    ['productDetail', true],
  ] as const) {
    for (const brand of BRANDS) {
      test.describe(brand, () => {
        test.use({ brand });

        test(`${brand}, ${key} holding invalid JSON`, async ({ app }) => {
          await app.page.evaluate(
            ([storedKey, value, details]) => {
              if (storedKey !== 'userDetails') localStorage.setItem('userDetails', details);
              const secure = storedKey !== 'userDetails';
              localStorage.setItem(secure ? `secure:${storedKey}` : storedKey, value);
            },
            [key, CORRUPT, signedInRecord()],
          );
          await app.page.reload();
          const first = signedIn ? home[brand] : signInRoute[brand];
          await expect(app.page.getByTestId(`screen-${first}`)).toBeVisible({ timeout: 30_000 });
          assert.equal(await app.page.getByText('Something went wrong!').count(), 0);
          assertNoPageErrors(app);
          // No log line repeats what the corrupt record held.
          assert.ok(app.consoleLines.every((line) => !line.includes(CORRUPT)));
        });
      });
    }
  }
});
