import assert from 'node:assert/strict';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { extractVideoId, videos } from '../src/screens/home/videos';
import { type AppUnderTest, type Brand, BRANDS, expect, test } from './fixtures';
import {
  addFault,
  afterNextFrame,
  API,
  authorizationOf,
  demo,
  home,
  signIn,
  timesAnswered,
} from './helpers';
import { settled } from './faultCases';
import { checkAtEverySize } from './sizes';

const { dashboard, header_menu: menu } = LABEL_COPY;
const PRODUCT_PATH = `${API}/Products/${DEMO_ACCOUNT.hardwareId}`;

test.use({ journeySecrets: [demo.password, ...authorizationOf(demo.email, demo.password)] });

const screenOf = (app: AppUnderTest, route: string) => app.page.getByTestId(`screen-${route}`);

async function signedIn(app: AppUnderTest, brand: Brand) {
  await signIn(app, demo);
  await expect(screenOf(app, home[brand])).toBeVisible();
}

/** The players' embed addresses on the page, in order. */
const embedAddresses = (app: AppUnderTest) =>
  app.page
    .locator('iframe:visible')
    .evaluateAll((frames) => frames.map((frame) => (frame as HTMLIFrameElement).src));

const runButton = (app: AppUnderTest, brand: Brand) =>
  screenOf(app, home[brand]).getByRole('button', { name: dashboard.run_diagnostics });

/** Presses run-diagnostics once product details have enabled it. */
async function runDiagnostics(app: AppUnderTest, brand: Brand) {
  const run = runButton(app, brand);
  await expect(run).not.toHaveAttribute('aria-disabled', 'true');
  await run.click();
}

const simulatorLines = (app: AppUnderTest) =>
  app.consoleLines.filter((line) => line.includes('[simulator]'));

/** Waits up to 3 s for the simulator's launch line. */
const launchLogged = (app: AppUnderTest) =>
  expect
    .poll(() => simulatorLines(app).length, { message: 'no launch was logged', timeout: 3000 })
    .toBeGreaterThan(0);

/** The launch the simulator logged, with the account's values in it. */
function assertHandOff(app: AppUnderTest, brand: Brand) {
  const [line] = simulatorLines(app);
  assert.ok(line, 'no launch was logged');
  const args = JSON.parse(line.slice(line.indexOf('{')));
  if (brand === 'quenta') {
    assert.deepEqual(args.extras.Connector, [
      DEMO_ACCOUNT.serialNumber,
      '[redacted]',
      String(DEMO_ACCOUNT.launchProductId),
    ]);
    assert.equal(args.extras.pdtTypeId, DEMO_ACCOUNT.launchProductId);
    assert.equal(args.extras.launchUserId, String(DEMO_ACCOUNT.launchUserId));
  } else {
    assert.deepEqual(args, {
      serialNumber: DEMO_ACCOUNT.serialNumber,
      subscriptionToken: '[redacted]',
      launchProductId: DEMO_ACCOUNT.launchProductId,
      launchUserId: DEMO_ACCOUNT.launchUserId,
    });
  }
}

for (const brand of BRANDS) {
  test.describe(`${brand} dashboard`, () => {
    test.use({ brand });

    test('cards, a carousel that pages itself, the help videos with paging, and the hand-off', async ({
      app,
    }) => {
      await signedIn(app, brand);
      const screen = screenOf(app, home[brand]);
      await expect(screen.getByText(dashboard.right_section_title)).toBeVisible();
      await expect(screen.getByText(dashboard.helpful_videos)).toBeVisible();
      await expect(screen.getByText('How to register you device')).toBeVisible();
      // The registration video, by its embed address; the player itself stays offline.
      const registration = extractVideoId(videos[5].link);
      assert.deepEqual(await embedAddresses(app), [
        `https://www.youtube.com/embed/${registration}?controls=1&playsinline=0&rel=0`,
      ]);

      const scroller = screen.getByTestId('header-img-scroller');
      await expect
        .poll(() => scroller.evaluate((element) => element.scrollLeft), { timeout: 6000 })
        .toBeGreaterThan(0);
      await checkAtEverySize(app, 'the dashboard');

      await screen.getByRole('button', { name: dashboard.view_all }).click();
      const list = screenOf(app, 'HelpfulVideos');
      await expect(list).toBeVisible();
      await expect(list.getByRole('heading', { name: dashboard.helpful_videos })).toBeVisible();
      const ids = (addresses: string[]) =>
        addresses.map((address) => /youtube\.com\/embed\/([\w-]+)\?/.exec(address)?.[1]);
      const all = videos.map((video) => extractVideoId(video.link));
      assert.deepEqual(ids(await embedAddresses(app)), all.slice(0, 6));
      const top = list.getByTestId('videos');
      const previous = top.getByRole('button', { name: 'Previous page' });
      const next = top.getByRole('button', { name: 'Next page' });
      assert.equal(await previous.getAttribute('aria-disabled'), 'true');
      await expect(top.getByText('Page 1 of 2')).toBeVisible();
      for (const button of [previous, next]) {
        const box = (await button.boundingBox())!;
        assert.ok(
          box.width >= 44 && box.height >= 44,
          `a page button of ${box.width}x${box.height}`,
        );
      }
      await checkAtEverySize(app, 'the help videos', { photo: `${brand}-help-videos` });
      await next.click();
      await expect(list.getByText('Split Screen')).toBeVisible();
      assert.deepEqual(ids(await embedAddresses(app)), all.slice(6));
      assert.equal(await next.getAttribute('aria-disabled'), 'true');
      await expect(top.getByText('Page 2 of 2')).toBeVisible();
      await previous.click();
      await expect(list.getByText('Printing')).toBeVisible();

      // On a phone the six videos stand one under another: the pager below them pages too.
      await app.page.setViewportSize({ width: 390, height: 844 });
      const bottom = list.getByTestId('videos-bottom');
      await bottom.getByRole('button', { name: 'Next page' }).click();
      await expect(list.getByText('Split Screen')).toBeVisible();
      await bottom.getByRole('button', { name: 'Previous page' }).click();
      await expect(list.getByText('Printing')).toBeVisible();
      await app.page.setViewportSize({ width: 1280, height: 800 });
      await list.getByRole('button', { name: 'Back to Home' }).click();
      await expect(list).not.toBeAttached();

      await runDiagnostics(app, brand);
      await launchLogged(app);
      assertHandOff(app, brand);
    });

    test('a reload signed in: the texts, the four menu entries, the product details with the stored token', async ({
      app,
    }) => {
      await signedIn(app, brand);
      // The sign-in's own request for them is over before the count starts.
      await expect.poll(() => timesAnswered(app, PRODUCT_PATH, 200)).toBeGreaterThanOrEqual(1);
      app.requests.length = 0;
      await app.page.reload();
      const screen = screenOf(app, home[brand]);
      await expect(screen.getByText(dashboard.right_section_title)).toBeVisible();
      const headerMenu = app.page.getByTestId('header-menu').last();
      for (const name of [
        menu.diagnostics_portal,
        menu.help_number,
        menu.profile_menu,
        menu.sign_out,
      ]) {
        await expect(
          headerMenu.getByRole('button', { name, exact: true }).getByText(name),
        ).toBeVisible();
      }
      const product = app.requests.filter(
        (request) => new URL(request.url).pathname === PRODUCT_PATH,
      );
      assert.equal(product.length, 1);
      assert.equal(product[0].headers.authorization, authorizationOf(demo.email, demo.password)[0]);
    });

    test('with the product details failing: usable, and a cached record still runs diagnostics', async ({
      app,
    }) => {
      await addFault(app, { path: PRODUCT_PATH, status: 500, body: '' });
      const failed = settled(app, PRODUCT_PATH);
      await signedIn(app, brand);
      const screen = screenOf(app, home[brand]);
      await expect(screen.getByText(dashboard.right_section_title)).toBeVisible();
      // Judged once the failure has come and been handled, not merely before it.
      await failed;
      await afterNextFrame(app);
      assert.equal(await runButton(app, brand).getAttribute('aria-disabled'), 'true');
      await screen.getByRole('button', { name: dashboard.view_all }).click();
      await expect(screenOf(app, 'HelpfulVideos')).toBeVisible();

      // A record cached by an earlier run, then the service failing again.
      await app.page.evaluate(
        (detail) => localStorage.setItem('productDetail', JSON.stringify(detail)),
        {
          result: { success: true, messages: [] },
          subscriptionToken: DEMO_ACCOUNT.subscriptionToken,
          launchProductId: DEMO_ACCOUNT.launchProductId,
          launchUserId: DEMO_ACCOUNT.launchUserId,
        },
      );
      await app.page.reload();
      // The reload keeps the video list, at its own address, with the dashboard below it.
      await screenOf(app, 'HelpfulVideos').getByRole('button', { name: 'Back to Home' }).click();
      await runDiagnostics(app, brand);
      await launchLogged(app);
      assertHandOff(app, brand);
    });
  });
}
