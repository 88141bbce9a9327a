/*
 * Runs the signed-in app frame against a fake CRM, sync server, phone and Firebase, and checks
 * what the frame does around its screens. A sync result is the event most tests wait for: it marks
 * the app seen, may refetch the shown queries and may open the after-call form. A test arranges
 * the phone, the local meta values and the CRM tables first, then renders and moves the fake clock
 * with settle. The first result arrives within the default 500 ms, and a further minute brings the
 * next one. Assertions read the route path, the drawn text and the requests the fakes recorded.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useSync } from '../../lib/capture/sync';
import { getMeta, setMeta } from '../../lib/device/localDb';
import { markPrompted } from '../../lib/data/afterCallPrompt';
import { fail, type FakeBackend } from '../fakeBackend';
import { serveLeads, type SyncServer } from '../fakeCrm';
import { fakeFirebase } from '../fakeFirebase';
import { fakePhone, removeFakePhone } from '../fakePhone';
import { FIXED_NOW, fixClock } from '../clock';
import { setAppState } from '../appState';
import { appRoutes, REP_ID, REP_SIM, startSignedIn } from '../appRoutes';

/**
 * The same number as the '98765 00001' that the fake call log holds, here with its country code. A
 * call only finds this lead if the two spellings are matched as one number.
 */
const LEAD_PHONE = '+919876500001';
const MINUTE = 60_000;

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

let crm: FakeBackend;
let syncServer: SyncServer;
const fakeCrmCalls = () => [...syncServer.calls.values()];
/**
 * Lives outside Home so that it can be read after rendering; beforeEach sets it back to zero,
 * otherwise counts would carry over between tests.
 */
let probeFetches = 0;

// Home as a screen that shows the sync result and holds one cached query.
function Home() {
  const { last } = useSync();
  // Mounting fetches once, so a count of 1 means nothing refetched and 2 means a sync result
  // caused one refetch.
  useQuery({
    queryKey: ['probe'],
    queryFn: async () => {
      probeFetches += 1;
      return probeFetches;
    },
  });
  return <Text>{last ? `queued ${last.queued} uploaded ${last.uploaded}` : 'no sync yet'}</Text>;
}

/**
 * Moves the fake timers inside act, so promises and state updates started by those timers are
 * finished before the next assertion.
 */
const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Overrides are spread last, so a test can add a route or replace Home.
 */
function renderApp(overrides = {}, initialUrl = '/') {
  return renderRouter(appRoutes({ '(app)/(tabs)/index': Home, ...overrides }), { initialUrl });
}

/**
 * The default start is worked out at each call, so it follows the fake clock as it stands then:
 * five minutes ago.
 */
function addLeadCall(startedAt = Date.now() - 5 * MINUTE, durationS = 42) {
  fakePhone().addCall({ number: '98765 00001', type: 'outgoing', durationS, startedAt });
}

beforeEach(async () => {
  probeFetches = 0;
  // A new backend pair for each test. The leads are served after this because serveLeads needs the
  // crm it returns.
  ({ crm, syncServer } = await startSignedIn());
  serveLeads(crm, [{ id: 'l-1', name: 'Asha', phone_e164: LEAD_PHONE }]);
});

test('the signed-in frame logs the work SIM’s calls and hands the result to its screens', async () => {
  // One call from before the SIM was chosen, one since.
  fakePhone().addCall({ number: '98765 00001', type: 'outgoing', durationS: 42, startedAt: REP_SIM.chosenAt - MINUTE });
  fakePhone().addCall({ number: '98765 00001', type: 'outgoing', durationS: 42, startedAt: Date.parse('2026-03-01T10:00:00Z') });
  renderApp();
  await settle();

  // The first read of the phone's log asks from 0 and names the chosen SIM's handle. Only the
  // second added call, id 2, reaches the server; the one a minute before chosenAt is left out.
  expect(fakePhone().argsOf('getCallsAfter')[0]).toEqual([0, expect.any(Number), REP_SIM.handleId]);
  expect(syncServer.callLogIds()).toEqual(['2']);
  expect(await screen.findByText('queued 1 uploaded 1')).toBeTruthy();
});

describe('after each sync result', () => {
  test.each([
    ['no call sent: nothing refetches', 0, 'queued 0 uploaded 0', 1],
    ['a call sent: the shown query refetches', 1, 'queued 1 uploaded 1', 2],
  ])('%s, and the app is marked seen', async (_, calls, shown, fetches) => {
    if (calls) addLeadCall();
    renderApp();
    await settle();
    expect(await screen.findByText(shown)).toBeTruthy();
    await settle();
    expect(probeFetches).toBe(fetches);
    // Expected in both cases: marking the app seen does not depend on whether a call was sent.
    expect(crm.requestsTo('mark_seen').map((r) => r.body)).toEqual([{ p_client: 'app' }]);
  });

  test('every result marks the app seen again, and a failing mark changes nothing', async () => {
    // The error that React Native's fetch gives when the network is down. It must stay inside the
    // marking step, leaving the sync result on screen and the next result free to mark again.
    crm.onRpc('mark_seen', () => {
      throw new TypeError('Network request failed');
    });
    renderApp();
    await settle();
    await settle(MINUTE);
    expect(crm.requestsTo('mark_seen')).toHaveLength(2);
    expect(screen.getByText('queued 0 uploaded 0')).toBeTruthy();
  });
});

describe('duty after a restart', () => {
  // The last column lists the arguments of each expected startOnDuty call: one inner list is one
  // start with the SIM handle, an empty list is no start.
  test.each([
    ['wanted and off', { on: false, wanted: true }, [[REP_SIM.handleId]]],
    ['wanted and already on', { on: true, wanted: true }, []],
    ['not wanted', { on: false, wanted: false }, []],
  ])('duty %s', async (_, duty, starts) => {
    fakePhone().duty = { ...duty, handleId: duty.on ? REP_SIM.handleId : null };
    addLeadCall();
    renderApp();
    await settle();
    // A further sync result passes here, so a start repeated on each result would show up as a
    // second entry.
    await settle(MINUTE);
    expect(fakePhone().argsOf('startOnDuty')).toEqual(starts);
  });

  test('a phone without the native module opens the frame all the same', async () => {
    removeFakePhone();
    renderApp();
    await settle();
    // Either text will do, since the point is only that the frame draws its screens when the
    // phone's module is absent.
    expect(screen.getByText(/queued|no sync yet/)).toBeTruthy();
  });

  test('a failing start leaves the frame running', async () => {
    fakePhone().duty = { on: false, wanted: true, handleId: null };
    fakePhone().fail('startOnDuty', 'no permission');
    renderApp();
    await settle();
    expect(fakePhone().argsOf('startOnDuty')).toHaveLength(1);
    expect(screen.getByText('queued 0 uploaded 0')).toBeTruthy();
  });
});

describe('the after-call form opens by itself', () => {
  // The rep's own unlogged calls as the CRM lists them; `endedMinutesAgo` counts from the call's end.
  function seedCall(id: string, endedMinutesAgo: number, durationS = 90) {
    // Counts back from the end of the call. With 29 minutes and the default 90 seconds the call
    // began 30.5 minutes ago, so measuring its age from the start would put it past the 30-minute
    // limit.
    const startedAt = Date.now() - endedMinutesAgo * MINUTE - durationS * 1000;
    crm.seed('calls', [
      {
        id,
        user_id: REP_ID,
        outcome_id: null,
        started_at: new Date(startedAt).toISOString(),
        duration_s: durationS,
        status: 'connected',
        leads: { name: 'Asha' },
      },
    ]);
  }

  function AfterCallProbe() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>{`form for ${id}`}</Text>;
  }

  const renderWithForm = () => renderApp({ '(app)/after-call/[id]': AfterCallProbe });
  const nextSync = () => settle(MINUTE);
  // The ids already offered, kept as a JSON list in the local meta store. Nothing stored yet reads
  // as an empty list.
  const remembered = () => JSON.parse(getMeta('after_call_prompted') ?? '[]');

  beforeEach(() => {
    fixClock(FIXED_NOW);
    // The first sync keeps the phone's local values only for their owner.
    setMeta('owner', REP_ID);
  });

  // The two ages sit on either side of the 30-minute limit. A call that is too old is not
  // remembered either, as it was never offered.
  test.each([
    [29, '/after-call/c-1'],
    [31, '/'],
  ])('a call that ended %p minutes ago: at the first sync result the app shows %s', async (minutes, path) => {
    seedCall('c-1', minutes);
    const app = renderWithForm();
    await settle();
    expect(app.getPathname()).toBe(path);
    expect(remembered()).toEqual(minutes < 30 ? ['c-1'] : []);
  });

  test('the newer of two fresh calls first, the older at a later result, never a second form over one', async () => {
    seedCall('c-old', 6);
    seedCall('c-new', 2);
    const app = renderWithForm();
    await settle();
    expect(app.getPathname()).toBe('/after-call/c-new');

    // The form for c-new is still open, so this result must neither open c-old nor remember it;
    // remembering it now would lose its turn.
    await nextSync();
    expect(app.getPathname()).toBe('/after-call/c-new');
    expect(remembered()).toEqual(['c-new']);

    act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe('/');
    await nextSync();
    expect(app.getPathname()).toBe('/after-call/c-old');
    expect(screen.getByText('form for c-old')).toBeTruthy();
    // The latest offered id stands first. With both remembered, the result after the next Back
    // opens nothing.
    expect(remembered()).toEqual(['c-old', 'c-new']);

    act(() => router.back());
    await nextSync();
    expect(app.getPathname()).toBe('/');
  });

  test('one check at a time, and a form the rep opened while the list loaded is the only one', async () => {
    seedCall('c-1', 2);
    // The Promise constructor runs its callback at once, so release is set before anything can
    // call it; the exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    crm.onTable('calls', 'GET', async (req, b) => {
      await held;
      return b.fromStore(req);
    });
    const app = renderWithForm();
    await settle();
    // A second result while the list is still loading (within the request's time limit).
    act(() => setAppState('active'));
    await settle();
    // Two marks prove that two sync results arrived, while the single list request proves that the
    // second did not start another check.
    expect(crm.requestsTo('mark_seen')).toHaveLength(2);
    expect(crm.requestsTo('calls', 'GET')).toHaveLength(1);

    act(() => router.push('/after-call/c-home'));
    await settle();
    // Let go only after the rep's own form is open, so the check must look at the current route
    // after loading. It then leaves c-1 unremembered, free to be offered later.
    release();
    await settle();
    expect(app.getPathname()).toBe('/after-call/c-home');
    expect(remembered()).toEqual([]);
  });

  test('a failing list ends the attempt quietly; the next result tries again', async () => {
    seedCall('c-1', 2);
    crm.onTable('calls', 'GET', fail(500, { message: 'boom' }));
    const app = renderWithForm();
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('queued 0 uploaded 0')).toBeTruthy();

    // Replaces the failing handler with one that answers from the seeded rows. The call is about
    // three minutes old by the next result, still fresh enough to be offered.
    crm.onTable('calls', 'GET', (req, b) => b.fromStore(req));
    await nextSync();
    expect(app.getPathname()).toBe('/after-call/c-1');
  });

  // The first value does not parse as JSON; the second parses but is an object. Both must count as
  // nothing offered, even though the second names c-1, and the next write replaces them with a
  // proper list.
  test.each([
    ['damaged', '[oops'],
    ['not a list', '{"c-1":true}'],
  ])('a %s memory reads as empty', async (_, raw) => {
    setMeta('after_call_prompted', raw);
    seedCall('c-1', 2);
    const app = renderWithForm();
    await settle();
    expect(app.getPathname()).toBe('/after-call/c-1');
    expect(remembered()).toEqual(['c-1']);
  });

  test('a call offered once is not offered again', async () => {
    markPrompted('c-1');
    seedCall('c-1', 2);
    const app = renderWithForm();
    await settle();
    await nextSync();
    expect(app.getPathname()).toBe('/');
  });
});

describe('the frame around the screens', () => {
  test('push runs while the rep is signed in and stops when the frame closes', async () => {
    renderApp();
    await settle();
    expect(crm.requestsTo('register_push_token').map((r) => r.body)).toEqual([
      { p_token: 'push-token-1', p_platform: 'android' },
    ]);
    expect(fakeFirebase.messageListenerCount()).toBe(3);

    // Signing out closes the frame, which must remove all three message listeners, or they would
    // pile up with each sign-in.
    await act(async () => {
      fakeFirebase.signOutNow();
    });
    await settle();
    expect(fakeFirebase.messageListenerCount()).toBe(0);
  });

  test('with the lock on, the lock covers the screens while the calls are still logged', async () => {
    // Set together with the lock, because the first sync keeps local values only for their owner.
    setMeta('owner', REP_ID);
    setMeta('app_lock', '1');
    addLeadCall();
    renderApp();
    await settle();
    expect(screen.getByText('Halvi is locked')).toBeTruthy();
    expect(fakeCrmCalls()).toHaveLength(1);
  });
});
