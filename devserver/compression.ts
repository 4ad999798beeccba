import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import Negotiator from 'negotiator';

import { API_PREFIX } from './api';

/**
 * The stand-in can answer the service's requests compressed, so clients are tried against each
 * coding they announce (`startServer({compression})`, or `DEVSERVER_COMPRESSION`).
 */
export const ANSWER_CODINGS = ['gzip', 'deflate', 'br'] as const;
export type AnswerCoding = (typeof ANSWER_CODINGS)[number];

export function answerCoding(value: string | undefined): AnswerCoding | undefined {
  if (value === undefined || value === '' || value === 'none') return undefined;
  if (!(ANSWER_CODINGS as readonly string[]).includes(value)) {
    throw new Error(`compression "${value}" is not one of none, ${ANSWER_CODINGS.join(', ')}`);
  }
  return value as AnswerCoding;
}

const compressors: Record<AnswerCoding, (body: Buffer) => Buffer> = {
  gzip: (body) => gzipSync(body),
  deflate: (body) => deflateSync(body), // zlib-wrapped, as HTTP's "deflate" means
  br: (body) => brotliCompressSync(body),
};

/**
 * Whether the request's Accept-Encoding takes `coding`: by name or by `*`, and not refused with
 * q=0. No header takes none. The static files and the service's answers both ask this.
 */
export function accepts(req: IncomingMessage, coding: string): boolean {
  return new Negotiator(req).encoding([coding]) === coding;
}

/**
 * Makes this answer to a service request go out compressed with `coding` when the client
 * announced it. The body is held back until the handler ends it; answers are small.
 */
export function compressAnswer(req: IncomingMessage, res: ServerResponse, coding: AnswerCoding) {
  const path = req.url ?? '';
  const isService = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
  if (!isService || !accepts(req, coding)) return;

  const chunks: Buffer[] = [];
  let head: { status: number; headers: OutgoingHttpHeaders } | undefined;
  const { writeHead, write, end } = res;
  const toBuffer = (chunk: unknown) =>
    Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string | Uint8Array);

  res.writeHead = ((status: number, ...rest: unknown[]) => {
    const headers = rest.find((arg) => typeof arg === 'object' && arg !== null);
    head = { status, headers: (headers ?? {}) as OutgoingHttpHeaders };
    return res;
  }) as ServerResponse['writeHead'];
  res.write = ((chunk: unknown) => {
    chunks.push(toBuffer(chunk));
    return true;
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown) => {
    if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') {
      chunks.push(toBuffer(chunk));
    }
    // Node's own end calls writeHead when no head was written: it must reach the real one.
    Object.assign(res, { writeHead, write, end });
    if (head) {
      res.statusCode = head.status;
      for (const [name, value] of Object.entries(head.headers)) {
        if (value !== undefined) res.setHeader(name, value);
      }
    }
    const body = Buffer.concat(chunks);
    const bodiless = req.method === 'HEAD' || res.statusCode === 204 || res.statusCode === 304;
    if (bodiless || body.length === 0) return res.end(body);
    const packed = compressors[coding](body);
    res.setHeader('Content-Encoding', coding);
    res.setHeader('Content-Length', String(packed.length));
    res.setHeader('Vary', 'Accept-Encoding');
    return res.end(packed);
  }) as ServerResponse['end'];
}
