import { transformFileSync } from '@babel/core';
import { join } from 'node:path';

// The project's own Babel set-up on the app's own settings file, as Metro calls it for a bundle.
const ROOT = join(__dirname, '..');
const SETTINGS = join(ROOT, 'src', 'core', 'settings.ts');

function bundleSettings(platform: string, isDev: boolean): string {
  const result = transformFileSync(SETTINGS, {
    cwd: ROOT,
    root: ROOT,
    configFile: join(ROOT, 'babel.config.js'),
    babelrc: false,
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform, isDev } as never,
  });
  return result?.code ?? '';
}

const saved = process.env.EXPO_PUBLIC_BASE_URL;
afterEach(() => {
  if (saved === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
  else process.env.EXPO_PUBLIC_BASE_URL = saved;
});

test.each(['android', 'ios'])(
  'a release bundle for %s without the service address is refused, naming the setting',
  (platform) => {
    for (const unset of [undefined, '']) {
      if (unset === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
      else process.env.EXPO_PUBLIC_BASE_URL = unset;
      expect(() => bundleSettings(platform, false)).toThrow(/EXPO_PUBLIC_BASE_URL is not set/);
    }
  },
);

test.each([
  ['a native release bundle given the address', 'android', false, 'https://service.example/api'],
  ['a native development bundle, on the default', 'android', true, undefined],
  ['a web release bundle, on the page origin', 'web', false, undefined],
])('%s is built', (_, platform, isDev, address) => {
  if (address === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
  else process.env.EXPO_PUBLIC_BASE_URL = address;
  const code = bundleSettings(platform, isDev);
  expect(code).toContain('BASE_URL');
  // A release inlines the address it was given.
  if (!isDev && address) expect(code).toContain(address);
});
