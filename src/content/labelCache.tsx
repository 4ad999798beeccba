import { useEffect, type ReactNode } from 'react';

import type { LabelEntry } from '../core/store';
import { openDatabase, type SQLiteHandle } from '../platform/sqlite';
import { describeContentError } from './contentClient';
import { usableLabelSet } from './labelSet';

export const LABEL_DATABASE_NAME = 'labels.db';

const SCHEMA = `CREATE TABLE IF NOT EXISTS LabelSet (
  type TEXT PRIMARY KEY NOT NULL,
  json TEXT NOT NULL,
  updatedAt TEXT NOT NULL
)`;

let opened: Promise<SQLiteHandle> | undefined;

// The table is made by the first write, not at the open: on the web every statement is several
// trips to the database worker, each waiting for the page's main thread, and a returning start
// waits for the open and the read. A read that finds no table finds no copy.
const withTable = new WeakMap<SQLiteHandle, Promise<void>>();

function tableOf(db: SQLiteHandle): Promise<void> {
  let made = withTable.get(db);
  if (!made) {
    made = db.execAsync(SCHEMA);
    withTable.set(db, made);
    // A failed attempt is not kept: the next write tries again.
    made.catch(() => withTable.delete(db));
  }
  return made;
}

const isMissingTable = (error: unknown) =>
  /no such table/i.test(String((error as { message?: unknown } | null)?.message ?? error));

/** The label database, opened once and shared until it is closed. */
export function openLabelDatabase(): Promise<SQLiteHandle> {
  if (!opened) {
    const opening = openDatabase(LABEL_DATABASE_NAME);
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

interface Waiter {
  resolve: (entries: LabelEntry[] | undefined) => void;
  reject: (error: unknown) => void;
}

// Groups asked for in one turn (the start-up asks for both at once) are read with one query:
// on the web each statement is several trips to the database worker, and each trip waits for
// the page's main thread, busy with the start-up just then. A group has one reader in a batch:
// readLabelsOffline shares a group's read, and a write sends the batch before it.
let batch: Map<string, Waiter> | undefined;

function readRecord(group: string): Promise<LabelEntry[] | undefined> {
  return new Promise((resolve, reject) => {
    if (!batch) {
      batch = new Map();
      queueMicrotask(sendBatch);
    }
    batch.set(group, { resolve, reject });
  });
}

function sendBatch(): void {
  const gathered = batch;
  batch = undefined;
  if (gathered) void readRecords(gathered);
}

async function readRecords(waiting: Map<string, Waiter>): Promise<void> {
  const groups = [...waiting.keys()];
  // One row whatever the number of groups: a row is fewer trips to the web's worker than rows.
  const columns = groups.map((_, i) => `(SELECT json FROM LabelSet WHERE type = ?) AS g${i}`);
  let stored: (string | null | undefined)[] = [];
  try {
    const db = await openLabelDatabase();
    const row = await db.getFirstAsync<Record<string, string | null>>(
      `SELECT ${columns.join(', ')}`,
      ...groups,
    );
    stored = groups.map((_, i) => row?.[`g${i}`]);
  } catch (error) {
    if (!isMissingTable(error)) {
      waiting.forEach((waiter) => waiter.reject(error));
      return;
    }
  }
  groups.forEach((group, i) => waiting.get(group)!.resolve(storedEntries(stored[i] ?? undefined)));
}

function storedEntries(json: string | undefined): LabelEntry[] | undefined {
  if (json === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  // A copy written from an answer without sections (older versions took any list) is no copy.
  return usableLabelSet(value);
}

/**
 * Inserts or replaces the group's record in one transaction: the single upsert statement is
 * its own. (BEGIN and COMMIT around it would add two trips to the database worker on the web,
 * and a first start waits for this write before it shows the texts.)
 */
export async function writeLabelsOffline(group: string, entries: LabelEntry[]): Promise<void> {
  // A read that starts from here on must see this write, not join one from before it; one asked
  // for before it goes to the database first.
  reading.delete(group);
  sendBatch();
  const db = await openLabelDatabase();
  // Both asked for in this turn: the handle runs them in this order, before any later read.
  await Promise.all([
    tableOf(db),
    db.runAsync(
      `INSERT INTO LabelSet (type, json, updatedAt) VALUES (?, ?, ?)
       ON CONFLICT(type) DO UPDATE SET json = excluded.json, updatedAt = excluded.updatedAt`,
      group,
      JSON.stringify(entries),
      new Date().toISOString(),
    ),
  ]);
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
