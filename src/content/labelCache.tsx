import { useEffect, type ReactNode } from 'react';

import { setLabels, type AppDispatch, type LabelEntry, type RootState } from '../core/store';
import { openDatabase, type SQLiteHandle } from '../platform/sqlite';
import { describeContentError, getContentStack } from './contentClient';

export const LABEL_DATABASE_NAME = 'labels.db';

const SCHEMA = `CREATE TABLE IF NOT EXISTS LabelSet (
  type TEXT PRIMARY KEY NOT NULL,
  json TEXT NOT NULL,
  updatedAt TEXT NOT NULL
)`;

let opened: Promise<SQLiteHandle> | undefined;

async function openWithSchema(): Promise<SQLiteHandle> {
  const db = await openDatabase(LABEL_DATABASE_NAME);
  try {
    await db.execAsync(SCHEMA);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

/** The label database, opened once and shared until it is closed. */
export function openLabelDatabase(): Promise<SQLiteHandle> {
  if (!opened) {
    const opening = openWithSchema();
    opened = opening;
    // A failed open is not kept: the next caller tries again.
    opening.catch(() => {
      if (opened === opening) opened = undefined;
    });
  }
  return opened;
}

/** Closes the shared handle; the next open makes a new one. */
export async function closeLabelDatabase(): Promise<void> {
  const current = opened;
  opened = undefined;
  const db = await current?.catch(() => undefined);
  await db?.closeAsync();
}

// Reads of a group that are under way: a second reader of the same group (the start-up preload
// and the first screen) shares the first one's answer instead of queueing a second query.
const reading = new Map<string, Promise<LabelEntry[] | undefined>>();

/**
 * The stored label set of a group; nothing when there is none, when its text is not a JSON
 * list, or when the list is empty (all of which mean "fetch it"). Database failures reach the
 * caller.
 */
export function readLabelsOffline(group: string): Promise<LabelEntry[] | undefined> {
  let read = reading.get(group);
  if (!read) {
    const started = readRecord(group);
    read = started;
    reading.set(group, started);
    const done = () => {
      if (reading.get(group) === started) reading.delete(group);
    };
    started.then(done, done);
  }
  return read;
}

async function readRecord(group: string): Promise<LabelEntry[] | undefined> {
  const db = await openLabelDatabase();
  const row = await db.getFirstAsync<{ json: string }>(
    'SELECT json FROM LabelSet WHERE type = ?',
    group,
  );
  if (!row) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(row.json);
  } catch {
    return undefined;
  }
  return Array.isArray(value) && value.length > 0 ? (value as LabelEntry[]) : undefined;
}

/**
 * Inserts or replaces the group's record in one transaction: the single upsert statement is
 * its own. (BEGIN and COMMIT around it would add two trips to the database worker on the web,
 * and a first start waits for this write before it shows the texts.)
 */
export async function writeLabelsOffline(group: string, entries: LabelEntry[]): Promise<void> {
  // A read that starts from here on must see this write, not join one from before it.
  reading.delete(group);
  const db = await openLabelDatabase();
  await db.runAsync(
    `INSERT INTO LabelSet (type, json, updatedAt) VALUES (?, ?, ?)
     ON CONFLICT(type) DO UPDATE SET json = excluded.json, updatedAt = excluded.updatedAt`,
    group,
    JSON.stringify(entries),
    new Date().toISOString(),
  );
}

/**
 * Brings the offline copies of these groups into the store, for every group the store does not
 * hold yet. Started beside the version check, so that the first screen finds its texts in the
 * store when it mounts instead of only then asking the database. A group without a usable copy
 * is left to its screen, and so are failures: the screen's own read meets and reports them.
 *
 * The content client starts loading here too: every first screen refreshes its texts from the
 * service right after it shows, and loading the client while the gate waits keeps its load off
 * the moment the form is drawn. (Its failure is the screen's fetch failing, reported there.)
 */
export function preloadOfflineLabels(groups: readonly string[]) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    getContentStack().catch(() => undefined);
    await Promise.all(
      groups.map(async (group) => {
        if (getState().labels[group]) return;
        const entries = await readLabelsOffline(group).catch(() => undefined);
        // A screen may have brought the group in meanwhile, maybe fresher than this copy.
        if (entries && !getState().labels[group]) {
          dispatch(setLabels({ type: group, data: entries }));
        }
      }),
    );
  };
}

/**
 * Opens the label database for the screens beneath it. Drawing never waits for it, and a
 * database that cannot be opened only costs the offline copy of the texts.
 */
export function LabelDatabaseProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    openLabelDatabase().catch((error: unknown) => {
      console.error('Label database error:', describeContentError(error));
    });
  }, []);
  return children;
}
