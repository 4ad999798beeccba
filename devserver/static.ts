import type { Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { basename, extname, join, relative as relativePath, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

import { lookup as mimeType, mimes } from 'mrmime';
import sirv from 'sirv';

import { accepts } from './compression';
import { sendText, type RouteHandler } from './http';

const gzip = promisify(gzipCallback);

// Browsers take the icon without it, but a type keeps it from being sniffed.
mimes.ico ??= 'image/x-icon';

/** Paths that belong to the services, never to the web build. */
const SERVICE_PREFIXES = ['/api', '/dev', '/v3'];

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

// Compressed copies of served files, made once per version of a file: the build is a handful of
// files, and compressing a 1 MB bundle per request would make every load wait for it.
const compressed = new Map<string, { version: string; data: Promise<Buffer> }>();
const MAX_COMPRESSED = 256;

// The same version sirv puts in its ETag, so both representations of a file change together.
const versionOf = (info: Stats) => `${info.size}-${info.mtime.getTime()}`;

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
  header !== undefined && header.split(',').some((tag) => tag.trim() === etag);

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
 * (see `realWebRoot`). Which file answers is decided here, where links out of the folder are
 * caught; sirv sends it (types, length, ETag and 304, ranges), except the gzipped copy of text.
 */
export function staticRoutes(root: string): RouteHandler {
  // dev: looks files up per request, so a build written while the stand-in runs is served as is.
  const send = sirv(root, { dev: true, etag: true, extensions: [] });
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
    const type = mimeType(file) ?? 'application/octet-stream';
    // The build is UTF-8 throughout; without a charset a browser may guess another.
    res.setHeader('Content-Type', /^text\/|\/json$/.test(type) ? `${type}; charset=utf-8` : type);
    res.setHeader(
      'Cache-Control',
      isImmutable(root, file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    if (COMPRESSIBLE.test(type)) res.setHeader('Vary', 'Accept-Encoding');

    const info = await stat(file);
    if (info.size >= COMPRESS_FROM && COMPRESSIBLE.test(type) && accepts(req, 'gzip')) {
      const version = versionOf(info);
      const etag = `W/"${version}-gz"`;
      res.setHeader('ETag', etag);
      if (matchesTag(req.headers['if-none-match'], etag)) {
        res.writeHead(304);
        res.end();
        return true;
      }
      const data = await compressedCopy(file, version);
      res.writeHead(200, {
        'Content-Encoding': 'gzip',
        'Content-Length': String(data.length),
      });
      res.end(req.method === 'HEAD' ? undefined : data);
      return true;
    }
    // sirv reads the address of the file found above, not the one asked for (the log keeps that).
    const url = encodeURI(`/${relativePath(root, file).split(sep).join('/')}`);
    const forSirv = Object.assign(Object.create(req) as IncomingMessage, { url });
    send(forSirv, res, () => sendText(res, 404, 'Not found.'));
    return true;
  };
}
