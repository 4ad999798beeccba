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

// Every address whose default is the development machine.
const ADDRESSES: Record<string, string> = {
  EXPO_PUBLIC_BASE_URL: 'https://service.example/api',
  EXPO_PUBLIC_APK_REDIRECT_URL: 'https://service.example/update/quenta',
  EXPO_PUBLIC_APK_REDIRECT_URL_VORDEN: 'https://service.example/update/vorden',
  EXPO_PUBLIC_QUENTA_STORE_URL: 'https://store.example/quenta',
  EXPO_PUBLIC_VORDEN_STORE_URL: 'https://store.example/vorden',
  EXPO_PUBLIC_DIAGNOSTIC_PORTAL: 'https://portal.example/',
  EXPO_PUBLIC_CONTENT_IMAGE_ORIGINS: 'https://images.example',
};

const CMS_URL = 'EXPO_PUBLIC_CMS_URL';
const saved = Object.fromEntries(
  [...Object.keys(ADDRESSES), CMS_URL].map((name) => [name, process.env[name]]),
);
afterEach(() => {
  for (const [name, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

const setAddresses = (values: Record<string, string | undefined>) => {
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
};

describe.each(['android', 'ios'])('a release bundle for %s', (platform) => {
  test.each(Object.keys(ADDRESSES))('without %s is refused, naming it', (setting) => {
    for (const unset of [undefined, '']) {
      setAddresses({ ...ADDRESSES, [setting]: unset, [CMS_URL]: undefined });
      expect(() => bundleSettings(platform, false)).toThrow(new RegExp(`${setting} is not set`));
    }
  });

  test("without picture origins is built when the content service's address gives them", () => {
    setAddresses({
      ...ADDRESSES,
      EXPO_PUBLIC_CONTENT_IMAGE_ORIGINS: undefined,
      [CMS_URL]: 'https://cms.example',
    });
    expect(bundleSettings(platform, false)).toContain('https://cms.example');
  });
});

const none = Object.fromEntries(
  [...Object.keys(ADDRESSES), CMS_URL].map((name) => [name, undefined]),
);

test.each([
  ['a native release bundle given the addresses', 'android', false, ADDRESSES],
  ['a native development bundle, on the defaults', 'android', true, none],
  ['a web release bundle, on the page origin', 'web', false, none],
])('%s is built', (_, platform, isDev, addresses) => {
  setAddresses(addresses);
  const code = bundleSettings(platform, isDev);
  expect(code).toContain('BASE_URL');
  // A release inlines the addresses it was given.
  if (!isDev && addresses === ADDRESSES) {
    for (const address of Object.values(ADDRESSES)) expect(code).toContain(address);
  }
});
