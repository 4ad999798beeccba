import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { type AppUnderTest, BRANDS, expect, test } from './fixtures';
import { answeredGets, API, demo, signIn } from './helpers';
import { checkAtEverySize, SIZES } from './sizes';

const { login, error_messages: errors } = LABEL_COPY;
const LINK_PREFIX = `${API}/Products/${DEMO_ACCOUNT.hardwareId}/Fix/Link/`;
const NON_ASCII = 'Zoë 東京 🚗';
const LONG = 5000;

/**
 * At every size, nothing in the screen reaches past the sides of a parent that neither scrolls nor
 * clips it: a text that does not wrap sticks out of its card while the page itself stays narrow.
 */
async function keptInside(app: AppUnderTest, parts: RegExp, what: string) {
  await checkAtEverySize(app, what);
  for (const [width, height] of SIZES) {
    await app.page.setViewportSize({ width, height });
    const outside = await app.page.evaluate((pattern) => {
      const roots = Array.from(document.querySelectorAll('[data-testid]')).filter((element) =>
        new RegExp(pattern).test(element.getAttribute('data-testid')!),
      );
      return roots
        .flatMap((root) => [root, ...Array.from(root.querySelectorAll('*'))])
        .filter((element) => {
          const parent = element.parentElement!;
          if (getComputedStyle(parent).overflowX !== 'visible') return false;
          const [box, around] = [element, parent].map((e) => e.getBoundingClientRect());
          return box.width > 0 && (box.left < around.left - 1 || box.right > around.right + 1);
        })
        .map((element) => element.textContent?.slice(0, 40));
    }, parts.source);
    assert.deepEqual(outside, [], `${what} at ${width}x${height}: these stick out`);
  }
  await app.page.setViewportSize({ width: SIZES[0][0], height: SIZES[0][1] });
}

const pageErrors = (app: AppUnderTest) =>
  app.consoleLines.filter((line) => line.startsWith('pageerror'));

/** What becomes of the start-up data: a link opened, the service's refusal, or nothing sent. */
type Outcome = 'link' | 'refused by the service' | 'not sent';

/** Start-up data as the diagnostic app could hand it over. */
const STARTUP_CASES: {
  what: string;
  vin: string;
  dtc: string;
  serialNo: string;
  outcome: Outcome;
}[] = [
  {
    what: 'slashes and dot segments',
    vin: '../1HG/CM8',
    dtc: 'P0/../301',
    serialNo: '1234567890',
    outcome: 'link',
  },
  {
    what: 'query and fragment marks',
    vin: 'WVW?x=1#top',
    dtc: '#P0301?',
    serialNo: '12 34/..?#%',
    outcome: 'link',
  },
  {
    what: 'percent signs and spaces',
    vin: ' 100% ',
    dtc: 'P03 %2F 01',
    serialNo: '%20',
    outcome: 'link',
  },
  { what: 'non-ASCII text', vin: NON_ASCII, dtc: 'P0301', serialNo: NON_ASCII, outcome: 'link' },
  {
    what: 'a very long VIN',
    vin: 'V'.repeat(LONG),
    dtc: 'P0301',
    serialNo: '1234567890',
    outcome: 'refused by the service',
  },
  { what: 'a VIN of ".."', vin: '..', dtc: 'P0301', serialNo: '1234567890', outcome: 'not sent' },
];

test.describe('bad input', () => {
  test('quenta: odd start-up data stays inside its own segments of the repair-link request', async ({
    app,
  }) => {
    await signIn(app, demo);
    await expect(app.page.getByTestId('screen-Dashboard')).toBeVisible();
    for (const { what, vin, dtc, serialNo, outcome } of STARTUP_CASES) {
      const [requestsBefore, linesBefore] = [app.requests.length, app.serverLines.length];
      await app.page.goto(`${app.server.url}/?${new URLSearchParams({ vin, dtc, serialNo })}`);
      const fix = app.page.getByTestId('screen-Fix');
      await expect(fix).toBeVisible();
      assert.equal(await fix.getByTestId('fix-vin').textContent(), vin, what);
      assert.equal(await fix.getByTestId('fix-dtc').textContent(), dtc, what);
      assert.equal(await fix.getByTestId('fix-serialNo').textContent(), serialNo, what);

      // What the page sent and what the stand-in was asked for: the same paths.
      const sentPaths = app.requests
        .slice(requestsBefore)
        .map((request) => new URL(request.url).pathname)
        .filter((path) => path.startsWith(LINK_PREFIX));
      const loggedPaths = () =>
        answeredGets(app, linesBefore)
          .map((get) => get.path)
          .filter((path) => path.startsWith(LINK_PREFIX));
      // The stand-in logs a request once it has answered it, which may be a moment later.
      await expect.poll(loggedPaths, { message: what }).toEqual(sentPaths);
      assert.equal(
        sentPaths.length,
        outcome === 'not sent' ? 0 : 1,
        `${what}: ${sentPaths.join(', ')}`,
      );
      for (const path of sentPaths) {
        const segments = path.slice(LINK_PREFIX.length).split('/');
        assert.deepEqual(segments.map(decodeURIComponent), [vin, dtc, '0.0.0.0'], what);
      }

      const alert = app.page.getByRole('alertdialog');
      if (outcome !== 'link') {
        await expect(app.page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
        await alert.getByRole('button').first().click();
        await expect(alert).not.toBeAttached();
      } else {
        // The stand-in read the vehicle and code back out of the segments. The link opens once
        // its answer has been read, a moment after the stand-in sent it.
        await expect.poll(async () => (await app.opened()).length, { message: what }).toBe(1);
        const opened = await app.opened();
        const link = new URL(opened[0]);
        assert.deepEqual([link.searchParams.get('vin'), link.searchParams.get('dtc')], [vin, dtc]);
        assert.equal(await alert.count(), 0, what);
      }
      await keptInside(app, /^screen-Fix$/, `the repair-link screen with ${what}`);
      await fix.getByRole('button', { name: 'Back to Home' }).click();
      await expect(app.page.getByTestId('screen-Dashboard')).toBeVisible();
    }
    assert.deepEqual(pageErrors(app), []);
    assert.deepEqual(app.refused, []);
  });

  for (const brand of BRANDS) {
    test.describe(brand, () => {
      test.use({ brand });

      test(`${brand}: very long and non-ASCII texts in the sign-in fields are sent as typed or refused`, async ({
        app,
      }) => {
        const form = app.page.getByTestId(/^screen-(Login|vordenlogin)$/);
        await expect(form.getByText(login.login_title)).toBeVisible();
        const field = (label: string) => form.getByLabel(label, { exact: true });
        const cases = [
          {
            what: 'very long texts',
            typedSerial: '1'.repeat(LONG),
            keptSerial: '',
            email: `${'a'.repeat(LONG - 12)}@example.com`,
            password: `P#${'x'.repeat(LONG - 2)}`,
          },
          {
            what: 'non-ASCII texts',
            typedSerial: `${NON_ASCII} ${demo.serial}`,
            keptSerial: demo.serial,
            email: 'zoë@東京.example',
            password: NON_ASCII,
          },
        ];
        for (const { what, typedSerial, keptSerial, email, password } of cases) {
          const requestsBefore = app.requests.length;
          await field(login.serial_number_label).fill(typedSerial);
          // The serial field keeps digits only, and refuses more than a serial has.
          assert.equal(await field(login.serial_number_label).inputValue(), keptSerial, what);
          await field(login.serial_number_label).fill(demo.serial);
          await signIn(app, { serial: demo.serial, email, password });
          assert.equal(await field(login.email_label).inputValue(), email, what);
          assert.equal(await field(login.password_label).inputValue(), password, what);
          // The form's inputs and button (the banner above has its own journeys).
          await keptInside(app, /^sign-in-/, `the sign-in form with ${what}`);

          // Sent with the credentials exactly as typed, and refused by the service.
          const alert = app.page.getByRole('alertdialog', { name: errors.sign_in_failed });
          await expect(alert).toBeVisible();
          const [request] = app.requests
            .slice(requestsBefore)
            .filter((r) => r.url.includes(`${API}/Users/Registration/${demo.serial}`));
          assert.ok(request, `${what}: no sign-in request`);
          const basic = request.headers.authorization.replace(/^Basic /, '');
          assert.equal(Buffer.from(basic, 'base64').toString('utf8'), `${email}:${password}`);
          await alert.getByRole('button').first().click();
          await expect(alert).not.toBeAttached();
        }
        // The form still works.
        await signIn(app, demo);
        await expect(app.page.getByTestId(/^screen-(Dashboard|vordendashboard)$/)).toBeVisible();
        assert.deepEqual(pageErrors(app), []);
      });
    });
  }
});
