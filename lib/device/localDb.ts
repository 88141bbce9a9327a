import { deleteDatabaseSync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

export const LOCAL_DB_NAME = 'halvi.db';

// SQLite's companions of the main file: a stale one must not be read into the replacement.
const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'];

const SCHEMA = `
pragma journal_mode = wal;
create table if not exists meta (key text primary key, value text not null);
create table if not exists lead_phones (
  phone text not null, lead_id text not null, name text not null, primary key (phone, lead_id));
create table if not exists call_queue (
  key text primary key, payload text not null, attempts integer not null default 0, last_error text,
  created_at integer not null);
create table if not exists recording_jobs (
  call_id text primary key, phone text not null, started_at integer not null, duration_s integer not null,
  state text not null default 'pending', attempts integer not null default 0, next_at integer not null,
  last_error text);
create table if not exists unknown_calls (
  call_log_id text primary key, phone text not null, direction text not null, status text not null,
  started_at integer not null, duration_s integer not null);
create table if not exists used_recordings (uri text primary key, call_id text not null);
drop table if exists lead_cards;
`;

let handle: SQLiteDatabase | null = null;

function passesQuickCheck(db: SQLiteDatabase): boolean {
  try {
    const row = db.getFirstSync<Record<string, unknown>>('pragma quick_check');
    return row !== null && Object.values(row)[0] === 'ok';
  } catch {
    return false;
  }
}

function replaceDamaged(db: SQLiteDatabase): SQLiteDatabase {
  try {
    db.closeSync();
  } catch {
    // A damaged file may refuse to close cleanly; it is deleted either way.
  }
  for (const name of [LOCAL_DB_NAME, ...COMPANION_SUFFIXES.map((suffix) => LOCAL_DB_NAME + suffix)]) {
    try {
      deleteDatabaseSync(name);
    } catch {
      // Not there.
    }
  }
  return openDatabaseSync(LOCAL_DB_NAME);
}

function unknownCallsColumns(db: SQLiteDatabase): string[] {
  return db.getAllSync<{ name: string }>('pragma table_info(unknown_calls)').map((column) => column.name);
}

function open(): SQLiteDatabase {
  let db = openDatabaseSync(LOCAL_DB_NAME);
  if (!passesQuickCheck(db)) db = replaceDamaged(db);
  db.execSync(SCHEMA);
  if (!unknownCallsColumns(db).includes('name')) {
    db.execSync("alter table unknown_calls add column name text not null default ''");
  }
  if (!unknownCallsColumns(db).includes('auto_skip')) {
    db.execSync('alter table unknown_calls add column auto_skip integer not null default 0');
  }
  return db;
}

/** The phone's database, opened (checked, repaired, migrated) on first use and kept for the process. */
export function localDb(): SQLiteDatabase {
  if (!handle) handle = open();
  return handle;
}

export function getMeta(key: string): string | null {
  const row = localDb().getFirstSync<{ value: string }>('select value from meta where key = ?', key);
  return row ? row.value : null;
}

const SET_META = 'insert into meta (key, value) values (?, ?) on conflict (key) do update set value = excluded.value';

export function setMeta(key: string, value: string): void {
  localDb().runSync(SET_META, key, value);
}

/** Runs `task` with a `setMeta` that reuses one prepared statement, for writes in a hot loop. */
export function withMetaWriter<T>(task: (set: (key: string, value: string) => void) => T): T {
  const statement = localDb().prepareSync(SET_META);
  try {
    return task((key, value) => {
      statement.executeSync([key, value]);
    });
  } finally {
    statement.finalizeSync();
  }
}

/**
 * Keeps local data only for the user it belongs to. Recording jobs stay: their uploads are still owed
 * for calls already sent.
 */
export function ensureOwner(userId: string): void {
  if (getMeta('owner') === userId) return;
  const db = localDb();
  db.withTransactionSync(() => {
    db.execSync(
      'delete from lead_phones; delete from call_queue; delete from unknown_calls; delete from used_recordings; delete from meta;',
    );
    db.runSync('insert into meta (key, value) values (?, ?)', 'owner', userId);
  });
}

export function localDbBytes(): number {
  const row = localDb().getFirstSync<{ bytes: number }>(
    'select page_count * page_size as bytes from pragma_page_count(), pragma_page_size()',
  );
  return row ? row.bytes : 0;
}

/** Drops what the next sync can rebuild (the lead cache, finished recording jobs) and shrinks the file. */
export function clearCache(): void {
  const db = localDb();
  db.execSync(
    "delete from lead_phones; delete from recording_jobs where state <> 'pending'; delete from meta where key = 'lead_cache_at';",
  );
  db.execSync('vacuum');
}

/** Tests only: closes and forgets the handle, as a new process would start without one. */
export function resetLocalDbForTests(): void {
  if (!handle) return;
  try {
    handle.closeSync();
  } catch {
    // Already closed by the fake's reset.
  }
  handle = null;
}
