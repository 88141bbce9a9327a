import { backend } from '../../test/appBackend';
import { useFakeClock, FIXED_NOW } from '../../test/clock';
import { fakeFirebase, repClaims } from '../../test/fakeFirebase';
import { installFakePermissions } from '../../test/fakePermissions';
import { fakePhone } from '../../test/fakePhone';
import { hangSecureStore, secureItems } from '../../test/fakeSecureStore';
import * as authModule from '@react-native-firebase/auth';
import { WAIT_LIMITS } from '../session/waits';
import { serveLeads, serveSyncCalls, type SyncServer } from '../../test/fakeCrm';
import * as callSync from './callSync';
import * as heartbeat from './heartbeat';
import { CALL_ENDED_DELAY_MS, firstUser, halviSyncTask } from './syncTask';
import { resetWorkSimForTests } from '../device/workSim';

const CLAIMS = repClaims();
const USER_ID = CLAIMS.halvi_user_id as string;
const SIM = { userId: USER_ID, handleId: 'sim-handle-1', label: 'SIM 1 · Jio', chosenAt: FIXED_NOW - 86_400_000 };
const LEAD_NUMBER = '+919876500001';

let server: SyncServer;
let syncSpy: jest.SpyInstance;
let beatSpy: jest.SpyInstance;

/** Runs the task to its end, moving the fake clock on by `ms` on the way. */
async function runTask(reason: unknown, ms = 0): Promise<void> {
  let done = false;
  const task = halviSyncTask({ reason } as { reason: string }).then(() => {
    done = true;
  });
  await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 50 && !done; i += 1) await jest.advanceTimersByTimeAsync(0);
  await task;
}

beforeEach(() => {
  useFakeClock();
  resetWorkSimForTests();
  heartbeat.resetHeartbeatForTests();
  installFakePermissions();
  server = serveSyncCalls(backend());
  serveLeads(backend(), [{ id: 'lead-1', name: 'Asha', phone_e164: LEAD_NUMBER }]);
  backend().seed('agent_status', []);
  fakePhone().duty.on = true;
  fakePhone().addCall({ number: LEAD_NUMBER, startedAt: FIXED_NOW - 30_000 });
  fakeFirebase.signIn({ claims: CLAIMS });
  secureItems.set('halvi.work_sim', JSON.stringify(SIM));
  syncSpy = jest.spyOn(callSync, 'syncCalls');
  beatSpy = jest.spyOn(heartbeat, 'sendHeartbeat');
});

afterEach(() => {
  syncSpy.mockRestore();
  beatSpy.mockRestore();
});

describe('halviSyncTask', () => {
  test.each(['heartbeat', 'call_started'])('%s sends a heartbeat and never syncs', async (reason) => {
    await runTask(reason);
    expect(syncSpy).not.toHaveBeenCalled();
    expect(beatSpy).toHaveBeenCalledTimes(1);
    expect(backend().rows('agent_status')).toEqual([expect.objectContaining({ user_id: USER_ID, presence: 'idle' })]);
  });

  test('call_ended syncs 2.5 seconds after the start, then sends a heartbeat', async () => {
    const task = halviSyncTask({ reason: 'call_ended' });
    await jest.advanceTimersByTimeAsync(CALL_ENDED_DELAY_MS - 1);
    expect(syncSpy).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    for (let i = 0; i < 50; i += 1) await jest.advanceTimersByTimeAsync(0);
    await task;

    expect(syncSpy.mock.calls).toEqual([[expect.objectContaining({ halviUserId: USER_ID }), SIM]]);
    expect(server.callLogIds()).toEqual(['1']);
    expect(beatSpy).toHaveBeenCalledTimes(1);
    // The heartbeat went out after the run ended: it reports that run's sync time.
    expect(backend().rows('agent_status')[0]).toMatchObject({
      device_health: expect.objectContaining({ last_sync_at: new Date(FIXED_NOW + CALL_ENDED_DELAY_MS).toISOString() }),
    });
  });

  test.each([
    ['an empty reason', ''],
    ['an unexpected reason', 'boot_completed'],
    ['no reason', undefined],
  ])('%s syncs at once and then sends a heartbeat', async (_, reason) => {
    await runTask(reason);
    expect(syncSpy).toHaveBeenCalledTimes(1);
    expect(server.callLogIds()).toEqual(['1']);
    expect(beatSpy).toHaveBeenCalledTimes(1);
    expect(syncSpy.mock.invocationCallOrder[0]).toBeLessThan(beatSpy.mock.invocationCallOrder[0]);
    expect(backend().rows('agent_status')[0].device_health).toMatchObject({ last_sync_at: new Date(FIXED_NOW).toISOString() });
  });

  test.each([
    ['nobody is signed in', () => fakeFirebase.signOutNow()],
    ['the claims are not valid', () => fakeFirebase.signIn({ claims: { org_id: 'org-1' } })],
    ['the stored work SIM is another user’s', () => secureItems.set('halvi.work_sim', JSON.stringify({ ...SIM, userId: 'someone-else' }))],
    ['no work SIM is stored', () => secureItems.delete('halvi.work_sim')],
    [
      'the token cannot be read',
      () => {
        fakeFirebase.beforeTokenRead = () => {
          throw new Error('Network request failed');
        };
      },
    ],
  ])('does nothing when %s', async (_, arrange) => {
    arrange();
    await runTask('call_ended', CALL_ENDED_DELAY_MS);
    await runTask('heartbeat');
    expect(syncSpy).not.toHaveBeenCalled();
    expect(beatSpy).not.toHaveBeenCalled();
    expect(backend().requests).toEqual([]);
  });

  test('reads the claims without forcing a token refresh', async () => {
    await runTask('heartbeat');
    expect(fakeFirebase.tokenReads.filter((r) => r.forceRefresh)).toEqual([]);
  });

  test('a failed heartbeat ends the task quietly', async () => {
    backend().onTable('agent_status', 'POST', () => {
      throw new Error('Network request failed');
    });
    await expect(runTask('sync')).resolves.toBeUndefined();
    await expect(runTask('heartbeat')).resolves.toBeUndefined();
    expect(beatSpy).toHaveBeenCalledTimes(2);
  });

  test('a run that never started sends no heartbeat', async () => {
    syncSpy.mockRejectedValueOnce(new Error('database is locked'));
    await expect(runTask('sync')).resolves.toBeUndefined();
    expect(beatSpy).not.toHaveBeenCalled();
  });

  test('leaves no subscription to the identity service behind', async () => {
    await runTask('heartbeat');
    expect(fakeFirebase.authListenerCount()).toBe(0);
  });
});

describe('waits of the task', () => {
  const neverReports = () =>
    jest.spyOn(authModule, 'onAuthStateChanged').mockImplementationOnce(() => () => undefined);
  test.each([
    ['the identity service never reports', neverReports, () => WAIT_LIMITS.nativeMs],
    ['the token read never answers', () => (fakeFirebase.beforeTokenRead = () => new Promise(() => undefined)), () => WAIT_LIMITS.requestMs],
    ['the work SIM read never answers', () => hangSecureStore('getItemAsync'), () => WAIT_LIMITS.nativeMs],
  ])('the task ends quietly at the limit when %s', async (_, arrange, limitMs) => {
    arrange();
    let done = false;
    const task = halviSyncTask({ reason: 'sync' }).then(() => (done = true));

    await jest.advanceTimersByTimeAsync(limitMs() - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await task;

    expect(syncSpy).not.toHaveBeenCalled();
    expect(beatSpy).not.toHaveBeenCalled();
  });

  test('a work SIM read that never answers leaves the SIM read before in force', async () => {
    await runTask('heartbeat');
    hangSecureStore('getItemAsync');
    await runTask('sync', WAIT_LIMITS.nativeMs);
    expect(syncSpy).toHaveBeenCalledTimes(1);
    expect(server.callLogIds()).toEqual(['1']);
  });
});

describe('firstUser', () => {
  test('gives none at the native limit when no report comes, and unsubscribes', async () => {
    const unsubscribe = jest.fn();
    jest.spyOn(authModule, 'onAuthStateChanged').mockImplementationOnce(() => unsubscribe);
    let user: unknown;
    void firstUser().then((u) => (user = u));
    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.nativeMs);
    expect(user).toBeNull();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  test('takes the first report only, which may be none', async () => {
    const user = fakeFirebase.currentUser;
    await expect(firstUser()).resolves.toBe(user);
    fakeFirebase.signOutNow();
    await expect(firstUser()).resolves.toBeNull();
    expect(fakeFirebase.authListenerCount()).toBe(0);
  });
});

describe('the entry', () => {
  test('registers "HalviSync" after the router entry and before the background push handler', () => {
    const order: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('expo-router/entry', () => {
        order.push('router');
        return {};
      });
      const { AppRegistry } = jest.requireActual<typeof import('react-native')>('react-native');
      const isolatedFirebase = jest.requireActual<typeof import('../../test/fakeFirebase')>('../../test/fakeFirebase').fakeFirebase;
      const isolatedTask = jest.requireActual<typeof import('./syncTask')>('./syncTask').halviSyncTask;
      jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
        order.push(`task ${name}`);
        expect(provider()).toBe(isolatedTask);
        expect(isolatedFirebase.backgroundHandler).toBeNull();
      });
      jest.requireActual('../../index');
    });
    expect(order).toEqual(['router', 'task HalviSync']);
  });
});
