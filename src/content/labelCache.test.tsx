/*
 * Exercises the offline label store on a fake SQLite: reading, writing, sharing of the handle, and
 * recovery after failures. The cache module keeps its handle and pending reads at module level, so
 * each test begins by closing the handle and resetting the fake. Tests go through the module's own
 * functions and use the raw database only to inspect or damage a record. Several depend on calls
 * being made without an await between them, because reads asked for in one turn are gathered into
 * one query.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  failNextOpen,
  failStatement,
  rawDatabase,
  resetFakeSqlite,
} from '../../test/fakes/expoSqlite';
import {
  closeLabelDatabase,
  LABEL_DATABASE_NAME,
  LabelDatabaseProvider,
  openLabelDatabase,
  readLabelsOffline,
  writeLabelsOffline,
} from './labelCache';

const MAIN = [{ login: { login_title: 'Sign In' } }];
const MESSAGES = [{ error_messages: { error: 'Error' } }];

/**
 * Looks past the cache at the table itself. Sorting by type makes the result independent of which
 * write landed first.
 */
const rows = () =>
  rawDatabase(LABEL_DATABASE_NAME)!
    .prepare('SELECT type, json, updatedAt FROM LabelSet ORDER BY type')
    .all() as { type: string; json: string; updatedAt: string }[];

beforeEach(async () => {
  // Closing makes the module forget its handle; without it the next test would go on with one
  // opened before the reset.
  await closeLabelDatabase();
  resetFakeSqlite();
});
afterEach(() => jest.restoreAllMocks());

test('a written set reads back equal; other groups read as absent', async () => {
  await writeLabelsOffline('quenta_labels', MAIN);
  expect(await readLabelsOffline('quenta_labels')).toEqual(MAIN);
  expect(await readLabelsOffline('quenta_labels_messages')).toBeUndefined();
});

test('a database no set was ever written to reads as holding none; the first write makes its table', async () => {
  const db = await openLabelDatabase();
  // The spy works because the module hands this same handle to the reads and writes below.
  const statements = jest.spyOn(db, 'execAsync');
  expect(await readLabelsOffline('quenta_labels')).toBeUndefined();
  expect(statements).not.toHaveBeenCalled();
  await writeLabelsOffline('quenta_labels', MAIN);
  await writeLabelsOffline('quenta_labels_messages', MESSAGES);
  // Two writes but one CREATE TABLE: the handle's promise in withTable is reused by the second.
  expect(statements).toHaveBeenCalledTimes(1);
  expect(await readLabelsOffline('quenta_labels')).toEqual(MAIN);
});

test('a second write updates the one record in place, with a new updatedAt', async () => {
  // updatedAt comes from the clock at the time of the write, so a fixed clock allows an exact
  // comparison.
  jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00.000Z') });
  try {
    await writeLabelsOffline('quenta_labels', MAIN);
    jest.setSystemTime(new Date('2026-03-02T09:30:00.000Z'));
    const changed = [{ login: { login_title: 'Welcome back' } }];
    await writeLabelsOffline('quenta_labels', changed);
    expect(rows()).toEqual([
      {
        type: 'quenta_labels',
        json: JSON.stringify(changed),
        updatedAt: '2026-03-02T09:30:00.000Z',
      },
    ]);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['text that is not JSON', '[{"login":'],
  ['an empty list', '[]'],
  ['JSON that is not a list', '{"login":{}}'],
])('a record holding %s reads as absent', async (_, json) => {
  await writeLabelsOffline('quenta_labels', MAIN);
  // The record has to exist already, since an UPDATE on a missing row would change nothing and the
  // read would be absent for the wrong reason.
  rawDatabase(LABEL_DATABASE_NAME)!
    .prepare('UPDATE LabelSet SET json = ? WHERE type = ?')
    .run(json, 'quenta_labels');
  // The three rows take different ways out of storedEntries: the parse throws, the length is 0, or
  // the value is not an array.
  expect(await readLabelsOffline('quenta_labels')).toBeUndefined();
});

test('two groups written at once both land, one record each', async () => {
  await Promise.all([
    writeLabelsOffline('quenta_labels', MAIN),
    writeLabelsOffline('quenta_labels_messages', MESSAGES),
  ]);
  expect(rows().map((row) => [row.type, JSON.parse(row.json)])).toEqual([
    ['quenta_labels', MAIN],
    ['quenta_labels_messages', MESSAGES],
  ]);
});

test('a failed write reaches the caller and leaves the earlier record as it was', async () => {
  await writeLabelsOffline('quenta_labels', MAIN);
  failStatement('INSERT INTO LabelSet');
  await expect(writeLabelsOffline('quenta_labels', [{ login: {} }])).rejects.toThrow(
    'disk I/O error',
  );
  // One upsert statement does the whole write, so its failure cannot leave a half-changed record.
  expect(await readLabelsOffline('quenta_labels')).toEqual(MAIN);
});

test('a database that cannot be opened fails the read; the next use opens it afresh', async () => {
  failNextOpen();
  await expect(readLabelsOffline('quenta_labels')).rejects.toThrow('unable to open');
  // The failed open was dropped from the module's state, so this write opens the database again
  // instead of meeting the old rejection.
  await writeLabelsOffline('quenta_labels', MAIN);
  expect(await readLabelsOffline('quenta_labels')).toEqual(MAIN);
});

test('one handle is handed out while open, a new one after close', async () => {
  const first = await openLabelDatabase();
  expect(await openLabelDatabase()).toBe(first);
  await closeLabelDatabase();
  const second = await openLabelDatabase();
  expect(second).not.toBe(first);
  // The table is tracked per handle, so the new handle runs the CREATE again; IF NOT EXISTS makes
  // that harmless.
  await writeLabelsOffline('quenta_labels', MAIN);
  expect(await readLabelsOffline('quenta_labels')).toEqual(MAIN);
});

test('a read started after a write sees it, even while an earlier read is still out', async () => {
  await writeLabelsOffline('quenta_labels', MAIN);
  const changed = [{ login: { login_title: 'Welcome back' } }];
  const before = readLabelsOffline('quenta_labels');
  // None of these three calls is awaited before the next. The write sends the waiting batch and
  // forgets the group's pending read, so the read after it starts a query of its own instead of
  // sharing the earlier answer.
  const written = writeLabelsOffline('quenta_labels', changed);
  const after = readLabelsOffline('quenta_labels');
  await written;
  expect(await before).toEqual(MAIN);
  expect(await after).toEqual(changed);
});

describe('groups asked for at once', () => {
  test('are read with one query, each reader getting its own group', async () => {
    await writeLabelsOffline('quenta_labels', MAIN);
    await writeLabelsOffline('quenta_labels_messages', MESSAGES);
    const db = await openLabelDatabase();
    // Within this test the name hides the helper above: it is a spy that shows no multi-row query
    // is used.
    const rows = jest.spyOn(db, 'getAllAsync');
    const queries = jest.spyOn(db, 'getFirstAsync');
    const read = await Promise.all([
      readLabelsOffline('quenta_labels'),
      readLabelsOffline('quenta_labels_messages'),
      readLabelsOffline('vorden_labels'),
    ]);
    // The query returns one row with columns g0, g1 and g2 in the order asked; g2 is null as
    // vorden_labels has no record, and so reads as undefined.
    expect(read).toEqual([MAIN, MESSAGES, undefined]);
    expect(queries).toHaveBeenCalledTimes(1);
    expect(rows).not.toHaveBeenCalled();
  });

  test('all meet a failed read, and the next read asks again', async () => {
    await writeLabelsOffline('quenta_labels', MAIN);
    failStatement('FROM LabelSet WHERE', new Error('disk I/O error'));
    const read = [readLabelsOffline('quenta_labels'), readLabelsOffline('quenta_labels_messages')];
    await expect(read[0]).rejects.toThrow('disk I/O error');
    // Both groups wait in the same batch, so the one failed statement rejects both with the same
    // error. Only a missing table would be read as "no copy".
    await expect(read[1]).rejects.toThrow('disk I/O error');
    expect(await readLabelsOffline('quenta_labels')).toEqual(MAIN);
  });
});

describe('LabelDatabaseProvider', () => {
  test('draws its children at once and opens the database', async () => {
    render(
      <LabelDatabaseProvider>
        <Text>screen</Text>
      </LabelDatabaseProvider>,
    );
    // Checked straight after render, with no wait, so children held back until the open finished
    // would fail here.
    expect(screen.getByText('screen')).toBeTruthy();
    await waitFor(() => expect(rawDatabase(LABEL_DATABASE_NAME)).toBeDefined());
  });

  test('a database that cannot be opened is logged, and the children stay', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    failNextOpen();
    render(
      <LabelDatabaseProvider>
        <Text>screen</Text>
      </LabelDatabaseProvider>,
    );
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Label database error:', 'unable to open database file'),
    );
    // The failure ends in the log and never becomes a render error, so the screen is still drawn.
    expect(screen.getByText('screen')).toBeTruthy();
  });
});
