/*
 * Runs the phone's database against real SQLite files: opening, repair, migration, change of owner
 * and cache clearing. The fake expo-sqlite keeps its files on disk, so tests can damage them,
 * plant companions or measure them between openings. restart() closes and forgets the handle,
 * which makes the next localDb() go through the check, the schema and the column migration again.
 * seed() supplies the rows that the later count checks rest on.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'fs';
import { openDatabaseSync } from 'expo-sqlite';
import { databaseFile, deletedDatabaseFiles } from '../../test/fakeSqlite';
import {
  clearCache,
  ensureOwner,
  getMeta,
  LOCAL_DB_NAME,
  localDb,
  localDbBytes,
  resetLocalDbForTests,
  setMeta,
} from './localDb';

/**
 * Alphabetical, to match the order by in tables(); the count lists in the ensureOwner tests follow
 * this order too.
 */
const TABLES = ['call_queue', 'lead_phones', 'meta', 'recording_jobs', 'unknown_calls', 'used_recordings'];

function tables(): string[] {
  return localDb()
    .getAllSync<{ name: string }>("select name from sqlite_master where type = 'table' order by name")
    .map((t) => t.name);
}

/**
 * The table name is put into the text because SQLite can't bind an identifier as a parameter.
 */
function count(table: string): number {
  return localDb().getFirstSync<{ n: number }>(`select count(*) as n from ${table}`)!.n;
}

/** A new process: the next localDb() opens the file again. */
function restart(): void {
  resetLocalDbForTests();
}

/**
 * One row in each table, except three recording jobs, one per state, and three meta keys.
 */
function seed(): void {
  const db = localDb();
  db.runSync("insert into lead_phones values ('+919876543210', 'lead-1', 'Asha')");
  db.runSync("insert into call_queue (key, payload, created_at) values ('11', '{}', 1)");
  db.runSync(
    "insert into unknown_calls (call_log_id, phone, direction, status, started_at, duration_s) values ('12', '+919811111111', 'incoming', 'missed', 1, 0)",
  );
  db.runSync("insert into used_recordings values ('content://r/1', 'call-1')");
  for (const [id, state] of [
    ['call-1', 'pending'],
    ['call-2', 'done'],
    ['call-3', 'not_found'],
  ]) {
    db.runSync('insert into recording_jobs (call_id, phone, started_at, duration_s, state, next_at) values (?, ?, 1, 30, ?, 1)', [
      id,
      '+919876543210',
      state,
    ]);
  }
  setMeta('app_lock', '1');
  setMeta('call_cursor_id', '12');
  setMeta('lead_cache_at', '1000');
}

describe('opening', () => {
  test('a fresh install gets every table, WAL and a file that survives a restart', () => {
    expect(tables()).toEqual(TABLES);
    expect(localDb().getFirstSync<{ journal_mode: string }>('pragma journal_mode')!.journal_mode).toBe('wal');
    expect(fs.existsSync(databaseFile(LOCAL_DB_NAME))).toBe(true);
    setMeta('app_lock', '1');
    restart();
    expect(getMeta('app_lock')).toBe('1');
    // Compares identity: repeated calls must hand out the one open handle.
    expect(localDb()).toBe(localDb());
  });

  // The old table is made on a separate connection, closed before the first localDb() runs the
  // schema that drops it.
  test('drops the old lead_cards table', () => {
    const old = openDatabaseSync(LOCAL_DB_NAME);
    old.execSync('create table lead_cards (phone text primary key, card text)');
    old.closeSync();
    expect(tables()).toEqual(TABLES);
  });

  // 28 characters 200 times is 5600 bytes, more than one 4096-byte page, and they lack the header
  // string SQLite looks for.
  const GARBAGE = Buffer.from('this is not a database file '.repeat(200));

  function fill(rows: number): void {
    const db = localDb();
    db.withTransactionSync(() => {
      for (let i = 0; i < rows; i++) {
        db.runSync('insert into call_queue (key, payload, created_at) values (?, ?, ?)', [String(i), 'x'.repeat(200), i]);
      }
    });
  }

  // Spoils one page in the middle and leaves page one intact, so the file still looks like a
  // database and quick_check has to find the fault. The handle must be closed first, so that the
  // rows are in the main file and not in the write-ahead log.
  function damageMiddlePage(): void {
    const file = databaseFile(LOCAL_DB_NAME);
    const bytes = fs.readFileSync(file);
    // Rounds down to a page start: 100000 bytes give 12.2, so page offset 12 * 4096 = 49152. The
    // fill then skips 8 bytes, the size of a leaf page's header.
    const page = Math.floor(bytes.length / 4096 / 2) * 4096;
    bytes.fill(0x41, page + 8, page + 400);
    fs.writeFileSync(file, bytes);
  }

  test.each([
    [
      'not a database at all',
      () => fs.writeFileSync(databaseFile(LOCAL_DB_NAME), GARBAGE),
    ],
    [
      'a damaged page',
      () => {
        fill(400);
        restart();
        damageMiddlePage();
      },
    ],
  ])('a file that fails the check (%s) is replaced by an empty one with no stale companions', (_name, damage) => {
    damage();
    // Planted after the damage, while no handle is open, so the next open meets them beside the
    // bad file.
    for (const suffix of ['-wal', '-shm', '-journal']) fs.writeFileSync(databaseFile(LOCAL_DB_NAME + suffix), GARBAGE);

    expect(tables()).toEqual(TABLES);
    expect(deletedDatabaseFiles()[0]).toBe(LOCAL_DB_NAME);
    expect(count('call_queue')).toBe(0);
    expect(localDb().getFirstSync<{ quick_check: string }>('pragma quick_check')!.quick_check).toBe('ok');
    expect(fs.existsSync(databaseFile(LOCAL_DB_NAME + '-journal'))).toBe(false);
    // The replacement runs in WAL mode and may make its own -wal and -shm, so their existence
    // proves nothing; only their content shows whether the planted ones went.
    for (const suffix of ['-wal', '-shm']) {
      const path = databaseFile(LOCAL_DB_NAME + suffix);
      if (fs.existsSync(path)) expect(fs.readFileSync(path).equals(GARBAGE)).toBe(false);
    }
    setMeta('owner', 'u1');
    restart();
    expect(getMeta('owner')).toBe('u1');
  });

  test('a damaged file whose companions are still there when it is replaced loses them too', () => {
    fill(400);
    // Another connection keeps the write-ahead log and its index on disk after the app's handle closes.
    const other = new BetterSqlite3(databaseFile(LOCAL_DB_NAME));
    try {
      // Moves every logged page into the main file and empties the log; otherwise an intact copy
      // in the log could hide the damaged page.
      other.pragma('wal_checkpoint(TRUNCATE)');
      restart();
      damageMiddlePage();

      expect(tables()).toEqual(TABLES);
      // No -journal here: none exists in WAL mode, and replaceDamaged ignores the failed delete.
      expect(deletedDatabaseFiles()).toEqual([LOCAL_DB_NAME, `${LOCAL_DB_NAME}-wal`, `${LOCAL_DB_NAME}-shm`]);
      expect(count('call_queue')).toBe(0);
    } finally {
      other.close();
    }
  });

  test.each([
    ['neither column', ''],
    ['only name', ", name text not null default ''"],
  ])('an older unknown_calls table with %s gains name and auto_skip', (_name, extra) => {
    const old = openDatabaseSync(LOCAL_DB_NAME);
    old.execSync(
      `create table unknown_calls (call_log_id text primary key, phone text not null, direction text not null,
       status text not null, started_at integer not null, duration_s integer not null${extra});
       insert into unknown_calls (call_log_id, phone, direction, status, started_at, duration_s)
       values ('5', '+919811111111', 'incoming', 'missed', 1, 0);`,
    );
    old.closeSync();

    // The row written before the migration must take the column defaults, since both added columns
    // are not null.
    expect(localDb().getAllSync('select call_log_id, name, auto_skip from unknown_calls')).toEqual([
      { call_log_id: '5', name: '', auto_skip: 0 },
    ]);
    localDb().runSync(
      "insert into unknown_calls (call_log_id, phone, direction, status, started_at, duration_s) values ('6', '+919822222222', 'outgoing', 'connected', 2, 9)",
    );
    // The second open finds both columns present; adding one again would throw a duplicate column
    // error.
    restart();
    expect(count('unknown_calls')).toBe(2);
  });
});

describe('meta', () => {
  // The empty string matters because getMeta tests for the row, not the value, so '' must not turn
  // into null.
  test.each([
    ['', ''],
    ['1', '1'],
  ])('stores %j and reads it back', (value, expected) => {
    setMeta('wifi_only', value);
    expect(getMeta('wifi_only')).toBe(expected);
  });

  test('a missing key is null and a second set replaces the value', () => {
    expect(getMeta('last_sync_at')).toBeNull();
    setMeta('last_sync_at', 'a');
    setMeta('last_sync_at', 'b');
    expect(getMeta('last_sync_at')).toBe('b');
    expect(count('meta')).toBe(1);
  });
});

describe('ensureOwner', () => {
  test('a first run with no owner writes it', () => {
    ensureOwner('u1');
    expect(localDb().getAllSync('select key, value from meta')).toEqual([{ key: 'owner', value: 'u1' }]);
  });

  test('the same user keeps everything', () => {
    ensureOwner('u1');
    seed();
    ensureOwner('u1');
    // Meta is 4: seed's three keys plus owner.
    expect(TABLES.map(count)).toEqual([1, 1, 4, 3, 1, 1]);
  });

  test('another user keeps only the recording jobs', () => {
    ensureOwner('u1');
    seed();
    ensureOwner('u2');
    // All three jobs stay whatever their state, and meta falls from 4 to the new owner's single
    // row.
    expect(TABLES.map(count)).toEqual([0, 0, 1, 3, 0, 0]);
    expect(localDb().getAllSync('select key, value from meta')).toEqual([{ key: 'owner', value: 'u2' }]);
  });
});

describe('clearCache', () => {
  test('keeps pending jobs, queued calls, unknown numbers and other meta values', () => {
    seed();
    clearCache();
    expect(count('lead_phones')).toBe(0);
    // call-2 is done and call-3 not_found, so both go; only the pending job still has work left.
    expect(localDb().getAllSync('select call_id from recording_jobs')).toEqual([{ call_id: 'call-1' }]);
    expect([count('call_queue'), count('unknown_calls'), count('used_recordings')]).toEqual([1, 1, 1]);
    expect([getMeta('lead_cache_at'), getMeta('app_lock'), getMeta('call_cursor_id')]).toEqual([null, '1', '12']);
  });

  // Deleting rows only marks their pages free inside the file; it is the vacuum in clearCache that
  // makes it smaller.
  test('gives the freed space back: the file shrinks', () => {
    const db = localDb();
    db.withTransactionSync(() => {
      for (let i = 0; i < 3000; i++) {
        db.runSync('insert into lead_phones values (?, ?, ?)', [`+9198${String(i).padStart(8, '0')}`, `lead-${i}`, 'n'.repeat(100)]);
      }
    });
    // Closing the handle folds the write-ahead log into the main file, so the size on disk counts
    // all 3000 rows.
    restart();
    const file = databaseFile(LOCAL_DB_NAME);
    const before = fs.statSync(file).size;

    clearCache();
    expect(localDbBytes()).toBeLessThan(before / 4);
    // localDbBytes already reports the smaller size, but the file itself can shrink only once the
    // log is written back, hence another close.
    restart();
    expect(fs.statSync(file).size).toBeLessThan(before / 4);
  });
});

test('localDbBytes is page count times page size', () => {
  const db = localDb();
  const pages = db.getFirstSync<{ page_count: number }>('pragma page_count')!.page_count;
  const size = db.getFirstSync<{ page_size: number }>('pragma page_size')!.page_size;
  expect(localDbBytes()).toBe(pages * size);
  expect(localDbBytes()).toBeGreaterThan(0);
});
