// Helpers of the sign-up and recovery journeys.
import assert from 'node:assert/strict';
import { createCipheriv } from 'node:crypto';

import { encodedIV, encodedKey } from '../src/core/settingsBase';
import { type AppUnderTest, expect } from './fixtures';
import { assertNoSecrets, authorizationOf } from './helpers';
import { checkAtEverySize } from './sizes';

/**
 * Each state a user sees passes through here: at the three sizes it must fit the window and pass
 * the accessibility check; its screenshots go to e2e/artifacts.
 */
export async function atStep(app: AppUnderTest, state: string): Promise<void> {
  await checkAtEverySize(app, state, { photo: `${app.brand}-${state.replace(/\W+/g, '-')}` });
}

/** The codes the stand-in "sent" to the address, oldest first. */
export async function mailedCodes(app: AppUnderTest, to: string): Promise<string[]> {
  const answer = await fetch(`${app.server.url}/dev/mail?to=${encodeURIComponent(to)}`);
  return ((await answer.json()) as { code: string }[]).map((mail) => mail.code);
}

/** A code of the right form that is not the mailed one. */
export const wrongCodeFor = (mailed: string) => (mailed === 'AAAA1111' ? 'BBBB2222' : 'AAAA1111');

/** Waits for the alert, closes it with OK and gives back its text. */
export async function closeAlert(app: AppUnderTest, title: string): Promise<string> {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await atStep(app, `alert ${title}`);
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).not.toBeAttached();
  return text;
}

/** The recovery code as the service expects it in the path, by Node's own crypto. */
export function encryptedCode(plain: string): string {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(encodedKey, 'base64'),
    Buffer.from(encodedIV, 'base64'),
  );
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** No console line of the page carries a code, plain or encrypted. */
function assertNoCodes(app: AppUnderTest, codes: string[]): void {
  const secrets = codes.flatMap((plain) => [plain, encryptedCode(plain)]);
  for (const line of app.consoleLines) {
    for (const secret of secrets) assert.ok(!line.includes(secret), `a code in: ${line}`);
  }
}

export interface Credentials {
  email: string;
  password: string;
}

/**
 * The steps of one journey, which give back the codes they typed. Afterwards no log line carries
 * a password of `accounts` or its authorization, and no console line of the page a code (the
 * stand-in's own log is its mailbox, so codes are looked for only in the page's lines).
 */
export async function accountJourney(
  app: AppUnderTest,
  accounts: Credentials[],
  steps: () => Promise<string[]>,
): Promise<void> {
  const codes = await steps();
  assertNoSecrets(
    app,
    accounts.flatMap(({ email, password }) => [password, ...authorizationOf(email, password)]),
  );
  assertNoCodes(app, codes);
  assert.deepEqual(app.refused, []);
}
