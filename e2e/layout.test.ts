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
// The tablet held landscape and the phone-sized window.
const TABLET_AND_PHONE = [SIZES[0], SIZES[2]];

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
    for (const viewport of TABLET_AND_PHONE) {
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

// Another content service holds longer texts than the stand-in's: three times as long, with
// words no line can break between. Every label is lengthened so on its way to the page (the
// header menu's aside: the app picks what an entry does by its text), and the account's
// address is one of 78 characters.
const LONG_WORD = 'Fahrzeugdiagnosesoftwareaktualisierungsbenachrichtigung';
const LONG_EMAIL = 'fahrzeugdiagnose.werkstattleitung.niederlassung.berlin@kundendienst.example.de';
const lengthen = (text: string) => {
  const parts = [text, LONG_WORD, text];
  while (parts.join(' ').length < 3 * text.length) parts.push(text);
  return parts.join(' ');
};

async function serveLongTexts(page: Page): Promise<void> {
  await page.route(/\/v3\/content_types\/quenta_labels\w*\/entries/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { entries: Record<string, unknown>[] };
    for (const entry of body.entries) {
      for (const [section, texts] of Object.entries(entry)) {
        if (section === 'header_menu' || typeof texts !== 'object' || texts === null) continue;
        for (const [key, text] of Object.entries(texts)) {
          if (typeof text === 'string') (texts as Record<string, string>)[key] = lengthen(text);
        }
      }
    }
    await route.fulfill({ response, json: body });
  });
  await page.route(/\/Account$/, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = (await response.text()).replaceAll(DEMO_ACCOUNT.email, LONG_EMAIL);
    await route.fulfill({ response, body });
  });
}

/**
 * What lies outside the window or under something else within `root`: each button, field and
 * run of text must lie inside the window and inside the nearest box drawn around it (a card, a
 * field's frame), clear of every other one, and a press at a button's centre must reach it.
 * The banner carousel is left out: its other pages lie beside the window by design.
 */
async function misplaced(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    type Box = { left: number; right: number; top: number; bottom: number };
    const faults: string[] = [];
    if (document.scrollingElement!.scrollWidth > window.innerWidth) {
      faults.push(`the page is ${document.scrollingElement!.scrollWidth} px wide`);
    }
    const shown = (element: Element) =>
      element.checkVisibility() &&
      !element.closest('[aria-hidden="true"], [data-testid="header-img"]');
    const atoms: { element: Element; boxes: Box[]; name: string }[] = [];
    for (const element of Array.from(top.querySelectorAll('[role="button"], input, textarea'))) {
      if (!shown(element)) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
      atoms.push({ element, boxes: [element.getBoundingClientRect()], name });
    }
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || parent.closest('[role="button"]')) continue;
      if (!shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      atoms.push({
        element: parent,
        boxes: Array.from(range.getClientRects()).filter((box) => box.width > 0),
        name: node.textContent.trim(),
      });
    }
    const describe = (name: string) => `"${name.slice(0, 40)}"`;
    const drawnBox = (element: Element) => {
      for (let up = element.parentElement; up && up !== top.parentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (parseFloat(style.borderTopWidth) > 0 || style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
          return up;
        }
      }
      return undefined;
    };
    const SLACK = 0.5;
    for (const { element, boxes, name } of atoms) {
      const frame = drawnBox(element)?.getBoundingClientRect();
      for (const box of boxes) {
        if (box.left < -SLACK || box.right > window.innerWidth + SLACK) {
          faults.push(`${describe(name)} runs out of the window (${box.left}..${box.right})`);
        }
        if (
          frame &&
          (box.left < frame.left - SLACK ||
            box.right > frame.right + SLACK ||
            box.top < frame.top - SLACK ||
            box.bottom > frame.bottom + SLACK)
        ) {
          faults.push(`${describe(name)} runs out of the box drawn around it`);
        }
      }
    }
    const crossing = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    atoms.forEach((a, i) => {
      for (const b of atoms.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // A control drawn inside a field's frame (a password field's eye) lies over the field.
        const field = [a, b].some(({ element }) => element.matches('input, textarea'));
        if (field && drawnBox(a.element) === drawnBox(b.element)) continue;
        if (a.boxes.some((one) => b.boxes.some((other) => crossing(one, other)))) {
          faults.push(`${describe(a.name)} and ${describe(b.name)} lie over each other`);
        }
      }
    });
    for (const { element, name } of atoms) {
      if (element.getAttribute('role') !== 'button') continue;
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const { left, right, top: upper, bottom } = element.getBoundingClientRect();
      const hit = document.elementFromPoint((left + right) / 2, (upper + bottom) / 2);
      if (!hit || !element.contains(hit)) {
        faults.push(`a press on ${describe(name)} lands on ${hit?.outerHTML.slice(0, 60)}`);
      }
    }
    return faults;
  });
}

test.describe('long texts', () => {
  const { profile: P } = LABEL_COPY;
  for (const brand of BRANDS) {
    for (const texts of ['the stand-in texts', 'long texts'] as const) {
      const long = texts === 'long texts';
      const text = (value: string) => (long ? lengthen(value) : value);
      for (const viewport of TABLET_AND_PHONE) {
        const size = `${viewport.width}x${viewport.height}`;
        test.describe(`${brand} ${size}`, () => {
          test.use({ brand, viewport, startOpen: false });

          test(`${brand} ${size}, ${texts}: sign-in, dashboard and profile keep every part inside the window and apart`, async ({
            app,
          }) => {
            const { page } = app;
            if (long) await serveLongTexts(page);
            await page.goto(app.server.url);
            mkdirSync(ARTIFACTS, { recursive: true });
            const tag = `${long ? 'long' : 'plain'}-${brand}-${size}`;
            const check = async (root: Locator, where: string) => {
              await page.waitForLoadState('networkidle');
              // Each screen is judged, whatever the one before showed.
              expect.soft(await misplaced(root), where).toEqual([]);
              await root.evaluate((element) => element.scrollIntoView({ block: 'start' }));
              await page.screenshot({ path: join(ARTIFACTS, `${where}-${tag}.png`) });
            };

            const form = signInForm(page, brand);
            await expect(form.getByText(text(login.login_title))).toBeVisible();
            await check(form, 'signin');
            for (const [label, value] of [
              [login.serial_number_label, DEMO_ACCOUNT.serialNumber],
              [login.email_label, DEMO_ACCOUNT.email],
              [login.password_label, DEMO_ACCOUNT.password],
            ]) {
              await form.getByLabel(text(label), { exact: true }).fill(value);
            }
            await form
              .getByRole('button', { name: text(login.sign_in_button).toUpperCase() })
              .click();
            const dashboard = page.getByTestId(`screen-${home[brand]}`);
            await expect(dashboard).toBeVisible();
            await check(dashboard, 'dashboard');

            const header = page.getByTestId('header-menu').last();
            const menuButton = header.getByRole('button', { name: 'Menu', exact: true });
            if ((await menuButton.count()) > 0) {
              await menuButton.click();
              await page
                .getByTestId('header-menu-list')
                .getByRole('button', { name: menu.profile_menu, exact: true })
                .click();
            } else {
              await header.getByRole('button', { name: menu.profile_menu, exact: true }).click();
            }
            const profile = page.getByTestId('screen-Profile');
            const nameLine = profile.getByRole('group', { name: text(P.name), exact: true });
            await expect(nameLine).toBeVisible();
            await expect(profile.getByText(long ? LONG_EMAIL : DEMO_ACCOUNT.email)).toBeVisible();
            await check(profile, 'profile');
            await nameLine.getByRole('button', { name: text(P.edit) }).click();
            await expect(profile.getByRole('button', { name: text(P.save_button) })).toBeVisible();
            await check(profile, 'profile-editor');
          });
        });
      }
    }
  }
});
