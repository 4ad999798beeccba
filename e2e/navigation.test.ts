import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { closeBrowser, home, seedStorage, signedInRecord, startApp } from './harness';

after(closeBrowser);

for (const brand of ['quenta', 'vorden'] as const) {
  describe(`${brand} navigation`, () => {
    test('a stored sign-in record opens the home stack in the screen frame', async () => {
      const app = await startApp(brand);
      try {
        await seedStorage(app, { userDetails: signedInRecord() });
        await app.page.getByTestId(`screen-${home[brand]}`).waitFor();
        await app.page.getByTestId('header-logo').first().waitFor();
        // Signed in, the menu offers all four entries.
        const menu = app.page.getByTestId('header-menu').first();
        assert.equal(await menu.getByRole('button').count(), 4);
      } finally {
        await app.close();
      }
    });

    test(`start-up data ${brand === 'quenta' ? 'opens "Fix"' : 'is ignored'}`, async () => {
      const app = await startApp(brand);
      try {
        await seedStorage(app, { userDetails: signedInRecord() });
        await app.page.goto(
          `${app.server.url}/?vin=1HGCM82633A004352&dtc=P0301&serialNo=1234567890`,
        );
        if (brand === 'quenta') {
          const fix = app.page.getByTestId('screen-Fix');
          await fix.waitFor();
          assert.equal(await app.page.getByTestId('fix-vin').textContent(), '1HGCM82633A004352');
          assert.equal(await app.page.getByTestId('fix-dtc').textContent(), 'P0301');
          // The data was handed out once: the address no longer carries it.
          assert.equal(new URL(app.page.url()).search, '');
          // Without a stored account there is no repair link to ask for.
          const alert = app.page.getByRole('alertdialog', { name: 'Error' });
          await alert.getByRole('button').first().click();
          await alert.waitFor({ state: 'detached' });
          await fix.getByRole('button', { name: /back/i }).click();
          await app.page.getByTestId('screen-Dashboard').waitFor();
          await fix.waitFor({ state: 'detached' });
        } else {
          const dashboard = app.page.getByTestId('screen-vordendashboard');
          await dashboard.waitFor();
          // The home stack did ask for the data: it was handed out, so the address is clean.
          await app.page.waitForURL((url) => url.search === '');
          await app.page.waitForTimeout(300);
          // Acting on it would have opened the repair-link screen and asked the service for the
          // vehicle's link.
          assert.equal(await app.page.getByTestId('screen-Fix').count(), 0);
          assert.ok(await dashboard.isVisible());
          assert.deepEqual(
            app.requests
              .map(({ url }) => new URL(url).pathname)
              .filter((path) => path.includes('/Fix/') || path.includes('1HGCM82633A004352')),
            [],
          );
          assert.ok(
            !app.serverLines.some((line) => line.includes('/Fix/')),
            'the stand-in saw no repair-link request',
          );
        }
      } finally {
        await app.close();
      }
    });
  });
}
