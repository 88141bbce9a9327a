// expo-sqlite on better-sqlite3: the synchronous API the app uses, over a real SQLite engine on real
// files, so statements, migrations and integrity checks run exactly as they would on the phone.
//
// Every test file gets its own temporary folder, exposed as `defaultDatabaseDirectory` (on Android this
// is the app's files folder + "/SQLite"). `resetFakeSqlite()` closes every handle and empties the folder;
// `databaseFile(name)` gives the real path so a test can damage or inspect the file;
// `deletedDatabaseFiles()` lists what deleteDatabaseSync removed.
// Installed by test/setup.ts with jest.mock('expo-sqlite', () => fakeSqliteModule()).
import BetterSqlite3 from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { executeResult, type ExecuteResult, type RunResult } from './sqliteResult';


export type FakeStatement = {
  executeSync<T>(...params: unknown[]): ExecuteResult<T>;
  executeForRawResultSync<T>(...params: unknown[]): ExecuteResult<T>;
  getColumnNamesSync(): string[];
  finalizeSync(): void;
};

export type FakeDatabase = {
  databasePath: string;
  options: Record<string, unknown>;
  isInTransactionSync(): boolean;
  closeSync(): void;
  execSync(source: string): void;
  prepareSync(source: string): FakeStatement;
  withTransactionSync(task: () => void): void;
  runSync(source: string, ...params: unknown[]): RunResult;
  getFirstSync<T>(source: string, ...params: unknown[]): T | null;
  getAllSync<T>(source: string, ...params: unknown[]): T[];
  getEachSync<T>(source: string, ...params: unknown[]): IterableIterator<T>;
};

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'halvi-sqlite-'));
const open = new Set<{ path: string; db: BetterSqlite3.Database }>();
const deleted: string[] = [];

/** The folder that stands for the app's database directory in this test file. */
export const FAKE_DATABASE_DIRECTORY = folder;

function databasePath(name: string, directory?: string): string {
  if (name === ':memory:') return name;
  const dir = (directory ?? folder).replace(/\/*$/, '');
  return `${dir}/${name.replace(/^\/+/, '')}`;
}

/** The real path of a database file in the fake's folder. */
export function databaseFile(name: string): string {
  return databasePath(name);
}

// Same argument forms as expo-sqlite: one array or record, or the values one by one. Booleans bind as 1/0.
function normalizeParams(params: unknown[]): unknown[] | Record<string, unknown> {
  let bind: unknown = params.length > 1 ? params : params[0];
  if (bind == null) bind = [];
  if (typeof bind !== 'object' || ArrayBuffer.isView(bind) || bind instanceof ArrayBuffer) bind = [bind];
  const convert = (value: unknown): unknown => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value instanceof ArrayBuffer) return Buffer.from(value);
    if (value instanceof Uint8Array && !Buffer.isBuffer(value)) return Buffer.from(value);
    return value ?? null;
  };
  if (Array.isArray(bind)) return bind.map(convert);
  // expo-sqlite keys carry their prefix ("$id", ":id", "@id"); better-sqlite3 wants the bare name.
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(bind as Record<string, unknown>)) {
    named[key.replace(/^[$:@]/, '')] = convert(value);
  }
  return named;
}

function closedError(): Error {
  return new Error('Access to closed resource');
}

function makeResult<T>(statement: BetterSqlite3.Statement, params: unknown[], raw: boolean): ExecuteResult<T> {
  const bind = normalizeParams(params);
  let rows: T[] = [];
  let runResult: RunResult = { lastInsertRowId: 0, changes: 0 };
  if (statement.reader) {
    const target = raw ? statement.raw(true) : statement.raw(false);
    rows = target.all(bind) as T[];
  } else {
    const info = statement.run(bind);
    runResult = { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }
  return executeResult(rows, runResult);
}

function makeDatabase(filePath: string, options: Record<string, unknown>): FakeDatabase {
  if (filePath !== ':memory:') fs.mkdirSync(path.dirname(filePath), { recursive: true });
  const entry = { path: filePath, db: new BetterSqlite3(filePath) };
  open.add(entry);
  let closed = false;
  const live = (): BetterSqlite3.Database => {
    if (closed) throw closedError();
    return entry.db;
  };

  const prepareSync = (source: string): FakeStatement => {
    const statement = live().prepare(source);
    let finalized = false;
    const usable = () => {
      if (finalized || closed) throw closedError();
      return statement;
    };
    return {
      executeSync: <T>(...params: unknown[]) => makeResult<T>(usable(), params, false),
      executeForRawResultSync: <T>(...params: unknown[]) => makeResult<T>(usable(), params, true),
      getColumnNamesSync: () => (usable().reader ? usable().columns().map((c) => c.name) : []),
      finalizeSync: () => {
        finalized = true;
      },
    };
  };

  const once = <T>(source: string, params: unknown[]): ExecuteResult<T> => {
    const statement = prepareSync(source);
    try {
      return statement.executeSync<T>(...params);
    } finally {
      statement.finalizeSync();
    }
  };

  const database: FakeDatabase = {
    databasePath: filePath,
    options,
    isInTransactionSync: () => live().inTransaction,
    closeSync: () => {
      live().close();
      closed = true;
      open.delete(entry);
    },
    execSync: (source) => {
      live().exec(source);
    },
    prepareSync,
    withTransactionSync: (task) => {
      try {
        database.execSync('BEGIN');
        task();
        database.execSync('COMMIT');
      } catch (e) {
        database.execSync('ROLLBACK');
        throw e;
      }
    },
    runSync: (source, ...params) => {
      const { lastInsertRowId, changes } = once(source, params);
      return { lastInsertRowId, changes };
    },
    getFirstSync: <T>(source: string, ...params: unknown[]) => once<T>(source, params).getFirstSync(),
    getAllSync: <T>(source: string, ...params: unknown[]) => once<T>(source, params).getAllSync(),
    getEachSync: <T>(source: string, ...params: unknown[]) => once<T>(source, params),
  };
  return database;
}

export function openDatabaseSync(name: string, options?: Record<string, unknown>, directory?: string): FakeDatabase {
  return makeDatabase(databasePath(name, directory), options ?? {});
}

// Like the native module: refuses an open database and a missing file, and removes only that one file.
export function deleteDatabaseSync(name: string, directory?: string): void {
  const filePath = databasePath(name, directory);
  if ([...open].some((entry) => entry.path === filePath)) {
    throw new Error(`Unable to delete database '${filePath}' that is currently open. Close it prior to deletion.`);
  }
  if (filePath === ':memory:') return;
  if (!fs.existsSync(filePath)) throw new Error(`Database '${filePath}' not found`);
  fs.unlinkSync(filePath);
  deleted.push(path.basename(filePath));
}

/** Names of the files deleteDatabaseSync removed since the last reset, in order. */
export function deletedDatabaseFiles(): string[] {
  return deleted.slice();
}

/** Closes every handle opened through the fake and empties its folder. */
export function resetFakeSqlite(): void {
  for (const entry of [...open]) {
    try {
      entry.db.close();
    } catch {
      // already closed
    }
    open.delete(entry);
  }
  deleted.length = 0;
  for (const file of fs.readdirSync(folder)) fs.rmSync(path.join(folder, file), { recursive: true, force: true });
}

/** Removes the folder; run once after the test file. */
export function removeFakeSqliteFolder(): void {
  resetFakeSqlite();
  fs.rmSync(folder, { recursive: true, force: true });
}

/** The module object that replaces expo-sqlite. */
export function fakeSqliteModule() {
  return {
    __esModule: true,
    defaultDatabaseDirectory: folder,
    openDatabaseSync,
    openDatabaseAsync: async (name: string, options?: Record<string, unknown>, directory?: string) =>
      openDatabaseSync(name, options, directory),
    deleteDatabaseSync,
    deleteDatabaseAsync: async (name: string, directory?: string) => deleteDatabaseSync(name, directory),
  };
}
