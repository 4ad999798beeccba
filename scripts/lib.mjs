// Helpers shared by the project's scripts.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  accessSync,
  closeSync,
  constants,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, sep } from 'node:path';
import { parseArgs } from 'node:util';

/**
 * A script's command line through node:util's parseArgs (strict: an unknown option or a stray
 * argument is refused, not ignored). A wrong one prints the problem and `usage`, and exits 2.
 */
export function commandLine(usage, config = {}) {
  try {
    return parseArgs({ options: {}, ...config, strict: true });
  } catch (error) {
    console.error(`${error.message}\nusage: ${usage}`);
    process.exit(2);
  }
}

export const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
export const BRANDS = ['quenta', 'vorden'];

/**
 * The Expo CLI's environment for the scripts' exports and prebuilds: EXPO_OFFLINE skips the CLI's
 * version look-ups; headless keeps its LAN-address probe from falling back to a DHCP broadcast on
 * machines without a default route.
 */
export const EXPO_ENV = Object.freeze({
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
});

/**
 * The addresses a native release bundle must be given (plugins/releaseAddresses.js), for
 * bundles that are only compiled here and never asked.
 */
export const RELEASE_ADDRESSES = Object.freeze({
  EXPO_PUBLIC_BASE_URL: 'https://service.invalid/api',
  EXPO_PUBLIC_APK_REDIRECT_URL: 'https://service.invalid/update/quenta',
  EXPO_PUBLIC_APK_REDIRECT_URL_VORDEN: 'https://service.invalid/update/vorden',
  EXPO_PUBLIC_QUENTA_STORE_URL: 'https://service.invalid/store/quenta',
  EXPO_PUBLIC_VORDEN_STORE_URL: 'https://service.invalid/store/vorden',
  EXPO_PUBLIC_DIAGNOSTIC_PORTAL: 'https://service.invalid/portal',
  EXPO_PUBLIC_CONTENT_IMAGE_ORIGINS: 'https://images.invalid',
});

/** Headless Chromium for the journeys and the bench: no GPU, and no traffic of its own. */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

// First eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/**
 * The bytecode bundles of an Android export in `out` (`_expo/static/js/android/*.hbc`): each
 * file's name, size, and whether it starts as Hermes bytecode does. None when there is no folder.
 */
export function hermesBundles(out) {
  const dir = join(out, '_expo', 'static', 'js', 'android');
  let names;
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  } catch {
    return [];
  }
  return names.map((name) => {
    const file = join(dir, name);
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = openSync(file, 'r');
    try {
      readSync(fd, head, 0, head.length, 0);
    } finally {
      closeSync(fd);
    }
    return { name, size: statSync(file).size, hermes: head.equals(HERMES_MAGIC) };
  });
}

/**
 * Where the web export of a brand lives. The "noapp" variant's simulator behaves as if the
 * diagnostic application were not installed.
 */
export const webDist = (brand, variant = '') =>
  join(ROOT, `dist-web-${brand}${variant ? `-${variant}` : ''}`);

/**
 * Where one `npm start` builds the web app it serves: a folder of its own (brand, port and the
 * start's process id), so that a second start, of either brand, never empties the folder a
 * running stand-in serves.
 */
export const startDist = (brand, port, pid = process.pid) =>
  join(ROOT, 'dist-start', `${brand}-${port}-${pid}`);

/** Removes the folders of starts whose process is gone (stopped by force: no clean-up ran). */
export function removeStaleStarts(root = join(ROOT, 'dist-start')) {
  let names;
  try {
    names = readdirSync(root);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(/-(\d+)$/.exec(name)?.[1]);
    if (!pid || isRunning(pid)) continue;
    rmSync(join(root, name), { recursive: true, force: true });
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return error.code === 'EPERM';
  }
}

/**
 * Runs a command with inherited output; resolves with its exit code. With `signal`, the command
 * runs in a process group of its own and the whole group gets the signal's reason (a signal
 * name, default SIGTERM) when it aborts: `npx` leaves the program it started running when only
 * `npx` itself is stopped.
 */
export function run(cmd, args, { env = {}, cwd = ROOT, signal } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
      detached: signal !== undefined,
    });
    const stop = () => {
      try {
        process.kill(-child.pid, typeof signal.reason === 'string' ? signal.reason : 'SIGTERM');
      } catch {
        // already gone
      }
    };
    if (signal?.aborted) stop();
    else signal?.addEventListener('abort', stop, { once: true });
    child.on('close', (code, exitSignal) => {
      signal?.removeEventListener('abort', stop);
      resolve(code ?? (exitSignal ? 1 : 0));
    });
    child.on('error', () => resolve(127));
  });
}

/**
 * Runs a command with its output kept instead of printed (stdout and stderr interleaved as they
 * came); resolves with `{code, output}`.
 */
export function runQuiet(cmd, args, { env = {}, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    });
    let output = '';
    for (const stream of [child.stdout, child.stderr]) {
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => (output += chunk));
    }
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
    child.on('error', (error) => resolve({ code: 127, output: `${output}${error.message}\n` }));
  });
}

/** Why nothing can listen on 127.0.0.1:port ("EADDRINUSE", "EACCES"), or null when it can. */
export function listenProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? String(error)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

/** The first port after `port` that is free, for the hint when `port` is taken. */
export async function freePortAfter(port) {
  for (let next = port + 1; next <= Math.min(port + 50, 65535); next += 1) {
    if ((await listenProblem(next)) === null) return next;
  }
  return null;
}

/** Chromium from CHROMIUM_PATH or the PATH; null when there is none. */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      candidates.push(join(dir, name));
    }
  }
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      if (statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return null;
}

/**
 * The environment of one export: its brand, and a temporary folder of its own, where Metro
 * keeps its transform cache and file map. Two exports sharing one cache (two starts at once)
 * clear each other's entries and take each other's brand (the cache key leaves EXPO_PUBLIC_*
 * values out).
 */
function exportEnv(brand, variant, cacheDir) {
  const env = { BRAND_ID: brand, EXPO_PUBLIC_BRAND_ID: brand, TMPDIR: cacheDir };
  if (variant === 'noapp') env.EXPO_PUBLIC_DIAGNOSTIC_APP = 'missing';
  return env;
}

/**
 * Builds the web app of one brand into `out` (default its folder for the journeys) and checks
 * that the bundle carries that brand. `signal` stops the build.
 */
export async function buildWeb(
  brand,
  variant = '',
  { out = webDist(brand, variant), signal } = {},
) {
  const cacheDir = mkdtempSync(join(tmpdir(), 'web-export-'));
  let code;
  try {
    code = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out],
      { env: exportEnv(brand, variant, cacheDir), signal },
    );
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  if (code !== 0) return code;
  const jsDir = join(out, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const marked = bundles.some((f) =>
    readFileSync(join(jsDir, f), 'utf8').includes(`brand-build:${brand}`),
  );
  if (!marked) {
    console.error(`web build for ${brand} does not carry its brand id (stale transform cache?)`);
    return 1;
  }
  addStartCache(out);
  return 0;
}

/**
 * Gives a web export its service worker (web/service-worker.js) with the list of the export's
 * files that are named after their content (its scripts and assets), and its page the worker's
 * address, which changes with that list: a new build installs a new worker.
 */
function addStartCache(out) {
  const under = (folder, keep) =>
    readdirSync(join(out, folder), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && keep(entry.name))
      .map((entry) => `/${relative(out, join(entry.parentPath, entry.name)).split(sep).join('/')}`);
  const files = [
    ...under(join('_expo', 'static'), (name) => !name.endsWith('.map')),
    ...under('assets', () => true),
  ].sort();
  const build = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
  const worker = readFileSync(join(ROOT, 'web', 'service-worker.js'), 'utf8');
  writeFileSync(
    join(out, 'service-worker.js'),
    `const START = ${JSON.stringify({ build, files })};\n${worker}`,
  );
  const page = join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(
    page,
    html.replace(
      '</head>',
      `<meta name="start-cache" content="/service-worker.js?build=${build}" /></head>`,
    ),
  );
}
