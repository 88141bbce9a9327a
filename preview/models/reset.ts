// Back to a phone fresh from the box and a CRM fresh from the demo seed.
import { deleteDatabaseAsync } from '../device/sqlite';

export async function resetPreview(): Promise<void> {
  for (const key of Object.keys(localStorage)) if (key.startsWith('halvi.')) localStorage.removeItem(key);
  for (const name of ['halvi.db', 'halvi.db-wal', 'halvi.db-shm', 'halvi.db-journal']) {
    await deleteDatabaseAsync(name).catch(() => undefined);
  }
}
