// What the journeys share besides their fixtures (e2e/fixtures.ts): the stand-in's faults and log,
// the page's storage, the sign-in form, the demo account, the secret scan, the header menu and
// the profile's editors.
import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import {
  clearFaults as clearFaultsAt,
  FAULTS_PATH,
  setFault,
  type Fault,
} from '../devserver/faults';
import type { Locator } from '@playwright/test';

import type { AppUnderTest, Brand } from './fixtures';

/** Makes the stand-in answer matching requests another way (see devserver /dev/faults). */
export const addFault = (app: AppUnderTest, fault: Fault) => setFault(app.server.url, fault);

/** The faults the app's stand-in has not used up yet (one set for a number of `times` goes). */
export async function faultsLeft(app: AppUnderTest): Promise<Fault[]> {
  const answer = await fetch(`${app.server.url}${FAULTS_PATH}`);
  return ((await answer.json()) as { faults: Fault[] }).faults;
}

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

/** An entry of the top screen's header menu (the screens below it keep theirs). */
export const headerButton = (app: AppUnderTest, name: string) =>
  app.page.getByTestId('header-menu').last().getByRole('button', { name, exact: true });

/** Opens the profile screen's editor of one of its groups (the name, the e-mail address). */
export const openEditor = (screen: Locator, group: string) =>
  screen
    .getByRole('group', { name: group, exact: true })
    .getByRole('button', { name: LABEL_COPY.profile.edit })
    .click();

/** Resolves after the page has drawn its next frame and run the task after it. */
export async function afterNextFrame(app: AppUnderTest): Promise<void> {
  await app.page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}
