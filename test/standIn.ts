import { clearFaults as clearFaultsAt, setFault, type Fault } from '../devserver/faults';
import type { RunningServer, ServerOptions } from '../devserver/server';
import { restoreNodeFetch } from './nodeFetch';

/**
 * Starts the stand-in service on 127.0.0.1 and points the app's settings at it. Settings are read
 * when their module loads, so a test requires the app's modules only after this has run.
 */
export async function startStandIn(options: ServerOptions = {}): Promise<RunningServer> {
  const { startServer } = require('../devserver/server') as typeof import('../devserver/server');
  const server = await startServer({ log: () => undefined, ...options });
  process.env.EXPO_PUBLIC_BASE_URL = `${server.url}/api`;
  process.env.EXPO_PUBLIC_CMS_URL = server.url;
  restoreNodeFetch();
  return server;
}

/** Makes the stand-in answer matching requests another way, as its /dev/faults describes. */
export const addFault = (server: RunningServer, fault: Fault) => setFault(server.url, fault);

export const clearFaults = (server: RunningServer) => clearFaultsAt(server.url);

/**
 * What the stand-in holds now; the returned function puts it back. A suite sharing one stand-in
 * takes this once it has started and calls it before each test, so no test finds the accounts,
 * codes or mail of another.
 */
export function keepStandInData(server: RunningServer): () => void {
  const { db } = server;
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  ).map(({ name }) => name);
  const kept = tables.map((table) => ({
    table,
    rows: db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[],
  }));
  return db.transaction(() => {
    // Rows go back table by table: their references are checked once all are in.
    db.pragma('defer_foreign_keys = ON');
    for (const { table, rows } of kept) {
      db.prepare(`DELETE FROM "${table}"`).run();
      for (const row of rows) {
        const columns = Object.keys(row);
        db.prepare(
          `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        ).run(...columns.map((c) => row[c]));
      }
    }
  });
}
