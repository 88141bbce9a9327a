/*
 * Runs the app's real entry module against a mocked router entry, then delivers one background
 * push and checks that it caused no backend request, Firebase call, token read or stored item.
 */
import { fakeFirebase } from './fakeFirebase';
import { backend } from './appBackend';
import { secureItems } from './fakeSecureStore';

/**
 * Jest lets a hoisted mock factory use an outer variable when its name starts with `mock`.
 */
const mockOrder: string[] = [];
jest.mock('expo-router/entry', () => {
  mockOrder.push('router entry');
  return {};
});

test('the entry loads the router first, then installs a background push handler that does nothing', async () => {
  jest.requireActual('../index');
  expect(mockOrder).toEqual(['router entry']);
  expect(fakeFirebase.backgroundHandler).not.toBeNull();
  await expect(
    fakeFirebase.deliverInBackground({ notification: { title: 'Call back Asha' }, data: { link: '/leads/1' } }),
  ).resolves.toBeUndefined();
  expect(backend().requests).toEqual([]);
  expect(fakeFirebase.calls).toEqual([]);
  expect(fakeFirebase.tokenReads).toEqual([]);
  expect(secureItems.size).toBe(0);
});
