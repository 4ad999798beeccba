import { createReadStream, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { basename, extname, join, relative as relativePath, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

import { sendText, type RouteHandler } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

const gzip = promisify(gzipCallback);

/** Paths that belong to the services, never to the web build. */
const SERVICE_PREFIXES = ['/api', '/dev', '/v3'];

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The web root with links resolved; fails when the folder does not exist. */
export async function realWebRoot(webRoot: string): Promise<string> {
  const root = await realpath(resolve(webRoot));
  if (!(await stat(root)).isDirectory()) throw new Error(`WEB_ROOT ${webRoot} is not a folder`);
  return root;
}

// The export names its bundles and assets after their content (`name.<32 hex>.ext`, with `@2x`
// variants), so a browser may keep them for good: a new build brings new names.
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export function isImmutable(root: string, file: string): boolean {
  const path = relativePath(root, file).split(sep).join('/');
  if (path.startsWith('_expo/static/')) return true;
  return path.startsWith('assets/') && HASHED_NAME.test(basename(file));
}

// Text compresses to a fraction; so does the SQLite wasm. Images and fonts are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm)|image\/svg\+xml)/;
// Below this a compressed answer saves less than its header costs.
const COMPRESS_FROM = 1024;

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

// Compressed copies of served files, made once per version of a file: the build is a handful of
// files, and compressing a 1 MB bundle per request would make every load wait for it.
const compressed = new Map<string, { version: string; data: Promise<Buffer> }>();
const MAX_COMPRESSED = 256;

const versionOf = (info: Stats) =>
  `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;

function compressedCopy(file: string, version: string): Promise<Buffer> {
  const held = compressed.get(file);
  if (held?.version === version) return held.data;
  if (compressed.size >= MAX_COMPRESSED) compressed.clear();
  const data = readFile(file).then((raw) => gzip(raw));
  compressed.set(file, { version, data });
  data.catch(() => compressed.delete(file));
  return data;
}

const matchesTag = (header: string | undefined, etag: string) =>
  header !== undefined && header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);

const isServicePath = (path: string) =>
  SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

async function fileIn(root: string, relative: string): Promise<string | null> {
  const candidate = resolve(root, `.${sep}${relative}`);
  try {
    // realpath also catches a symbolic link that leads out of the folder.
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + sep)) return null;
    const info = await stat(real);
    if (info.isDirectory()) return fileIn(root, join(relative, 'index.html'));
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

/**
 * The web build at "/", with index.html for the app's own routes. `root` must be a real path
 * (see `realWebRoot`).
 */
export function staticRoutes(root: string): RouteHandler {
  return async (req, res, ctx) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (isServicePath(ctx.path)) return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(ctx.path);
    } catch {
      sendText(res, 400, 'Bad path.');
      return true;
    }
    const segments = decoded.split(/[/\\]/);
    if (decoded.includes('\0') || segments.includes('..')) {
      sendText(res, 400, 'Bad path.');
      return true;
    }
    let file = await fileIn(root, decoded);
    // Client-side routes have no file extension; missing assets stay 404s.
    if (!file && extname(segments[segments.length - 1]) === '') {
      file = await fileIn(root, 'index.html');
    }
    if (!file) {
      sendText(res, 404, 'Not found.');
      return true;
    }
    const info = await stat(file);
    const type = contentTypeOf(file);
    const version = versionOf(info);
    const gzipped = info.size >= COMPRESS_FROM && COMPRESSIBLE.test(type) && acceptsGzip(req);
    const etag = `"${version}${gzipped ? '-gz' : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': isImmutable(root, file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    };
    if (COMPRESSIBLE.test(type)) headers.Vary = 'Accept-Encoding';
    if (matchesTag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    if (gzipped) {
      const data = await compressedCopy(file, version);
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': String(data.length),
      });
      res.end(req.method === 'HEAD' ? undefined : data);
      return true;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
    if (req.method === 'HEAD') res.end();
    else
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    return true;
  };
}
