// Figures for the call sync engine: whole sync runs over a fresh call log, and one rebuild of the lead
// phone cache, on the real SQLite engine with the phone and the backend fakes answering at once. Each
// is set beside a floor: the same work done the simplest way, on a fresh phone of its own.
// - Sync floor: the same pages from the phone; per page one transaction that sorts each entry with
//   `classify` over a plain prepared lookup, inserts the full payload or the kept call, and writes the
//   cursor once; then the same rows read back 200 at a time and sent through the same client to the same
//   fake CRM, each accepted batch deleted with its recording jobs inserted, in one transaction.
// - Cache floor: the same page reads through the same client, the same caller-ID cards fed to the same
//   native index, then plain prepared inserts in one transaction.
// - Call rules: `classify` alone (its number reading included) over the same entries with an in-memory
//   lookup, beside the simplest reading of a number. The floor runs `classify` too, so the ratio never
//   shows what the rules cost; this line does.
// Run with `npm run bench`; it prints figures and the ratio engine/floor per size, and never fails on a time.
import { callNumberToE164, classify, type CallSyncPayload } from '../lib/capture/callRules';
import { syncCalls, type SyncedCall } from '../lib/capture/callSync';
import {
  callerIdCard,
  LEAD_CACHE_COLUMNS,
  LEAD_INDEX_CHUNK,
  leadForPhone,
  refreshLeadCache,
  type CachedLeadRow,
} from '../lib/capture/leadCache';
import { deviceId, resetDeviceIdForTests } from '../lib/device/deviceId';
import { supabase } from '../lib/session/supabase';
import { ensureOwner, getMeta, localDb, resetLocalDbForTests } from '../lib/device/localDb';
import type { SessionClaims } from '../lib/session/auth';
import type { WorkSim } from '../lib/device/workSim';
import { halviCalls, type CallLogEntry, type CallLogPage, type LeadIndexEntry } from '../native/halviCalls';
import { backend, resetAppBackend } from '../test/appBackend';
import { ok } from '../test/fakeBackend';
import { serveSyncCalls, type SyncServer } from '../test/fakeCrm';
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
const ruleLines: string[] = [];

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

/** The floor of a sync on a phone prepared like the engine's: the same work, the simplest way. */
async function floorSync(entries: number): Promise<number> {
  const native = halviCalls();
  if (!native) throw new Error('bench needs the fake phone');
  const db = localDb();
  const device = await deviceId();
  const started = process.hrtime.bigint();

  let cursor = 0;
  for (;;) {
    const { calls, lastId } = await native.getCallsAfter(cursor, SIM.chosenAt, SIM.handleId);
    db.withTransactionSync(() => {
      const find = db.prepareSync('select lead_id from lead_phones where phone = ? order by lead_id limit 1');
      const queue = db.prepareSync('insert or ignore into call_queue (key, payload, created_at) values (?, ?, ?)');
      const keep = db.prepareSync(
        'insert or ignore into unknown_calls (call_log_id, phone, direction, status, started_at, duration_s) values (?, ?, ?, ?, ?, ?)',
      );
      try {
        const lookup = (phone: string) => find.executeSync<{ lead_id: string }>([phone]).getFirstSync()?.lead_id ?? null;
        for (const entry of calls) {
          const verdict = classify(entry, lookup, SIM.label);
          if (verdict.kind === 'lead') {
            queue.executeSync([verdict.payload.call_log_id, JSON.stringify(verdict.payload), Date.now()]);
          } else if (verdict.kind === 'unknown') {
            const { direction, status } = verdict.callKind;
            keep.executeSync([verdict.call.id, verdict.phone, direction, status, entry.startedAt, entry.durationS]);
          }
        }
        db.runSync('insert or replace into meta (key, value) values (?, ?)', ['call_cursor_id', String(lastId)]);
      } finally {
        find.finalizeSync();
        queue.finalizeSync();
        keep.finalizeSync();
      }
    });
    if (!(lastId > cursor)) break;
    cursor = lastId;
  }

  for (;;) {
    const rows = db.getAllSync<{ key: string; payload: string }>('select key, payload from call_queue order by rowid limit 200');
    if (rows.length === 0) break;
    const payloads = rows.map((r) => JSON.parse(r.payload) as CallSyncPayload);
    const { data, error } = await supabase().rpc('sync_calls', { p_device_id: device, p_calls: payloads });
    if (error) throw new Error(`floor batch refused: ${error.message}`);
    const sent = new Map(payloads.map((p) => [p.call_log_id, p]));
    db.withTransactionSync(() => {
      const job = db.prepareSync(
        'insert or ignore into recording_jobs (call_id, phone, started_at, duration_s, next_at) values (?, ?, ?, ?, ?)',
      );
      try {
        for (const row of data as SyncedCall[]) {
          const p = sent.get(row.idempotency_key.slice(device.length + 1));
          if (p && p.status === 'connected' && p.duration_s > 0) {
            job.executeSync([row.call_id, p.phone_e164, Date.parse(p.started_at), p.duration_s, Date.now()]);
          }
        }
      } finally {
        job.finalizeSync();
      }
      db.runSync(`delete from call_queue where key in (${rows.map(() => '?').join(', ')})`, rows.map((r) => r.key));
    });
  }
  const ms = elapsedMs(started);
  if (getMeta('call_cursor_id') !== String(entries)) throw new Error('the floor never drained the log');
  return ms;
}

/** The floor of a cache rebuild: the same page reads and caller-ID cards, then plain inserts in one transaction. */
async function floorCache(): Promise<number> {
  const native = halviCalls();
  if (!native) throw new Error('bench needs the fake phone');
  const db = localDb();
  const started = process.hrtime.bigint();
  const rows: [string, string, string][] = [];
  const index: LeadIndexEntry[] = [];
  for (let offset = 0; ; offset += 1000) {
    const { data, error } = await supabase()
      .from('leads')
      .select(LEAD_CACHE_COLUMNS)
      .is('deleted_at', null)
      .order('id')
      .range(offset, offset + 999);
    if (error) throw new Error(error.message);
    const page = (data ?? []) as unknown as CachedLeadRow[];
    for (const lead of page) {
      const card = JSON.stringify(callerIdCard(lead, CLAIMS.halviUserId));
      for (const phone of new Set([lead.phone_e164, ...(Array.isArray(lead.alt_phones) ? lead.alt_phones : [])])) {
        if (typeof phone !== 'string' || phone === '') continue;
        rows.push([phone, String(lead.id), lead.name ?? '']);
        index.push({ phone, card });
      }
    }
    if (page.length < 1000) break;
  }
  db.withTransactionSync(() => {
    db.runSync('delete from lead_phones');
    const insert = db.prepareSync('insert or ignore into lead_phones (phone, lead_id, name) values (?, ?, ?)');
    try {
      for (const row of rows) insert.executeSync(row);
    } finally {
      insert.finalizeSync();
    }
  });
  await native.startLeadIndex();
  for (let i = 0; i < index.length; i += LEAD_INDEX_CHUNK) await native.addToLeadIndex(index.slice(i, i + LEAD_INDEX_CHUNK));
  await native.finishLeadIndex();
  return elapsedMs(started);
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

/** A fresh phone with the cache of `leads` built, the call log of `entries` and a fresh CRM. */
async function phoneWithLog(entries: number, leads: number): Promise<SyncServer> {
  freshPhone();
  await prepareCache(leads);
  // The rebuild leaves its pages in the write-ahead log; copying them into the file is the rebuild's
  // cost, not the sync run's (left alone it lands in the first measured commit).
  localDb().execSync('pragma wal_checkpoint(TRUNCATE)');
  const calls = fillCallLog(entries, leads);
  fakePhone().calls = calls;
  fakePhone().pageSize = PAGE_SIZE;
  answerPagesAtOnce(calls);
  return serveSyncCalls(backend());
}

async function measureSync(entries: number, leads: number): Promise<SyncMeasure> {
  const server = await phoneWithLog(entries, leads);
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
  const peakMb = peakRss / 1_048_576;
  const heapMb = (peakHeap - heapBase) / 1_048_576;

  const floorServer = await phoneWithLog(entries, leads);
  const floorMs = await floorSync(entries);
  const floorSent = floorServer.requests.reduce((n, r) => n + r.calls.length, 0);
  if (floorSent !== sent) throw new Error(`the floor sent ${floorSent} calls, the engine ${sent}`);
  return { ms, floorMs, runs, peakMb, heapMb, sent };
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
      `ratio ${(m.ms / m.floorMs).toFixed(2)}`,
      '',
    ].join('\n'),
  );
}

afterAll(() => {
  const rows = figures.map((f) => {
    const per = ((f.engineMs * 1000) / f.count).toFixed(1).padStart(8);
    const floor = ((f.floorMs * 1000) / f.count).toFixed(1).padStart(8);
    const ratio = (f.engineMs / f.floorMs).toFixed(2).padStart(6);
    return `${f.label.padEnd(40)}${per} µs${floor} µs${ratio}${f.peakMb.toFixed(0).padStart(7)} MB`;
  });
  process.stdout.write(
    [
      '',
      'floor: the same work done the simplest way (sync: classify with a plain lookup, full payloads, the same',
      'inserts, one cursor write a page, the same rows sent through the same client and fake CRM, recording',
      'jobs inserted; cache: the same page reads and caller-ID cards, plain inserts). Per entry or lead:',
      `${'work (best of several)'.padEnd(40)}  engine     floor  ratio   peak`,
      ...rows,
      ...ruleLines,
      '',
    ].join('\n'),
  );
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
      const peakMb = peakRss / 1_048_576;
      const heapMb = (peakHeap - heapBase) / 1_048_576;
      freshPhone();
      serveManyLeads(CACHE_LEADS);
      ensureOwner(CLAIMS.halviUserId);
      measures.push({ ms, floorMs: await floorCache(), peakMb, heapMb });
    }
    const m = best(measures);
    report(`cache refresh ${CACHE_LEADS.toLocaleString('en-IN')} leads`, CACHE_LEADS, 'lead', {
      ...m,
      floorMs: Math.min(...measures.map((x) => x.floorMs)),
    });
  });
});

/** Microseconds per item of `work` over `items`, best of `times` passes. */
function perItemUs<T>(items: T[], times: number, work: (item: T) => unknown): number {
  let bestMs = Infinity;
  let kept = 0;
  for (let pass = 0; pass < times; pass += 1) {
    const started = process.hrtime.bigint();
    for (const item of items) if (work(item) !== null) kept += 1;
    bestMs = Math.min(bestMs, elapsedMs(started));
  }
  if (kept === 0) throw new Error('the work gave nothing');
  return (bestMs * 1000) / items.length;
}

describe('call rules', () => {
  test('classify with its number reading, beside the simplest reading of a number', () => {
    const entries: CallLogEntry[] = fillCallLog(10_000, CACHE_LEADS).map(({ handleId: _handle, ...entry }) => entry);
    const leadIds = new Map<string, string>();
    for (let i = 0; i < CACHE_LEADS; i += 1) leadIds.set(leadNumber(i), `l-${i}`);
    const lookup = (phone: string) => leadIds.get(phone) ?? null;
    // The simplest reading: the digits kept, the last ten under India's code.
    const simplest = (number: string) => `+91${number.replace(/\D/g, '').slice(-10)}`;

    // Warm the code paths first; then the best of several passes.
    perItemUs(entries, 3, (entry) => classify(entry, lookup, SIM.label));
    const rules = perItemUs(entries, 7, (entry) => classify(entry, lookup, SIM.label));
    const reading = perItemUs(entries, 7, (entry) => callNumberToE164(entry.number));
    const plain = perItemUs(entries, 7, (entry) => simplest(entry.number));

    const lines = [
      `call rules ${entries.length.toLocaleString('en-IN')} entries, per entry (best of 7):`,
      `  classify ${rules.toFixed(2)} µs, of which the number reading (callNumberToE164) ${reading.toFixed(2)} µs`,
      `  simplest reading of a number (digits, last ten, +91) ${plain.toFixed(2)} µs`,
      `rules/simplest ${(rules / plain).toFixed(1)}`,
    ];
    ruleLines.push(...lines);
    process.stdout.write(['', ...lines, ''].join('\n'));
  });
});
