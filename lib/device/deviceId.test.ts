/*
 * Checks how the device id is made, shared and recovered when storage fails, hangs or answers
 * late. The tests run deviceId() against a fake secure store whose items outlive freshProcess(),
 * which clears only the module's memory. That split shows whether an id came from memory or was
 * read back from storage.
 */
import { randomUUID } from 'crypto';
import { useFakeClock } from '../../test/clock';
import { failSecureStore, hangSecureStore, releaseSecureStore, resetFakeSecureStore, secureItems } from '../../test/fakeSecureStore';
import { WAIT_LIMITS } from '../session/waits';
import { deviceId, resetDeviceIdForTests } from './deviceId';

const KEY = 'halvi.device_id';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The phone's native UUID maker.
const expoGlobal = globalThis as { expo?: Record<string, unknown> };
// uuid.v4() needs a native function on globalThis.expo, which Jest has no native runtime to
// supply; the spread keeps whatever else is there.
beforeAll(() => {
  expoGlobal.expo = { ...expoGlobal.expo, uuidv4: () => randomUUID() };
});

/** A new process: the in-memory cache starts empty. */
function freshProcess() {
  resetDeviceIdForTests();
  return { deviceId };
}

test('made once, stored, and the same for every caller in the process and after a restart', async () => {
  freshProcess();
  // Both calls start before the read answers, so the second must get the pending promise; separate
  // reads would each find nothing and make their own id.
  const [a, b] = await Promise.all([deviceId(), deviceId()]);
  expect(a).toMatch(UUID_V4);
  expect(b).toBe(a);
  expect(secureItems.get(KEY)).toBe(a);
  await expect(freshProcess().deviceId()).resolves.toBe(a);
});

test('a new installation gets a new id', async () => {
  const first = await freshProcess().deviceId();
  resetFakeSecureStore();
  const second = await freshProcess().deviceId();
  expect(second).toMatch(UUID_V4);
  expect(second).not.toBe(first);
});

test('a failing storage rejects, and the next call tries storage again', async () => {
  freshProcess();
  failSecureStore('setItemAsync');
  await expect(deviceId()).rejects.toThrow('setItemAsync failed');
  resetFakeSecureStore();
  // Not a UUID, so getting it back proves a new read rather than a newly made id.
  secureItems.set(KEY, 'kept-id');
  await expect(deviceId()).resolves.toBe('kept-id');
});

test('a read that never answers fails at the native limit, and the next call reads storage again', async () => {
  useFakeClock();
  freshProcess();
  secureItems.set(KEY, 'kept-id');
  hangSecureStore('getItemAsync');
  let settled: string | null = null;
  const first = deviceId().catch((e: Error) => (settled = e.message));

  await jest.advanceTimersByTimeAsync(WAIT_LIMITS.nativeMs - 1);
  expect(settled).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  await first;
  expect(settled).toBe('reading the device id took too long');

  await expect(deviceId()).resolves.toBe('kept-id');
});

// A late read stops before writing. A late write does overwrite the newer id, and readOrMake then
// puts back the one in use.
test.each([
  ['read', 'getItemAsync'],
  ['write', 'setItemAsync'],
] as const)('a first %s given up late never replaces the id that a later read made', async (_, operation) => {
  useFakeClock();
  freshProcess();
  hangSecureStore(operation);
  const abandoned = deviceId().catch(() => null);
  await jest.advanceTimersByTimeAsync(WAIT_LIMITS.nativeMs);
  await abandoned;
  const made = await deviceId();

  releaseSecureStore();
  // Advancing by zero lets the released call's remaining promise steps run, including that second
  // write.
  await jest.advanceTimersByTimeAsync(0);
  expect(secureItems.get(KEY)).toBe(made);
  await expect(deviceId()).resolves.toBe(made);
  await expect(freshProcess().deviceId()).resolves.toBe(made);
});
