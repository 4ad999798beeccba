import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { addFault, API, type Brand, closeBrowser, signInRoute, startApp } from './harness';

after(closeBrowser);

const productCode: Record<Brand, string> = { quenta: 'TKQUENTA', vorden: 'TKVORDEN2' };

for (const brand of ['quenta', 'vorden'] as const) {
  describe(`${brand} start-up`, () => {
    test('reaches its first screen against the stand-in, with its own product code', async () => {
      const app = await startApp(brand);
      try {
        await app.page.getByTestId(`screen-${signInRoute[brand]}`).waitFor();
        const check = app.requests.find((r) => r.url.endsWith(`${API}/App/Info/Updates`));
        assert.ok(check, 'the version check was sent');
        assert.equal(check.headers.product, productCode[brand]);
        assert.equal(check.headers.version, '1.1.4');
        assert.deepEqual(app.refused, []);
        assert.equal(await app.page.getByText('Update Available').count(), 0);
      } finally {
        await app.close();
      }
    });

    test('a newer version covers the screen; its button opens the download address with a fresh ?t=', async () => {
      const app = await startApp(brand, { latestVersion: '9.0.0' });
      try {
        // Vorden's sign-in screen shows a notice of its own above the root's: use the top one.
        const button = app.page.getByRole('button', { name: 'Update Now' }).last();
        await button.waitFor();
        await button.click();
        await app.page.waitForTimeout(5);
        await button.click();
        const opened = await app.opened();
        assert.equal(opened.length, 2);
        const stamps = opened.map((address) => {
          const url = new URL(address);
          assert.equal(`${url.origin}${url.pathname}`, `${app.server.url}/dev/update/${brand}`);
          return url.searchParams.get('t');
        });
        assert.match(stamps[0] ?? '', /^\d{13}$/);
        assert.notEqual(stamps[0], stamps[1]);
        // The notice stays and cannot be dismissed.
        await app.page.keyboard.press('Escape');
        assert.equal(await button.isVisible(), true);
      } finally {
        await app.close();
      }
    });
  });
}

describe('a version check that fails', () => {
  for (const [what, fault] of [
    ['answers 500', { status: 500 }],
    ['answers with a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
    ['answers with nothing', { status: 200, body: '' }],
  ] as const) {
    test(`${what}: the app still reaches its first screen`, async () => {
      const app = await startApp('quenta', { open: false });
      try {
        await addFault(app, { path: `${API}/App/Info/Updates`, ...fault });
        await app.page.goto(app.server.url);
        await app.page.getByTestId('screen-Login').waitFor();
        assert.equal(await app.page.getByText('Update Available').count(), 0);
      } finally {
        await app.close();
      }
    });
  }
});
