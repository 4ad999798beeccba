// `npm test`: every check, in order, stopping at the first that fails.
import { findChromium, run } from './lib.mjs';

const ci = process.env.CI === 'true';
const stages = [
  ['type check', () => run('npx', ['tsc', '--noEmit'])],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
  ['jest', () => run('npx', ['jest', '--ci'])],
  ['android checks', () => run('node', ['scripts/android-check.mjs'])],
  ['web builds', () => run('node', ['scripts/build-web.mjs'])],
  [
    'browser journeys',
    async () => {
      if (!findChromium()) {
        const line = 'No Chromium found (PATH or CHROMIUM_PATH): the browser journeys cannot run.';
        if (ci) {
          console.error(`!!! ${line} CI must run them.`);
          return 1;
        }
        console.warn(`\n!!! ${line} SKIPPED. Install Debian's chromium to run them.\n`);
        return 0;
      }
      return run('node', ['scripts/e2e.mjs']);
    },
  ],
];

const started = Date.now();
for (const [name, stage] of stages) {
  const t0 = Date.now();
  console.log(`\n=== ${name} ===`);
  const code = await stage();
  console.log(
    `=== ${name}: ${code === 0 ? 'ok' : `failed (${code})`} in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
  if (code !== 0) process.exit(code);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
