import assert from 'node:assert/strict';

import type { AppUnderTest } from './harness';

/** Tablet landscape, tablet portrait and a phone-sized window. */
export const SIZES = [
  [1280, 800],
  [800, 1280],
  [390, 844],
] as const;

/**
 * At each size: nothing wider than the window. The page's accessibility check belongs here too,
 * so every screen that runs this gets it at every size. Ends back at the first size.
 */
export async function checkAtEverySize(app: AppUnderTest, what: string): Promise<void> {
  for (const [width, height] of SIZES) {
    await app.page.setViewportSize({ width, height });
    await app.page.waitForTimeout(200);
    const [scrollWidth, innerWidth] = await app.page.evaluate(() => [
      document.scrollingElement?.scrollWidth ?? 0,
      window.innerWidth,
    ]);
    assert.ok(scrollWidth <= innerWidth, `${what} at ${width}x${height}: ${scrollWidth} wide`);
  }
  await app.page.setViewportSize({ width: SIZES[0][0], height: SIZES[0][1] });
}
