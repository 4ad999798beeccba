// `npm start`: builds the web app of BRAND_ID (default quenta) and serves it with the stand-in.
import { buildWeb, run, webDist } from './lib.mjs';

const brand = (process.env.BRAND_ID || 'quenta').toLowerCase();
if (brand !== 'quenta' && brand !== 'vorden') {
  console.error(
    `BRAND_ID "${process.env.BRAND_ID}" is not a brand of this app: use quenta or vorden.`,
  );
  process.exit(2);
}
const built = await buildWeb(brand);
if (built !== 0) process.exit(built);
process.exit(await run('npx', ['tsx', 'devserver/main.ts'], { env: { WEB_ROOT: webDist(brand) } }));
