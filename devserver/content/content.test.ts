import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { CMS_API_KEY, CMS_DELIVERY_TOKEN } from '../../src/core/settingsBase';
import { clearFaults, setFault } from '../faults';
import { rawRequest, startTestServer, type TestServer } from '../testClient';
import { LABEL_GROUPS, LABEL_KEYS, RICH_TEXT_LABELS, type LabelSectionName } from './labelKeys';

// What the content client sends (see node_modules/contentstack): GET with the two keys as
// headers, the environment in the query, and a closing slash after "entries".
const KEYS = { api_key: CMS_API_KEY, access_token: CMS_DELIVERY_TOKEN };
const entriesPath = (uid: string) => `/v3/content_types/${uid}/entries/?environment=development`;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => clearFaults(server.url));

const get = (path: string, headers: Record<string, string> = KEYS) =>
  fetch(server.url + path, { headers: { 'X-User-Agent': 'contentstack-delivery', ...headers } });

// The leaves' texts of a document's paragraphs, the two levels the app reads.
const paragraphTexts = (doc: { children: { children: { text: string }[] }[] }) =>
  doc.children.flatMap((paragraph) => paragraph.children.map((leaf) => leaf.text));

describe('content delivery API', () => {
  test.each(Object.entries(LABEL_GROUPS))(
    '%s: one entry with every section and key, each a non-empty text or a document',
    async (group, sections) => {
      const reply = await get(entriesPath(group));
      expect(reply.status).toBe(200);
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      const { entries } = await reply.json();
      expect(entries).toHaveLength(1);
      for (const section of sections as readonly LabelSectionName[]) {
        const values = entries[0][section];
        expect(Object.keys(values).sort()).toEqual([...LABEL_KEYS[section]].sort());
        for (const [key, value] of Object.entries(values)) {
          const rich = RICH_TEXT_LABELS.some(([s, k]) => s === section && k === key);
          if (rich) expect(paragraphTexts(value as never).length).toBeGreaterThan(0);
          else expect(typeof value === 'string' && value.trim() !== '').toBe(true);
        }
      }
    },
  );

  test('the texts that select behaviour read exactly as the app compares them', async () => {
    const [entry] = (await (await get(entriesPath('quenta_labels'))).json()).entries;
    expect(entry.header_menu).toMatchObject({
      diagnostics_portal: 'Diagnostics Portal',
      profile_menu: 'Profile',
      sign_out: 'Sign Out',
    });
    expect(['Diagnostics Portal', 'Profile', 'Sign Out']).not.toContain(
      entry.header_menu.help_number,
    );
    expect(paragraphTexts(entry.profile.menu_items)).toEqual([
      'Profile Settings',
      'Payment Methods',
      'Change Password',
    ]);
  });

  test.each([
    ['no keys', {}, 422],
    ['a wrong api_key', { ...KEYS, api_key: 'blt0000000000000000' }, 422],
    ['no access_token', { api_key: CMS_API_KEY }, 401],
    ['a wrong access_token', { ...KEYS, access_token: 'cs000000000000000000000000' }, 401],
  ])('%s: refused with a JSON error and no entries', async (_, headers, status) => {
    const reply = await get(entriesPath('quenta_labels'), headers);
    expect(reply.status).toBe(status);
    const body = await reply.json();
    expect(body.entries).toBeUndefined();
    expect(body.error_message).toEqual(expect.any(String));
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  test.each([
    ['another environment', '/v3/content_types/quenta_labels/entries?environment=production', 422],
    ['an unknown content type', entriesPath('nosuchtype'), 404],
    ['a name every object inherits', entriesPath('constructor'), 404],
    ['no closing slash', '/v3/content_types/quenta_labels/entries?environment=development', 200],
  ])('%s answers %i', async (_, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  test('a preflight is answered with the headers the client sends', async () => {
    const reply = await fetch(server.url + entriesPath('quentabanner'), { method: 'OPTIONS' });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toBe(
      'api_key, access_token, x-user-agent, content-type',
    );
  });

  test.each([
    ['quentabanner', 3],
    ['vordenbanner', 2],
  ])('%s: %i banners whose links and pictures stay on the stand-in', async (type, count) => {
    const { entries } = await (await get(entriesPath(type))).json();
    expect(entries).toHaveLength(count);
    for (const entry of entries) {
      expect(entry).toMatchObject({ title: expect.any(String), link_type: expect.any(String) });
      expect(new URL(entry.link_data.href).origin).toBe(server.url);
      expect(entry.link_data.title).toEqual(expect.any(String));
      const image = new URL(entry.banner_image.url);
      expect(image.origin).toBe(server.url);
      expect(image.pathname).toMatch(/^\/dev\/banners\/[\w-]+\.png$/);
      const picture = await fetch(image);
      expect(picture.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await picture.arrayBuffer());
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      const page = await fetch(entry.link_data.href);
      expect(page.status).toBe(200);
    }
  });

  test.each([
    ['localhost', (port: number) => `localhost:${port}`, 'http://localhost'],
    ['the loopback in brackets', (port: number) => `[::1]:${port}`, ''],
  ])('links follow the address the client used: %s', async (_name, host, origin) => {
    const reply = await rawRequest(server.url, 'GET', entriesPath('vordenbanner'), {
      headers: { ...KEYS, Host: host(server.port) },
    });
    const { entries } = JSON.parse(reply.body);
    const expected = origin ? `${origin}:${server.port}` : server.url;
    expect(new URL(entries[0].banner_image.url).origin).toBe(expected);
    expect(new URL(entries[0].link_data.href).origin).toBe(expected);
  });

  test('faults reach the content API', async () => {
    await setFault(server.url, { path: '/v3/content_types/quenta_labels/entries*', status: 500 });
    expect((await get(entriesPath('quenta_labels'))).status).toBe(500);
    expect((await get(entriesPath('quenta_labels_messages'))).status).toBe(200);
  });

  test('an unknown picture is 404', async () => {
    expect((await fetch(`${server.url}/dev/banners/nothing.png`)).status).toBe(404);
  });
});

// The app reads `useLabels('section')` and then `.text('key')` / `.value('key')`: every key a
// source file reads must be one of the sections it names.
describe("the app's label reads", () => {
  const root = join(__dirname, '..', '..', 'src');
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sources(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });

  test('name only known sections and keys', () => {
    const drift: string[] = [];
    for (const file of sources(root)) {
      const text = readFileSync(file, 'utf8');
      const sections = [...text.matchAll(/useLabels\(\s*'(\w+)'\s*\)/g)].map((m) => m[1]);
      if (sections.length === 0) continue;
      for (const section of sections) {
        if (!(section in LABEL_KEYS)) drift.push(`${file}: section ${section}`);
      }
      const known = new Set(
        sections.flatMap((s) => (LABEL_KEYS as Record<string, readonly string[]>)[s] ?? []),
      );
      for (const [, key] of text.matchAll(/\.(?:text|value)\(\s*'(\w+)'\s*\)/g)) {
        if (!known.has(key)) drift.push(`${file}: key ${key}`);
      }
    }
    expect(drift).toEqual([]);
  });
});
