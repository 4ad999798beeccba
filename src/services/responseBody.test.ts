import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, deflateRawSync, deflateSync, gunzipSync, gzipSync } from 'node:zlib';

import { DEMO_ACCOUNT } from '../../devserver/db';
import type { AnswerCoding } from '../../devserver/compression';
import { startServer, type RunningServer } from '../../devserver/server';
import { ApiService } from './apiService';
import { checkLatestVersion, getProductDetails, signIn } from './endpoints';
import { MAX_ANSWER_BYTES } from './answerBytes';
import { readResponseText } from './responseBody';

// Required by its own name: the linter's resolver takes the plain import above for this file.
const { readResponseText: readOnTheWeb } =
  jest.requireActual<typeof import('./responseBody.web')>('./responseBody.web');

jest.mock('../core/settings', () => {
  const settings = { ...jest.requireActual('../core/settings') };
  Object.defineProperty(settings, 'BASE_URL', {
    get: () => (globalThis as { testBaseUrl?: string }).testBaseUrl,
  });
  return settings;
});

// Node's own fetch decodes every coding, so it would hide what the app has to do. This one hands
// over the bytes as the stand-in sent them, after what the Android client in between does with
// them: Expo's fetch (the app's native fetch) decodes gzip and br whatever the request announced
// and drops Content-Encoding and Content-Length; React Native's own fetch decodes gzip and keeps
// the headers; the bare wire decodes nothing.
type Client = 'expo fetch' | 'react native fetch' | 'bare wire';

const clientDecoding: Record<Client, Partial<Record<string, (body: Buffer) => Buffer>>> = {
  'expo fetch': { gzip: gunzipSync, br: brotliDecompressSync },
  'react native fetch': { gzip: gunzipSync },
  'bare wire': {},
};
const dropsHeader: Record<Client, boolean> = {
  'expo fetch': true,
  'react native fetch': false,
  'bare wire': false,
};

function androidFetch(client: Client): typeof fetch {
  return ((url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      const req = httpRequest(
        url,
        {
          method: init.method,
          headers: init.headers as Record<string, string>,
          signal: init.signal ?? undefined,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const headers = new Map(
              Object.entries(res.headers).map(([name, value]) => [name, String(value)]),
            );
            let body: Buffer = Buffer.concat(chunks);
            const coding = headers.get('content-encoding') ?? '';
            const decode = clientDecoding[client][coding];
            if (decode) {
              body = decode(body);
              if (dropsHeader[client]) {
                headers.delete('content-encoding');
                headers.delete('content-length');
              }
            }
            resolve({
              status: res.statusCode ?? 0,
              headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
              text: async () => body.toString('utf8'),
              arrayBuffer: async () =>
                body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
            } as unknown as Response);
          });
        },
      );
      req.on('error', reject);
      req.end(init.body as string | undefined);
    })) as unknown as typeof fetch;
}

const setBaseUrl = (url: string) => ((globalThis as { testBaseUrl?: string }).testBaseUrl = url);

const servers = new Map<AnswerCoding, RunningServer>();
const originalFetch = globalThis.fetch;

beforeAll(async () => {
  for (const coding of ['gzip', 'deflate', 'br'] as const) {
    servers.set(coding, await startServer({ compression: coding, log: () => undefined }));
  }
});
afterAll(async () => {
  globalThis.fetch = originalFetch;
  await Promise.all([...servers.values()].map((server) => server.close()));
});

const REFUSED = /^The answer could not be read \(Content-Encoding: br\)$/;

describe.each<[Client, AnswerCoding, boolean]>([
  ['expo fetch', 'gzip', true],
  ['expo fetch', 'deflate', true],
  ['expo fetch', 'br', true],
  ['react native fetch', 'gzip', true],
  ['react native fetch', 'deflate', true],
  ['react native fetch', 'br', false],
  ['bare wire', 'gzip', true],
  ['bare wire', 'deflate', true],
  ['bare wire', 'br', false],
])('%s, the stand-in answering in %s', (client, coding, readable) => {
  beforeEach(() => {
    globalThis.fetch = androidFetch(client);
    setBaseUrl(`${servers.get(coding)!.url}/api`);
  });

  const { serialNumber, email, password, hardwareId } = DEMO_ACCOUNT;

  test(readable ? 'every answer is read' : 'every answer fails plainly', async () => {
    const results = [
      await checkLatestVersion(),
      await signIn(serialNumber, email, password),
      await getProductDetails(hardwareId),
      await signIn(serialNumber, email, 'wrong'),
    ];
    if (!readable) {
      for (const result of results) {
        expect(result).toEqual({ error: true, message: expect.stringMatching(REFUSED) });
      }
      return;
    }
    const [version, session, product, refusal] = results;
    expect(version).toEqual({ data: expect.objectContaining({ updateAvailable: false }) });
    expect(session).toEqual({ data: expect.objectContaining({ hardwareId }) });
    expect(product).toEqual({
      data: expect.objectContaining({ launchProductId: DEMO_ACCOUNT.launchProductId }),
    });
    expect(refusal).toMatchObject({
      error: false,
      status: 401,
      data: { result: { success: false, messages: [expect.any(String)] } },
    });
  });
});

describe('readResponseText', () => {
  const answer = (body: Buffer, coding: string) =>
    ({
      headers: { get: () => coding },
      text: async () => body.toString('utf8'),
      arrayBuffer: async () =>
        body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
    }) as unknown as Response;
  const json = Buffer.from('{"result":{"success":true,"messages":["ü"]}}');

  test.each<[string, Buffer, string, string | RegExp]>([
    ['a bare deflate stream', deflateRawSync(json), 'deflate', json.toString()],
    ['a coding left in the header of a decoded body', json, 'gzip', json.toString()],
    ['gzip that is cut off', gzipSync(json).subarray(0, 20), 'gzip', /gzip/],
    ['an unknown coding over unreadable bytes', Buffer.from([0xff, 0xfe, 0x00]), 'zstd', /zstd/],
  ])('%s', async (_, body, coding, expected) => {
    const read = readResponseText(answer(body, coding));
    if (typeof expected === 'string') await expect(read).resolves.toBe(expected);
    else await expect(read).rejects.toThrow(expected);
  });

  // A few kilobytes on the wire that would decode to more than the app may hold.
  describe.each<[string, (body: Buffer) => Buffer]>([
    ['gzip', gzipSync],
    ['deflate', deflateSync],
    ['deflate', deflateRawSync],
  ])('%s answers are decoded within a budget (%#)', (coding, pack) => {
    test.each([
      ['at the budget is read', MAX_ANSWER_BYTES, true],
      ['over it is refused', MAX_ANSWER_BYTES + 1, false],
    ])('%s', async (_, size, readable) => {
      const wire = pack(Buffer.alloc(size, ' '));
      expect(wire.length).toBeLessThan(size / 500);
      // Lengths and messages only: a failing match would print megabytes.
      const outcome = await readResponseText(answer(wire, coding)).then(
        (text) => text.length,
        (error: Error) => error.message,
      );
      expect(outcome).toBe(readable ? size : 'The answer could not be read (over 8 MB)');
    });
  });

  // What the client hands over may already be decoded (Expo's fetch does gzip and br itself):
  // the bytes it streams count as they come, and past the budget the rest is left unread.
  describe.each([
    ['the app', readResponseText],
    ['the web build', readOnTheWeb],
  ])('%s reads a streamed answer within the budget', (_, read) => {
    const MB = 1024 * 1024;
    const streamed = (size: number) => {
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent >= size) return controller.close();
          const chunk = new Uint8Array(Math.min(MB, size - sent)).fill(0x20);
          sent += chunk.length;
          controller.enqueue(chunk);
        },
      });
      return { response: new Response(body), sent: () => sent };
    };

    test.each([
      ['at the budget is read', MAX_ANSWER_BYTES, MAX_ANSWER_BYTES],
      ['over it is refused, its rest unread', 300 * MB, 'The answer could not be read (over 8 MB)'],
    ])('%s', async (__, size, expected) => {
      const { response, sent } = streamed(size);
      const outcome = await read(response).then(
        (text) => text.length,
        (error: Error) => error.message,
      );
      expect(outcome).toBe(expected);
      expect(sent()).toBeLessThanOrEqual(MAX_ANSWER_BYTES + 2 * MB);
    });
  });

  test('a client that hands the answer over whole is held to the budget too', async () => {
    const whole = Buffer.alloc(MAX_ANSWER_BYTES + 1, ' ');
    await expect(readResponseText(answer(whole, ''))).rejects.toThrow('(over 8 MB)');
  });

  test('a failed decoding is a no-response result, not a throw', async () => {
    const cut = deflateSync(json).subarray(0, 12);
    globalThis.fetch = (async () => answer(cut, 'deflate')) as unknown as typeof fetch;
    await expect(ApiService('/x', 'GET')).resolves.toEqual({
      error: true,
      message: 'The answer could not be read (Content-Encoding: deflate)',
    });
  });
});
