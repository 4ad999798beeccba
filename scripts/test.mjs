// `npm test`: every check, in order, stopping at the first that fails. A passing stage prints one
// line, a failing one everything it wrote; VERBOSE=1 prints all output as it comes.
import { findChromium, run, runQuiet } from './lib.mjs';

const ci = process.env.CI === 'true';
const verbose = process.env.VERBOSE === '1';

// e2e.mjs's closing "N passed, N failed" (CI reads it) stays visible.
const JOURNEY_SUMMARY = /^\d+ passed, \d+ failed(, \d+ skipped)?$/;

// prebuild compares the pinned expo with the newest its template knows, and warns.
const EXPO_PIN_WARNING = /Using expo@\S+ instead of recommended/;
const EXPO_PIN_NOTE =
  'Note: "Using expo@56… instead of recommended 57…" is expected: expo is pinned to 56.0.23 on ' +
  'purpose (the registry here lacks the jest-expo and splash-screen versions newer ones need).';

const stages = [
  { name: 'type check', command: ['npx', 'tsc', '--noEmit'] },
  { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'jest', command: ['npx', 'jest', '--ci'] },
  { name: 'android checks', command: ['node', 'scripts/android-check.mjs'] },
  { name: 'web builds', command: ['node', 'scripts/build-web.mjs'] },
  {
    name: 'browser journeys',
    command: ['node', 'scripts/e2e.mjs'],
    keep: JOURNEY_SUMMARY,
    skip() {
      if (findChromium()) return null;
      const line = 'No Chromium found (PATH or CHROMIUM_PATH): the browser journeys cannot run.';
      if (ci) {
        console.error(`!!! ${line} CI must run them.`);
        return 1;
      }
      console.warn(`\n!!! ${line} SKIPPED. Install Debian's chromium to run them.\n`);
      return 0;
    },
  },
];

const elapsed = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Runs one stage; resolves with its exit code. */
async function runStage({ name, command: [cmd, ...args], keep }) {
  const t0 = Date.now();
  if (verbose) {
    console.log(`\n=== ${name} ===`);
    const code = await run(cmd, args);
    console.log(`=== ${name}: ${code === 0 ? 'ok' : `failed (${code})`} in ${elapsed(t0)}`);
    return code;
  }
  // The stage's line starts now, so a long stage shows what it is waiting for.
  process.stdout.write(`=== ${name}: `);
  const { code, output } = await runQuiet(cmd, args);
  if (code === 0) {
    console.log(`ok in ${elapsed(t0)}`);
    for (const line of output.split('\n')) if (keep?.test(line.trim())) console.log(line.trim());
    return 0;
  }
  console.log(`failed (${code}) in ${elapsed(t0)}; its output:\n`);
  process.stdout.write(output.endsWith('\n') || !output ? output : `${output}\n`);
  if (EXPO_PIN_WARNING.test(output)) console.log(EXPO_PIN_NOTE);
  console.log(`=== ${name}: failed (${code})`);
  return code;
}

const started = Date.now();
for (const stage of stages) {
  const skipped = stage.skip?.() ?? null;
  if (skipped !== null) {
    if (skipped !== 0) process.exit(skipped);
    continue;
  }
  const code = await runStage(stage);
  if (code !== 0) process.exit(code);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
