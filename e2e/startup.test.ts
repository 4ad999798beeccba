import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { type Brand, BRANDS, expect, test } from './fixtures';
import { addFault, answeredGets, API, signInRoute } from './helpers';

const productCode: Record<Brand, string> = { quenta: 'TKQUENTA', vorden: 'TKVORDEN2' };

for (const brand of BRANDS) {
  test.describe(`${brand} start-up`, () => {
    test.use({ brand });

    test('reaches its first screen against the stand-in, with its own product code', async ({
      app,
    }) => {
      await expect(app.page.getByTestId(`screen-${signInRoute[brand]}`)).toBeVisible();
      const check = app.requests.find((r) => r.url.endsWith(`${API}/App/Info/Updates`));
      assert.ok(check, 'the version check was sent');
      assert.equal(check.headers.product, productCode[brand]);
      assert.equal(check.headers.version, '1.1.4');
      assert.deepEqual(app.refused, []);
      assert.equal(await app.page.getByText('Update Available').count(), 0);
    });

    test.describe('with a newer version out', () => {
      test.use({ standIn: { latestVersion: '9.0.0' } });

      test('a newer version covers the screen; its button opens the download address with a fresh ?t=', async ({
        app,
      }) => {
        // One notice, though Vorden's sign-in screen draws it as well as the root.
        const button = app.page.getByRole('button', { name: 'Update Now' });
        await expect(button).toBeVisible();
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
      });
    });
  });
}

test.describe('a version check that is slow to answer', () => {
  for (const brand of BRANDS) {
    test.describe(brand, () => {
      test.use({ brand, startOpen: false, standIn: { latestVersion: '9.0.0' } });

      test(`${brand}: holds the first screen two seconds at most, hidden and inert meanwhile; the notice comes with the late answer`, async ({
        app,
      }) => {
        const { page } = app;
        await addFault(app, { path: `${API}/App/Info/Updates`, delayMs: 8000 });
        const form = page.getByTestId(`screen-${signInRoute[brand]}`);
        const title = form.getByText(LABEL_COPY.login.login_title);
        const labelRequests = () =>
          app.requests.filter((r) => r.url.includes('/v3/content_types/quenta_labels')).length;
        await page.goto(app.server.url);

        // The texts come while the check is out (a first start fetches both groups), and the
        // screen is drawn with them, hidden until the start-up gives up waiting.
        // Looked at often: the time it took is measured right after.
        await expect
          .poll(() => labelRequests(), { message: 'the texts', intervals: [50] })
          .toBeGreaterThanOrEqual(2);
        const sinceStart = await page.evaluate(() => performance.now());
        assert.ok(
          sinceStart < 1500,
          `the machine took too long: the texts came at ${sinceStart} ms`,
        );
        assert.equal(await title.isVisible(), false);
        assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /Sign In/i);
        await page.keyboard.press('Tab');
        assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
        assert.equal(labelRequests(), 2, 'no refresh before the screen shows');

        // Usable within 3 s of the start, long before the check answers.
        const serial = form.getByLabel(LABEL_COPY.login.serial_number_label, { exact: true });
        await serial.fill('12', { timeout: 3000 - (await page.evaluate(() => performance.now())) });
        assert.equal(await serial.inputValue(), '12');
        const usableAt = await page.evaluate(() => performance.now());
        assert.ok(usableAt < 3000, `the form took ${usableAt} ms`);
        assert.equal(await page.getByText('Update Available').count(), 0);
        // The refresh of both groups follows the first show.
        await expect
          .poll(() => labelRequests(), { message: 'the refreshes' })
          .toBeGreaterThanOrEqual(4);

        // The late answer still raises the notice: one dialog, which takes the focus.
        const notice = page.getByRole('alertdialog', { name: 'Update Available' });
        await expect(notice).toBeVisible({ timeout: 10_000 });
        const answeredAt = await page.evaluate(
          () =>
            (
              performance
                .getEntriesByType('resource')
                .find((entry) => entry.name.includes('/App/Info/Updates')) as
                PerformanceResourceTiming | undefined
            )?.responseEnd ?? 0,
        );
        assert.ok(answeredAt >= 8000, `the check answered at ${answeredAt} ms`);
        assert.equal(await page.locator('[role="alertdialog"]').count(), 1);
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('aria-label') === 'Update Now',
        );
      });
    });
  }
});

test.describe('a version check that fails', () => {
  test.use({ startOpen: false });

  for (const [what, fault] of [
    ['answers 500', { status: 500 }],
    ['answers with a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
    ['answers with nothing', { status: 200, body: '' }],
  ] as const) {
    test(`${what}: the app still reaches its first screen`, async ({ app }) => {
      await addFault(app, { path: `${API}/App/Info/Updates`, ...fault });
      await app.page.goto(app.server.url);
      await expect(app.page.getByTestId('screen-Login')).toBeVisible();
      assert.equal(await app.page.getByText('Update Available').count(), 0);
    });
  }
});

// The label database's worker, or its SQLite, not loading: the first screen's texts still come
// from the content service, at a first start and with an offline copy kept by an earlier visit.
test.describe('a label database that cannot be opened', () => {
  test.use({ startOpen: false });

  for (const [what, files] of [
    ['its worker', '**/_expo/static/js/web/worker-*.js'],
    ['its SQLite', '**/*.wasm'],
  ] as const) {
    for (const visit of ['a first start', 'a later start'] as const) {
      test(`${what} not loading, at ${visit}: the sign-in form comes with its texts`, async ({
        app,
      }) => {
        const { page } = app;
        const form = page.getByText(LABEL_COPY.login.email_label, { exact: true }).first();
        if (visit === 'a later start') {
          await page.goto(app.server.url);
          await expect(form).toBeVisible();
        }
        await page.route(files, (route) => route.abort());
        await page.goto(app.server.url);
        await expect(form).toBeVisible({ timeout: 15_000 });
      });
    }
  }
});

/** A file of the web build that its service worker keeps. */
const isBuildFile = (path: string) => path.startsWith('/_expo/') || path.startsWith('/assets/');

for (const brand of BRANDS) {
  test.describe(`${brand} start-up cache`, () => {
    test.use({ brand });

    test(`${brand}: a second visit takes the build's code from the browser's own copy, and asks the stand-in everything else`, async ({
      app,
    }) => {
      const { page, context, server, serverLines } = app;
      await expect(page.getByTestId(`screen-${signInRoute[brand]}`)).toBeVisible();
      // The worker installs once the first screen shows; `ready` waits until it runs.
      const first = await page.evaluate(async () => {
        const registration = await Promise.race([
          navigator.serviceWorker.ready,
          new Promise<never>((_, fail) => setTimeout(() => fail(new Error('no worker')), 10000)),
        ]);
        const source = await (await fetch(registration.active!.scriptURL)).text();
        const { files } = JSON.parse(/^const START = (.*);$/m.exec(source)![1]) as {
          files: string[];
        };
        const stored: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            stored.push(new URL(request.url).pathname);
          }
        }
        const loaded = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname);
        return { files, stored, loaded };
      });
      assert.deepEqual(first.stored.sort(), [...first.files].sort());
      for (const path of first.loaded.filter(isBuildFile)) {
        assert.ok(first.files.includes(path), `${path} is kept`);
      }

      const from = serverLines.length;
      const second = await context.newPage();
      try {
        await second.goto(server.url);
        await expect(second.getByTestId(`screen-${signInRoute[brand]}`)).toBeVisible();
        const served = answeredGets(app, from).map((get) => get.path);
        assert.deepEqual(served.filter(isBuildFile), []);
        assert.ok(served.includes('/'), 'the page comes from the stand-in');
        assert.ok(served.includes(`${API}/App/Info/Updates`), 'so does the version check');
      } finally {
        await second.close();
      }
    });
  });
}
