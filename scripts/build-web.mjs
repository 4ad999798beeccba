// Builds the web app: `node scripts/build-web.mjs [brand...]`, default both brands.
import { BRANDS, buildWeb } from './lib.mjs';

const brands = process.argv.slice(2).length ? process.argv.slice(2) : BRANDS;
for (const brand of brands) {
  const code = await buildWeb(brand);
  if (code !== 0) process.exit(code);
}
