// Runs the browser journeys and fails when none ran: Node 20's test runner reports 0 tests and
// exits 0 when it finds nothing.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { ROOT } from './lib.mjs';

const files = readdirSync(`${ROOT}/e2e`)
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `e2e/${f}`);
if (files.length === 0) {
  console.error('no browser journeys found in e2e/');
  process.exit(1);
}

const child = spawn('node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
let out = '';
child.stdout.on('data', (chunk) => {
  out += chunk;
  process.stdout.write(chunk);
});
child.on('close', (code) => {
  // The closing summary of the TAP report: "# tests N", "# pass N", "# fail N".
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(out)?.[1] ?? 0);
  const [tests, passed, failed] = [count('tests'), count('pass'), count('fail')];
  console.log(`${passed} passed, ${failed} failed`);
  if (tests === 0) {
    console.error('the browser journeys ran no test');
    process.exit(1);
  }
  process.exit(code ?? 1);
});
