import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { LABEL_COPY, labelEntry } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { type AppUnderTest, BRANDS, expect, test } from './fixtures';
import { assertNoPageErrors, BAD_ANSWERS } from './faultCases';
import { addFault, clearFaults, faultsLeft, signIn, timesAnswered } from './helpers';

// The sign-in screen shows these three labels of the main group.
const SHOWN = {
  login_title: LABEL_COPY.login.login_title,
  email_label: LABEL_COPY.login.email_label,
  password_label: LABEL_COPY.login.password_label,
} as const;

const LABELS_PATH = '/v3/content_types/quenta_labels/entries*';
const MESSAGES_PATH = '/v3/content_types/quenta_labels_messages/entries*';

/** Waits until every shown label is on the page with its text. */
async function waitForTexts(page: Page, expected: Record<string, string>): Promise<void> {
  for (const text of Object.values(expected)) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
}

const answered = (app: AppUnderTest, status: number) =>
  timesAnswered(app, '/v3/content_types/quenta_labels/entries', status);

test.describe('screen texts from the content service', () => {
  test('a first start shows the texts; a reload without the service shows them from the offline copy', async ({
    app,
  }) => {
    await waitForTexts(app.page, SHOWN);
    // Both the first fetch and the refresh have answered and been written.
    await expect
      .poll(() => answered(app, 200), { message: 'the refresh' })
      .toBeGreaterThanOrEqual(2);
    await app.page.waitForLoadState('networkidle');

    await addFault(app, { path: LABELS_PATH, status: 500 });
    await addFault(app, { path: MESSAGES_PATH, status: 500 });
    await app.page.reload();
    await waitForTexts(app.page, SHOWN);
    await expect
      .poll(() => answered(app, 500), { message: 'the failed refresh' })
      .toBeGreaterThanOrEqual(1);
    await waitForTexts(app.page, SHOWN);
    await app.page.waitForLoadState('networkidle');
    // The reload knew it had a copy: it read it instead of fetching before the refresh.
    assert.equal(answered(app, 500), 1);
    assert.deepEqual(app.refused, []);
  });

  test.describe('on a first start', () => {
    test.use({ startOpen: false });

    test('with neither the offline copy nor the service the screen says so and stays usable', async ({
      app,
    }) => {
      await addFault(app, { path: LABELS_PATH, status: 500 });
      await addFault(app, { path: MESSAGES_PATH, status: 500 });
      await app.page.goto(app.server.url);
      // The first fetch and the refresh both fail.
      await expect
        .poll(() => answered(app, 500), { message: 'both failed requests' })
        .toBeGreaterThanOrEqual(2);
      await expect(
        app.page.getByText(
          "Couldn't connect to our servers. Please ensure you have a stable internet connection.",
        ),
      ).toBeVisible();
      for (const text of Object.values(SHOWN)) {
        assert.equal(await app.page.getByText(text, { exact: true }).count(), 0);
      }
      assert.equal(await app.page.getByText('Something went wrong!').count(), 0);
      assert.deepEqual(
        app.consoleLines.filter((line) => line.startsWith('pageerror')),
        [],
      );
      // Still answering: the help-line entry, without its text but still named and in the tab
      // order, dials the help line.
      await app.page.getByRole('button', { name: 'Help line', exact: true }).focus();
      await app.page.keyboard.press('Enter');
      await expect.poll(async () => (await app.opened()).length).toBeGreaterThan(0);
      const opened = await app.opened();
      assert.equal(opened.length, 1);
      assert.match(opened[0], /^tel:\d+$/);
    });
  });
});

const CONNECTION_MESSAGE =
  "Couldn't connect to our servers. Please ensure you have a stable internet connection.";

/** Hides the page and shows it again, as a switch to another app and back does. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // A plain script: the compiled test would name the getter with a helper the page lacks.
    await page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
       document.dispatchEvent(new Event('visibilitychange'));`,
    );
  }
}

for (const brand of BRANDS) {
  test.describe(`${brand}: back from a failed first load`, () => {
    test.use({ brand, startOpen: false });

    for (const [how, recover] of [
      [
        '"Try again"',
        (page: Page) => page.getByRole('button', { name: 'Try again', exact: true }).click(),
      ],
      ['the page hidden and shown again', hideAndShow],
    ] as const) {
      test(`${how} reaches the form with the service's texts`, async ({ app }) => {
        // The first fetch and its refresh fail; the service is back after that.
        await addFault(app, { path: LABELS_PATH, status: 500, times: 2 });
        await app.page.goto(app.server.url);
        await expect(app.page.getByText(CONNECTION_MESSAGE)).toBeVisible();
        await expect
          .poll(() => answered(app, 500), { message: 'both failed requests' })
          .toBeGreaterThanOrEqual(2);
        await recover(app.page);
        await waitForTexts(app.page, SHOWN);
        assert.equal(await app.page.getByText(CONNECTION_MESSAGE).count(), 0);
        assert.deepEqual(app.refused, []);
      });
    }
  });

  test.describe('menu entries in other words', () => {
    test.use({ brand, startOpen: false });

    test(`${brand}: menu entries worded otherwise by the content service keep their actions`, async ({
      app,
    }) => {
      const entry = labelEntry('quenta_labels') as { header_menu: Record<string, string> };
      const reworded = {
        diagnostics_portal: 'Maker portal',
        help_number: 'Call us',
        profile_menu: 'My account',
        sign_out: 'Log off',
      };
      await addFault(app, {
        path: LABELS_PATH,
        body: JSON.stringify({
          entries: [{ ...entry, header_menu: { ...entry.header_menu, ...reworded } }],
        }),
      });
      await app.page.goto(app.server.url);
      await expect(app.page.getByText(LABEL_COPY.login.login_title)).toBeVisible();
      await signIn(app, {
        serial: DEMO_ACCOUNT.serialNumber,
        email: DEMO_ACCOUNT.email,
        password: DEMO_ACCOUNT.password,
      });
      const header = app.page.locator('header:visible');
      await header.getByRole('button', { name: reworded.diagnostics_portal }).click();
      await header.getByRole('button', { name: reworded.help_number }).click();
      const opened = await app.opened();
      assert.equal(opened[0], `${app.server.url}/dev/portal`);
      assert.match(opened[1], /^tel:\d+$/);
      await header.getByRole('button', { name: reworded.sign_out }).click();
      await expect(
        app.page.locator('main:visible').getByText(LABEL_COPY.login.login_title),
      ).toBeVisible();
      assert.equal(await app.page.getByTestId(/^screen-(Dashboard|vordendashboard)$/).count(), 0);
      assert.equal(await app.page.evaluate(() => localStorage.getItem('userDetails')), null);
    });
  });
}

// A first start has no offline copy to fall back on: every bad answer to both label groups, for
// the first fetch and its refresh alike, ends in the connection message, and "Try again" brings
// the texts in once the service is well again.
for (const brand of BRANDS) {
  test.describe(`${brand}: a first start whose label groups get a bad answer`, () => {
    test.use({ brand, startOpen: false });

    for (const [what, fault] of BAD_ANSWERS) {
      test(`${what}: the connection message, then the texts on "Try again"`, async ({ app }) => {
        for (const path of [LABELS_PATH, MESSAGES_PATH]) {
          await addFault(app, { path, times: 2, ...fault });
        }
        await app.page.goto(app.server.url);
        // The content client gives up after 15 s.
        await expect(app.page.getByText(CONNECTION_MESSAGE)).toBeVisible({ timeout: 20_000 });
        // The refresh a second later has had its bad answer too: the faults are used up.
        await expect
          .poll(async () => (await faultsLeft(app)).length, {
            message: 'the first fetch and the refresh of both groups',
          })
          .toBe(0);
        assert.equal(await app.page.getByText('Something went wrong!').count(), 0);
        assert.equal(await app.page.getByText(SHOWN.login_title, { exact: true }).count(), 0);
        await clearFaults(app);
        await app.page.getByRole('button', { name: 'Try again', exact: true }).click();
        await waitForTexts(app.page, SHOWN);
        assert.equal(await app.page.getByText(CONNECTION_MESSAGE).count(), 0);
        assertNoPageErrors(app);
        assert.deepEqual(app.refused, []);
      });
    }
  });
}
