import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { isImmutable } from './static';
import { startTestServer, type TestServer } from './testClient';

const HASH = '7ca566fbbc2ec2a172c5aefa63a20f4b';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const bundleText = `console.log(${JSON.stringify('x'.repeat(4000))});`;

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Node's fetch asks for gzip and unpacks it unseen: these tests need the bytes as sent.
function get(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

describe('caching and compression of the web build', () => {
  let dir: string;
  let root: string;
  let server: TestServer;

  beforeAll(async () => {
    dir = realpathSync(mkdtempSync(join(tmpdir(), 'static-')));
    root = join(dir, 'web');
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(root, 'assets', 'src'), { recursive: true });
    writeFileSync(join(root, 'index.html'), `<html>${'app '.repeat(400)}</html>`);
    writeFileSync(join(root, BUNDLE), bundleText);
    writeFileSync(join(root, 'assets', 'src', `logo.${HASH}.png`), Buffer.alloc(2000, 1));
    writeFileSync(join(root, 'assets', 'src', 'plain.png'), Buffer.alloc(10, 1));
    server = await startTestServer({ webRoot: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    [BUNDLE, true],
    [`/assets/src/logo.${HASH}.png`, true],
    [`/assets/src/logo.${HASH}@2x.png`, true],
    ['/assets/src/plain.png', false],
    ['/index.html', false],
    [`/favicon.${HASH}.ico`, false],
  ])('%s is kept for good: %s', (path, immutable) => {
    expect(isImmutable(root, join(root, path))).toBe(immutable);
  });

  test.each([
    ['/', 'no-cache'],
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [`/assets/src/logo.${HASH}.png`, 'public, max-age=31536000, immutable'],
    ['/assets/src/plain.png', 'no-cache'],
  ])('GET %s answers Cache-Control %s', async (path, cacheControl) => {
    const reply = await get(server.url + path);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  test('text is sent gzipped to a client that takes gzip, and as it is to one that does not', async () => {
    const zipped = await get(server.url + BUNDLE, { 'Accept-Encoding': 'br, gzip;q=0.8' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const any = await get(server.url + BUNDLE, { 'Accept-Encoding': '*' });
    expect(any.headers['content-encoding']).toBe('gzip');
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(bundleText.length / 4);
    expect(gunzipSync(zipped.body).toString()).toBe(bundleText);
    expect(zipped.headers.vary).toBe('Accept-Encoding');

    for (const accept of [undefined, 'gzip;q=0', 'identity', '*, gzip;q=0']) {
      const plain = await get(server.url + BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(bundleText);
    }
  });

  test('images are sent as they are', async () => {
    const reply = await get(`${server.url}/assets/src/logo.${HASH}.png`, {
      'Accept-Encoding': 'gzip',
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.length).toBe(2000);
  });

  test('a page the client holds is answered 304 without a body, per encoding', async () => {
    const first = await get(`${server.url}/`, { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const again = await get(`${server.url}/`, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The unpacked copy is another representation: it is sent in full.
    const other = await get(`${server.url}/`, { 'If-None-Match': etag });
    expect(other.status).toBe(200);
    expect(other.body.toString()).toContain('<html>app');
  });
});
