import { Text } from 'react-native';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { backend } from '../../test/appBackend';
import { appStateListenerCount, installFakeAppState, setAppState } from '../../test/appState';
import { useFakeClock, FIXED_NOW } from '../../test/clock';
import { fail } from '../../test/fakeBackend';
import { serveLeads, serveSyncCalls, type SyncServer } from '../../test/fakeCrm';
import { installFakePermissions } from '../../test/fakePermissions';
import { fakePhone, removeFakePhone } from '../../test/fakePhone';
import type { SessionClaims } from '../session/auth';
import * as callSync from './callSync';
import type { SyncResult } from './callSync';
import * as heartbeat from './heartbeat';
import { SyncProvider, useCallSync, useSync, type SyncHandle } from './sync';
import type { WorkSim } from '../device/workSim';

const CLAIMS: SessionClaims = { orgId: 'org-1', role: 'agent', halviUserId: 'rep-1', teamIds: ['team-1'] };
const SIM: WorkSim = { userId: 'rep-1', handleId: 'sim-handle-1', label: 'SIM 1 · Jio', chosenAt: FIXED_NOW - 86_400_000 };
const LEAD_NUMBER = '+919876500001';

let server: SyncServer;
let syncSpy: jest.SpyInstance;
let beatSpy: jest.SpyInstance;

/** Lets the runs started so far finish: they wait on the fake backend's replies, not on timers. */
async function settle() {
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function passTime(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

const syncs = () => syncSpy.mock.calls.length;
const beats = () => backend().requestsTo('agent_status', 'POST').length;

type Props = { claims: SessionClaims | null; workSim: WorkSim | null };

function mount(props: Props = { claims: CLAIMS, workSim: SIM }) {
  return renderHook((p: Props) => useCallSync(p.claims, p.workSim), { initialProps: props });
}

beforeEach(() => {
  useFakeClock();
  installFakeAppState('active');
  installFakePermissions();
  heartbeat.resetHeartbeatForTests();
  server = serveSyncCalls(backend());
  serveLeads(backend(), [{ id: 'lead-1', name: 'Asha', phone_e164: LEAD_NUMBER }]);
  backend().seed('agent_status', []);
  fakePhone().duty.on = true;
  syncSpy = jest.spyOn(callSync, 'syncCalls');
  beatSpy = jest.spyOn(heartbeat, 'sendHeartbeat');
});

afterEach(() => {
  syncSpy.mockRestore();
  beatSpy.mockRestore();
});

describe('useCallSync triggers', () => {
  test('sync at once and then every minute, each followed by a heartbeat', async () => {
    const { result } = mount();
    await settle();
    expect(syncSpy.mock.calls).toEqual([[CLAIMS, SIM, false]]);
    expect(beats()).toBe(1);
    const first = result.current.last;
    expect(first).toMatchObject({ queued: 0, uploaded: 0, error: null, lastSyncAt: new Date(FIXED_NOW).toISOString() });

    await passTime(59_999);
    expect(syncs()).toBe(1);
    await passTime(1);
    expect(syncs()).toBe(2);
    expect(beats()).toBe(2);
    // A run that found nothing still counts as a new result.
    expect(result.current.last).not.toBe(first);

    await passTime(60_000);
    expect(syncSpy.mock.calls).toEqual([
      [CLAIMS, SIM, false],
      [CLAIMS, SIM, false],
      [CLAIMS, SIM, false],
    ]);
    expect(beats()).toBe(3);
    expect(syncSpy.mock.invocationCallOrder[2]).toBeLessThan(beatSpy.mock.invocationCallOrder[2]);
  });

  test('a call in the log is sent, and last reports it', async () => {
    fakePhone().addCall({ number: '98765 00001', startedAt: FIXED_NOW - 60_000 });
    const { result } = mount();
    await settle();
    expect(server.callLogIds()).toEqual(['1']);
    expect(result.current.last).toMatchObject({ queued: 1, uploaded: 1, pending: 0 });
  });

  test('the app coming to the front syncs; going to the back does not', async () => {
    mount();
    await settle();

    act(() => setAppState('background'));
    await settle();
    expect(syncs()).toBe(1);

    act(() => setAppState('active'));
    await settle();
    expect(syncs()).toBe(2);
    expect(beats()).toBe(2);
  });

  test('a call-log change syncs and a call-state change only sends a heartbeat', async () => {
    mount();
    await settle();
    const phone = fakePhone();
    const ops = phone.history.map((h) => h.op).filter((op) => op === 'addListener' || op === 'watchCallLog');
    expect(ops).toEqual(['addListener', 'watchCallLog', 'addListener']);
    expect(phone.argsOf('addListener').map((args) => args[0])).toEqual(['callLogChanged', 'callStateChanged']);

    act(() => phone.emit('callLogChanged'));
    await settle();
    expect(syncs()).toBe(2);
    expect(beats()).toBe(2);

    phone.callState = { state: 'offhook', number: LEAD_NUMBER };
    act(() => phone.emit('callStateChanged'));
    await settle();
    expect(syncs()).toBe(2);
    expect(beats()).toBe(3);
    expect(backend().rows('agent_status')[0]).toMatchObject({ presence: 'on_call', current_lead_id: 'lead-1' });
  });

  test('without the native module the start, the timer and the app state still sync', async () => {
    const phone = fakePhone();
    removeFakePhone();
    mount();
    await settle();
    await passTime(60_000);
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();

    expect(syncs()).toBe(3);
    expect(beats()).toBe(3);
    expect(phone.history).toEqual([]);
  });

  test('a failing call-log watch leaves the other triggers armed', async () => {
    fakePhone().fail('watchCallLog');
    mount();
    await settle();
    act(() => fakePhone().emit('callLogChanged'));
    await settle();
    expect(syncs()).toBe(2);
    expect(fakePhone().listenerCount('callStateChanged')).toBe(1);
  });
});

describe('useCallSync arming', () => {
  test('new records with the same content re-arm nothing', async () => {
    const { rerender } = mount();
    await settle();
    rerender({ claims: { ...CLAIMS, teamIds: [...CLAIMS.teamIds] }, workSim: { ...SIM } });
    await settle();
    expect(syncs()).toBe(1);
    expect(fakePhone().argsOf('watchCallLog')).toHaveLength(1);
    expect(fakePhone().listenerCount('callLogChanged')).toBe(1);
  });

  test('a new work SIM tears the triggers down and sets them up again with an immediate sync', async () => {
    const { rerender } = mount();
    await settle();
    const next = { ...SIM, handleId: 'sim-handle-2', label: 'SIM 2 · Airtel' };
    rerender({ claims: CLAIMS, workSim: next });
    await settle();
    expect(syncSpy.mock.calls[1]).toEqual([CLAIMS, next, false]);
    expect(fakePhone().listenerCount('callLogChanged')).toBe(1);
    expect(fakePhone().listenerCount('callStateChanged')).toBe(1);
    expect(appStateListenerCount()).toBe(1);

    await passTime(60_000);
    expect(syncs()).toBe(3);
  });

  test.each([
    ['signing out', { claims: null, workSim: SIM }],
    ['clearing the work SIM', { claims: CLAIMS, workSim: null }],
  ])('%s stops every trigger', async (_, props) => {
    const { rerender, result } = mount();
    await settle();
    rerender(props);
    await passTime(120_000);
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await settle();

    expect(syncs()).toBe(1);
    expect(fakePhone().listenerCount('callLogChanged')).toBe(0);
    expect(fakePhone().listenerCount('callStateChanged')).toBe(0);
    expect(appStateListenerCount()).toBe(0);
    act(() => result.current.syncNow());
    await settle();
    expect(syncs()).toBe(1);
  });

  test('nothing runs without claims and a work SIM', async () => {
    const { result } = mount({ claims: CLAIMS, workSim: null });
    await passTime(60_000);
    expect(syncs()).toBe(0);
    expect(result.current.last).toBeNull();
    expect(fakePhone().argsOf('addListener')).toEqual([]);
  });

  test('unmounting removes the timer and every listener', async () => {
    const { unmount } = mount();
    await settle();
    unmount();
    await passTime(180_000);
    expect(syncs()).toBe(1);
    expect(fakePhone().listenerCount('callLogChanged')).toBe(0);
    expect(fakePhone().listenerCount('callStateChanged')).toBe(0);
    expect(appStateListenerCount()).toBe(0);
  });
});

describe('results and failures', () => {
  test('syncNow forces a run', async () => {
    const { result } = mount();
    await settle();
    const before = result.current.last;
    act(() => result.current.syncNow());
    await settle();
    expect(syncSpy.mock.calls[1]).toEqual([CLAIMS, SIM, true]);
    expect(result.current.last).not.toBe(before);
    expect(beats()).toBe(2);
  });

  test('syncNow during an unforced run gets that run’s result and starts no forced run after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend().onTable('leads', 'GET', async (req, b) => {
      await held;
      return b.fromStore(req);
    });
    const { result } = mount();
    await settle();
    act(() => result.current.syncNow());
    await settle();
    expect(syncSpy.mock.results[1].value).toBe(syncSpy.mock.results[0].value);

    release();
    await settle();
    expect(backend().requestsTo('leads', 'GET')).toHaveLength(1);
    expect(result.current.last).toMatchObject({ error: null });
    expect(syncs()).toBe(2);
  });

  test('a run that reports an error still becomes last', async () => {
    fakePhone().addCall({ number: LEAD_NUMBER, startedAt: FIXED_NOW - 60_000 });
    server.queue({ kind: 'refuse', message: 'INVALID_DEVICE', status: 400 });
    const { result } = mount();
    await settle();
    expect(result.current.last).toMatchObject({ error: 'INVALID_DEVICE', pending: 1 });
    expect(beats()).toBe(1);
  });

  test('a failed heartbeat does not hold back the result', async () => {
    backend().onTable('agent_status', 'POST', fail(500, { message: 'upstream timeout' }));
    const { result } = mount();
    await settle();
    expect(result.current.last).toMatchObject({ error: null });
  });

  test('a run whose promise fails leaves last as it was and sends no heartbeat', async () => {
    const { result } = mount();
    await settle();
    const before = result.current.last;
    syncSpy.mockRejectedValueOnce(new Error('database is locked'));
    await passTime(60_000);
    expect(result.current.last).toBe(before);
    expect(beats()).toBe(1);
  });
});

describe('SyncProvider and useSync', () => {
  function Reader() {
    const { last } = useSync();
    return <Text>{last ? `queued ${last.queued}` : 'no sync yet'}</Text>;
  }

  test('outside a provider there is no result and syncNow does nothing', () => {
    const { result } = renderHook(() => useSync());
    expect(result.current.last).toBeNull();
    expect(() => result.current.syncNow()).not.toThrow();
  });

  test('screens below the provider read its handle', () => {
    const last = { queued: 2, uploaded: 2, unknown: 0, pending: 0, lastSyncAt: null, error: null } as SyncResult;
    const handle: SyncHandle = { last, syncNow: jest.fn() };
    render(
      <SyncProvider value={handle}>
        <Reader />
      </SyncProvider>,
    );
    expect(screen.getByText('queued 2')).toBeTruthy();
  });
});
