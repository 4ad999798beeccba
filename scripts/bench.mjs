// `npm run bench`: how long after page load the sign-in texts show while the content service
// is slow. The stand-in serves the Quenta web build; one visit fills the offline label copy,
// then every reload runs with the content API delayed by 2 s. Texts that come from the offline
// copy show well before the service answers.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, findChromium, ROOT, webDist } from './lib.mjs';

const RUNS = 5;
const DELAY_MS = 2000;
const LABEL = 'label-login_title';

function startStandIn(webRoot, dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      WEB_ROOT: webRoot,
      DEVSERVER_DB: join(dataDir, 'data.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /Stand-in service at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) resolve({ url, stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in exited (${code})`)));
  });
}

async function post(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
}

// Milliseconds from the document's navigation start until the label shows a text.
const firstText = (page) =>
  page
    .waitForFunction(
      (testId) => {
        const element = document.querySelector(`[data-testid="${testId}"]`);
        return element?.textContent ? performance.now() : false;
      },
      LABEL,
      { polling: 'raf', timeout: 30000 },
    )
    .then((handle) => handle.jsonValue());

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
  const webRoot = webDist('quenta');
  if (!existsSync(join(webRoot, 'index.html'))) {
    console.log('No Quenta web build yet: building it.');
    if ((await buildWeb('quenta')) !== 0) throw new Error('the web build failed');
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const standIn = await startStandIn(webRoot, dataDir);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext();
    // Nothing leaves this machine.
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const page = await context.newPage();

    await page.goto(standIn.url);
    const cold = await firstText(page);
    await page.waitForLoadState('networkidle');
    console.log(`warm-up visit (no offline copy): first text after ${Math.round(cold)} ms`);

    await post(`${standIn.url}/dev/faults`, { path: '/v3/content_types/*', delayMs: DELAY_MS });
    const times = [];
    for (let run = 1; run <= RUNS; run += 1) {
      await page.reload({ waitUntil: 'commit' });
      const ms = await firstText(page);
      times.push(ms);
      console.log(`run ${run}: first text after ${Math.round(ms)} ms`);
    }
    const middle = median(times);
    console.log(
      `median over ${RUNS} reloads with the content service ${DELAY_MS} ms slow: ` +
        `${Math.round(middle)} ms`,
    );
    if (middle >= DELAY_MS) {
      console.error('the texts waited for the content service');
      process.exitCode = 1;
    } else {
      console.log('the texts did not wait for the content service');
    }
  } finally {
    await browser.close();
    standIn.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench failed: ${error?.message ?? error}`);
  process.exit(1);
});
