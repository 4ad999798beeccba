// Android readiness without an Android SDK: every flavour's native-path JS compiles with Hermes,
// and prebuild generates a native project that carries the flavour (id, name, entry component,
// BuildConfigNative) and links Expo's native fetch, which decodes the service's compressed
// answers. `node scripts/android-check.mjs`; exits non-zero when any check fails.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  closeSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { BRANDS, ROOT, run } from './lib.mjs';

// The name index.ts registers and the activity must ask for.
const MAIN_COMPONENT = 'Diagnostic';
// First eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

// EXPO_OFFLINE skips the CLI's version look-ups; headless keeps its LAN-address probe from
// falling back to a DHCP broadcast on machines without a default route.
const EXPO_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' };
// A release bundle must be given the service's address (plugins/releaseServiceAddress.js); this
// one is only compiled in, never asked.
const SERVICE_ADDRESS = 'https://service.invalid/api';
const expo = (...args) => ['--no', 'expo', ...args];

const results = [];
function check(name, ok, detail = '') {
  results.push({ name, ok });
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${name}${!ok && detail ? `: ${detail}` : ''}`);
  return ok;
}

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

function readHead(file, length) {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(length);
    readSync(fd, head, 0, length, 0);
    return head;
  } catch {
    return Buffer.alloc(0);
  } finally {
    closeSync(fd);
  }
}

async function checkExport(brand) {
  const out = makeTemp(`export-${brand}`);
  const code = await run(
    'npx',
    expo('export', '--platform', 'android', '--clear', '--output-dir', out),
    {
      env: {
        ...EXPO_ENV,
        BRAND_ID: brand,
        EXPO_PUBLIC_BRAND_ID: brand,
        EXPO_PUBLIC_BASE_URL: SERVICE_ADDRESS,
      },
    },
  );
  if (!check(`${brand}: expo export --platform android`, code === 0, `exit ${code}`)) return;

  const jsDir = join(out, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
  const hermes = bundles.filter((f) => readHead(join(jsDir, f), 8).equals(HERMES_MAGIC));
  check(
    `${brand}: Hermes bytecode bundle in _expo/static/js/android`,
    hermes.length > 0,
    bundles.length ? `${bundles.join(', ')} lack the Hermes header` : 'no .hbc file',
  );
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

async function checkPrebuild(brand) {
  const dir = prepareProject(`prebuild-${brand}`);
  const { config, error } = await readConfig(dir, brand);
  if (!check(`${brand}: app config loads`, Boolean(config), error)) return;
  const expectedId = config.android?.package;
  const expectedName = config.name;

  const code = await run('npx', expo('prebuild', '--platform', 'android', '--no-install'), {
    cwd: dir,
    env: { ...EXPO_ENV, BRAND_ID: brand, CI: '1' },
  });
  if (!check(`${brand}: expo prebuild --platform android`, code === 0, `exit ${code}`)) return;

  const app = join(dir, 'android', 'app');
  const gradle = existsSync(join(app, 'build.gradle'))
    ? readFileSync(join(app, 'build.gradle'), 'utf8')
    : '';
  const applicationId = (gradle.match(/^\s*applicationId\s+['"]([^'"]+)['"]/m) ?? [])[1];
  check(
    `${brand}: applicationId is ${expectedId}`,
    Boolean(expectedId) && applicationId === expectedId,
    `build.gradle has ${applicationId ?? 'none'}`,
  );

  const stringsFile = join(app, 'src', 'main', 'res', 'values', 'strings.xml');
  const strings = existsSync(stringsFile) ? readFileSync(stringsFile, 'utf8') : '';
  const rawName = (strings.match(/<string\s+name="app_name"[^>]*>([^<]*)<\/string>/) ?? [])[1];
  const appName = rawName === undefined ? undefined : decodeXml(rawName);
  check(
    `${brand}: app_name is "${expectedName}"`,
    Boolean(expectedName) && appName === expectedName,
    `strings.xml has ${appName === undefined ? 'none' : `"${appName}"`}`,
  );

  const javaRoot = join(app, 'src', 'main', 'java');
  const [activityFile] = findFiles(javaRoot, 'MainActivity.kt');
  const activity = activityFile ? readFileSync(activityFile, 'utf8') : '';
  const component = (activity.match(
    /fun\s+getMainComponentName\(\)\s*:\s*String\??\s*(?:=|\{\s*return)\s*"([^"]*)"/,
  ) ?? [])[1];
  check(
    `${brand}: MainActivity.getMainComponentName() returns "${MAIN_COMPONENT}"`,
    component === MAIN_COMPONENT,
    activityFile
      ? `returns ${component === undefined ? 'nothing found' : `"${component}"`}`
      : 'no MainActivity.kt',
  );

  const [applicationFile] = findFiles(javaRoot, 'MainApplication.kt');
  const application = applicationFile ? readFileSync(applicationFile, 'utf8') : '';
  const moduleFile =
    applicationFile && join(dirname(applicationFile), 'BuildConfigNativeModule.kt');
  const moduleSource = moduleFile && existsSync(moduleFile) ? readFileSync(moduleFile, 'utf8') : '';
  const brandConst = (moduleSource.match(/\bBRAND_ID\s*=\s*"([^"]*)"/) ?? [])[1];
  check(
    `${brand}: BuildConfigNative module exposes BRAND_ID "${brand}"`,
    /\bNAME\s*=\s*"BuildConfigNative"/.test(moduleSource) &&
      /"BRAND_ID"\s+to\s+BRAND_ID/.test(moduleSource) &&
      brandConst === brand &&
      packageLine(moduleSource) === packageLine(application),
    moduleSource
      ? `BRAND_ID "${brandConst}", package ${packageLine(moduleSource)}`
      : `no ${moduleFile ? basename(moduleFile) : 'MainApplication.kt'} beside MainApplication.kt`,
  );

  const registrations = application.match(/\badd\(\s*BuildConfigNativePackage\(\)\s*\)/g) ?? [];
  check(
    `${brand}: BuildConfigNativePackage registered once in MainApplication`,
    registrations.length === 1 && /class\s+BuildConfigNativePackage\b/.test(moduleSource),
    `${registrations.length} registrations`,
  );

  const settingsFile = join(dir, 'android', 'settings.gradle');
  const settings = existsSync(settingsFile) ? readFileSync(settingsFile, 'utf8') : '';
  check(
    `${brand}: settings.gradle links the Expo modules (Expo's native fetch among them)`,
    /\buseExpoModules\(\)/.test(settings),
    settings ? 'no useExpoModules() in settings.gradle' : 'no settings.gradle',
  );
}

/** A release bundle without the service's address stops the build, naming the setting. */
async function checkReleaseWithoutAddress() {
  const out = makeTemp('export-no-address');
  // Empty is unset, for the app as for the check.
  const env = { ...EXPO_ENV, BRAND_ID: 'quenta', EXPO_PUBLIC_BRAND_ID: 'quenta' };
  const { code, stdout, stderr } = await capture(
    'npx',
    expo('export', '--platform', 'android', '--clear', '--output-dir', out),
    { env: { ...env, EXPO_PUBLIC_BASE_URL: '' } },
  );
  check(
    'release export without EXPO_PUBLIC_BASE_URL is refused, naming it',
    code !== 0 && `${stdout}${stderr}`.includes('EXPO_PUBLIC_BASE_URL is not set'),
    code === 0 ? 'the export succeeded' : `exit ${code} without the setting's name`,
  );
}

async function checkUnknownBrand() {
  const dir = prepareProject('acme');
  const { config, error = '' } = await readConfig(dir, 'acme');
  check(
    'BRAND_ID=acme: app config refuses to load, naming the valid brands',
    !config && error.includes('acme') && BRANDS.every((brand) => error.includes(brand)),
    config ? 'the config loaded' : `message: ${error}`,
  );
}

/**
 * The native request announces gzip, deflate and br. OkHttp itself (and its Brotli interceptor)
 * decodes nothing once the caller sets Accept-Encoding; Expo's fetch, the app's global fetch on
 * Android, decodes gzip and br in its own interceptor whatever the request announced, and the
 * JavaScript side decodes deflate. An Expo upgrade that changes this must stop the build.
 */
function checkNativeDecoding() {
  const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
  const expo = join(ROOT, 'node_modules', 'expo');
  const fetchDir = join(expo, 'android', 'src', 'main', 'java', 'expo', 'modules', 'fetch');
  const runtime = read(join(expo, 'src', 'winter', 'runtime.native.ts'));
  const module = read(join(fetchDir, 'ExpoFetchModule.kt'));
  const interceptor = read(join(fetchDir, 'TransparentCompressionInterceptor.kt'));
  const linked = read(join(expo, 'expo-module.config.json')).includes(
    'expo.modules.fetch.ExpoFetchModule',
  );
  check(
    "Expo's fetch is the global fetch on Android",
    /install\(\s*'fetch'/.test(runtime) && !process.env.EXPO_PUBLIC_USE_RN_FETCH,
    process.env.EXPO_PUBLIC_USE_RN_FETCH
      ? 'EXPO_PUBLIC_USE_RN_FETCH is set: React Native fetch decodes no br'
      : 'expo/src/winter/runtime.native.ts no longer installs it',
  );
  check(
    "Expo's fetch decodes br and gzip natively, also under the app's own Accept-Encoding",
    linked &&
      /addInterceptor\(\s*TransparentCompressionInterceptor\s*\)/.test(module) &&
      /return\s+uncompress\(\s*chain\.proceed\(/.test(interceptor) &&
      /"br"\s*->\s*BrotliInputStream/.test(interceptor) &&
      /"gzip"\s*->\s*GzipSource/.test(interceptor),
    linked
      ? `${basename(fetchDir)}/ExpoFetchModule.kt or TransparentCompressionInterceptor.kt changed`
      : 'ExpoFetchModule is no longer in expo-module.config.json',
  );
}

const started = Date.now();
const hadAndroidDir = existsSync(join(ROOT, 'android'));
try {
  checkNativeDecoding();
  for (const brand of BRANDS) {
    await checkExport(brand);
    await checkPrebuild(brand);
  }
  await checkReleaseWithoutAddress();
  await checkUnknownBrand();
} finally {
  removeTemps();
}
if (!hadAndroidDir) {
  const leaked = existsSync(join(ROOT, 'android'));
  check('no android/ written into the repository', !leaked, `${join(ROOT, 'android')} exists`);
}

const failed = results.filter((r) => !r.ok);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`\nandroid checks (${seconds} s):`);
for (const { name, ok } of results) console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${name}`);
console.log(failed.length ? `${failed.length} of ${results.length} FAILED` : 'all PASS');
process.exit(failed.length ? 1 : 0);
