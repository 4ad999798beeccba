import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { BRANDS, expect, test } from './fixtures';
import { home } from './helpers';
import { focused, signInByKeyboard, tabTo } from './keyboardFocus';

const { login, header_menu: menu } = LABEL_COPY;

for (const brand of BRANDS) {
  test.describe(`${brand} by keyboard`, () => {
    test.use({ brand });

    test('from the page start to the form, signed in by Enter, signed out from the menu', async ({
      app,
    }) => {
      const { page } = app;
      const form = await signInByKeyboard(page, brand);
      await tabTo(page, menu.sign_out, 12, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(form.getByText(login.login_title)).toBeVisible();
      assert.equal(await page.getByTestId(`screen-${home[brand]}`).count(), 0);
      assert.deepEqual(app.refused, []);
    });

    test.describe('at phone width', () => {
      test.use({ viewport: { width: 360, height: 740 } });

      test('at phone width the folded menu opens, lists its entries and signs out by keyboard', async ({
        app,
      }) => {
        const { page } = app;
        const form = await signInByKeyboard(page, brand);
        await tabTo(page, 'Menu', 6, 'Shift+Tab');
        await page.keyboard.press('Enter');
        const list = page.getByTestId('header-menu-list');
        await expect(list).toBeVisible();
        // Escape closes the list and gives the focus back to its button.
        await page.keyboard.press('Escape');
        await expect(list).not.toBeAttached();
        assert.equal((await focused(page)).name, 'Menu');
        await page.keyboard.press('Enter');
        await expect(list).toBeVisible();
        await tabTo(page, menu.sign_out, 6);
        await page.keyboard.press('Enter');
        await expect(form.getByText(login.login_title)).toBeVisible();
        assert.equal(await page.getByTestId(`screen-${home[brand]}`).count(), 0);
      });
    });
  });
}
