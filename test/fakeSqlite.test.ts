/*
 * Runs the expo-sqlite API against real database files and checks what callers depend on:
 * parameter forms, result shapes, rollback, and the rules for closing and deleting. The first test
 * is one long sequence on a single database, so later expectations count on the rows and the open
 * handle left by earlier steps.
 */
import fs from 'fs';
import * as SQLite from 'expo-sqlite';
import { databaseFile, FAKE_DATABASE_DIRECTORY } from './fakeSqlite';

describe('expo-sqlite fake', () => {
  test('runs statements on a real file in the database directory', () => {
    expect(SQLite.defaultDatabaseDirectory).toBe(FAKE_DATABASE_DIRECTORY);
    const db = SQLite.openDatabaseSync('a.db');
    db.execSync('create table t (id integer primary key, name text, flag integer); create table u (x)');
    expect(db.runSync('insert into t (name, flag) values (?, ?)', 'x', true)).toEqual({ lastInsertRowId: 1, changes: 1 });
    db.runSync('insert into t (name, flag) values (?, ?)', ['y', false]);
    db.runSync('insert into t (name, flag) values ($name, $flag)', { $name: 'z', $flag: 1 });
    expect(db.getAllSync('select name, flag from t order by id')).toEqual([
      { name: 'x', flag: 1 },
      { name: 'y', flag: 0 },
      { name: 'z', flag: 1 },
    ]);
    expect(db.getFirstSync('select name from t where id = ?', 9)).toBeNull();
    // An insert returns no rows, so the result is an empty array, yet the row is still written.
    expect(db.getAllSync('insert into u values (1)')).toEqual([]);

    const statement = db.prepareSync('select name from t where flag = ? order by id');
    expect(statement.executeSync(1).getAllSync()).toEqual([{ name: 'x' }, { name: 'z' }]);
    expect(statement.executeSync(0).getFirstSync()).toEqual({ name: 'y' });
    statement.finalizeSync();
    expect(() => statement.executeSync(1)).toThrow();

    // The error must reach the caller unchanged after the rollback. The delete had already run
    // inside the transaction, so the count of 3 below shows it was undone.
    expect(() =>
      db.withTransactionSync(() => {
        db.runSync('delete from t');
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(db.getFirstSync('select count(*) as n from t')).toEqual({ n: 3 });

    expect(fs.existsSync(databaseFile('a.db'))).toBe(true);
    // This has to come before closeSync, because the refusal depends on the handle still being
    // open.
    expect(() => SQLite.deleteDatabaseSync('a.db')).toThrow(/currently open/);
    db.closeSync();
    expect(() => db.getFirstSync('select 1')).toThrow();
    SQLite.deleteDatabaseSync('a.db');
    expect(fs.existsSync(databaseFile('a.db'))).toBe(false);
    expect(() => SQLite.deleteDatabaseSync('a.db')).toThrow(/not found/);
  });

  test('each test starts with an empty folder', () => {
    expect(fs.readdirSync(FAKE_DATABASE_DIRECTORY)).toEqual([]);
  });
});
