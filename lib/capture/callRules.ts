import { formatPhone, toE164, type CallDirection, type CallStatus } from '@halvi/shared';

import type { CallLogEntry } from '../../native/halviCalls';

export type CallKind = {
  direction: CallDirection;
  status: Extract<CallStatus, 'connected' | 'not_answered' | 'missed' | 'rejected'>;
};

/** One call as queued on the phone and sent to `sync_calls`; keys in the order the backend documents. */
export type CallSyncPayload = {
  call_log_id: string;
  direction: CallDirection;
  status: CallKind['status'];
  phone_e164: string;
  duration_s: number;
  lead_id: string;
  started_at: string;
  sim_label: string;
};

export type CallClassification =
  | { kind: 'skip' }
  | { kind: 'lead'; payload: CallSyncPayload }
  | { kind: 'unknown'; phone: string; call: CallLogEntry; callKind: CallKind };

export const MAX_CALL_DURATION_S = 99_999;

const MIN_NUMBER_CHARS = 8;

export function callKind(entry: Pick<CallLogEntry, 'type' | 'durationS'>): CallKind | null {
  if (entry === null || typeof entry !== 'object') return null;
  const answered = typeof entry.durationS === 'number' && entry.durationS > 0;
  switch (entry.type) {
    case 'outgoing':
      return { direction: 'outgoing', status: answered ? 'connected' : 'not_answered' };
    case 'incoming':
      return { direction: 'incoming', status: answered ? 'connected' : 'missed' };
    case 'missed':
      return { direction: 'incoming', status: 'missed' };
    case 'rejected':
      return { direction: 'incoming', status: 'rejected' };
    default:
      return null;
  }
}

/** E.164 form of a number as the call log writes it; null for short codes, hidden and invalid numbers. */
export function callNumberToE164(number: string): string | null {
  if (typeof number !== 'string') return null;
  let text = number.replace(/[^0-9+]/g, '');
  if (text.length < MIN_NUMBER_CHARS) return null;
  if (text.startsWith('00')) text = `+${text.slice(2)}`;
  return toE164(text, 'IN');
}

/**
 * A call-log id as decimal text: text of digits as it is, a whole non-negative number as its digits
 * (some phones hand the id over as a number); anything else is no id.
 */
export function callLogId(id: unknown): string | null {
  if (typeof id === 'string') return /^\d+$/.test(id) ? id : null;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  return null;
}

function clampDuration(durationS: number): number {
  return Math.min(MAX_CALL_DURATION_S, Math.max(0, Math.round(durationS)));
}

/**
 * Sorts a call-log entry into a lead call, a call of an unknown number, or nothing. An entry that
 * lacks what the record needs is skipped; a failing `leadFor` is left to the caller.
 */
export function classify(
  entry: CallLogEntry,
  leadFor: (phoneE164: string) => string | null,
  simLabel: string,
): CallClassification {
  if (entry === null || typeof entry !== 'object') return { kind: 'skip' };
  const kind = callKind(entry);
  const phone = callNumberToE164(entry.number);
  if (!kind || !phone) return { kind: 'skip' };
  const id = callLogId(entry.id);
  if (id === null) return { kind: 'skip' };
  if (typeof entry.durationS !== 'number' || Number.isNaN(entry.durationS)) return { kind: 'skip' };
  if (typeof entry.startedAt !== 'number' || !Number.isFinite(new Date(entry.startedAt).getTime())) {
    return { kind: 'skip' };
  }

  const leadId = leadFor(phone);
  if (!leadId) return { kind: 'unknown', phone, call: id === entry.id ? entry : { ...entry, id }, callKind: kind };
  return {
    kind: 'lead',
    payload: {
      call_log_id: id,
      direction: kind.direction,
      status: kind.status,
      phone_e164: phone,
      duration_s: clampDuration(entry.durationS),
      lead_id: leadId,
      started_at: new Date(entry.startedAt).toISOString(),
      sim_label: simLabel,
    },
  };
}

export const AUTO_LEAD_NAME_MIN = 2;
export const AUTO_LEAD_NAME_MAX = 120;

/** The name of a lead saved from a call: the contact's name when it is a usable name, else "New lead" and the number. */
export function autoLeadName(name: string | null | undefined, phoneE164: string): string {
  const cleaned = (typeof name === 'string' ? name : '')
    // Tabs and line ends are control characters too, but they separate words: keep them as spaces.
    .replace(/(?!\p{White_Space})[\p{Cc}\p{Cf}]/gu, '')
    .replace(/\p{White_Space}+/gu, ' ')
    .trim();
  if (cleaned.length >= AUTO_LEAD_NAME_MIN && cleaned.length <= AUTO_LEAD_NAME_MAX && /\p{L}/u.test(cleaned)) {
    return cleaned;
  }
  return `New lead ${formatPhone(phoneE164)}`;
}

const MIME_BY_TYPE: Record<string, string> = {
  'audio/mp4': 'audio/mp4',
  'audio/m4a': 'audio/mp4',
  'audio/x-m4a': 'audio/mp4',
  'audio/mp4a-latm': 'audio/mp4',
  'audio/aac': 'audio/aac',
  'audio/aac-adts': 'audio/aac',
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/amr': 'audio/amr',
  'audio/amr-wb': 'audio/amr',
  'audio/3gpp': 'audio/3gpp',
  'audio/ogg': 'audio/ogg',
  'audio/opus': 'audio/opus',
  'audio/wav': 'audio/wav',
  'audio/x-wav': 'audio/wav',
  'audio/webm': 'audio/webm',
};

const MIME_BY_EXTENSION: Record<string, string> = {
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  amr: 'audio/amr',
  '3gp': 'audio/3gpp',
  '3gpp': 'audio/3gpp',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  wav: 'audio/wav',
  webm: 'audio/webm',
};

function lookup(table: Record<string, string>, key: string): string | null {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}

/** The MIME type a recording is uploaded as, from its reported type or else its extension; null when unsupported. */
export function recordingMime(mime: string, fileName: string): string | null {
  const byType = lookup(MIME_BY_TYPE, (typeof mime === 'string' ? mime : '').toLowerCase());
  if (byType) return byType;
  const name = (typeof fileName === 'string' ? fileName : '').toLowerCase();
  return lookup(MIME_BY_EXTENSION, name.slice(name.lastIndexOf('.') + 1));
}

const MINUTE_MS = 60_000;
const MAX_BACKOFF_MINUTES = 60;

/** Wait before retrying a failed recording upload: 1, 2, 4 … minutes, at most an hour. */
export function recordingBackoffMs(attempts: number): number {
  if (!(attempts > 0)) return MINUTE_MS;
  return Math.min(2 ** attempts, MAX_BACKOFF_MINUTES) * MINUTE_MS;
}
