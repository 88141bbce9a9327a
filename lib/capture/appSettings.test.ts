/*
 * Exercises the app settings against a fake backend: loading them, keeping the allowed switches on
 * the phone, saving the rep's preferences and the React Query hook. A load writes the allowed
 * switches to local storage, where the Wi-Fi-only checks read them without a request. The tests
 * therefore look at three things: the returned value, the stored text and the number of requests
 * sent.
 */
import React from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { fail, networkFailure, ok, type FakeBackend } from '../../test/fakeBackend';
import { connectFakeBackend } from '../../test/fakeCrm';
import {
  cachedAllowed,
  fetchAppSettings,
  saveMyPrefs,
  setWifiOnly,
  useAppSettings,
  wifiOnlyActive,
  wifiOnlyChosen,
} from './appSettings';
import { getMeta, setMeta } from '../device/localDb';

const switches = { wifi_only: true, reminder_timing: true, quiet_hours: false, profile_photo: true };
/**
 * `wifi_only` is false only under `allowed`, so a test can tell that this set was stored and not
 * the platform's or the company's.
 */
const reply = {
  platform: switches,
  company: switches,
  allowed: { ...switches, wifi_only: false },
  prefs: { reminder_minutes: 15 },
  photo_url: 'https://cdn.halvi.test/p.png',
  org_reminder_minutes: 10,
  support: { email: 'help@halvi.test', phone: '+919800000000', whatsapp: '' },
};

let backend: FakeBackend;
// A new backend for each test, so request counts start at zero.
beforeEach(() => {
  backend = connectFakeBackend();
});

describe('fetchAppSettings', () => {
  test('reads the reply with its rule and keeps the allowed switches on the phone', async () => {
    // A reminder of 7 minutes breaks the preferences' rule. That empties the preferences but does
    // not fail the load, and the unknown `extra` key is dropped.
    backend.onRpc('my_app_settings', ok({ ...reply, prefs: { reminder_minutes: 7 }, extra: 1 }));

    const settings = await fetchAppSettings();

    expect(settings.prefs).toEqual({});
    expect(settings).not.toHaveProperty('extra');
    expect(JSON.parse(getMeta('app_allowed')!)).toEqual(reply.allowed);
    expect(backend.requestsTo('my_app_settings')).toHaveLength(1);
  });

  test('reads asked for while one is under way share its request; a later read asks again', async () => {
    backend.onRpc('my_app_settings', ok(reply));

    // Both calls start before either is answered, which is what lets them share one request.
    const [a, b] = await Promise.all([fetchAppSettings(), fetchAppSettings()]);
    expect(a).toEqual(b);
    expect(backend.requestsTo('my_app_settings')).toHaveLength(1);

    await fetchAppSettings();
    expect(backend.requestsTo('my_app_settings')).toHaveLength(2);
  });

  // The first two reads always send two requests. A sync read 9,000 ms later adds none, while one
  // at 10,000 ms adds a third, so the reuse window ends before 10 seconds.
  test.each([
    ['a read of a moment ago is reused', 9_000, 2],
    ['an older read is not', 10_000, 3],
  ])('for a sync run, %s', async (_case, later, requests) => {
    backend.onRpc('my_app_settings', ok(reply));
    const at = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(at);
    await fetchAppSettings();
    // The clock stands still here, yet this read still sends a request: a recent answer is reused
    // only when `true` is passed.
    await fetchAppSettings();
    now.mockReturnValue(at + later);
    await fetchAppSettings(true);
    // Restored ahead of the assertion, so a wrong count cannot leave the clock frozen for later
    // tests.
    now.mockRestore();
    expect(backend.requestsTo('my_app_settings')).toHaveLength(requests);
  });

  // Unlike bad preferences, missing support contacts reject the whole reply.
  test.each([
    ['a database error', fail(400, { message: 'NOT_SIGNED_IN' }), 'NOT_SIGNED_IN'],
    ['a reply without support contacts', ok({ ...reply, support: undefined }), /support/],
  ])('%s fails the load and keeps the stored switches', async (_case, answer, message) => {
    // Stored beforehand, to show that a failed load neither clears nor overwrites the last known
    // switches.
    setMeta('app_allowed', '{"wifi_only":true}');
    backend.onRpc('my_app_settings', answer);

    await expect(fetchAppSettings()).rejects.toThrow(message);
    expect(getMeta('app_allowed')).toBe('{"wifi_only":true}');
  });
});

describe('switches kept on the phone', () => {
  // Only an explicit false forbids a switch. Missing, unreadable or incomplete storage counts as
  // allowed, so a phone that has not loaded its settings yet is not restricted.
  test.each([
    ['nothing stored', null, true],
    ['text that is no JSON', '{wifi', true],
    ['JSON null', 'null', true],
    ['the key missing', '{"quiet_hours":false}', true],
    ['the key true', '{"wifi_only":true}', true],
    ['the key false', '{"wifi_only":false}', false],
  ])('with %s stored', (_case, stored, allowed) => {
    if (stored !== null) setMeta('app_allowed', stored);
    expect(cachedAllowed('wifi_only')).toBe(allowed);
  });

  // Wi-Fi only is in force when the rep chose it and it is not forbidden. In the second row the
  // stored record lacks the key, which counts as allowed, so the choice holds.
  test.each([
    [true, '{"wifi_only":true}', true],
    [true, '{}', true],
    [true, '{"wifi_only":false}', false],
    [false, '{"wifi_only":true}', false],
  ])('chosen %s with allowed %s: Wi-Fi only in force %s', (chosen, allowed, active) => {
    setMeta('app_allowed', allowed);
    setWifiOnly(chosen);
    // The choice is kept apart from the permission: a forbidden switch stops taking effect, but
    // what the rep picked stays stored.
    expect(wifiOnlyChosen()).toBe(chosen);
    expect(getMeta('wifi_only')).toBe(chosen ? '1' : '');
    expect(wifiOnlyActive()).toBe(active);
  });
});

describe('saveMyPrefs', () => {
  test('sends the checked preferences and gives back the stored ones', async () => {
    // Echoes the `p` argument, so the result shows what was sent after checking. Quiet hours may
    // run past midnight, as 21:00 to 08:00 does.
    backend.onRpc('save_my_app_prefs', (req) => ok((req.body as { p: unknown }).p));

    const saved = await saveMyPrefs({ reminder_minutes: 30, quiet_hours: { from: '21:00', to: '08:00' } });

    expect(saved).toEqual({ reminder_minutes: 30, quiet_hours: { from: '21:00', to: '08:00' } });
    expect(backend.requestsTo('save_my_app_prefs')[0].body).toEqual({
      p: { reminder_minutes: 30, quiet_hours: { from: '21:00', to: '08:00' } },
    });
  });

  // Each record breaks one rule: a reminder time not on offer, equal start and end, and an hour
  // without its leading zero.
  test.each([
    [{ reminder_minutes: 20 }, 'Choose a reminder time'],
    [{ quiet_hours: { from: '22:00', to: '22:00' } }, 'Start and end must differ'],
    [{ quiet_hours: { from: '9:00', to: '22:00' } }, 'Use a time like 21:00'],
  ])('an invalid record %j fails with "%s" and sends nothing', async (prefs, message) => {
    await expect(saveMyPrefs(prefs as never)).rejects.toThrow(new Error(message));
    // Counts requests of every kind, which proves that the check runs before anything is sent.
    expect(backend.requests).toHaveLength(0);
  });

  // Only `SETTING_OFF` has its own sentence. Other refusals and lost connections share the general
  // one, so the backend's codes do not reach the rep.
  test.each([
    ['the company switched it off', fail(400, { message: 'SETTING_OFF' }), 'Your company switched this setting off.'],
    ['another refusal', fail(400, { message: 'NOT_ALLOWED' }), 'Couldn’t save. Try again.'],
    [
      'a dropped connection',
      () => {
        // Throwing stands for a request that got no reply, whereas `fail` is a reply carrying an
        // error.
        throw networkFailure();
      },
      'Couldn’t save. Try again.',
    ],
  ])('%s fails with the sentence for the rep', async (_case, answer, message) => {
    backend.onRpc('save_my_app_prefs', answer as never);
    await expect(saveMyPrefs({ reminder_minutes: 5 })).rejects.toThrow(new Error(message));
  });

  // The request itself succeeded, so an unreadable answer resolves to empty preferences instead of
  // telling the rep that the save failed.
  test('a stored answer that fails the rule gives empty preferences', async () => {
    backend.onRpc('save_my_app_prefs', ok({ reminder_minutes: 7 }));
    await expect(saveMyPrefs({ reminder_minutes: 5 })).resolves.toEqual({});
  });
});

describe('useAppSettings', () => {
  let client: QueryClient;
  afterEach(() => client.clear());
  const wrapper = () => {
    // Without `retry: false` a failing query would be repeated before its error showed. The
    // infinite `gcTime` sets no clean-up timer, so `afterEach` clears the cache by hand.
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    // The client is made outside the component; created inside it, each render would start with an
    // empty cache.
    return function Wrapper({ children }: { children: React.ReactNode }) {
      return React.createElement(QueryClientProvider, { client }, children);
    };
  };

  test('loads for the signed-in user and refreshes the stored switches', async () => {
    backend.onRpc('my_app_settings', ok(reply));
    const { result } = renderHook(() => useAppSettings('rep-1'), { wrapper: wrapper() });

    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.org_reminder_minutes).toBe(10);
    // With nothing stored this would be true, so false shows that the hook's load also wrote the
    // switches.
    expect(cachedAllowed('wifi_only')).toBe(false);
  });

  test('signed out, nothing is asked', async () => {
    backend.onRpc('my_app_settings', ok(reply));
    const { result } = renderHook(() => useAppSettings(null), { wrapper: wrapper() });

    // A fixed wait, since there is no event to wait for: it gives a wrongly enabled query time to
    // send its request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.fetchStatus).toBe('idle');
    expect(backend.requests).toHaveLength(0);
  });
});
