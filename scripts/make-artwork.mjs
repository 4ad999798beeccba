// Renders every picture the app ships from its SVG source in src/assets/source (our own drawings,
// no artwork from anywhere else): PNG through resvg, the banner JPEG through jpeg-js. Each source
// sets its output size in pixels (width, height) and draws in design units (viewBox).
//   node scripts/make-artwork.mjs
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { commandLine } from './lib.mjs';

commandLine('node scripts/make-artwork.mjs');

const ASSETS = new URL('../src/assets/', import.meta.url).pathname;
const SOURCES = join(ASSETS, 'source');

/** Source name -> output file under src/assets, with the pixel size the app expects. */
const OUTPUTS = {
  'arrow-left': ['icons/arrow-left.png', 72, 72],
  'checkbox-active': ['icons/checkbox-active.png', 72, 72],
  'checkbox-inactive': ['icons/checkbox-inactive.png', 72, 72],
  close: ['icons/close.png', 54, 54],
  'eye-slash': ['icons/eye-slash.png', 72, 72],
  eye: ['icons/eye.png', 72, 72],
  'left-icon': ['icons/left-icon.png', 60, 60],
  profile: ['icons/profile.png', 66, 66],
  'right-icon': ['icons/right-icon.png', 60, 60],
  'success-tick': ['icons/success-tick.png', 72, 72],
  success: ['icons/success.png', 240, 240],
  'header-logo': ['images/header-logo.png', 662, 104],
  icon: ['images/icon.png', 1024, 1024],
  splash: ['images/splash.png', 600, 600],
  'quenta-banner': ['images/quenta-banner.jpg', 1200, 300],
};

// Finer than jpeg-js's default: the banner's gradients band at lower settings.
const JPEG_QUALITY = 90;

function render(name) {
  const svg = readFileSync(join(SOURCES, `${name}.svg`));
  // Drawings only, no text: no fonts to look for.
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render();
}

const sources = readdirSync(SOURCES)
  .filter((file) => file.endsWith('.svg'))
  .map((file) => file.slice(0, -'.svg'.length));
const unknown = sources.filter((name) => !(name in OUTPUTS));
const missing = Object.keys(OUTPUTS).filter((name) => !sources.includes(name));
if (unknown.length || missing.length) {
  console.error(
    `sources and outputs disagree: no output for ${unknown.join(', ') || '-'}; ` +
      `no source for ${missing.join(', ') || '-'}`,
  );
  process.exit(1);
}

for (const [name, [file, width, height]] of Object.entries(OUTPUTS)) {
  const image = render(name);
  if (image.width !== width || image.height !== height) {
    console.error(
      `${name}.svg draws ${image.width} x ${image.height}, ${file} is ${width} x ${height}`,
    );
    process.exit(1);
  }
  const data = file.endsWith('.jpg')
    ? jpeg.encode({ data: image.pixels, width, height }, JPEG_QUALITY).data
    : image.asPng();
  writeFileSync(join(ASSETS, file), data);
  console.log(`${file}  ${width} x ${height}  ${data.length} bytes`);
}
