// Helpers for the stand-in's own tests: requests shaped like the app's, over real HTTP.
import { createCipheriv } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import {
  APPLICATION_ID,
  encodedIV,
  encodedKey,
  PLACEHOLDER_PASSWORD,
  PRODUCT_NAME,
  VERSION_NUMBER,
} from '../src/core/settingsBase';
import { DEMO_ACCOUNT } from './db';
import { startServer, type RunningServer, type ServerOptions } from './server';

export { DEMO_ACCOUNT, PLACEHOLDER_PASSWORD };

export const D = '/api/Diagnostic/Applications';

export const APP_HEADERS: Record<string, string> = {
  product: PRODUCT_NAME,
  application: APPLICATION_ID,
  version: VERSION_NUMBER,
  'Content-Type': 'application/json',
  Accept: '*/*',
};

export const basic = (username: string, password: string) =>
  `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;

export const DEMO_AUTH = basic(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

/** What the app's encryptToken does, done with Node's own crypto. */
export function encryptCode(code: string): string {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(encodedKey, 'base64'),
    Buffer.from(encodedIV, 'base64'),
  );
  return Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]).toString('base64');
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;

  json: any;
}

export interface CallOptions {
  auth?: string;
  /** JSON-encoded unless it is already a text. */
  body?: unknown;
  /** Replaces (or, with undefined, removes) the app's headers. */
  headers?: Record<string, string | undefined>;
}

export interface TestServer extends RunningServer {
  lines: string[];
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  const server = await startServer({ log: (line) => lines.push(line), ...options });
  const call = async (method: string, path: string, { auth, body, headers }: CallOptions = {}) => {
    const merged: Record<string, string> = {};
    for (const [name, value] of Object.entries({ ...APP_HEADERS, ...headers })) {
      if (value !== undefined) merged[name] = value;
    }
    if (auth !== undefined) merged.Authorization = auth;
    const response = await fetch(server.url + path, {
      method,
      headers: merged,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  };
  return Object.assign(server, { lines, call });
}

/** A request with the path sent exactly as written (fetch would normalise it, and refuses a GET body). */
export function rawRequest(
  url: string,
  method: string,
  path: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${url}/`, { method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: text, headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Asks for a verification code and reads it from the mailbox, as a user would. */
export async function verifyEmail(server: TestServer, email: string): Promise<void> {
  const auth = basic(email, PLACEHOLDER_PASSWORD);
  await server.call('POST', `${D}/Users/Registration/Verify/Email/Token`, {
    auth,
    body: { email, productName: PRODUCT_NAME },
  });
  const mail = await (await fetch(`${server.url}/dev/mail?to=${encodeURIComponent(email)}`)).json();
  const { code } = mail[mail.length - 1];
  const checked = await server.call('POST', `${D}/Users/Registration/Verify/Email`, {
    auth,
    body: { email, token: code, appName: PRODUCT_NAME },
  });
  if (checked.status !== 200) throw new Error(`verification failed: ${checked.text}`);
}

export const registrationBody = (email: string, serialNumber: string) => ({
  accountInfo: { firstName: 'Robin', lastName: 'Reyes', email, emailOptIn: true },
  hardwareInfo: { serialNumber, productName: PRODUCT_NAME, zipCode: '54321' },
});

/** A second account with its own device, registered the app's way. */
export async function registerAccount(
  server: TestServer,
  email: string,
  password: string,
  serialNumber: string,
): Promise<{ hardwareId: string; subscriberId: string }> {
  await verifyEmail(server, email);
  const reply = await server.call('POST', `${D}/Users/Registration`, {
    auth: basic(email, password),
    body: registrationBody(email, serialNumber),
  });
  if (reply.status !== 200) throw new Error(`registration failed: ${reply.text}`);
  return { hardwareId: reply.json.hardwareId, subscriberId: reply.json.subscriberId };
}
