import { halviCalls } from '../../native/halviCalls';
import { fetchAppSettings } from './appSettings';
import type { SessionClaims } from '../session/auth';
import { callLogId, classify, MAX_CALL_DURATION_S, type CallSyncPayload } from './callRules';
import { deviceId } from '../device/deviceId';
import { leadCacheStale, leadForPhone, refreshLeadCache, withLeadLookup } from './leadCache';
import { ensureOwner, getMeta, localDb, setMeta } from '../device/localDb';
import { enqueueRecordings, processRecordings, type NewRecordingJob } from './recordings';
import { supabase } from '../session/supabase';
import { nativeWait } from '../session/waits';
import { autoSaveSince, autoSaveUnknown, offerSaveAsLead, type KeptCall } from './unknownNumbers';
import type { WorkSim } from '../device/workSim';

export const SYNC_BATCH_SIZE = 200;
export const MAX_CALL_LOG_PAGES = 20;
export const SYNC_ERROR_MAX = 120;
/** A batch refused this many runs in a row is split so its good rows get through. */
export const SPLIT_AFTER_REFUSALS = 3;
/** Rows refused on their own in one run before the run gives up sending. */
const MAX_LONE_REFUSALS = 10;
/** A call refused on its own (a 4xx) in this many runs is one the CRM refuses: it is kept and tried once a day. */
export const REFUSED_AFTER_LONE_REFUSALS = 3;
export const REFUSED_RETRY_MS = 86_400_000;
/** Calls refused on their own, by queue key: how many runs refused them alone, and when to try again. */
const REFUSED_KEY = 'refused_calls';

export type SyncResult = {
  queued: number;
  uploaded: number;
  unknown: number;
  pending: number;
  lastSyncAt: string | null;
  error: string | null;
};

export type SyncedCall = { idempotency_key: string; call_id: string };

type Progress = {
  queued: number;
  uploaded: number;
  unknown: number;
  /** Problems that did not stop the run but keep it from counting as a good one. */
  notes: Set<string>;
  /** What the stored error says about the calls the CRM refuses, even after a good run. */
  refused: string | null;
};

let running: Promise<SyncResult> | null = null;

/** One run at a time: a call while a run is under way gets that run's result. */
export function syncCalls(claims: SessionClaims, workSim: WorkSim, force = false): Promise<SyncResult> {
  if (running) return running;
  const run = runOnce(claims, workSim, force);
  running = run;
  const settle = () => {
    if (running === run) running = null;
  };
  run.then(settle, settle);
  return run;
}

/** Tests only: forgets a run left hanging, as a new process would start without one. */
export function resetSyncRunForTests(): void {
  running = null;
}

export function pendingCount(): number {
  const row = localDb().getFirstSync<{ n: number }>('select count(*) as n from call_queue');
  return row?.n ?? 0;
}

async function runOnce(claims: SessionClaims, workSim: WorkSim, force: boolean): Promise<SyncResult> {
  ensureOwner(claims.halviUserId);
  const progress: Progress = { queued: 0, uploaded: 0, unknown: 0, notes: new Set(), refused: null };
  try {
    if (force || leadCacheStale()) {
      await refreshLeadCache(claims.halviUserId);
      promoteUnknown(workSim.label);
      try {
        await fetchAppSettings(true);
      } catch {
        // Stale switches are kept until the next refresh.
      }
    }
    await collect(workSim, progress);
    if (progress.unknown > 0) await handleUnknown(claims, workSim);
    await flush(progress, force);
    await processRecordings(force);
    if (progress.notes.size > 0) return failed(null, progress);
    const lastSyncAt = new Date().toISOString();
    setMeta('last_sync_at', lastSyncAt);
    setMeta('last_sync_error', (progress.refused ?? '').slice(0, SYNC_ERROR_MAX));
    return {
      queued: progress.queued,
      uploaded: progress.uploaded,
      unknown: progress.unknown,
      pending: pendingCount(),
      lastSyncAt,
      error: null,
    };
  } catch (e) {
    return failed(e, progress);
  }
}

function messageOf(e: unknown): string {
  if (typeof e === 'string') return e;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function failed(e: unknown, progress: Progress): SyncResult {
  const parts = new Set(e == null ? [] : [messageOf(e) || 'sync failed']);
  for (const note of progress.notes) parts.add(note);
  if (progress.refused) parts.add(progress.refused);
  const error = [...parts].join('; ') || 'sync failed';
  let pending = 0;
  let lastSyncAt: string | null = null;
  try {
    setMeta('last_sync_error', error.slice(0, SYNC_ERROR_MAX));
    pending = pendingCount();
    lastSyncAt = getMeta('last_sync_at');
  } catch {
    // The database itself failed; the result still reports the run's error.
  }
  return {
    queued: progress.queued,
    uploaded: progress.uploaded,
    unknown: progress.unknown,
    pending,
    lastSyncAt,
    error,
  };
}

/** The work SIM's choice ("handle chosenAt") whose place in the call log the cursor has read past. */
const CURSOR_CHOICE_KEY = 'call_cursor_choice';

function readCursor(): number {
  const cursor = Number(getMeta('call_cursor_id') ?? 0);
  return Number.isFinite(cursor) ? cursor : 0;
}

async function collect(workSim: WorkSim, progress: Progress): Promise<void> {
  const native = halviCalls();
  if (!native) return;
  const db = localDb();
  // The chosen time is the phone's clock at setup, which may have run ahead and been set right since.
  // So the first reading after a choice goes through the whole log and drops the calls from before the
  // choice itself; from then on the log's own order, through the cursor, tells new calls from old, and
  // the chosen time only bounds the reading while the clock has reached it.
  const choice = `${workSim.handleId} ${workSim.chosenAt}`;
  const seated = getMeta(CURSOR_CHOICE_KEY) === choice;
  for (let page = 0; page < MAX_CALL_LOG_PAGES; page += 1) {
    const cursor = readCursor();
    const since = seated && workSim.chosenAt <= Date.now() ? workSim.chosenAt : 0;
    const { calls, lastId } = await nativeWait(
      native.getCallsAfter(cursor, since, workSim.handleId),
      'reading the call log',
    );
    // One transaction a page, the cursor written once at its end: the page commits whole or not at
    // all, so the cursor never gets ahead of the rows it covers.
    db.withTransactionSync(() => {
      const queue = db.prepareSync('insert or ignore into call_queue (key, payload, created_at) values (?, ?, ?)');
      const keep = db.prepareSync(
        'insert or ignore into unknown_calls (call_log_id, phone, direction, status, started_at, duration_s, name) values (?, ?, ?, ?, ?, ?, ?)',
      );
      let reached = cursor;
      try {
        withLeadLookup((lookup) => {
          for (const entry of calls) {
            const beforeChoice = !seated && !(entry?.startedAt >= workSim.chosenAt);
            const verdict = beforeChoice ? null : classify(entry, lookup, workSim.label);
            if (verdict?.kind === 'lead') {
              queue.executeSync([verdict.payload.call_log_id, JSON.stringify(verdict.payload), Date.now()]);
              progress.queued += 1;
            } else if (verdict?.kind === 'unknown') {
              keep.executeSync([
                verdict.call.id,
                verdict.phone,
                verdict.callKind.direction,
                verdict.callKind.status,
                entry.startedAt,
                entry.durationS,
                entry.name ?? '',
              ]);
              progress.unknown += 1;
            }
            // Entries served again from below the cursor never move it back.
            const id = Number(callLogId(entry?.id));
            if (id > reached) reached = id;
          }
        });
      } finally {
        queue.finalizeSync();
        keep.finalizeSync();
      }
      if (lastId > reached) reached = lastId;
      if (reached !== cursor) setMeta('call_cursor_id', String(reached));
    });
    if (!(lastId > cursor)) {
      if (!seated) setMeta(CURSOR_CHOICE_KEY, choice);
      break;
    }
  }
}

async function handleUnknown(claims: SessionClaims, workSim: WorkSim): Promise<void> {
  const since = autoSaveSince();
  if (since !== null) {
    let created = 0;
    let taken = 0;
    try {
      ({ created, taken } = await autoSaveUnknown(claims, since));
    } catch {
      // Counts as nothing saved; the next pass tries again.
    }
    if (taken > 0) {
      try {
        await refreshLeadCache(claims.halviUserId);
      } catch {
        // The cache is refreshed again when it is due.
      }
    }
    if (created > 0 || taken > 0) promoteUnknown(workSim.label);
  }
  const offered = offerSaveAsLead(getMeta('save_card_for') || null, since !== null);
  setMeta('save_card_for', offered ?? '');
}

// The same clamp as a freshly read call gets.
function clampDuration(seconds: number): number {
  return Math.min(MAX_CALL_DURATION_S, Math.max(0, Math.round(seconds)));
}

/** Moves kept calls whose number now belongs to a lead into the upload queue. */
export function promoteUnknown(simLabel: string): number {
  const db = localDb();
  const rows = db.getAllSync<KeptCall>('select call_log_id, phone, direction, status, started_at, duration_s from unknown_calls');
  let promoted = 0;
  for (const row of rows) {
    const leadId = leadForPhone(row.phone);
    if (leadId === null) continue;
    const payload = {
      call_log_id: row.call_log_id,
      direction: row.direction,
      status: row.status,
      phone_e164: row.phone,
      duration_s: clampDuration(row.duration_s),
      lead_id: leadId,
      started_at: new Date(row.started_at).toISOString(),
      sim_label: simLabel,
    } as CallSyncPayload;
    db.withTransactionSync(() => {
      db.runSync('insert or ignore into call_queue (key, payload, created_at) values (?, ?, ?)', [
        row.call_log_id,
        JSON.stringify(payload),
        Date.now(),
      ]);
      db.runSync('delete from unknown_calls where call_log_id = ?', [row.call_log_id]);
    });
    promoted += 1;
  }
  return promoted;
}

type QueuedRow = { key: string; payload: string; attempts: number };
type Outgoing = { key: string; payload: CallSyncPayload };

function parsePayload(text: string): CallSyncPayload | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as CallSyncPayload) : null;
  } catch {
    return null;
  }
}

function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}

function deleteKeys(keys: string[]): void {
  localDb().runSync(`delete from call_queue where key in (${placeholders(keys.length)})`, keys);
}

function markRefused(keys: string[], message: string, toBack = false): void {
  const where = `key in (${placeholders(keys.length)})`;
  const requeue = toBack ? ', created_at = (select max(created_at) + 1 from call_queue)' : '';
  localDb().runSync(`update call_queue set attempts = attempts + 1, last_error = ?${requeue} where ${where}`, [
    message,
    ...keys,
  ]);
}

// A refusal that names no call: a dropped connection (no status), the token, a timeout or a rate limit
// refuse every part of a batch alike, so splitting would only multiply requests.
function refusesEveryPart(status: number): boolean {
  return !(status > 0) || [401, 403, 408, 429].includes(status);
}

// The server failing is no judgement of the calls: only a 4xx counts towards holding a call back.
function isServerFailure(status: number): boolean {
  return status >= 500;
}

function halves<T>(items: T[]): T[][] {
  const half = Math.ceil(items.length / 2);
  return [items.slice(0, half), items.slice(half)].filter((part) => part.length > 0);
}

type RefusedCall = { lone: number; retryAt: number };

function readRefused(): Map<string, RefusedCall> {
  const refused = new Map<string, RefusedCall>();
  try {
    const value: unknown = JSON.parse(getMeta(REFUSED_KEY) || '{}');
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return refused;
    for (const [key, entry] of Object.entries(value as Record<string, Partial<RefusedCall>>)) {
      const lone = Number(entry?.lone);
      const retryAt = Number(entry?.retryAt);
      if (lone > 0) refused.set(key, { lone, retryAt: Number.isFinite(retryAt) ? retryAt : 0 });
    }
  } catch {
    // An unreadable record starts over: its calls are tried again.
  }
  return refused;
}

// Only calls still queued are remembered.
function writeRefused(refused: Map<string, RefusedCall>): void {
  if (refused.size === 0) {
    if (getMeta(REFUSED_KEY)) setMeta(REFUSED_KEY, '');
    return;
  }
  const queued = new Set(localDb().getAllSync<{ key: string }>('select key from call_queue').map((r) => r.key));
  const kept = [...refused].filter(([key]) => queued.has(key));
  setMeta(REFUSED_KEY, kept.length === 0 ? '' : JSON.stringify(Object.fromEntries(kept)));
}

/** "2 calls the CRM refuses: INVALID_CALL", from the queued calls it refused on their own in three runs. */
function refusedNote(refused: Map<string, RefusedCall>): string | null {
  const keys = [...refused].filter(([, r]) => r.lone >= REFUSED_AFTER_LONE_REFUSALS).map(([key]) => key);
  if (keys.length === 0) return null;
  const rows = localDb().getAllSync<{ last_error: string | null }>(
    `select last_error from call_queue where key in (${placeholders(keys.length)}) order by created_at, rowid`,
    keys,
  );
  if (rows.length === 0) return null;
  const why = [...new Set(rows.map((r) => r.last_error || 'refused'))].join(', ');
  return `${rows.length} ${rows.length === 1 ? 'call' : 'calls'} the CRM refuses: ${why}`;
}

/**
 * Whether a call the CRM refuses still waits for its daily try. A try further off than a day was set
 * while the clock ran ahead: it is due now.
 */
function waitsForDailyTry(r: RefusedCall, now: number): boolean {
  return r.retryAt > now && r.retryAt <= now + REFUSED_RETRY_MS;
}

async function flush(progress: Progress, force: boolean): Promise<void> {
  const device = await deviceId();
  const db = localDb();
  // Rows refused this run wait for the next run; the rows behind them go on. Rows the CRM refuses
  // for good wait for their daily try, unless the rep asked for a sync.
  const held = new Set<string>();
  const refused = readRefused();
  const now = Date.now();
  if (!force) for (const [key, r] of refused) if (waitsForDailyTry(r, now)) held.add(key);
  let lone = 0;
  let dropped = 0;
  let accepted = false;
  // The server failed and nothing has gone through since: one more request tells whether it is down.
  // The first piece due to be narrowed down when it failed waits until a request has gone through.
  let serverFailure: string | null = null;
  let narrowLater = null as { piece: Outgoing[]; message: string } | null;

  const accept = (batch: Outgoing[], reply: unknown) => {
    const sent = new Map(batch.map((b) => [b.payload.call_log_id, b.payload]));
    const synced = Array.isArray(reply) ? (reply as Partial<SyncedCall>[]) : [];
    const jobs: NewRecordingJob[] = [];
    db.withTransactionSync(() => {
      for (const row of synced) {
        if (typeof row?.idempotency_key !== 'string' || row.call_id == null) continue;
        const payload = sent.get(row.idempotency_key.slice(device.length + 1));
        if (!payload || payload.status !== 'connected' || !(payload.duration_s > 0)) continue;
        const startedAt = Date.parse(payload.started_at);
        if (!Number.isFinite(startedAt) || typeof payload.phone_e164 !== 'string') continue;
        jobs.push({ callId: String(row.call_id), phone: payload.phone_e164, startedAt, durationS: payload.duration_s });
      }
      enqueueRecordings(jobs);
      deleteKeys(batch.map((b) => b.key));
    });
    for (const b of batch) refused.delete(b.key);
    progress.uploaded += batch.length;
  };

  const send = async (batch: Outgoing[], split: boolean): Promise<void> => {
    const { data, error, status } = await supabase().rpc('sync_calls', {
      p_device_id: device,
      p_calls: batch.map((b) => b.payload),
    });
    if (!error) {
      accept(batch, data);
      accepted = true;
      serverFailure = null;
      return;
    }
    const message = error.message || 'sync failed';
    const keys = batch.map((b) => b.key);
    const stop = () => {
      markRefused(keys, message);
      return new Error(message);
    };
    // A second failure with nothing through since the server failed: the CRM is down. Nothing is split
    // or held for it.
    if (serverFailure !== null) throw stop();
    if (refusesEveryPart(status)) throw stop();
    if (isServerFailure(status)) {
      // Never halved for, early or late in the run: a CRM that fails or flaps would get a storm of halves.
      // The next batch tells whether the CRM is down; this one is tried again next run, or the first such
      // piece is narrowed down in this one once something has gone through.
      markRefused(keys, message);
      serverFailure = message;
      for (const key of keys) held.add(key);
      if (split && batch.length > 1 && narrowLater === null) narrowLater = { piece: batch, message };
      else progress.notes.add(message);
      return;
    }
    if (!split) throw stop();
    if (batch.length > 1) {
      for (const part of halves(batch)) await send(part, true);
      return;
    }
    // Refused on its own (a 4xx): it goes behind the rows queued so far, so a few bad rows never hold up
    // the rest.
    const key = batch[0].key;
    markRefused([key], message, true);
    held.add(key);
    lone += 1;
    const entry = refused.get(key) ?? { lone: 0, retryAt: 0 };
    entry.lone += 1;
    refused.set(key, entry);
    // Refused alone in three runs: the CRM refuses this call. It stays queued, is tried once a day, and
    // no longer fails the runs that send everything else.
    if (entry.lone >= REFUSED_AFTER_LONE_REFUSALS) entry.retryAt = Date.now() + REFUSED_RETRY_MS;
    else progress.notes.add(message);
    if (lone >= MAX_LONE_REFUSALS) throw new Error(message);
  };

  try {
    for (;;) {
      const rows = db
        .getAllSync<QueuedRow>('select key, payload, attempts from call_queue order by created_at, rowid limit ?', [
          SYNC_BATCH_SIZE + held.size,
        ])
        .filter((r) => !held.has(r.key))
        .slice(0, SYNC_BATCH_SIZE);
      if (rows.length === 0) break;

      const batch: Outgoing[] = [];
      const unreadable: string[] = [];
      for (const row of rows) {
        const payload = parsePayload(row.payload);
        if (payload) batch.push({ key: row.key, payload });
        else unreadable.push(row.key);
      }
      // Such a row could never be sent; keeping it would only block the queue. Held too: a row the
      // delete left behind must never bring the reading round to it again.
      if (unreadable.length > 0) {
        for (const key of unreadable) held.add(key);
        deleteKeys(unreadable);
        dropped += unreadable.length;
      }
      if (batch.length === 0) continue;
      // Refused three runs in a row: the batch goes in halves, so the half without the bad rows gets through.
      const split = rows.some((r) => r.attempts >= SPLIT_AFTER_REFUSALS);
      for (const part of split ? halves(batch) : [batch]) await send(part, split);
    }
    if (accepted && narrowLater) {
      const { piece } = narrowLater;
      narrowLater = null;
      for (const part of halves(piece)) await send(part, true);
    }
  } finally {
    if (narrowLater) progress.notes.add(narrowLater.message);
    if (dropped === 1) progress.notes.add('1 unreadable queued call was dropped');
    else if (dropped > 1) progress.notes.add(`${dropped} unreadable queued calls were dropped`);
    writeRefused(refused);
    progress.refused = refusedNote(refused);
  }
}
