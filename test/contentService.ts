import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type * as SQLite from 'expo-sqlite';

import type { LabelEntry } from '../src/core/store';

export const CACHED: LabelEntry[] = [{ login: { login_title: 'Cached title' } }];
export const FRESH: LabelEntry[] = [{ login: { login_title: 'Fresh title' } }];

/** A content service whose answers a test can hold back, and which can go off the network. */
export class ContentService {
  readonly requests: { group: string; url: string; headers: Record<string, unknown> }[] = [];
  entries: LabelEntry[] = FRESH;
  /** How many of the next answers are a 500. */
  failures = 0;
  /** An answer body given instead of the entries. */
  body?: string;
  private gates: (() => void)[] = [];
  private held = false;
  private server?: Server;
  port = 0;

  get running() {
    return this.server !== undefined;
  }

  hold() {
    this.held = true;
  }

  release() {
    this.held = false;
    this.gates.splice(0).forEach((open) => open());
  }

  asked(group: string) {
    return this.requests.filter((request) => request.group === group).length;
  }

  async start() {
    this.server = createServer((req, res) => {
      const group = /\/content_types\/([^/]+)\/entries/.exec(req.url ?? '')?.[1] ?? '';
      this.requests.push({ group, url: req.url ?? '', headers: req.headers });
      const answer = () => {
        if (this.failures > 0) {
          this.failures -= 1;
          res.writeHead(500, { 'Content-Type': 'application/json' });
          res.end('{}');
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(this.body ?? JSON.stringify({ entries: this.entries }));
      };
      if (this.held) this.gates.push(answer);
      else answer();
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop() {
    this.release();
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** Holds the next database open of this fake until `release` (set once the open was asked). */
export function holdNextOpen(sqlite: typeof SQLite) {
  const held: { release?: () => void } = {};
  const realOpen = jest.mocked(sqlite.openDatabaseAsync).getMockImplementation()!;
  jest
    .mocked(sqlite.openDatabaseAsync)
    .mockImplementationOnce(
      (name: string) => new Promise((resolve) => (held.release = () => resolve(realOpen(name)))),
    );
  return held;
}
