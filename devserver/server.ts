import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { VERSION_NUMBER } from '../src/core/settingsBase';
import { apiRoutes, API_PREFIX, isVersion, RECOVERY_PATH } from './api';
import { answerCoding, compressAnswer, type AnswerCoding } from './compression';
import { openDatabase, type Db } from './db';
import { FAULTS_PATH, FaultTable, faultRoutes, replacesAnswer, sendFault } from './faults';
import {
  envelope,
  namesUs,
  readBody,
  refuse,
  sendText,
  type RouteContext,
  type RouteHandler,
} from './http';
import { assertCipherKeys } from './mail';
import { devWriteRefusal, linkOrigin, OWN_HOST_NAMES } from './origin';
import { devPages, landingPage } from './pages';
import { loadRoutePlugins } from './routes';
import { realWebRoot, staticRoutes } from './static';

export type { RouteContext, RouteHandler } from './http';

export interface ServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: '127.0.0.1';
  dbPath?: string;
  /** Folder of a web export to serve at "/". */
  webRoot?: string;
  latestVersion?: string;
  log?: (line: string) => void;
  /**
   * More handlers, asked before the built-in ones (after the `*.routes.ts` plug-ins of this
   * folder, which are always on).
   */
  extraRoutes?: RouteHandler[];
  /** Further host names the stand-in is reached by (a LAN name for a tablet), for its links. */
  hostNames?: string[];
  /** Answers to /api requests compressed with this coding (default: DEVSERVER_COMPRESSION). */
  compression?: AnswerCoding;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  db: Db;
}

const RECOVERY_API_PATH = `${API_PREFIX}${RECOVERY_PATH}/`;

/** The path as it goes to the log: the encrypted recovery code stays out. */
export function loggedPath(path: string): string {
  return path.startsWith(RECOVERY_API_PATH) && path.length > RECOVERY_API_PATH.length
    ? `${RECOVERY_API_PATH}<code>`
    : path;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  // By default the app's own version: no update to offer.
  const latestVersion = options.latestVersion ?? process.env.LATEST_VERSION ?? VERSION_NUMBER;
  if (!isVersion(latestVersion)) throw new Error(`latest version "${latestVersion}" is not x.y.z`);
  assertCipherKeys();
  const compression = options.compression ?? answerCoding(process.env.DEVSERVER_COMPRESSION);
  const webRoot = options.webRoot ? await realWebRoot(options.webRoot) : undefined;
  const db = await openDatabase(options.dbPath ?? ':memory:');
  const faults = new FaultTable();
  const closing = new AbortController();

  const handlers: RouteHandler[] = [
    faultRoutes(faults),
    ...loadRoutePlugins(),
    ...(options.extraRoutes ?? []),
    apiRoutes({ latestVersion }),
    devPages,
    webRoot ? staticRoutes(webRoot) : landingPage,
  ];

  let origin = '';
  let ownPort = 0;
  const names = new Set(
    [...OWN_HOST_NAMES, ...(options.hostNames ?? [])].map((n) => n.toLowerCase()),
  );
  // The loopback's IPv6 address is ours too, though links keep to the names above.
  const answersTo = new Set([...names, '[::1]']);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!namesUs(req.headers.host, answersTo, ownPort)) {
      await readBody(req).catch(() => undefined);
      refuse(res, 403, `The stand-in answers only to its own names, such as ${origin}.`);
      return;
    }
    let url: URL;
    try {
      if (!req.url?.startsWith('/')) throw new Error('not an origin-form address');
      url = new URL(req.url, origin);
    } catch {
      await readBody(req).catch(() => undefined);
      refuse(res, 400, 'The request address is not valid.');
      return;
    }
    const ctx: RouteContext = {
      url,
      path: url.pathname,
      origin: linkOrigin(req.headers.host, origin, names),
      db,
      log,
    };
    const method = req.method ?? 'GET';
    const refusal = devWriteRefusal(req, ctx.path, ctx.origin);
    if (refusal) {
      await readBody(req);
      refuse(res, refusal.status, refusal.message);
      return;
    }

    if (ctx.path !== FAULTS_PATH) {
      const fault = faults.take(method, ctx.path);
      if (fault?.delayMs) {
        try {
          await sleep(fault.delayMs, undefined, { signal: closing.signal });
        } catch {
          res.destroy();
          return;
        }
      }
      if (fault && replacesAnswer(fault)) {
        await readBody(req);
        sendFault(res, fault);
        return;
      }
    }
    for (const handler of handlers) {
      if (await handler(req, res, ctx)) return;
    }
    await readBody(req);
    if (ctx.path === API_PREFIX || ctx.path.startsWith(`${API_PREFIX}/`)) {
      refuse(res, 404, 'The service has no such request.');
    } else if (ctx.path.startsWith('/dev/') || ctx.path.startsWith('/v3/')) {
      refuse(res, 404, 'Nothing here.');
    } else {
      sendText(res, 404, 'Not found.');
    }
  }

  const server = createServer((req, res) => {
    if (compression) compressAnswer(req, res, compression);
    const started = performance.now();
    let logged = false;
    const logLine = (status: number | string) => {
      if (logged) return;
      logged = true;
      const ms = Math.round(performance.now() - started);
      // Method, path and outcome only: never headers, query or body.
      log(`${req.method} ${loggedPath((req.url ?? '').split('?')[0])} ${status} ${ms}ms`);
    };
    res.on('finish', () => logLine(res.statusCode));
    res.on('close', () => logLine(res.writableFinished ? res.statusCode : 'aborted'));
    handle(req, res).catch((error: unknown) => {
      const path = loggedPath((req.url ?? '').split('?')[0]);
      log(`error on ${req.method} ${path}: ${(error as Error)?.message}`);
      if (!res.headersSent) refuse(res, 500, 'The service failed to answer this request.');
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket) => {
    if (!socket.writable) return;
    const body = JSON.stringify(envelope(false, ['The request is not valid HTTP.']));
    socket.end(
      'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host}:${port}`;
  ownPort = port;

  let closed: Promise<void> | undefined;
  return {
    url: origin,
    port,
    db,
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        closing.abort();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      })),
  };
}
