// expo-secure-store over the browser's storage, so the work SIM and the device id outlive a reload.
const PREFIX = 'halvi.secure:';

/**
 * A key needs at least one character and may hold letters, digits, underscores, dots and hyphens:
 * "work.sim" passes, while an empty key or "work sim" throws before the storage is touched.
 */
function checkKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
}

export function getItem(key: string): string | null {
  checkKey(key);
  return localStorage.getItem(PREFIX + key);
}

export function setItem(key: string, value: string): void {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  localStorage.setItem(PREFIX + key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  return getItem(key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  setItem(key, value);
}

/**
 * As an async function this turns a bad key into a rejected promise, where getItem and setItem
 * throw at the call itself. Removing a key that was not stored does nothing.
 */
export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  localStorage.removeItem(PREFIX + key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export const AFTER_FIRST_UNLOCK = 0;
export const WHEN_UNLOCKED = 5;
