// Android readiness without an Android SDK: every flavour's native-path JS compiles with Hermes,
// and prebuild generates a native project that carries the flavour (id, name, entry component,
// BuildConfigNative) and links Expo's native fetch, which decodes the service's compressed
// answers. Each check is a test: `node scripts/android-check.mjs` or
// `node --test scripts/android-check.mjs`; exits non-zero when any check fails.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';

import {
  BRANDS,
  commandLine,
  EXPO_ENV,
  hermesBundles,
  RELEASE_ADDRESSES,
  ROOT,
  run,
} from './lib.mjs';

commandLine('node [--test] scripts/android-check.mjs');

// The name index.ts registers and the activity must ask for.
const MAIN_COMPONENT = 'Diagnostic';
const expo = (...args) => ['--no', 'expo', ...args];

/** The release export of a brand into `out`, with `settings` over the release addresses. */
const releaseExport = (brand, out, settings = {}) => [
  'npx',
  expo('export', '--platform', 'android', '--clear', '--output-dir', out),
  {
    env: {
      ...EXPO_ENV,
      BRAND_ID: brand,
      EXPO_PUBLIC_BRAND_ID: brand,
      ...RELEASE_ADDRESSES,
      ...settings,
    },
  },
];

const tempDirs = [];
function makeTemp(label) {
  const dir = mkdtempSync(join(tmpdir(), `diagnostic-android-${label}-`));
  tempDirs.push(dir);
  return dir;
}
function removeTemps() {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    removeTemps();
    process.exit(1);
  });
}

/** Like `run`, but keeps the output for the caller instead of printing it. */
function capture(cmd, args, { env = {}, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 1 : 0), stdout, stderr }),
    );
    child.on('error', (error) => resolve({ code: 127, stdout, stderr: String(error) }));
  });
}

/** Only what prebuild reads: the app config, its plugins, the assets it names, package.json. */
function prepareProject(label) {
  const dir = makeTemp(label);
  const configText = readFileSync(join(ROOT, 'app.config.ts'), 'utf8');
  for (const file of ['app.config.ts', 'package.json']) cpSync(join(ROOT, file), join(dir, file));
  cpSync(join(ROOT, 'plugins'), join(dir, 'plugins'), {
    recursive: true,
    filter: (src) => !/\.test\.[jt]sx?$/.test(src),
  });
  for (const [, asset] of configText.matchAll(/['"]\.\/(src\/assets\/[^'"]+)['"]/g)) {
    mkdirSync(dirname(join(dir, asset)), { recursive: true });
    cpSync(join(ROOT, asset), join(dir, asset));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function readConfig(dir, brand) {
  const { code, stdout, stderr } = await capture(
    'npx',
    expo('config', '--json', '--type', 'public'),
    { cwd: dir, env: { ...EXPO_ENV, BRAND_ID: brand } },
  );
  if (code !== 0) return { error: stderr.trim().split('\n').slice(0, 3).join(' ') };
  try {
    return { config: JSON.parse(stdout) };
  } catch {
    return { error: 'expo config printed no JSON' };
  }
}

function findFiles(dir, name, found = []) {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) findFiles(path, name, found);
    else if (entry.name === name) found.push(path);
  }
  return found;
}

const decodeXml = (text) =>
  text
    .replace(/\\'/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

const packageLine = (source) => (source.match(/^\s*package\s+([\w.`]+)/m) ?? [])[1];

/**
 * The native request announces gzip, deflate and br. OkHttp itself (and its Brotli interceptor)
 * decodes nothing once the caller sets Accept-Encoding; Expo's fetch, the app's global fetch on
 * Android, decodes gzip and br in its own interceptor whatever the request announced, and the
 * JavaScript side decodes deflate. An Expo upgrade that changes this must stop the build.
 */
describe('native decoding', () => {
  const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
  const expoDir = join(ROOT, 'node_modules', 'expo');
  const fetchDir = join(expoDir, 'android', 'src', 'main', 'java', 'expo', 'modules', 'fetch');

  test("Expo's fetch is the global fetch on Android", () => {
    assert.ok(
      !process.env.EXPO_PUBLIC_USE_RN_FETCH,
      'EXPO_PUBLIC_USE_RN_FETCH is set: React Native fetch decodes no br',
    );
    assert.match(
      read(join(expoDir, 'src', 'winter', 'runtime.native.ts')),
      /install\(\s*'fetch'/,
      'expo/src/winter/runtime.native.ts no longer installs it',
    );
  });

  test("Expo's fetch decodes br and gzip natively, also under the app's own Accept-Encoding", () => {
    assert.ok(
      read(join(expoDir, 'expo-module.config.json')).includes('expo.modules.fetch.ExpoFetchModule'),
      'ExpoFetchModule is no longer in expo-module.config.json',
    );
    const module = read(join(fetchDir, 'ExpoFetchModule.kt'));
    const interceptor = read(join(fetchDir, 'TransparentCompressionInterceptor.kt'));
    const changed = `${basename(fetchDir)}/ExpoFetchModule.kt or TransparentCompressionInterceptor.kt changed`;
    assert.match(module, /addInterceptor\(\s*TransparentCompressionInterceptor\s*\)/, changed);
    assert.match(interceptor, /return\s+uncompress\(\s*chain\.proceed\(/, changed);
    assert.match(interceptor, /"br"\s*->\s*BrotliInputStream/, changed);
    assert.match(interceptor, /"gzip"\s*->\s*GzipSource/, changed);
  });
});

for (const brand of BRANDS) {
  describe(brand, () => {
    let exported = false;
    let out;
    test('expo export --platform android', async () => {
      out = makeTemp(`export-${brand}`);
      const code = await run(...releaseExport(brand, out));
      assert.equal(code, 0, `exit ${code}`);
      exported = true;
    });

    test('Hermes bytecode bundle in _expo/static/js/android', (t) => {
      if (!exported) return t.skip('no export');
      const bundles = hermesBundles(out);
      assert.ok(
        bundles.some(({ hermes }) => hermes),
        bundles.length
          ? `${bundles.map(({ name }) => name).join(', ')} lack the Hermes header`
          : 'no .hbc file',
      );
    });

    let config;
    let dir;
    test('app config loads', async () => {
      dir = prepareProject(`prebuild-${brand}`);
      const loaded = await readConfig(dir, brand);
      assert.ok(loaded.config, loaded.error);
      config = loaded.config;
    });

    let app;
    test('expo prebuild --platform android', async (t) => {
      if (!config) return t.skip('no app config');
      const code = await run('npx', expo('prebuild', '--platform', 'android', '--no-install'), {
        cwd: dir,
        env: { ...EXPO_ENV, BRAND_ID: brand, CI: '1' },
      });
      assert.equal(code, 0, `exit ${code}`);
      app = join(dir, 'android', 'app');
    });

    /** A check of the generated project: skipped, not failed, when there is none. */
    const generated = (name, body) => test(name, (t) => (app ? body() : t.skip('no prebuild')));
    const readIn = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
    const javaRoot = () => join(app, 'src', 'main', 'java');

    generated(`applicationId is the config's android.package`, () => {
      const gradle = readIn(join(app, 'build.gradle'));
      const applicationId = (gradle.match(/^\s*applicationId\s+['"]([^'"]+)['"]/m) ?? [])[1];
      assert.ok(config.android?.package, 'the config names no android.package');
      assert.equal(applicationId, config.android.package, 'build.gradle applicationId');
    });

    generated(`app_name is the config's name`, () => {
      const strings = readIn(join(app, 'src', 'main', 'res', 'values', 'strings.xml'));
      const raw = (strings.match(/<string\s+name="app_name"[^>]*>([^<]*)<\/string>/) ?? [])[1];
      assert.ok(config.name, 'the config names no app');
      assert.equal(raw === undefined ? undefined : decodeXml(raw), config.name, 'strings.xml');
    });

    generated(`MainActivity.getMainComponentName() returns "${MAIN_COMPONENT}"`, () => {
      const [activityFile] = findFiles(javaRoot(), 'MainActivity.kt');
      assert.ok(activityFile, 'no MainActivity.kt');
      const component = (readFileSync(activityFile, 'utf8').match(
        /fun\s+getMainComponentName\(\)\s*:\s*String\??\s*(?:=|\{\s*return)\s*"([^"]*)"/,
      ) ?? [])[1];
      assert.equal(component, MAIN_COMPONENT);
    });

    const nativeModule = () => {
      const [applicationFile] = findFiles(javaRoot(), 'MainApplication.kt');
      assert.ok(applicationFile, 'no MainApplication.kt');
      const moduleFile = join(dirname(applicationFile), 'BuildConfigNativeModule.kt');
      return {
        application: readFileSync(applicationFile, 'utf8'),
        moduleSource: readIn(moduleFile),
        moduleName: basename(moduleFile),
      };
    };

    generated(`BuildConfigNative module exposes BRAND_ID "${brand}"`, () => {
      const { application, moduleSource, moduleName } = nativeModule();
      assert.ok(moduleSource, `no ${moduleName} beside MainApplication.kt`);
      assert.match(moduleSource, /\bNAME\s*=\s*"BuildConfigNative"/);
      assert.match(moduleSource, /"BRAND_ID"\s+to\s+BRAND_ID/);
      assert.equal((moduleSource.match(/\bBRAND_ID\s*=\s*"([^"]*)"/) ?? [])[1], brand);
      assert.equal(packageLine(moduleSource), packageLine(application), 'package');
    });

    generated('BuildConfigNativePackage registered once in MainApplication', () => {
      const { application, moduleSource } = nativeModule();
      const registrations = application.match(/\badd\(\s*BuildConfigNativePackage\(\)\s*\)/g);
      assert.equal(registrations?.length ?? 0, 1, 'registrations');
      assert.match(moduleSource, /class\s+BuildConfigNativePackage\b/);
    });

    generated("settings.gradle links the Expo modules (Expo's native fetch among them)", () => {
      const settings = readIn(join(dir, 'android', 'settings.gradle'));
      assert.ok(settings, 'no settings.gradle');
      assert.match(settings, /\buseExpoModules\(\)/);
    });
  });
}

// The service's address, and one of the pages' (each is read in the same file and checked by the
// same rule).
for (const [brand, setting] of [
  ['quenta', 'EXPO_PUBLIC_BASE_URL'],
  ['vorden', 'EXPO_PUBLIC_APK_REDIRECT_URL_VORDEN'],
]) {
  test(`release export without ${setting} is refused, naming it`, async () => {
    const out = makeTemp('export-no-address');
    // Empty is unset, for the app as for the check.
    const { code, stdout, stderr } = await capture(...releaseExport(brand, out, { [setting]: '' }));
    assert.notEqual(code, 0, 'the export succeeded');
    assert.ok(
      `${stdout}${stderr}`.includes(`${setting} is not set`),
      `exit ${code} without the setting's name`,
    );
  });
}

test('BRAND_ID=acme: app config refuses to load, naming the valid brands', async () => {
  const dir = prepareProject('acme');
  const { config, error = '' } = await readConfig(dir, 'acme');
  assert.ok(!config, 'the config loaded');
  for (const name of ['acme', ...BRANDS]) assert.ok(error.includes(name), `message: ${error}`);
});

const hadAndroidDir = existsSync(join(ROOT, 'android'));
test('no android/ written into the repository', (t) => {
  if (hadAndroidDir) return t.skip('android/ was there before');
  assert.ok(!existsSync(join(ROOT, 'android')), `${join(ROOT, 'android')} exists`);
});

after(removeTemps);
