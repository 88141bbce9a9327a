/*
 * Reads what the rep's screens show from Supabase (the signed-in user, today's call totals, due
 * follow-ups, one lead) and adds or closes follow-ups. Each read is a pair: an async fetch
 * function that turns loosely typed rows into plain values, and a React Query hook that runs it
 * under its own key. Hooks whose user or time zone may not be known yet stay disabled until it is.
 * The two writes leave the query cache alone, so their callers must refresh what they show.
 */
import { useQuery } from '@tanstack/react-query';
import { bestTimeLabel, startOfDay, type BestTime } from '@halvi/shared';
import type { SessionClaims } from '../session/auth';
import { supabase } from '../session/supabase';
import { embedded, idText, isRow, num, NO_DATA, readRow, readRows, text, type Row } from './rows';

export type Me = { name: string; timeZone: string; orgName: string; logoUrl: string | null };

export type TodayStats = { dialed: number; dialedConnected: number; connected: number; talkSeconds: number };

export type DueFollowUp = {
  id: string;
  dueAt: string;
  note: string | null;
  lead: { id: string; name: string; phone: string; score: number | null };
};

export type LeadCall = {
  id: string;
  direction: string;
  status: string;
  durationS: number;
  startedAt: string;
  summary: string | null;
};

export type LeadDetail = {
  id: string;
  name: string;
  phone: string;
  score: number | null;
  scoreReasons: string[];
  bestTime: BestTime | null;
  stage: string | null;
  lastActivityAt: string | null;
  nextFollowUpAt: string | null;
  teamId: string | null;
  city: string | null;
  source: string | null;
  createdAt: string | null;
  calls: LeadCall[];
};

export const ME_STALE_MS = 600_000;
export const DUE_FOLLOW_UPS_LIMIT = 50;
export const LEAD_CALLS_LIMIT = 10;

export function meQueryKey(userId: string | null) {
  return ['me', userId] as const;
}

export function todayStatsQueryKey(userId: string | null, timeZone: string | null) {
  return ['today', userId, timeZone] as const;
}

/**
 * The limit belongs in the key: without it a list cut at 10 could be served from the cache to a
 * screen that asked for 50.
 */
export function dueFollowUpsQueryKey(userId: string | null, scope: string, limit: number) {
  return ['follow-ups', userId, scope, limit] as const;
}

export function leadQueryKey(leadId: string) {
  return ['lead', leadId] as const;
}

export async function fetchMe(claims: SessionClaims): Promise<Me> {
  const db = supabase();
  // The reads don't depend on each other, so they run together. Supabase resolves a failed query
  // with an error field instead of rejecting, so a failed profile read reaches the check below
  // rather than sinking all three. single() treats no row as an error; maybeSingle() gives null
  // data for it.
  const [user, org, profile] = await Promise.all([
    db.from('users').select('name').eq('id', claims.halviUserId).single(),
    db.from('organizations').select('timezone, name').eq('id', claims.orgId).single(),
    db.from('company_profiles').select('logo_url').eq('org_id', claims.orgId).maybeSingle(),
  ]);
  const userRow = readRow(user);
  const orgRow = readRow(org);
  // The logo is decoration: a missing or unreadable profile never keeps the screens from loading.
  const logoUrl = !profile.error && isRow(profile.data) ? text(profile.data.logo_url) : null;
  return {
    name: text(userRow.name) ?? '',
    timeZone: text(orgRow.timezone) ?? '',
    orgName: text(orgRow.name) ?? '',
    logoUrl,
  };
}

export function useMe(claims: SessionClaims | null) {
  return useQuery({
    queryKey: meQueryKey(claims?.halviUserId ?? null),
    // The assertion holds because enabled keeps this from running while claims is null; a manual
    // refetch() skips that check and must wait for claims.
    queryFn: () => fetchMe(claims!),
    enabled: claims != null,
    staleTime: ME_STALE_MS,
  });
}

export async function fetchTodayStats(userId: string, timeZone: string): Promise<TodayStats> {
  const rows = readRows(
    await supabase()
      .from('calls')
      .select('status, duration_s, direction')
      .eq('user_id', userId)
      .gte('started_at', startOfDay(timeZone)),
  );
  // The dialed counts cover outgoing calls only. With three outgoing calls, two of them connected,
  // and one connected incoming call, dialed is 3, dialedConnected 2 and connected 3.
  const outgoing = rows.filter((r) => r.direction === 'outgoing');
  const connected = rows.filter((r) => r.status === 'connected');
  return {
    dialed: outgoing.length,
    dialedConnected: outgoing.filter((r) => r.status === 'connected').length,
    connected: connected.length,
    talkSeconds: connected.reduce((sum, r) => sum + (num(r.duration_s) ?? 0), 0),
  };
}

export function useTodayStats(userId: string | null | undefined, timeZone: string | null | undefined) {
  return useQuery({
    queryKey: todayStatsQueryKey(userId ?? null, timeZone ?? null),
    queryFn: () => fetchTodayStats(userId!, timeZone!),
    enabled: Boolean(userId) && Boolean(timeZone),
  });
}

/** 23:59:59.999 of the phone's own calendar day, as ISO text. */
function endOfPhoneDay(now = new Date()): string {
  // Works on a copy, since setHours changes the Date it is called on.
  const end = new Date(now.getTime());
  // setHours uses the phone's zone and toISOString converts to UTC: on a phone at UTC+05:30 the
  // text ends in 18:29:59.999Z.
  end.setHours(23, 59, 59, 999);
  return end.toISOString();
}

function toDueFollowUp(row: Row): DueFollowUp {
  const lead = embedded(row.leads);
  return {
    id: idText(row.id),
    dueAt: text(row.due_at) ?? '',
    note: text(row.note),
    lead: {
      id: idText(lead?.id),
      name: text(lead?.name) ?? '',
      phone: text(lead?.phone_e164) ?? '',
      score: num(lead?.ai_score),
    },
  };
}

export async function fetchDueFollowUps(
  userId: string,
  scope: string,
  limit = DUE_FOLLOW_UPS_LIMIT,
): Promise<DueFollowUp[]> {
  // The inner join makes the deleted_at filter drop the follow-up itself; with a plain embed the
  // row would stay and only its lead would come back null.
  let query = supabase()
    .from('follow_ups')
    .select('id, due_at, note, leads!inner(id, name, phone_e164, ai_score, deleted_at)')
    .eq('user_id', userId)
    .is('done_at', null)
    .is('leads.deleted_at', null);
  // Only an upper bound, so overdue follow-ups from earlier days stay in; any other scope returns
  // open ones however far ahead.
  if (scope === 'today') query = query.lte('due_at', endOfPhoneDay());
  // Sorting before the cut keeps the earliest due: of 60 open follow-ups, the 50 with the oldest
  // due times come back.
  return readRows(await query.order('due_at', { ascending: true }).limit(limit)).map(toDueFollowUp);
}

export function useDueFollowUps(userId: string | null | undefined, scope: string, limit = DUE_FOLLOW_UPS_LIMIT) {
  return useQuery({
    queryKey: dueFollowUpsQueryKey(userId ?? null, scope, limit),
    queryFn: () => fetchDueFollowUps(userId!, scope, limit),
    enabled: Boolean(userId),
  });
}

const LEAD_DETAIL_COLUMNS =
  'id, name, phone_e164, ai_score, ai_score_reasons, best_call_hour, best_call_basis, last_activity_at, next_follow_up_at, team_id, city, source, created_at, stages(name)';

function toLeadCall(row: Row): LeadCall {
  return {
    id: idText(row.id),
    direction: text(row.direction) ?? '',
    status: text(row.status) ?? '',
    durationS: num(row.duration_s) ?? 0,
    startedAt: text(row.started_at) ?? '',
    summary: text(embedded(row.call_ai)?.summary),
  };
}

export async function fetchLead(leadId: string): Promise<LeadDetail> {
  const db = supabase();
  const [lead, calls] = await Promise.all([
    db.from('leads').select(LEAD_DETAIL_COLUMNS).eq('id', leadId).single(),
    db
      .from('calls')
      .select('id, direction, status, duration_s, started_at, call_ai(summary)')
      .eq('lead_id', leadId)
      .order('started_at', { ascending: false })
      .limit(LEAD_CALLS_LIMIT),
  ]);
  const row = readRow(lead);
  const callRows = readRows(calls);
  // The column may hold something other than a list of text: ["warm", 3, null] becomes ["warm"],
  // and anything but an array becomes an empty list.
  const reasons = row.ai_score_reasons;
  return {
    id: idText(row.id),
    name: text(row.name) ?? '',
    phone: text(row.phone_e164) ?? '',
    score: num(row.ai_score),
    scoreReasons: Array.isArray(reasons) ? reasons.filter((r): r is string => typeof r === 'string') : [],
    bestTime: bestTimeLabel(num(row.best_call_hour), text(row.best_call_basis)),
    stage: text(embedded(row.stages)?.name),
    lastActivityAt: text(row.last_activity_at),
    nextFollowUpAt: text(row.next_follow_up_at),
    teamId: text(row.team_id),
    city: text(row.city),
    source: text(row.source),
    createdAt: text(row.created_at),
    calls: callRows.map(toLeadCall),
  };
}

export function useLead(leadId: string) {
  return useQuery({ queryKey: leadQueryKey(leadId), queryFn: () => fetchLead(leadId) });
}

export async function addFollowUp(claims: SessionClaims, leadId: string, teamId: string | null, dueAt: string) {
  const { error } = await supabase().from('follow_ups').insert({
    org_id: claims.orgId,
    lead_id: leadId,
    user_id: claims.halviUserId,
    team_id: teamId,
    due_at: dueAt,
    type: 'call',
  });
  // Supabase reports a refused insert here instead of throwing, so without this check it would
  // pass for success.
  if (error) throw new Error(error.message);
}

/**
 * Marks one open follow-up done. One closed already counts as done and keeps the time it was closed;
 * one the rep may not see or change comes back as no row and fails.
 */
export async function completeFollowUp(followUpId: string): Promise<void> {
  const db = supabase();
  // The null filter protects an earlier closing time, and select('id') returns the rows changed,
  // so an empty list means nothing open matched.
  const { data, error } = await db
    .from('follow_ups')
    .update({ done_at: new Date().toISOString() })
    .eq('id', followUpId)
    .is('done_at', null)
    .select('id');
  if (error) throw new Error(error.message);
  if (Array.isArray(data) && data.length > 0) return;
  // Nothing was changed, so find out why: on a double tap the second call finds done_at set and
  // returns quietly, while no row, or one still open, throws.
  const closed = readRows(await db.from('follow_ups').select('done_at').eq('id', followUpId).limit(1));
  if (closed.length === 0 || text(closed[0].done_at) === null) throw new Error(NO_DATA);
}
