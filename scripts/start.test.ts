import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

// Two `npm start` at once, as the README suggests (Quenta, then Vorden on another port). A real
// export takes about ten seconds of every core, so `npx expo export` here is a stand-in that
// does what matters of it: like Metro under `--clear` it empties the transform cache in its
// TMPDIR, keeps its brand there, and builds a moment later from what the cache then holds. Two
// exports sharing one cache build the other's brand, as the real ones did.

const ROOT = join(__dirname, '..');

const FAKE_NPX = `#!${process.execPath}
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
if (args[0] !== 'expo' || args[1] !== 'export') process.exit(64);
const out = args[args.indexOf('--output-dir') + 1];
const cache = path.join(require('node:os').tmpdir(), 'metro-cache');
fs.rmSync(cache, { recursive: true, force: true });
fs.mkdirSync(cache, { recursive: true });
fs.writeFileSync(path.join(cache, 'brand'), process.env.EXPO_PUBLIC_BRAND_ID);
setTimeout(() => {
  const brand = fs.readFileSync(path.join(cache, 'brand'), 'utf8');
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(path.join(out, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(out, 'assets'));
  fs.writeFileSync(path.join(out, '_expo', 'static', 'js', 'web', 'index-0.js'), 'var b = "brand-build:' + brand + '";');
  fs.writeFileSync(path.join(out, 'index.html'), '<html><head></head><body>' + brand + '</body></html>');
}, 800);
`;

interface Start {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

let work: string;
const starts: Start[] = [];

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'two-starts-'));
  mkdirSync(join(work, 'bin'));
  mkdirSync(join(work, 'tmp'));
  writeFileSync(join(work, 'bin', 'npx'), FAKE_NPX);
  chmodSync(join(work, 'bin', 'npx'), 0o755);
});

afterAll(async () => {
  for (const { child, exited } of starts) {
    if (child.exitCode === null) child.kill('SIGKILL');
    await exited;
  }
  rmSync(work, { recursive: true, force: true });
});

function start(brand: string): Start {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env: {
      ...process.env,
      BRAND_ID: brand,
      PORT: '0',
      PATH: `${join(work, 'bin')}${delimiter}${process.env.PATH}`,
      // One TMPDIR for both, as for two starts from one shell.
      TMPDIR: join(work, 'tmp'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
  const begun = { child, output: () => output, exited };
  starts.push(begun);
  return begun;
}

/** The address and folder the start serves, once its stand-in is up; fails if it ended first. */
async function served({ child, output }: Start): Promise<{ url: string; folder: string }> {
  const end = Date.now() + 20_000;
  for (;;) {
    const line = /Web app: (http:\/\/127\.0\.0\.1:\d+)\/ from (\S+)/.exec(output());
    if (line) return { url: line[1], folder: line[2] };
    if (child.exitCode !== null || Date.now() > end) {
      throw new Error(`the start ended or hung before serving:\n${output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test.each([
  ['quenta', 'vorden'],
  ['quenta', 'quenta'],
])(
  'a %s and a %s start at once each build and serve their own app, and each removes its build when stopped',
  async (firstBrand, secondBrand) => {
    const first = start(firstBrand);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = start(secondBrand);
    const serving = await Promise.all([served(first), served(second)]);

    expect(serving[0].folder).not.toBe(serving[1].folder);
    for (const [index, brand] of [firstBrand, secondBrand].entries()) {
      const page = await (await fetch(`${serving[index].url}/`)).text();
      expect(page).toContain(`<body>${brand}</body>`);
    }
    // Each export's own cache went with it.
    const caches = readdirSync(join(work, 'tmp')).filter((name) => name.startsWith('web-export-'));
    expect(caches).toEqual([]);

    first.child.kill('SIGINT');
    second.child.kill('SIGINT');
    expect(await Promise.all([first.exited, second.exited])).toEqual([0, 0]);
    expect(serving.map(({ folder }) => existsSync(folder))).toEqual([false, false]);
  },
);
