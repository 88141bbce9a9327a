import { eventTime, formatPhone } from '@halvi/shared';
import type { LeadCall, LeadDetail } from '../../lib/data/screenData';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  not_answered: 'Not answered',
  missed: 'Missed',
  rejected: 'Rejected',
  busy: 'Busy',
  failed: 'Failed',
};

/** The display form of the number with its last four digits hidden. */
export function maskedNumber(phone: string): string {
  const shown = formatPhone(phone);
  return /\d{4}$/.test(shown) ? `${shown.slice(0, -4)}xxxx` : shown;
}

/** A summary of blanks is no summary. */
function summaryOf(call: LeadCall): string | null {
  return call.summary !== null && call.summary.trim() !== '' ? call.summary : null;
}

/** The AI summary of the newest call that has one. */
export function lastCallSummary(calls: readonly LeadCall[]): string | null {
  for (const call of calls) {
    const summary = summaryOf(call);
    if (summary !== null) return summary;
  }
  return null;
}

/** "2m 05s · Outgoing", "Busy · Incoming". */
export function callTitle(call: LeadCall): string {
  const seconds = Math.max(0, Math.floor(call.durationS));
  const what =
    call.status === 'connected'
      ? `${Math.floor(seconds / 60)}m ${String(seconds % 60).padStart(2, '0')}s`
      : (STATUS_LABELS[call.status] ?? 'Call');
  return `${what} · ${call.direction === 'outgoing' ? 'Outgoing' : 'Incoming'}`;
}

export function callDetail(call: LeadCall, zone: string): string {
  const at = eventTime(call.startedAt, zone);
  const summary = summaryOf(call);
  return summary !== null ? `${at} · ${summary}` : at;
}

export function creationTitle(lead: Pick<LeadDetail, 'source'>): string {
  const source = lead.source?.trim() ?? '';
  return source === '' ? 'Lead created' : `Lead from ${source}`;
}

/** The work SIM's label up to its first " · ": "SIM 1". */
export function simShortLabel(label: string): string {
  return label.split(' · ')[0];
}
