import * as SQLite from 'expo-sqlite';

export type SQLiteValue = string | number | null;

export interface SQLiteHandle {
  execAsync(sql: string): Promise<void>;
  runAsync(
    sql: string,
    ...params: SQLiteValue[]
  ): Promise<{ changes: number; lastInsertRowId: number }>;
  getFirstAsync<T>(sql: string, ...params: SQLiteValue[]): Promise<T | null>;
  getAllAsync<T>(sql: string, ...params: SQLiteValue[]): Promise<T[]>;
  /**
   * Runs `task` between BEGIN and COMMIT (ROLLBACK when it fails). Inside the task, use this
   * same handle: its statements join the transaction. The task must not start another
   * transaction on the handle: that one waits for this one to end, which never comes.
   */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

// expo-sqlite lets statements and transactions of one connection interleave freely, and on the
// web two transactions at once both fail ("cannot start a transaction within a transaction").
// So every call on a handle waits in one first-in-first-out queue, a failure included, and
// the next call runs whatever happened to the one before.
//
// While a transaction's task runs, the handle's statements skip the queue and run at once, inside
// that transaction: queueing them would wait for the transaction, which waits for them. JavaScript
// cannot tell a statement of the task from one issued elsewhere at that moment, so a statement
// from elsewhere joins the transaction too (as with expo-sqlite itself); transactions never
// skip the queue, so two transactions always run one after the other.

const settled = (): void => undefined;

function createHandle(db: SQLite.SQLiteDatabase): SQLiteHandle {
  let tail: Promise<unknown> = Promise.resolve();
  let taskRunning = false;

  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation);
    tail = result.then(settled, settled);
    return result;
  }

  function statement<T>(operation: () => Promise<T>): Promise<T> {
    return taskRunning ? Promise.resolve().then(operation) : enqueue(operation);
  }

  return {
    execAsync: (sql) => statement(() => db.execAsync(sql)),
    runAsync: (sql, ...params) =>
      statement(async () => {
        const { changes, lastInsertRowId } = await db.runAsync(sql, ...params);
        return { changes, lastInsertRowId };
      }),
    getFirstAsync: <T>(sql: string, ...params: SQLiteValue[]) =>
      statement(() => db.getFirstAsync<T>(sql, ...params)),
    getAllAsync: <T>(sql: string, ...params: SQLiteValue[]) =>
      statement(() => db.getAllAsync<T>(sql, ...params)),
    withTransactionAsync: (task) =>
      enqueue(() =>
        db.withTransactionAsync(async () => {
          taskRunning = true;
          try {
            await task();
          } finally {
            taskRunning = false;
          }
        }),
      ),
    closeAsync: () => statement(() => db.closeAsync()),
  };
}

// Two first opens at once fail on the web ("no such table"): opens take turns.
let opening: Promise<unknown> = Promise.resolve();

// An open that never ends (on the web, a database worker whose script did not load) must not
// hold back what waits for it, the first screen's texts among them: past this it fails, and
// its callers go on without the database. One that ends later is closed again.
export const OPEN_TIMEOUT_MS = 5000;

function openWithin(name: string): Promise<SQLite.SQLiteDatabase> {
  const open = SQLite.openDatabaseAsync(name);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void open.then((late) => late.closeAsync()).catch(settled);
      reject(new Error(`the database ${name} did not open within ${OPEN_TIMEOUT_MS} ms`));
    }, OPEN_TIMEOUT_MS);
  });
  return Promise.race([open, givenUp]).finally(() => clearTimeout(timer));
}

export async function openDatabase(name: string): Promise<SQLiteHandle> {
  const opened = opening.then(() => openWithin(name));
  opening = opened.then(settled, settled);
  return createHandle(await opened);
}
