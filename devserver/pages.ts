import { Resvg } from '@resvg/resvg-js';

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

export type Rgb = [number, number, number];

export const rgb = ([r, g, b]: Rgb) => `rgb(${r},${g},${b})`;

/** A PNG of an SVG drawing; the banners need real bitmaps (Android's Image does not draw SVG). */
export function renderPng(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

const BANNER_COLOURS: Record<string, [Rgb, Rgb]> = {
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

// A left-to-right gradient under faint diagonal stripes.
function bannerImage(id: string): Buffer | undefined {
  const colours = BANNER_COLOURS[id];
  if (!colours) return undefined;
  let image = bannerCache.get(id);
  if (!image) {
    const [from, to] = colours;
    image = renderPng(`<svg xmlns="http://www.w3.org/2000/svg" width="800" height="240">
  <defs>
    <linearGradient id="field"><stop offset="0" stop-color="${rgb(from)}"/><stop offset="1" stop-color="${rgb(to)}"/></linearGradient>
    <pattern id="stripes" width="56.57" height="56.57" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="28.28" height="56.57" fill="#FFFFFF" fill-opacity="0.06"/>
    </pattern>
  </defs>
  <rect width="800" height="240" fill="url(#field)"/>
  <rect width="800" height="240" fill="url(#stripes)"/>
</svg>`);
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
