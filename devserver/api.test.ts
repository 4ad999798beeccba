// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an ESM module this project does not
// transform; in Node it is just process.env.
import { PRODUCT_NAME_VORDEN } from '../src/core/settingsBase';
import { compareVersions } from './api';
import {
  APP_HEADERS,
  basic,
  D,
  DEMO_ACCOUNT,
  DEMO_AUTH,
  PLACEHOLDER_PASSWORD,
  rawRequest,
  registerAccount,
  startTestServer,
  type CallOptions,
  type TestServer,
} from './testClient';

const HW = DEMO_ACCOUNT.hardwareId;
const OTHER = { email: 'other@example.com', password: 'Other#Pass1', serial: '5550001112' };

let server: TestServer;
let otherHardwareId: string;

beforeAll(async () => {
  server = await startTestServer({ latestVersion: '1.2.0' });
  ({ hardwareId: otherHardwareId } = await registerAccount(
    server,
    OTHER.email,
    OTHER.password,
    OTHER.serial,
  ));
});
afterAll(() => server.close());

const expectRefusal = (reply: { status: number; json: unknown }, status: number) => {
  expect(reply.status).toBe(status);
  expect(reply.json).toMatchObject({ result: { success: false } });
  const { messages } = (reply.json as { result: { messages: string[] } }).result;
  expect(messages[0]).toMatch(/\w{3}/);
};

describe('good requests', () => {
  test.each<[string, string, string, CallOptions, Record<string, unknown>]>([
    ['version check', 'GET', `${D}/App/Info/Updates`, {}, { updateAvailable: true }],
    ['privacy text', 'GET', `${D}/App/Info/Privacy`, {}, { content: expect.stringContaining('<') }],
    [
      'sign-in',
      'GET',
      `${D}/Users/Registration/${DEMO_ACCOUNT.serialNumber}`,
      { auth: DEMO_AUTH },
      { hardwareId: HW, subscriberId: DEMO_ACCOUNT.subscriberId },
    ],
    [
      'product details',
      'GET',
      `${D}/Products/${HW}`,
      { auth: DEMO_AUTH },
      {
        subscriptionToken: expect.any(String),
        launchProductId: expect.any(Number),
        launchUserId: expect.any(Number),
      },
    ],
    [
      'account information',
      'GET',
      `${D}/Users/Info/Product/${HW}/Account`,
      { auth: DEMO_AUTH },
      {
        accountInfo: {
          firstName: DEMO_ACCOUNT.firstName,
          lastName: DEMO_ACCOUNT.lastName,
          email: DEMO_ACCOUNT.email,
          emailOptIn: false,
        },
      },
    ],
    [
      'e-mail code request',
      'POST',
      `${D}/Users/Registration/Verify/Email/Token`,
      {
        auth: basic('new@example.com', PLACEHOLDER_PASSWORD),
        body: { email: 'new@example.com', productName: 'TKQUENTA' },
      },
      {},
    ],
    [
      'recovery code request',
      'GET',
      `${D}/Users/Recovery/Password`,
      { auth: basic(DEMO_ACCOUNT.email, PLACEHOLDER_PASSWORD) },
      {},
    ],
  ])('%s', async (_name, method, path, options, members) => {
    const reply = await server.call(method, path, options);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      result: { success: true, messages: expect.any(Array) },
      ...members,
    });
  });

  test('banners point at images the service serves', async () => {
    const reply = await server.call('GET', `${D}/App/Info/Banners`);
    expect(reply.json.result.success).toBe(true);
    expect(reply.json.banners.length).toBeGreaterThan(1);
    for (const banner of reply.json.banners) {
      expect(Object.keys(banner).sort()).toEqual(
        ['description', 'imageLocation', 'imageName', 'linkData', 'linkType'].sort(),
      );
      expect(banner.imageLocation.startsWith(`${server.url}/dev/`)).toBe(true);
      const image = await fetch(banner.imageLocation);
      expect(image.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await image.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  test('OPTIONS names the methods of a path', async () => {
    const reply = await server.call('OPTIONS', `${D}/Users/Info/Product/${HW}/Account`);
    expect(reply.status).toBe(204);
    expect(reply.headers.get('allow')).toBe('GET, PUT, OPTIONS');
  });
});

describe('refused requests', () => {
  const signIn = `${D}/Users/Registration/${DEMO_ACCOUNT.serialNumber}`;
  const codeRequest = `${D}/Users/Registration/Verify/Email/Token`;
  const placeholder = basic('new@example.com', PLACEHOLDER_PASSWORD);
  const codeBody = { email: 'new@example.com', productName: 'TKQUENTA' };

  test.each<[string, string, string, CallOptions, number]>([
    ['unknown path', 'GET', `${D}/Nothing`, {}, 404],
    ['wrong method', 'POST', `${D}/App/Info/Updates`, {}, 405],
    ['sign-in by POST', 'POST', signIn, { auth: DEMO_AUTH }, 405],
    [
      'missing product header',
      'GET',
      `${D}/App/Info/Updates`,
      { headers: { product: undefined } },
      400,
    ],
    ['unknown product', 'GET', `${D}/App/Info/Updates`, { headers: { product: 'TKOTHER' } }, 400],
    ['other application', 'GET', `${D}/App/Info/Privacy`, { headers: { application: 'x.y' } }, 400],
    ['missing version', 'GET', `${D}/App/Info/Updates`, { headers: { version: undefined } }, 400],
    ['version not a number', 'GET', `${D}/App/Info/Updates`, { headers: { version: 'v1' } }, 400],
    ['sign-in without credentials', 'GET', signIn, {}, 401],
    [
      'sign-in, wrong password',
      'GET',
      signIn,
      { auth: basic(DEMO_ACCOUNT.email, 'Wrong#123') },
      401,
    ],
    ['sign-in, unknown e-mail', 'GET', signIn, { auth: basic('no@example.com', 'Demo#2024') }, 401],
    ['sign-in, not Basic', 'GET', signIn, { auth: 'Bearer abc' }, 401],
    ['sign-in, broken Base64', 'GET', signIn, { auth: 'Basic ***' }, 401],
    [
      'sign-in, serial of another account',
      'GET',
      `${D}/Users/Registration/${OTHER.serial}`,
      { auth: DEMO_AUTH },
      403,
    ],
    [
      'sign-in, unknown serial',
      'GET',
      `${D}/Users/Registration/9999999999`,
      { auth: DEMO_AUTH },
      404,
    ],
    ['sign-in, serial not digits', 'GET', `${D}/Users/Registration/12ab`, { auth: DEMO_AUTH }, 400],
    ['code request, real password', 'POST', codeRequest, { auth: DEMO_AUTH, body: codeBody }, 401],
    ['code request, bad JSON', 'POST', codeRequest, { auth: placeholder, body: '{"email":' }, 400],
    ['code request, no body', 'POST', codeRequest, { auth: placeholder }, 400],
    ['code request, array body', 'POST', codeRequest, { auth: placeholder, body: [codeBody] }, 400],
    [
      'code request, missing member',
      'POST',
      codeRequest,
      { auth: placeholder, body: { email: 'new@example.com' } },
      400,
    ],
    [
      'code request, extra member',
      'POST',
      codeRequest,
      { auth: placeholder, body: { ...codeBody, appName: 'TKQUENTA' } },
      400,
    ],
    // Written out: an object literal's __proto__ would set the prototype, not a member.
    ...['__proto__', 'constructor', 'toString'].map(
      (name): [string, string, string, CallOptions, number] => [
        `code request, extra member named ${name}`,
        'POST',
        codeRequest,
        { auth: placeholder, body: `${JSON.stringify(codeBody).slice(0, -1)},"${name}":{}}` },
        400,
      ],
    ),
    [
      'code request, other e-mail in body',
      'POST',
      codeRequest,
      { auth: placeholder, body: { ...codeBody, email: 'x@example.com' } },
      400,
    ],
    [
      'code request, product other than the header',
      'POST',
      codeRequest,
      { auth: placeholder, body: { ...codeBody, productName: PRODUCT_NAME_VORDEN } },
      400,
    ],
    [
      'code request, not JSON',
      'POST',
      codeRequest,
      {
        auth: placeholder,
        body: JSON.stringify(codeBody),
        headers: { 'Content-Type': 'text/plain' },
      },
      415,
    ],
    [
      'recovery for an unknown account',
      'GET',
      `${D}/Users/Recovery/Password`,
      { auth: basic('no@example.com', PLACEHOLDER_PASSWORD) },
      404,
    ],
    ['product details without credentials', 'GET', `${D}/Products/${HW}`, {}, 401],
    [
      'product details of another account',
      'GET',
      `${D}/Products/${HW}`,
      { auth: basic(OTHER.email, OTHER.password) },
      403,
    ],
    [
      'product details of an unknown device',
      'GET',
      `${D}/Products/HW0000000000`,
      { auth: DEMO_AUTH },
      404,
    ],
    [
      'account information of another account',
      'GET',
      `${D}/Users/Info/Product/${HW}/Account`,
      { auth: basic(OTHER.email, OTHER.password) },
      403,
    ],
    [
      'account update, missing name',
      'PUT',
      `${D}/Users/Info/Product/${HW}/Account`,
      { auth: DEMO_AUTH, body: { accountInfo: { firstName: 'A', email: 'demo@example.com' } } },
      400,
    ],
    [
      'account update, blank name',
      'PUT',
      `${D}/Users/Info/Product/${HW}/Account`,
      {
        auth: DEMO_AUTH,
        body: { accountInfo: { firstName: ' ', lastName: 'B', email: 'demo@example.com' } },
      },
      400,
    ],
    [
      'account update, e-mail of another account',
      'PUT',
      `${D}/Users/Info/Product/${HW}/Account`,
      {
        auth: DEMO_AUTH,
        body: { accountInfo: { firstName: 'A', lastName: 'B', email: OTHER.email } },
      },
      409,
    ],
    [
      'password change, wrong current password',
      'PUT',
      `${D}/Users/Info/Product/${HW}/Password`,
      { auth: basic(DEMO_ACCOUNT.email, 'Wrong#123'), body: { newPassword: 'Fresh#2025' } },
      401,
    ],
    [
      'password change, weak new password',
      'PUT',
      `${D}/Users/Info/Product/${HW}/Password`,
      { auth: DEMO_AUTH, body: { newPassword: 'short' } },
      400,
    ],
    [
      'password change, number as password',
      'PUT',
      `${D}/Users/Info/Product/${HW}/Password`,
      { auth: DEMO_AUTH, body: { newPassword: 12345678 } },
      400,
    ],
  ])('%s', async (_name, method, path, options, status) => {
    expectRefusal(await server.call(method, path, options), status);
  });

  test('a GET with a body is refused', async () => {
    const reply = await rawRequest(server.url, 'GET', signIn, {
      headers: { ...APP_HEADERS, Authorization: DEMO_AUTH },
      body: '{}',
    });
    expectRefusal({ status: reply.status, json: JSON.parse(reply.body) }, 400);
  });

  test('a wrong method names the right one', async () => {
    const reply = await server.call('PUT', `${D}/App/Info/Banners`);
    expect(reply.headers.get('allow')).toBe('GET, OPTIONS');
  });
});

describe('version check', () => {
  test.each([
    ['1.1.4', true],
    ['1.1.10', true],
    ['1.10.0', false],
    ['1.2.0', false],
    ['1.2', false],
    ['0.9.99', true],
  ])('app %s: update %s', async (version, updateAvailable) => {
    const reply = await server.call('GET', `${D}/App/Info/Updates`, { headers: { version } });
    expect(reply.json.updateAvailable).toBe(updateAvailable);
  });

  test('any stored Authorization is ignored', async () => {
    const reply = await server.call('GET', `${D}/App/Info/Updates`, {
      auth: basic('new@example.com', 'stale'),
    });
    expect(reply.json.result.success).toBe(true);
  });

  test.each([
    ['1.10.0', '1.9.0', 1],
    ['1.1', '1.1.0', 0],
    ['2.0', '10.0', -1],
  ])('%s against %s', (a, b, sign) => expect(compareVersions(a, b)).toBe(sign));
});

describe('repair link', () => {
  const link = (rest: string) => `${D}/Products/${HW}/Fix/Link/${rest}`;

  test('decodes each segment and links to the Rendle page', async () => {
    const reply = await server.call(
      'GET',
      link(`1HGCM82633A004352/${encodeURIComponent('P0/42<b>')}/0.0.0.0`),
      {
        auth: DEMO_AUTH,
      },
    );
    expect(reply.status).toBe(200);
    const target = new URL(reply.json.link);
    expect(target.origin).toBe(server.url);
    expect(target.pathname.startsWith('/dev/rendle/')).toBe(true);
    expect(target.searchParams.get('vin')).toBe('1HGCM82633A004352');
    expect(target.searchParams.get('dtc')).toBe('P0/42<b>');
    expect(target.searchParams.get('ip')).toBe('0.0.0.0');
    const page = await (await fetch(reply.json.link)).text();
    expect(page).toContain('P0/42&lt;b&gt;');
    expect(page).not.toContain('<b>');
  });

  test.each([
    ['an unencoded slash', 'VIN1/P0/42/0.0.0.0', 400],
    ['an empty VIN', '/P0420/0.0.0.0', 400],
    ['a bad IP', 'VIN1/P0420/999.1.1.1', 400],
    ['broken percent-encoding', 'VIN1/P%zz/0.0.0.0', 400],
  ])('refuses %s', async (_name, rest, status) => {
    expectRefusal(await server.call('GET', link(rest), { auth: DEMO_AUTH }), status);
  });

  test('refuses a device of another account', async () => {
    const path = `${D}/Products/${otherHardwareId}/Fix/Link/VIN1/P0420/0.0.0.0`;
    expectRefusal(await server.call('GET', path, { auth: DEMO_AUTH }), 403);
  });
});

describe('account changes', () => {
  const password = 'Change#2024';

  // Each test changes an account of its own, so neither finds the other's change.
  test('a new e-mail address takes over the credentials', async () => {
    const email = 'changer@example.com';
    const { hardwareId } = await registerAccount(server, email, password, '7770001112');
    const path = `${D}/Users/Info/Product/${hardwareId}/Account`;
    const body = {
      accountInfo: { firstName: 'Kim', lastName: "O'Neil", email: 'Moved@Example.com' },
    };
    expect((await server.call('PUT', path, { auth: basic(email, password), body })).status).toBe(
      200,
    );

    expectRefusal(await server.call('GET', path, { auth: basic(email, password) }), 401);
    const reply = await server.call('GET', path, { auth: basic('Moved@Example.com', password) });
    expect(reply.json.accountInfo).toEqual({
      firstName: 'Kim',
      lastName: "O'Neil",
      email: 'moved@example.com',
      emailOptIn: true,
    });
  });

  test('a changed password replaces the old one', async () => {
    const email = 'repassword@example.com';
    const { hardwareId } = await registerAccount(server, email, password, '7770001113');
    const auth = basic(email, password);
    const change = await server.call('PUT', `${D}/Users/Info/Product/${hardwareId}/Password`, {
      auth,
      body: { newPassword: 'Newer#2025' },
    });
    expect(change.status).toBe(200);
    const signIn = `${D}/Users/Registration/7770001113`;
    expectRefusal(await server.call('GET', signIn, { auth }), 401);
    const reply = await server.call('GET', signIn, { auth: basic(email, 'Newer#2025') });
    expect(reply.json.hardwareId).toBe(hardwareId);
  });
});
