// The app's own database client in tests: the build settings point `supabase()` at the fake backend, and
// the global fetch hands every request to the backend of the running test (a fresh one per test).
import { createFakeBackend, FAKE_SUPABASE_KEY, FAKE_SUPABASE_URL, type FakeBackend } from './fakeBackend';

export const TEST_API_BASE_URL = 'https://api.halvi.test';

/** The `extra` build settings tests run with; a test may change them (they are restored per test). */
export const testBuildSettings: Record<string, unknown> = {};

const DEFAULT_SETTINGS = {
  supabaseUrl: FAKE_SUPABASE_URL,
  supabaseAnonKey: FAKE_SUPABASE_KEY,
  firebaseProjectId: 'halvi-test',
  apiBaseUrl: TEST_API_BASE_URL,
};

let current: FakeBackend = createFakeBackend();

/** The fake database backend of the running test. */
export function backend(): FakeBackend {
  return current;
}

export function resetAppBackend(): void {
  current = createFakeBackend();
  for (const key of Object.keys(testBuildSettings)) delete testBuildSettings[key];
  Object.assign(testBuildSettings, DEFAULT_SETTINGS);
}

// The phone has WebSocket; Node 20 has none. The app never opens a realtime channel, so a socket that
// refuses to connect is enough for the client to be made.
class NoSocket {
  constructor() {
    throw new Error('fake backend: realtime is not modelled');
  }
}

export function installGlobalFetch(): void {
  if (typeof globalThis.WebSocket === 'undefined') {
    (globalThis as { WebSocket?: unknown }).WebSocket = NoSocket;
  }
  globalThis.fetch = ((input: unknown, init?: unknown) =>
    (current.fetch as (i: unknown, n?: unknown) => Promise<Response>)(input, init)) as typeof fetch;
}

/** Replaces expo-constants: the build's config carries `testBuildSettings` as its `extra`. */
export function fakeConstantsModule() {
  const constants = { expoConfig: { name: 'Halvi', slug: 'halvi', version: '1.0.0', extra: testBuildSettings } };
  return { __esModule: true, default: constants, ...constants };
}
