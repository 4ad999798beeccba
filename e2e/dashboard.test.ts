import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { LABEL_COPY } from '../devserver/content/labels';
import { DEMO_ACCOUNT } from '../devserver/db';
import { extractVideoId, videos } from '../src/screens/home/videos';
import {
  addFault,
  API,
  type AppUnderTest,
  authorizationOf,
  type Brand,
  closeBrowser,
  demo,
  home,
  signIn,
  withApp,
} from './harness';
import { checkAtEverySize } from './sizes';

after(closeBrowser);

const { dashboard, header_menu: menu } = LABEL_COPY;
const PRODUCT_PATH = `${API}/Products/${DEMO_ACCOUNT.hardwareId}`;

const journey = (brand: Brand, steps: (app: AppUnderTest) => Promise<void>) =>
  withApp(brand, {}, steps, [demo.password, ...authorizationOf(demo.email, demo.password)]);

const screenOf = (app: AppUnderTest, route: string) => app.page.getByTestId(`screen-${route}`);

async function signedIn(app: AppUnderTest, brand: Brand) {
  await signIn(app, demo);
  await screenOf(app, home[brand]).waitFor();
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
  await app.page.waitForFunction(
    (element) => element?.getAttribute('aria-disabled') !== 'true',
    await run.elementHandle(),
  );
  await run.click();
}

const simulatorLines = (app: AppUnderTest) =>
  app.consoleLines.filter((line) => line.includes('[simulator]'));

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

for (const brand of ['quenta', 'vorden'] as const) {
  describe(`${brand} dashboard`, { concurrency: true }, () => {
    test('cards, a carousel that pages itself, the help videos with paging, and the hand-off', () =>
      journey(brand, async (app) => {
        await signedIn(app, brand);
        const screen = screenOf(app, home[brand]);
        await screen.getByText(dashboard.right_section_title).waitFor();
        await screen.getByText(dashboard.helpful_videos).waitFor();
        await screen.getByText('How to register you device').waitFor();
        // The registration video, by its embed address; the player itself stays offline.
        const registration = extractVideoId(videos[5].link);
        assert.deepEqual(await embedAddresses(app), [
          `https://www.youtube.com/embed/${registration}?controls=1&playsinline=0&rel=0`,
        ]);

        const scroller = screen.getByTestId('header-img-scroller');
        await app.page.waitForFunction(
          (element) => (element?.scrollLeft ?? 0) > 0,
          await scroller.elementHandle(),
          { timeout: 6000 },
        );
        await checkAtEverySize(app, 'the dashboard');

        await screen.getByRole('button', { name: dashboard.view_all }).click();
        const list = screenOf(app, 'HelpfulVideos');
        await list.waitFor();
        await list.getByRole('heading', { name: dashboard.helpful_videos }).waitFor();
        const ids = (addresses: string[]) =>
          addresses.map((address) => /youtube\.com\/embed\/([\w-]+)\?/.exec(address)?.[1]);
        const all = videos.map((video) => extractVideoId(video.link));
        assert.deepEqual(ids(await embedAddresses(app)), all.slice(0, 6));
        const top = list.getByTestId('videos');
        const previous = top.getByRole('button', { name: 'Previous page' });
        const next = top.getByRole('button', { name: 'Next page' });
        assert.equal(await previous.getAttribute('aria-disabled'), 'true');
        await top.getByText('Page 1 of 2').waitFor();
        for (const button of [previous, next]) {
          const box = (await button.boundingBox())!;
          assert.ok(
            box.width >= 44 && box.height >= 44,
            `a page button of ${box.width}x${box.height}`,
          );
        }
        await checkAtEverySize(app, 'the help videos', { photo: `${brand}-help-videos` });
        await next.click();
        await list.getByText('Split Screen').waitFor();
        assert.deepEqual(ids(await embedAddresses(app)), all.slice(6));
        assert.equal(await next.getAttribute('aria-disabled'), 'true');
        await top.getByText('Page 2 of 2').waitFor();
        await previous.click();
        await list.getByText('Printing').waitFor();

        // On a phone the six videos stand one under another: the pager below them pages too.
        await app.page.setViewportSize({ width: 390, height: 844 });
        const bottom = list.getByTestId('videos-bottom');
        await bottom.getByRole('button', { name: 'Next page' }).click();
        await list.getByText('Split Screen').waitFor();
        await bottom.getByRole('button', { name: 'Previous page' }).click();
        await list.getByText('Printing').waitFor();
        await app.page.setViewportSize({ width: 1280, height: 800 });
        await list.getByRole('button', { name: 'Back to Home' }).click();
        await list.waitFor({ state: 'detached' });

        await runDiagnostics(app, brand);
        await expectLogged(app);
        assertHandOff(app, brand);
      }));

    test('a reload signed in: the texts, the four menu entries, the product details with the stored token', () =>
      journey(brand, async (app) => {
        await signedIn(app, brand);
        app.requests.length = 0;
        await app.page.reload();
        const screen = screenOf(app, home[brand]);
        await screen.getByText(dashboard.right_section_title).waitFor();
        const headerMenu = app.page.getByTestId('header-menu').last();
        for (const name of [
          menu.diagnostics_portal,
          menu.help_number,
          menu.profile_menu,
          menu.sign_out,
        ]) {
          await headerMenu.getByRole('button', { name, exact: true }).getByText(name).waitFor();
        }
        const product = app.requests.filter(
          (request) => new URL(request.url).pathname === PRODUCT_PATH,
        );
        assert.equal(product.length, 1);
        assert.equal(
          product[0].headers.authorization,
          authorizationOf(demo.email, demo.password)[0],
        );
      }));

    test('with the product details failing: usable, and a cached record still runs diagnostics', () =>
      journey(brand, async (app) => {
        await addFault(app, { path: PRODUCT_PATH, status: 500, body: '' });
        await signedIn(app, brand);
        const screen = screenOf(app, home[brand]);
        await screen.getByText(dashboard.right_section_title).waitFor();
        await app.page.waitForTimeout(300);
        assert.equal(await runButton(app, brand).getAttribute('aria-disabled'), 'true');
        await screen.getByRole('button', { name: dashboard.view_all }).click();
        await screenOf(app, 'HelpfulVideos').waitFor();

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
        await expectLogged(app);
        assertHandOff(app, brand);
      }));
  });
}

async function expectLogged(app: AppUnderTest) {
  for (let waited = 0; simulatorLines(app).length === 0 && waited < 3000; waited += 50) {
    await app.page.waitForTimeout(50);
  }
}
