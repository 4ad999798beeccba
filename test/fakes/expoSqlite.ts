import Database from 'better-sqlite3';
import { setImmediate as realSetImmediate } from 'timers';

// expo-sqlite's async API (the part src/platform/sqlite.ts uses) on better-sqlite3, so the app's
// SQL runs on real SQLite. Like the real driver it yields to the event loop before every
// statement, and withTransactionAsync is the real one's BEGIN / task / COMMIT-or-ROLLBACK on
// the connection, so two transactions at once fail here as they do on the web.
//
// One in-memory database per name for the whole test file: a later open of the same name sees
// the same data (after closeAsync too) until resetFakeSqlite().

type BindValue = string | number | bigint | null | boolean | Uint8Array;
type Params = BindValue[] | [BindValue[]] | [Record<string, BindValue>];

interface Fault {
  match: RegExp | string;
  error: Error;
  times: number;
}

const databases = new Map<string, Database.Database>();
const faults: Fault[] = [];
let openFailure: Error | undefined;

// The real driver answers from another thread, whatever jest's fake timers do: use Node's own.
const turn = (): Promise<void> => new Promise((resolve) => realSetImmediate(resolve));

function takeFault(sql: string): Error | undefined {
  const index = faults.findIndex((fault) =>
    typeof fault.match === 'string' ? sql.includes(fault.match) : fault.match.test(sql),
  );
  if (index < 0) return undefined;
  const fault = faults[index];
  fault.times -= 1;
  if (fault.times <= 0) faults.splice(index, 1);
  return fault.error;
}

function bindArgs(params: Params): BindValue[] | [Record<string, BindValue>] {
  const [first] = params;
  if (params.length === 1 && Array.isArray(first)) return first;
  if (
    params.length === 1 &&
    first !== null &&
    typeof first === 'object' &&
    !(first instanceof Uint8Array)
  ) {
    // expo-sqlite names keep their prefix ($name, :name, @name); better-sqlite3's do not.
    const named: Record<string, BindValue> = {};
    Object.entries(first).forEach(([key, value]) => (named[key.replace(/^[$:@]/, '')] = value));
    return [named];
  }
  return (params as BindValue[]).map((value) =>
    typeof value === 'boolean' ? Number(value) : value,
  );
}

export class FakeSQLiteDatabase {
  private closed = false;

  constructor(
    readonly databaseName: string,
    private readonly db: Database.Database,
  ) {}

  private async step<T>(sql: string, work: () => T): Promise<T> {
    await turn();
    if (this.closed) throw new Error('Access to closed resource');
    const fault = takeFault(sql);
    if (fault) throw fault;
    return work();
  }

  private statement(sql: string): Database.Statement {
    return this.db.prepare(sql);
  }

  execAsync(source: string): Promise<void> {
    return this.step(source, () => {
      this.db.exec(source);
    });
  }

  runAsync(
    source: string,
    ...params: Params
  ): Promise<{ changes: number; lastInsertRowId: number }> {
    return this.step(source, () => {
      const statement = this.statement(source);
      if (statement.reader) {
        statement.all(...bindArgs(params));
        return { changes: 0, lastInsertRowId: 0 };
      }
      const { changes, lastInsertRowid } = statement.run(...bindArgs(params));
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    });
  }

  getFirstAsync<T>(source: string, ...params: Params): Promise<T | null> {
    return this.step(source, () => {
      const statement = this.statement(source);
      if (!statement.reader) {
        statement.run(...bindArgs(params));
        return null;
      }
      return (statement.get(...bindArgs(params)) as T | undefined) ?? null;
    });
  }

  getAllAsync<T>(source: string, ...params: Params): Promise<T[]> {
    return this.step(source, () => {
      const statement = this.statement(source);
      if (!statement.reader) {
        statement.run(...bindArgs(params));
        return [];
      }
      return statement.all(...bindArgs(params)) as T[];
    });
  }

  async isInTransactionAsync(): Promise<boolean> {
    await turn();
    return this.db.inTransaction;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    await turn();
    if (this.closed) throw new Error('Access to closed resource');
    this.closed = true;
  }
}

export const openDatabaseAsync = jest.fn(
  async (databaseName: string): Promise<FakeSQLiteDatabase> => {
    await turn();
    if (openFailure) {
      const error = openFailure;
      openFailure = undefined;
      throw error;
    }
    let db = databases.get(databaseName);
    if (!db) {
      db = new Database(':memory:');
      databases.set(databaseName, db);
    }
    return new FakeSQLiteDatabase(databaseName, db);
  },
);

/** The next open rejects with `error`. */
export function failNextOpen(error = new Error('unable to open database file')): void {
  openFailure = error;
}

/** The next `times` statements whose SQL contains `match` (or matches it) reject with `error`. */
export function failStatement(
  match: RegExp | string,
  error = new Error('disk I/O error'),
  times = 1,
): void {
  faults.push({ match, error, times });
}

/** The raw database behind a name, to look at what the code under test wrote. */
export function rawDatabase(databaseName: string): Database.Database | undefined {
  return databases.get(databaseName);
}

export function resetFakeSqlite(): void {
  databases.forEach((db) => db.close());
  databases.clear();
  faults.length = 0;
  openFailure = undefined;
  openDatabaseAsync.mockClear();
}
