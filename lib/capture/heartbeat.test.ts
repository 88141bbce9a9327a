/*
 * Drives `sendHeartbeat` against a fake phone, a fake device and a fake backend, then checks the
 * `agent_status` body that was posted. Presence comes from duty, the call state and the wrap-up
 * flag, while health comes from the battery, the local database and the native module. Presence,
 * its start and the current lead are module state that outlives a single heartbeat, so the setup
 * resets them before a test and several tests send more than one heartbeat to watch them carry
 * over. The failure cases show that an unreadable fact costs its own field or group, not the whole
 * row.
 */
import { PermissionsAndroid } from 'react-native';
import { phoneInfoFromHealth } from '@halvi/shared';
import { backend } from '../../test/appBackend';
import { advanceClock, fixClock, FIXED_NOW } from '../../test/clock';
import { FAKE_BATTERY_STATE, fakeDevice } from '../../test/fakeDevice';
import { fail } from '../../test/fakeBackend';
import { fakePermissions, installFakePermissions } from '../../test/fakePermissions';
import { fakePhone, removeFakePhone } from '../../test/fakePhone';
import type { SessionClaims } from '../session/auth';
import { resetHeartbeatForTests, sendHeartbeat, setWrapUp } from './heartbeat';
import { localDb, setMeta } from '../device/localDb';
import type { WorkSim } from '../device/workSim';
import { setWaitLimitsForTests } from '../session/waits';

/**
 * Two teams, because the row has room for one: the first entry, `team-7`, is the one sent.
 */
const CLAIMS: SessionClaims = { orgId: 'org-1', role: 'agent', halviUserId: 'rep-1', teamIds: ['team-7', 'team-8'] };
const SIM: WorkSim = { userId: 'rep-1', handleId: 'sim-handle-1', label: 'SIM 1 · Jio', chosenAt: FIXED_NOW - 86_400_000 };
const LEAD_NUMBER = '+919876500001';

const P = PermissionsAndroid.PERMISSIONS;
/**
 * The permissions behind the three grouped flags in the phone facts. Taking one out of this list
 * is how a test turns a flag false, as with `READ_MEDIA_AUDIO` and `recordings`.
 */
const ALL_GRANTED = [P.READ_PHONE_STATE, P.READ_PHONE_NUMBERS, P.CALL_PHONE, P.READ_CALL_LOG, P.POST_NOTIFICATIONS, P.READ_MEDIA_AUDIO];

type SentRow = Record<string, unknown> & { device_health: Record<string, unknown> };

/**
 * Reads the posted bodies rather than the stored table, since the table keeps one row per rep and
 * would hide the earlier heartbeats.
 */
function sentRows(): SentRow[] {
  return backend()
    .requestsTo('agent_status', 'POST')
    .map((r) => r.body as SentRow);
}

/**
 * Throws on an empty list so that a heartbeat that was not sent shows up as such, not as a
 * property read on undefined.
 */
function lastSent(): SentRow {
  const rows = sentRows();
  if (rows.length === 0) throw new Error('no heartbeat sent');
  return rows[rows.length - 1];
}

/**
 * `offhook` is the one state `presenceNow` takes for a call. The number goes in as the phone would
 * report it and is normalised before the lead lookup, so it may have spaces or be empty.
 */
function onCall(number: string) {
  fakePhone().callState = { state: 'offhook', number };
}

function offCall() {
  fakePhone().callState = { state: 'idle', number: '' };
}

/**
 * The recorder verdict looks at the distinct `state` values of this table and nothing else, so the
 * other columns hold fixed filler.
 */
function addJob(callId: string, state: string) {
  localDb().runSync(
    'insert into recording_jobs (call_id, phone, started_at, duration_s, state, next_at) values (?, ?, ?, ?, ?, ?)',
    [callId, LEAD_NUMBER, FIXED_NOW, 60, state, FIXED_NOW],
  );
}

// The reset drops the presence, wrap-up flag and lead left by the previous test. Duty has to be
// on, because with duty off `presenceNow` answers `offline` before it looks at the call. The
// seeded lead is what lets a call from `LEAD_NUMBER` resolve to `lead-42`.
beforeEach(() => {
  fixClock();
  resetHeartbeatForTests();
  backend().seed('agent_status', []);
  installFakePermissions({ granted: ALL_GRANTED });
  fakePhone().duty.on = true;
  localDb().runSync('insert into lead_phones (phone, lead_id, name) values (?, ?, ?)', [LEAD_NUMBER, 'lead-42', 'Asha']);
});

// Closes the form even when a test stops on a failed expectation between its two `setWrapUp`
// calls.
afterEach(() => {
  setWrapUp(false);
});

describe('the row', () => {
  // Sets values that make related fields tell their sources apart: level 0.5 becomes 50, and the
  // single "unrestricted" answer of false appears twice, as `battery_restricted: true` and as
  // `perms.battery: false`. The `done` job is what makes the recorder `ready`.
  test('carries the rep, the presence and the phone’s health, key for key in order', async () => {
    setMeta('last_sync_at', '2026-03-02T05:29:00.000Z');
    setMeta('last_sync_error', 'sync_calls: timeout');
    fakePhone().deviceInfo = { brand: 'samsung', model: 'Galaxy M34', dialer: 'com.samsung.android.dialer' };
    fakePhone().phoneDetails = { android: '14', freeBytes: 9_000_000_000, totalBytes: 128_000_000_000, network: 'mobile', generation: '4G' };
    fakePhone().folder = { label: 'Recordings/Call', access: true };
    fakePhone().batteryUnrestricted = false;
    fakePhone().overlaysAllowed = false;
    fakeDevice().batteryLevel = 0.5;
    fakeDevice().batteryState = FAKE_BATTERY_STATE.CHARGING;
    addJob('call-1', 'done');

    await sendHeartbeat(CLAIMS, SIM);

    const row = lastSent();
    // `toEqual` ignores key order on objects, so the order is checked through key arrays here and
    // for the two nested levels below. Reordering the object literals in the sender breaks these
    // lines even though the values stay equal.
    expect(Object.keys(row)).toEqual(['user_id', 'org_id', 'team_id', 'presence', 'since', 'current_lead_id', 'updated_at', 'device_health']);
    expect(row).toEqual({
      user_id: 'rep-1',
      org_id: 'org-1',
      team_id: 'team-7',
      presence: 'idle',
      since: '2026-03-02T05:30:00.000Z',
      current_lead_id: null,
      updated_at: '2026-03-02T05:30:00.000Z',
      device_health: {
        battery: 50,
        charging: true,
        sim_label: 'SIM 1 · Jio',
        app_version: '1.4.0',
        last_sync_at: '2026-03-02T05:29:00.000Z',
        sync_error: 'sync_calls: timeout',
        recorder: 'ready',
        battery_restricted: true,
        phone: {
          brand: 'samsung',
          model: 'Galaxy M34',
          android: '14',
          dialer: 'com.samsung.android.dialer',
          storage_free: 9_000_000_000,
          storage_total: 128_000_000_000,
          network: 'mobile',
          generation: '4G',
          perms: { phone: true, notifications: true, recordings: true, overlay: false, battery: false },
          folder: 'ok',
          folder_label: 'Recordings/Call',
        },
      },
    });
    const health = row.device_health;
    expect(Object.keys(health)).toEqual([
      'battery',
      'charging',
      'sim_label',
      'app_version',
      'last_sync_at',
      'sync_error',
      'recorder',
      'battery_restricted',
      'phone',
    ]);
    expect(Object.keys(health.phone as object)).toEqual([
      'brand',
      'model',
      'android',
      'dialer',
      'storage_free',
      'storage_total',
      'network',
      'generation',
      'perms',
      'folder',
      'folder_label',
    ]);
    expect(Object.keys((health.phone as { perms: object }).perms)).toEqual(['phone', 'notifications', 'recordings', 'overlay', 'battery']);
  });

  // The second heartbeat is a minute later, so `updated_at` moves to 05:31 while the row count
  // stays at one. That relies on the upsert naming `user_id` as its conflict column.
  test('is one row per rep, replaced at each heartbeat', async () => {
    await sendHeartbeat(CLAIMS, SIM);
    advanceClock(60_000);
    await sendHeartbeat(CLAIMS, SIM);

    expect(backend().rows('agent_status')).toHaveLength(1);
    expect(backend().rows('agent_status')[0].updated_at).toBe('2026-03-02T05:31:00.000Z');
    expect(backend().requestsTo('agent_status', 'POST')[1].params.on_conflict).toEqual(['user_id']);
  });

  // Feeds the sent health to the shared reader, so a renamed or dropped key on the sending side
  // fails here. The omitted `generation` comes back as null, and a chosen folder without access
  // travels as `lost`.
  test('the web CRM reads the phone facts that were sent', async () => {
    fakePhone().deviceInfo = { brand: 'xiaomi', model: 'Redmi Note 13', dialer: 'com.truecaller' };
    fakePhone().folder = { label: 'MIUI/sound_recorder', access: false };
    installFakePermissions({ granted: ALL_GRANTED.filter((p) => p !== P.READ_MEDIA_AUDIO) });

    await sendHeartbeat(CLAIMS, SIM);

    expect(phoneInfoFromHealth(lastSent().device_health)).toEqual({
      brand: 'Xiaomi',
      model: 'Redmi Note 13',
      android: '14',
      dialer: 'Truecaller',
      privateDialer: true,
      storageFree: 32_000_000_000,
      storageTotal: 128_000_000_000,
      network: 'wifi',
      generation: null,
      permissions: { phone: true, notifications: true, recordings: false, overlay: true, battery: true },
      folder: 'lost',
      folderLabel: 'MIUI/sound_recorder',
    });
  });

  test('has no team when the rep is in none', async () => {
    await sendHeartbeat({ ...CLAIMS, teamIds: [] }, SIM);
    expect(lastSent().team_id).toBeNull();
  });

  // `sendHeartbeat` stores the new presence and lead before it posts. The retry 30 seconds later
  // therefore still says 05:30:00, the moment the call was noticed, not the time of the first
  // accepted row.
  test('a refused row fails the heartbeat with the database’s message, after presence moved on', async () => {
    backend().onTable('agent_status', 'POST', fail(403, { code: '42501', message: 'permission denied for table agent_status' }));
    onCall(LEAD_NUMBER);

    await expect(sendHeartbeat(CLAIMS, SIM)).rejects.toThrow('permission denied for table agent_status');

    // Puts the store-backed answer back in place of the refusal, so the second heartbeat can
    // succeed.
    backend().onTable('agent_status', 'POST', (req, b) => b.fromStore(req));
    advanceClock(30_000);
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent()).toMatchObject({ presence: 'on_call', since: '2026-03-02T05:30:00.000Z', current_lead_id: 'lead-42' });
  });
});

describe('presence', () => {
  // The clock moves one minute after each step, so the heartbeats run at 05:30, 05:31, 05:32,
  // 05:33 and 05:34. The repeated steps keep the earlier time, and the return to idle takes 05:34
  // rather than reusing the first idle start.
  test('keeps its since while it stays the same and takes a new one at each change', async () => {
    const steps: [string, () => void, string][] = [
      ['idle', offCall, '2026-03-02T05:30:00.000Z'],
      ['idle', offCall, '2026-03-02T05:30:00.000Z'],
      ['on_call', () => onCall(LEAD_NUMBER), '2026-03-02T05:32:00.000Z'],
      ['on_call', () => onCall(LEAD_NUMBER), '2026-03-02T05:32:00.000Z'],
      ['idle', offCall, '2026-03-02T05:34:00.000Z'],
    ];
    for (const [presence, arrange, since] of steps) {
      arrange();
      await sendHeartbeat(CLAIMS, SIM);
      expect(lastSent()).toMatchObject({ presence, since });
      advanceClock(60_000);
    }
  });

  // Clearing the module state stands in for a restart: with no remembered presence, `idle` counts
  // as a change and starts at 05:30:05.
  test('a new process sets its own since even for the same presence', async () => {
    await sendHeartbeat(CLAIMS, SIM);
    resetHeartbeatForTests();
    advanceClock(5_000);
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent()).toMatchObject({ presence: 'idle', since: '2026-03-02T05:30:05.000Z' });
  });

  // The remembered lead is overwritten when `on_call` is sent and left alone otherwise, which is
  // why it survives wrap-up and idle. The first number is in local form and still matches
  // `+919876500001`. The second belongs to no lead, so it replaces `lead-42` with null instead of
  // keeping the previous caller.
  test('names the lead of the call and keeps it through wrap-up and idle until the next call', async () => {
    const seen: [unknown, unknown][] = [];
    const beat = async () => {
      await sendHeartbeat(CLAIMS, SIM);
      seen.push([lastSent().presence, lastSent().current_lead_id]);
    };

    await beat();
    onCall('098765 00001');
    await beat();
    offCall();
    setWrapUp(true);
    await beat();
    setWrapUp(false);
    await beat();
    onCall('+91 99999 00000');
    await beat();
    onCall('');
    await beat();

    expect(seen).toEqual([
      ['idle', null],
      ['on_call', 'lead-42'],
      ['wrap_up', 'lead-42'],
      ['idle', 'lead-42'],
      ['on_call', null],
      ['on_call', null],
    ]);
  });

  // The presence argument takes precedence over what the phone says. It counts as a change, so
  // `since` becomes 05:30:10, and because it is not `on_call` the remembered lead is not touched.
  test('"offline" given by the caller is sent even on a call, and the lead stays', async () => {
    onCall(LEAD_NUMBER);
    await sendHeartbeat(CLAIMS, SIM);
    advanceClock(10_000);

    await sendHeartbeat(CLAIMS, SIM, 'offline');

    expect(lastSent()).toMatchObject({ presence: 'offline', since: '2026-03-02T05:30:10.000Z', current_lead_id: 'lead-42' });
  });

  // The duty check returns before the call state is read, so the call neither changes the presence
  // nor sets a lead. Both heartbeats are `offline`, hence the unchanged `since`.
  test('is "offline" while duty is off, on a call or not', async () => {
    fakePhone().duty.on = false;
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent()).toMatchObject({ presence: 'offline', current_lead_id: null });

    onCall(LEAD_NUMBER);
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent()).toMatchObject({ presence: 'offline', since: '2026-03-02T05:30:00.000Z', current_lead_id: null });
  });

  // With no module there is no call state to read, so the wrap-up flag alone decides. Battery,
  // version and recorder still appear because they come from Expo and the local database, and the
  // restriction defaults to false rather than null.
  test('without the native module it is wrap-up or idle, with no phone facts and no restriction', async () => {
    addJob('call-1', 'not_found');
    removeFakePhone();

    setWrapUp(true);
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent()).toMatchObject({ presence: 'wrap_up', current_lead_id: null });
    setWrapUp(false);
    await sendHeartbeat(CLAIMS, SIM);

    expect(lastSent().presence).toBe('idle');
    // An exact match, unlike the partial ones nearby, so an unexpected `phone` key would fail it.
    expect(lastSent().device_health).toEqual({
      battery: 80,
      charging: false,
      sim_label: 'SIM 1 · Jio',
      app_version: '1.4.0',
      recorder: 'not_found',
      battery_restricted: false,
    });
  });
});

describe('device health', () => {
  // A negative level means not known and becomes null, while 0.456 rounds to 46 and 0.999 to 100.
  // `FULL` counts as charging; `UNKNOWN` and `NOT_CHARGING` do not.
  test.each([
    [-1, FAKE_BATTERY_STATE.UNKNOWN, null, false],
    [0.456, FAKE_BATTERY_STATE.UNPLUGGED, 46, false],
    [0.999, FAKE_BATTERY_STATE.CHARGING, 100, true],
    [1, FAKE_BATTERY_STATE.FULL, 100, true],
    [0.2, FAKE_BATTERY_STATE.NOT_CHARGING, 20, false],
  ])('battery level %p in state %p sends %p, charging %p', async (level, state, battery, charging) => {
    fakeDevice().batteryLevel = level;
    fakeDevice().batteryState = state;
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent().device_health).toMatchObject({ battery, charging });
  });

  // One read keeps the level and the charging flag from the same moment; two separate reads could
  // disagree.
  test('reads the battery level and state in one read', async () => {
    await sendHeartbeat(CLAIMS, SIM);
    expect(fakeDevice().batteryReads).toBe(1);
  });

  // The empty string is the case that needs `||` in the sender: with `??` it would be sent as it
  // is instead of becoming `dev`.
  test.each([
    ['a version', '2.3.1', '2.3.1'],
    ['no version', 'dev', null],
    ['an empty version', 'dev', ''],
  ])('a build with %s reports %p', async (_, sent, version) => {
    fakeDevice().appVersion = version;
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent().device_health.app_version).toBe(sent);
  });

  // An empty `last_sync_error` is treated like a missing one. Both keys are left out rather than
  // sent as null, because null in this record stands for a value that could not be read.
  test('leaves out the sync keys when no sync finished and none failed', async () => {
    setMeta('last_sync_error', '');
    await sendHeartbeat(CLAIMS, SIM);
    const health = lastSent().device_health;
    expect(health).not.toHaveProperty('last_sync_at');
    expect(health).not.toHaveProperty('sync_error');
    expect(Object.values(health)).not.toContain(null);
  });

  // The cases fix the order of precedence: a `done` job beats a private dialer, which beats a
  // `not_found` job. The second row has a private dialer and a missing recording as well, yet
  // reads `ready`. States such as `pending` and `skipped` give no verdict, and the key is then
  // absent.
  test.each([
    ['no jobs, built-in dialer', [], 'com.samsung.android.dialer', undefined],
    ['a found recording', ['not_found', 'done'], 'com.google.android.dialer', 'ready'],
    ['a private dialer', ['not_found', 'pending'], 'com.truecaller', 'private_dialer'],
    ['a private dialer before any job', [], 'com.google.android.dialer', 'private_dialer'],
    ['a recording not found', ['pending', 'not_found'], 'com.samsung.android.dialer', 'not_found'],
    ['only pending and skipped jobs', ['pending', 'skipped'], null, undefined],
  ])('recorder with %s', async (_, states, dialer, recorder) => {
    states.forEach((state, i) => addJob(`call-${i}`, state));
    fakePhone().deviceInfo = { ...fakePhone().deviceInfo, dialer };
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent().device_health.recorder).toBe(recorder);
  });

  // These calls run unguarded inside `phoneFacts`, so one throw drops the whole `phone` group.
  // `battery_restricted` survives because it is read separately, outside that group.
  test.each(['getDeviceInfo', 'getPhoneDetails', 'canDrawOverlays', 'getRecordingFolder'] as const)(
    'a failing %s leaves only the phone facts out',
    async (op) => {
      fakePhone().fail(op);
      await sendHeartbeat(CLAIMS, SIM);
      const health = lastSent().device_health;
      expect(health).not.toHaveProperty('phone');
      expect(health).toMatchObject({ battery: 80, battery_restricted: false });
    },
  );

  // The last column is the expected `perms.battery`. A dead battery read leaves it true, since it
  // comes from another call. A failing optimisation read turns both it and `battery_restricted`
  // into null, and the rest of the phone facts still go.
  test.each([
    ['the battery', () => (fakeDevice().batteryFailure = 'battery service died'), { battery: null, charging: null, battery_restricted: false }, true],
    ['the battery optimisation', () => fakePhone().fail('isIgnoringBatteryOptimizations'), { battery: 80, battery_restricted: null }, null],
  ])('a failing read of %s is sent as not known, and the row goes', async (_, arrange, health, permission) => {
    onCall(LEAD_NUMBER);
    arrange();
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent()).toMatchObject({ presence: 'on_call', current_lead_id: 'lead-42', device_health: health });
    expect((lastSent().device_health.phone as { perms: { battery: unknown } }).perms.battery).toBe(permission);
  });

  // A duty that cannot be read is null, not false, so the call is still looked at and reported. An
  // unreadable call state falls through to `idle`, and no lead is set.
  test.each([
    ['duty', 'isOnDuty', { presence: 'on_call', current_lead_id: 'lead-42' }],
    ['the call state', 'getCallState', { presence: 'idle', current_lead_id: null }],
  ] as const)('a failing read of %s leaves presence to what is known, and the row goes', async (_, op, row) => {
    onCall(LEAD_NUMBER);
    fakePhone().fail(op);
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent()).toMatchObject(row);
  });

  // A hang ends as a rejection once the shortened 20 ms limit passes, then follows the same path
  // as a failed read. For the battery that means two nulls with `phone` kept; for the permissions
  // it means no `phone` but a normal battery level.
  test.each([
    ['the battery', () => (fakeDevice().batteryHang = true), { battery: null, charging: null }, true],
    ['the permissions', () => (fakePermissions().hang = true), { battery: 80 }, false],
  ])('a read of %s that never answers is given up at the native limit, and the row goes', async (_, arrange, health, phone) => {
    setWaitLimitsForTests({ nativeMs: 20 });
    try {
      arrange();
      await sendHeartbeat(CLAIMS, SIM);
      expect(lastSent().device_health).toMatchObject(health);
      expect('phone' in lastSent().device_health).toBe(phone);
    } finally {
      // In `finally` so that a failed expectation does not leave the 20 ms limit in force for
      // later tests.
      setWaitLimitsForTests();
    }
  });

  test('a failing permission check leaves the phone facts out', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent().device_health).not.toHaveProperty('phone');
  });

  // An empty label does not make the folder count as missing: access alone decides between `ok`
  // and `lost`, and `none` needs a null folder.
  test('leaves out an empty network generation and folder label; no folder reads "none"', async () => {
    fakePhone().folder = { label: '', access: true };
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent().device_health.phone).toMatchObject({ folder: 'ok' });
    expect(lastSent().device_health.phone).not.toHaveProperty('generation');
    expect(lastSent().device_health.phone).not.toHaveProperty('folder_label');

    fakePhone().folder = null;
    await sendHeartbeat(CLAIMS, SIM);
    expect(lastSent().device_health.phone).toMatchObject({ folder: 'none' });
  });
});
