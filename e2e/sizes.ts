import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../scripts/lib.mjs';
import { expectAccessible } from './axe';
import type { AppUnderTest } from './fixtures';

/** Tablet landscape, tablet portrait and a phone-sized window. */
export const SIZES = [
  [1280, 800],
  [800, 1280],
  [390, 844],
] as const;

/** Screenshots for a look, git-ignored. */
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

/**
 * At each size: nothing wider than the window, and no critical or serious accessibility
 * violation; with `photo`, a screenshot of each size under e2e/artifacts. Ends back at the first
 * size.
 */
export async function checkAtEverySize(
  app: AppUnderTest,
  what: string,
  { photo }: { photo?: string } = {},
): Promise<void> {
  for (const [width, height] of SIZES) {
    await app.page.setViewportSize({ width, height });
    await app.page.waitForTimeout(200);
    const [scrollWidth, innerWidth] = await app.page.evaluate(() => [
      document.scrollingElement?.scrollWidth ?? 0,
      window.innerWidth,
    ]);
    assert.ok(scrollWidth <= innerWidth, `${what} at ${width}x${height}: ${scrollWidth} wide`);
    await expectAccessible(app.page, `${what} at ${width}x${height}`);
    if (photo) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await app.page.screenshot({ path: join(ARTIFACTS, `${photo}-${width}x${height}.png`) });
    }
  }
  await app.page.setViewportSize({ width: SIZES[0][0], height: SIZES[0][1] });
}
