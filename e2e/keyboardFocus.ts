// Helpers of the keyboard journeys: where the focus is, and whether a user can see it.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { type Brand, expect } from './fixtures';
import { home, signInRoute } from './helpers';

export interface Focused {
  name: string;
  tag: string;
  /** The focus is drawn: an outline or a box shadow. */
  visible: boolean;
  /** The element is drawn and lies inside the window. */
  onScreen: boolean;
}

export const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) {
      return { name: '', tag: 'body', visible: false, onScreen: false };
    }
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
    const box = element.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= window.innerWidth + 1 &&
      box.bottom <= window.innerHeight + 1 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !element.closest('[aria-hidden=true]');
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      element.textContent ??
      '';
    return { name, tag: element.tagName, visible, onScreen };
  });

/** Fails unless the focused element shows its focus and can be seen. */
export async function assertFocusShown(page: Page, where: string): Promise<Focused> {
  const now = await focused(page);
  assert.ok(now.visible, `${where} (${now.tag} "${now.name}") shows no focus`);
  assert.ok(now.onScreen, `${where} (${now.tag} "${now.name}") is hidden or off-screen`);
  return now;
}

/**
 * A Tab past a frame of another site (a video player) goes through that frame's own process, and
 * until the answer is back the page's focus sits on its body: a busy machine shows that moment.
 * A focus really lost stays on the body, and the check that follows still fails.
 */
const focusSettled = (page: Page) =>
  page
    .waitForFunction(() => document.activeElement !== document.body, null, { timeout: 1000 })
    .catch(() => undefined);

/**
 * Presses `key` until the focused element carries `name` (in any case: buttons may show their
 * label in capitals), checking the focus is drawn and seen at each stop.
 */
export async function tabTo(page: Page, name: string, most: number, key = 'Tab'): Promise<number> {
  for (let stop = 1; stop <= most; stop++) {
    await page.keyboard.press(key);
    await focusSettled(page);
    const now = await assertFocusShown(page, `stop ${stop} on the way to "${name}"`);
    if (now.name.toLowerCase() === name.toLowerCase()) return stop;
  }
  throw new Error(`"${name}" not reached within ${most} presses of ${key}`);
}

/** Waits until the focus has moved to the new screen's heading. */
export const focusOnHeading = (page: Page) =>
  page.waitForFunction(() => document.activeElement?.matches('h1, [role=heading]'));

/**
 * From the page start: Tab to the serial field within 5 stops, the account typed, Enter.
 * Ends on the home screen with the focus on its heading; gives the sign-in form.
 */
export async function signInByKeyboard(
  page: Page,
  brand: Brand,
  { email, password }: { email: string; password: string } = DEMO_ACCOUNT,
) {
  const { login } = LABEL_COPY;
  const form = page.getByTestId(`screen-${signInRoute[brand]}`);
  await expect(form.getByText(login.login_title)).toBeVisible();
  await tabTo(page, login.serial_number_label, 5);
  await page.keyboard.type(DEMO_ACCOUNT.serialNumber);
  await tabTo(page, login.email_label, 1);
  await page.keyboard.type(email);
  await tabTo(page, login.password_label, 1);
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
  // The new screen's heading takes the focus; the menu lies before it.
  await focusOnHeading(page);
  return form;
}

/** Closes the alert of this title by keyboard (its OK button, reached by Tab if need be). */
export async function closeAlertByKeyboard(page: Page, title: string): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  const text = (await dialog.textContent()) ?? '';
  await page.waitForFunction(
    () => document.activeElement?.closest('[role=alertdialog]') !== null,
    undefined,
    { timeout: 2000 },
  );
  if ((await focused(page)).name !== 'OK') await tabTo(page, 'OK', 3);
  await assertFocusShown(page, "the alert's OK");
  await page.keyboard.press('Enter');
  await expect(dialog).not.toBeAttached();
  return text;
}
