// What the fault journeys share: the bad answers, the demo account, and the page's records.
import assert from 'node:assert/strict';

import type { Request } from '@playwright/test';

import type { AppUnderTest } from './fixtures';

export { demo, home, signInRoute } from './helpers';

/** The message of the refusal below, which screens that show the service's words must show. */
export const REFUSAL_MESSAGE = 'Session is not valid.';

/**
 * Every bad answer a request may get. The time-out one answers long after the client has given
 * up (10 s, registration 15 s), so a journey ends before the stand-in acts on that request.
 */
export const BAD_ANSWERS = [
  ['500', { status: 500, body: '' }],
  [
    '401 with the envelope',
    {
      status: 401,
      body: JSON.stringify({ result: { success: false, messages: [REFUSAL_MESSAGE] } }),
    },
  ],
  ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
  ['a body without result', { status: 200, body: JSON.stringify({ hardwareId: 'HW-X' }) }],
  ['an empty body', { status: 200, body: '' }],
  ['a body of several megabytes', { status: 200, body: '{"result":', repeat: 400_000 }],
  ['no answer within the time-out', { delayMs: 40_000 }],
] as const;

export type BadAnswer = (typeof BAD_ANSWERS)[number][0];

/** The page's whole storage: plain records and the web build's stand-in for protected ones. */
export const storageOf = (app: AppUnderTest) =>
  app.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/** No page error was raised. */
export function assertNoPageErrors(app: AppUnderTest): void {
  assert.equal(
    app.consoleLines.filter((line) => line.startsWith('pageerror')).length,
    0,
    app.consoleLines.join('\n'),
  );
}

/** Whether a request's path is the fault path (exact, or a prefix ending in "*"). */
export function matchesPath(url: string, path: string): boolean {
  const { pathname } = new URL(url);
  return path.endsWith('*') ? pathname.startsWith(path.slice(0, -1)) : pathname === path;
}

/**
 * Resolves once a request to the path (fault notation) has ended, answered or given up. Call it
 * before the step that sends the request.
 */
export function settled(app: AppUnderTest, path: string, method = 'GET', ms = 20_000) {
  return new Promise<void>((resolve, reject) => {
    const done = (request: Request) => {
      if (request.method() !== method || !matchesPath(request.url(), path)) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no ${method} ${path} ended within ${ms} ms`));
    }, ms);
    function stop() {
      clearTimeout(timer);
      app.page.off('requestfinished', done);
      app.page.off('requestfailed', done);
    }
    app.page.on('requestfinished', done);
    app.page.on('requestfailed', done);
  });
}
