import type { ServerResponse } from 'node:http';

import { readBody, refuse, sendResult, type RouteHandler } from './http';

export const FAULTS_PATH = '/dev/faults';

// The stand-in takes changes as JSON only (see origin.ts).
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A rule that makes matching requests answer differently, for tests. */
export interface Fault {
  /** Request path; a closing "*" matches every path that starts with the rest. */
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  /** Answer body as given: may be anything, JSON or not. */
  body?: string;
  /** How many requests it hits; unlimited without. */
  times?: number;
  /** The body is sent this many times over: a large answer without a large rule. */
  repeat?: number;
}

const MAX_DELAY_MS = 120_000;
const MAX_REPEAT = 64 * 1024 * 1024;

const wholeIn = (value: unknown, min: number, max: number) =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

function parseFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'The fault must be a JSON object.';
  }
  const rule = value as Record<string, unknown>;
  const known = ['path', 'method', 'status', 'delayMs', 'body', 'times', 'repeat'];
  const unknown = Object.keys(rule).find((key) => !known.includes(key));
  if (unknown) return `Unexpected member ${unknown}.`;
  const { path, method, status, delayMs, body, times, repeat } = rule;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/".';
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    return 'method must be an HTTP method.';
  }
  if (status !== undefined && !wholeIn(status, 200, 599)) {
    return 'status must be a whole number from 200 to 599.';
  }
  if (delayMs !== undefined && !wholeIn(delayMs, 0, MAX_DELAY_MS)) {
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}.`;
  }
  if (body !== undefined && typeof body !== 'string') return 'body must be a text.';
  if (times !== undefined && !wholeIn(times, 1, Number.MAX_SAFE_INTEGER)) {
    return 'times must be a whole number of at least 1.';
  }
  if (repeat !== undefined && (body === undefined || !wholeIn(repeat, 1, MAX_REPEAT))) {
    return `repeat needs a body and must be a whole number from 1 to ${MAX_REPEAT}.`;
  }
  if (status === undefined && body === undefined && delayMs === undefined) {
    return 'A fault needs status, body or delayMs.';
  }
  return {
    path,
    method: typeof method === 'string' ? method.toUpperCase() : undefined,
    status: status as number | undefined,
    delayMs: delayMs as number | undefined,
    body,
    times: times as number | undefined,
    repeat: repeat as number | undefined,
  };
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The newest rule that matches, used up by one hit. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i -= 1) {
      const fault = this.faults[i];
      const pathMatches = fault.path.endsWith('*')
        ? path.startsWith(fault.path.slice(0, -1))
        : path === fault.path;
      if (!pathMatches || (fault.method && fault.method !== method)) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times === 0) this.faults.splice(i, 1);
      }
      return { ...fault };
    }
    return undefined;
  }
}

/** Whether the fault replaces the answer, rather than only delaying the real one. */
export const replacesAnswer = (fault: Fault) =>
  fault.status !== undefined || fault.body !== undefined;

export function sendFault(res: ServerResponse, fault: Fault): void {
  const status = fault.status ?? 200;
  if (fault.body === undefined) {
    sendResult(res, status, {}, status >= 400 ? [`Injected fault: status ${status}.`] : []);
    return;
  }
  let json = true;
  try {
    JSON.parse(fault.body);
  } catch {
    json = false;
  }
  const data = Buffer.from(fault.body.repeat(fault.repeat ?? 1));
  res.writeHead(status, {
    'Content-Type': json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    'Content-Length': String(data.length),
    'Cache-Control': 'no-store',
  });
  res.end(data);
}

/** POST adds a rule, DELETE clears them all, GET lists them. */
export function faultRoutes(table: FaultTable): RouteHandler {
  return async (req, res, ctx) => {
    if (ctx.path !== FAULTS_PATH) return false;
    const read = await readBody(req);
    if (read.tooLarge) {
      refuse(res, 413, 'The request body is larger than 1 MiB.', { Connection: 'close' });
      return true;
    }
    if (req.method === 'GET') {
      sendResult(res, 200, { faults: table.list() });
    } else if (req.method === 'DELETE') {
      table.clear();
      sendResult(res, 200, {}, ['All faults are cleared.']);
    } else if (req.method === 'POST') {
      let value: unknown;
      try {
        value = JSON.parse(read.data.toString('utf8'));
      } catch {
        refuse(res, 400, 'The body is not valid JSON.');
        return true;
      }
      const fault = parseFault(value);
      if (typeof fault === 'string') refuse(res, 400, fault);
      else {
        table.add(fault);
        sendResult(res, 200, { fault }, [`Fault set for ${fault.path}.`]);
      }
    } else {
      refuse(res, 405, 'Use POST, DELETE or GET here.', { Allow: 'GET, POST, DELETE' });
    }
    return true;
  };
}

/** For tests: makes the stand-in at `serverUrl` answer matching requests as `fault` says. */
export async function setFault(serverUrl: string, fault: Fault): Promise<void> {
  const response = await fetch(`${serverUrl}${FAULTS_PATH}`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault not accepted: ${response.status}`);
}

/** For tests: clears every fault of the stand-in at `serverUrl`. */
export async function clearFaults(serverUrl: string): Promise<void> {
  const response = await fetch(`${serverUrl}${FAULTS_PATH}`, {
    method: 'DELETE',
    headers: JSON_HEADERS,
  });
  if (!response.ok) throw new Error(`faults not cleared: ${response.status}`);
}
