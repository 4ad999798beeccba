// Builds the web app: `node scripts/build-web.mjs [brand[-variant]...]`, default every build the
// journeys use.
import { BRANDS, buildWeb, commandLine } from './lib.mjs';

const BUILDS = [...BRANDS, ...BRANDS.map((brand) => `${brand}-noapp`)];
const usage = `node scripts/build-web.mjs [${BUILDS.join('|')}]...`;
const { positionals } = commandLine(usage, { allowPositionals: true });
const unknown = positionals.filter((build) => !BUILDS.includes(build));
if (unknown.length) {
  console.error(`no such build: ${unknown.join(', ')}\nusage: ${usage}`);
  process.exit(2);
}
for (const build of positionals.length ? positionals : [...BRANDS, 'quenta-noapp']) {
  const [brand, variant = ''] = build.split('-');
  const code = await buildWeb(brand, variant);
  if (code !== 0) process.exit(code);
}
