import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { bannerEntries } from '../devserver/content/banners';
import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { type AppUnderTest, type Brand, BRANDS, expect, test } from './fixtures';
import { addFault, home, signInRoute } from './helpers';
import { ARTIFACTS } from './sizes';

const { login, header_menu: menu } = LABEL_COPY;
const SIZES = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

/** Nothing is wider than the window: no sideways scrolling anywhere. */
async function assertNoHorizontalOverflow(page: Page, where: string): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.scrollingElement!.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  assert.ok(scrollWidth <= innerWidth, `${where}: ${scrollWidth} px wide in ${innerWidth}`);
}

/** Visible texts whose lines break inside a word (a word laid out over two or more lines). */
async function wordsBrokenInside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"]') || !parent.checkVisibility()) continue;
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        if (tops.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** The page's pictures that show nothing (not loaded, or loaded empty) after a wait for them. */
async function picturesNotShown(page: Page): Promise<string[]> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.images).every(
          (picture) => picture.complete && picture.naturalWidth > 0,
        ),
      null,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((picture) => !picture.complete || picture.naturalWidth === 0)
      .map((picture) => picture.src),
  );
}

const inViewport = async (page: Page, target: Locator): Promise<boolean> => {
  const box = await target.boundingBox();
  const size = page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height
  );
};

/**
 * Every entry of the visible header menu: in the row and inside the window, or behind the
 * menu button, which opens them as a list inside the window. Taps `name` when given.
 */
async function checkMenu(
  app: AppUnderTest,
  names: string[],
  tap?: string,
  screenshot?: string,
): Promise<void> {
  const { page } = app;
  const header = page.locator('header:visible');
  const button = header.getByRole('button', { name: 'Menu', exact: true });
  let entries: Locator = header;
  if ((await button.count()) > 0) {
    assert.ok(await inViewport(page, button), 'the menu button is inside the window');
    await button.tap();
    entries = page.getByTestId('header-menu-list');
    await expect(entries).toBeVisible();
    if (screenshot) await page.screenshot({ path: join(ARTIFACTS, screenshot) });
    assert.deepEqual(await wordsBrokenInside(page), [], 'the open menu breaks no word');
  }
  for (const name of names) {
    const entry = entries.getByRole('button', { name, exact: true });
    assert.ok(await inViewport(page, entry), `"${name}" lies inside the window`);
    const box = (await entry.boundingBox())!;
    assert.ok(box.height >= 44, `"${name}" is ${box.height} px high`);
  }
  if (tap) await entries.getByRole('button', { name: tap, exact: true }).tap();
  else if (entries !== header) await page.keyboard.press('Escape');
}

const signInForm = (page: Page, brand: Brand) => page.getByTestId(`screen-${signInRoute[brand]}`);

for (const brand of BRANDS) {
  test.describe(`${brand} at every size`, () => {
    test.use({ brand });

    for (const viewport of SIZES) {
      const size = `${viewport.width}x${viewport.height}`;
      test.describe(size, () => {
        test.use({ viewport, hasTouch: true });

        test(`${size}: the sign-in screen fits, its words whole; signed in and out by touch`, async ({
          app,
        }) => {
          const { page } = app;
          const form = signInForm(page, brand);
          await expect(form.getByText(login.login_title)).toBeVisible();
          // Let the banner pictures and the menu's measurement settle.
          await page.waitForLoadState('networkidle');
          mkdirSync(ARTIFACTS, { recursive: true });
          await page.screenshot({ path: join(ARTIFACTS, `signin-${brand}-${size}.png`) });

          await assertNoHorizontalOverflow(page, 'sign-in');
          assert.deepEqual(await wordsBrokenInside(page), []);
          assert.deepEqual(await picturesNotShown(page), []);
          assert.equal(await page.locator('main:visible').count(), 1);
          assert.equal(await page.locator('header:visible').count(), 1);
          assert.equal(await page.locator('h1:visible').count(), 1);
          await checkMenu(app, [menu.diagnostics_portal, menu.help_number]);

          for (const [label, value] of [
            [login.serial_number_label, DEMO_ACCOUNT.serialNumber],
            [login.email_label, DEMO_ACCOUNT.email],
            [login.password_label, DEMO_ACCOUNT.password],
          ]) {
            const field = form.getByLabel(label, { exact: true });
            await field.tap();
            await field.fill(value);
          }
          await form.getByRole('button', { name: login.sign_in_button.toUpperCase() }).tap();
          await expect(page.getByTestId(`screen-${home[brand]}`)).toBeVisible();
          await page.screenshot({ path: join(ARTIFACTS, `frame-${brand}-${size}.png`) });
          await assertNoHorizontalOverflow(page, 'signed in');
          assert.deepEqual(await wordsBrokenInside(page), []);
          assert.deepEqual(await picturesNotShown(page), []);
          await checkMenu(
            app,
            [menu.diagnostics_portal, menu.help_number, menu.profile_menu, menu.sign_out],
            menu.sign_out,
            `menu-${brand}-${size}.png`,
          );
          await expect(form.getByText(login.login_title)).toBeVisible();
        });
      });
    }
  });
}

test.describe('banners that come in late', () => {
  for (const brand of BRANDS) {
    test.describe(brand, () => {
      test.use({ brand, startOpen: false });

      test(`${brand}: the form stays where it was drawn, so a tap meant for it still lands`, async ({
        app,
      }) => {
        const { page } = app;
        await addFault(app, { path: `/v3/content_types/${brand}banner/entries*`, delayMs: 1500 });
        await page.goto(app.server.url);
        const form = signInForm(page, brand);
        const serial = form.getByLabel(login.serial_number_label, { exact: true });
        await expect(serial).toBeVisible();
        await expect(page.getByTestId('header-img-fallback')).toBeVisible();
        const before = (await serial.boundingBox())!;
        await expect(page.getByTestId('banner-0')).toBeVisible();
        const after = (await serial.boundingBox())!;
        assert.deepEqual(after, before);
      });
    });
  }
});

test.describe('a hundred banners', () => {
  const COUNT = 100;
  for (const brand of BRANDS) {
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 390, height: 844 },
    ]) {
      const size = `${viewport.width}x${viewport.height}`;
      test.describe(`${brand} ${size}`, () => {
        test.use({ brand, viewport, startOpen: false });

        test(`${brand} ${size}: every dot inside the window, in centred rows, none under the pause control`, async ({
          app,
        }) => {
          const { page } = app;
          const own = bannerEntries(`${brand}banner`, app.server.url);
          const entries = Array.from({ length: COUNT }, (_, n) => ({
            ...own[n % own.length],
            title: `Banner ${n + 1}`,
          }));
          await addFault(app, {
            path: `/v3/content_types/${brand}banner/entries*`,
            body: JSON.stringify({ entries }),
          });
          await page.goto(app.server.url);
          const carousel = signInForm(page, brand).getByTestId('header-img');
          await expect(carousel.getByTestId(`banner-dot-${COUNT - 1}`)).toBeAttached();
          await page.waitForLoadState('networkidle');
          mkdirSync(ARTIFACTS, { recursive: true });
          await page.screenshot({ path: join(ARTIFACTS, `banners-${COUNT}-${brand}-${size}.png`) });

          const {
            dots,
            pause,
            page: pageBox,
          } = await carousel.evaluate((element) => {
            const box = (target: Element) => {
              const { left, right, top, bottom } = target.getBoundingClientRect();
              return { left, right, top, bottom };
            };
            const one = (id: string) => box(element.querySelector(`[data-testid="${id}"]`)!);
            return {
              dots: Array.from(element.querySelectorAll('[data-testid^="banner-dot-"]'), box),
              pause: one('header-img-pause'),
              page: one('header-img-scroller'),
            };
          });
          assert.equal(dots.length, COUNT);
          const { width, height } = viewport;
          dots.forEach((dot, n) => {
            const where = `dot ${n + 1} at ${JSON.stringify(dot)}`;
            assert.ok(
              dot.left >= 0 && dot.top >= 0 && dot.right <= width && dot.bottom <= height,
              `${where} lies inside the ${size} window`,
            );
            const apart =
              dot.right <= pause.left ||
              dot.left >= pause.right ||
              dot.bottom <= pause.top ||
              dot.top >= pause.bottom;
            assert.ok(apart, `${where} is clear of the pause control at ${JSON.stringify(pause)}`);
          });
          const rows = new Map<number, typeof dots>();
          for (const dot of dots) rows.set(dot.top, [...(rows.get(dot.top) ?? []), dot]);
          assert.ok(rows.size > 1, 'the dots wrap');
          for (const [top, row] of rows) {
            const before = Math.min(...row.map((dot) => dot.left)) - pageBox.left;
            const after = pageBox.right - Math.max(...row.map((dot) => dot.right));
            assert.ok(Math.abs(before - after) <= 1, `the row at ${top} is centred on the page`);
          }
        });
      });
    }
  }
});

test.describe('the header band', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('moves and scales with the page scroll, and comes back when the page does', async ({
    app,
  }) => {
    const { page } = app;
    await expect(signInForm(page, 'quenta').getByText(login.login_title)).toBeVisible();
    const band = page.getByTestId('header-band');
    for (const [offset, shift] of [
      [100, 75],
      [40, 30],
      [0, 0],
    ]) {
      // The page's scroller holds the band's container; the band follows its scroll event.
      await band.evaluate((element, top) => {
        element.parentElement!.parentElement!.scrollTop = top;
      }, offset);
      const drawn = () =>
        band.evaluate((element) => {
          const { m42, a } = new DOMMatrix(getComputedStyle(element).transform);
          return [m42, a];
        });
      await expect
        .poll(drawn, { message: `scrolled to ${offset}`, timeout: 2000 })
        .toEqual([shift, 1]);
    }
  });
});
