// Nothing is lost: the real engine over the fake phone and CRM, driven through random histories of new
// calls (bursts of more than a batch among them), numbers becoming leads (automatic saving too),
// dropped connections, refused and partly echoed batches, calls the CRM refuses until they are
// corrected, overlapping call-log pages, waits that never answer (the process dies there, or the run
// meets its time limit and the late answer comes after the next run), outages of the CRM over several
// runs, process restarts, a change of user and a damaged database file.
import fs from 'fs';
import * as fc from 'fast-check';
import { resetAppBackend } from '../../test/appBackend';
import { fail, type FakeBackend } from '../../test/fakeBackend';
import { connectFakeBackend, serveLeads, serveSyncCalls, type SyncServer } from '../../test/fakeCrm';
import { DEFAULT_SIM, fakePhone, installFakePhone } from '../../test/fakePhone';
import { databaseFile, resetFakeSqlite } from '../../test/fakeSqlite';
import { advanceClock, fixClock, FIXED_NOW } from '../../test/clock';
import type { SessionClaims } from '../session/auth';
import { callKind, callNumberToE164, MAX_CALL_DURATION_S } from './callRules';
import { pendingCount, REFUSED_RETRY_MS, resetSyncRunForTests, syncCalls } from './callSync';
import { setAutoSave } from './unknownNumbers';
import { deviceId } from '../device/deviceId';
import { ensureOwner, getMeta, LOCAL_DB_NAME, localDb, resetLocalDbForTests } from '../device/localDb';
import { setWaitLimitsForTests } from '../session/waits';
import type { WorkSim } from '../device/workSim';

const MIN = 60_000;
const REPS: SessionClaims[] = ['rep-1', 'rep-2'].map((id) => ({ orgId: 'org-1', role: 'agent', halviUserId: id, teamIds: [] }));
const SIMS: WorkSim[] = REPS.map((c) => ({
  userId: c.halviUserId,
  handleId: DEFAULT_SIM.handleId,
  label: 'SIM 1 · Jio',
  chosenAt: FIXED_NOW - 5 * MIN,
}));
// The rep signed in now; a step may hand the phone to the other rep.
let rep = 0;
const claims = () => REPS[rep];
const sim = () => SIMS[rep];

const LEADS_FROM_START: Record<string, string> = { '+919876500001': 'l-a', '+919876500002': 'l-b' };
const LATER_LEADS: Record<string, string> = { '+919876500003': 'l-c', '+919876500004': 'l-d' };
// As the call log writes them: national and international forms, strangers, a short code, a hidden number.
const NUMBERS = ['+919876500001', '09876500002', '98765 00003', '+919876500004', '+919812300001', '0091 98123 00002', '121', ''];
const TYPES = ['outgoing', 'incoming', 'missed', 'rejected', 'voicemail'];

type NewCall = { number: number; type: number; durationS: number; otherSim: boolean; beforeChoice: boolean };
type SyncStep = {
  kind: 'sync';
  force: boolean;
  advanceMs: number;
  server: ('network' | 'refuse' | 'echo')[];
  phoneFailAfter: number | null;
  leadReadFails: boolean;
  /** A wait that never answers: the process dies there, or it stays alive and the run meets its time limit. */
  crash: null | { at: 'server' | 'serverAfterStoring' | 'phone'; after: number; then: 'restart' | 'wait' };
};
type Step =
  | { kind: 'calls'; calls: NewCall[] }
  | SyncStep
  | { kind: 'restart' }
  | { kind: 'becomeLead'; which: number }
  | { kind: 'page'; size: number; overlap: number }
  | { kind: 'poison'; pick: number }
  | { kind: 'forgive' }
  | { kind: 'burst'; count: number }
  /** The CRM answers 503 for `runs` runs a minute apart, with new lead calls made meanwhile. */
  | { kind: 'outage'; runs: number; newCalls: number[] }
  | { kind: 'autoSave'; on: boolean }
  | { kind: 'switchUser' }
  | { kind: 'damage' };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('calls' as const), calls: fc.array(
    fc.record({
      number: fc.nat({ max: NUMBERS.length - 1 }),
      type: fc.nat({ max: TYPES.length - 1 }),
      durationS: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 900 }), fc.constant(150_000)),
      otherSim: fc.boolean(),
      beforeChoice: fc.boolean(),
    }).map((c) => ({ ...c, otherSim: c.otherSim && c.number % 3 === 0, beforeChoice: c.beforeChoice && c.number % 4 === 1 })),
    { maxLength: 10 },
  ) }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('sync' as const),
      force: fc.boolean(),
      advanceMs: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 20 * MIN })),
      server: fc.array(fc.constantFrom('network' as const, 'refuse' as const, 'echo' as const), { maxLength: 3 }),
      phoneFailAfter: fc.option(fc.nat({ max: 3 }), { freq: 4 }),
      leadReadFails: fc.boolean(),
      crash: fc.option(
        fc.record({
          at: fc.constantFrom('server' as const, 'serverAfterStoring' as const, 'phone' as const),
          after: fc.nat({ max: 2 }),
          then: fc.constantFrom('restart' as const, 'wait' as const),
        }),
        { freq: 3 },
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('becomeLead' as const), which: fc.nat({ max: 1 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('page' as const), size: fc.integer({ min: 1, max: 6 }), overlap: fc.nat({ max: 3 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('poison' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('forgive' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('burst' as const), count: fc.integer({ min: 201, max: 260 }) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('outage' as const),
      runs: fc.integer({ min: 2, max: 6 }),
      newCalls: fc.array(fc.nat({ max: 3 }), { minLength: 6, maxLength: 6 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('autoSave' as const), on: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('switchUser' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('damage' as const) }) },
);

// Steps that lose the local data on purpose: the calls come back by reading the log again.
const LOSES_LOCAL_DATA = new Set<Step['kind']>(['switchUser', 'damage']);

type World = { backend: FakeBackend; server: SyncServer; poisoned: Set<string> };

function freshWorld(): World {
  rep = 0;
  resetSyncRunForTests();
  resetLocalDbForTests();
  resetFakeSqlite();
  resetAppBackend();
  installFakePhone({ pageSize: 3 });
  const backend = connectFakeBackend();
  const server = serveSyncCalls(backend);
  serveLeads(backend, Object.entries(LEADS_FROM_START).map(([phone, id]) => ({ id, name: `Lead ${id}`, phone_e164: phone })));
  ensureOwner(claims().halviUserId);
  return { backend, server, poisoned: new Set() };
}

/** The lead of each number as the CRM holds it now (automatic saving adds leads). */
function crmLeads(world: World): Map<string, string> {
  const leads = new Map<string, string>();
  const rows = world.backend.rows('leads').sort((a, b) => String(a.id).localeCompare(String(b.id)));
  for (const lead of rows) if (!leads.has(String(lead.phone_e164))) leads.set(String(lead.phone_e164), String(lead.id));
  return leads;
}

function snapshot() {
  const db = localDb();
  return {
    owner: getMeta('owner'),
    queue: new Set(db.getAllSync<{ key: string }>('select key from call_queue').map((r) => r.key)),
    kept: new Set(db.getAllSync<{ call_log_id: string }>('select call_log_id from unknown_calls').map((r) => r.call_log_id)),
  };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

async function runSync(world: World, s: SyncStep) {
  const phone = fakePhone();
  advanceClock(s.advanceMs);
  for (const fault of s.server) {
    world.server.queue(fault === 'echo' ? { kind: 'echo', keep: (i) => i % 2 === 0 } : fault === 'refuse' ? { kind: 'refuse', message: 'TRY_LATER' } : { kind: 'network' });
  }
  if (s.phoneFailAfter !== null) phone.fail('getCallsAfter', 'call log busy', 1, s.phoneFailAfter);
  if (s.leadReadFails) {
    let failed = false;
    world.backend.onTable('leads', 'GET', (req, b) => {
      if (failed) return b.fromStore(req);
      failed = true;
      return fail(500, { message: 'statement timeout' });
    });
  }
  const pagesBefore = phone.argsOf('getCallsAfter').length;
  const hungBefore = world.server.hung;
  if (s.crash?.at === 'phone') phone.hang('getCallsAfter', 1, s.crash.after);
  if (s.crash && s.crash.at !== 'phone') {
    const server = world.server;
    // The hang answers the request after `after` others of this run.
    server.clearFaults();
    const others = s.server.slice(0, s.crash.after);
    for (const fault of others) {
      server.queue(fault === 'echo' ? { kind: 'echo', keep: (i) => i % 2 === 0 } : fault === 'refuse' ? { kind: 'refuse', message: 'TRY_LATER' } : { kind: 'network' });
    }
    for (let i = others.length; i < s.crash.after; i += 1) server.queue({ kind: 'echo', keep: () => true });
    server.queue({ kind: 'hang', afterStoring: s.crash.at === 'serverAfterStoring' });
  }

  let settled = false;
  const run = syncCalls(claims(), sim(), s.force);
  run.then(
    () => (settled = true),
    () => (settled = true),
  );
  if (s.crash?.then === 'restart') {
    const hangReached = () =>
      s.crash!.at === 'phone'
        ? phone.argsOf('getCallsAfter').length > pagesBefore + s.crash!.after
        : world.server.hung > hungBefore;
    for (let i = 0; i < 500 && !settled && !hangReached(); i += 1) await tick();
    if (!settled) {
      // The process dies here: the run never resumes, and the next start opens the file again.
      resetSyncRunForTests();
      resetLocalDbForTests();
    }
  } else if (s.crash) {
    // The process lives on: the run meets its time limit, frees the slot, and the next run starts.
    const result = await run;
    const hung = s.crash.at === 'phone' ? phone.argsOf('getCallsAfter').length > pagesBefore + s.crash.after : world.server.hung > hungBefore;
    if (hung) expect(result.error).not.toBeNull();
    const next = syncCalls(claims(), sim());
    expect(next).not.toBe(run);
    await next;
    // The abandoned waits answer late; nothing may come of it.
    world.server.releaseHung();
    phone.releaseHung();
    for (let i = 0; i < 5; i += 1) await tick();
  } else {
    const result = await run;
    expect(result.pending).toBe(pendingCount());
    expect(result.error === null || typeof result.error === 'string').toBe(true);
  }
  world.server.clearFaults();
  phone.heal();
}

/** The calls whose daily try is still ahead. */
function heldForADay(): Set<string> {
  const record = JSON.parse(getMeta('refused_calls') || '{}') as Record<string, { retryAt: number }>;
  return new Set(Object.keys(record).filter((key) => record[key].retryAt > Date.now()));
}

async function outage(world: World, runs: number, newCalls: number[]) {
  const phone = fakePhone();
  const refusedBefore = getMeta('refused_calls') ?? '';
  world.server.down(503, 'Service Unavailable');
  for (let run = 0; run < runs; run += 1) {
    for (let i = 0; i < newCalls[run]; i += 1) {
      phone.addCall({ number: NUMBERS[i % 2], type: 'outgoing', durationS: 40, startedAt: Date.now(), handleId: sim().handleId });
    }
    advanceClock(MIN);
    const before = world.server.requests.length;
    const result = await syncCalls(claims(), sim());
    // One request and one more tell the CRM is down: nothing is split, nothing held for it.
    expect(world.server.requests.length - before).toBeLessThanOrEqual(2);
    if (world.server.requests.length > before) expect(result.error).toBe('Service Unavailable');
  }
  if (getMeta('owner') === claims().halviUserId) expect(getMeta('refused_calls') ?? '').toBe(refusedBefore);
  world.server.up();

  // The first run back delivers every queued call, unless the CRM refuses one of them for itself.
  const device = await deviceId();
  const refusable = phone.calls.some((c) => world.poisoned.has(c.id) && !world.server.calls.has(`${device}:${c.id}`));
  const held = heldForADay();
  advanceClock(MIN);
  // A lead read armed to fail by an earlier step is no part of the outage.
  world.backend.onTable('leads', 'GET', (req, b) => b.fromStore(req));
  await syncCalls(claims(), sim());
  if (!refusable) {
    const left = localDb().getAllSync<{ key: string }>('select key from call_queue').map((r) => r.key);
    expect(left.filter((key) => !held.has(key))).toEqual([]);
  }
}

async function apply(world: World, s: Step) {
  const phone = fakePhone();
  switch (s.kind) {
    case 'calls':
      for (const c of s.calls) {
        phone.addCall({
          number: NUMBERS[c.number],
          type: TYPES[c.type],
          durationS: c.durationS,
          startedAt: c.beforeChoice ? sim().chosenAt - MIN : Math.max(sim().chosenAt, Date.now() - MIN),
          handleId: c.otherSim ? 'sim-handle-2' : sim().handleId,
        });
      }
      break;
    case 'sync':
      await runSync(world, s);
      break;
    case 'restart':
      resetSyncRunForTests();
      resetLocalDbForTests();
      break;
    case 'becomeLead': {
      const [phoneNumber, id] = Object.entries(LATER_LEADS)[s.which];
      if (!crmLeads(world).has(phoneNumber)) {
        world.backend.seed('leads', [{ id, name: `Lead ${id}`, phone_e164: phoneNumber, deleted_at: null }]);
      }
      break;
    }
    case 'burst':
      // Connected calls of leads, more than one batch of them.
      for (let i = 0; i < s.count; i += 1) {
        phone.addCall({ number: NUMBERS[i % 2], type: 'outgoing', durationS: 30 + (i % 90), startedAt: Date.now() - MIN, handleId: sim().handleId });
      }
      break;
    case 'outage':
      await outage(world, s.runs, s.newCalls);
      break;
    case 'forgive':
      // The CRM's side was corrected: the calls it refused go on their next try.
      for (const id of world.poisoned) world.server.forgiveCall(id);
      world.poisoned.clear();
      break;
    case 'autoSave':
      setAutoSave(s.on);
      break;
    case 'switchUser':
      rep = 1 - rep;
      break;
    case 'damage':
      resetSyncRunForTests();
      resetLocalDbForTests();
      fs.writeFileSync(databaseFile(LOCAL_DB_NAME), Buffer.from('this is no database '.repeat(300)));
      // The recording jobs went with the file; only answers after this count for them.
      world.server.echoed.clear();
      break;
    case 'page':
      phone.pageSize = s.size;
      phone.pageOverlap = s.overlap;
      break;
    case 'poison': {
      // A call the CRM holds already can no longer be refused.
      const device = await deviceId();
      const ids = phone.calls.map((c) => c.id).filter((id) => !world.server.calls.has(`${device}:${id}`));
      if (ids.length > 0 && world.poisoned.size < 2) {
        const id = ids[s.pick % ids.length];
        world.poisoned.add(id);
        world.server.refuseCall(id, 'INVALID_CALL');
      }
      break;
    }
  }
}

async function checkFinal(world: World) {
  const device = await deviceId();
  const phone = fakePhone();
  const db = localDb();
  const queue = new Set(db.getAllSync<{ key: string }>('select key from call_queue').map((r) => r.key));
  const kept = new Map(
    db
      .getAllSync<{ call_log_id: string; phone: string; status: string }>('select call_log_id, phone, status from unknown_calls')
      .map((r) => [r.call_log_id, r]),
  );
  const readable = phone.calls.filter((c) => c.handleId === sim().handleId && c.startedAt >= sim().chosenAt);
  const leads = crmLeads(world);
  const readableIds = new Set(readable.map((c) => c.id));

  // The log is read past every row since the SIM was chosen, other SIMs' rows included; the first
  // reading after the choice reads the whole log, so it may have gone past rows from before it too.
  const cursor = Number(getMeta('call_cursor_id') ?? 0);
  const read = phone.calls.filter((c) => c.startedAt >= sim().chosenAt);
  if (read.length > 0) expect(cursor).toBeGreaterThanOrEqual(Math.max(...read.map((c) => Number(c.id))));
  expect(cursor).toBeLessThanOrEqual(Math.max(0, ...phone.calls.map((c) => Number(c.id))));
  for (const [key, stored] of world.server.calls) {
    expect(key).toBe(`${device}:${stored.payload.call_log_id}`);
    expect(readableIds.has(stored.payload.call_log_id)).toBe(true);
  }
  for (const id of queue) expect(world.poisoned.has(id)).toBe(true);

  for (const call of readable) {
    const e164 = callNumberToE164(call.number);
    const kind = callKind(call);
    const where = {
      sent: world.server.calls.has(`${device}:${call.id}`),
      queued: queue.has(call.id),
      kept: kept.has(call.id),
    };
    if (!e164 || !kind) {
      expect(where).toEqual({ sent: false, queued: false, kept: false });
      continue;
    }
    const leadId = leads.get(e164);
    if (!leadId) {
      expect(where).toEqual({ sent: false, queued: false, kept: true });
      expect(kept.get(call.id)).toMatchObject({ phone: e164, status: kind.status });
    } else if (world.poisoned.has(call.id)) {
      expect(where).toMatchObject({ sent: false, queued: true, kept: false });
    } else {
      expect(where).toEqual({ sent: true, queued: false, kept: false });
      expect(world.server.calls.get(`${device}:${call.id}`)!.payload).toEqual({
        call_log_id: call.id,
        direction: kind.direction,
        status: kind.status,
        phone_e164: e164,
        duration_s: Math.min(MAX_CALL_DURATION_S, call.durationS),
        lead_id: leadId,
        started_at: new Date(call.startedAt).toISOString(),
        sim_label: sim().label,
      });
    }
  }

  // One recording job for each connected call with a duration whose acceptance reached the phone,
  // under the CRM's id of the call; none for any other call.
  const jobs = db.getAllSync<{ call_id: string; phone: string; started_at: number; duration_s: number }>(
    'select call_id, phone, started_at, duration_s from recording_jobs order by call_id',
  );
  const owed = [...world.server.calls.values()]
    .filter((c) => world.server.echoed.has(c.idempotencyKey) && c.payload.status === 'connected' && Number(c.payload.duration_s) > 0)
    .map((c) => ({
      call_id: c.callId,
      phone: c.payload.phone_e164,
      started_at: Date.parse(String(c.payload.started_at)),
      duration_s: c.payload.duration_s,
    }))
    .sort((a, b) => a.call_id.localeCompare(b.call_id));
  expect(jobs).toEqual(owed);
}

// Time limits short enough for a property run; the healed phone syncs with the real ones.
beforeEach(() => setWaitLimitsForTests({ requestMs: 100, nativeMs: 100 }));
afterEach(() => setWaitLimitsForTests());

test('every work-SIM call of a lead reaches the CRM once under its key, and nothing else is lost', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 3, maxLength: 25 }), async (steps) => {
      fixClock();
      setWaitLimitsForTests({ requestMs: 100, nativeMs: 100 });
      const world = freshWorld();
      for (const s of steps) {
        const before = snapshot();
        await apply(world, s);
        if (LOSES_LOCAL_DATA.has(s.kind)) continue;
        const after = snapshot();
        // The first run of another rep clears the previous rep's local data.
        if (after.owner !== before.owner) continue;
        const device = await deviceId();
        const sent = (id: string) => world.server.calls.has(`${device}:${id}`);
        // A queued call leaves the queue only once the CRM has it; a kept call only into the queue.
        for (const key of before.queue) if (!after.queue.has(key)) expect(sent(key)).toBe(true);
        for (const id of before.kept) if (!after.kept.has(id)) expect(after.queue.has(id) || sent(id)).toBe(true);
      }

      // The network heals and the phone keeps syncing.
      setWaitLimitsForTests();
      fakePhone().pageSize = 500;
      resetSyncRunForTests();
      // A day on, calls the CRM refused get their daily try.
      advanceClock(REFUSED_RETRY_MS + 16 * MIN);
      for (let run = 0; run < 6; run += 1) await syncCalls(claims(), sim(), true);
      await checkFinal(world);
    }),
    { seed: 20261226, numRuns: 100, endOnFailure: true },
  );
}, 120_000);
