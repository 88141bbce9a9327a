/*
 * Answers the assistant's lead questions with reads from Supabase, turning rows into plain data
 * with amounts in rupees and times on the user's zone clock. The entry points take the client, one
 * typed tool call and a shared context, and return refs of the leads involved beside the payload;
 * the call figures name no leads. Which rows come back rests on the client passed in. A failed
 * main query throws, while some side reads fall back to an empty list or zero. Day windows are
 * built from zone midnights and the context's own instant, and the date formatters are kept
 * between calls.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AskToolCall } from './askContracts';
import { quotedFilterValue } from './leadFields';
import { cutText } from './schemas/records';
import { bestTimeLabel, startOfDay, type BestTime } from './time';

/**
 * The instant is passed in, not read from the clock here, so the windows built for one call agree
 * with each other. The zone decides where a day begins and how times are written.
 */
export type AskToolContext = { userId: string; tz: string; now: Date };
export type AskLeadRef = { id: string; name: string };
/**
 * The refs carry id and name as strings for the leads that the payload talks about; the payload
 * itself has no fixed shape, since each tool builds its own.
 */
export type AskToolResult = { leads: AskLeadRef[]; result: unknown };

/**
 * Members typed unknown are handed on as the database stores them. Times are already text on the
 * zone's clock, not ISO instants, so they must not be parsed again as UTC.
 */
export type LeadContext = {
  id: string;
  name: string;
  stage: string | null;
  owner: string | null;
  city: unknown;
  source: unknown;
  tags: unknown;
  fields: unknown;
  score: unknown;
  score_reasons: unknown;
  best_time_to_call: BestTime | null;
  deal_value_rupees: number | null;
  whatsapp_opt_in: boolean;
  next_follow_up: string | null;
  last_activity: string | null;
  /**
   * Newest first and at most three, because readLeadContext sorts and limits them so.
   */
  recent_calls: {
    at: string | null;
    direction: unknown;
    status: unknown;
    minutes: number | null;
    outcome: string | null;
    notes: unknown;
    summary: unknown;
    action_items: unknown;
  }[];
  open_follow_ups: { type: unknown; due: string | null; note: unknown }[];
};

type Row = Record<string, unknown>;
/**
 * Picks the one member of the tool call union with this tool name, so a handler sees only its own
 * arguments.
 */
type Call<T extends AskToolCall['tool']> = Extract<AskToolCall, { tool: T }>;

// The database answers at most this many rows a request.
const PAGE_ROWS = 1000;
/**
 * Upper bound for one stats read, which is ten full pages.
 */
const STATS_MAX_ROWS = 10_000;
/**
 * Limits only the per-person list; the team totals still count everybody's calls that were read.
 */
const STATS_MAX_PEOPLE = 15;
const FOLLOW_UPS_MAX = 20;

/**
 * One text covers an absent, a deleted and an invisible lead, since the read cannot tell them
 * apart.
 */
export const LEAD_NOT_FOUND = 'Lead not found or not visible to you.';

/**
 * The never return type tells the compiler that nothing after a call to it runs, so callers need
 * no return of their own.
 */
function fail(error: { message: string }): never {
  throw new Error(error.message);
}

/** An embedded relation may come back as an object or a list. */
function one(value: unknown): Row | null {
  // An empty list gives undefined here, which the next check turns into null.
  const v = Array.isArray(value) ? value[0] : value;
  return v !== null && typeof v === 'object' ? (v as Row) : null;
}

function nameOf(value: unknown): string | null {
  const name = one(value)?.name;
  return typeof name === 'string' ? name : null;
}

function rupees(paise: unknown): number | null {
  // Null is kept apart from zero, because Number(null) would report a deal of 0. For example,
  // 12345 paise gives 123.45.
  return paise === null || paise === undefined ? null : Number(paise) / 100;
}

/**
 * Keyed by zone name. Building a formatter is costly compared with using one, and a single result
 * can format dozens of times.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneParts(instant: Date, tz: string): Record<string, string> {
  let f = formatters.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(tz, f);
  }
  // Literal parts such as slashes and colons land here too under their own type; callers pick only
  // the parts they need.
  const parts: Record<string, string> = {};
  for (const p of f.formatToParts(instant)) parts[p.type] = p.value;
  return parts;
}

/** "YYYY-MM-DD HH:MM" on the zone's clock; null for a missing or unreadable instant. */
export function localTimeText(iso: unknown, tz: string): string | null {
  // Null has to stop here, as new Date(null) would give a valid date at the epoch.
  if (typeof iso !== 'string' || iso === '') return null;
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return null;
  // The day can differ from the UTC one: 18:45 UTC in Asia/Kolkata reads 00:15 on the next day.
  const p = zoneParts(at, tz);
  return `${p.year.padStart(4, '0')}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** Midnight that begins the zone day `daysBack` calendar days before now's zone day. */
function zoneMidnight(tz: string, now: Date, daysBack: number): string {
  return startOfDay(tz, now, daysBack);
}

// ---- search_leads ----

const SEARCH_COLUMNS =
  'id, name, city, tags, ai_score, ai_score_reasons, ai_close_likely, deal_value_paise, next_follow_up_at, last_activity_at, stages(name)';

const SORT_COLUMN: Record<Call<'search_leads'>['sort'], { column: string; ascending: boolean }> = {
  score: { column: 'ai_score', ascending: false },
  recent_activity: { column: 'last_activity_at', ascending: false },
  next_follow_up: { column: 'next_follow_up_at', ascending: true },
  deal_value: { column: 'deal_value_paise', ascending: false },
};

// Marks (\p{M}) stay: Indian scripts write vowel signs as marks, and "सुनील" must stay one word.
export function cleanSearchQuery(query: string | null): string {
  // Characters outside the kept set become spaces and not nothing, so "Pune,Delhi" stays two
  // words. A query of punctuation alone, such as "???", ends up empty, and searchLeads then
  // applies no text filter.
  return cutText((query ?? '').replace(/[^\p{L}\p{M}\p{N} @.+_-]/gu, ' ').trim(), 60);
}

/** A term for a "contains" ilike test that matches the text literally. */
function containsPattern(term: string): string {
  // The underscore survives cleanSearchQuery but matches any single character in ilike, so "a_b"
  // becomes "%a\_b%" and finds only a real underscore.
  return `%${term.replace(/[\\%_*]/g, '\\$&')}%`;
}

export async function searchLeads(
  db: SupabaseClient,
  call: Call<'search_leads'>,
  ctx: AskToolContext,
): Promise<AskToolResult> {
  const term = cleanSearchQuery(call.query);
  let query = db.from('leads').select(SEARCH_COLUMNS).is('deleted_at', null);
  if (term !== '') {
    // The or() filter is one string in which commas and dots have a meaning, so the pattern goes
    // in as a quoted value.
    const pattern = quotedFilterValue(containsPattern(term));
    query = query.or(`name.ilike.${pattern},city.ilike.${pattern},phone_e164.ilike.${pattern}`);
  }
  const sort = SORT_COLUMN[call.sort];
  // Postgres puts nulls first in descending order, so without nullsFirst false the leads with no
  // score or no deal value would fill the top of the limited list.
  const { data, error } = await query
    .order(sort.column, { ascending: sort.ascending, nullsFirst: false })
    .limit(call.limit);
  if (error) fail(error);
  const rows = (data ?? []) as Row[];
  return {
    leads: rows.map((r) => ({ id: String(r.id), name: String(r.name ?? '') })),
    result: rows.map((r) => ({
      id: r.id,
      name: r.name,
      stage: nameOf(r.stages),
      city: r.city,
      tags: r.tags,
      score: r.ai_score,
      score_reasons: r.ai_score_reasons,
      likely_to_close_this_week: r.ai_close_likely,
      deal_value_rupees: rupees(r.deal_value_paise),
      next_follow_up: localTimeText(r.next_follow_up_at, ctx.tz),
      last_activity: localTimeText(r.last_activity_at, ctx.tz),
    })),
  };
}

// ---- get_followups ----

const FOLLOW_UP_COLUMNS = 'id, type, due_at, note, user_id, leads(id, name, stages(name)), users(name)';

export async function getFollowUps(
  db: SupabaseClient,
  call: Call<'get_followups'>,
  ctx: AskToolContext,
): Promise<AskToolResult> {
  const now = ctx.now.toISOString();
  // A null done_at marks a follow-up as still open.
  let query = db.from('follow_ups').select(FOLLOW_UP_COLUMNS).is('done_at', null);
  // Overdue and upcoming split at this instant, and one due exactly now counts as upcoming. Today
  // is the whole zone day from midnight up to but not including the next, so it also holds items
  // from this morning that are already overdue.
  if (call.when === 'overdue') query = query.lt('due_at', now);
  else if (call.when === 'upcoming') query = query.gte('due_at', now);
  else query = query.gte('due_at', zoneMidnight(ctx.tz, ctx.now, 0)).lt('due_at', nextZoneMidnight(ctx));
  if (call.mine_only) query = query.eq('user_id', ctx.userId);
  const { data, error } = await query.order('due_at', { ascending: true }).limit(FOLLOW_UPS_MAX);
  if (error) fail(error);
  const kept = ((data ?? []) as Row[]).flatMap((r) => {
    const lead = one(r.leads);
    // A follow-up whose lead did not come back with it is dropped, as there would be no lead to
    // name. Filtering once, before both lists are built, keeps refs and results in step.
    return lead ? [{ row: r, lead }] : [];
  });
  return {
    leads: kept.map(({ lead }) => ({ id: String(lead.id), name: String(lead.name ?? '') })),
    result: kept.map(({ row, lead }) => ({
      lead_id: lead.id,
      lead_name: lead.name,
      stage: nameOf(lead.stages),
      type: row.type,
      due: localTimeText(row.due_at, ctx.tz),
      note: row.note,
      owner: row.user_id === ctx.userId ? 'you' : nameOf(row.users),
    })),
  };
}

/** The end of today: the next zone midnight, so a day with a clock change keeps its real length. */
function nextZoneMidnight(ctx: AskToolContext): string {
  // Minus one day back is one day ahead.
  return zoneMidnight(ctx.tz, ctx.now, -1);
}

// ---- call_stats ----

const PERIOD_DAYS: Record<Call<'call_stats'>['period'], number> = { today: 1, week: 7, month: 30 };

type Tally = { calls: number; connected: number; talkSeconds: number };

async function readStatsCalls(db: SupabaseClient, from: string): Promise<Row[]> {
  const rows: Row[] = [];
  while (rows.length < STATS_MAX_ROWS) {
    const start = rows.length;
    // Both ends of range() are inclusive, hence the minus one: the first page is 0 to 999, the
    // last possible one 9000 to 9999.
    const end = Math.min(start + PAGE_ROWS, STATS_MAX_ROWS) - 1;
    // The id tie-break keeps pages from overlapping when calls share a start time.
    const { data, error } = await db
      .from('calls')
      .select('user_id, status, duration_s')
      .gte('started_at', from)
      .order('started_at', { ascending: true })
      .order('id', { ascending: true })
      .range(start, end);
    if (error) fail(error);
    const page = (data ?? []) as Row[];
    rows.push(...page);
    // A page shorter than requested is the last one. With 2,500 calls the third request brings 500
    // rows and ends the loop.
    if (page.length < end - start + 1) break;
  }
  return rows;
}

async function countDoneFollowUps(db: SupabaseClient, userId: string, from: string): Promise<number> {
  // With head set, only the count travels and no rows.
  const { count, error } = await db
    .from('follow_ups')
    .select('id', { count: 'exact', head: true })
    .eq('user_id', userId)
    .gte('done_at', from);
  // A failed count gives 0 instead of throwing, so the call figures are still returned.
  return error ? 0 : (count ?? 0);
}

export async function callStats(
  db: SupabaseClient,
  call: Call<'call_stats'>,
  ctx: AskToolContext,
): Promise<AskToolResult> {
  const days = PERIOD_DAYS[call.period];
  // Today counts as one of the days, so a week starts six midnights before today's and not seven.
  const from = zoneMidnight(ctx.tz, ctx.now, days - 1);
  const [rows, done] = await Promise.all([readStatsCalls(db, from), countDoneFollowUps(db, ctx.userId, from)]);

  const tallies = new Map<string, Tally>();
  const all: Tally = { calls: 0, connected: 0, talkSeconds: 0 };
  for (const r of rows) {
    const id = String(r.user_id);
    let t = tallies.get(id);
    if (!t) {
      t = { calls: 0, connected: 0, talkSeconds: 0 };
      tallies.set(id, t);
    }
    const connected = r.status === 'connected';
    // Only connected calls add talk time, whatever duration the others carry.
    const seconds = connected ? Number(r.duration_s ?? 0) : 0;
    // Adding to the person and the total in the same pass keeps the two consistent.
    for (const x of [t, all]) {
      x.calls += 1;
      if (connected) x.connected += 1;
      x.talkSeconds += seconds;
    }
  }

  const people = [...tallies.keys()];
  // A user without calls still needs a name lookup and a daily target, and gets a row of zeros
  // from summary.
  if (!tallies.has(ctx.userId)) people.push(ctx.userId);
  const { data, error } = await db.from('users').select('id, name, daily_call_target').in('id', people);
  if (error) fail(error);
  const users = new Map(((data ?? []) as Row[]).map((u) => [String(u.id), u]));

  // The daily target is multiplied by the days of the period, so 40 a day gives 280 for a week. No
  // target stays null, while a target of 0 stays 0.
  const summary = (id: string) => {
    const t = tallies.get(id) ?? { calls: 0, connected: 0, talkSeconds: 0 };
    const user = users.get(id);
    const target = user?.daily_call_target;
    return {
      name: id === ctx.userId ? 'you' : user ? user.name : 'Unknown',
      calls: t.calls,
      connected: t.connected,
      talk_minutes: Math.round(t.talkSeconds / 60),
      call_target_for_period: target === null || target === undefined ? null : Number(target) * days,
    };
  };

  const result: Record<string, unknown> = {
    period: call.period,
    from: localTimeText(from, ctx.tz),
    you: { ...summary(ctx.userId), follow_ups_done: done },
  };
  // The caller is in the list by now, so more than one entry means that someone else has calls
  // too. The team minutes are rounded from total seconds and may differ from the sum of the rows:
  // two people with 40 seconds each show 1 minute apiece and 1 in total.
  if (people.length > 1) {
    result.everyone_you_can_see = {
      people: people.length,
      calls: all.calls,
      connected: all.connected,
      talk_minutes: Math.round(all.talkSeconds / 60),
    };
    // Array sort is stable, so ties keep their order of first appearance.
    result.by_person = people
      .filter((id) => id !== ctx.userId)
      .map(summary)
      .sort((a, b) => b.calls - a.calls)
      .slice(0, STATS_MAX_PEOPLE);
  }
  return { leads: [], result };
}

// ---- lead_details ----

const LEAD_COLUMNS =
  'id, name, city, source, tags, custom, ai_score, ai_score_reasons, best_call_hour, best_call_basis, deal_value_paise, next_follow_up_at, last_activity_at, consent, stages(name), users(name)';
const LEAD_CALL_COLUMNS = 'started_at, direction, status, duration_s, notes, call_outcomes(name), call_ai(summary, action_items)';

/** Minutes to the nearest tenth, halves up; seconds / 6 is exact for whole seconds. */
function tenthsOfMinutes(seconds: unknown): number | null {
  if (seconds === null || seconds === undefined) return null;
  // Dividing by 6 counts tenths of a minute: 100 seconds give 16.67, rounded to 17, so 1.7
  // minutes.
  return Math.round(Number(seconds) / 6) / 10;
}

/** The lead's context as the rep's reads see it, or null when it is missing, deleted or not visible. */
export async function readLeadContext(db: SupabaseClient, leadId: string, tz: string): Promise<LeadContext | null> {
  // The three reads run side by side, before it is known whether the lead can be seen; calls and
  // follow-ups are thrown away if it cannot. maybeSingle gives null data for no row instead of an
  // error.
  const [lead, calls, followUps] = await Promise.all([
    db.from('leads').select(LEAD_COLUMNS).eq('id', leadId).is('deleted_at', null).maybeSingle(),
    db.from('calls').select(LEAD_CALL_COLUMNS).eq('lead_id', leadId).order('started_at', { ascending: false }).limit(3),
    db.from('follow_ups').select('type, due_at, note').eq('lead_id', leadId).is('done_at', null).order('due_at', { ascending: true }).limit(5),
  ]);
  // Only the lead itself is essential. An error in the calls or follow-ups leaves that list empty
  // further down.
  if (lead.error) fail(lead.error);
  const r = lead.data as Row | null;
  if (!r) return null;
  const consent = one(r.consent);
  // A type check and not a truth check, so that hour 0, midnight, is kept.
  const hour = typeof r.best_call_hour === 'number' ? r.best_call_hour : null;
  const basis = typeof r.best_call_basis === 'string' ? r.best_call_basis : null;
  return {
    id: String(r.id),
    name: String(r.name ?? ''),
    stage: nameOf(r.stages),
    owner: nameOf(r.users),
    city: r.city,
    source: r.source,
    tags: r.tags,
    fields: r.custom,
    score: r.ai_score,
    score_reasons: r.ai_score_reasons,
    best_time_to_call: bestTimeLabel(hour, basis),
    deal_value_rupees: rupees(r.deal_value_paise),
    whatsapp_opt_in: !Array.isArray(r.consent) && consent?.whatsapp_opt_in === true,
    next_follow_up: localTimeText(r.next_follow_up_at, tz),
    last_activity: localTimeText(r.last_activity_at, tz),
    recent_calls: calls.error
      ? []
      : ((calls.data ?? []) as Row[]).map((c) => {
          const ai = one(c.call_ai);
          return {
            at: localTimeText(c.started_at, tz),
            direction: c.direction,
            status: c.status,
            minutes: tenthsOfMinutes(c.duration_s),
            outcome: nameOf(c.call_outcomes),
            notes: c.notes,
            summary: ai?.summary ?? null,
            action_items: ai?.action_items ?? null,
          };
        }),
    open_follow_ups: followUps.error
      ? []
      : ((followUps.data ?? []) as Row[]).map((f) => ({
          type: f.type,
          due: localTimeText(f.due_at, tz),
          note: f.note,
        })),
  };
}

export async function leadDetails(
  db: SupabaseClient,
  call: Call<'lead_details'>,
  ctx: AskToolContext,
): Promise<AskToolResult> {
  const lead = await readLeadContext(db, call.lead_id, ctx.tz);
  // An unknown lead is an ordinary answer with an error text, not an exception, unlike a failed
  // query.
  if (!lead) return { leads: [], result: { error: LEAD_NOT_FOUND } };
  return { leads: [{ id: lead.id, name: lead.name }], result: lead };
}
