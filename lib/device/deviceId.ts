import * as SecureStore from 'expo-secure-store';
import { uuid } from 'expo-modules-core';

const DEVICE_ID_KEY = 'halvi.device_id';

let pending: Promise<string> | null = null;

/** This installation's id, made once and kept; concurrent first callers share one read. */
export function deviceId(): Promise<string> {
  if (!pending) {
    pending = (async () => {
      const stored = await SecureStore.getItemAsync(DEVICE_ID_KEY);
      if (stored) return stored;
      const made = uuid.v4();
      await SecureStore.setItemAsync(DEVICE_ID_KEY, made);
      return made;
    })();
    // A failed read or write is not kept: the next call tries storage again.
    pending.catch(() => {
      pending = null;
    });
  }
  return pending;
}

/** Tests only: a new process's empty cache. */
export function resetDeviceIdForTests(): void {
  pending = null;
}
