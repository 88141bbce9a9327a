import { randomUUID } from 'crypto';
import { failSecureStore, resetFakeSecureStore, secureItems } from '../../test/fakeSecureStore';
import { deviceId, resetDeviceIdForTests } from './deviceId';

const KEY = 'halvi.device_id';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The phone's native UUID maker.
const expoGlobal = globalThis as { expo?: Record<string, unknown> };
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
  secureItems.set(KEY, 'kept-id');
  await expect(deviceId()).resolves.toBe('kept-id');
});
