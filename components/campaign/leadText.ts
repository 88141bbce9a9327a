import { bestTimeLabel, formatPhone } from '@halvi/shared';
import type { CampaignLead, NextLeadAnswer, UpNextLead } from '../../lib/data/campaigns';

const MASKED_DIGITS = 4;

/** The number in its display form with its last four digits hidden. */
export function maskedPhone(phone: string): string {
  const chars = [...formatPhone(phone)];
  let left = MASKED_DIGITS;
  for (let i = chars.length - 1; i >= 0 && left > 0; i -= 1) {
    if (chars[i] >= '0' && chars[i] <= '9') {
      chars[i] = 'x';
      left -= 1;
    }
  }
  return chars.join('');
}

function present(value: string | null): value is string {
  return value !== null && value !== '';
}

export function leadLine(lead: CampaignLead): string {
  const parts = [maskedPhone(lead.phone)];
  if (present(lead.source)) parts.push(lead.source);
  if (present(lead.stage)) parts.push(lead.stage);
  if (lead.score !== null) parts.push(`score ${lead.score}`);
  if (lead.attempts > 0) parts.push(`attempt ${lead.attempts + 1}`);
  return parts.join(' · ');
}

/** "Best time " and the hour's range, or null when the lead carries no hour. */
export function bestTimeLine(lead: CampaignLead): string | null {
  if (lead.bestHour === undefined || lead.bestHour === null) return null;
  return `Best time ${bestTimeLabel(lead.bestHour, null)?.range ?? ''}`;
}

export function upNextLine(row: UpNextLead): string {
  const attempts = row.attempts === 0 ? 'new' : `${row.attempts} attempt${row.attempts > 1 ? 's' : ''}`;
  return present(row.stage) ? `${row.stage} · ${attempts}` : attempts;
}

export type NoLeadText = { label: string; text: string };

/** The label and sentence of an answer that has no lead to call. */
export function noLeadText(answer: Exclude<NextLeadAnswer, { state: 'ok' }>): NoLeadText {
  switch (answer.state) {
    case 'finished':
      return { label: 'ALL DONE', text: 'Every lead in this campaign has been called.' };
    case 'waiting': {
      // The phone's own clock: the rep reads it against the time on their phone.
      const at = new Date(answer.next_at).toLocaleTimeString('en-IN', { hour: 'numeric', minute: '2-digit' });
      return { label: 'RETRIES LATER', text: `No one to call right now. Missed calls are retried from ${at}.` };
    }
    case 'outside_window':
      return {
        label: 'NOT NOW',
        text: `Outside calling hours (${answer.window.start ?? ''}–${answer.window.end ?? ''}). The dialer never calls outside them.`,
      };
    case 'not_running':
      return { label: 'NOT NOW', text: 'This campaign is paused or not started.' };
  }
}
