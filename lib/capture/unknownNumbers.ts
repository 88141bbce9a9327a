/*
 * Turns calls kept in the local `unknown_calls` table into leads, either by the rep's choice or in
 * an automatic pass. The list and the native card read that table; `saveAsLead` checks the number
 * with the backend, looks up a stage and inserts the lead. The automatic pass sends each number
 * through the same `saveAsLead` and marks numbers that are already taken with `auto_skip = 1`.
 * That mark links the two routes: marked numbers are left out of later passes and are the only
 * ones the card offers while automatic saving is on. Backend failures come back as result values,
 * not as exceptions.
 */
import { useQuery } from '@tanstack/react-query';
import { formatPhone } from '@halvi/shared';
import { halviCalls } from '../../native/halviCalls';
import type { SessionClaims } from '../session/auth';
import { autoLeadName } from './callRules';
import { rememberLeadPhone } from './leadCache';
import { getMeta, localDb, setMeta } from '../device/localDb';
import { supabase } from '../session/supabase';

/** The save-lead card is offered only this soon after the call ended. */
export const SAVE_CARD_WINDOW_MS = 300_000;
/**
 * Counts numbers, not calls: the limit applies after the calls are grouped by phone.
 */
export const AUTO_SAVE_BATCH = 20;

export const CHECK_FAILED_TEXT = 'Couldn’t check the number. Try again.';
export const DUPLICATE_TEXT =
  'This number is already a lead in your company, maybe with a colleague. Add it anyway?';
export const SAVE_LEAD_FAILED_TEXT = 'Couldn’t save the lead. Try again.';

/**
 * One number with the count of its kept calls; direction, status and duration belong to the newest
 * call alone. `lastAt` is that call's start in milliseconds, `durationS` is in seconds.
 */
export type UnknownNumber = {
  phone: string;
  lastAt: number;
  calls: number;
  direction: string;
  status: string;
  durationS: number;
};

/**
 * `duplicate` is true only when the check said the number is taken. The automatic pass depends on
 * this to tell a number it should mark from a failure that ends the pass.
 */
export type SaveLeadResult =
  | { ok: true; leadId: string }
  | { ok: false; duplicate: boolean; error: string };

export type SaveLeadInput = {
  claims: SessionClaims;
  name: string;
  phone: string;
  city: string;
  /**
   * True skips the duplicate check completely, for a rep who has already agreed to add the number
   * again.
   */
  confirmDuplicate: boolean;
};

/**
 * A number whose save failed is in neither count. `error` holds the failure that ended the pass,
 * and leads created before it still count.
 */
export type AutoSaveOutcome = { created: number; taken: number; error: string | null };

export function unknownNumbers(limit = 20): UnknownNumber[] {
  // SQLite takes the bare columns from the row that holds max(started_at): the newest call.
  const rows = localDb().getAllSync<{
    phone: string;
    last_at: number;
    calls: number;
    direction: string;
    status: string;
    duration_s: number;
  }>(
    'select phone, max(started_at) as last_at, count(*) as calls, direction, status, duration_s from unknown_calls group by phone order by last_at desc limit ?',
    [limit],
  );
  return rows.map((r) => ({
    phone: r.phone,
    lastAt: r.last_at,
    calls: r.calls,
    direction: r.direction,
    status: r.status,
    durationS: r.duration_s,
  }));
}

/**
 * The version is part of the key, so a caller that passes a new one after the table changed gets a
 * fresh read instead of the cached list. The limit is in the key too, because lists of different
 * lengths must not share a cache entry.
 */
export function unknownNumbersQueryKey(version: unknown = null, limit = 3) {
  return ['unknown-numbers', version ?? null, limit] as const;
}

export function useUnknownNumbers(version: unknown = null, limit = 3) {
  return useQuery({
    queryKey: unknownNumbersQueryKey(version, limit),
    queryFn: () => unknownNumbers(limit),
  });
}

/** The number's kept calls are dropped and never sent. */
export function dismissNumber(phone: string): void {
  localDb().runSync('delete from unknown_calls where phone = ?', [phone]);
}

export type TitledCall = { status: string; direction: string; durationS: number };

/**
 * The order of the checks matters: missed is decided before direction, and any other status than
 * connected gets no duration. An incoming call that was not connected reads just "Incoming call".
 */
export function callTitle({ status, direction, durationS }: TitledCall): string {
  if (status === 'missed') return 'Missed call';
  if (status !== 'connected') {
    return direction === 'outgoing' ? 'Outgoing call · not answered' : 'Incoming call';
  }
  // Negative durations become 0 and fractions are cut: 125.9 gives 125, which reads 2m 05s.
  const total = Math.max(0, Math.floor(durationS));
  const seconds = String(total % 60).padStart(2, '0');
  return `${direction === 'outgoing' ? 'Outgoing' : 'Incoming'} call · ${Math.floor(total / 60)}m ${seconds}s`;
}

/** A row of `unknown_calls`: a call kept on the phone until its number is a lead's. */
export type KeptCall = {
  call_log_id: string;
  phone: string;
  direction: string;
  status: string;
  started_at: number;
  duration_s: number;
};

/** Offers the native save-lead card for the newest kept call; gives the call-log id now counted as offered. */
export function offerSaveAsLead(
  lastOffered: string | null,
  autoSaveOn = false,
  now = Date.now(),
): string | null {
  // With automatic saving on, only numbers the company has as leads already are left to offer.
  const row = localDb().getFirstSync<KeptCall>(
    `select call_log_id, phone, direction, status, started_at, duration_s from unknown_calls${
      autoSaveOn ? ' where auto_skip = 1' : ''
    } order by started_at desc limit 1`,
  );
  // Without a row or with a repeated id the old id goes back unchanged, so the caller can store
  // the result each time.
  if (!row || row.call_log_id === lastOffered) return lastOffered;
  // The window runs from the end of the call: the start is in milliseconds and the duration in
  // seconds, hence the factor 1000. A call that started 6 minutes ago and lasted 2 ended 4 minutes
  // ago and is still offered.
  if (now - (row.started_at + row.duration_s * 1000) > SAVE_CARD_WINDOW_MS) return lastOffered;
  const native = halviCalls();
  if (native) {
    const title = callTitle({ status: row.status, direction: row.direction, durationS: row.duration_s });
    try {
      native.showSaveLeadCard(row.phone, formatPhone(row.phone), title);
    } catch {
      // Not shown: the next run offers it again, and the sync goes on.
      return lastOffered;
    }
  }
  return row.call_log_id;
}

/**
 * Null means the check gave no answer, which the caller must keep apart from false; otherwise a
 * dropped connection would let a duplicate through unasked.
 */
async function numberTaken(phone: string): Promise<boolean | null> {
  try {
    const { data, error } = await supabase().rpc('lead_phone_taken', { p_phone: phone });
    if (error) return null;
    return data === true;
  } catch {
    return null;
  }
}

/**
 * Finds the open stage with the lowest position in a default pipeline. Stage and pipeline come
 * from the same row, so a lead never gets a stage without that row's own pipeline id.
 */
async function defaultStage(): Promise<{ stageId: string | null; pipelineId: string | null }> {
  try {
    const { data, error } = await supabase()
      .from('stages')
      .select('id, pipeline_id, pipelines!inner(is_default)')
      .eq('kind', 'open')
      .eq('pipelines.is_default', true)
      .order('position', { ascending: true })
      .limit(1);
    const row = !error && Array.isArray(data) ? (data[0] as { id?: unknown; pipeline_id?: unknown }) : undefined;
    if (row && row.id != null) {
      return { stageId: String(row.id), pipelineId: row.pipeline_id == null ? null : String(row.pipeline_id) };
    }
  } catch {
    // No stage is fine: the lead is stored without one.
  }
  return { stageId: null, pipelineId: null };
}

/**
 * The check comes first, so a taken number or a failed check ends here before anything is stored.
 * The lead belongs to the rep in the claims and to the first of the rep's teams, or to none.
 */
export async function saveAsLead(input: SaveLeadInput): Promise<SaveLeadResult> {
  const { claims, name, phone, city, confirmDuplicate } = input;
  if (!confirmDuplicate) {
    const taken = await numberTaken(phone);
    if (taken === null) return { ok: false, duplicate: false, error: CHECK_FAILED_TEXT };
    if (taken) return { ok: false, duplicate: true, error: DUPLICATE_TEXT };
  }
  const { stageId, pipelineId } = await defaultStage();
  try {
    const { data, error } = await supabase()
      .from('leads')
      .insert({
        org_id: claims.orgId,
        name,
        phone_e164: phone,
        city: city === '' ? null : city,
        source: 'Phone call',
        owner_id: claims.halviUserId,
        team_id: claims.teamIds[0] ?? null,
        pipeline_id: pipelineId,
        stage_id: stageId,
      })
      .select('id')
      .single();
    const id = (data as { id?: unknown } | null)?.id;
    // A reply without an id counts as a failure too, since a successful result must carry the new
    // lead's id.
    if (error || id == null) return { ok: false, duplicate: false, error: SAVE_LEAD_FAILED_TEXT };
    return { ok: true, leadId: String(id) };
  } catch {
    return { ok: false, duplicate: false, error: SAVE_LEAD_FAILED_TEXT };
  }
}

/**
 * Missing, empty, zero, negative and non-numeric values all read as off, because `Number('')` is 0
 * and other text gives NaN.
 */
export function autoSaveSince(): number | null {
  const since = Number(getMeta('auto_save_leads_since') ?? '');
  return Number.isFinite(since) && since > 0 ? since : null;
}

export function setAutoSave(on: boolean, now = Date.now()): void {
  setMeta('auto_save_leads_since', on ? String(now) : '');
}

/** Saves new numbers kept since `since` as the rep's leads, newest first, at most 20 a pass. */
export async function autoSaveUnknown(claims: SessionClaims, since: number): Promise<AutoSaveOutcome> {
  const db = localDb();
  // Calls before `since` do not bring a number into the pass, so switching on leaves older numbers
  // alone.
  const picked = db.getAllSync<{ phone: string; last_at: number }>(
    'select phone, max(started_at) as last_at from unknown_calls where auto_skip = 0 and started_at >= ? group by phone order by last_at desc limit ?',
    [since, AUTO_SAVE_BATCH],
  );
  const outcome: AutoSaveOutcome = { created: 0, taken: 0, error: null };
  for (const { phone } of picked) {
    // The name may come from any kept call of the number, also one before `since`, because the
    // newest call can lack a name.
    const contact = db.getFirstSync<{ name: string }>(
      "select name from unknown_calls where phone = ? and name <> '' order by started_at desc limit 1",
      [phone],
    );
    const name = autoLeadName(contact?.name ?? '', phone);
    const saved = await saveAsLead({ claims, name, phone, city: '', confirmDuplicate: false });
    if (saved.ok) {
      // Records the new lead locally, so that `leadForPhone` finds the number from now on.
      rememberLeadPhone(phone, saved.leadId, name);
      outcome.created += 1;
    } else if (saved.duplicate) {
      // Marks all the number's kept calls, since the query picks a number if even one of its
      // recent calls is unmarked.
      db.runSync('update unknown_calls set auto_skip = 1 where phone = ?', [phone]);
      outcome.taken += 1;
    } else {
      outcome.error = saved.error;
      // The failed number and those after it stay unmarked, so a later pass can pick them again.
      break;
    }
  }
  return outcome;
}
