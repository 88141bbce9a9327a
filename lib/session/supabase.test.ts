/*
 * Checks which token, transport and time limit a database request gets. The first two tests go
 * through the shared `supabase()` client and the app-wide fake backend. The others build their own
 * clients, on a separate fake backend or a hand-made transport, so that token reads and hanging
 * calls can be controlled directly.
 */
import { backend, testBuildSettings } from '../../test/appBackend';
import { FAKE_SUPABASE_KEY, FAKE_SUPABASE_URL, createFakeBackend, ok } from '../../test/fakeBackend';
import { fakeFirebase, repClaims } from '../../test/fakeFirebase';
import { useFakeClock } from '../../test/clock';
import { createRequestClient, createUserClient, supabase } from './supabase';
import { WAIT_LIMITS } from './waits';

// `supabase()` keeps its client for the process, so this file's first test is the one that sees the
// build without valid settings.
test('a build missing a setting fails every use in the same words until the settings are there', () => {
  testBuildSettings.supabaseAnonKey = '';
  expect(() => supabase()).toThrow(new Error('Halvi build is missing config: supabaseAnonKey'));
  // `client` is assigned only after creation succeeds, so a failed call caches nothing and the
  // next one reads the settings again.
  expect(() => supabase()).toThrow(new Error('Halvi build is missing config: supabaseAnonKey'));
  testBuildSettings.supabaseAnonKey = FAKE_SUPABASE_KEY;
  const client = supabase();
  expect(supabase()).toBe(client);
});

test('every database request carries the current ID token, and none without a user', async () => {
  backend().onRpc('mark_seen', ok(null));
  fakeFirebase.signIn({ claims: repClaims() });
  await supabase().rpc('mark_seen', { p_client: 'app' });
  const first = fakeFirebase.idTokenOf();

  fakeFirebase.refreshToken();
  await supabase().rpc('mark_seen', { p_client: 'app' });
  const second = fakeFirebase.idTokenOf();

  fakeFirebase.signOutNow();
  // With no user, the client falls back to the anon key as its bearer token, which is why the last
  // expected row holds the key twice.
  await supabase().rpc('mark_seen', { p_client: 'app' });

  const sent = backend().requestsTo('mark_seen').map((r) => [r.headers.authorization, r.headers.apikey]);
  // Without this check, a client stuck on its first token could still match both rows below.
  expect(first).not.toBe(second);
  expect(sent).toEqual([
    [`Bearer ${first}`, FAKE_SUPABASE_KEY],
    [`Bearer ${second}`, FAKE_SUPABASE_KEY],
    [`Bearer ${FAKE_SUPABASE_KEY}`, FAKE_SUPABASE_KEY],
  ]);
  expect(backend().requests[0].url.startsWith(`${FAKE_SUPABASE_URL}/rest/v1/rpc/mark_seen`)).toBe(true);
});

test('a user client asks for its token before each request and uses the given transport', async () => {
  const own = createFakeBackend();
  own.onTable('leads', ok([]));
  let token = 't1';
  // The closure reads `token` at call time, so reassigning it shows up in the next request.
  const client = createUserClient({ url: FAKE_SUPABASE_URL, anonKey: FAKE_SUPABASE_KEY, fetch: own.fetch }, async () => token);
  await client.from('leads').select('id');
  token = 't2';
  await client.from('leads').select('id');
  expect(own.requests.map((r) => r.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
  // The shared backend saw nothing, so `config.fetch` really replaced the global transport.
  expect(backend().requests).toHaveLength(0);
});

test('a request client sends its one token for its whole life', async () => {
  const own = createFakeBackend();
  own.onRpc('my_app_settings', ok({}));
  const client = createRequestClient({ url: FAKE_SUPABASE_URL, anonKey: FAKE_SUPABASE_KEY, fetch: own.fetch }, 'fixed');
  await client.rpc('my_app_settings');
  await client.rpc('my_app_settings');
  expect(own.requests.map((r) => r.headers.authorization)).toEqual(['Bearer fixed', 'Bearer fixed']);
});

describe('time limits', () => {
  // The last column counts the signals the transport receives. A hanging token read is failed by
  // `boundedToken` before `timedFetch` runs, hence 0.
  test.each([
    ['a transport that never answers', async () => 't', 1],
    ['a token read that never ends', () => new Promise<string>(() => undefined), 0],
  ])('%s fails the request at the limit and aborts the transport', async (_, token, sent) => {
    // The fake clock has to be in place before the request sets its timers.
    useFakeClock();
    // The client also reads the token once for its realtime channel, which the app never opens.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const signals: AbortSignal[] = [];
    const transport = ((_input: unknown, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      // This promise ignores the abort, so only the timer in `withinTime` can end the wait.
      return new Promise(() => undefined);
    }) as unknown as typeof fetch;
    const client = createUserClient({ url: FAKE_SUPABASE_URL, anonKey: FAKE_SUPABASE_KEY, fetch: transport }, token);
    let answer: { error: { message: string } | null; status: number } | null = null;
    void client.rpc('mark_seen').then((a) => (answer = a));

    // With the default limit, the request is still pending at 29,999 ms and fails at 30,000.
    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.requestMs - 1);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);

    expect(answer).toMatchObject({ status: 0, error: { message: 'AbortError: the database did not answer in time' } });
    expect(signals).toHaveLength(sent);
    // `every` is also true for an empty list, so the count above carries the token case.
    expect(signals.every((s) => s.aborted)).toBe(true);
  });
});
