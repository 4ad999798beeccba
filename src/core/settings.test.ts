import { originOf } from './settings';

test.each([
  ['https://images.example.com/v3/a.png', 'https://images.example.com'],
  ['HTTP://127.0.0.1:8080/dev/banners/a.png', 'http://127.0.0.1:8080'],
  ['https://cdn.example.com:443/a.png', 'https://cdn.example.com'],
  ['http://cdn.example.com:80', 'http://cdn.example.com'],
  ['http://[::1]:8080/a.png', 'http://[::1]:8080'],
  ['https://cdn.example.com?x=1', 'https://cdn.example.com'],
  // Addresses a browser could read as another host, or that name none.
  ['https://cdn.example.com@evil.example/a.png', undefined],
  ['https://cdn.example.com\\@evil.example/a.png', undefined],
  [' https://cdn.example.com/a.png', undefined],
  ['//evil.example/a.png', undefined],
  ['/dev/banners/a.png', undefined],
  ['data:image/png;base64,AAAA', undefined],
  ['javascript:alert(1)', undefined],
  ['ftp://cdn.example.com/a.png', undefined],
])('the origin of %j is %j', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});

test.each([
  [
    'a list of its own',
    { EXPO_PUBLIC_CONTENT_IMAGE_ORIGINS: 'https://a.example, https://B.example:443/, nonsense' },
    ['https://a.example', 'https://b.example'],
  ],
  [
    "the content service's address",
    { EXPO_PUBLIC_CMS_URL: 'http://127.0.0.1:9000' },
    ['http://127.0.0.1:9000'],
  ],
  ['neither: the stand-in', {}, ['http://10.0.2.2:8080']],
])('picture origins from %s', (_, env, origins) => {
  const saved = { ...process.env };
  delete process.env.EXPO_PUBLIC_CONTENT_IMAGE_ORIGINS;
  delete process.env.EXPO_PUBLIC_CMS_URL;
  Object.assign(process.env, env);
  try {
    jest.isolateModules(() => {
      expect(require('./settings').CONTENT_IMAGE_ORIGINS).toEqual(origins);
    });
  } finally {
    process.env = saved;
  }
});
