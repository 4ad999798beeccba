import type Database from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What every route handler gets besides the request and the response. */
export interface RouteContext {
  /** The request address, parsed against the server's origin. */
  url: URL;
  /** The raw path, not percent-decoded: some values travel in it unescaped. */
  path: string;
  /**
   * Origin to build links with: as the client reached us when that is a name we answer on
   * (e.g. http://10.0.2.2:8080), else our own.
   */
  origin: string;
  db: Database.Database;
  log: (line: string) => void;
}

/**
 * One piece of the server. Answers the request and gives true, or leaves it untouched and gives
 * false so the next handler gets a turn.
 */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RouteContext,
) => boolean | Promise<boolean>;

export const BODY_LIMIT = 1024 * 1024;
// Past this we stop draining an oversized upload and drop the connection.
const DRAIN_LIMIT = 8 * BODY_LIMIT;

export interface Envelope {
  result: { success: boolean; messages: string[] };
}

export function envelope(success: boolean, messages: string[] = []): Envelope {
  return { result: { success, messages } };
}

/** Whether a Content-Type header names JSON (parameters such as charset allowed). */
export const isJsonType = (header: string | undefined) =>
  /^application\/json\s*(;|$)/i.test(header ?? '');

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** An answer in the service's envelope; success follows the status. */
export function sendResult(
  res: ServerResponse,
  status: number,
  members: Record<string, unknown> = {},
  messages: string[] = [],
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { ...envelope(status < 400, messages), ...members }, headers);
}

export function refuse(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendResult(res, status, {}, [message], headers);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  const data = typeof text === 'string' ? Buffer.from(text) : text;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(data.length),
    ...headers,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : data);
}

/** A refusal raised deep in a handler; the server turns it into an envelope answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface BodyRead {
  data: Buffer;
  tooLarge: boolean;
}

const bodies = new WeakMap<IncomingMessage, Promise<BodyRead>>();

/**
 * Reads the whole body, once per request: every later call gets the same result, so handlers
 * that pass a request on may have looked at it. An oversized body is drained without being kept,
 * so the client is still reading when the 413 comes; a flood is cut off.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<BodyRead> {
  let read = bodies.get(req);
  if (!read) {
    read = drain(req, limit);
    bodies.set(req, read);
  }
  return read;
}

function drain(req: IncomingMessage, limit: number): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (read: BodyRead) => {
      if (!done) {
        done = true;
        resolve(read);
      }
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) {
        req.pause();
        finish({ data: Buffer.alloc(0), tooLarge: true });
      }
    });
    req.on('end', () =>
      finish(
        size > limit
          ? { data: Buffer.alloc(0), tooLarge: true }
          : { data: Buffer.concat(chunks), tooLarge: false },
      ),
    );
    req.on('error', (error) => {
      if (!done) {
        done = true;
        reject(error);
      }
    });
  });
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:3rem auto;padding:0 1rem;color:#151515}
h1{color:#0059A3}code{background:#f5f5f5;padding:0 .25rem}</style></head>
<body>${body}</body>
</html>
`;
}

// A name, or an IPv6 address in brackets, then an optional port.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;

/**
 * Whether a request's Host names this stand-in: one of `names` (lower case) with its `port`.
 * Any page can get a browser to send requests to 127.0.0.1, and a page of a name that is made to
 * resolve to 127.0.0.1 would even read the answers as its own: it must find no stand-in there.
 */
export function namesUs(host: string | undefined, names: ReadonlySet<string>, port: number) {
  const match = HOST_HEADER.exec(host ?? '');
  if (!match || !names.has(match[1].toLowerCase())) return false;
  return match[2] === undefined ? port === 80 : Number(match[2]) === port;
}
