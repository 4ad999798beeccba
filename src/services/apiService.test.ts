/*
 * Sends real requests through `ApiService` to a test server and checks both ends: what the server
 * received, and what result the caller gets for each kind of answer or failure. The server is
 * shared by the tests, and its address reaches the code under test through a global that the
 * mocked settings read. Before each test the recorded requests, the answer, the stored token and
 * the captured console lines are reset, since a call with credentials leaves a token behind for
 * the next one. After each test the captured lines are searched for the credentials.
 */
import type { Config } from '@jest/types';

import { secureSetItem } from '../platform/secureStore';
import { getData, removeData } from '../core/storage';
import { startTestServer, type TestServer } from '../../test/httpServer';
import { restoreNodeFetch } from '../../test/nodeFetch';
import { ApiService, basicAuthorization, firstMessage, isSuccess } from './apiService';
import { checkLatestVersion, register } from './endpoints';

// Jest hoists this call above the imports, and its factory may not refer to ordinary variables of
// the module. The address therefore travels on `globalThis`, which the factory may use.
jest.mock('../core/settings', () => {
  // A getter, so each test file's server address is read at call time.
  const settings = { ...jest.requireActual('../core/settings') };
  Object.defineProperty(settings, 'BASE_URL', {
    get: () => (globalThis as { testBaseUrl?: string }).testBaseUrl,
  });
  return settings;
});

/**
 * Takes effect with the next request, because `BASE_URL` is a getter here. A test that points it
 * elsewhere has to put it back, as the address outlives the test.
 */
const setBaseUrl = (url: string) => ((globalThis as { testBaseUrl?: string }).testBaseUrl = url);

const SECRET = 'pässwörd#1';
const DEMO = { username: 'jürgen@example.com', password: SECRET };
/**
 * The name and password hold letters outside ASCII on purpose: "ä" is two bytes in UTF-8 (C3 A4)
 * but one in Latin-1 (E4), so a header built with the wrong encoding gives different Base64 and
 * fails the comparison.
 */
const DEMO_HEADER = `Basic ${Buffer.from(`${DEMO.username}:${SECRET}`, 'utf8').toString('base64')}`;

// Everything but the timeout clock stays real.
const UNFAKED: Config.FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
];

let server: TestServer;
let logged: string[];

beforeAll(async () => {
  restoreNodeFetch();
  server = await startTestServer();
  setBaseUrl(`${server.url}/api`);
});
afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  server.answerWith((_, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ result: { success: true, messages: [] }, value: 1 }));
  });
  // Without this, a token kept by an earlier test would be sent by the next call without
  // credentials, and the test that expects no Authorization header would depend on the order of
  // the tests.
  await removeData('authtoken');
  logged = [];
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});

// Checking here rather than in single tests covers the failing calls too, where an error message
// is most likely to drag request data along. The Base64 part is searched for on its own as well,
// in case a line holds it without the "Basic " in front.
afterEach(() => {
  // Nothing a request carries as a secret may reach a log line.
  const secrets = [SECRET, DEMO_HEADER, DEMO_HEADER.slice('Basic '.length)];
  for (const line of logged) for (const secret of secrets) expect(line).not.toContain(secret);
  jest.restoreAllMocks();
});

describe('request', () => {
  test('sends the fixed headers and the path appended to the base address', async () => {
    await ApiService('/Diagnostic/Applications/App/Info/Updates', 'GET');
    const req = server.last();
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/Diagnostic/Applications/App/Info/Updates');
    // Matches a subset, as the HTTP client adds headers of its own, such as the host. Node hands
    // header names over in lower case, hence the spelling here.
    expect(req.headers).toMatchObject({
      product: 'TKQUENTA',
      application: 'com.example.diagnostic',
      version: '1.1.4',
      'content-type': 'application/json',
      accept: '*/*',
      connection: 'keep-alive',
      'accept-encoding': 'gzip, deflate, br',
    });
    expect(req.headers.authorization).toBeUndefined();
  });

  test('builds the headers in their fixed order', async () => {
    // A spy without an implementation still calls the real fetch. It gives access to the headers
    // object as it was built, before the client can rename or reorder anything.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await ApiService('/x', 'GET', undefined, DEMO);
    const headers = fetchSpy.mock.calls[0][1]!.headers as Record<string, string>;
    expect(Object.keys(headers)).toEqual([
      'product',
      'application',
      'version',
      'Content-Type',
      'Accept',
      'Connection',
      'Accept-Encoding',
      'Authorization',
    ]);
  });

  // A GET drops a body it is given, since fetch rejects a GET that has one. A PUT or POST without
  // a body sends nothing at all, not the text "undefined" or "null".
  test.each([
    ['GET', { a: 1 }, ''],
    ['PUT', undefined, ''],
    ['POST', undefined, ''],
    ['PUT', { newPassword: 'n' }, '{"newPassword":"n"}'],
    ['POST', { email: 'a@b.c' }, '{"email":"a@b.c"}'],
  ] as const)('%s with body %j sends %j', async (method, body, sent) => {
    await ApiService('/x', method, body);
    expect(server.last().body).toBe(sent);
    // An empty body may be announced as length 0 or not announced; both count as no body.
    if (sent === '') expect(server.last().headers['content-length'] ?? '0').toBe('0');
  });
});

describe('authorization', () => {
  test('credentials become the Basic header and the stored token, at two JSON levels', async () => {
    expect(basicAuthorization(DEMO)).toBe(DEMO_HEADER);
    await ApiService('/x', 'GET', undefined, DEMO);
    expect(server.last().headers.authorization).toBe(DEMO_HEADER);
    // The value read back is itself JSON text, quotation marks included. A change that stores the
    // bare header would break the reading of tokens already kept in this form.
    expect(await getData('authtoken')).toBe(JSON.stringify(DEMO_HEADER));
  });

  // The token is stored before the request goes out and is not taken back on a refusal. The second
  // call gets the same 401, but only the header it sent matters here.
  test('a refused call with credentials still leaves them stored, and the next call sends them', async () => {
    server.answerWith((_, res) => {
      res.statusCode = 401;
      res.end(JSON.stringify({ result: { success: false, messages: ['Wrong password'] } }));
    });
    await ApiService('/signin', 'GET', undefined, DEMO);
    await ApiService('/next', 'GET');
    expect(server.last().headers.authorization).toBe(DEMO_HEADER);
  });

  test('a call issued in the same tick as a call with credentials sends the new token', async () => {
    // Leaves an older token in the store, so that a second call reading too early would send that
    // one and fail the test.
    await ApiService('/x', 'GET', undefined, { username: 'old@x.y', password: 'old' });
    server.requests.length = 0;
    await Promise.all([ApiService('/first', 'GET', undefined, DEMO), ApiService('/second', 'GET')]);
    // The two requests run at the same time and may arrive in either order, so the second is found
    // by its path.
    const second = server.requests.find((req) => req.url.endsWith('/second'));
    expect(second?.headers.authorization).toBe(DEMO_HEADER);
  });

  test('given credentials win over a stored token and replace it', async () => {
    await ApiService('/x', 'GET', undefined, { username: 'old@x.y', password: 'old' });
    await ApiService('/x', 'GET', undefined, DEMO);
    expect(server.last().headers.authorization).toBe(DEMO_HEADER);
    await ApiService('/x', 'GET');
    expect(server.last().headers.authorization).toBe(DEMO_HEADER);
  });

  test('an unreadable stored token is logged once without its content and sent as none', async () => {
    // Writes below the storage helpers, which would otherwise turn the text into valid JSON. The
    // opening quotation mark has no partner, so parsing fails.
    await secureSetItem('authtoken', '"Basic ZGVtbzpzZWNyZXQ'); // cut off: not JSON
    await ApiService('/x', 'GET');
    await ApiService('/x', 'GET');
    expect(server.requests).toHaveLength(2);
    expect(server.last().headers.authorization).toBeUndefined();
    const lines = logged.filter((l) => l.startsWith('API Error:'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('ZGVtbzpzZWNyZXQ');
    // A call with credentials repairs the record.
    await ApiService('/x', 'GET', undefined, DEMO);
    await ApiService('/x', 'GET');
    expect(server.last().headers.authorization).toBe(DEMO_HEADER);
  });
});

describe('results', () => {
  const envelope = (success: boolean, messages: string[] = []) =>
    JSON.stringify({ result: { success, messages } });

  // The last column shows that `isSuccess` goes by the envelope and not by the status: a 200
  // without `result` is no success, while a 500 whose envelope says `success: true` is one.
  test.each([
    ['2xx JSON', 200, envelope(true), { data: { result: { success: true, messages: [] } } }, true],
    [
      '401 JSON',
      401,
      envelope(false, ['Wrong password']),
      {
        error: false,
        status: 401,
        data: { result: { success: false, messages: ['Wrong password'] } },
      },
      false,
    ],
    [
      '500 text',
      500,
      'Internal Server Error',
      { error: false, status: 500, data: 'Internal Server Error' },
      false,
    ],
    ['200 text', 200, '<html>', { data: '<html>' }, false],
    ['204 empty', 204, '', { data: undefined }, false],
    [
      '200 without result',
      200,
      '{"updateAvailable":true}',
      { data: { updateAvailable: true } },
      false,
    ],
    [
      '500 with success true',
      500,
      envelope(true),
      { error: false, status: 500, data: { result: { success: true, messages: [] } } },
      true,
    ],
  ])('%s', async (_, status, body, expected, success) => {
    server.answerWith((__, res) => {
      res.statusCode = status;
      res.end(body);
    });
    const result = await ApiService('/x', 'GET');
    // The strict comparison tells `{ data: undefined }` from `{}`, so the 204 row proves that the
    // member is present.
    expect(result).toStrictEqual(expected);
    expect(isSuccess(result)).toBe(success);
  });

  // Only the first entry of a real array counts, and a blank one counts as none. The object with
  // the key 0 would pass a plain `[0]` access, which is why it is listed.
  test.each<[unknown, string | undefined]>([
    [['No such account', 'x'], 'No such account'],
    [[''], undefined],
    [['   '], undefined],
    [undefined, undefined],
    // A bare text is no list of messages; read as one it gave its first letter.
    ['No such account', undefined],
    [{ 0: 'No such account' }, undefined],
  ])('firstMessage of the messages %j is %j', (messages, expected) => {
    const answered = {
      error: false as const,
      status: 400,
      data: { result: { success: false, messages } as never },
    };
    expect(firstMessage(answered)).toBe(expected);
  });

  test('firstMessage of no answer, or of one without an envelope, is none', () => {
    expect(firstMessage({ error: true, message: 'offline' })).toBeUndefined();
    expect(firstMessage({ data: 'text' as never })).toBeUndefined();
  });

  test('a refused connection gives the no-response shape', async () => {
    // Starting a server and closing it yields an address where nothing listens, so the connection
    // is refused at once.
    const closed = await startTestServer();
    await closed.close();
    setBaseUrl(closed.url);
    try {
      const result = await ApiService('/x', 'GET', undefined, DEMO);
      expect(result.error).toBe(true);
      expect(result.error === true && result.message.length).toBeGreaterThan(0);
    } finally {
      setBaseUrl(`${server.url}/api`);
    }
  });

  test('no answer within the time-out gives the no-response shape', async () => {
    server.answerWith(() => undefined); // never answers
    const started = Date.now();
    const result = await ApiService('/x', 'GET', undefined, undefined, { timeoutMs: 150 });
    expect(result).toEqual({ error: true, message: 'Request timed out after 150 ms' });
    // The lower bound leaves 10 ms of slack for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('time-outs', () => {
  const form = {
    firstName: 'Ada',
    lastName: 'Byron',
    email: 'ada@example.com',
    emailOptIn: false,
    serialNumber: '0987654321',
    zipCode: '10115',
  };

  // Only the clock of timeouts is faked: the request and its answer travel over a real socket,
  // the server holds its answer back on the same clock as the client's time-out.
  test.each<[string, () => Promise<unknown>, number, unknown]>([
    [
      'a request answered after 10.5 s fails',
      () => checkLatestVersion(),
      10500,
      { error: true, message: 'Request timed out after 10000 ms' },
    ],
    [
      'a registration answered after 12 s succeeds',
      () => register(form, 'Secret#1'),
      12000,
      { data: { result: { success: true, messages: [] }, hardwareId: 7 } },
    ],
    [
      'a registration answered after 15.5 s fails',
      () => register(form, 'Secret#1'),
      15500,
      { error: true, message: 'Request timed out after 15000 ms' },
    ],
  ])('%s', async (_, call, delayMs, expected) => {
    // The fake clock must be in place before the call, so that the client's time-out and the
    // server's delay are both set on it. `setTimeout` is missing from the exempt list and is thus
    // the one being driven.
    jest.useFakeTimers({ doNotFake: UNFAKED });
    try {
      let arrived = () => undefined as void;
      const arrival = new Promise<void>((resolve) => (arrived = resolve));
      server.answerWith((__, res) => {
        arrived();
        setTimeout(
          () => res.end(JSON.stringify({ result: { success: true, messages: [] }, hardwareId: 7 })),
          delayMs,
        );
      });
      const pending = call();
      // The clock may move only once the request has arrived, or the server's delay would not be
      // set yet. The continuation runs after the handler's synchronous part, so the delay is set
      // by then. Advancing 10500 ms fires the client's time-out at 10000 first; advancing 12000 ms
      // fires the answer while the registration's 15000 is still ahead.
      await arrival;
      await jest.advanceTimersByTimeAsync(delayMs);
      // The answer still has to cross the socket in real time, but the fake clock now stands
      // still, so the time-out cannot fire meanwhile.
      expect(await pending).toStrictEqual(expected);
    } finally {
      jest.useRealTimers();
    }
  });
});
