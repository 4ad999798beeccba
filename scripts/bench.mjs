// `npm run bench`: how fast the sign-in form becomes usable, side by side with a baseline app
// built from the same libraries (bench/baseline: expo, react-native-web, both navigation
// packages, the Redux pair, expo-sqlite, AsyncStorage, SecureStore and contentstack loaded at
// start, one database row read, one text and three inputs).
//
// Each run opens both, alternating which goes first, in a fresh browser profile (cold), then in
// a new tab of that profile (second visit), at full speed and with the CPU slowed 4x through
// DevTools. Nothing intercepts requests in the timed runs (interception turns the HTTP cache
// off); outside hosts are blocked by the browser's host resolver instead.
//
// DevTools' CPU throttling slows the page's main thread only: a worker (the label database's)
// and V8's background compilation run at full speed at 4x as well (Chromium 156: a loop that takes
// 45 ms on the main thread took 196 ms there at 4x, and 34 ms in a worker at both rates). So
// at 4x, work moved off the main thread looks free, though on a modest tablet it is not.
//
// "Usable": the title has its text and the three inputs exist, carry a label and a placeholder,
// are enabled and are what a tap at their centre hits. Then "12" is typed into the first input
// and the time it shows is taken too.
//
//   node scripts/bench.mjs [--runs N] [--no-build] [--no-android] [--app-dist DIR] [--out FILE]
//                          [--profile [--cpu RATE]]
//
// Figures go to the console as a table and to bench/results.json (or FILE); --profile also
// writes CPU profiles of the app (load, and the 2 s after the form is usable) to
// bench/profiles/.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildWeb, findChromium, ROOT, run, webDist } from './lib.mjs';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};

const RUNS = option('--runs', 9);
const BRAND = 'quenta';
const BENCH_DIR = join(ROOT, 'bench');
const BASELINE_DIR = join(BENCH_DIR, 'baseline');
// Beside the app's own exports, where the linter and git already look away.
const BASELINE_DIST = join(ROOT, 'dist-bench-baseline');
const VIEWPORT = { width: 1280, height: 800 };
const CPU_RATES = [1, 4];
const TYPED = '12';
const VERSION_PATH = '/App/Info/Updates';
// The version check held back this long, so that a warm offline copy is read before it answers:
// at 4x on a busy machine that read has taken more than half a second after the check left.
const SLOW_VERSION_MS = 800;
// One frame at 60 Hz.
const FRAME_MS = 1000 / 60;
const EXPO_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' };

// Runs in every page from its first script on: records, each frame, when the form became usable
// and when the typed text showed (milliseconds since navigation start).
function probe() {
  const state = { usable: null, typed: null };
  window.__bench = state;
  const inputsOf = () => Array.from(document.querySelectorAll('input[data-testid^="sign-in-"]'));
  const isUsable = () => {
    const title = document.querySelector('[data-testid="label-login_title"]');
    if (!title || !title.textContent.trim()) return false;
    const inputs = inputsOf();
    return (
      inputs.length === 3 &&
      inputs.every((input) => {
        if (input.disabled || input.readOnly) return false;
        if (!input.getAttribute('aria-label') || !input.placeholder) return false;
        const box = input.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit === input || input.contains(hit);
      })
    );
  };
  const frame = () => {
    const now = performance.now();
    if (state.usable === null && isUsable()) state.usable = now;
    if (state.usable !== null && inputsOf()[0]?.value === '12') state.typed = now;
    if (state.typed === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function startStandIn(webRoot, dataDir, name) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      WEB_ROOT: webRoot,
      DEVSERVER_DB: join(dataDir, `${name}.sqlite`),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = [];
  return new Promise((resolve, reject) => {
    let out = '';
    let url;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const parts = out.split('\n');
      out = parts.pop();
      lines.push(...parts);
      url ??= lines
        .map((l) => /Stand-in service at (http:\/\/127\.0\.0\.1:\d+)/.exec(l)?.[1])
        .find(Boolean);
      if (url) resolve({ url, lines, stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`the ${name} stand-in exited (${code})`)));
  });
}

// Paths of the web build (not the services) the stand-in answered since line `from`.
const staticRequests = (server, from) =>
  server.lines
    .slice(from)
    .map((line) => /^GET (\S+) (\d{3})/.exec(line))
    .filter((m) => m && !/^\/(api|v3|dev)(\/|$)/.test(m[1]))
    .map((m) => `${m[1]} ${m[2]}`);

async function visit(context, target, cpuRate, { profile } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const logFrom = target.server.lines.length;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(target.server.url, { waitUntil: 'commit' });
  const usable = await page
    .waitForFunction(() => window.__bench?.usable ?? false, null, { timeout: 30000, polling: 20 })
    .then((handle) => handle.jsonValue());
  let loadProfile;
  if (profile) {
    loadProfile = (await cdp.send('Profiler.stop')).profile;
    await cdp.send('Profiler.start');
  }
  const box = await page.locator('input[data-testid="sign-in-deviceSerial"]').boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type(TYPED);
  const typed = await page
    .waitForFunction(() => window.__bench?.typed ?? false, null, { timeout: 30000, polling: 20 })
    .then((handle) => handle.jsonValue());
  let afterProfile;
  if (profile) {
    await page.waitForTimeout(2000);
    afterProfile = (await cdp.send('Profiler.stop')).profile;
  }
  const versionAnswer = await page.evaluate(
    (versionPath) =>
      performance.getEntriesByType('resource').find((e) => e.name.includes(versionPath))
        ?.responseEnd ?? null,
    VERSION_PATH,
  );
  // Lets the label cache write and the background refreshes end before the tab goes.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300 * cpuRate);
  await page.close();
  const served = target.server.lines.slice(logFrom);
  return {
    usable,
    typed,
    versionAnswer,
    // Each group is fetched once for its refresh, and once more before that when no offline
    // copy served it.
    labelFetches: served.filter((l) => l.startsWith('GET /v3/content_types/quenta_labels')).length,
    downloads: staticRequests(target.server, logFrom),
    loadProfile,
    afterProfile,
  };
}

const sortNumbers = (values) => [...values].sort((a, b) => a - b);
function stats(values) {
  const sorted = sortNumbers(values);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], n: sorted.length };
}

function gzipSizeOfJs(webRoot) {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const size = (f) => gzipSync(readFileSync(join(dir, f))).length;
  // At start: the bundles the page names, and the database worker the start opens. A lazy
  // chunk may be called "index" too (a package's entry file), so names alone do not tell.
  const page = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const atStart = files.filter((f) => page.includes(f) || /^worker-/.test(f));
  return {
    atStart: atStart.reduce((sum, f) => sum + size(f), 0),
    all: files.reduce((sum, f) => sum + size(f), 0),
    files: Object.fromEntries(files.map((f) => [f, size(f)])),
  };
}

async function hermesSize(cwd, env, label) {
  const out = mkdtempSync(join(tmpdir(), `bench-android-${label}-`));
  try {
    const code = await run(
      'npx',
      ['--no', 'expo', 'export', '--platform', 'android', '--clear', '--output-dir', out],
      { cwd, env: { ...EXPO_ENV, ...env } },
    );
    if (code !== 0) throw new Error(`the Android export of ${label} failed (${code})`);
    const dir = join(out, '_expo', 'static', 'js', 'android');
    return readdirSync(dir)
      .filter((f) => f.endsWith('.hbc'))
      .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Self time per function in a CPU profile, largest first.
function topFunctions(profile, count = 15) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    // The first delta runs from an earlier clock reading, not from a sample.
    if (i === 0) return;
    const { callFrame } = byId.get(id);
    if (['(idle)', '(program)', '(garbage collector)'].includes(callFrame.functionName)) {
      const key = callFrame.functionName;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
      return;
    }
    const file = callFrame.url.split('/').pop();
    const key = `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => ({ name, ms: Math.round(us / 100) / 10 }));
}

const ms = (value) => (value === null || value === undefined ? '-' : `${Math.round(value)}`);
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const triple = (s) => `${ms(s.min)} / ${ms(s.median)} / ${ms(s.max)}`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
  // --app-dist measures another export of the app (an earlier build, say) against the baseline.
  const given = args.includes('--app-dist') ? args[args.indexOf('--app-dist') + 1] : undefined;
  const appRoot = given ?? webDist(BRAND);
  if (!given && (!flag('--no-build') || !existsSync(join(appRoot, 'index.html')))) {
    if ((await buildWeb(BRAND)) !== 0) throw new Error('the web build of the app failed');
  }
  if (!flag('--no-build') || !existsSync(join(BASELINE_DIST, 'index.html'))) {
    const code = await run(
      'npx',
      ['--no', 'expo', 'export', '--platform', 'web', '--clear', '--output-dir', BASELINE_DIST],
      { cwd: BASELINE_DIR, env: EXPO_ENV },
    );
    if (code !== 0) throw new Error('the web build of the baseline failed');
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const servers = [];
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      // Nothing leaves this machine, and nothing is intercepted to make sure of it.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const targets = [
      { name: 'baseline', server: await startStandIn(BASELINE_DIST, dataDir, 'baseline') },
      { name: 'app', server: await startStandIn(appRoot, dataDir, 'app') },
    ];
    servers.push(...targets.map((t) => t.server));
    const samples = [];

    if (flag('--profile')) {
      const profileDir = join(BENCH_DIR, 'profiles');
      mkdirSync(profileDir, { recursive: true });
      const context = await browser.newContext({ viewport: VIEWPORT });
      await context.addInitScript(probe);
      for (const visitName of ['cold', 'second']) {
        const result = await visit(context, targets[1], option('--cpu', 1), { profile: true });
        for (const [part, profile] of [
          ['load', result.loadProfile],
          ['after-form', result.afterProfile],
        ]) {
          writeFileSync(
            join(profileDir, `app-${visitName}-${part}.cpuprofile`),
            JSON.stringify(profile),
          );
          console.log(`\n${visitName} visit, ${part}: busiest functions (self time)`);
          for (const { name, ms: took } of topFunctions(profile)) {
            console.log(`  ${String(took).padStart(7)} ms  ${name}`);
          }
        }
      }
      await context.close();
      console.log(`\nprofiles in ${profileDir}`);
      return;
    }

    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      for (const cpu of CPU_RATES) {
        const order = runIndex % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) {
          const context = await browser.newContext({ viewport: VIEWPORT });
          await context.addInitScript(probe);
          try {
            for (const visitName of ['cold', 'second']) {
              const result = await visit(context, target, cpu);
              samples.push({
                run: runIndex + 1,
                target: target.name,
                cpu,
                visit: visitName,
                ...result,
              });
            }
          } finally {
            await context.close();
          }
        }
      }
      const last = samples.slice(-8);
      console.log(
        `run ${runIndex + 1}/${RUNS}: ` +
          last.map((s) => `${s.target} ${s.visit} ${s.cpu}x ${ms(s.usable)}`).join(', '),
      );
    }

    // With the version check answering after the offline copy is read (as over a real network),
    // the form should follow its answer within a frame.
    const app = targets[1];
    const faults = `${app.server.url}/dev/faults`;
    await fetch(faults, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: `/api/Diagnostic/Applications${VERSION_PATH}`,
        delayMs: SLOW_VERSION_MS,
      }),
    });
    const slowVersion = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      for (const cpu of CPU_RATES) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        await context.addInitScript(probe);
        try {
          await visit(context, app, cpu);
          const { usable, versionAnswer, labelFetches } = await visit(context, app, cpu);
          slowVersion.push({ cpu, gap: usable - versionAnswer, labelFetches });
        } finally {
          await context.close();
        }
      }
    }
    await fetch(faults, { method: 'DELETE', headers: { 'Content-Type': 'application/json' } });

    const pick = (target, visitName, cpu, field) =>
      samples
        .filter((s) => s.target === target && s.visit === visitName && s.cpu === cpu)
        .map((s) => s[field]);
    const figures = [];
    const timed = (label, visitName, cpu, field, target) => {
      const baseline = stats(pick('baseline', visitName, cpu, field));
      const app = stats(pick('app', visitName, cpu, field));
      const ratio = app.median / baseline.median;
      figures.push({
        figure: label,
        unit: 'ms',
        baseline,
        app,
        ratio,
        target,
        met: target === undefined ? undefined : ratio <= target,
      });
    };
    for (const cpu of CPU_RATES) {
      for (const visitName of ['cold', 'second']) {
        const name = visitName === 'cold' ? 'cold' : 'second visit';
        timed(`${name}, ${cpu}x CPU, form usable`, visitName, cpu, 'usable', 1.15);
        timed(
          `${name}, ${cpu}x CPU, typed "${TYPED}" shows`,
          visitName,
          cpu,
          'typed',
          cpu === 4 ? 1.2 : undefined,
        );
      }
    }

    const gaps = (visitName, cpu) =>
      samples
        .filter((s) => s.target === 'app' && s.visit === visitName && s.cpu === cpu)
        .map((s) => s.usable - s.versionAnswer);
    const versionGaps = CPU_RATES.map((cpu) => ({
      cpu,
      ...stats(gaps('second', cpu)),
      withSlowVersionCheck: stats(slowVersion.filter((s) => s.cpu === cpu).map((s) => s.gap)),
      labelsFromCache: samples.filter(
        (s) => s.target === 'app' && s.visit === 'second' && s.cpu === cpu && s.labelFetches <= 2,
      ).length,
    }));

    const downloads = Object.fromEntries(
      targets.map(({ name }) => [
        name,
        [
          ...new Set(
            samples
              .filter((s) => s.target === name && s.visit === 'second')
              .flatMap((s) => s.downloads),
          ),
        ],
      ]),
    );

    const js = { baseline: gzipSizeOfJs(BASELINE_DIST), app: gzipSizeOfJs(appRoot) };
    figures.push({
      figure: 'JS gzip at start (page bundles + worker)',
      unit: 'bytes',
      baseline: js.baseline.atStart,
      app: js.app.atStart,
      ratio: js.app.atStart / js.baseline.atStart,
      target: 1.1,
      met: js.app.atStart / js.baseline.atStart <= 1.1,
    });

    let android;
    if (!flag('--no-android')) {
      android = { baseline: await hermesSize(BASELINE_DIR, {}, 'baseline') };
      for (const brand of ['quenta', 'vorden']) {
        android[brand] = await hermesSize(
          ROOT,
          // A release bundle must name the service's address; only compiled in here.
          {
            BRAND_ID: brand,
            EXPO_PUBLIC_BRAND_ID: brand,
            EXPO_PUBLIC_BASE_URL: 'https://service.invalid/api',
          },
          brand,
        );
        figures.push({
          figure: `Android Hermes bundle, ${brand}`,
          unit: 'bytes',
          baseline: android.baseline,
          app: android[brand],
          ratio: android[brand] / android.baseline,
        });
      }
    }

    const chromiumVersion = browser.version();
    console.log(
      `\n${RUNS} runs, ${VIEWPORT.width}x${VIEWPORT.height}, Chromium ${chromiumVersion}`,
    );
    console.log('min / median / max in ms from navigation start; ratio of the medians\n');
    const rows = figures.map((f) => {
      const show = (v) =>
        f.unit === 'ms' ? triple(v) : f.figure.startsWith('Android') ? mb(v) : kb(v);
      const verdict = f.met === undefined ? '' : `${f.met ? 'met' : 'MISSED'} (<= ${f.target})`;
      return [f.figure, show(f.baseline), show(f.app), f.ratio.toFixed(2), verdict];
    });
    const header = ['figure', 'baseline', 'app', 'ratio', 'target'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
    console.log(line(header));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const row of rows) console.log(line(row));

    console.log('\nsecond visit, app: form usable after the version check answered (ms)');
    for (const gap of versionGaps) {
      console.log(
        `  ${gap.cpu}x CPU: ${triple(gap)} (one frame is ${FRAME_MS.toFixed(1)} ms); ` +
          `texts from the offline copy in ${gap.labelsFromCache} of ${gap.n}`,
      );
      console.log(
        `  ${gap.cpu}x CPU, version check held ${SLOW_VERSION_MS} ms: ${triple(gap.withSlowVersionCheck)}`,
      );
    }
    console.log('\nsecond visit, files of the web build downloaded:');
    for (const [name, list] of Object.entries(downloads)) {
      console.log(`  ${name}: ${list.join(', ') || 'none'}`);
    }

    const results = {
      date: new Date().toISOString(),
      runs: RUNS,
      viewport: VIEWPORT,
      chromium: chromiumVersion,
      brand: BRAND,
      figures,
      secondVisitFormAfterVersionAnswer: versionGaps,
      secondVisitDownloads: downloads,
      jsGzip: js,
      androidHermes: android,
      samples: samples.map(({ loadProfile: _l, afterProfile: _a, ...sample }) => sample),
    };
    const out = args.includes('--out')
      ? args[args.indexOf('--out') + 1]
      : join(BENCH_DIR, 'results.json');
    writeFileSync(out, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwritten to ${out}`);
  } finally {
    await browser.close();
    for (const server of servers) server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench failed: ${error?.stack ?? error}`);
  process.exit(1);
});
