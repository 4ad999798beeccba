import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { LABEL_COPY } from '../devserver/content/labels';
import { addFault, closeBrowser, startApp, type AppUnderTest } from './harness';

after(closeBrowser);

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
    await page.getByText(text, { exact: true }).first().waitFor();
  }
}

const answered = (app: AppUnderTest, status: number) =>
  app.serverLines.filter((line) =>
    new RegExp(`^GET /v3/content_types/quenta_labels/entries/? ${status} `).test(line),
  ).length;

async function until(what: string, check: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('screen texts from the content service', () => {
  test('a first start shows the texts; a reload without the service shows them from the offline copy', async () => {
    const app = await startApp('quenta');
    try {
      await waitForTexts(app.page, SHOWN);
      // Both the first fetch and the refresh have answered and been written.
      await until('the refresh', () => answered(app, 200) >= 2);
      await app.page.waitForLoadState('networkidle');

      await addFault(app, { path: LABELS_PATH, status: 500 });
      await addFault(app, { path: MESSAGES_PATH, status: 500 });
      await app.page.reload();
      await waitForTexts(app.page, SHOWN);
      await until('the failed refresh', () => answered(app, 500) >= 1);
      await waitForTexts(app.page, SHOWN);
      assert.deepEqual(app.refused, []);
    } finally {
      await app.close();
    }
  });

  test('with neither the offline copy nor the service the screen says so and stays usable', async () => {
    const app = await startApp('quenta', { open: false });
    try {
      await addFault(app, { path: LABELS_PATH, status: 500 });
      await addFault(app, { path: MESSAGES_PATH, status: 500 });
      await app.page.goto(app.server.url);
      // The first fetch and the refresh both fail.
      await until('both failed requests', () => answered(app, 500) >= 2);
      await app.page
        .getByText(
          "Couldn't connect to our servers. Please ensure you have a stable internet connection.",
        )
        .waitFor();
      for (const text of Object.values(SHOWN)) {
        assert.equal(await app.page.getByText(text, { exact: true }).count(), 0);
      }
      assert.equal(await app.page.getByText('Something went wrong!').count(), 0);
      assert.deepEqual(
        app.consoleLines.filter((line) => line.startsWith('pageerror')),
        [],
      );
      // Still answering: a header-menu item without its text (so without size, but still in the
      // tab order) dials the help line.
      await app.page.keyboard.press('Tab');
      await app.page.keyboard.press('Enter');
      await app.page.waitForFunction(
        () => (window as unknown as { __opened: string[] }).__opened.length > 0,
      );
      const opened = await app.opened();
      assert.equal(opened.length, 1);
      assert.match(opened[0], /^tel:\d+$/);
    } finally {
      await app.close();
    }
  });
});
