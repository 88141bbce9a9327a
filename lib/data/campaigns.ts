import { useQuery } from '@tanstack/react-query';
import { z } from 'zod';
import { campaignRulesSchema, e164Schema, idSchema, quotedFilterValue } from '@halvi/shared';
import { supabase } from '../session/supabase';
import { idText, isRow, num, readRow, readRows, text, type Row } from './rows';

export type MyCampaign = {
  id: string;
  name: string;
  mode: string;
  status: string;
  total: number;
  done: number;
  connected: number;
};

export type CampaignLeadResult = 'connected' | 'not_answered' | 'skipped' | 'released';

const progressSchema = z.object({ total: z.number(), done: z.number(), connected: z.number() });

// A lead is dialled as it comes, so its number and id must be sound before the screen ever shows it.
const campaignLeadSchema = z.object({
  id: idSchema,
  name: z.string(),
  phone: e164Schema,
  source: z.string().nullable(),
  score: z.number().nullable(),
  city: z.string().nullable(),
  stage: z.string().nullable(),
  lastNote: z.string().nullable(),
  attempts: z.number(),
  bestHour: z.number().nullable().optional(),
});

export const nextLeadSchema = z.discriminatedUnion('state', [
  z.object({ state: z.literal('ok'), lead: campaignLeadSchema, progress: progressSchema }),
  z.object({
    state: z.literal('outside_window'),
    window: z.object({ start: z.string().optional(), end: z.string().optional() }),
  }),
  z.object({ state: z.literal('not_running'), status: z.string() }),
  z.object({ state: z.literal('waiting'), next_at: z.iso.datetime({ offset: true }), progress: progressSchema }),
  z.object({ state: z.literal('finished'), progress: progressSchema }),
]);

export type NextLeadAnswer = z.infer<typeof nextLeadSchema>;
export type NextLeadState = NextLeadAnswer['state'];
export type CampaignLead = z.infer<typeof campaignLeadSchema>;
export type CampaignProgress = z.infer<typeof progressSchema>;

export type UpNextLead = { name: string; stage: string | null; attempts: number };

export type CampaignHeader = { name: string; power: boolean; ai: boolean; delay: number };

export const LISTED_CAMPAIGN_STATUSES = ['running', 'scheduled', 'paused'] as const;
export const UP_NEXT_LIMIT = 3;
/** A synced call counts as the dialled one when it started at most this long before the dial. */
export const DIAL_MATCH_SLACK_MS = 60_000;
/** The server's answer when the rep no longer holds the lead: the work is done already. */
export const NOT_CLAIMED = 'NOT_CLAIMED';

export function myCampaignsQueryKey(userId: string | null) {
  return ['campaigns', userId] as const;
}

/** Every campaign query starts with this, so one invalidation refreshes them all. */
export const CAMPAIGNS_QUERY_PREFIX = ['campaigns'] as const;

export function campaignHeaderQueryKey(campaignId: string) {
  return ['campaign', campaignId] as const;
}

export function upNextQueryKey(campaignId: string, answer: NextLeadAnswer | null) {
  return ['up-next', campaignId, answer] as const;
}

function count(row: Row | undefined, column: string): number {
  return num(row?.[column]) ?? 0;
}

export async function fetchMyCampaigns(): Promise<MyCampaign[]> {
  const db = supabase();
  const campaigns = readRows(
    await db
      .from('campaigns')
      .select('id, name, mode, status')
      .in('status', [...LISTED_CAMPAIGN_STATUSES])
      .order('created_at', { ascending: false }),
  );
  if (campaigns.length === 0) return [];
  const ids = campaigns.map((c) => idText(c.id));
  const progress = readRows(await db.rpc('campaign_progress', { p_ids: ids }));
  const byId = new Map(progress.map((p) => [idText(p.campaign_id), p]));
  return campaigns.map((c, i) => {
    const row = byId.get(ids[i]);
    return {
      id: ids[i],
      name: text(c.name) ?? '',
      mode: text(c.mode) ?? '',
      status: text(c.status) ?? '',
      total: count(row, 'total'),
      done: count(row, 'finished'),
      connected: count(row, 'connected'),
    };
  });
}

export function useMyCampaigns(userId: string | null | undefined) {
  return useQuery({
    queryKey: myCampaignsQueryKey(userId ?? null),
    queryFn: fetchMyCampaigns,
    enabled: Boolean(userId),
  });
}

/** The next lead the server holds for the rep, or why there is none; a reply outside the rule fails. */
export async function nextCampaignLead(campaignId: string): Promise<NextLeadAnswer> {
  const { data, error } = await supabase().rpc('next_campaign_lead', { p_campaign: campaignId });
  if (error) throw new Error(error.message);
  const parsed = nextLeadSchema.safeParse(data);
  if (!parsed.success) throw new Error(parsed.error.issues[0]?.message ?? 'Invalid reply');
  return parsed.data;
}

export async function finishCampaignLead(campaignId: string, leadId: string, result: CampaignLeadResult): Promise<void> {
  const { error } = await supabase().rpc('finish_campaign_lead', {
    p_campaign: campaignId,
    p_lead: leadId,
    p_result: result,
  });
  if (error && error.message !== NOT_CLAIMED) throw new Error(error.message);
}

export async function fetchUpNext(campaignId: string): Promise<UpNextLead[]> {
  const rows = readRows(await supabase().rpc('campaign_up_next', { p_campaign: campaignId, p_limit: UP_NEXT_LIMIT }));
  return rows.map((r) => ({ name: text(r.name) ?? '', stage: text(r.stage), attempts: num(r.attempts) ?? 0 }));
}

/** Off until the dialer has its first answer: the list is read again for every answer anyway. */
export function useUpNext(campaignId: string, answer: NextLeadAnswer | null | undefined) {
  return useQuery({
    queryKey: upNextQueryKey(campaignId, answer ?? null),
    queryFn: () => fetchUpNext(campaignId),
    enabled: answer != null,
  });
}

/**
 * The result of a dial, once its call has been synced: the rep's newest outgoing call to the lead that
 * started no earlier than a minute before the dial. The call may sit under another lead with the same
 * number (the lowest id takes a number's calls), so the number finds it too; a call from the lead is
 * never a dial's result. None while it has not arrived.
 */
export async function dialledCallResult(
  userId: string,
  dial: { leadId: string; phone: string; dialledAt: number },
): Promise<'connected' | 'not_answered' | null> {
  const rows = readRows(
    await supabase()
      .from('calls')
      .select('status')
      .eq('user_id', userId)
      .eq('direction', 'outgoing')
      .or(`lead_id.eq.${quotedFilterValue(dial.leadId)},phone_e164.eq.${quotedFilterValue(dial.phone)}`)
      .gte('started_at', new Date(dial.dialledAt - DIAL_MATCH_SLACK_MS).toISOString())
      .order('started_at', { ascending: false })
      .limit(1),
  );
  if (rows.length === 0) return null;
  return rows[0].status === 'connected' ? 'connected' : 'not_answered';
}

// The stored rules may predate today's limits or be damaged; the countdown then takes the default.
function powerDelayOf(rules: unknown): number {
  const value = isRow(rules) ? rules.powerDelaySeconds : undefined;
  const parsed = campaignRulesSchema.shape.powerDelaySeconds.safeParse(value);
  return parsed.success ? parsed.data : campaignRulesSchema.shape.powerDelaySeconds.parse(undefined);
}

export async function fetchCampaignHeader(campaignId: string): Promise<CampaignHeader> {
  const row = readRow(await supabase().from('campaigns').select('name, mode, rules').eq('id', campaignId).single());
  return {
    name: text(row.name) ?? '',
    power: row.mode === 'power',
    ai: row.mode === 'ai_priority',
    delay: powerDelayOf(row.rules),
  };
}

export function useCampaignHeader(campaignId: string) {
  return useQuery({ queryKey: campaignHeaderQueryKey(campaignId), queryFn: () => fetchCampaignHeader(campaignId) });
}
