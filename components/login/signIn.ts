/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 30;

const NUMBER_MAX = 12;

/** What the number field keeps of a typed or pasted text: digits and spaces, at most twelve. */
export function numberText(text: string): string {
  return text.replace(/[^\d ]/g, '').slice(0, NUMBER_MAX);
}

/** "0:30" down to "0:01". */
export function countdownText(seconds: number): string {
  return `0:${String(seconds).padStart(2, '0')}`;
}
