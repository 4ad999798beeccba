import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import { answerCoding, type AnswerCoding } from './compression';
import { startServer, type RunningServer } from './server';
import { APP_HEADERS, D, DEMO_ACCOUNT, DEMO_AUTH } from './testClient';

/** The answer's bytes exactly as they came over the wire (fetch would decode them). */
function wire(
  server: RunningServer,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decoders: Record<AnswerCoding, (body: Buffer) => Buffer> = {
  gzip: gunzipSync,
  deflate: inflateSync,
  br: brotliDecompressSync,
};
const ANNOUNCED = { ...APP_HEADERS, 'Accept-Encoding': 'gzip, deflate, br' };
const PRODUCT = `${D}/Products/${DEMO_ACCOUNT.hardwareId}`;

describe.each<AnswerCoding>(['gzip', 'deflate', 'br'])('answers in %s', (coding) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ compression: coding, log: () => undefined });
  });
  afterAll(() => server.close());

  test.each([
    ['a success', `${PRODUCT}`, { Authorization: DEMO_AUTH }, 200, true],
    ['a refusal', `${PRODUCT}`, { Authorization: 'Basic eDp5' }, 401, false],
  ])('%s goes out compressed, with its length and Vary', async (_, path, auth, status, success) => {
    const reply = await wire(server, 'GET', path, { ...ANNOUNCED, ...auth });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const body = JSON.parse(decoders[coding](reply.body).toString('utf8'));
    expect(body.result.success).toBe(success);
  });

  // One reading of Accept-Encoding for the service and the web build: `*` takes every coding,
  // and a coding named with q=0 is refused even when `*` would take it.
  test.each([coding, '*', `${coding};q=0.5, identity`, coding.toUpperCase()])(
    'Accept-Encoding "%s" gets it compressed',
    async (accept) => {
      const reply = await wire(server, 'GET', `${D}/App/Info/Updates`, {
        ...APP_HEADERS,
        'Accept-Encoding': accept,
      });
      expect(reply.headers['content-encoding']).toBe(coding);
    },
  );

  test.each([
    ['a client that refuses everything', `${D}/App/Info/Updates`, { 'Accept-Encoding': '*;q=0' }],
    [
      'a client that takes any coding but this one',
      `${D}/App/Info/Updates`,
      { 'Accept-Encoding': `*, ${coding};q=0` },
    ],
    ['a client that does not announce it', `${D}/App/Info/Updates`, { Accept: '*/*' }],
    ['a client that refuses it', `${D}/App/Info/Updates`, { 'Accept-Encoding': `${coding};q=0` }],
    ['a page of the stand-in', '/dev/portal', { 'Accept-Encoding': coding }],
  ])('%s gets a plain answer', async (_, path, headers) => {
    const reply = await wire(server, 'GET', path, { ...APP_HEADERS, ...headers });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });
});

test('an unknown compression setting stops the start', () => {
  expect(answerCoding(undefined)).toBeUndefined();
  expect(answerCoding('none')).toBeUndefined();
  expect(() => answerCoding('zip')).toThrow(/zip/);
});
