import { toE164 } from '@halvi/shared';

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 30;

const INDIA = '+91';

/**
 * The most characters the number field holds: one number in any of its written forms fits ("0091 98450 12345").
 * Above 15 it also means that no text of digits and "+" this long reads as one number (that takes at most
 * fourteen digits, "0091" and ten, and one "+").
 */
export const NUMBER_MAX = 20;

/**
 * The E.164 number of a whole text that is one Indian number: ten national digits, bare or after a "+91", "0091"
 * or "0" prefix, with spaces and dashes anywhere. Anything else (more digits, two numbers, a "+" inside, a foreign
 * number) is null, never the number some part of it would make. Twelve digits starting with 91 are refused too: they
 * are as much a national number with two digits too many (9198450123 is one) as "91" and a number.
 */
export function signInNumber(text: string): string | null {
  const compact = text.trim().replace(/[ -]/g, '');
  if (!/^\+?\d+$/.test(compact)) return null;
  let national: string;
  if (compact.startsWith('+')) national = compact.startsWith(INDIA) ? compact.slice(INDIA.length) : '';
  else if (compact.startsWith('0091')) national = compact.slice(4);
  else if (compact.startsWith('0')) national = compact.slice(1);
  else national = compact;
  if (!/^\d{10}$/.test(national)) return null;
  const e164 = `${INDIA}${national}`;
  return toE164(e164) === e164 ? e164 : null;
}

/**
 * What the number field keeps of a typed, pasted or autofilled text; `signInNumber` of what it keeps is always
 * `signInNumber` of the whole text. It keeps digits, spaces, dashes and "+" (a "+" typed on the keypad still says
 * that the country code follows). One valid number written with a prefix keeps its national digits (the "+91" sits
 * beside the field). Any other text stays as typed up to NUMBER_MAX characters; a longer one loses its spaces and
 * dashes, which never change what it reads as, and only then is cut: a text that still does not fit holds more
 * digits than any one number, or a "+" inside, and so does every cut of it, whatever is typed after.
 *
 * The field has no native maxLength: Android would cut a paste before the app could see the whole of it.
 */
export function numberText(text: string): string {
  const kept = text.replace(/[^\d +-]/g, '');
  const whole = signInNumber(kept);
  if (whole !== null) {
    const national = whole.slice(INDIA.length);
    return kept.replace(/[ -]/g, '') === national && kept.length <= NUMBER_MAX ? kept : national;
  }
  if (kept.length <= NUMBER_MAX) return kept;
  const compact = kept.replace(/[ -]/g, '');
  return compact.length <= NUMBER_MAX ? compact : compact.slice(0, NUMBER_MAX);
}

/** "0:30" down to "0:01". */
export function countdownText(seconds: number): string {
  return `0:${String(seconds).padStart(2, '0')}`;
}
