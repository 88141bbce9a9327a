/*
 * Serves the screens around a call: the rep's calls that still have no outcome, one call with the
 * outcomes and stages it can be given, the saving of that form, and the analysis that comes later.
 * The fetch functions turn loose backend rows into plain typed objects, and the hooks run them
 * through React Query under the keys built here. Reads throw on a backend error so that the query
 * shows it, while logCall turns a failure into a sentence to display. A save invalidates no query
 * here.
 */
import { useQuery } from '@tanstack/react-query';
import { readActionItems, readSuggestedFollowUp, type SuggestedFollowUp } from '@halvi/shared';
import { supabase } from '../session/supabase';
import { embedded, idText, isRow, num, readData, readRow, readRows, text, type Row } from './rows';

export type UnloggedCall = { id: string; leadName: string; startedAt: string; durationS: number; status: string };

export type OutcomeOption = { id: string; name: string; requiresFollowUp: boolean; isConnected: boolean };
export type StageOption = { id: string; name: string; kind: string };

export type CallToLog = {
  id: string;
  phone: string;
  status: string;
  direction: string;
  durationS: number;
  startedAt: string;
  hasRecording: boolean;
  lead: { id: string; name: string; stageId: string | null; pipelineId: string | null };
  outcomes: OutcomeOption[];
  stages: StageOption[];
};

export type CallAiInfo = {
  status: string;
  summary: string | null;
  actionItems: string[];
  suggestedOutcomeId: string | null;
  suggestedFollowUp: SuggestedFollowUp | null;
};

/**
 * A null outcome, stage, close reason or follow-up is sent to the server as null, not left out.
 */
export type LogCallInput = {
  callId: string;
  outcomeId: string | null;
  notes: string;
  stageId: string | null;
  closeReason: string | null;
  followUpAt: string | null;
};

/**
 * 24 hours in milliseconds, counted back from the moment of each fetch, so an older call leaves
 * the list even if it was never logged.
 */
export const UNLOGGED_LOOKBACK_MS = 86_400_000;
export const UNLOGGED_LIMIT = 20;
/**
 * At one read every 8 s, the window of 600 s below leaves room for about 75 reads of one call.
 */
export const CALL_AI_POLL_MS = 8_000;
export const CALL_AI_POLL_FOR_MS = 600_000;

export const LOG_CALL_FAILED_TEXT = 'Couldn’t save. Check your connection and try again.';
/**
 * Each key is compared with the whole error message of log_call, so a changed or longer message
 * falls back to the general text.
 */
export const LOG_CALL_REFUSALS: Record<string, string> = {
  REASON_REQUIRED: 'Say why it was lost. It helps the team learn.',
  INVALID_FOLLOW_UP: 'Pick a follow-up time in the future.',
  TOO_LONG: 'Keep notes under 2,000 characters.',
};

// Statuses of an analysis that is still to come; any other one is final.
const PENDING_AI = new Set(['queued', 'running', 'none']);

/**
 * The user id is part of the key, so one rep's cached list is not shown to the next.
 */
export function unloggedCallsQueryKey(userId: string | null) {
  return ['unlogged', userId] as const;
}

export function callToLogQueryKey(callId: string) {
  return ['call-to-log', callId] as const;
}

export function callAiQueryKey(callId: string) {
  return ['call-ai', callId] as const;
}

export async function fetchUnloggedCalls(userId: string): Promise<UnloggedCall[]> {
  // A null outcome_id is what marks a call as unlogged. The inner join also leaves out a call that
  // has no lead to show. Newest come first, so the limit cuts off the oldest.
  const answer = await supabase()
    .from('calls')
    .select('id, started_at, duration_s, status, leads!inner(name)')
    .eq('user_id', userId)
    .is('outcome_id', null)
    .gte('started_at', new Date(Date.now() - UNLOGGED_LOOKBACK_MS).toISOString())
    .order('started_at', { ascending: false })
    .limit(UNLOGGED_LIMIT);
  if (answer.error) throw new Error(answer.error.message);
  return (Array.isArray(answer.data) ? answer.data.filter(isRow) : []).map((row) => ({
    id: idText(row.id),
    leadName: text(embedded(row.leads)?.name) ?? '',
    startedAt: text(row.started_at) ?? '',
    durationS: num(row.duration_s) ?? 0,
    status: text(row.status) ?? '',
  }));
}

export function useUnloggedCalls(userId: string | null | undefined) {
  return useQuery({
    queryKey: unloggedCallsQueryKey(userId ?? null),
    // The `!` relies on `enabled` below, which keeps the query from starting on its own while
    // there is no user.
    queryFn: () => fetchUnloggedCalls(userId!),
    enabled: Boolean(userId),
  });
}

/**
 * An embedded relation may arrive as a list or as a single object. Both count as present, but an
 * empty list does not.
 */
function hasRows(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : isRow(value);
}

export async function fetchCallToLog(callId: string): Promise<CallToLog> {
  const db = supabase();
  // single() makes an id that matches no call an error instead of an empty answer.
  const call = readRow(
    await db
      .from('calls')
      .select(
        'id, phone_e164, status, direction, duration_s, started_at, recordings(id), leads!inner(id, name, stage_id, pipeline_id)',
      )
      .eq('id', callId)
      .single(),
  );
  // Neither list depends on the other, so they load together. Stages of every pipeline are read
  // because the default pipeline is only found among these rows.
  const [outcomes, stages] = await Promise.all([
    db.from('call_outcomes').select('id, name, requires_follow_up, is_connected').order('position'),
    db.from('stages').select('id, name, kind, pipeline_id, pipelines!inner(is_default)').order('position'),
  ]);
  const outcomeRows = readRows(outcomes);
  const stageRows = readRows(stages);
  const lead = embedded(call.leads);
  // The lead's own pipeline wins, then that of the first stage whose pipeline is the default. With
  // a lead on none, and stages of P1 (not default) and P2 (default), the result is P2 and only
  // P2's stages are offered. With neither, the stage list is empty.
  const pipelineId =
    text(lead?.pipeline_id) ??
    text(stageRows.find((s: Row) => embedded(s.pipelines)?.is_default === true)?.pipeline_id) ??
    null;
  return {
    id: idText(call.id),
    phone: text(call.phone_e164) ?? '',
    status: text(call.status) ?? '',
    direction: text(call.direction) ?? '',
    durationS: num(call.duration_s) ?? 0,
    startedAt: text(call.started_at) ?? '',
    hasRecording: hasRows(call.recordings),
    lead: { id: idText(lead?.id), name: text(lead?.name) ?? '', stageId: text(lead?.stage_id), pipelineId },
    outcomes: outcomeRows.map((o) => ({
      id: idText(o.id),
      name: text(o.name) ?? '',
      requiresFollowUp: o.requires_follow_up === true,
      isConnected: o.is_connected === true,
    })),
    stages:
      pipelineId === null
        ? []
        : stageRows
            .filter((s) => s.pipeline_id === pipelineId)
            .map((s) => ({ id: idText(s.id), name: text(s.name) ?? '', kind: text(s.kind) ?? '' })),
  };
}

export function useCallToLog(callId: string) {
  return useQuery({ queryKey: callToLogQueryKey(callId), queryFn: () => fetchCallToLog(callId) });
}

/** Saves the after-call form: null when saved, else the sentence for the rep. */
export async function logCall(input: LogCallInput): Promise<string | null> {
  try {
    const { error } = await supabase().rpc('log_call', {
      p_call: input.callId,
      p_outcome: input.outcomeId,
      p_notes: input.notes,
      p_stage: input.stageId,
      p_close_reason: input.closeReason,
      p_follow_up_at: input.followUpAt,
    });
    if (!error) return null;
    // The own-property check matters because a message such as "toString" would otherwise find an
    // inherited function and return that instead of a sentence.
    return Object.prototype.hasOwnProperty.call(LOG_CALL_REFUSALS, error.message)
      ? LOG_CALL_REFUSALS[error.message]
      : LOG_CALL_FAILED_TEXT;
  } catch {
    return LOG_CALL_FAILED_TEXT;
  }
}

export async function fetchCallAi(callId: string): Promise<CallAiInfo> {
  const db = supabase();
  // maybeSingle() answers null without an error when the call has no analysis row yet, so a queued
  // call still loads, with its status and empty fields.
  const [status, row] = await Promise.all([
    db.rpc('call_ai_status', { p_call: callId }),
    db
      .from('call_ai')
      .select('summary, action_items, suggested_outcome_id, suggested_follow_up')
      .eq('call_id', callId)
      .maybeSingle(),
  ]);
  const statusText = text(readData(status));
  // A missing status must fail the load. Passed on as an empty string, it would not be in
  // PENDING_AI and would stop the polling as if the analysis were final.
  if (statusText === null) throw new Error('call_ai_status answered no text');
  if (row.error) throw new Error(row.error.message);
  const ai = isRow(row.data) ? row.data : null;
  return {
    status: statusText,
    summary: text(ai?.summary),
    actionItems: readActionItems(ai?.action_items),
    suggestedOutcomeId: text(ai?.suggested_outcome_id),
    suggestedFollowUp: readSuggestedFollowUp(ai?.suggested_follow_up),
  };
}

/** The call's analysis, read again every 8 s while it is pending, up to 10 minutes after `startedAt`. */
export function useCallAi(callId: string, startedAt: number) {
  return useQuery({
    queryKey: callAiQueryKey(callId),
    queryFn: () => fetchCallAi(callId),
    // A failed load keeps the last data, so its status still decides.
    refetchInterval: (query) => {
      // With no data yet the status is undefined, which counts as pending, so a first load that
      // failed is tried again too.
      const status = query.state.data?.status;
      const pending = status === undefined || PENDING_AI.has(status);
      // With `startedAt` 599,000 ms ago another read is planned in 8 s; at 600,000 ms the answer
      // is false and polling stops, even if the status is still pending.
      return pending && Date.now() - startedAt < CALL_AI_POLL_FOR_MS ? CALL_AI_POLL_MS : false;
    },
  });
}
