import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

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
    const immutable = file.includes(`${sep}_expo${sep}static${sep}`);
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': String(info.size),
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    return true;
  };
}
