// Browser journeys: the web build served by the stand-in, driven in headless Chromium.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { LABEL_COPY } from '../devserver/content/labels';
import { setFault, type Fault } from '../devserver/faults';
import { startServer, type RunningServer, type ServerOptions } from '../devserver/server';
import { findChromium, webDist } from '../scripts/lib.mjs';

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
  close(): Promise<void>;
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
  page.on('request', (request) =>
    requests.push({ url: request.url(), method: request.method(), headers: request.headers() }),
  );
  if (options.open !== false) await page.goto(server.url);
  return {
    brand,
    server,
    page,
    context,
    consoleLines,
    serverLines,
    requests,
    refused,
    players,
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    async close() {
      await context.close();
      await server.close();
    },
  };
}

/** Makes the stand-in answer matching requests another way (see devserver /dev/faults). */
export const addFault = (app: AppUnderTest, fault: Fault) => setFault(app.server.url, fault);

export const API = '/api/Diagnostic/Applications';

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
  await form.getByLabel(login.password_label, { exact: true }).fill(password);
  await form.getByRole('button', { name: login.sign_in_button.toUpperCase() }).click();
}

/** No page console line and no stand-in log line may carry any of these texts. */
export function assertNoSecrets(app: AppUnderTest, secrets: string[]): void {
  for (const line of [...app.consoleLines, ...app.serverLines]) {
    for (const secret of secrets) {
      if (line.includes(secret)) throw new Error(`a log line carries a secret: ${line}`);
    }
  }
}

/** The Basic authorization value of these credentials, and its Base64 part alone. */
export function authorizationOf(email: string, password: string): string[] {
  const encoded = Buffer.from(`${email}:${password}`, 'utf8').toString('base64');
  return [`Basic ${encoded}`, encoded];
}
