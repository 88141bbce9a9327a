// expo-sqlite's synchronous API over sql.js (SQLite compiled to WebAssembly, run on the page's thread), so
// the app's statements, migrations and integrity check run on a real SQLite engine in the browser.
// Each database is kept in the browser's storage when the page goes away and read back when it opens.
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';
import type { Database, SqlValue, Statement } from 'sql.js';
import { executeResult, type RunResult } from '../../test/sqliteResult';

type Row = Record<string, unknown>;
type Params = unknown[];

const STORE_PREFIX = 'halvi.sqlite:';
/**
 * Null until startSqlite has finished; openDatabaseSync throws while it is, because a synchronous
 * call cannot wait for the engine.
 */
let engine: Awaited<ReturnType<typeof initSqlJs>> | null = null;
/**
 * Keyed by the engine's database and not by the handle, so two handles on the same name agree on
 * whether a transaction runs.
 */
const inTransaction = new WeakSet<Database>();
/**
 * One engine database for each name, shared by its handles. Closing a handle leaves the entry
 * here, so persistAll still writes it out.
 */
const open = new Map<string, Database>();

/** Loads the engine; the preview's entry waits for it before the app starts. */
export async function startSqlite(wasmUrl: string): Promise<void> {
  engine = await initSqlJs({ locateFile: () => wasmUrl });
  window.addEventListener('pagehide', persistAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') persistAll();
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // The bytes go in as call arguments, whose number an engine limits, hence slices of 32,768. An
  // export of 70,000 bytes takes three passes: 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// Exporting frees the prepared statements, so it happens only when the page is going away.
function persistAll(): void {
  for (const [name, db] of open) localStorage.setItem(STORE_PREFIX + name, toBase64(db.export()));
}

// The same argument forms as expo-sqlite: one array or record, or the values one by one.
function bindOf(params: Params): SqlValue[] | Record<string, SqlValue> {
  // With (1, 2) the array itself is the bind list; with one argument, such as ([1, 2]) or ({ $id:
  // 1 }), that argument is. No argument at all gives undefined, which becomes an empty list.
  let bind: unknown = params.length > 1 ? params : params[0];
  if (bind == null) bind = [];
  // A typed array is an object too, but it stands for one blob, so it is wrapped like a lone
  // number or string instead of being read as a record of named values.
  if (typeof bind !== 'object' || ArrayBuffer.isView(bind)) bind = [bind];
  const convert = (value: unknown): SqlValue => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value === undefined) return null;
    return value as SqlValue;
  };
  if (Array.isArray(bind)) return bind.map(convert);
  return Object.fromEntries(Object.entries(bind as Row).map(([k, v]) => [k, convert(v)]));
}

function closedError(): Error {
  return new Error('Access to closed resource');
}

/**
 * Steps the statement to its end and keeps the rows in memory, then resets it so that a prepared
 * statement can run again with new values.
 */
function execute<T>(db: Database, statement: Statement, params: Params) {
  statement.bind(bindOf(params));
  const rows: T[] = [];
  while (statement.step()) rows.push(statement.getAsObject() as T);
  statement.reset();
  // Both figures belong to the connection, not to this statement: after a SELECT they still tell
  // of the last write.
  const changes = db.getRowsModified();
  const lastInsertRowId = Number(db.exec('select last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
  return executeResult(rows, { lastInsertRowId, changes });
}

/**
 * The stored copy is read only on the first open of a name. A later open makes a new handle over
 * the same engine database and so sees its current rows, not the saved ones.
 */
export function openDatabaseSync(name: string, options: Row = {}) {
  if (!engine) throw new Error('The SQLite engine is not loaded yet');
  let db = open.get(name);
  if (!db) {
    const stored = localStorage.getItem(STORE_PREFIX + name);
    db = new engine.Database(stored ? fromBase64(stored) : undefined);
    open.set(name, db);
  }
  const handle = db;
  // Belongs to this handle alone. Closing bars its calls and those of statements prepared through
  // it, while other handles on the name go on working.
  let closed = false;
  const live = () => {
    if (closed) throw closedError();
    return handle;
  };
  const prepareSync = (source: string) => {
    const statement = live().prepare(source);
    let finalized = false;
    const usable = () => {
      if (finalized || closed) throw closedError();
      return statement;
    };
    return {
      executeSync: <T>(...params: Params) => execute<T>(live(), usable(), params),
      getColumnNamesSync: () => usable().getColumnNames(),
      finalizeSync: () => {
        // Frees the statement once; a second finalize does nothing.
        if (!finalized) statement.free();
        finalized = true;
      },
    };
  };
  // The statement is freed even when the run throws. The result stays usable afterwards because
  // execute has already copied out its rows, which is also why getEachSync can hand it back to
  // iterate.
  const once = <T>(source: string, params: Params) => {
    const statement = prepareSync(source);
    try {
      return statement.executeSync<T>(...params);
    } finally {
      statement.finalizeSync();
    }
  };
  const database = {
    databasePath: name,
    options,
    isInTransactionSync: () => inTransaction.has(live()),
    closeSync: () => {
      live();
      closed = true;
    },
    execSync: (source: string) => {
      live().exec(source);
    },
    prepareSync,
    withTransactionSync: (task: () => void) => {
      database.execSync('BEGIN');
      // Marked only after BEGIN went through. A nested call fails at its own BEGIN, before the
      // try, so it neither rolls back the outer transaction nor clears its mark.
      inTransaction.add(handle);
      try {
        task();
        database.execSync('COMMIT');
      } catch (error) {
        // Reached when the task throws and also when COMMIT itself fails; the caller gets the
        // first error once the rollback is done.
        database.execSync('ROLLBACK');
        throw error;
      } finally {
        inTransaction.delete(handle);
      }
    },
    runSync: (source: string, ...params: Params): RunResult => {
      const { lastInsertRowId, changes } = once(source, params);
      return { lastInsertRowId, changes };
    },
    getFirstSync: <T>(source: string, ...params: Params) => once<T>(source, params).getFirstSync(),
    getAllSync: <T>(source: string, ...params: Params) => once<T>(source, params).getAllSync(),
    getEachSync: <T>(source: string, ...params: Params) => once<T>(source, params),
    closeAsync: async () => database.closeSync(),
  };
  return database;
}

export type SQLiteDatabase = ReturnType<typeof openDatabaseSync>;

/**
 * The entry must leave the map as well as the storage, or persistAll would try to export the
 * closed database when the page is hidden.
 */
export function deleteDatabaseSync(name: string): void {
  const db = open.get(name);
  if (db) {
    db.close();
    open.delete(name);
  }
  localStorage.removeItem(STORE_PREFIX + name);
}

export async function openDatabaseAsync(name: string, options?: Row) {
  return openDatabaseSync(name, options);
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  deleteDatabaseSync(name);
}

export const defaultDatabaseDirectory = '.';
