import { useQuery, type Query, type QueryClient } from '@tanstack/react-query';
import { leadBriefSchema, loadBriefContext, type LeadBrief } from '@halvi/shared';
import { callableFailureText, callFunction } from '../session/backend';
import { supabase } from '../session/supabase';

export const BRIEF_TIMEOUT_MS = 90_000;
export const BRIEF_FAILED = 'The brief didn’t come through. Try again.';
export const BRIEF_LEAD_NOT_FOUND = 'Lead not found.';

const BRIEF_KEY = 'brief';

/** One brief per lead and last activity: a new call on the lead asks for a new one. */
export function briefQueryKey(leadId: string, lastActivityAt: string | null) {
  return [BRIEF_KEY, leadId, lastActivityAt] as const;
}

/** The brief of a lead from the rep's own view of its record; fails with the text to show. */
export async function fetchBrief(leadId: string, timezone: string): Promise<LeadBrief> {
  const lead = await loadBriefContext(supabase(), leadId, timezone);
  if (lead === null) throw new Error(BRIEF_LEAD_NOT_FOUND);
  let reply: unknown;
  try {
    reply = await callFunction('leadBrief', { lead, timezone }, BRIEF_TIMEOUT_MS);
  } catch (error) {
    throw new Error(callableFailureText(error, BRIEF_FAILED));
  }
  const brief = leadBriefSchema.safeParse(reply);
  if (!brief.success) throw new Error(BRIEF_FAILED);
  return brief.data;
}

/** The brief, asked for only while `enabled`; it never goes stale and a failure is not retried. */
export function useBrief(leadId: string, timezone: string, lastActivityAt: string | null, enabled: boolean) {
  return useQuery({
    queryKey: briefQueryKey(leadId, lastActivityAt),
    queryFn: () => fetchBrief(leadId, timezone),
    enabled,
    staleTime: Infinity,
    retry: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

const isBrief = (query: Query) => query.queryKey[0] === BRIEF_KEY;

/**
 * Invalidates every cached query after a write and waits for the refetches. The brief is only marked
 * stale, never asked for again here: a new call moves the lead's last activity and so gives a new key
 * anyway. A save neither waits on the model nor spends the rep's daily briefs, and a brief being
 * written goes on.
 */
export async function refreshEveryQuery(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ predicate: isBrief, refetchType: 'none' }),
    client.invalidateQueries({ predicate: (query) => !isBrief(query) }),
  ]);
}
