// `npm start`: builds the web app of BRAND_ID (default quenta) and serves it with the stand-in.
import { rmSync } from 'node:fs';

import {
  buildWeb,
  commandLine,
  freePortAfter,
  listenProblem,
  removeStaleStarts,
  run,
  startDist,
} from './lib.mjs';

// The brand and the port come from the environment, as the stand-in's own do.
commandLine('[BRAND_ID=quenta|vorden] [PORT=8080] npm start');

const brand = (process.env.BRAND_ID || 'quenta').toLowerCase();
if (brand !== 'quenta' && brand !== 'vorden') {
  console.error(
    `BRAND_ID "${process.env.BRAND_ID}" is not a brand of this app: use quenta or vorden.`,
  );
  process.exit(2);
}
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT "${process.env.PORT}" is not a port number.`);
  process.exit(2);
}
// Before the build, which takes a while: a second `npm start` would only find out afterwards.
const problem = port === 0 ? null : await listenProblem(port);
if (problem === 'EADDRINUSE') {
  const free = await freePortAfter(port);
  const example = free ? ` (${free} is free: PORT=${free} BRAND_ID=${brand} npm start)` : '';
  console.error(`port ${port} is in use; set PORT=… to a free port${example}`);
  process.exit(1);
} else if (problem) {
  console.error(`cannot listen on 127.0.0.1:${port} (${problem}); set PORT=… to another port`);
  process.exit(1);
}

// This start's own build, removed when it stops; those of starts stopped by force go now.
removeStaleStarts();
const out = startDist(brand, port);
// Ctrl-C, or a stop by a process manager: the build or the stand-in is told to stop, and once it
// has, the build's folder goes.
const stopping = new AbortController();
for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(name, () => stopping.abort(name));
}
let code;
try {
  code = await buildWeb(brand, '', { out, signal: stopping.signal });
  if (code === 0 && !stopping.signal.aborted) {
    code = await run(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      env: { WEB_ROOT: out },
      signal: stopping.signal,
    });
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(stopping.signal.aborted && code !== 0 ? 130 : code);
