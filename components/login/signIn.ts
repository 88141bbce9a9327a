import { toE164 } from '@halvi/shared';

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 30;

const NUMBER_MAX = 12;
const INDIA = '+91';

/**
 * What the number field keeps of a typed, pasted or autofilled text: digits and spaces, at most twelve.
 * A whole number in an international or trunk form ("+91 98450 12345", "0091…", "098450…") keeps its national
 * digits, since cutting its prefix-laden text would leave another valid number; for the same reason a valid
 * number whose cut would read as a different valid number is not cut.
 */
export function numberText(text: string): string {
  const kept = text.replace(/[^\d ]/g, '');
  const whole = toE164(text);
  if (whole !== null && whole.startsWith(INDIA)) {
    const national = whole.slice(INDIA.length);
    if (kept.replace(/ /g, '') !== national || kept.length > NUMBER_MAX) return national;
  }
  const cut = kept.slice(0, NUMBER_MAX);
  if (whole !== null && cut !== kept) {
    const afterCut = toE164(cut);
    if (afterCut !== null && afterCut !== whole) return kept;
  }
  return cut;
}

/** "0:30" down to "0:01". */
export function countdownText(seconds: number): string {
  return `0:${String(seconds).padStart(2, '0')}`;
}
