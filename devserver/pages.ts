import { crc32, deflateSync } from 'node:zlib';

import {
  escapeHtml,
  htmlPage,
  readBody,
  refuse,
  sendJson,
  sendText,
  type RouteHandler,
} from './http';
import { listMail } from './mail';

const BRANDS: Record<string, string> = { quenta: 'Quenta', vorden: 'Vorden' };

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small RGB picture; the banners need real bitmaps (Android's Image does not draw SVG). */
export function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    raw[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BANNER_COLOURS: Record<string, [[number, number, number], [number, number, number]]> = {
  '1': [
    [0, 89, 163],
    [0, 163, 224],
  ],
  '2': [
    [20, 120, 80],
    [150, 200, 90],
  ],
};

const bannerCache = new Map<string, Buffer>();

function bannerImage(id: string): Buffer | undefined {
  const colours = BANNER_COLOURS[id];
  if (!colours) return undefined;
  let image = bannerCache.get(id);
  if (!image) {
    const [from, to] = colours;
    const width = 800;
    const height = 240;
    image = png(width, height, (x, y) => {
      const t = x / (width - 1);
      const stripe = Math.floor((x + y) / 40) % 2 === 0 ? 0 : 12;
      return [0, 1, 2].map((i) =>
        Math.min(255, Math.round(from[i] + (to[i] - from[i]) * t) + stripe),
      ) as [number, number, number];
    });
    bannerCache.set(id, image);
  }
  return image;
}

function page(title: string, lines: string[]): string {
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n${lines.join('\n')}`);
}

function rendlePage(url: URL): string {
  const rows = [...url.searchParams.entries()]
    .map(([name, value]) => `<tr><th>${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return page('Rendle repair information', [
    '<p>Local stand-in of the repair-information service.</p>',
    rows ? `<table>${rows}</table>` : '<p>No vehicle given.</p>',
  ]);
}

/** The small pages the app's links open, the mailbox and the service banners' images. */
export const devPages: RouteHandler = async (req, res, ctx) => {
  const { path } = ctx;
  if (path !== '/dev' && !path.startsWith('/dev/')) return false;
  await readBody(req);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    refuse(res, 405, 'These pages only answer GET.', { Allow: 'GET, HEAD' });
    return true;
  }
  const html = (status: number, body: string) =>
    sendText(res, status, body, 'text/html; charset=utf-8');

  if (path === '/dev/mail') {
    const to = ctx.url.searchParams.get('to');
    sendJson(res, 200, listMail(ctx.db, to ?? undefined));
    return true;
  }
  const brandPage = /^\/dev\/(update|store)\/([^/]+)$/.exec(path);
  if (brandPage) {
    const brand = BRANDS[brandPage[2]];
    if (!brand) html(404, page('Unknown brand', ['<p>Use quenta or vorden.</p>']));
    else if (brandPage[1] === 'update') {
      html(
        200,
        page(`${brand} companion update`, [
          `<p>Download the latest ${brand} companion app here.</p>`,
        ]),
      );
    } else {
      html(200, page(`${brand} diagnostics in the app store`, [`<p>Install ${brand} here.</p>`]));
    }
    return true;
  }
  if (path === '/dev/portal') {
    html(200, page('Diagnostics portal', ['<p>Local stand-in of the diagnostics portal.</p>']));
    return true;
  }
  if (path === '/dev/rendle' || path.startsWith('/dev/rendle/')) {
    html(200, rendlePage(ctx.url));
    return true;
  }
  const banner = /^\/dev\/service-banners\/([^/]+)\.png$/.exec(path);
  if (banner) {
    const image = bannerImage(banner[1]);
    if (image) sendText(res, 200, image, 'image/png', { 'Cache-Control': 'max-age=3600' });
    else sendText(res, 404, 'Not found.');
    return true;
  }
  return false;
};

/** "/" when there is no web build to serve. */
export const landingPage: RouteHandler = (req, res, ctx) => {
  if (ctx.path !== '/' || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  sendText(
    res,
    200,
    page('Diagnostic companion stand-in service', [
      '<p>No web build is served (set <code>WEB_ROOT</code>, or run <code>npm start</code>).</p>',
      '<p>Service: <code>/api</code>. Mailbox: <code>/dev/mail?to=ADDRESS</code>.</p>',
    ]),
    'text/html; charset=utf-8',
  );
  return true;
};
