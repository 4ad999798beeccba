import * as driver from 'expo-sqlite';

import { failNextOpen, failStatement, resetFakeSqlite } from '../../test/fakes/expoSqlite';
import { OPEN_TIMEOUT_MS, openDatabase, type SQLiteHandle } from './sqlite';

const CREATE = 'CREATE TABLE entry (id INTEGER PRIMARY KEY, label TEXT NOT NULL)';

async function freshDatabase(): Promise<SQLiteHandle> {
  const db = await openDatabase('test.db');
  await db.execAsync(CREATE);
  return db;
}

/** A transaction that writes its rows one statement at a time, as the label cache does. */
function writeGroup(db: SQLiteHandle, group: string): Promise<void> {
  return db.withTransactionAsync(async () => {
    for (const n of [1, 2, 3]) {
      await db.runAsync('INSERT INTO entry (label) VALUES (?)', `${group}${n}`);
    }
  });
}

const labels = async (db: SQLiteHandle) =>
  (await db.getAllAsync<{ label: string }>('SELECT label FROM entry ORDER BY id')).map(
    (row) => row.label,
  );

beforeEach(resetFakeSqlite);

test('the driver itself fails two transactions at once, as on the web', async () => {
  const raw = await driver.openDatabaseAsync('raw.db');
  await raw.execAsync(CREATE);
  const insert = () => raw.runAsync('INSERT INTO entry (label) VALUES (?)', 'x').then(() => {});
  const outcomes = await Promise.allSettled([
    raw.withTransactionAsync(insert),
    raw.withTransactionAsync(insert),
  ]);
  expect(outcomes).toContainEqual({
    status: 'rejected',
    reason: expect.objectContaining({
      message: 'cannot start a transaction within a transaction',
    }),
  });
});

test('two transactions issued at once both commit, one after the other', async () => {
  const db = await freshDatabase();
  await Promise.all([writeGroup(db, 'a'), writeGroup(db, 'b')]);
  expect(await labels(db)).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3']);
});

test('a statement issued during a transaction waits for it and sees its result', async () => {
  const db = await freshDatabase();
  const [, count] = await Promise.all([
    writeGroup(db, 'a'),
    db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM entry'),
  ]);
  expect(count).toEqual({ n: 3 });
});

test('a failing statement rejects its caller and the next call still runs', async () => {
  const db = await freshDatabase();
  const [bad, good] = await Promise.allSettled([
    db.runAsync('INSERT INTO missing_table (label) VALUES (?)', 'x'),
    db.runAsync('INSERT INTO entry (label) VALUES (?)', 'kept'),
  ]);
  // better-sqlite3's errors may come from another realm than this test's Error.
  expect(bad).toMatchObject({ status: 'rejected', reason: { message: expect.any(String) } });
  expect(good).toEqual({ status: 'fulfilled', value: { changes: 1, lastInsertRowId: 1 } });
  expect(await labels(db)).toEqual(['kept']);
});

test.each([
  ['its task throws', () => undefined, new Error('task failed')],
  [
    'its commit fails',
    () => failStatement('COMMIT', new Error('disk full')),
    new Error('disk full'),
  ],
])(
  'a transaction is rolled back when %s, and the next one commits',
  async (_case, arrange, error) => {
    const db = await freshDatabase();
    arrange();
    const failing = db.withTransactionAsync(async () => {
      await db.runAsync('INSERT INTO entry (label) VALUES (?)', 'lost');
      if (error.message === 'task failed') throw error;
    });
    await Promise.all([expect(failing).rejects.toThrow(error.message), writeGroup(db, 'b')]);
    expect(await labels(db)).toEqual(['b1', 'b2', 'b3']);
  },
);

test('opens take turns, and a failed open does not hold up the next', async () => {
  let open = 0;
  let mostAtOnce = 0;
  const real = jest.mocked(driver.openDatabaseAsync).getMockImplementation()!;
  jest.mocked(driver.openDatabaseAsync).mockImplementation(async (name) => {
    mostAtOnce = Math.max(mostAtOnce, ++open);
    try {
      return await real(name);
    } finally {
      open -= 1;
    }
  });
  failNextOpen();
  const outcomes = await Promise.allSettled(['a.db', 'b.db', 'c.db'].map(openDatabase));
  expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
  expect(mostAtOnce).toBe(1);
  jest.mocked(driver.openDatabaseAsync).mockImplementation(real);
});

describe('an open that never ends', () => {
  afterEach(() => jest.useRealTimers());

  test('fails after its time, lets the next open through, and is closed if it ends later', async () => {
    jest.useFakeTimers();
    let lateOpen: ((db: driver.SQLiteDatabase) => void) | undefined;
    jest
      .mocked(driver.openDatabaseAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (lateOpen = resolve)));
    const stuck = openDatabase('stuck.db');
    const outcome = stuck.then(
      () => 'opened',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    await expect(outcome).resolves.toBe(
      `the database stuck.db did not open within ${OPEN_TIMEOUT_MS} ms`,
    );
    jest.useRealTimers();

    const next = await freshDatabase();
    await writeGroup(next, 'a');
    expect(await labels(next)).toEqual(['a1', 'a2', 'a3']);

    const closeAsync = jest.fn(async () => undefined);
    lateOpen?.({ closeAsync } as unknown as driver.SQLiteDatabase);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(closeAsync).toHaveBeenCalledTimes(1);
  });
});
