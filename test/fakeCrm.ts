// The CRM's side of call capture as a small working model on the fake backend: `sync_calls` keeps
// calls by idempotency key (a resent call keeps its call id), leads get ids when inserted and answer
// `lead_phone_taken`, and stages answer the default pipeline's first open stage.
//
// Faults: `syncServer.refuseCall(id)` makes every batch that holds that call-log id fail as a bad payload
// would; `syncServer.queue(...)` lines up one-shot answers for the next requests: a dropped connection,
// a refusal, an accepted batch whose reply echoes only some rows (or some without their call id), or a
// request that does not answer
// (the process died while waiting, or the answer comes late: `releaseHung()`); `down(status)` fails
// every request with that status until `up()`, as a CRM that is out of service.
import { backend } from './appBackend';
import {
  fail,
  networkFailure,
  ok,
  type FakeBackend,
  type FakeReply,
  type FakeRow,
} from './fakeBackend';

export type SentCall = Record<string, unknown> & { call_log_id: string };

export type StoredCall = { idempotencyKey: string; callId: string; deviceId: string; payload: SentCall };

export type SyncFault =
  | { kind: 'network' }
  | { kind: 'refuse'; message: string; status?: number }
  /** An accepted batch whose reply holds only the rows `keep` picks; `bare` rows come without their call id. */
  | { kind: 'echo'; keep: (index: number, count: number) => boolean; bare?: (index: number) => boolean }
  /** Never answers; with `afterStoring` the CRM keeps the calls first (the reply is what got lost). */
  | { kind: 'hang'; afterStoring?: boolean };

export type SyncServer = {
  /** Calls the CRM holds, by idempotency key. */
  calls: Map<string, StoredCall>;
  /** Every `sync_calls` request's device id and calls, accepted or not, oldest first. */
  requests: { deviceId: string; calls: SentCall[] }[];
  /**
   * Batches holding this call-log id are refused with `message` and `status` (400), like a payload the
   * server rejects; status 0 drops the connection instead.
   */
  refuseCall(callLogId: string, message?: string, status?: number): void;
  /** The CRM takes that call again (its fault was corrected). */
  forgiveCall(callLogId: string): void;
  /** One-shot answers for the next requests, in order. */
  queue(...faults: SyncFault[]): void;
  /** Call-log ids the CRM holds for a device, ascending. */
  callLogIds(deviceId?: string): string[];
  /** Every request fails with `status` (503) and `message` until `up()`; one-shot answers wait meanwhile. */
  down(status?: number, message?: string): void;
  up(): void;
  /** Drops the one-shot answers not used yet. */
  clearFaults(): void;
  /** Requests answered with a hang so far. */
  hung: number;
  /**
   * Idempotency keys of the rows in replies sent at once with their call id (a held reply's rows and bare
   * rows are not here).
   */
  echoed: Set<string>;
  /** Sends the held replies of hung requests now, as a late answer (one that stored first answers its rows). */
  releaseHung(): void;
};

export type SyncServerOptions = {
  /**
   * The rep whose calls these are: each new call with a lead also becomes a row of the `calls` table
   * (id, user_id, lead_id, direction, status, duration_s, started_at, outcome_id null, and the lead's
   * row as `leads`), as the CRM's screens read them.
   */
  callsOf?: string;
};

export function serveSyncCalls(backend: FakeBackend, options: SyncServerOptions = {}): SyncServer {
  if (options.callsOf !== undefined) backend.seed('calls', []);
  const calls = new Map<string, StoredCall>();
  const poison = new Map<string, { message: string; status: number }>();
  const faults: SyncFault[] = [];
  const requests: SyncServer['requests'] = [];
  const held: (() => void)[] = [];
  let outage: { status: number; message: string } | null = null;
  let nextId = 1;
  const holdReply = (reply: FakeReply): Promise<FakeReply> => {
    server.hung += 1;
    return new Promise<FakeReply>((resolve) => held.push(() => resolve(reply)));
  };

  backend.onRpc('sync_calls', (req): FakeReply | Promise<FakeReply> => {
    const body = (req.body ?? {}) as { p_device_id?: string; p_calls?: SentCall[] };
    const deviceId = String(body.p_device_id ?? '');
    const sent = Array.isArray(body.p_calls) ? body.p_calls : [];
    requests.push({ deviceId, calls: sent });
    if (outage) return fail(outage.status, { message: outage.message });
    const fault = faults.shift();
    if (fault?.kind === 'network') throw networkFailure();
    if (fault?.kind === 'hang' && !fault.afterStoring) return holdReply(fail(504, { message: 'late' }));
    if (fault?.kind === 'refuse') return fail(fault.status ?? 400, { code: 'P0001', message: fault.message });
    const bad = sent.find((c) => poison.has(String(c.call_log_id)));
    if (bad) {
      const refusal = poison.get(String(bad.call_log_id))!;
      if (refusal.status === 0) throw networkFailure();
      return fail(refusal.status, { code: 'P0001', message: refusal.message });
    }

    const rows = sent.map((payload) => {
      const idempotencyKey = `${deviceId}:${payload.call_log_id}`;
      let stored = calls.get(idempotencyKey);
      if (!stored) {
        stored = { idempotencyKey, callId: `call-${nextId++}`, deviceId, payload };
        calls.set(idempotencyKey, stored);
        if (options.callsOf !== undefined && payload.lead_id) keepAsCallRow(backend, options.callsOf, stored);
      }
      return { idempotency_key: idempotencyKey, call_id: stored.callId };
    });
    if (fault?.kind === 'hang') return holdReply(ok(rows));
    if (fault?.kind !== 'echo') {
      for (const row of rows) server.echoed.add(row.idempotency_key);
      return ok(rows);
    }
    const echoed = rows.flatMap((row, i) => {
      if (!fault.keep(i, rows.length)) return [];
      if (fault.bare?.(i)) return [{ idempotency_key: row.idempotency_key }];
      server.echoed.add(row.idempotency_key);
      return [row];
    });
    return ok(echoed);
  });

  const server: SyncServer = {
    calls,
    requests,
    refuseCall(callLogId, message = 'INVALID_CALL', status = 400) {
      poison.set(callLogId, { message, status });
    },
    forgiveCall(callLogId) {
      poison.delete(callLogId);
    },
    queue(...more) {
      faults.push(...more);
    },
    callLogIds(deviceId) {
      return [...calls.values()]
        .filter((c) => deviceId === undefined || c.deviceId === deviceId)
        .map((c) => c.payload.call_log_id)
        .sort((a, b) => Number(a) - Number(b));
    },
    down(status = 503, message = 'Service Unavailable') {
      outage = { status, message };
    },
    up() {
      outage = null;
    },
    clearFaults() {
      faults.length = 0;
    },
    hung: 0,
    echoed: new Set(),
    releaseHung() {
      for (const release of held.splice(0)) release();
    },
  };
  return server;
}

function keepAsCallRow(backend: FakeBackend, userId: string, stored: StoredCall): void {
  const { payload } = stored;
  const lead = backend.rows('leads').find((l) => l.id === payload.lead_id) ?? null;
  backend.seed('calls', [
    {
      id: stored.callId,
      user_id: userId,
      lead_id: payload.lead_id,
      phone_e164: payload.phone_e164,
      direction: payload.direction,
      status: payload.status,
      duration_s: payload.duration_s,
      started_at: payload.started_at,
      outcome_id: null,
      leads: lead,
    },
  ]);
}

export type FakeLead = FakeRow & { id?: string; name: string; phone_e164: string };

/**
 * The `leads` table with ids given on insert, `lead_phone_taken` over it, and `stages`/`pipelines`
 * answering the default pipeline's first open stage. Embedded reads use the row's own `stages` and
 * `users` members (the fake backend's store answers `stages(name)` and `owner:users!…(name)` from them).
 * `colleaguesNumbers` are numbers of leads the rep cannot read: they only make `lead_phone_taken` true.
 */
export function serveLeads(backend: FakeBackend, leads: FakeLead[] = [], colleaguesNumbers: string[] = []): void {
  let nextId = 1;
  const withId = (lead: FakeRow): FakeRow => ({
    deleted_at: null,
    ...lead,
    id: lead.id ?? `lead-new-${nextId++}`,
  });
  backend.seed('leads', leads.map(withId));
  backend.onTable('leads', 'POST', (req, b) => {
    const body = Array.isArray(req.body) ? req.body.map(withId) : withId(req.body as FakeRow);
    return b.fromStore({ ...req, body });
  });
  backend.onRpc('lead_phone_taken', (req, b) => {
    const phone = (req.body as { p_phone?: string }).p_phone;
    const mine = b
      .rows('leads')
      .some(
        (l) =>
          l.deleted_at == null &&
          (l.phone_e164 === phone || (Array.isArray(l.alt_phones) && l.alt_phones.includes(phone))),
      );
    const taken = mine || colleaguesNumbers.includes(String(phone));
    return ok(taken);
  });
  if (!backend.rows('stages').length) backend.seed('stages', []);
  if (!backend.rows('pipelines').length) backend.seed('pipelines', []);
  backend.onTable('stages', 'GET', (req, b) => {
    const defaults = new Set(b.rows('pipelines').filter((p) => p.is_default === true).map((p) => p.id));
    const limit = Number(req.params.limit?.[0] ?? Infinity);
    const rows = b
      .rows('stages')
      .filter((s) => s.kind === 'open' && defaults.has(s.pipeline_id))
      .sort((x, y) => Number(x.position) - Number(y.position))
      .slice(0, limit)
      .map((s) => ({ id: s.id, pipeline_id: s.pipeline_id, pipelines: { is_default: true } }));
    return ok(rows);
  });
}

/** The fake backend that the app's own `supabase()` talks to in the running test. */
export function connectFakeBackend(): FakeBackend {
  return backend();
}
