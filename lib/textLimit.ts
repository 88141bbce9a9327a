// Limits of typed fields count UTF-16 code units, as the database and the phone's own length
// filter do.

const isHighHalf = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowHalf = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** At most `max` UTF-16 code units, never ending on half of a surrogate pair. */
export function cutToLimit(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= 0) return '';
  return text.slice(0, isHighHalf(text.charCodeAt(max - 1)) ? max - 1 : max);
}

/**
 * What a field capped at `max` keeps when an edit turns `previous` into `next`: the part the
 * edit put in is cut so that the whole fits, as Android cuts a paste at a field's length limit,
 * so the rep keeps everything up to the limit. A text already over the limit (one the app put
 * there) takes nothing more and loses nothing.
 */
export function limitTyped(previous: string, next: string, max: number): string {
  if (next.length <= max || next.length <= previous.length) return next;
  // The edit replaced what lies between the common start and the common end of the two texts.
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous[start] === next[start]) start += 1;
  let end = 0;
  while (end < shorter - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end += 1;
  if (start > 0 && isHighHalf(next.charCodeAt(start - 1))) start -= 1;
  if (end > 0 && isLowHalf(next.charCodeAt(next.length - end))) end -= 1;
  const added = cutToLimit(next.slice(start, next.length - end), max - start - end);
  return next.slice(0, start) + added + next.slice(next.length - end);
}
