// Small controls a finger and a keyboard must find: each at least 44 by 44, the back control at
// the same place on every screen that has one at its top, and focus rings clear of their text.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { BRANDS, expect, test } from './fixtures';
import { authorizationOf, demo, headerButton, home, signIn } from './helpers';
import { SIZES } from './sizes';

const { dashboard, header_menu: menu } = LABEL_COPY;

async function assertTarget(target: Locator, what: string) {
  const box = (await target.boundingBox())!;
  assert.ok(box.width >= 44 && box.height >= 44, `${what}: ${box.width}x${box.height}`);
  return box;
}

/** The back control's place at each size: the same on every screen. */
async function backPlaces(page: Page, route: string): Promise<string[]> {
  const back = page.getByTestId(`screen-${route}`).getByRole('button', { name: 'Back to Home' });
  const places: string[] = [];
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(200);
    const box = await assertTarget(back, `the back control of ${route} at ${width}`);
    places.push(`${width}: ${box.x},${box.y}`);
  }
  await page.setViewportSize({ width: SIZES[0][0], height: SIZES[0][1] });
  return places;
}

test.use({ journeySecrets: [demo.password, ...authorizationOf(demo.email, demo.password)] });

for (const brand of BRANDS) {
  test.describe(`${brand} small controls`, () => {
    test.use({ brand });

    test('the pause control, the page buttons and the back controls; the rings stand off', async ({
      app,
    }) => {
      const { page } = app;
      await signIn(app, demo);
      const start = page.getByTestId(`screen-${home[brand]}`);
      await expect(start.getByText(dashboard.right_section_title)).toBeVisible();
      await assertTarget(start.getByTestId('header-img-pause'), 'the pause control');

      // A header entry reached by keyboard: its ring is drawn clear of its text.
      const portal = headerButton(app, menu.diagnostics_portal);
      await portal.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      const ring = await portal.evaluate((element) => {
        const style = getComputedStyle(element);
        return { style: style.outlineStyle, offset: parseFloat(style.outlineOffset) };
      });
      assert.notEqual(ring.style, 'none');
      assert.ok(ring.offset >= 4, `the ring stands ${ring.offset} px off the entry`);

      await start.getByRole('button', { name: dashboard.view_all }).click();
      const places = await backPlaces(page, 'HelpfulVideos');
      const videos = page.getByTestId('screen-HelpfulVideos');
      for (const pager of ['videos', 'videos-bottom']) {
        for (const name of ['Previous page', 'Next page']) {
          await assertTarget(videos.getByTestId(pager).getByRole('button', { name }), name);
        }
      }
      await videos.getByRole('button', { name: 'Back to Home' }).click();

      await headerButton(app, menu.profile_menu).click();
      await expect(
        page
          .getByTestId('screen-Profile')
          .getByText(`${DEMO_ACCOUNT.firstName} ${DEMO_ACCOUNT.lastName}`),
      ).toBeVisible();
      assert.deepEqual(await backPlaces(page, 'Profile'), places);
      await page
        .getByTestId('screen-Profile')
        .getByRole('button', { name: 'Back to Home' })
        .click();

      if (brand === 'quenta') {
        const query = new URLSearchParams({
          vin: '1HGCM82633A004352',
          dtc: 'P0301',
          serialNo: DEMO_ACCOUNT.serialNumber,
        });
        await page.goto(`${app.server.url}/?${query}`);
        await expect(
          page.getByTestId('screen-Fix').getByRole('button', { name: 'LAUNCH RENDLE' }),
        ).toBeVisible();
        assert.deepEqual(await backPlaces(page, 'Fix'), places);
      }
    });
  });
}
