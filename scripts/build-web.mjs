// Builds the web app: `node scripts/build-web.mjs [brand[-variant]...]`, default every build the
// journeys use.
import { BRANDS, buildWeb } from './lib.mjs';

const builds = process.argv.slice(2).length ? process.argv.slice(2) : [...BRANDS, 'quenta-noapp'];
for (const build of builds) {
  const [brand, variant = ''] = build.split('-');
  const code = await buildWeb(brand, variant);
  if (code !== 0) process.exit(code);
}
