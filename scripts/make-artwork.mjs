// Draws every picture the app ships from simple shapes, so no artwork is borrowed from anywhere.
// Plain Node, no dependencies: shapes are signed-distance functions (edges anti-aliased from the
// distance), PNG is written with node:zlib and the banner with a small baseline JPEG encoder.
//   node scripts/make-artwork.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const ASSETS = new URL('../src/assets/', import.meta.url).pathname;

const GREY = '#292D32';
const RED = '#D02A1E';
const DARK_RED = '#8E1A12';
const GREEN = '#1E9E5A';
const WHITE = '#FFFFFF';

// ---- shapes: (x, y) in design units -> signed distance (negative inside) ----

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

const segment = (ax, ay, bx, by) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1), 0, 1);
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
};

/** "x,y x,y ..." -> [[x, y], ...] */
const points = (line) =>
  line
    .trim()
    .split(/\s+/)
    .map((p) => p.split(',').map(Number));

/**
 * Stroked polylines with round caps and joins, written as "x,y x,y ..." with "|" between lines
 * (keeps the drawings readable where nested arrays would sprawl).
 */
const stroke = (width, path) => {
  const lines = path.split('|').map(points);
  const parts = lines.flatMap((pts) => pts.slice(1).map((p, i) => segment(...pts[i], ...p)));
  return (x, y) => Math.min(...parts.map((d) => d(x, y))) - width / 2;
};

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const roundRect = (x0, y0, w, h, r) => (x, y) => {
  const qx = Math.abs(x - x0 - w / 2) - w / 2 + r;
  const qy = Math.abs(y - y0 - h / 2) - h / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

const outline = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;
const union =
  (...all) =>
  (x, y) =>
    Math.min(...all.map((s) => s(x, y)));
const intersect =
  (...all) =>
  (x, y) =>
    Math.max(...all.map((s) => s(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const below = (limit) => (x, y) => y - limit; // inside where y < limit

/** A horizontal almond: the overlap of two circles, `hw` half wide and `hh` half high. */
const lens = (cx, cy, hw, hh) => {
  const r = (hw * hw + hh * hh) / (2 * hh);
  return intersect(circle(cx, cy + r - hh, r), circle(cx, cy - r + hh, r));
};

// ---- canvas: premultiplied RGBA in 0..1, `scale` pixels per design unit ----

const rgba = (hex, alpha = 1) => [
  ...[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255),
  alpha,
];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * clamp(t, 0, 1));

function canvas(width, height, scale) {
  return { width, height, scale, px: new Float64Array(width * height * 4) };
}

/** Paints `shape` over the canvas; `colour` is a hex text, [r, g, b, a] or (x, y) => [r, g, b, a]. */
function paint(cv, shape, colour) {
  const fixed = typeof colour === 'string' ? rgba(colour) : Array.isArray(colour) ? colour : null;
  for (let py = 0; py < cv.height; py++) {
    for (let px = 0; px < cv.width; px++) {
      const x = (px + 0.5) / cv.scale;
      const y = (py + 0.5) / cv.scale;
      const coverage = clamp(0.5 - shape(x, y) * cv.scale, 0, 1);
      if (coverage === 0) continue;
      const [r, g, b, a0] = fixed ?? colour(x, y);
      const a = a0 * coverage;
      const i = (py * cv.width + px) * 4;
      const keep = 1 - a;
      cv.px[i] = r * a + cv.px[i] * keep;
      cv.px[i + 1] = g * a + cv.px[i + 1] * keep;
      cv.px[i + 2] = b * a + cv.px[i + 2] * keep;
      cv.px[i + 3] = a + cv.px[i + 3] * keep;
    }
  }
}

const everywhere = () => -1e9;

/** 8-bit straight RGBA of a canvas. */
function toBytes(cv) {
  const out = Buffer.alloc(cv.width * cv.height * 4);
  for (let i = 0; i < out.length; i += 4) {
    const a = cv.px[i + 3];
    for (let c = 0; c < 3; c++) out[i + c] = a > 0 ? Math.round((cv.px[i + c] / a) * 255) : 0;
    out[i + 3] = Math.round(a * 255);
  }
  return out;
}

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function encodePng(cv) {
  const rgbaBytes = toBytes(cv);
  const rowBytes = cv.width * 4;
  const raw = Buffer.alloc((rowBytes + 1) * cv.height); // filter byte 0 ("none") on every row
  for (let y = 0; y < cv.height; y++) {
    rgbaBytes.copy(raw, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(cv.width, 0);
  header.writeUInt32BE(cv.height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- baseline JPEG (4:4:4, Huffman tables built from the image's own statistics) ----

const ZIGZAG = (() => {
  const order = [];
  for (let s = 0; s < 15; s++) {
    const diagonal = [];
    for (let y = 0; y < 8; y++) if (s - y >= 0 && s - y < 8) diagonal.push(y * 8 + (s - y));
    order.push(...(s % 2 ? diagonal : diagonal.reverse()));
  }
  return order;
})();
const COS = Array.from({ length: 64 }, (_, i) => {
  const [u, x] = [i >> 3, i & 7];
  return (u === 0 ? Math.SQRT1_2 : 1) * Math.cos(((2 * x + 1) * u * Math.PI) / 16) * 0.5;
});
// Finer steps at low frequencies keep the banner's gradients free of bands.
const QUANT = [
  Array.from({ length: 64 }, (_, i) => 2 + 2 * ((i >> 3) + (i & 7))),
  Array.from({ length: 64 }, (_, i) => 3 + 3 * ((i >> 3) + (i & 7))),
];

function fdct(block) {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += COS[u * 8 + x] * block[y * 8 + x];
      tmp[y * 8 + u] = s;
    }
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += COS[v * 8 + y] * tmp[y * 8 + u];
      out[v * 8 + u] = s;
    }
  return out;
}

const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
const magnitudeBits = (v, n) => (v >= 0 ? v : v + (1 << n) - 1);

/** Code lengths limited to 16 bits, one code point kept free (the JPEG standard's procedure). */
function huffmanTable(freq) {
  const f = [...freq, 1];
  const size = new Array(257).fill(0);
  const next = new Array(257).fill(-1);
  for (;;) {
    let v1 = -1;
    let v2 = -1;
    for (let i = 0; i < 257; i++) if (f[i] > 0 && (v1 < 0 || f[i] <= f[v1])) v1 = i;
    for (let i = 0; i < 257; i++) if (f[i] > 0 && i !== v1 && (v2 < 0 || f[i] <= f[v2])) v2 = i;
    if (v2 < 0) break;
    f[v1] += f[v2];
    f[v2] = 0;
    for (let v = v1; ; v = next[v]) {
      size[v]++;
      if (next[v] < 0) {
        next[v] = v2;
        break;
      }
    }
    for (let v = v2; v >= 0; v = next[v]) size[v]++;
  }
  const bits = new Array(33).fill(0);
  for (const s of size) if (s > 0) bits[s]++;
  for (let i = 32; i > 16; i--)
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  let longest = 16;
  while (bits[longest] === 0) longest--;
  bits[longest]--; // drops the reserved symbol's code
  const values = [];
  for (let len = 1; len <= 32; len++)
    for (let v = 0; v < 256; v++) if (size[v] === len) values.push(v);
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < bits[len]; n++) codes.set(values[k++], { code: code++, len });
    code <<= 1;
  }
  return { counts: bits.slice(1, 17), values, codes };
}

function encodeJpeg(cv) {
  const { width, height } = cv;
  const rgb = toBytes(cv);
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgb[i * 4], rgb[i * 4 + 1], rgb[i * 4 + 2]];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  // Quantised blocks as (symbol, extra bits) events per component, in scan order.
  const flat = [];
  const prevDc = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8)
      for (let c = 0; c < 3; c++) {
        for (let i = 0; i < 64; i++) {
          const x = Math.min(bx + (i & 7), width - 1);
          const y = Math.min(by + (i >> 3), height - 1);
          block[i] = planes[c][y * width + x];
        }
        const coef = fdct(block);
        const q = ZIGZAG.map((pos) => Math.round(coef[pos] / QUANT[c ? 1 : 0][pos]));
        const list = [];
        const diff = q[0] - prevDc[c];
        prevDc[c] = q[0];
        list.push({ ac: false, sym: category(diff), value: diff });
        let run = 0;
        for (let i = 1; i < 64; i++) {
          if (q[i] === 0) {
            run++;
            continue;
          }
          for (; run > 15; run -= 16) list.push({ ac: true, sym: 0xf0, value: 0 });
          list.push({ ac: true, sym: (run << 4) | category(q[i]), value: q[i] });
          run = 0;
        }
        if (run > 0) list.push({ ac: true, sym: 0x00, value: 0 });
        for (const e of list) flat.push({ ...e, c });
      }
  // Tables: 0 = luminance DC, 1 = luminance AC, 2 = chroma DC, 3 = chroma AC.
  const tableOf = (e) => (e.c ? 2 : 0) + (e.ac ? 1 : 0);
  const freqs = [0, 1, 2, 3].map(() => new Array(256).fill(0));
  for (const e of flat) freqs[tableOf(e)][e.sym]++;
  const tables = freqs.map(huffmanTable);

  const bytes = [];
  let acc = 0;
  let nbits = 0;
  const put = (value, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++nbits === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0); // byte stuffing
        acc = 0;
        nbits = 0;
      }
    }
  };
  for (const e of flat) {
    const { code, len } = tables[tableOf(e)].codes.get(e.sym);
    put(code, len);
    const n = e.ac ? e.sym & 15 : e.sym;
    if (n > 0) put(magnitudeBits(e.value, n), n);
  }
  if (nbits > 0) put(0x7f, 8 - nbits); // pad with ones

  const segmentBytes = (marker, body) => {
    const n = body.length + 2;
    return [0xff, marker, n >> 8, n & 255, ...body];
  };
  const u16 = (v) => [v >> 8, v & 255];
  const components = [1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]; // id, 1x1 sampling, quant table
  return Buffer.from([
    ...[0xff, 0xd8],
    ...segmentBytes(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segmentBytes(
      0xdb,
      QUANT.flatMap((t, id) => [id, ...ZIGZAG.map((pos) => t[pos])]),
    ),
    ...segmentBytes(0xc0, [8, ...u16(height), ...u16(width), 3, ...components]),
    ...segmentBytes(
      0xc4,
      tables.flatMap((t, i) => [((i & 1) << 4) | (i >> 1), ...t.counts, ...t.values]),
    ),
    ...segmentBytes(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...bytes,
    ...[0xff, 0xd9],
  ]);
}

// ---- the pictures ----

function save(relative, data) {
  const file = join(ASSETS, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${relative}  ${data.length} bytes`);
}

/** An icon drawn on a `size` grid (its display size in points) at three pixels per point. */
function icon(name, size, layers) {
  const cv = canvas(size * 3, size * 3, 3);
  for (const [shape, colour] of layers) paint(cv, shape, colour);
  save(`icons/${name}`, encodePng(cv));
}

const eye = outline(lens(12, 12, 9.5, 6), 1.5);
const pupil = outline(circle(12, 12, 3), 1.5);
const slash = segment(4, 4, 20, 20);

icon('eye.png', 24, [[union(eye, pupil), GREY]]);
icon('eye-slash.png', 24, [
  [
    union(
      subtract(union(eye, pupil), (x, y) => slash(x, y) - 2.4),
      stroke(1.5, '4,4 20,20'),
    ),
    GREY,
  ],
]);
icon('arrow-left.png', 24, [[stroke(1.8, '19,12 5,12 | 11,6 5,12 11,18'), GREY]]);
icon('checkbox-inactive.png', 24, [[outline(roundRect(3, 3, 18, 18, 3), 1.5), GREY]]);
icon('checkbox-active.png', 24, [
  [roundRect(2.25, 2.25, 19.5, 19.5, 3.5), RED],
  [stroke(2, '7,12.2 10.5,15.5 17,8.5'), WHITE],
]);
icon('close.png', 18, [[stroke(1.6, '4.5,4.5 13.5,13.5 | 13.5,4.5 4.5,13.5'), GREY]]);
icon('left-icon.png', 20, [[stroke(2, '12.5,4 6.5,10 12.5,16'), GREY]]);
icon('right-icon.png', 20, [[stroke(2, '7.5,4 13.5,10 7.5,16'), GREY]]);
const shoulders = intersect(circle(11, 22.5, 8.5), below(20));
icon('profile.png', 22, [[union(outline(circle(11, 7, 4), 1.5), outline(shoulders, 1.5)), GREY]]);
icon('success.png', 80, [
  [circle(40, 40, 38), rgba(GREEN, 0.18)],
  [circle(40, 40, 30), GREEN],
  [stroke(5, '27,41 36,50 54,31'), WHITE],
]);
icon('success-tick.png', 24, [
  [circle(12, 12, 10), GREEN],
  [stroke(2, '7.5,12.3 10.6,15.3 16.5,9'), WHITE],
]);

// Blocky capitals on a 4 x 6 grid: just the letters of the wordmark.
const LETTERS = {
  D: '0,0 0,6 2.5,6 4,4.5 4,1.5 2.5,0 0,0',
  I: '2,0 2,6 | 1,0 3,0 | 1,6 3,6',
  A: '0,6 0,2 2,0 4,2 4,6 | 0,3.6 4,3.6',
  G: '4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5 4,3.5 2.2,3.5',
  N: '0,6 0,0 4,6 4,0',
  O: '1,0 3,0 4,1 4,5 3,6 1,6 0,5 0,1 1,0',
  S: '4,1 3,0 1,0 0,1 0,2 1,3 3,3 4,4 4,5 3,6 1,6 0,5',
  T: '0,0 4,0 | 2,0 2,6',
  C: '4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5',
};
/** The word's letters as one stroke path, `unit` design units per grid step. */
function word(text, x0, y0, unit, width, advance = 5.5) {
  const place = (line, i) =>
    points(line)
      .map(([x, y]) => `${x0 + (i * advance + x) * unit},${y0 + y * unit}`)
      .join(' ');
  const lines = [...text].flatMap((ch, i) => LETTERS[ch].split('|').map((l) => place(l, i)));
  return stroke(width, lines.join('|'));
}

/** The mark: a red tile with a white trace line, as on a diagnostic screen. */
function mark(x, y, s) {
  const trace = [0.14, 0.55, 0.34, 0.55, 0.44, 0.3, 0.56, 0.75, 0.66, 0.45, 0.86, 0.45];
  const path = trace.map((v, i) => (i % 2 ? `${y + v * s} ` : `${x + v * s},`)).join('');
  return { tile: roundRect(x, y, s, s, s * 0.2), trace: stroke(s * 0.08, path) };
}
const tileShade = (top, size) => (x, y) => mix(rgba(RED), rgba(DARK_RED), (y - top) / size);

{
  const cv = canvas(331 * 2, 52 * 2, 2);
  const m = mark(2, 4, 44);
  paint(cv, m.tile, tileShade(4, 44));
  paint(cv, m.trace, WHITE);
  paint(cv, word('DIAGNOSTIC', 61, 10, 3.6, 4), GREY);
  paint(cv, roundRect(60, 38, 269, 3, 1.5), RED);
  save('images/header-logo.png', encodePng(cv));
}
{
  const cv = canvas(1024, 1024, 1);
  paint(cv, everywhere, (x, y) => mix(rgba(RED), rgba(DARK_RED), (x + y) / 2048));
  paint(cv, outline(circle(512, 512, 300), 36), rgba(WHITE, 0.25));
  paint(cv, mark(262, 262, 500).trace, WHITE);
  save('images/icon.png', encodePng(cv));
}
{
  const cv = canvas(600, 600, 1);
  const m = mark(60, 60, 480);
  paint(cv, m.tile, tileShade(60, 480));
  paint(cv, m.trace, WHITE);
  save('images/splash.png', encodePng(cv));
}
{
  const cv = canvas(1200, 300, 1);
  paint(cv, everywhere, (x, y) => mix(rgba('#2B2F36'), rgba(DARK_RED), x / 1200 + y / 1500));
  paint(cv, circle(980, 60, 260), rgba(RED, 0.22));
  paint(cv, circle(1150, 280, 180), rgba(RED, 0.18));
  paint(cv, circle(760, 320, 140), rgba(RED, 0.12));
  for (let x = 560; x < 900; x += 60)
    paint(cv, stroke(10, `${x},300 ${x + 120},0`), rgba(WHITE, 0.05));
  const trace = '0,210 520,210 560,140 610,260 650,180 690,210 1200,210';
  paint(cv, stroke(6, trace), rgba(WHITE, 0.85));
  paint(cv, word('DIAGNOSTIC', 70, 70, 9, 7), WHITE);
  save('images/quenta-banner.jpg', encodeJpeg(cv));
}
