/*
 * Reads the lead list and the per-filter counts from the `leads` table. `leadQuery` builds the
 * conditions for both, so a count and its list agree on what a filter means; `fetchLeads` adds
 * order, limit and mapping, while `countOf` takes the head-only form and reads just the number.
 * Search text passes through `leadSearch` and then `containsPattern` before it reaches the
 * database. The hooks cache lists by filter and search, and all counts under one key.
 */
import { useQuery } from '@tanstack/react-query';
import { HOT_SCORE } from '@halvi/shared';
import { supabase } from '../session/supabase';
import { embedded, idText, num, readRows, text, type Row } from './rows';

export const LEAD_FILTERS = ['all', 'hot', 'new', 'follow_up'] as const;
export type LeadFilter = (typeof LEAD_FILTERS)[number];

export type LeadListItem = {
  id: string;
  name: string;
  phone: string;
  score: number | null;
  stage: string | null;
  lastActivityAt: string | null;
  nextFollowUpAt: string | null;
};

export type LeadCounts = Record<LeadFilter, number>;

export const LEAD_LIST_LIMIT = 100;
export const LEAD_LIST_COLUMNS = 'id, name, phone_e164, ai_score, last_activity_at, next_follow_up_at, stages(name)';

export function leadsQueryKey(filter: string, search: string) {
  return ['leads', filter, search] as const;
}

export const LEAD_COUNTS_QUERY_KEY = ['lead-counts'] as const;

export type LeadSearch = { column: 'phone_e164'; digits: string } | { column: 'name'; text: string } | null;

/** What a typed search filters on; the text stays a value and never becomes filter syntax. */
export function leadSearch(search: string): LeadSearch {
  // Trimmed twice because removing characters can expose new blanks: "( Asha )" becomes " Asha "
  // and then "Asha". Input made of stripped characters alone ends up empty and filters nothing.
  const cleaned = search.trim().replace(/[%_,()]/g, '').trim();
  if (cleaned === '') return null;
  const digits = cleaned.replace(/[^0-9]/g, '');
  // Three digits anywhere switch the search to the phone column: "+91 98-7" gives digits "91987",
  // while "A1" has one digit and stays a name search.
  if (digits.length >= 3) return { column: 'phone_e164', digits };
  return { column: 'name', text: cleaned };
}

// A LIKE pattern matching the text as written. The database service reads every "*" as "%" and
// has no escape for it, so a star matches any one character (the star included) instead.
function containsPattern(value: string): string {
  // Escaping must run before the star is replaced, or the new "_" would be escaped into a literal.
  // "a_b*" becomes "a\_b_" inside the percent signs.
  return `%${value.replace(/[\\%_]/g, '\\$&').replace(/\*/g, '_')}%`;
}

function leadQuery(filter: string, search: string, countOnly: boolean) {
  let query = supabase()
    .from('leads')
    .select(LEAD_LIST_COLUMNS, { count: 'exact', head: countOnly })
    .is('deleted_at', null);
  // "all" and any unknown filter match no branch, so they give every lead that is not deleted.
  if (filter === 'hot') query = query.gte('ai_score', HOT_SCORE);
  else if (filter === 'new') query = query.is('last_activity_at', null);
  else if (filter === 'follow_up') query = query.not('next_follow_up_at', 'is', null);
  const term = leadSearch(search);
  if (term?.column === 'phone_e164') query = query.like('phone_e164', containsPattern(term.digits));
  else if (term?.column === 'name') query = query.ilike('name', containsPattern(term.text));
  return query;
}

function toListItem(row: Row): LeadListItem {
  return {
    id: idText(row.id),
    name: text(row.name) ?? '',
    phone: text(row.phone_e164) ?? '',
    score: num(row.ai_score),
    stage: text(embedded(row.stages)?.name),
    lastActivityAt: text(row.last_activity_at),
    nextFollowUpAt: text(row.next_follow_up_at),
  };
}

export async function fetchLeads(filter: string, search: string): Promise<LeadListItem[]> {
  let query = leadQuery(filter, search, false);
  // The first order added ranks highest, so hot leads sort by score and the two dates below merely
  // break ties.
  if (filter === 'hot') query = query.order('ai_score', { ascending: false, nullsFirst: false });
  const answer = await query
    .order('next_follow_up_at', { ascending: true, nullsFirst: false })
    .order('last_activity_at', { ascending: false, nullsFirst: false })
    .limit(LEAD_LIST_LIMIT);
  return readRows(answer).map(toListItem);
}

export function useLeads(filter: string, search: string) {
  return useQuery({ queryKey: leadsQueryKey(filter, search), queryFn: () => fetchLeads(filter, search) });
}

async function countOf(filter: LeadFilter): Promise<number> {
  const { count, error } = await leadQuery(filter, '', true);
  if (error) throw new Error(error.message);
  return count ?? 0;
}

/** One count per filter; one that fails fails them all, so a chip never reads a 0 it was not told. */
export async function fetchLeadCounts(): Promise<LeadCounts> {
  // `Promise.all` keeps the order of its input, so `counts[i]` belongs to `LEAD_FILTERS[i]`
  // whichever request ends first.
  const counts = await Promise.all(LEAD_FILTERS.map(countOf));
  return Object.fromEntries(LEAD_FILTERS.map((f, i) => [f, counts[i]])) as LeadCounts;
}

export function useLeadCounts() {
  return useQuery({ queryKey: LEAD_COUNTS_QUERY_KEY, queryFn: fetchLeadCounts });
}
