import { fail, ok, type FakeBackend } from '../../test/fakeBackend';
import { connectFakeBackend, serveLeads, serveSyncCalls, type SyncFault, type SyncServer } from '../../test/fakeCrm';
import { DEFAULT_SIM, fakePhone, removeFakePhone, type FakeCall } from '../../test/fakePhone';
import { advanceClock, fixClock, FIXED_NOW, setNow, useFakeClock } from '../../test/clock';
import { fakeFirebase } from '../../test/fakeFirebase';
import { hangSecureStore } from '../../test/fakeSecureStore';
import { WAIT_LIMITS } from '../session/waits';
import type { SessionClaims } from '../session/auth';
import { pendingCount, syncCalls } from './callSync';
import { deviceId, resetDeviceIdForTests } from '../device/deviceId';
import { ensureOwner, getMeta, localDb, setMeta } from '../device/localDb';
import { setAutoSave } from './unknownNumbers';
import type { WorkSim } from '../device/workSim';

const MIN = 60_000;
const claims: SessionClaims = { orgId: 'org-1', role: 'agent', halviUserId: 'rep-1', teamIds: ['team-1'] };
const sim: WorkSim = { userId: 'rep-1', handleId: DEFAULT_SIM.handleId, label: 'SIM 1 · Jio', chosenAt: FIXED_NOW - 60 * MIN };

const ASHA = '+919876500001';
const BALA = '+919876500002';
const STRANGER = '+919812300000';
const LEADS = [
  { id: 'l-1', name: 'Asha', phone_e164: ASHA },
  { id: 'l-2', name: 'Bala', phone_e164: BALA },
];

const settings = {
  platform: { wifi_only: true, reminder_timing: true, quiet_hours: true, profile_photo: true },
  company: { wifi_only: true, reminder_timing: true, quiet_hours: true, profile_photo: true },
  allowed: { wifi_only: true, reminder_timing: true, quiet_hours: true, profile_photo: true },
  prefs: {},
  photo_url: null,
  org_reminder_minutes: 15,
  support: { email: '', phone: '', whatsapp: '' },
};

let backend: FakeBackend;
let server: SyncServer;

beforeEach(() => {
  fixClock();
  backend = connectFakeBackend();
  server = serveSyncCalls(backend);
  serveLeads(backend, LEADS);
  backend.onRpc('my_app_settings', ok(settings));
  // The phone has synced for this rep before.
  ensureOwner(claims.halviUserId);
});

/** Calls on the phone's log, each `minutesAgo` before now, one minute apart by default. */
function onPhone(...calls: Partial<FakeCall>[]) {
  return calls.map((c, i) => fakePhone().addCall({ startedAt: FIXED_NOW - (30 - i) * MIN, ...c }));
}

/** `count` calls on the phone's log, to the two leads by turns. */
function onPhoneMany(count: number) {
  return onPhone(...Array.from({ length: count }, (_, i) => ({ number: i % 2 ? ASHA : BALA })));
}

/** How many requests to the CRM carried call-log id `id`. */
function triesOf(id: string): number {
  return server.requests.filter((r) => r.calls.some((c) => c.call_log_id === id)).length;
}

function queued() {
  return localDb().getAllSync<{ key: string; attempts: number }>('select key, attempts from call_queue order by key + 0');
}

function kept() {
  return localDb().getAllSync('select call_log_id, phone, direction, status, duration_s, name from unknown_calls order by call_log_id + 0');
}

function jobs() {
  return localDb().getAllSync('select call_id, phone, started_at, duration_s from recording_jobs order by call_id');
}

describe('a run over the phone and the CRM', () => {
  test('a connected call to a lead is sent as its payload, gets a recording job and moves the cursor', async () => {
    const [call] = onPhone({ number: '98765 00001', type: 'outgoing', durationS: 125 });
    const device = await deviceId();

    const result = await syncCalls(claims, sim);

    expect(server.requests).toEqual([
      {
        deviceId: device,
        calls: [
          {
            call_log_id: call.id,
            direction: 'outgoing',
            status: 'connected',
            phone_e164: ASHA,
            duration_s: 125,
            lead_id: 'l-1',
            started_at: new Date(call.startedAt).toISOString(),
            sim_label: 'SIM 1 · Jio',
          },
        ],
      },
    ]);
    expect(jobs()).toEqual([{ call_id: 'call-1', phone: ASHA, started_at: call.startedAt, duration_s: 125 }]);
    expect(getMeta('call_cursor_id')).toBe(call.id);
    expect(result).toEqual({
      queued: 1,
      uploaded: 1,
      unknown: 0,
      pending: 0,
      lastSyncAt: new Date(FIXED_NOW).toISOString(),
      error: null,
    });
    expect(getMeta('last_sync_at')).toBe(result.lastSyncAt);
    expect(getMeta('last_sync_error')).toBe('');
  });

  test.each([
    {
      given: 'an unanswered call and a missed call of leads',
      calls: [{ number: ASHA, type: 'outgoing', durationS: 0 }, { number: BALA, type: 'missed', durationS: 20 }],
      sent: [['1', 'not_answered'], ['2', 'missed']],
      kept: [],
      cursor: '2',
      jobs: 0,
      counts: { queued: 2, uploaded: 2, unknown: 0 },
    },
    {
      given: 'a call of a number that is no lead, with no contact name',
      calls: [{ number: STRANGER, type: 'incoming', durationS: 40 }],
      sent: [],
      kept: [{ call_log_id: '1', phone: STRANGER, direction: 'incoming', status: 'connected', duration_s: 40, name: '' }],
      cursor: '1',
      jobs: 0,
      counts: { queued: 0, uploaded: 0, unknown: 1 },
    },
    {
      given: 'a voicemail entry, a short code and a hidden number',
      calls: [{ number: ASHA, type: 'voicemail' }, { number: '121' }, { number: '' }, { number: ASHA, type: 'rejected', durationS: 0 }],
      sent: [['4', 'rejected']],
      kept: [],
      cursor: '4',
      jobs: 0,
      counts: { queued: 1, uploaded: 1, unknown: 0 },
    },
    {
      given: 'calls on the other SIM and from before the SIM was chosen',
      calls: [{ number: ASHA, handleId: 'sim-handle-2' }, { number: ASHA, startedAt: FIXED_NOW - 61 * MIN }],
      sent: [],
      kept: [],
      cursor: '2',
      jobs: 0,
      counts: { queued: 0, uploaded: 0, unknown: 0 },
    },
  ])('given $given', async ({ calls, sent, kept: keptRows, cursor, jobs: jobCount, counts }) => {
    onPhone(...(calls as Partial<FakeCall>[]));

    const result = await syncCalls(claims, sim);

    expect(server.requests.flatMap((r) => r.calls.map((c) => [c.call_log_id, c.status]))).toEqual(sent);
    expect(kept()).toEqual(keptRows);
    expect(getMeta('call_cursor_id')).toBe(cursor);
    expect(jobs()).toHaveLength(jobCount);
    expect(result).toMatchObject({ ...counts, pending: 0, error: null });
  });

  test('a run reads at most 20 pages; the rest of the log waits for the next run', async () => {
    fakePhone().pageSize = 2;
    onPhone(...Array.from({ length: 45 }, () => ({ number: ASHA })));

    const first = await syncCalls(claims, sim);
    expect(fakePhone().argsOf('getCallsAfter')).toHaveLength(20);
    // The first reading after the choice goes through the whole log, from its start.
    expect(fakePhone().argsOf('getCallsAfter')[1]).toEqual([2, 0, sim.handleId]);
    expect(getMeta('call_cursor_id')).toBe('40');
    expect(first).toMatchObject({ queued: 40, uploaded: 40 });

    const second = await syncCalls(claims, sim);
    expect(getMeta('call_cursor_id')).toBe('45');
    expect(second).toMatchObject({ queued: 5, uploaded: 5 });
    expect(server.callLogIds()).toHaveLength(45);

    await syncCalls(claims, sim);
    expect(fakePhone().argsOf('getCallsAfter').at(-1)).toEqual([45, sim.chosenAt, sim.handleId]);
  });

  test('a page that read only other-SIM rows moves the cursor, and the reading goes on', async () => {
    fakePhone().pageSize = 2;
    onPhone({ number: ASHA, handleId: 'sim-handle-2' }, { number: BALA, handleId: 'sim-handle-2' }, { number: ASHA });

    const result = await syncCalls(claims, sim);

    expect(fakePhone().argsOf('getCallsAfter').map((args) => args[0])).toEqual([0, 2, 3]);
    expect(server.callLogIds()).toEqual(['3']);
    expect(getMeta('call_cursor_id')).toBe('3');
    expect(result).toMatchObject({ queued: 1, uploaded: 1, error: null });
  });

  test('a call-log id handed over as a number is read as its digits', async () => {
    onPhone({ number: ASHA, id: 1 as unknown as string }, { number: STRANGER, id: 2 as unknown as string });

    await expect(syncCalls(claims, sim)).resolves.toMatchObject({ queued: 1, unknown: 1, error: null });

    expect(server.callLogIds()).toEqual(['1']);
    expect(localDb().getAllSync('select call_log_id from unknown_calls')).toEqual([{ call_log_id: '2' }]);
    expect(getMeta('call_cursor_id')).toBe('2');
  });

  test('a page commits whole or not at all: a failing entry leaves the cursor and the page’s rows as they were', async () => {
    onPhone({ number: ASHA }, { number: STRANGER, name: { not: 'text' } as unknown as string });

    const result = await syncCalls(claims, sim);

    expect(result.error).not.toBeNull();
    expect(getMeta('call_cursor_id')).toBeNull();
    expect(queued()).toEqual([]);
    expect(kept()).toEqual([]);
  });

  test('a page whose last id is not above the cursor ends the reading', async () => {
    onPhone({ number: ASHA }, { number: BALA });
    await syncCalls(claims, sim);
    expect(fakePhone().argsOf('getCallsAfter').map((args) => args[0])).toEqual([0, 2]);
  });

  test('450 queued calls go out as 200, 200 and 50, oldest first', async () => {
    onPhoneMany(450);

    const result = await syncCalls(claims, sim);

    expect(server.requests.map((r) => r.calls.length)).toEqual([200, 200, 50]);
    expect(server.requests.map((r) => r.calls[0].call_log_id)).toEqual(['1', '201', '401']);
    expect(result).toMatchObject({ queued: 450, uploaded: 450, pending: 0 });
  });

  test.each([
    ['echoes fewer rows', { kind: 'echo', keep: (i: number) => i !== 1 }],
    ['names a row without its call id', { kind: 'echo', keep: () => true, bare: (i: number) => i === 1 }],
  ] as [string, SyncFault][])('a reply that %s still empties the batch; only connected calls it gives an id get jobs', async (_, reply) => {
    onPhone({ number: ASHA, durationS: 10 }, { number: BALA, durationS: 20 }, { number: ASHA, durationS: 30 });
    server.queue(reply);

    const result = await syncCalls(claims, sim);

    expect(queued()).toEqual([]);
    expect(jobs()).toEqual([
      expect.objectContaining({ call_id: 'call-1', duration_s: 10 }),
      expect.objectContaining({ call_id: 'call-3', duration_s: 30 }),
    ]);
    expect(result).toMatchObject({ uploaded: 3, pending: 0, error: null });
  });
});

describe('a clock set right after setup', () => {
  const DAY = 24 * 60 * MIN;
  const sentIds = () => server.requests.flatMap((r) => r.calls.map((c) => c.call_log_id));
  // Setup stores the phone's clock as the chosen time; the first run follows at once.
  test.each([
    { given: 'a year ahead, with no call before it was set right', aheadMs: 365 * DAY, callWhileAhead: false },
    { given: 'a year ahead, with a call made while it was', aheadMs: 365 * DAY, callWhileAhead: true },
    { given: 'right, and set a day back since', aheadMs: 0, callWhileAhead: false },
  ])('a SIM chosen with the clock $given: later calls are read once, earlier ones stay out', async ({ aheadMs, callWhileAhead }) => {
    const chosenAt = setNow(FIXED_NOW + aheadMs);
    const chosen = { ...sim, chosenAt };
    // Before the choice: a call before the clock went wrong, and one while it was ahead.
    onPhone({ number: ASHA, startedAt: FIXED_NOW - 3 * DAY }, { number: BALA, startedAt: chosenAt - MIN });
    await expect(syncCalls(claims, chosen)).resolves.toMatchObject({ uploaded: 0, error: null });
    const whileAhead = callWhileAhead ? onPhone({ number: ASHA, startedAt: chosenAt + MIN }).map((c) => c.id) : [];
    if (callWhileAhead) {
      setNow(chosenAt + 2 * MIN);
      await syncCalls(claims, chosen);
    }

    // The clock is set right (or back), and the rep goes on calling.
    setNow((aheadMs > 0 ? FIXED_NOW : FIXED_NOW - DAY) + 10 * MIN);
    const later = onPhone({ number: BALA, startedAt: Date.now() - 2 * MIN }, { number: STRANGER, startedAt: Date.now() - MIN });
    const result = await syncCalls(claims, chosen);
    advanceClock(MIN);
    await syncCalls(claims, chosen);

    expect(result).toMatchObject({ queued: 1, uploaded: 1, unknown: 1, pending: 0, error: null });
    expect(sentIds()).toEqual([...whileAhead, later[0].id]);
    expect(kept()).toEqual([expect.objectContaining({ call_log_id: later[1].id, phone: STRANGER })]);
  });

  test('a SIM chosen later keeps out its own calls from before the choice, also with the clock set back since', async () => {
    await syncCalls(claims, sim);
    const before = onPhone({ number: ASHA, handleId: 'sim-handle-2', startedAt: FIXED_NOW - MIN });
    const second = { ...sim, handleId: 'sim-handle-2', label: 'SIM 2 · Airtel', chosenAt: FIXED_NOW };
    await syncCalls(claims, second);

    setNow(FIXED_NOW - DAY);
    const after = onPhone({ number: BALA, handleId: 'sim-handle-2', startedAt: Date.now() });
    await expect(syncCalls(claims, second)).resolves.toMatchObject({ uploaded: 1, error: null });

    expect(sentIds()).toEqual([after[0].id]);
    expect(sentIds()).not.toContain(before[0].id);
  });
});

describe('kept calls and new leads', () => {
  test('a kept call is queued by a later run once its number is a lead, with the clamp of a fresh read', async () => {
    onPhone({ number: STRANGER, type: 'incoming', durationS: 150_000 }, { number: '+919812399999', type: 'missed' });
    await syncCalls(claims, sim);
    backend.seed('leads', [{ id: 'l-9', name: 'Now a lead', phone_e164: STRANGER, deleted_at: null }]);

    advanceClock(10 * MIN);
    await syncCalls(claims, sim);
    expect(server.requests).toHaveLength(0);

    advanceClock(6 * MIN);
    const result = await syncCalls(claims, sim);

    expect(server.requests[0].calls).toEqual([
      expect.objectContaining({
        call_log_id: '1',
        lead_id: 'l-9',
        phone_e164: STRANGER,
        status: 'connected',
        duration_s: 99_999,
        sim_label: 'SIM 1 · Jio',
      }),
    ]);
    expect(kept()).toEqual([expect.objectContaining({ call_log_id: '2' })]);
    expect(result).toMatchObject({ queued: 0, unknown: 0, uploaded: 1 });
  });

  test('a run that refreshes the lead cache also reads the company’s switches', async () => {
    backend.onRpc('my_app_settings', ok({ ...settings, allowed: { ...settings.allowed, wifi_only: false } }));

    await syncCalls(claims, sim);

    expect(backend.requestsTo('my_app_settings')).toHaveLength(1);
    expect(JSON.parse(getMeta('app_allowed') ?? '{}')).toMatchObject({ wifi_only: false });
  });

  test('a forced run refreshes the lead cache whatever its age', async () => {
    await syncCalls(claims, sim);
    await syncCalls(claims, sim);
    expect(backend.requestsTo('leads')).toHaveLength(1);
    await syncCalls(claims, sim, true);
    expect(backend.requestsTo('leads')).toHaveLength(2);
  });

  test('with automatic saving on, a new number becomes a lead and its call is sent in the same run', async () => {
    setAutoSave(true, FIXED_NOW - 60 * MIN);
    onPhone({ number: STRANGER, type: 'incoming', durationS: 30, name: 'Kiran  Rao', startedAt: FIXED_NOW - 2 * MIN });

    const result = await syncCalls(claims, sim);

    const lead = backend.rows('leads').find((l) => l.phone_e164 === STRANGER);
    expect(lead).toMatchObject({ name: 'Kiran Rao', owner_id: 'rep-1', source: 'Phone call' });
    expect(server.requests[0].calls).toEqual([expect.objectContaining({ call_log_id: '1', lead_id: lead!.id })]);
    expect(fakePhone().saveLeadCards).toEqual([]);
    expect(getMeta('save_card_for')).toBe('');
    expect(result).toMatchObject({ queued: 0, unknown: 1, uploaded: 1, pending: 0 });
  });

  test('with automatic saving on, a number the company has already is offered on the card', async () => {
    setAutoSave(true, FIXED_NOW - 60 * MIN);
    serveLeads(backend, [], [STRANGER]);
    onPhone({ number: STRANGER, type: 'missed', durationS: 0, startedAt: FIXED_NOW - MIN });

    await syncCalls(claims, sim);

    expect(fakePhone().saveLeadCards).toEqual([{ phone: STRANGER, displayPhone: '+91 98123 00000', title: 'Missed call' }]);
    expect(getMeta('save_card_for')).toBe('1');
    expect(server.requests).toHaveLength(0);
  });

  test('with automatic saving on, a new number whose save failed gets no card: the app saves it on a later pass', async () => {
    setAutoSave(true, FIXED_NOW - 60 * MIN);
    backend.onTable('leads', 'POST', fail(500, { message: 'statement timeout' }));
    onPhone({ number: STRANGER, type: 'incoming', durationS: 30, startedAt: FIXED_NOW - 2 * MIN });

    await syncCalls(claims, sim);

    expect(fakePhone().saveLeadCards).toEqual([]);
    expect(getMeta('save_card_for')).toBe('');
    expect(kept()).toEqual([expect.objectContaining({ call_log_id: '1', phone: STRANGER })]);
  });

  test('with automatic saving off, the newest kept call is offered once', async () => {
    onPhone({ number: STRANGER, type: 'outgoing', durationS: 65, startedAt: FIXED_NOW - 3 * MIN });

    await syncCalls(claims, sim);
    await syncCalls(claims, sim);

    expect(fakePhone().saveLeadCards).toEqual([
      { phone: STRANGER, displayPhone: '+91 98123 00000', title: 'Outgoing call · 1m 05s' },
    ]);
    expect(getMeta('save_card_for')).toBe('1');
  });

  test('a call read again by a later run is not offered a second time', async () => {
    fakePhone().pageOverlap = 1;
    onPhone({ number: STRANGER, type: 'outgoing', durationS: 65, startedAt: FIXED_NOW - 3 * MIN });

    await syncCalls(claims, sim);
    const second = await syncCalls(claims, sim);

    expect(second.unknown).toBe(1);
    expect(fakePhone().saveLeadCards).toHaveLength(1);
  });

  test('a save-lead card that fails to show never stops the run, and does not count as offered', async () => {
    onPhone({ number: STRANGER, startedAt: FIXED_NOW - 3 * MIN }, { number: ASHA });
    fakePhone().fail('showSaveLeadCard', 'overlay refused', 1);

    await expect(syncCalls(claims, sim)).resolves.toMatchObject({ unknown: 1, uploaded: 1, error: null });
    expect(getMeta('save_card_for')).toBe('');
    expect(getMeta('last_sync_error')).toBe('');
  });
});

describe('failures', () => {
  test('a refused batch stays queued; the result keeps the whole text and the stored error is cut', async () => {
    onPhone({ number: ASHA });
    await syncCalls(claims, sim);
    const goodRun = getMeta('last_sync_at');
    advanceClock(MIN);
    onPhone({ number: BALA }, { number: ASHA });
    const message = `CALLS_REJECTED ${'x'.repeat(140)}`;
    server.queue({ kind: 'refuse', message });

    const result = await syncCalls(claims, sim);

    expect(result).toEqual({ queued: 2, uploaded: 0, unknown: 0, pending: 2, lastSyncAt: goodRun, error: message });
    expect(getMeta('last_sync_error')).toBe(message.slice(0, 120));
    expect(getMeta('last_sync_at')).toBe(goodRun);
    expect(localDb().getAllSync('select key, attempts, last_error from call_queue order by key')).toEqual([
      { key: '2', attempts: 1, last_error: message },
      { key: '3', attempts: 1, last_error: message },
    ]);

    const next = await syncCalls(claims, sim);
    expect(server.requests.at(-1)!.calls.map((c) => c.call_log_id)).toEqual(['2', '3']);
    expect(next).toMatchObject({ uploaded: 2, pending: 0, error: null });
    expect(getMeta('last_sync_error')).toBe('');
  });

  test('recordings get their turn only in a run whose sending went through', async () => {
    onPhone({ number: ASHA, durationS: 90, startedAt: FIXED_NOW - 3 * MIN });
    await syncCalls(claims, sim);
    const attempts = () => localDb().getFirstSync<{ attempts: number }>('select attempts from recording_jobs')!.attempts;
    expect(attempts()).toBe(1);

    advanceClock(2 * MIN);
    onPhone({ number: BALA });
    server.queue({ kind: 'refuse', message: 'TRY_LATER' });
    await syncCalls(claims, sim);
    expect(attempts()).toBe(1);

    await syncCalls(claims, sim);
    expect(attempts()).toBe(2);
  });

  test('a call the CRM always refuses holds back the calls behind it for three runs only', async () => {
    onPhone(...[ASHA, BALA, ASHA, BALA, ASHA].map((number) => ({ number })));
    server.refuseCall('3', 'INVALID_CALL');

    for (let run = 1; run <= 3; run += 1) {
      const result = await syncCalls(claims, sim);
      expect(result).toMatchObject({ uploaded: 0, pending: 5, error: 'INVALID_CALL' });
    }
    const fourth = await syncCalls(claims, sim);

    expect(server.callLogIds()).toEqual(['1', '2', '4', '5']);
    expect(queued()).toEqual([{ key: '3', attempts: 4 }]);
    expect(fourth).toMatchObject({ uploaded: 4, pending: 1, error: 'INVALID_CALL' });

    onPhone({ number: BALA });
    const fifth = await syncCalls(claims, sim);
    expect(server.callLogIds()).toEqual(['1', '2', '4', '5', '6']);
    expect(fifth).toMatchObject({ uploaded: 1, pending: 1, error: 'INVALID_CALL' });
  });

  test('a call refused on its own waits at the back, and the batches behind it still hold at most 200', async () => {
    onPhoneMany(450);
    server.refuseCall('1', 'INVALID_CALL');
    for (let run = 1; run <= 3; run += 1) await syncCalls(claims, sim);
    const before = server.requests.length;

    const fourth = await syncCalls(claims, sim);

    const sizes = server.requests.slice(before).map((r) => r.calls.length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(200);
    expect(sizes.slice(-2)).toEqual([200, 50]);
    expect(server.callLogIds()).toHaveLength(449);
    expect(fourth).toMatchObject({ uploaded: 449, pending: 1, error: 'INVALID_CALL' });
  });

  test.each([
    [500, ['1', '3']],
    [503, ['1', '3']],
    [404, ['1', '3']],
    [422, ['1', '3']],
    [0, []],
    [401, []],
    [403, []],
    [408, []],
    [429, []],
  ])('a batch refused with status %p three runs in a row is split so that %j get through', async (status, sent) => {
    onPhone({ number: ASHA }, { number: BALA }, { number: ASHA });
    server.refuseCall('2', 'BAD_CALL', status);

    for (let run = 1; run <= 4; run += 1) await syncCalls(claims, sim);

    expect(server.callLogIds()).toEqual(sent);
  });

  test('a call the CRM refuses for good is kept and tried once a day, and the other runs count as good', async () => {
    onPhone({ number: ASHA }, { number: BALA });
    server.refuseCall('2', 'INVALID_CALL');
    const results = [];
    for (let run = 1; run <= 6; run += 1) {
      advanceClock(MIN);
      results.push(await syncCalls(claims, sim));
    }
    // Three runs refuse the batch, three more refuse the call on its own; then the CRM refuses it.
    expect(results.map((r) => r.error)).toEqual(['INVALID_CALL', 'INVALID_CALL', 'INVALID_CALL', 'INVALID_CALL', 'INVALID_CALL', null]);
    expect(results[5]).toMatchObject({ pending: 1, lastSyncAt: new Date(Date.now()).toISOString() });
    expect(getMeta('last_sync_error')).toBe('1 call the CRM refuses: INVALID_CALL');
    expect(queued()).toEqual([{ key: '2', attempts: 6 }]);

    const tries = () => server.requests.filter((r) => r.calls.some((c) => c.call_log_id === '2')).length;
    const before = tries();
    onPhone({ number: ASHA });
    advanceClock(23 * 60 * MIN);
    await expect(syncCalls(claims, sim)).resolves.toMatchObject({ uploaded: 1, pending: 1, error: null });
    expect(tries()).toBe(before);
    expect(getMeta('last_sync_at')).toBe(new Date(Date.now()).toISOString());

    advanceClock(60 * MIN);
    await expect(syncCalls(claims, sim)).resolves.toMatchObject({ error: null, pending: 1 });
    expect(tries()).toBe(before + 1);
    await syncCalls(claims, sim);
    expect(tries()).toBe(before + 1);

    // Corrected on the CRM's side, the call goes on its next daily try and the note is gone.
    server.forgiveCall('2');
    advanceClock(24 * 60 * MIN);
    await expect(syncCalls(claims, sim)).resolves.toMatchObject({ uploaded: 1, pending: 0, error: null });
    expect(server.callLogIds()).toEqual(['1', '2', '3']);
    expect(getMeta('last_sync_error')).toBe('');
    expect(getMeta('refused_calls')).toBe('');
  });

  test('many refused calls never starve the good ones, and a run stops isolating them after ten', async () => {
    onPhoneMany(30);
    const bad = Array.from({ length: 12 }, (_, i) => String(i + 1));
    for (const id of bad) server.refuseCall(id);

    const sync = () => syncCalls(claims, sim);
    for (let run = 0; run < 3; run += 1) await sync();
    const requestsBefore = server.requests.length;
    const fourth = await sync();
    expect(server.requests.length - requestsBefore).toBeLessThan(40);
    const isolated = server.requests.slice(requestsBefore).filter((r) => r.calls.length === 1 && bad.includes(r.calls[0].call_log_id));
    expect(isolated).toHaveLength(10);
    expect(fourth.error).toBe('INVALID_CALL');
    await sync();
    await sync();

    expect(server.callLogIds()).toEqual(Array.from({ length: 18 }, (_, i) => String(i + 13)));
    expect(queued().map((r) => r.key)).toEqual(bad);
  });

  test.each([['{not json'], ['null'], ['[]'], ['42'], ['"call"']])(
    'a queued row whose payload reads %s is removed and reported; the others are sent',
    async (payload) => {
      onPhone({ number: ASHA });
      localDb().runSync("insert into call_queue (key, payload, created_at) values ('900', ?, 1)", [payload]);

      const result = await syncCalls(claims, sim);

      expect(server.requests.map((r) => r.calls.map((c) => c.call_log_id))).toEqual([['1']]);
      expect(queued()).toEqual([]);
      expect(result).toMatchObject({ uploaded: 1, pending: 0, error: '1 unreadable queued call was dropped' });
    },
  );

  test('a call-log read that fails late keeps what the run reached', async () => {
    fakePhone().pageSize = 2;
    onPhone(...Array.from({ length: 5 }, () => ({ number: ASHA })));
    fakePhone().fail('getCallsAfter', 'call log busy', 1, 1);

    const result = await syncCalls(claims, sim);

    expect(result).toMatchObject({ queued: 2, uploaded: 0, pending: 2, lastSyncAt: null, error: 'call log busy' });
    expect(getMeta('call_cursor_id')).toBe('2');
    expect(server.requests).toHaveLength(0);
  });

  test('a failed lead cache refresh stops the run before reading', async () => {
    onPhone({ number: ASHA });
    backend.onTable('leads', 'GET', fail(401, { message: 'JWT expired' }));

    const result = await syncCalls(claims, sim);

    expect(result).toMatchObject({ queued: 0, error: 'lead cache: JWT expired' });
    expect(fakePhone().argsOf('getCallsAfter')).toHaveLength(0);
    expect(getMeta('last_sync_error')).toBe('lead cache: JWT expired');
  });

  test('failures of the settings load and of the caller-ID index do not fail the run', async () => {
    backend.onRpc('my_app_settings', fail(500, { message: 'down' }));
    fakePhone().fail('finishLeadIndex', 'index busy');
    onPhone({ number: ASHA });

    const result = await syncCalls(claims, sim);

    expect(result).toMatchObject({ uploaded: 1, error: null });
    expect(getMeta('lead_index_error')).toBe('index busy');
  });
});

describe('an outage of the CRM', () => {
  test.each([
    ['one batch', 3],
    ['three batches', 450],
  ])('six runs of 503 with %s queued: each run fails at once, nothing is split or held, the first run back sends all', async (_, count) => {
    onPhoneMany(count);
    server.down(503, 'Service Unavailable');

    for (let run = 1; run <= 6; run += 1) {
      advanceClock(MIN);
      const before = server.requests.length;
      const result = await syncCalls(claims, sim);
      expect(server.requests.length - before).toBeLessThanOrEqual(2);
      expect(server.requests.slice(before).every((r) => r.calls.length >= Math.floor(Math.min(count, 200) / 2))).toBe(true);
      expect(result).toMatchObject({ uploaded: 0, pending: count, lastSyncAt: null, error: 'Service Unavailable' });
      expect(getMeta('last_sync_error')).toBe('Service Unavailable');
    }
    expect(getMeta('refused_calls') ?? '').toBe('');

    server.up();
    advanceClock(MIN);
    await expect(syncCalls(claims, sim)).resolves.toMatchObject({ uploaded: count, pending: 0, error: null });
    expect(server.callLogIds()).toHaveLength(count);
    expect(getMeta('last_sync_error')).toBe('');
  });

  test('a 503 on the first batch sends the next one; the refused batch goes at the next run', async () => {
    onPhoneMany(450);
    server.queue({ kind: 'refuse', status: 503, message: 'Service Unavailable' });

    const first = await syncCalls(claims, sim);

    expect(server.requests.map((r) => r.calls[0].call_log_id)).toEqual(['1', '201', '401']);
    expect(first).toMatchObject({ uploaded: 250, pending: 200, error: 'Service Unavailable' });
    advanceClock(MIN);
    await expect(syncCalls(claims, sim)).resolves.toMatchObject({ uploaded: 200, pending: 0, error: null });
    expect(server.callLogIds()).toHaveLength(450);
  });

  test('a batch due to be split that meets one 503 is narrowed down once its other half went through', async () => {
    onPhone({ number: ASHA }, { number: BALA }, { number: ASHA });
    server.queue(...Array.from({ length: 3 }, () => ({ kind: 'refuse' as const, message: 'TRY_LATER' })));
    for (let run = 1; run <= 3; run += 1) await syncCalls(claims, sim);
    server.queue({ kind: 'refuse', status: 503, message: 'Service Unavailable' });

    const result = await syncCalls(claims, sim);

    expect(server.requests.slice(3).map((r) => r.calls.map((c) => c.call_log_id))).toEqual([['1', '2'], ['3'], ['1'], ['2']]);
    expect(result).toMatchObject({ uploaded: 3, pending: 0, error: null });
  });

  test('a piece narrowed down after a 503 is still split when the CRM refuses a call in it', async () => {
    onPhone(...[ASHA, BALA, ASHA, BALA, ASHA].map((number) => ({ number })));
    server.refuseCall('1', 'INVALID_CALL');
    for (let run = 1; run <= 3; run += 1) await syncCalls(claims, sim);
    server.queue({ kind: 'refuse', status: 503, message: 'Service Unavailable' });

    const result = await syncCalls(claims, sim);

    expect(server.requests.slice(3).map((r) => r.calls.map((c) => c.call_log_id))).toEqual([
      ['1', '2', '3'],
      ['4', '5'],
      ['1', '2'],
      ['1'],
      ['2'],
      ['3'],
    ]);
    expect(server.callLogIds()).toEqual(['2', '3', '4', '5']);
    expect(result).toMatchObject({ uploaded: 4, pending: 1, error: 'INVALID_CALL' });
  });

  test.each([
    ['a 503 and a dropped connection', [{ kind: 'refuse', status: 503, message: 'Service Unavailable' }, { kind: 'network' }]],
    ['a 502 and a 400', [{ kind: 'refuse', status: 502, message: 'Bad Gateway' }, { kind: 'refuse', status: 400, message: 'NOPE' }]],
  ] as [string, SyncFault[]][])('%s before anything went through end the run there', async (_, faults) => {
    onPhoneMany(650);
    server.queue(...faults);

    const result = await syncCalls(claims, sim);

    expect(server.requests).toHaveLength(2);
    expect(result).toMatchObject({ uploaded: 0, pending: 650 });
    expect(result.error).not.toBeNull();
  });

  const THROUGH: SyncFault = { kind: 'echo', keep: () => true };
  const UNAVAILABLE: SyncFault = { kind: 'refuse', status: 503, message: 'Service Unavailable' };

  test.each([
    { crm: 'fails with 503 from its second request on', answers: [THROUGH, ...Array(40).fill(UNAVAILABLE)], requests: 3, uploaded: 100 },
    {
      crm: 'flaps between 503 and 200',
      answers: Array.from({ length: 40 }, (_, i) => (i % 2 ? THROUGH : UNAVAILABLE)),
      requests: 6,
      uploaded: 250,
    },
    {
      crm: 'fails twice with 503 among 200s',
      answers: [UNAVAILABLE, THROUGH, UNAVAILABLE, ...Array(40).fill(THROUGH)],
      requests: 6,
      uploaded: 300,
    },
  ])('with batches due to split, a CRM that $crm gets $requests requests in a run, and no call loses its place', async ({ answers, requests, uploaded }) => {
    onPhoneMany(400);
    // Three runs of outage leave both batches due to be split.
    server.down(503, 'Service Unavailable');
    for (let run = 1; run <= 3; run += 1) {
      advanceClock(MIN);
      await syncCalls(claims, sim);
    }
    server.up();
    server.queue(...answers);
    const before = server.requests.length;

    advanceClock(MIN);
    const result = await syncCalls(claims, sim);

    expect(server.requests.length - before).toBe(requests);
    expect(result).toMatchObject({ uploaded, pending: 400 - uploaded, error: 'Service Unavailable' });
    const line = localDb().getAllSync<{ key: string }>('select key from call_queue order by created_at, rowid').map((r) => r.key);
    expect(line).toEqual([...line].sort((a, b) => Number(a) - Number(b)));
    expect(getMeta('refused_calls') ?? '').toBe('');

    server.clearFaults();
    advanceClock(MIN);
    await expect(syncCalls(claims, sim)).resolves.toMatchObject({ uploaded: 400 - uploaded, pending: 0, error: null });
  });

  test('a call the server fails on (500) is narrowed down, never held back for a day, and tried every run', async () => {
    onPhone({ number: ASHA }, { number: BALA }, { number: ASHA });
    server.refuseCall('2', 'SERVER_ERROR', 500);

    const results = [];
    for (let run = 1; run <= 8; run += 1) {
      advanceClock(MIN);
      results.push(await syncCalls(claims, sim));
      expect(triesOf('2')).toBeGreaterThanOrEqual(run);
    }

    expect(server.callLogIds()).toEqual(['1', '3']);
    expect(results.map((r) => r.error)).toEqual(Array(8).fill('SERVER_ERROR'));
    expect(getMeta('refused_calls') ?? '').toBe('');
    expect(getMeta('last_sync_error')).toBe('SERVER_ERROR');
  });
});

describe('calls held back for a day', () => {
  /** Six runs a minute apart: the CRM's refusal of call 2 holds it back for a day. */
  async function holdCallTwo() {
    onPhone({ number: ASHA }, { number: BALA });
    server.refuseCall('2', 'INVALID_CALL');
    for (let run = 1; run <= 6; run += 1) {
      advanceClock(MIN);
      await syncCalls(claims, sim);
    }
    expect(getMeta('last_sync_error')).toBe('1 call the CRM refuses: INVALID_CALL');
    return triesOf('2');
  }

  test('"Sync now" tries them again at once', async () => {
    const before = await holdCallTwo();
    advanceClock(MIN);
    await syncCalls(claims, sim);
    expect(triesOf('2')).toBe(before);

    server.forgiveCall('2');
    await expect(syncCalls(claims, sim, true)).resolves.toMatchObject({ uploaded: 1, pending: 0, error: null });
    expect(triesOf('2')).toBe(before + 1);
    expect(getMeta('refused_calls')).toBe('');
  });

  test('a hold set while the clock was a year ahead is due once the clock is right', async () => {
    const rightNow = Date.now();
    setNow(rightNow + 365 * 24 * 60 * MIN);
    const before = await holdCallTwo();
    setNow(rightNow + 10 * MIN);

    await syncCalls(claims, sim);

    expect(triesOf('2')).toBe(before + 1);
  });
});

describe('a run that gets no answer', () => {
  const hangDeviceIdRead = () => {
    resetDeviceIdForTests();
    hangSecureStore('getItemAsync');
  };
  const hangLeadReadOnce = () => {
    let hung = false;
    backend.onTable('leads', 'GET', (req, b) => {
      if (hung) return b.fromStore(req);
      hung = true;
      return new Promise(() => undefined);
    });
  };
  test.each([
    ['the CRM', () => server.queue({ kind: 'hang' }), () => WAIT_LIMITS.requestMs, 'AbortError: the database did not answer in time'],
    ['the lead read', hangLeadReadOnce, () => WAIT_LIMITS.requestMs, 'lead cache: AbortError: the database did not answer in time'],
    ['the call log', () => fakePhone().hang('getCallsAfter'), () => WAIT_LIMITS.nativeMs, 'reading the call log took too long'],
    ['the device id read', hangDeviceIdRead, () => WAIT_LIMITS.nativeMs, 'reading the device id took too long'],
  ])('%s that never answers fails the run at its time limit; the next run delivers', async (_, arrange, limitMs, error) => {
    useFakeClock(FIXED_NOW);
    onPhone({ number: ASHA, durationS: 90 });
    arrange();
    const run = syncCalls(claims, sim);

    await jest.advanceTimersByTimeAsync(limitMs() - 1);
    expect(syncCalls(claims, sim)).toBe(run);
    await jest.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toMatchObject({ uploaded: 0, error });
    expect(getMeta('last_sync_error')).toBe(error);

    const next = syncCalls(claims, sim);
    expect(next).not.toBe(run);
    await jest.advanceTimersByTimeAsync(0);
    await expect(next).resolves.toMatchObject({ uploaded: 1, pending: 0, error: null });
    expect(server.callLogIds()).toEqual(['1']);
  });

  test('uploads that never answer free the run’s slot at the recordings turn’s budget', async () => {
    useFakeClock(FIXED_NOW);
    const calls = onPhone(...Array.from({ length: 5 }, () => ({ number: ASHA, durationS: 90 })));
    fakePhone().recordings = calls.map((c) => ({
      uri: `content://rec/${c.id}`,
      name: 'a.m4a',
      mime: 'audio/mp4',
      size: 1000,
      durationS: 90,
      callStartedAt: c.startedAt,
    }));
    fakeFirebase.signIn();
    fakeFirebase.answer('recordingUploadUrl', { data: { url: 'https://storage.example/put', headers: {} } });
    fakeFirebase.answer('recordingComplete', { data: {} });
    fakePhone().hang('uploadFile', 5);
    const run = syncCalls(claims, sim);

    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.recordingsTurnMs);

    await expect(run).resolves.toMatchObject({ uploaded: 5, error: null });
    const next = syncCalls(claims, sim);
    expect(next).not.toBe(run);
    // The first upload answers late; the next turn takes the jobs after it.
    fakePhone().releaseHung();
    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.recordingsTurnMs);
    await expect(next).resolves.toMatchObject({ error: null });
    expect(fakePhone().argsOf('uploadFile').map((args) => args[0])).toEqual(['content://rec/1', 'content://rec/2']);
    fakePhone().releaseHung();
    await jest.advanceTimersByTimeAsync(0);
  });

  test('the late answers of an abandoned run double nothing', async () => {
    useFakeClock(FIXED_NOW);
    const [call] = onPhone({ number: ASHA, durationS: 90, startedAt: FIXED_NOW - 3 * MIN });
    fakePhone().recordings = [
      { uri: 'content://rec/1', name: 'a.m4a', mime: 'audio/mp4', size: 1000, durationS: 90, callStartedAt: call.startedAt },
    ];
    fakeFirebase.signIn();
    fakeFirebase.answer('recordingUploadUrl', { data: { url: 'https://storage.example/put', headers: {} } });
    fakeFirebase.answer('recordingComplete', { data: {} });
    // The CRM stores the call, but its answer is late.
    server.queue({ kind: 'hang', afterStoring: true });
    const abandoned = syncCalls(claims, sim, true);
    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.requestMs);
    await expect(abandoned).resolves.toMatchObject({ uploaded: 0, pending: 1 });

    await jest.advanceTimersByTimeAsync(0);
    const next = syncCalls(claims, sim, true);
    await jest.advanceTimersByTimeAsync(0);
    await expect(next).resolves.toMatchObject({ uploaded: 1, pending: 0, error: null });
    server.releaseHung();
    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.uploadMs);

    expect(localDb().getAllSync('select call_id, state from recording_jobs')).toEqual([{ call_id: 'call-1', state: 'done' }]);
    expect(fakePhone().uploads).toHaveLength(1);
    expect(fakeFirebase.callsTo('recordingComplete')).toHaveLength(1);
    expect(server.calls.size).toBe(1);
  });
});

describe('one run at a time', () => {
  test('a request during a run gets that run’s result; the next request starts a new run', async () => {
    onPhone({ number: ASHA });

    const first = syncCalls(claims, sim);
    const during = syncCalls(claims, sim, true);
    expect(during).toBe(first);
    const [a, b] = await Promise.all([first, during]);
    expect(a).toBe(b);
    expect(server.requests).toHaveLength(1);

    const after = await syncCalls(claims, sim);
    expect(after).not.toBe(a);
    expect(backend.requestsTo('leads')).toHaveLength(1);
  });

  test('without the native module a run still refreshes the cache and sends what is queued', async () => {
    onPhone({ number: STRANGER });
    await syncCalls(claims, sim);
    backend.seed('leads', [{ id: 'l-9', name: 'New', phone_e164: STRANGER, deleted_at: null }]);
    removeFakePhone();

    const result = await syncCalls(claims, sim, true);

    expect(server.callLogIds()).toEqual(['1']);
    expect(result).toMatchObject({ queued: 0, unknown: 0, uploaded: 1, pending: 0, error: null });
  });

  test('another user’s first run clears the previous user’s calls and reads the log again', async () => {
    onPhone({ number: ASHA }, { number: STRANGER });
    server.queue({ kind: 'refuse', message: 'NOPE' });
    await syncCalls(claims, sim);
    expect(pendingCount()).toBe(1);
    setMeta('auto_save_leads_since', '1');

    const other = { ...claims, halviUserId: 'rep-2' };
    const result = await syncCalls(other, { ...sim, userId: 'rep-2' });

    expect(getMeta('owner')).toBe('rep-2');
    expect(getMeta('auto_save_leads_since')).toBeNull();
    expect(fakePhone().argsOf('getCallsAfter').at(-2)![0]).toBe(0);
    expect(result).toMatchObject({ queued: 1, unknown: 1, uploaded: 1 });
  });
});
