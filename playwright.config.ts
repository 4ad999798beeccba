// The browser journeys: Playwright drives Debian's Chromium (never a downloaded one) through the
// web builds, each journey against a stand-in of its own (e2e/fixtures.ts).
import { execFileSync } from 'node:child_process';
import { availableParallelism, freemem } from 'node:os';

import { defineConfig } from '@playwright/test';

/**
 * The Chromium that scripts/lib.mjs finds (CHROMIUM_PATH or the PATH) and the flags it gives it,
 * asked of a Node of its own: Playwright compiles what its config imports to CommonJS, which Node
 * refuses for an ES module.
 */
const chromium: { executablePath: string | null; args: string[] } = JSON.parse(
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '--eval',
      "import { CHROMIUM_ARGS, findChromium } from './scripts/lib.mjs'; " +
        'process.stdout.write(JSON.stringify({ executablePath: findChromium(), args: CHROMIUM_ARGS }));',
    ],
    { cwd: __dirname, encoding: 'utf8' },
  ),
);
if (!chromium.executablePath) {
  // Left to itself Playwright would look for a browser of its own and suggest downloading one.
  throw new Error('No Chromium found (PATH or CHROMIUM_PATH): the browser journeys cannot run.');
}

/** Where the journeys leave what they make: traces, failure screenshots, the HTML report. */
const ARTIFACTS = 'e2e/artifacts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  // The scripts' ES modules that the journeys import, Node loads as they are (see above).
  build: { external: ['**/scripts/*.mjs'] },
  // Every journey starts its own stand-in on a free port with an empty database.
  fullyParallel: true,
  // Most of a journey's time goes in waiting: for the stand-in's held answers, for the app's
  // time-outs. Three journeys to two cores keep the machine busy, and leave the journeys that time
  // the start-up within their bounds (at two per core they overrun now and then); and no more
  // than the free memory holds, at about 500 MB a journey (its worker and its Chromium).
  workers: Math.max(
    1,
    Math.min(Math.ceil(1.5 * availableParallelism()), Math.floor(freemem() / 500e6)),
  ),
  // A journey that passes only on a second try has a fault to find.
  retries: 0,
  forbidOnly: process.env.CI === 'true',
  // The longest journeys go through every bad answer, some waiting out a 15 s time-out.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  outputDir: `${ARTIFACTS}/results`,
  reporter: [
    ['list'],
    ['html', { outputFolder: `${ARTIFACTS}/report`, open: 'never' }],
    ['json', { outputFile: `${ARTIFACTS}/results.json` }],
  ],
  use: {
    viewport: { width: 1280, height: 800 },
    actionTimeout: 10_000,
    navigationTimeout: 10_000,
    // A failed journey's trace keeps the page as it was at each step, without the screencast,
    // which would make tracing, done for every journey, twice as dear (the screenshot of the
    // failure comes with it anyway).
    trace: { mode: 'retain-on-failure', screenshots: false },
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromium.executablePath, args: chromium.args },
  },
});
