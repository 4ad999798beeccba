// Browser journeys: the web build served by the stand-in, driven in headless Chromium.
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterEach, type TestContext } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { clearFaults as clearFaultsAt, setFault, type Fault } from '../devserver/faults';
import { listMail } from '../devserver/mail';
import { startServer, type RunningServer, type ServerOptions } from '../devserver/server';
import { findChromium, ROOT, webDist } from '../scripts/lib.mjs';

export type Brand = 'quenta' | 'vorden';

// One browser per test file, shared by its journeys; concurrent journeys wait for the same launch.
let browser: Promise<Browser> | undefined;

export function getBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
  browser = chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await closeParked(false, '');
  const launched = browser;
  browser = undefined;
  await (await launched)?.close();
}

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
  /** Outside requests the harness refused (the video players' own pages aside). */
  refused: string[];
  /** Addresses the video players asked for: aborted too, as nothing may reach outside. */
  players: string[];
  /**
   * What no log line may carry. Filled as the journey goes (typed passwords, credentials and
   * password members of requests) and at close (e-mailed codes, protected records); close()
   * fails the journey when a page or stand-in line holds one. Journeys may add their own.
   */
  secrets: Set<string>;
  close(): Promise<void>;
}

export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

// A closed app stays open until its test's outcome is known, for a screenshot of the failure as it
// was: the journey's own `finally { close() }` runs before that. A test's end takes every app
// parked so far, which are its own as long as a journey does nothing that waits after close().
const parked: { page: Page; server: RunningServer }[] = [];

async function closeParked(failed: boolean, name: string, report = (_: string) => {}) {
  for (const [index, { page, server }] of parked.splice(0).entries()) {
    if (failed && !page.isClosed()) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = `${name} ${index}`.replace(/[^\w.-]+/g, '-').slice(0, 180);
      const path = join(ARTIFACTS, `${file}.png`);
      await page.screenshot({ path }).catch(() => undefined);
      report(`screenshot of the failed journey: ${path}`);
    }
    await page.context().close();
    await server.close();
  }
}

// Registered when a test file loads this module, so it covers every test of that file.
afterEach((context) => {
  // `passed` is there in Node 20's runner; its types came later.
  const t = context as TestContext & { passed?: boolean };
  const file = basename(process.argv[1] ?? 'e2e', '.test.ts');
  return closeParked(t.passed === false, `${file} ${t.fullName}`, (line) => t.diagnostic(line));
});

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

// Apps open at once in one test file: beyond this a journey waits for a place before its app
// starts, so on a busy machine a file of concurrent journeys takes longer instead of starving
// every page of it until their waits run out.
const MOST_AT_ONCE = 12;
let inUse = 0;
const queue: (() => void)[] = [];

async function takePlace(): Promise<void> {
  if (inUse < MOST_AT_ONCE) {
    inUse += 1;
    return;
  }
  // The place is handed over by the app that frees it.
  await new Promise<void>((resolve) => queue.push(resolve));
}

function freePlace(): void {
  const next = queue.shift();
  if (next) next();
  else inUse -= 1;
}

/** Starts a fresh stand-in (empty database) serving the brand's build, and opens a page on it. */
export async function startApp(
  brand: Brand,
  options: Omit<ServerOptions, 'webRoot' | 'log'> & {
    open?: boolean;
    /** "noapp": the build whose simulator has no diagnostic application installed. */
    variant?: 'noapp';
    /** Window size (default 1280x800) and touch input. */
    viewport?: { width: number; height: number };
    hasTouch?: boolean;
  } = {},
): Promise<AppUnderTest> {
  const webRoot = webDist(brand, options.variant);
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`No web build at ${webRoot}: run "npm run build:web" first`);
  }
  await takePlace();
  try {
    return await openApp(brand, webRoot, options);
  } catch (error) {
    freePlace();
    throw error;
  }
}

async function openApp(
  brand: Brand,
  webRoot: string,
  options: Parameters<typeof startApp>[1] = {},
): Promise<AppUnderTest> {
  const serverLines: string[] = [];
  const server = await startServer({
    ...options,
    webRoot,
    dbPath: ':memory:',
    log: (line) => serverLines.push(line),
  });
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 1280, height: 800 },
    hasTouch: options.hasTouch ?? false,
  });
  const refused: string[] = [];
  const players: string[] = [];
  const requests: AppUnderTest['requests'] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') {
      return route.continue();
    }
    const isPlayer = url.hostname === 'www.youtube.com' && url.pathname.startsWith('/embed/');
    (isPlayer ? players : refused).push(route.request().url());
    return route.abort();
  });
  // Records what the app hands to the address opener, and keeps every such page on this machine.
  await context.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      const address = String(url);
      w.__opened.push(address);
      return null;
    };
  });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  const secrets = new Set<string>();
  page.on('request', (request) => {
    requests.push({ url: request.url(), method: request.method(), headers: request.headers() });
    addRequestSecrets(secrets, request.headers(), request.postData() ?? undefined);
  });
  if (options.open !== false) await page.goto(server.url);
  let closed = false;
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
    async close() {
      if (!closed) {
        closed = true;
        freePlace();
      }
      // The stand-in's storage for protected records, then as the app wrote them (JSON text in a
      // JSON string).
      const stored = await page
        .evaluate(() =>
          Object.entries(localStorage)
            .filter(([key]) => key.startsWith('secure:'))
            .map(([, value]) => value),
        )
        .catch(() => [] as string[]);
      for (const value of stored) {
        secrets.add(value);
        try {
          const inner: unknown = JSON.parse(value);
          if (typeof inner === 'string') secrets.add(inner);
        } catch {
          // A record that is not JSON counts as it stands.
        }
      }
      for (const mail of listMail(server.db)) secrets.add(mail.code);
      parked.push({ page, server });
      assertNoSecrets(app, [...secrets]);
    },
  };
  return app;
}

/** Makes the stand-in answer matching requests another way (see devserver /dev/faults). */
export const addFault = (app: AppUnderTest, fault: Fault) => setFault(app.server.url, fault);

/** Takes every fault of the app's stand-in away. */
export const clearFaults = (app: AppUnderTest) => clearFaultsAt(app.server.url);

export const API = '/api/Diagnostic/Applications';

/** The GETs the stand-in has answered, from its log line `from` on: their paths and statuses. */
export function answeredGets(app: AppUnderTest, from = 0): { path: string; status: string }[] {
  return app.serverLines.slice(from).flatMap((line) => {
    // "GET /path/ 200 3ms"
    const [method, path, status] = line.split(' ');
    return method === 'GET' && path && status ? [{ path, status }] : [];
  });
}

/** How many times the stand-in has answered a GET of `path` (a trailing slash aside) with `status`. */
export function timesAnswered(app: AppUnderTest, path: string, status: number): number {
  return answeredGets(app).filter(
    (get) => get.path.replace(/\/$/, '') === path && get.status === String(status),
  ).length;
}

/** Waits until `check` holds, looking every 50 ms; fails after `ms` naming `what`. */
export async function until(what: string, check: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * One journey on a fresh stand-in: its steps, then no refused outside request and none of
 * `secrets` in a log line (besides the secrets the harness collects itself).
 */
export async function withApp(
  brand: Brand,
  options: Parameters<typeof startApp>[1],
  steps: (app: AppUnderTest) => Promise<void>,
  secrets: string[] = [],
): Promise<void> {
  const app = await startApp(brand, options);
  try {
    await steps(app);
    if (secrets.length > 0) assertNoSecrets(app, secrets);
    if (app.refused.length > 0) throw new Error(`outside requests: ${app.refused.join(', ')}`);
  } finally {
    await app.close();
  }
}

/** Writes records into the page's key-value store (browser storage) and reloads the page. */
export async function seedStorage(
  app: AppUnderTest,
  records: Record<string, string>,
): Promise<void> {
  await app.page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, records);
  await app.page.reload();
}

/** The userDetails record as the app stores it: JSON text inside a JSON string. */
export const signedInRecord = (email = 'demo@example.com') =>
  JSON.stringify(
    JSON.stringify({
      firstName: '',
      lastName: '',
      email,
      postalCode: '',
      hardwareId: 'HW-1',
      subscriberId: 'SUB-1',
    }),
  );

/** Fills the sign-in form (labels as the stand-in serves them) and presses the sign-in button. */
export async function signIn(
  app: AppUnderTest,
  { serial, email, password }: { serial: string; email: string; password: string },
): Promise<void> {
  const { login } = LABEL_COPY;
  const form = app.page.getByTestId(/^screen-(Login|vordenlogin)$/);
  await form.getByLabel(login.serial_number_label, { exact: true }).fill(serial);
  await form.getByLabel(login.email_label, { exact: true }).fill(email);
  app.secrets.add(password);
  await form.getByLabel(login.password_label, { exact: true }).fill(password);
  await form.getByRole('button', { name: login.sign_in_button.toUpperCase() }).click();
}

/** No page console line and no stand-in log line may carry any of these texts. */
export function assertNoSecrets(app: AppUnderTest, secrets: string[]): void {
  // Shorter texts are no password the app accepts, and would match ordinary words.
  const checked = secrets.filter((secret) => secret.length >= 4);
  for (const line of [...app.consoleLines, ...app.serverLines]) {
    const found = checked.find((secret) => line.includes(secret));
    if (found !== undefined) {
      throw new Error(`a log line carries a secret: ${line.replaceAll(found, '<secret>')}`);
    }
  }
}

/** The Basic authorization value of these credentials, and its Base64 part alone. */
export function authorizationOf(email: string, password: string): string[] {
  const encoded = Buffer.from(`${email}:${password}`, 'utf8').toString('base64');
  return [`Basic ${encoded}`, encoded];
}

/** Each brand's first signed-in screen and its sign-in screen, by route name. */
export const home: Record<Brand, string> = { quenta: 'Dashboard', vorden: 'vordendashboard' };
export const signInRoute: Record<Brand, string> = { quenta: 'Login', vorden: 'vordenlogin' };

/** The stand-in's demo account, as the sign-in form takes it. */
export const demo = {
  serial: DEMO_ACCOUNT.serialNumber,
  email: DEMO_ACCOUNT.email,
  password: DEMO_ACCOUNT.password,
};
