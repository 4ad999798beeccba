// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an ESM module this project does not
// transform; in Node it is just process.env.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clearFaults, FAULTS_PATH } from './faults';
import { loadRoutePlugins } from './routes';
import { loggedPath } from './server';
import {
  APP_HEADERS,
  basic,
  D,
  DEMO_ACCOUNT,
  DEMO_AUTH,
  encryptCode,
  PLACEHOLDER_PASSWORD,
  rawRequest,
  startTestServer,
  type TestServer,
} from './testClient';

const UPDATES = `${D}/App/Info/Updates`;

describe('faults', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  afterEach(() => clearFaults(server.url));

  const setFault = (fault: Record<string, unknown>) =>
    fetch(server.url + FAULTS_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });

  test('a status answers with the envelope, then DELETE clears it', async () => {
    expect((await setFault({ path: UPDATES, status: 503 })).status).toBe(200);
    const faulted = await server.call('GET', UPDATES);
    expect(faulted.status).toBe(503);
    expect(faulted.json.result.success).toBe(false);
    await clearFaults(server.url);
    expect((await server.call('GET', UPDATES)).status).toBe(200);
  });

  test('a body is sent as given, JSON or not', async () => {
    await setFault({ path: UPDATES, status: 502, body: '<html>Bad gateway</html>' });
    const reply = await server.call('GET', UPDATES);
    expect([reply.status, reply.text]).toEqual([502, '<html>Bad gateway</html>']);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  test('repeat sends the body that many times over; without a body it is refused', async () => {
    await setFault({ path: UPDATES, status: 200, body: 'ab', repeat: 3_000_000 });
    const reply = await server.call('GET', UPDATES);
    expect(reply.text.length).toBe(6_000_000);
    expect(reply.text.startsWith('abab')).toBe(true);
    expect((await setFault({ path: UPDATES, status: 200, repeat: 2 })).status).toBe(400);
  });

  test('times limits the hits; a prefix with "*" and a method narrow the match', async () => {
    await setFault({ path: `${D}/App/Info/*`, method: 'get', status: 500, times: 2 });
    const statuses = [];
    for (const path of [UPDATES, `${D}/App/Info/Privacy`, UPDATES]) {
      statuses.push((await server.call('GET', path)).status);
    }
    expect(statuses).toEqual([500, 500, 200]);
    await setFault({ path: UPDATES, method: 'POST', status: 500 });
    expect((await server.call('GET', UPDATES)).status).toBe(200);
  });

  test('a delay alone delays the real answer', async () => {
    await setFault({ path: UPDATES, delayMs: 150, times: 1 });
    const started = Date.now();
    const reply = await server.call('GET', UPDATES);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.json).toMatchObject({ result: { success: true }, updateAvailable: false });
  });

  test.each([
    [{ status: 500 }],
    [{ path: 'no-slash', status: 500 }],
    [{ path: UPDATES }],
    [{ path: UPDATES, status: 99 }],
    [{ path: UPDATES, delayMs: -1 }],
    [{ path: UPDATES, status: 500, times: 0 }],
    [{ path: UPDATES, status: 500, colour: 'red' }],
  ])('a bad fault %j is refused', async (fault) => {
    expect((await setFault(fault)).status).toBe(400);
  });
});

describe('changes under /dev come only as JSON from our own pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ hostNames: ['Tablet.Local'] });
  });
  afterAll(() => server.close());
  afterEach(() => clearFaults(server.url));

  const fault = JSON.stringify({ path: UPDATES, status: 503 });
  const json = 'application/json';

  test.each<[string, string, Record<string, string>, number]>([
    ['text/plain, as a form on any page can send', 'POST', { 'Content-Type': 'text/plain' }, 415],
    ['no Content-Type', 'POST', {}, 415],
    ['a form', 'POST', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    [
      'JSON from another site',
      'POST',
      { 'Content-Type': json, Origin: 'http://evil.example' },
      403,
    ],
    ['JSON from a sandboxed page', 'POST', { 'Content-Type': json, Origin: 'null' }, 403],
    [
      'JSON from another port of this machine',
      'POST',
      { 'Content-Type': json, Origin: 'http://127.0.0.1:1' },
      403,
    ],
    ['a clearing DELETE as text', 'DELETE', { 'Content-Type': 'text/plain' }, 415],
    [
      'a clearing DELETE from another site',
      'DELETE',
      { 'Content-Type': json, Origin: 'http://evil.example' },
      403,
    ],
  ])('refused: %s', async (_name, method, headers, status) => {
    await server.call('POST', FAULTS_PATH, { body: fault });
    const body = method === 'DELETE' ? undefined : fault;
    const reply = await rawRequest(server.url, method, FAULTS_PATH, { headers, body });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body).result.success).toBe(false);
    // Nothing changed: the one fault set above still stands, and no second one.
    const listed = await server.call('GET', FAULTS_PATH);
    expect(listed.json.faults).toHaveLength(1);
    expect((await server.call('GET', UPDATES)).status).toBe(503);
  });

  test.each<[string, (server: TestServer) => Record<string, string>]>([
    ['JSON without Origin (a script or test)', () => ({})],
    ['JSON from our own page', (server) => ({ Origin: server.url })],
    [
      'JSON from our page under a name we answer on',
      (server) => ({ Origin: `http://localhost:${server.port}`, Host: `localhost:${server.port}` }),
    ],
    [
      'JSON from our page under a name of the settings',
      (server) => ({
        Origin: `http://tablet.local:${server.port}`,
        Host: `tablet.local:${server.port}`,
      }),
    ],
  ])('taken: %s', async (_name, headers) => {
    const reply = await rawRequest(server.url, 'POST', FAULTS_PATH, {
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers(server) },
      body: fault,
    });
    expect(reply.status).toBe(200);
    expect((await server.call('GET', UPDATES)).status).toBe(503);
  });

  test('a page on another site that names us in Host gets no say either', async () => {
    const reply = await rawRequest(server.url, 'POST', FAULTS_PATH, {
      headers: { 'Content-Type': json, Origin: 'http://evil.example', Host: 'evil.example' },
      body: fault,
    });
    expect(reply.status).toBe(403);
  });
});

describe('links in answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ hostNames: ['Tablet.Local'] });
  });
  afterAll(() => server.close());

  const BANNERS = `${D}/App/Info/Banners`;

  test.each<[string, (port: number) => string, string | null]>([
    ['the loopback address', (port) => `127.0.0.1:${port}`, '127.0.0.1'],
    ['localhost', (port) => `localhost:${port}`, 'localhost'],
    ['the emulator alias of this machine', (port) => `10.0.2.2:${port}`, '10.0.2.2'],
    ['a name of the settings, in any case', (port) => `TABLET.local:${port}`, 'tablet.local'],
    ['an address in brackets', (port) => `[::1]:${port}`, null],
  ])('Host %s', async (_name, host, name) => {
    const reply = await rawRequest(server.url, 'GET', BANNERS, {
      headers: { ...APP_HEADERS, Host: host(server.port) },
    });
    const { banners } = JSON.parse(reply.body);
    const expected = name ? `http://${name}:${server.port}` : server.url;
    for (const banner of banners) {
      expect(new URL(banner.imageLocation).origin).toBe(expected);
      if (banner.linkData?.startsWith('http'))
        expect(new URL(banner.linkData).origin).toBe(expected);
    }
  });
});

describe('the stand-in answers only to its own names', () => {
  // A server per test: the refusals check that the mailbox and the faults stay empty, which a
  // code sent by an earlier test would break.
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ hostNames: ['Tablet.Local'] });
  });
  afterEach(() => server.close());

  const email = DEMO_ACCOUNT.email;
  const fault = JSON.stringify({ path: UPDATES, status: 503 });
  // What a page elsewhere would be after: a recovery code sent, the mailbox read, a change made.
  const requests = (host: string) => [
    () =>
      rawRequest(server.url, 'GET', `${D}/Users/Recovery/Password`, {
        headers: { ...APP_HEADERS, Authorization: basic(email, PLACEHOLDER_PASSWORD), Host: host },
      }),
    () =>
      rawRequest(server.url, 'GET', `/dev/mail?to=${encodeURIComponent(email)}`, {
        headers: { Host: host },
      }),
    () =>
      rawRequest(server.url, 'POST', FAULTS_PATH, {
        headers: { 'Content-Type': 'application/json', Host: host },
        body: fault,
      }),
  ];

  test.each<[string, (port: number) => string]>([
    ['a name made to resolve to 127.0.0.1', (port) => `rebound.example:${port}`],
    ['another site', () => 'evil.example'],
    ['a name we answer on inside another', (port) => `localhost.evil.example:${port}`],
    ['our name with another port', (port) => `localhost:${port + 1}`],
    ['our address without our port', () => '127.0.0.1'],
    ['an impossible port', () => 'localhost:99999'],
  ])('refused, reads and writes alike: %s', async (_name, host) => {
    for (const send of requests(host(server.port))) {
      const reply = await send();
      expect(reply.status).toBe(403);
      expect(JSON.parse(reply.body).result.success).toBe(false);
    }
    // Nothing was sent and nothing changed.
    expect((await server.call('GET', `/dev/mail?to=${encodeURIComponent(email)}`)).json).toEqual(
      [],
    );
    expect((await server.call('GET', FAULTS_PATH)).json.faults).toEqual([]);
  });

  test.each(['127.0.0.1', 'localhost', '[::1]', 'LocalHost', '10.0.2.2', 'tablet.local'])(
    'taken: %s with our port',
    async (name) => {
      const replies = [];
      for (const send of requests(`${name}:${server.port}`)) replies.push(await send());
      expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
      // The mailbox, read under this name, holds the code the request before it sent.
      expect(JSON.parse(replies[1].body).at(-1).kind).toBe('recovery');
    },
  );
});

describe('malformed requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      extraRoutes: [
        (_req, _res, ctx) => {
          if (ctx.path === '/v3/boom') throw new Error('handler broke');
          return false;
        },
      ],
    });
  });
  afterAll(() => server.close());

  test('a body over 1 MiB gets 413 with the envelope', async () => {
    const big = JSON.stringify({ email: 'x'.repeat(1024 * 1024), productName: 'TKQUENTA' });
    const reply = await server.call('POST', `${D}/Users/Registration/Verify/Email/Token`, {
      auth: basic('a@example.com', PLACEHOLDER_PASSWORD),
      body: big,
    });
    expect(reply.status).toBe(413);
    expect(reply.json.result.success).toBe(false);
  });

  test('a failing handler gets 500 with the envelope, and the server carries on', async () => {
    const reply = await server.call('GET', '/v3/boom');
    expect(reply.status).toBe(500);
    expect(reply.json.result).toMatchObject({ success: false, messages: [expect.any(String)] });
    expect((await server.call('GET', UPDATES)).status).toBe(200);
  });

  test('an unknown /dev path is a 404 with the envelope', async () => {
    const reply = await server.call('GET', '/dev/nothing');
    expect(reply.status).toBe(404);
    expect(reply.json.result.success).toBe(false);
  });
});

describe('web build', () => {
  let dir: string;
  let server: TestServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-web-'));
    const root = join(dir, 'web');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'secret.txt'), 'secret');
    symlinkSync(join(dir, 'secret.txt'), join(root, 'assets', 'link.txt'));
    server = await startTestServer({ webRoot: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['/', 200, 'text/html', '<html>app</html>'],
    ['/Dashboard', 200, 'text/html', '<html>app</html>'],
    ['/profile/settings', 200, 'text/html', '<html>app</html>'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain', undefined],
  ])('GET %s', async (path, status, type, body) => {
    const reply = await fetch(server.url + path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    if (body !== undefined) expect(await reply.text()).toBe(body);
  });

  test('wasm is served as application/wasm', async () => {
    const reply = await fetch(`${server.url}/assets/sqlite.wasm`);
    expect(reply.headers.get('content-type')).toBe('application/wasm');
  });

  test.each(['/api/Unknown', '/dev/unknown', '/v3/content_types/x/entries'])(
    'no index.html fallback for %s',
    async (path) => {
      const reply = await fetch(server.url + path);
      expect(reply.status).toBe(404);
      expect(await reply.text()).not.toContain('<html>app');
    },
  );

  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/link.txt',
  ])('nothing outside the web root: %s', async (path) => {
    const reply = await rawRequest(server.url, 'GET', path);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain('secret');
  });

  test('POST to a page is not served', async () => {
    expect((await fetch(`${server.url}/Dashboard`, { method: 'POST' })).status).toBe(404);
  });
});

describe('pages and plug-ins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      extraRoutes: [
        (_req, res, ctx) => {
          if (ctx.path !== '/v3/ping') return false;
          res.end('pong');
          return true;
        },
      ],
    });
  });
  afterAll(() => server.close());

  test.each([
    ['/dev/update/quenta', 200, 'Quenta'],
    ['/dev/update/vorden', 200, 'Vorden'],
    ['/dev/store/vorden', 200, 'Vorden'],
    ['/dev/portal', 200, 'portal'],
    ['/dev/rendle/fix?vin=V1&dtc=%3Cscript%3E', 200, '&lt;script&gt;'],
    ['/dev/update/other', 404, 'Unknown brand'],
  ])('%s', async (path, status, text) => {
    const reply = await fetch(server.url + path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    const body = await reply.text();
    expect(body).toContain(text);
    expect(body).not.toContain('<script>');
  });

  test('extra routes answer their own paths', async () => {
    expect(await (await fetch(`${server.url}/v3/ping`)).text()).toBe('pong');
  });

  test('route plug-ins are found by their file name', () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-plugins-'));
    try {
      writeFileSync(join(dir, 'content.routes.ts'), 'exports.routes = [() => false];');
      writeFileSync(join(dir, 'other.ts'), 'throw new Error("not a plug-in");');
      expect(loadRoutePlugins(dir)).toHaveLength(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('request log', () => {
  test('one line per request, without credentials, passwords or the recovery code', async () => {
    const server = await startTestServer();
    try {
      const email = DEMO_ACCOUNT.email;
      await server.call('GET', `${D}/Users/Registration/${DEMO_ACCOUNT.serialNumber}`, {
        auth: DEMO_AUTH,
      });
      await server.call('GET', `${D}/Users/Registration/${DEMO_ACCOUNT.serialNumber}`, {
        auth: basic(email, 'Wrong#Guess1'),
      });
      await server.call('GET', `${D}/Users/Recovery/Password`, {
        auth: basic(email, PLACEHOLDER_PASSWORD),
      });
      const encrypted = encryptCode('ABCD1234');
      await server.call('GET', `${D}/Users/Recovery/Password/${encrypted}`, {
        auth: basic(email, PLACEHOLDER_PASSWORD),
      });
      await server.call('PUT', `${D}/Users/Recovery/Password/${encrypted}`, {
        auth: basic(email, 'Brand#New99'),
      });
      await server.call('PUT', `${D}/Users/Info/Product/${DEMO_ACCOUNT.hardwareId}/Password`, {
        auth: DEMO_AUTH,
        body: { newPassword: 'Other#New77' },
      });

      const requests = server.lines.filter((line) => /^(GET|POST|PUT) /.test(line));
      expect(requests).toHaveLength(6);
      for (const line of requests) expect(line).toMatch(/^[A-Z]+ \/\S* \d{3} \d+ms$/);
      const log = server.lines.join('\n');
      for (const secret of [
        DEMO_AUTH,
        DEMO_AUTH.slice('Basic '.length),
        DEMO_ACCOUNT.password,
        'Wrong#Guess1',
        'Brand#New99',
        'Other#New77',
        PLACEHOLDER_PASSWORD,
        encrypted,
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });

  test('the recovery path is logged without its code', () => {
    expect(loggedPath(`${D}/Users/Recovery/Password/ab/c+d==`)).toBe(
      `${D}/Users/Recovery/Password/<code>`,
    );
    expect(loggedPath(`${D}/Users/Recovery/Password`)).toBe(`${D}/Users/Recovery/Password`);
  });
});
