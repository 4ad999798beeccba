// `npm run bench`: how fast the sign-in form becomes usable, side by side with a baseline app
// built from the same libraries (bench/baseline: expo, react-native-web, both navigation
// packages, the Redux pair, expo-sqlite, AsyncStorage, SecureStore and contentstack loaded at
// start, one database row read into the store, one text and three inputs in the form's own
// state, as the app's sign-in form keeps its fields).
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
// and the time it shows is taken too. At 1x, the main-thread tasks over 50 ms in the 2 s after
// the form is usable are counted and listed, with what the browser says ran in them (long
// animation frames' scripts).
//
// Every figure is a row with min / median / max of both, the number of runs and the app's ratio
// to the baseline per run (median and range). Against its target a figure is "met" when every
// run is within it, "MISSED" when none is, and "overlaps" when its runs lie on both sides.
// The Android Hermes bundles are exported with source maps, as the release build compiles them,
// and the app's is broken down per package from its map.
//
//   node scripts/bench.mjs [--runs N] [--no-build] [--no-android] [--app-dist DIR] [--out FILE]
//                          [--profile [--cpu RATE]] [--trace [--cpu RATE]]
//
// Figures go to the console as tables and to bench/results.json (or FILE); --profile also
// writes CPU profiles of the app (load, and the 2 s after the form is usable) to
// bench/profiles/. --trace records one cold visit of each with a DevTools trace (bench/traces/,
// for the Performance panel) and prints where the page's thread went from usable to the tap.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import {
  buildWeb,
  CHROMIUM_ARGS,
  commandLine,
  EXPO_ENV,
  findChromium,
  hermesBundles,
  RELEASE_ADDRESSES,
  ROOT,
  run,
  webDist,
} from './lib.mjs';
import { bytesPerPackage } from './bundleMap.mjs';

const { values: passed } = commandLine(
  'node scripts/bench.mjs [--runs N] [--no-build] [--no-android] [--app-dist DIR] [--out FILE] ' +
    '[--profile | --trace] [--cpu RATE]',
  {
    options: {
      runs: { type: 'string' },
      'no-build': { type: 'boolean' },
      'no-android': { type: 'boolean' },
      'app-dist': { type: 'string' },
      out: { type: 'string' },
      profile: { type: 'boolean' },
      trace: { type: 'boolean' },
      cpu: { type: 'string' },
    },
  },
);
const flag = (name) => passed[name.slice(2)] === true;
const option = (name, fallback) => {
  const value = passed[name.slice(2)];
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) {
    console.error(`${name} takes a positive number, not "${value}"`);
    process.exit(2);
  }
  return number;
};
const text = (name) => passed[name.slice(2)];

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
// Main-thread tasks longer than this, in this long a time after the form is usable, at 1x.
const LONG_TASK_MS = 50;
const AFTER_USABLE_MS = 2000;

// Runs in every page from its first script on: records, each frame, when the form became usable
// and when the typed text showed (milliseconds since navigation start).
function probe() {
  const state = { usable: null, typed: null, longTasks: [], frames: [] };
  window.__bench = state;
  // Main-thread tasks over 50 ms, and the long animation frames whose scripts say what ran in
  // them (Chromium gives script attribution only there).
  const observe = (type, keep) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(keep)).observe({
        type,
        buffered: true,
      });
    } catch {
      // not offered by this browser
    }
  };
  observe('longtask', (entry) =>
    state.longTasks.push({
      start: entry.startTime,
      duration: entry.duration,
      attribution: (entry.attribution ?? [])
        .map((a) => [a.name, a.containerType, a.containerName, a.containerSrc].filter(Boolean))
        .map((parts) => parts.join(' '))
        .filter((text) => text && text !== 'unknown window'),
    }),
  );
  observe('long-animation-frame', (entry) =>
    state.frames.push({
      start: entry.startTime,
      duration: entry.duration,
      scripts: (entry.scripts ?? []).map((script) => ({
        start: script.startTime,
        duration: script.duration,
        invoker: script.invoker,
        invokerType: script.invokerType,
        source: script.sourceURL,
        fn: script.sourceFunctionName,
        at: script.sourceCharPosition,
        layout: script.forcedStyleAndLayoutDuration,
      })),
    }),
  );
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

async function visit(context, target, cpuRate, { profile, trace } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (trace) await context.browser().startTracing(page, { categories: TRACE_CATEGORIES });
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
    await page.waitForTimeout(AFTER_USABLE_MS);
    afterProfile = (await cdp.send('Profiler.stop')).profile;
  }
  let traceEvents;
  if (trace) traceEvents = JSON.parse(await context.browser().stopTracing()).traceEvents;
  let longTasks;
  if (cpuRate === 1) {
    await page.waitForFunction((until) => performance.now() >= until, usable + AFTER_USABLE_MS, {
      timeout: 30000,
      polling: 100,
    });
    longTasks = await page.evaluate(
      ({ from, to, over }) => {
        const { longTasks: tasks, frames } = window.__bench;
        const file = (url) => (url ? url.split('/').pop().split('?')[0] : '');
        return tasks
          .filter((t) => t.duration > over && t.start < to && t.start + t.duration > from)
          .map((t) => {
            // The scripts of the long animation frames that ran inside this task.
            const scripts = frames
              .flatMap((f) => f.scripts)
              .filter((sc) => sc.start < t.start + t.duration && sc.start + sc.duration > t.start)
              .filter((sc) => sc.duration >= 1)
              .sort((a, b) => b.duration - a.duration)
              .slice(0, 3)
              .map(
                (sc) =>
                  `${sc.invokerType} ${sc.invoker}` +
                  `${sc.fn ? ` ${sc.fn}` : ''} ${file(sc.source)}${sc.at >= 0 ? `:${sc.at}` : ''}` +
                  ` ${Math.round(sc.duration)} ms` +
                  (sc.layout >= 1 ? ` (forced layout ${Math.round(sc.layout)} ms)` : ''),
              );
            return {
              start: Math.round(t.start - from),
              duration: Math.round(t.duration),
              attribution: [...t.attribution, ...scripts],
            };
          });
      },
      { from: usable, to: usable + AFTER_USABLE_MS, over: LONG_TASK_MS },
    );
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
    longTasks,
    loadProfile,
    afterProfile,
    traceEvents,
  };
}

const sortNumbers = (values) => [...values].sort((a, b) => a - b);
function stats(values) {
  const sorted = sortNumbers(values);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], n: sorted.length };
}

/** "met" when every value is within the target, "MISSED" when none is, "overlaps" otherwise. */
function verdictOf(values, target) {
  if (target === undefined) return undefined;
  if (values.every((v) => v <= target)) return 'met';
  if (values.every((v) => v > target)) return 'MISSED';
  return 'overlaps';
}

/** A figure measured once: a size of the app against the baseline's. */
function sized(figure, baseline, app, target) {
  const one = (v) => ({ min: v, median: v, max: v, n: 1 });
  const ratio = app / baseline;
  return {
    figure,
    unit: 'bytes',
    baseline: one(baseline),
    app: one(app),
    ratio: one(ratio),
    target,
    verdict: verdictOf([ratio], target),
  };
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

// With --source-maps, as the release build's Gradle task runs hermesc (-output-source-map): the
// debug information then goes to the map instead of the bundle.
async function androidBundle(cwd, env, label) {
  const out = mkdtempSync(join(tmpdir(), `bench-android-${label}-`));
  try {
    const code = await run(
      'npx',
      [
        ...['--no', 'expo', 'export', '--platform', 'android', '--clear', '--source-maps'],
        ...['--output-dir', out],
      ],
      { cwd, env: { ...EXPO_ENV, ...env } },
    );
    if (code !== 0) throw new Error(`the Android export of ${label} failed (${code})`);
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundles = hermesBundles(out);
    const bytes = bundles.reduce((sum, { size }) => sum + size, 0);
    const parts = bundles.map(({ name, size }) => bytesPerPackage(join(dir, `${name}.map`), size));
    const packages = {};
    for (const part of parts) {
      for (const [name, size] of Object.entries(part.packages)) {
        packages[name] = (packages[name] ?? 0) + size;
      }
    }
    return {
      bytes,
      outsideFunctions: parts.reduce((sum, part) => sum + part.outsideFunctions, 0),
      packages,
    };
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

// The trace's categories: tasks and events, and V8's compiles (each function is compiled on the
// page's thread at its first call unless it was compiled with its script).
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.compile',
];

/**
 * Where the page's thread went from the form's being usable (ms after navigation start) to the
 * tap's pointerdown: the time between, the part of it the thread was busy, and the functions it
 * compiled before and in that time.
 */
function traceSummary(events, usable) {
  const start = events
    .filter(
      (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'),
    )
    .at(-1);
  const onPage = (e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X';
  const page = events.filter(onPage).sort((a, b) => a.ts - b.ts);
  const from = start.ts + usable * 1000;
  const tap = page.find(
    (e) => e.name === 'EventDispatch' && ['pointerdown', 'mousedown'].includes(e.args?.data?.type),
  );
  const to = tap?.ts ?? Infinity;
  // Tasks nest: only their outermost stretches count once.
  let busy = 0;
  let reached = from;
  for (const task of page.filter((e) => e.name === 'RunTask')) {
    const end = Math.min(task.ts + task.dur, to);
    const begin = Math.max(task.ts, reached);
    if (end > begin) busy += end - begin;
    reached = Math.max(reached, end);
  }
  const compiles = page.filter((e) => e.name === 'V8.CompileCode');
  return {
    toTap: (to - from) / 1000,
    busy: busy / 1000,
    compiledBefore: compiles.filter((e) => e.ts < from).length,
    compiledBetween: compiles.filter((e) => e.ts >= from && e.ts < to).length,
  };
}

const ms = (value) => (value === null || value === undefined ? '-' : `${Math.round(value)}`);
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const triple = (s) => `${ms(s.min)} / ${ms(s.median)} / ${ms(s.max)}`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
  // --app-dist measures another export of the app (an earlier build, say) against the baseline.
  const appDist = text('--app-dist');
  const appRoot = appDist ?? webDist(BRAND);
  if (!appDist && (!flag('--no-build') || !existsSync(join(appRoot, 'index.html')))) {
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
      ...CHROMIUM_ARGS,
    ],
  });
  try {
    const targets = [
      { name: 'baseline', server: await startStandIn(BASELINE_DIST, dataDir, 'baseline') },
      { name: 'app', server: await startStandIn(appRoot, dataDir, 'app') },
    ];
    servers.push(...targets.map((t) => t.server));
    const samples = [];

    if (flag('--trace')) {
      const traceDir = join(BENCH_DIR, 'traces');
      mkdirSync(traceDir, { recursive: true });
      const cpu = option('--cpu', 4);
      console.log(`\none cold visit each, ${cpu}x CPU: from usable to the tap's pointerdown`);
      console.log(
        '| target | usable | to the tap | thread busy | compiled before | compiled between |',
      );
      console.log('|---|---|---|---|---|---|');
      for (const target of targets) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        await context.addInitScript(probe);
        try {
          const { usable, traceEvents } = await visit(context, target, cpu, { trace: true });
          writeFileSync(
            join(traceDir, `${target.name}-cold.json`),
            JSON.stringify({ traceEvents }),
          );
          const t = traceSummary(traceEvents, usable);
          console.log(
            `| ${target.name} | ${ms(usable)} | ${ms(t.toTap)} | ${ms(t.busy)} | ` +
              `${t.compiledBefore} | ${t.compiledBetween} |`,
          );
        } finally {
          await context.close();
        }
      }
      console.log(
        `\ntraces in ${traceDir} (ms; compiled: functions compiled on the page's thread)`,
      );
      return;
    }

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

    const runsOf = (target, visitName, cpu) =>
      samples
        .filter((s) => s.target === target && s.visit === visitName && s.cpu === cpu)
        .sort((a, b) => a.run - b.run);
    const figures = [];
    const timed = (label, visitName, cpu, value, target) => {
      const baseline = runsOf('baseline', visitName, cpu);
      // The two of a run are measured one right after the other: a ratio per run.
      const pairs = runsOf('app', visitName, cpu).map((app) => [
        value(baseline.find((b) => b.run === app.run)),
        value(app),
      ]);
      const ratios = pairs.map(([b, a]) => a / b);
      figures.push({
        figure: label,
        unit: 'ms',
        baseline: stats(pairs.map(([b]) => b)),
        app: stats(pairs.map(([, a]) => a)),
        ratio: stats(ratios),
        target,
        verdict: verdictOf(ratios, target),
      });
    };
    const usable = (s) => s.usable;
    const typed = (s) => s.typed;
    timed('cold, 1x CPU, form usable', 'cold', 1, usable);
    timed(`cold, 1x CPU, typed "${TYPED}" shows`, 'cold', 1, typed);
    timed('cold, 4x CPU, form usable', 'cold', 4, usable, 1.1);
    timed(`cold, 4x CPU, typed "${TYPED}" shows`, 'cold', 4, typed, 1.15);
    timed(
      `cold, 4x CPU, from usable to "${TYPED}" shown`,
      'cold',
      4,
      (s) => s.typed - s.usable,
      1.2,
    );
    for (const cpu of CPU_RATES) {
      timed(`second visit, ${cpu}x CPU, form usable`, 'second', cpu, usable, 1.0);
      timed(`second visit, ${cpu}x CPU, typed "${TYPED}" shows`, 'second', cpu, typed, 1.0);
    }
    for (const visitName of ['cold', 'second']) {
      const counts = (target) => runsOf(target, visitName, 1).map((s) => s.longTasks?.length ?? 0);
      figures.push({
        figure: `${visitName === 'cold' ? 'cold' : 'second visit'}, 1x CPU, tasks over ${LONG_TASK_MS} ms in the ${AFTER_USABLE_MS / 1000} s after usable`,
        unit: 'tasks',
        baseline: stats(counts('baseline')),
        app: stats(counts('app')),
        target: 0,
        verdict: verdictOf(counts('app'), 0),
      });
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
    figures.push(
      sized('JS gzip at start (page bundles + worker)', js.baseline.atStart, js.app.atStart, 1.1),
    );

    let android;
    if (!flag('--no-android')) {
      android = { baseline: await androidBundle(BASELINE_DIR, {}, 'baseline') };
      for (const brand of ['quenta', 'vorden']) {
        android[brand] = await androidBundle(
          ROOT,
          { BRAND_ID: brand, EXPO_PUBLIC_BRAND_ID: brand, ...RELEASE_ADDRESSES },
          brand,
        );
        figures.push(
          sized(
            `Android Hermes bundle, ${brand}`,
            android.baseline.bytes,
            android[brand].bytes,
            1.3,
          ),
        );
      }
    }

    const chromiumVersion = browser.version();
    console.log(
      `\n${RUNS} runs, ${VIEWPORT.width}x${VIEWPORT.height}, Chromium ${chromiumVersion}`,
    );
    console.log(
      'min / median / max (ms from navigation start, or tasks); ratio app / baseline per run, ' +
        'median and range; "met": every run within the target, "MISSED": none, ' +
        '"overlaps": some\n',
    );
    const rows = figures.map((f) => {
      const show = (v) =>
        f.unit === 'bytes'
          ? f.figure.startsWith('Android')
            ? mb(v.median)
            : kb(v.median)
          : triple(v);
      const ratio = f.ratio ? f.ratio.median.toFixed(2) : '-';
      const range =
        f.ratio && f.ratio.n > 1 ? `${f.ratio.min.toFixed(2)} - ${f.ratio.max.toFixed(2)}` : '-';
      const limit = Number.isInteger(f.target) ? f.target.toFixed(1) : `${f.target}`;
      const target = f.target === undefined ? '' : f.unit === 'tasks' ? 'none' : `<= ${limit}`;
      return [
        f.figure,
        show(f.baseline),
        show(f.app),
        `${f.app.n}`,
        ratio,
        range,
        target,
        f.verdict ?? '',
      ];
    });
    const header = [
      'figure',
      'baseline',
      'app',
      'runs',
      'ratio',
      'ratio range',
      'target',
      'verdict',
    ];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
    console.log(line(header));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const row of rows) console.log(line(row));

    console.log(
      `\napp, 1x CPU: tasks over ${LONG_TASK_MS} ms in the ${AFTER_USABLE_MS / 1000} s after the form is usable ` +
        '(start after usable, duration, what ran)',
    );
    const appLong = samples.filter((s) => s.target === 'app' && s.longTasks?.length);
    if (!appLong.length) console.log('  none');
    for (const sample of appLong) {
      for (const task of sample.longTasks) {
        console.log(
          `  ${sample.visit} run ${sample.run}: ${task.start < 0 ? '' : '+'}${task.start} ms, ` +
            `${task.duration} ms: ` +
            `${task.attribution.join('; ') || 'no attribution'}`,
        );
      }
    }

    if (android) {
      const app = android[BRAND];
      const base = android.baseline;
      console.log(
        `\nAndroid Hermes bundle (${BRAND}) per package: function bytecode from the source map`,
      );
      const names = Object.keys(app.packages);
      const shown = names.slice(0, 30);
      const rest = names.slice(30);
      const packageRows = [
        ...shown.map((name) => [name, app.packages[name], base.packages[name] ?? 0]),
        [
          `${rest.length} other packages`,
          rest.reduce((sum, name) => sum + app.packages[name], 0),
          rest.reduce((sum, name) => sum + (base.packages[name] ?? 0), 0),
        ],
        ...Object.keys(base.packages)
          .filter((name) => !(name in app.packages))
          .map((name) => [`${name} (baseline only)`, 0, base.packages[name]]),
        ['outside functions (strings, headers)', app.outsideFunctions, base.outsideFunctions],
        ['whole bundle', app.bytes, base.bytes],
      ];
      const kb1 = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
      const signed = (bytes) => (bytes > 0 ? `+${kb1(bytes)}` : kb1(bytes));
      const cells = packageRows.map(([name, a, b]) => [name, kb1(a), kb1(b), signed(a - b)]);
      const head = ['package', 'app', 'baseline', 'app - baseline'];
      const w = head.map((h, i) => Math.max(h.length, ...cells.map((r) => r[i].length)));
      const row = (c) =>
        `| ${c.map((v, i) => (i ? v.padStart(w[i]) : v.padEnd(w[i]))).join(' | ')} |`;
      console.log(row(head));
      console.log(`|${w.map((x) => '-'.repeat(x + 2)).join('|')}|`);
      for (const c of cells) console.log(row(c));
    }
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
    const out = text('--out') ?? join(BENCH_DIR, 'results.json');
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
