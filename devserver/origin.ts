import type { IncomingMessage } from 'node:http';

import { isJsonType } from './http';

/**
 * The names the stand-in answers on by itself: its loopback address and name, and the address
 * under which the Android emulator reaches the machine it runs on.
 */
export const OWN_HOST_NAMES = ['127.0.0.1', 'localhost', '10.0.2.2'];

const HOST = /^([A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/** Host names from a setting: "tablet.local, 192.168.1.20". */
export function hostNamesFrom(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
}

/**
 * The origin to build links with. Links follow the address the client used (an emulator reaches
 * us as 10.0.2.2) only when it names us: a page elsewhere that gets a browser to send another
 * Host must not get links to its own site back.
 */
export function linkOrigin(
  host: string | undefined,
  ownOrigin: string,
  names: ReadonlySet<string>,
): string {
  const match = host ? HOST.exec(host) : null;
  if (!match || !names.has(match[1].toLowerCase())) return ownOrigin;
  if (match[2] !== undefined && Number(match[2]) > 65535) return ownOrigin;
  return `http://${host!.toLowerCase()}`;
}

const READS = ['GET', 'HEAD', 'OPTIONS'];

export const isDevPath = (path: string) => path === '/dev' || path.startsWith('/dev/');

/**
 * Why a request that would change the stand-in (faults, switches under /dev) is refused, or null.
 * Only JSON is taken, which a page on another site cannot send without asking first, and a
 * browser's Origin must be our own: any site a developer visits could post to 127.0.0.1.
 */
export function devWriteRefusal(
  req: IncomingMessage,
  path: string,
  origin: string,
): { status: number; message: string } | null {
  if (!isDevPath(path) || READS.includes(req.method ?? 'GET')) return null;
  const from = req.headers.origin;
  if (from !== undefined && from !== origin) {
    return { status: 403, message: 'The stand-in takes changes only from its own pages.' };
  }
  if (!isJsonType(req.headers['content-type'])) {
    return { status: 415, message: 'Send changes to the stand-in as application/json.' };
  }
  return null;
}
