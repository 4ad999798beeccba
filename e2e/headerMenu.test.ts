// The folded header menu at phone width: a named modal dialog, by keyboard and by touch.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { LABEL_COPY } from '../devserver/content/labels';
import { BRANDS, expect, test } from './fixtures';
import { demo, home, signIn } from './helpers';
import { assertFocusShown, focused, signInByKeyboard, tabTo } from './keyboardFocus';
import { ARTIFACTS } from './sizes';

const { header_menu: menu } = LABEL_COPY;
const PHONE = { width: 390, height: 844 };
const ENTRIES = [menu.diagnostics_portal, menu.help_number, menu.profile_menu, menu.sign_out];

const menuDialog = (page: Page) => page.getByRole('dialog', { name: 'Menu', exact: true });
const menuButton = (page: Page) =>
  page.locator('header:visible').getByRole('button', { name: 'Menu', exact: true });

/** The open list is the page's one dialog, modal, with every entry, and the page under it inert. */
async function assertMenuOpen(page: Page): Promise<void> {
  const dialog = menuDialog(page);
  await expect(dialog).toBeVisible();
  assert.equal(await page.locator('[role="dialog"], [role="alertdialog"]').count(), 1);
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  assert.deepEqual(
    await dialog
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label'))),
    ENTRIES,
  );
  assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'true');
  assert.equal(await page.locator('#root[inert]').count(), 1, 'the page under the list is inert');
}

for (const brand of BRANDS) {
  test.describe(`${brand}: the folded menu at 390 px`, () => {
    test.use({ brand, viewport: PHONE });

    test('by keyboard: focus goes in, Tab stays inside, Escape closes and gives it back', async ({
      app,
    }) => {
      const { page } = app;
      await signInByKeyboard(page, brand);
      await tabTo(page, 'Menu', 6, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await assertMenuOpen(page);
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, `menu-open-${brand}-keyboard.png`) });

      // The first entry takes the focus; Tab goes round the entries and never leaves them.
      const stops = [(await assertFocusShown(page, 'the first entry')).name];
      for (let press = 0; press < ENTRIES.length; press++) {
        await page.keyboard.press('Tab');
        stops.push((await assertFocusShown(page, `Tab ${press + 1} in the menu`)).name);
      }
      assert.deepEqual(stops, [...ENTRIES, ENTRIES[0]]);
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).name, ENTRIES[ENTRIES.length - 1]);

      await page.keyboard.press('Escape');
      await expect(menuDialog(page)).not.toBeAttached();
      assert.equal((await assertFocusShown(page, 'after Escape')).name, 'Menu');
      assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'false');
      assert.equal(await page.locator('[inert]').count(), 0);
    });

    test.describe('by touch', () => {
      test.use({ hasTouch: true });

      test('by touch: a tap beside the list closes it, a tap on an entry runs it', async ({
        app,
      }) => {
        const { page } = app;
        await signIn(app, demo);
        await expect(page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
        await page.waitForLoadState('networkidle');

        await menuButton(page).tap();
        await assertMenuOpen(page);
        mkdirSync(ARTIFACTS, { recursive: true });
        await page.screenshot({ path: join(ARTIFACTS, `menu-open-${brand}-touch.png`) });
        // Below the list, on the dimmed-free backdrop: the screen under it takes no tap.
        await page.touchscreen.tap(PHONE.width / 2, PHONE.height - 40);
        await expect(menuDialog(page)).not.toBeAttached();
        assert.deepEqual(await app.opened(), []);

        await menuButton(page).tap();
        await menuDialog(page).getByRole('button', { name: menu.help_number, exact: true }).tap();
        await expect(menuDialog(page)).not.toBeAttached();
        assert.equal((await app.opened()).length, 1);
        assert.match((await app.opened())[0], /^tel:/);
      });
    });
  });
}
