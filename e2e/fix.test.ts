import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { expect, test } from './fixtures';
import { API, signIn } from './helpers';
import { checkAtEverySize } from './sizes';

test('quenta: start-up data while signed in opens the repair link in a new page, for that vehicle and code', async ({
  app,
}) => {
  await signIn(app, {
    serial: DEMO_ACCOUNT.serialNumber,
    email: DEMO_ACCOUNT.email,
    password: DEMO_ACCOUNT.password,
  });
  await expect(app.page.getByTestId('screen-Dashboard')).toBeVisible();
  await expect(app.page.getByText(LABEL_COPY.dashboard.right_section_title)).toBeVisible();
  const vin = '1HGCM82633A004352';
  const dtc = 'P03/01 b';
  const query = new URLSearchParams({ vin, dtc, serialNo: DEMO_ACCOUNT.serialNumber });
  await app.page.goto(`${app.server.url}/?${query}`);

  const fix = app.page.getByTestId('screen-Fix');
  await expect(fix).toBeVisible();
  assert.equal(await fix.getByTestId('fix-vin').textContent(), vin);
  assert.equal(await fix.getByTestId('fix-dtc').textContent(), dtc);
  assert.equal(await fix.getByTestId('fix-serialNo').textContent(), DEMO_ACCOUNT.serialNumber);
  const requested = app.requests
    .map((request) => new URL(request.url).pathname)
    .filter((path) => path.includes('/Fix/Link/'));
  assert.deepEqual(requested, [
    `${API}/Products/${DEMO_ACCOUNT.hardwareId}/Fix/Link/${vin}/P03%2F01%20b/0.0.0.0`,
  ]);

  // The link opens once its answer has come and been read, a moment after the request.
  await expect
    .poll(async () => (await app.opened()).length, { message: 'the repair link was not opened' })
    .toBe(1);
  const [link] = await app.opened();
  // The browser's new page shows the stand-in's repair information for that vehicle and code.
  const repair = await app.context.newPage();
  await repair.goto(link);
  const cells = await repair.locator('td').allTextContents();
  assert.ok(cells.includes(vin) && cells.includes(dtc), `the page shows ${cells.join(', ')}`);
  await repair.close();

  await fix.getByRole('button', { name: 'LAUNCH RENDLE' }).click();
  await expect.poll(() => app.opened()).toEqual([link, link]);

  await checkAtEverySize(app, 'the repair-link screen');

  await fix.getByRole('button', { name: 'Back to Home' }).click();
  await expect(fix).not.toBeAttached();
  // Back to the dashboard already there, not a second one.
  assert.equal(await app.page.getByTestId('screen-Dashboard').count(), 1);
  assert.deepEqual(app.refused, []);
});
