// Figures for the call sync engine: whole sync runs over a fresh call log, and one rebuild of the lead
// phone cache, on the real SQLite engine with the phone and the backend fakes answering at once. Each
// is set beside a floor: the same work as a bare loop (phone parsing plus prepared statements in one
// transaction). Run with `npm run bench`; it prints figures and never fails on a time.
import { callNumberToE164 } from '../lib/capture/callRules';
import { syncCalls } from '../lib/capture/callSync';
import { leadForPhone, refreshLeadCache } from '../lib/capture/leadCache';
import { ensureOwner, getMeta, localDb, resetLocalDbForTests } from '../lib/device/localDb';
import type { SessionClaims } from '../lib/session/auth';
import type { WorkSim } from '../lib/device/workSim';
import { halviCalls, type CallLogEntry, type CallLogPage } from '../native/halviCalls';
import { resetDeviceIdForTests } from '../lib/device/deviceId';
import { backend, resetAppBackend } from '../test/appBackend';
import { ok } from '../test/fakeBackend';
import { serveSyncCalls } from '../test/fakeCrm';
import { fakePhone, installFakePhone, type FakeCall } from '../test/fakePhone';
import { resetFakeSecureStore } from '../test/fakeSecureStore';
import { resetFakeSqlite } from '../test/fakeSqlite';

const CLAIMS: SessionClaims = { orgId: 'org-1', role: 'agent', halviUserId: 'rep-1', teamIds: [] };
const HANDLE = 'sim-handle-1';
const CHOSEN_AT = Date.parse('2026-01-01T00:00:00.000Z');
const SIM: WorkSim = { userId: 'rep-1', handleId: HANDLE, label: 'SIM 1 · Jio', chosenAt: CHOSEN_AT };
const CACHE_LEADS = 50_000;
const PAGE_SIZE = 500;

type Figure = { label: string; count: number; unit: string; engineMs: number; floorMs: number; peakMb: number };
const figures: Figure[] = [];

const leadNumber = (i: number) => `+9198${String(i).padStart(8, '0')}`;

/** The `leads` table of `count` generated leads, read page by page as the database answers it. */
function serveManyLeads(count: number): void {
  backend().onTable('leads', 'GET', (req) => {
    const offset = Number(req.params.offset?.[0] ?? 0);
    const limit = Number(req.params.limit?.[0] ?? 1000);
    const rows = [];
    for (let i = offset; i < Math.min(count, offset + limit); i += 1) {
      rows.push({
        id: `l-${String(i).padStart(6, '0')}`,
        name: `Lead ${i}`,
        phone_e164: leadNumber(i),
        alt_phones: null,
        ai_score: i % 100,
        city: 'Pune',
        deal_value_paise: 1_500_000,
        last_activity_at: '2026-02-01T10:00:00.000Z',
        owner_id: 'rep-1',
        stages: { name: 'Qualified' },
        owner: { name: 'Ravi Kumar' },
      });
    }
    sampleMemory();
    return ok(rows);
  });
  backend().onRpc('my_app_settings', ok({}));
}

/**
 * A call log of `count` entries: seven in ten a lead's number (written as the dialer writes it), the
 * rest unknown numbers; connected, missed and incoming calls mixed.
 */
function fillCallLog(count: number, cacheLeads: number): FakeCall[] {
  const calls: FakeCall[] = [];
  const start = Date.now() - count * 60_000;
  for (let i = 1; i <= count; i += 1) {
    const lead = i % 10 < 7;
    const n = (i * 7919) % cacheLeads;
    const number = lead ? (i % 2 ? `0${leadNumber(n).slice(3)}` : leadNumber(n)) : `97${String(i).padStart(8, '0')}`;
    const kind = i % 10;
    calls.push({
      id: String(i),
      number,
      type: kind === 8 ? 'missed' : kind === 9 ? 'incoming' : 'outgoing',
      durationS: kind === 8 ? 0 : 45 + (i % 300),
      startedAt: start + i * 60_000,
      name: '',
      handleId: HANDLE,
    });
  }
  return calls;
}

/**
 * The phone's paging over `calls` (ascending ids), answered from an index so the fake's own cost stays
 * out of the engine's figure; the pages are the ones the test fake serves.
 */
function answerPagesAtOnce(calls: FakeCall[]): void {
  const native = halviCalls();
  if (!native) throw new Error('bench needs the fake phone');
  native.getCallsAfter = async (cursorId: number, chosenAtMs: number, handleId: string): Promise<CallLogPage> => {
    let lo = 0;
    let hi = calls.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (Number(calls[mid].id) <= cursorId) lo = mid + 1;
      else hi = mid;
    }
    const page: CallLogEntry[] = [];
    for (let i = lo; i < calls.length && page.length < PAGE_SIZE; i += 1) {
      const { handleId: handle, ...entry } = calls[i];
      if (handle === handleId && entry.startedAt >= chosenAtMs) page.push(entry);
    }
    sampleMemory();
    return { calls: page, lastId: page.length > 0 ? Number(page[page.length - 1].id) : cursorId };
  };
}

let peakRss = 0;
let peakHeap = 0;
function sampleMemory(): void {
  const { rss, heapUsed } = process.memoryUsage();
  peakRss = Math.max(peakRss, rss);
  peakHeap = Math.max(peakHeap, heapUsed);
}

/** Starts a fresh peak; gives the heap in use now, the base of the heap figure. */
function resetPeak(): number {
  global.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  peakRss = rss;
  peakHeap = heapUsed;
  return heapUsed;
}

function elapsedMs(started: bigint): number {
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** A new process's phone: empty database, fresh backend and phone. */
function freshPhone(): void {
  resetLocalDbForTests();
  resetFakeSqlite();
  resetAppBackend();
  resetFakeSecureStore();
  resetDeviceIdForTests();
  installFakePhone();
}

/** The floor of a sync: parse each number, look it up, queue or keep it, in one transaction. */
function floorSync(calls: FakeCall[]): number {
  // The floor reads the same cache the engine did, in the same database.
  const db = localDb();
  db.execSync('create table if not exists floor_queue (key text primary key, payload text not null)');
  db.execSync('create table if not exists floor_unknown (key text primary key, phone text not null)');
  const started = process.hrtime.bigint();
  db.withTransactionSync(() => {
    const find = db.prepareSync('select lead_id from lead_phones where phone = ? order by lead_id limit 1');
    const queue = db.prepareSync('insert or ignore into floor_queue (key, payload) values (?, ?)');
    const keep = db.prepareSync('insert or ignore into floor_unknown (key, phone) values (?, ?)');
    try {
      for (const call of calls) {
        const phone = callNumberToE164(call.number);
        if (!phone) continue;
        const hit = find.executeSync<{ lead_id: string }>([phone]).getFirstSync();
        if (hit) queue.executeSync([call.id, JSON.stringify({ phone_e164: phone, lead_id: hit.lead_id })]);
        else keep.executeSync([call.id, phone]);
      }
    } finally {
      find.finalizeSync();
      queue.finalizeSync();
      keep.finalizeSync();
    }
  });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  db.execSync('drop table floor_queue; drop table floor_unknown;');
  return ms;
}

/** The floor of a cache rebuild: one prepared insert per number in one transaction. */
function floorCache(count: number): number {
  const db = localDb();
  db.execSync('create table if not exists floor_phones (phone text not null, lead_id text not null, name text not null, primary key (phone, lead_id))');
  const started = process.hrtime.bigint();
  db.withTransactionSync(() => {
    db.runSync('delete from floor_phones');
    const insert = db.prepareSync('insert or ignore into floor_phones (phone, lead_id, name) values (?, ?, ?)');
    try {
      for (let i = 0; i < count; i += 1) insert.executeSync([leadNumber(i), `l-${String(i).padStart(6, '0')}`, `Lead ${i}`]);
    } finally {
      insert.finalizeSync();
    }
  });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  db.execSync('drop table floor_phones');
  return ms;
}

async function prepareCache(leads: number): Promise<void> {
  serveManyLeads(leads);
  ensureOwner(CLAIMS.halviUserId);
  await refreshLeadCache(CLAIMS.halviUserId);
}

jest.setTimeout(900_000);

/** Best of `times`: on a shared machine the least disturbed run is the truest. */
function best<T extends { ms: number }>(runs: T[]): T {
  return runs.reduce((a, b) => (b.ms < a.ms ? b : a));
}

type SyncMeasure = { ms: number; floorMs: number; runs: number[]; peakMb: number; heapMb: number; sent: number };

async function measureSync(entries: number, leads: number): Promise<SyncMeasure> {
  freshPhone();
  await prepareCache(leads);
  const calls = fillCallLog(entries, leads);
  fakePhone().calls = calls;
  fakePhone().pageSize = PAGE_SIZE;
  answerPagesAtOnce(calls);
  const server = serveSyncCalls(backend());
  const heapBase = resetPeak();

  const runs: number[] = [];
  const started = process.hrtime.bigint();
  while (getMeta('call_cursor_id') !== String(entries)) {
    const runStarted = process.hrtime.bigint();
    const result = await syncCalls(CLAIMS, SIM);
    runs.push(elapsedMs(runStarted));
    sampleMemory();
    if (result.error) throw new Error(`sync run failed: ${result.error}`);
    if (runs.length > entries / PAGE_SIZE + 5) throw new Error('the call log never drained');
  }
  const ms = elapsedMs(started);
  const sent = server.requests.reduce((n, r) => n + r.calls.length, 0);
  if (leadForPhone(leadNumber(1)) === null) throw new Error('the lead cache is empty');
  return { ms, floorMs: floorSync(calls), runs, peakMb: peakRss / 1_048_576, heapMb: (peakHeap - heapBase) / 1_048_576, sent };
}

function report(label: string, count: number, unit: string, m: { ms: number; floorMs: number; peakMb: number; heapMb: number }, extra = ''): void {
  const per = (ms: number) => ((ms * 1000) / count).toFixed(1);
  figures.push({ label, count, unit, engineMs: m.ms, floorMs: m.floorMs, peakMb: m.peakMb });
  process.stdout.write(
    [
      '',
      label,
      `  engine ${m.ms.toFixed(0)} ms, ${per(m.ms)} µs per ${unit}${extra}`,
      `  floor  ${m.floorMs.toFixed(0)} ms, ${per(m.floorMs)} µs per ${unit}`,
      `  peak memory ${m.peakMb.toFixed(0)} MB process, heap grew ${m.heapMb.toFixed(0)} MB`,
      `ratio ${(m.ms / m.floorMs).toFixed(1)}`,
      '',
    ].join('\n'),
  );
}

afterAll(() => {
  const rows = figures.map((f) => {
    const per = ((f.engineMs * 1000) / f.count).toFixed(1).padStart(8);
    const floor = ((f.floorMs * 1000) / f.count).toFixed(1).padStart(8);
    const ratio = (f.engineMs / f.floorMs).toFixed(1).padStart(6);
    return `${f.label.padEnd(40)}${per} µs${floor} µs${ratio}${f.peakMb.toFixed(0).padStart(7)} MB`;
  });
  process.stdout.write(['', `${'work (best of several)'.padEnd(40)}  engine     floor  ratio   peak`, ...rows, ''].join('\n'));
});

test('warm-up (not reported)', async () => {
  await measureSync(2_000, 5_000);
});

describe('call sync', () => {
  test.each([
    [1_000, CACHE_LEADS, 5],
    [10_000, CACHE_LEADS, 3],
    [50_000, CACHE_LEADS, 3],
    [10_000, 1_000, 3],
  ])('%p new call-log entries against a cache of %p leads', async (entries, leads, times) => {
    const measures: SyncMeasure[] = [];
    for (let i = 0; i < times; i += 1) measures.push(await measureSync(entries, leads));
    const m = best(measures);
    const floorMs = Math.min(...measures.map((x) => x.floorMs));
    report(
      `sync ${entries.toLocaleString('en-IN')} entries, ${leads.toLocaleString('en-IN')} leads`,
      entries,
      'entry',
      { ...m, floorMs },
      `; ${m.runs.length} runs (${m.runs.map((r) => r.toFixed(0)).join(', ')} ms), ${m.sent} calls sent`,
    );
  });
});

describe('lead phone cache', () => {
  test(`one refresh of ${CACHE_LEADS} leads`, async () => {
    const measures = [];
    for (let i = 0; i < 3; i += 1) {
      freshPhone();
      serveManyLeads(CACHE_LEADS);
      ensureOwner(CLAIMS.halviUserId);
      const heapBase = resetPeak();
      const started = process.hrtime.bigint();
      await refreshLeadCache(CLAIMS.halviUserId);
      const ms = elapsedMs(started);
      sampleMemory();
      measures.push({ ms, floorMs: floorCache(CACHE_LEADS), peakMb: peakRss / 1_048_576, heapMb: (peakHeap - heapBase) / 1_048_576 });
    }
    const m = best(measures);
    report(`cache refresh ${CACHE_LEADS.toLocaleString('en-IN')} leads`, CACHE_LEADS, 'lead', {
      ...m,
      floorMs: Math.min(...measures.map((x) => x.floorMs)),
    });
  });
});
