import { formatInrCompact } from '@halvi/shared';
import { halviCalls, type LeadIndexEntry } from '../../native/halviCalls';
import { getMeta, localDb, setMeta } from '../device/localDb';
import { supabase } from '../session/supabase';
import { nativeWait } from '../session/waits';

export const LEAD_PAGE_SIZE = 1_000;
export const LEAD_CACHE_MAX_LEADS = 50_000;
export const LEAD_INDEX_CHUNK = 2_000;
/** The sync run refreshes the cache when it is older than this. */
export const LEAD_CACHE_MAX_AGE_MS = 900_000;

export const LEAD_CACHE_COLUMNS =
  'id, name, phone_e164, alt_phones, ai_score, city, deal_value_paise, last_activity_at, owner_id, stages(name), owner:users!leads_owner_id_fkey(name)';

/** What the native caller-ID index shows for a number; key order is the wire order. */
export type CallerIdCard = {
  name: string;
  line: string;
  score: number | null;
  owner: string | null;
  lastActivityAt: number | null;
};

type Named = { name?: unknown } | null;

export type CachedLeadRow = {
  id: string | number;
  name: string | null;
  phone_e164: string | null;
  alt_phones?: unknown;
  ai_score?: number | null;
  city?: string | null;
  deal_value_paise?: number | null;
  last_activity_at?: string | null;
  owner_id?: string | null;
  stages?: Named | Named[];
  owner?: Named | Named[];
};

function embeddedName(value: Named | Named[] | undefined): string | null {
  const one = Array.isArray(value) ? value[0] : value;
  return one && typeof one.name === 'string' ? one.name : null;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function callerIdCard(lead: CachedLeadRow, userId: string): CallerIdCard {
  const parts: string[] = [];
  const stage = embeddedName(lead.stages);
  if (nonEmpty(stage)) parts.push(stage);
  if (typeof lead.deal_value_paise === 'number' && lead.deal_value_paise !== 0) {
    parts.push(formatInrCompact(lead.deal_value_paise));
  }
  if (nonEmpty(lead.city)) parts.push(lead.city);

  let owner: string | null = null;
  if (lead.owner_id != null) {
    const ownerName = embeddedName(lead.owner);
    const who =
      String(lead.owner_id) === userId ? 'you' : nonEmpty(ownerName) ? ownerName.split(' ')[0] : '—';
    owner = `Owner: ${who}`;
  }

  const at = lead.last_activity_at ? Date.parse(lead.last_activity_at) : NaN;
  return {
    name: lead.name ?? '',
    line: parts.join(' · '),
    score: typeof lead.ai_score === 'number' ? lead.ai_score : null,
    owner,
    lastActivityAt: Number.isFinite(at) ? at : null,
  };
}

function leadNumbers(lead: CachedLeadRow): string[] {
  const alt = Array.isArray(lead.alt_phones) ? lead.alt_phones : [];
  const numbers = new Set<string>();
  for (const n of [lead.phone_e164, ...alt]) if (nonEmpty(n)) numbers.add(n);
  return [...numbers];
}

async function readLeadPage(offset: number): Promise<CachedLeadRow[]> {
  let answer;
  try {
    answer = await supabase()
      .from('leads')
      .select(LEAD_CACHE_COLUMNS)
      .is('deleted_at', null)
      .order('id')
      .range(offset, offset + LEAD_PAGE_SIZE - 1);
  } catch (e) {
    throw new Error(`lead cache: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (answer.error) throw new Error(`lead cache: ${answer.error.message}`);
  return (answer.data ?? []) as unknown as CachedLeadRow[];
}

const INSERT_LEAD_PHONE = 'insert or ignore into lead_phones (phone, lead_id, name) values (?, ?, ?)';

/**
 * Rebuilds the lead phone cache and the native caller-ID index from the leads the rep can see.
 * A failing caller-ID index only leaves its message in `lead_index_error`: calls are matched from the
 * local cache, so syncing must not wait on the index.
 */
export async function refreshLeadCache(userId: string): Promise<number> {
  const rows: [string, string, string][] = [];
  const index: LeadIndexEntry[] = [];
  for (let offset = 0; offset < LEAD_CACHE_MAX_LEADS; offset += LEAD_PAGE_SIZE) {
    const page = await readLeadPage(offset);
    for (const lead of page) {
      const card = JSON.stringify(callerIdCard(lead, userId));
      const id = String(lead.id);
      for (const phone of leadNumbers(lead)) {
        rows.push([phone, id, lead.name ?? '']);
        index.push({ phone, card });
      }
    }
    if (page.length < LEAD_PAGE_SIZE) break;
  }

  const db = localDb();
  db.withTransactionSync(() => {
    db.runSync('delete from lead_phones');
    const insert = db.prepareSync(INSERT_LEAD_PHONE);
    try {
      for (const row of rows) insert.executeSync(row);
    } finally {
      insert.finalizeSync();
    }
  });
  setMeta('lead_cache_at', String(Date.now()));

  const native = halviCalls();
  if (native) {
    try {
      await nativeWait(native.startLeadIndex(), 'the caller ID index');
      for (let i = 0; i < index.length; i += LEAD_INDEX_CHUNK) {
        await nativeWait(native.addToLeadIndex(index.slice(i, i + LEAD_INDEX_CHUNK)), 'the caller ID index');
      }
      await nativeWait(native.finishLeadIndex(), 'the caller ID index');
      setMeta('lead_index_error', '');
    } catch (e) {
      setMeta('lead_index_error', e instanceof Error && e.message ? e.message : 'caller ID index failed');
    }
  }
  return rows.length;
}

/** Whether the sync run should rebuild the cache; an unreadable or future time counts as stale. */
export function leadCacheStale(now = Date.now()): boolean {
  const age = now - Number(getMeta('lead_cache_at') ?? 0);
  return !Number.isFinite(age) || age < 0 || age > LEAD_CACHE_MAX_AGE_MS;
}

/**
 * Puts a lead the rep just saved into the cache at once: until the next refresh reads it back from
 * the server, its number would otherwise still count as no lead's.
 */
export function rememberLeadPhone(phone: string, leadId: string, name: string): void {
  localDb().runSync(INSERT_LEAD_PHONE, [phone, leadId, name]);
}

// Several leads may share a number; the lowest lead id wins.
const LEAD_FOR_PHONE = 'select lead_id from lead_phones where phone = ? order by lead_id limit 1';

export function leadForPhone(phone: string): string | null {
  const row = localDb().getFirstSync<{ lead_id: string }>(LEAD_FOR_PHONE, [phone]);
  return row ? row.lead_id : null;
}

/** Runs `task` with a `leadForPhone` that reuses one prepared statement, for lookups in bulk. */
export function withLeadLookup<T>(task: (lookup: (phone: string) => string | null) => T): T {
  const statement = localDb().prepareSync(LEAD_FOR_PHONE);
  try {
    return task((phone) => statement.executeSync<{ lead_id: string }>([phone]).getFirstSync()?.lead_id ?? null);
  } finally {
    statement.finalizeSync();
  }
}
