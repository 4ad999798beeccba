// Runs the browser journeys (Playwright, playwright.config.ts; arguments go to `playwright test`),
// says where the report and the traces of failed journeys are, and fails when no journey ran.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT, run } from './lib.mjs';

const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const RESULTS = join(ARTIFACTS, 'results.json');

rmSync(RESULTS, { force: true });
const code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)]);

let stats = {};
try {
  ({ stats } = JSON.parse(readFileSync(RESULTS, 'utf8')));
} catch {
  // No report: the run stopped before its end.
}
const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
const failed = stats.unexpected ?? 0;

if (code !== 0) {
  const report = join(ARTIFACTS, 'report', 'index.html');
  if (existsSync(report)) {
    console.log(
      `\nThe report: ${relative(ROOT, report)} (npx playwright show-report --host 127.0.0.1 ${relative(ROOT, join(ARTIFACTS, 'report'))})`,
    );
  }
  const results = join(ARTIFACTS, 'results');
  const traces = existsSync(results)
    ? readdirSync(results, { recursive: true }).filter((file) => file.endsWith('trace.zip'))
    : [];
  for (const trace of traces) {
    console.log(
      `A trace: npx playwright show-trace --host 127.0.0.1 --port 0 ${relative(ROOT, join(results, trace))}`,
    );
  }
}
console.log(
  `${passed} passed, ${failed} failed${stats.skipped ? `, ${stats.skipped} skipped` : ''}`,
);
if (passed + failed === 0) {
  console.error('the browser journeys ran no test');
  process.exit(1);
}
process.exit(code);
