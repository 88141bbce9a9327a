// What expo-sqlite's synchronous `executeSync` gives: the run's counts and the rows, read once or iterated.
// Plain TypeScript: the SQLite fake of the tests and the preview's in-browser engine both build it.
export type RunResult = { lastInsertRowId: number; changes: number };

export type ExecuteResult<T> = RunResult &
  IterableIterator<T> & {
    getFirstSync(): T | null;
    getAllSync(): T[];
    resetSync(): void;
  };

export function executeResult<T>(rows: T[], run: RunResult): ExecuteResult<T> {
  let position = 0;
  const result: ExecuteResult<T> = {
    ...run,
    getFirstSync: () => (rows.length > 0 ? rows[0] : null),
    getAllSync: () => rows.slice(),
    resetSync: () => {
      position = 0;
    },
    next: () => (position < rows.length ? { done: false, value: rows[position++] } : { done: true, value: undefined }),
    [Symbol.iterator]() {
      return result;
    },
  };
  return result;
}
