/*
 * Checks the shared query cache's defaults and that its focus follows the app state. The
 * background start matters: without a state to read, the focus manager would count as focused, so
 * the first false shows that loading the module took the state over.
 */
import { focusManager } from '@tanstack/react-query';
import { installFakeAppState, setAppState } from '../test/appState';

// The cache starts following the app's state when its module loads, so load it behind the fake.
let queryClient: typeof import('./queryClient').queryClient;
beforeAll(() => {
  installFakeAppState('background');
  queryClient = jest.requireActual<typeof import('./queryClient')>('./queryClient').queryClient;
});

test('data turns stale after 30 seconds and a failed query is tried once more', () => {
  expect(queryClient.getDefaultOptions().queries).toMatchObject({ staleTime: 30_000, retry: 1 });
});

// Only 'active' counts as focus, so 'inactive' has to give false just as 'background' does.
test('the cache is focused exactly while the app is active', () => {
  expect(focusManager.isFocused()).toBe(false);
  setAppState('active');
  expect(focusManager.isFocused()).toBe(true);
  setAppState('inactive');
  expect(focusManager.isFocused()).toBe(false);
  setAppState('active');
  expect(focusManager.isFocused()).toBe(true);
});
