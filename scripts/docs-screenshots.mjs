// Copies the README's screenshots from the journeys' artifacts (run `npm test` or `npm run e2e`
// after a web build first) into docs/.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { commandLine, ROOT } from './lib.mjs';

commandLine('node scripts/docs-screenshots.mjs');

const SHOTS = [
  'signin-quenta-1280x800.png',
  'signin-vorden-1280x800.png',
  'signin-quenta-390x844.png',
  'quenta-signed-in-1280x800.png',
  'vorden-signed-in-1280x800.png',
  'quenta-registration-empty-1280x800.png',
  'vorden-terms-dialog-1280x800.png',
  'profile-vorden-settings-1280.png',
];

const from = join(ROOT, 'e2e', 'artifacts');
const to = join(ROOT, 'docs');
mkdirSync(to, { recursive: true });
const missing = SHOTS.filter((name) => !existsSync(join(from, name)));
if (missing.length > 0) {
  console.error(`not in e2e/artifacts yet (run the journeys first): ${missing.join(', ')}`);
  process.exit(1);
}
for (const name of SHOTS) copyFileSync(join(from, name), join(to, name));
console.log(`copied ${SHOTS.length} screenshots to docs/`);
