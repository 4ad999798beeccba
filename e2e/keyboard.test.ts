import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { LABEL_COPY } from '../devserver/content/labels';
import { closeBrowser, startApp } from './harness';
import { focused, home, signInByKeyboard, tabTo } from './keyboardFocus';

after(closeBrowser);

const { login, header_menu: menu } = LABEL_COPY;

for (const brand of ['quenta', 'vorden'] as const) {
  describe(`${brand} by keyboard`, () => {
    test('from the page start to the form, signed in by Enter, signed out from the menu', async () => {
      const app = await startApp(brand);
      try {
        const { page } = app;
        const form = await signInByKeyboard(page, brand);
        await tabTo(page, menu.sign_out, 12, 'Shift+Tab');
        await page.keyboard.press('Enter');
        await form.getByText(login.login_title).waitFor();
        assert.equal(await page.getByTestId(`screen-${home[brand]}`).count(), 0);
        assert.deepEqual(app.refused, []);
      } finally {
        await app.close();
      }
    });

    test('at phone width the folded menu opens, lists its entries and signs out by keyboard', async () => {
      const app = await startApp(brand, { viewport: { width: 360, height: 740 } });
      try {
        const { page } = app;
        const form = await signInByKeyboard(page, brand);
        await tabTo(page, 'Menu', 6, 'Shift+Tab');
        await page.keyboard.press('Enter');
        const list = page.getByTestId('header-menu-list');
        await list.waitFor();
        // Escape closes the list and gives the focus back to its button.
        await page.keyboard.press('Escape');
        await list.waitFor({ state: 'detached' });
        assert.equal((await focused(page)).name, 'Menu');
        await page.keyboard.press('Enter');
        await list.waitFor();
        await tabTo(page, menu.sign_out, 6);
        await page.keyboard.press('Enter');
        await form.getByText(login.login_title).waitFor();
        assert.equal(await page.getByTestId(`screen-${home[brand]}`).count(), 0);
      } finally {
        await app.close();
      }
    });
  });
}
