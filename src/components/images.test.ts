// The shipped pictures: each decodes at the size it is drawn for, is rendered from its current
// SVG source (node scripts/make-artwork.mjs), and the pictures a control switches between show
// what their keys say.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

import { IMAGES, type ImageKey } from './images';

const ASSETS = join(__dirname, '..', 'assets');
const SOURCES = join(ASSETS, 'source');

// jest's asset stub keeps the path the catalogue asked for.
const fileOf = (key: ImageKey) => {
  const uri = (IMAGES[key] as unknown as { testUri: string }).testUri;
  return join(ASSETS, uri.slice(uri.indexOf('src/assets/') + 'src/assets/'.length));
};

interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel. */
  pixels: Uint8Array;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function decode(file: string): Picture {
  const data = readFileSync(file);
  if (extname(file) === '.jpg') {
    const { width, height, data: pixels } = jpeg.decode(data, { useTArray: true });
    return { width, height, pixels };
  }
  expect(data.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // The size from the header; the pixels through resvg's PNG decoder, drawn one to one (a
  // damaged picture draws nothing).
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${data.toString('base64')}"/></svg>`;
  return { width, height, pixels: new Resvg(svg).render().pixels };
}

// RenderedImage.pixels copies on every read: read it once.
function render(source: string): Picture {
  const image = new Resvg(readFileSync(source), { font: { loadSystemFonts: false } }).render();
  return { width: image.width, height: image.height, pixels: image.pixels };
}

const alphaAt = ({ width, pixels }: Picture, x: number, y: number) =>
  pixels[(y * width + x) * 4 + 3];

// Icons are drawn at their point size times 3, the app's pictures at the sizes they are used at.
const SIZES: [string, number, number, string][] = [
  ...(
    [
      ['EYEOFF', 72],
      ['EYEON', 72],
      ['BACKARROW', 72],
      ['CHECKBOX_ACTIVE', 72],
      ['CHECKBOX_INACTIVE', 72],
      ['CLOSE', 54],
      ['LEFT_ICON', 60],
      ['RIGHT_ICON', 60],
      ['PROFILE', 66],
      ['SUCCESS', 240],
      ['SUCCESS_TICK', 72],
    ] as const
  ).map(([key, size]): [string, number, number, string] => [key, size, size, fileOf(key)]),
  ['QUENTA_BANNER', 1200, 300, fileOf('QUENTA_BANNER')],
  ['header logo', 662, 104, join(ASSETS, 'images/header-logo.png')],
  ['app icon', 1024, 1024, join(ASSETS, 'images/icon.png')],
  ['splash', 600, 600, join(ASSETS, 'images/splash.png')],
];

test('the catalogue is the table below', () => {
  expect(Object.keys(IMAGES).sort()).toEqual(
    SIZES.map(([key]) => key)
      .filter((key) => key in IMAGES)
      .sort(),
  );
});

test.each(SIZES)('%s decodes at %i x %i and is not blank', (_key, width, height, file) => {
  const picture = decode(file);
  expect([picture.width, picture.height]).toEqual([width, height]);
  let opaque = 0;
  for (let i = 3; i < picture.pixels.length; i += 4) if (picture.pixels[i] > 128) opaque += 1;
  expect(opaque).toBeGreaterThan((width * height) / 50);
});

test.each(SIZES)('%s is rendered from its current source', (_key, _width, _height, file) => {
  const name = basename(file, extname(file));
  const fresh = render(join(SOURCES, `${name}.svg`));
  const shipped = decode(file);
  expect([fresh.width, fresh.height]).toEqual([shipped.width, shipped.height]);
  let difference = 0;
  for (let i = 0; i < fresh.pixels.length; i += 1) {
    difference += Math.abs(fresh.pixels[i] - shipped.pixels[i]);
  }
  // PNG is exact; the JPEG differs a little everywhere.
  expect(difference / fresh.pixels.length).toBeLessThan(extname(file) === '.jpg' ? 3 : 0.5);
});

test('every source has its picture', () => {
  const shipped = SIZES.map(([, , , file]) => basename(file, extname(file))).sort();
  const sources = readdirSync(SOURCES).map((file) => basename(file, '.svg'));
  expect(sources.sort()).toEqual(shipped);
});

// Points in pixels where one picture of a pair is drawn and the other is clear.
test.each<[string, ImageKey, ImageKey, number, number]>([
  ['the hidden-password eye is struck through', 'EYEOFF', 'EYEON', 15, 15],
  ['the shown-password eye has its whole pupil', 'EYEON', 'EYEOFF', 36, 27],
  ['the ticked box is filled', 'CHECKBOX_ACTIVE', 'CHECKBOX_INACTIVE', 18, 18],
  ['the left chevron points left', 'LEFT_ICON', 'RIGHT_ICON', 20, 30],
  ['the right chevron points right', 'RIGHT_ICON', 'LEFT_ICON', 40, 30],
])('%s', (_what, drawn, clear, x, y) => {
  expect(alphaAt(decode(fileOf(drawn)), x, y)).toBeGreaterThan(200);
  expect(alphaAt(decode(fileOf(clear)), x, y)).toBeLessThan(30);
});
