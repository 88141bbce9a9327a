// expo-secure-store as an in-memory map. Tests read and seed `secureItems` directly and make single
// operations fail with `failSecureStore('setItemAsync')` (until `resetFakeSecureStore()`, which
// test/setup.ts runs before every test); `hangSecureStore('getItemAsync')` makes the next async call
// of one wait, as a keystore that does not answer, until `releaseSecureStore()` lets it answer late.
// `secureWrites` lists the key of every write that reached the store, in order.
// Keys and values are checked as the real module checks them.
// Installed by test/setup.ts with jest.mock('expo-secure-store', () => fakeSecureStoreModule()).

export type SecureStoreOperation = 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync' | 'getItem' | 'setItem';

export const secureItems = new Map<string, string>();
export const secureWrites: string[] = [];
const failures = new Map<SecureStoreOperation, string>();
const hangs = new Map<SecureStoreOperation, number>();
let held: (() => void)[] = [];

/** Makes every later call of `operation` fail with `message` (a rejected promise for the async ones). */
export function failSecureStore(operation: SecureStoreOperation, message = `${operation} failed`): void {
  failures.set(operation, message);
}

/** Makes the next `times` calls of an async `operation` wait until `releaseSecureStore()`. */
export function hangSecureStore(operation: 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync', times = 1): void {
  hangs.set(operation, times);
}

/** Lets every waiting call go on and answer now, as a late answer. */
export function releaseSecureStore(): void {
  for (const release of held.splice(0)) release();
}

export function resetFakeSecureStore(): void {
  secureItems.clear();
  secureWrites.length = 0;
  failures.clear();
  hangs.clear();
  held = [];
}

function hang(operation: SecureStoreOperation): Promise<void> | null {
  const left = hangs.get(operation) ?? 0;
  if (left <= 0) return null;
  if (left === 1) hangs.delete(operation);
  else hangs.set(operation, left - 1);
  return new Promise<void>((resolve) => held.push(resolve));
}

function check(operation: SecureStoreOperation, key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
  const failure = failures.get(operation);
  if (failure !== undefined) throw new Error(failure);
}

function checkValue(value: unknown): void {
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
}

export function getItem(key: string): string | null {
  check('getItem', key);
  return secureItems.get(key) ?? null;
}

export function setItem(key: string, value: string): void {
  check('setItem', key);
  checkValue(value);
  secureItems.set(key, value);
  secureWrites.push(key);
}

export async function getItemAsync(key: string): Promise<string | null> {
  check('getItemAsync', key);
  // A late answer tells what was stored when it was asked.
  const value = secureItems.get(key) ?? null;
  const hung = hang('getItemAsync');
  if (hung) await hung;
  return value;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  check('setItemAsync', key);
  checkValue(value);
  const hung = hang('setItemAsync');
  if (hung) await hung;
  secureItems.set(key, value);
  secureWrites.push(key);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check('deleteItemAsync', key);
  const hung = hang('deleteItemAsync');
  if (hung) await hung;
  secureItems.delete(key);
}

/** The module object that replaces expo-secure-store. */
export function fakeSecureStoreModule() {
  return {
    __esModule: true,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: async () => true,
    canUseBiometricAuthentication: () => false,
    getItem,
    setItem,
    getItemAsync,
    setItemAsync,
    deleteItemAsync,
  };
}
