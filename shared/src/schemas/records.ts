import { z } from 'zod';

export const idSchema = z.uuid();

type LengthMessages = { tooShort?: string; tooLong?: string };

// The installed zod measures strings in code points; our limits are UTF-16 code
// units (String.length) so that the phone, the web CRM and the database agree.
export function unitLength(min: number, max: number, messages: LengthMessages = {}): z.core.CheckFn<string> {
  return (ctx) => {
    const units = ctx.value.length;
    if (units < min) {
      ctx.issues.push({
        code: 'too_small',
        origin: 'string',
        minimum: min,
        inclusive: true,
        input: ctx.value,
        ...(messages.tooShort === undefined ? {} : { message: messages.tooShort }),
      });
    } else if (units > max) {
      ctx.issues.push({
        code: 'too_big',
        origin: 'string',
        maximum: max,
        inclusive: true,
        input: ctx.value,
        ...(messages.tooLong === undefined ? {} : { message: messages.tooLong }),
      });
    }
  };
}

/** At most `max` UTF-16 code units, never ending on half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** A text trimmed at both ends, then held to min..max code units. */
export function trimmedText(min: number, max: number, messages: LengthMessages = {}) {
  return z.string().trim().check(unitLength(min, max, messages));
}

// Length presets for free texts; present texts are trimmed and must not be empty.
export const text = {
  short: trimmedText(1, 100).optional(),
  medium: trimmedText(1, 200).optional(),
  long: trimmedText(1, 5000).optional(),
};

/** An e-mail address as typed (not trimmed), at most 254 code units. */
export const emailSchema = z.email().check(unitLength(0, 254));
