// What every journey gets: a fresh stand-in (empty database, a port of its own) serving its
// brand's web build, and a page on it that can reach 127.0.0.1 alone. Every journey ends with the
// same checks: no page or stand-in log line carries a secret, and no outside request was asked.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { listMail } from '../devserver/mail';
import { startServer, type RunningServer, type ServerOptions } from '../devserver/server';
import { webDist } from '../scripts/lib.mjs';
import { assertNoSecrets } from './helpers';

export { expect };

export type Brand = 'quenta' | 'vorden';
export const BRANDS = ['quenta', 'vorden'] as const;

export interface AppUnderTest {
  brand: Brand;
  server: RunningServer;
  page: Page;
  context: BrowserContext;
  /** Every console line of the page, as "type: text". */
  consoleLines: string[];
  /** Every line the stand-in logged. */
  serverLines: string[];
  /** Every address the page asked window.open to open. */
  opened: () => Promise<string[]>;
  /** Every request the page sent, with its headers. */
  requests: { url: string; method: string; headers: Record<string, string> }[];
  /** Outside requests that were refused (the video players' own pages aside). */
  refused: string[];
  /** Addresses the video players asked for: aborted too, as nothing may reach outside. */
  players: string[];
  /**
   * What no log line may carry. Filled as the journey goes (typed passwords, credentials and
   * password members of requests) and at its end (e-mailed codes, protected records, the
   * journey's own `journeySecrets`); a page or stand-in line holding one fails the journey.
   */
  secrets: Set<string>;
  /**
   * For the journeys of the secret scan itself: the scan at the end must fail, with a message
   * matching `pattern`, instead of passing.
   */
  expectLeak(pattern: RegExp): void;
}

export interface AppOptions {
  brand: Brand;
  /** "noapp": the build whose simulator has no diagnostic application installed. */
  variant: '' | 'noapp';
  /** Settings of the journey's stand-in. */
  standIn: Omit<ServerOptions, 'webRoot' | 'log' | 'dbPath'>;
  /** Whether the page opens the app before the journey starts; false leaves it blank. */
  startOpen: boolean;
  /** More texts no log line of the journey may carry. */
  journeySecrets: string[];
}

/** Records what the app hands to the address opener, and keeps every such page on this machine. */
function recordOpened() {
  const w = window as unknown as { __opened: string[] };
  w.__opened = [];
  window.open = (url?: string | URL) => {
    w.__opened.push(String(url));
    return null;
  };
}

function addRequestSecrets(secrets: Set<string>, headers: Record<string, string>, body?: string) {
  const basic = /^Basic (\S+)$/.exec(headers.authorization ?? '');
  if (basic) {
    const decoded = Buffer.from(basic[1], 'base64').toString('utf8');
    for (const secret of [basic[0], basic[1], decoded.slice(decoded.indexOf(':') + 1)]) {
      secrets.add(secret);
    }
  }
  let members: unknown;
  try {
    members = JSON.parse(body ?? '');
  } catch {
    return;
  }
  JSON.stringify(members, (key, value: unknown) => {
    if (/password/i.test(key) && typeof value === 'string') secrets.add(value);
    return value;
  });
}

/** The secrets only the journey's end can know: protected records as stored, e-mailed codes. */
async function addStoredSecrets(app: AppUnderTest): Promise<void> {
  // The web build's storage for protected records, then as the app wrote them (JSON text in a
  // JSON string).
  const stored = await app.page
    .evaluate(() =>
      Object.entries(localStorage)
        .filter(([key]) => key.startsWith('secure:'))
        .map(([, value]) => value),
    )
    .catch(() => [] as string[]);
  for (const value of stored) {
    app.secrets.add(value);
    try {
      const inner: unknown = JSON.parse(value);
      if (typeof inner === 'string') app.secrets.add(inner);
    } catch {
      // A record that is not JSON counts as it stands.
    }
  }
  for (const mail of listMail(app.server.db)) app.secrets.add(mail.code);
}

/** The leaks the secret scan's own journeys plant, by journey. */
const expectedLeaks = new WeakMap<AppUnderTest, RegExp>();

export const test = base.extend<AppOptions & { app: AppUnderTest; journeyChecks: void }>({
  brand: ['quenta', { option: true }],
  variant: ['', { option: true }],
  standIn: [{}, { option: true }],
  startOpen: [true, { option: true }],
  journeySecrets: [[], { option: true }],

  app: async ({ brand, variant, standIn, startOpen, context, page }, provide) => {
    const webRoot = webDist(brand, variant);
    if (!existsSync(join(webRoot, 'index.html'))) {
      throw new Error(`No web build at ${webRoot}: run "npm run build:web" first`);
    }
    const serverLines: string[] = [];
    const server = await startServer({
      ...standIn,
      webRoot,
      dbPath: ':memory:',
      log: (line) => serverLines.push(line),
    });
    const refused: string[] = [];
    const players: string[] = [];
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') {
        return route.continue();
      }
      const isPlayer = url.hostname === 'www.youtube.com' && url.pathname.startsWith('/embed/');
      (isPlayer ? players : refused).push(route.request().url());
      return route.abort();
    });
    await context.addInitScript(recordOpened);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
    const secrets = new Set<string>();
    const requests: AppUnderTest['requests'] = [];
    page.on('request', (request) => {
      requests.push({ url: request.url(), method: request.method(), headers: request.headers() });
      addRequestSecrets(secrets, request.headers(), request.postData() ?? undefined);
    });
    const app: AppUnderTest = {
      brand,
      server,
      page,
      context,
      consoleLines,
      serverLines,
      requests,
      refused,
      players,
      secrets,
      opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
      expectLeak: (pattern) => expectedLeaks.set(app, pattern),
    };
    if (startOpen) await page.goto(server.url);
    await provide(app);
    // The page goes before its stand-in, which would otherwise see it ask again as it stops.
    await context.close();
    await server.close();
  },

  journeyChecks: [
    async ({ app, journeySecrets }, provide) => {
      await provide();
      await addStoredSecrets(app);
      for (const secret of journeySecrets) app.secrets.add(secret);
      const expected = expectedLeaks.get(app);
      let found: Error | undefined;
      try {
        assertNoSecrets(app, [...app.secrets]);
      } catch (error) {
        found = error as Error;
      }
      if (expected) {
        expect(found?.message ?? 'no leak found', 'the secret scan finds the leak').toMatch(
          expected,
        );
      } else if (found) {
        throw found;
      }
      expect(app.refused, 'requests to hosts other than 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
});
