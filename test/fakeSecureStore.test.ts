/*
 * Exercises the in-memory secure store through the expo-secure-store import while reading its
 * backing map directly, so both views must agree on one shared state.
 */
import * as SecureStore from 'expo-secure-store';
import { failSecureStore, secureItems } from './fakeSecureStore';

test('secure store keeps items, checks keys and fails when told', async () => {
  await SecureStore.setItemAsync('halvi.device_id', 'abc');
  expect(secureItems.get('halvi.device_id')).toBe('abc');
  expect(SecureStore.getItem('halvi.device_id')).toBe('abc');
  await expect(SecureStore.getItemAsync('bad key')).rejects.toThrow('Invalid key');

  failSecureStore('getItemAsync', 'keystore locked');
  await expect(SecureStore.getItemAsync('halvi.device_id')).rejects.toThrow('keystore locked');
  // The failure was set for getItemAsync alone, so this delete still goes through.
  await SecureStore.deleteItemAsync('halvi.device_id');
  expect(secureItems.size).toBe(0);
});

test('each test starts with an empty store', () => {
  expect(secureItems.size).toBe(0);
});
