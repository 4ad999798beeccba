import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { closeBrowser, startApp, type Brand } from './harness';

after(closeBrowser);

const { login, header_menu: menu } = LABEL_COPY;
const home: Record<Brand, string> = { quenta: 'Dashboard', vorden: 'vordendashboard' };
const signInRoute: Record<Brand, string> = { quenta: 'Login', vorden: 'vordenlogin' };

interface Focused {
  name: string;
  tag: string;
  /** The focus is drawn: an outline or a box shadow. */
  visible: boolean;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', tag: 'body', visible: false };
    // A text field's ring is drawn by the frame around it, clear of the text. (No named
    // functions in here: the page has no helper for their names.)
    const candidates: HTMLElement[] = [element];
    for (
      let at = element.parentElement;
      element.tagName === 'INPUT' && at && candidates.length < 4;
      at = at.parentElement
    ) {
      candidates.push(at);
    }
    const visible = candidates.some((at) => {
      const style = getComputedStyle(at);
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      return outline || style.boxShadow !== 'none';
    });
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      element.textContent ??
      '';
    return { name, tag: element.tagName, visible };
  });

/** Presses `key` until the focused element carries `name`, checking the focus is drawn at each stop. */
async function tabTo(page: Page, name: string, most: number, key = 'Tab'): Promise<number> {
  for (let stop = 1; stop <= most; stop++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    assert.ok(now.visible, `stop ${stop} (${now.tag} "${now.name}") shows no focus`);
    if (now.name === name) return stop;
  }
  throw new Error(`"${name}" not reached within ${most} presses of ${key}`);
}

/**
 * From the page start: Tab to the serial field within 5 stops, the demo account typed, Enter.
 * Ends on the home screen with the focus on its heading; gives the sign-in form.
 */
async function signInByKeyboard(page: Page, brand: Brand) {
  const form = page.getByTestId(`screen-${signInRoute[brand]}`);
  await form.getByText(login.login_title).waitFor();
  await tabTo(page, login.serial_number_label, 5);
  await page.keyboard.type(DEMO_ACCOUNT.serialNumber);
  await tabTo(page, login.email_label, 1);
  await page.keyboard.type(DEMO_ACCOUNT.email);
  await tabTo(page, login.password_label, 1);
  await page.keyboard.type(DEMO_ACCOUNT.password);
  await page.keyboard.press('Enter');
  await page.getByTestId(`screen-${home[brand]}`).waitFor();
  // The new screen's heading takes the focus; the menu lies before it.
  await page.waitForFunction(() => document.activeElement?.matches('h1, [role=heading]'));
  return form;
}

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
