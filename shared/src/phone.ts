import { parsePhoneNumberFromString, type CountryCode, type PhoneNumber } from 'libphonenumber-js/max';
import { z } from 'zod';

import { trimmedText } from './schemas/records';

// The full metadata: the smaller sets accept numbers that no Indian operator
// issues (a mobile starting with 5, for one), and validity decides what we store.

export const DEFAULT_COUNTRY: CountryCode = 'IN';

function parse(text: string, region?: CountryCode): PhoneNumber | undefined {
  try {
    return region ? parsePhoneNumberFromString(text, region) : parsePhoneNumberFromString(text);
  } catch {
    return undefined;
  }
}

/** E.164 text of a typed or call-log number, or null when it is not a valid number. */
export function toE164(text: string, region: CountryCode = DEFAULT_COUNTRY): string | null {
  if (typeof text !== 'string') return null;
  const phone = parse(text.trim(), region);
  return phone && phone.isValid() ? phone.number : null;
}

/** International display form (+91 98450 12345); text that does not parse comes back as it was. */
export function formatPhone(text: string): string {
  if (typeof text !== 'string') return text;
  const phone = parse(text);
  return phone ? phone.formatInternational() : text;
}

// Parsed only once the length holds, so an overlong entry reports its length alone.
export const phoneInputSchema = trimmedText(1, 32, { tooShort: 'Enter a phone number' }).transform((value, ctx) => {
  const e164 = toE164(value, DEFAULT_COUNTRY);
  if (e164 === null) {
    ctx.addIssue({ code: 'custom', message: 'Enter a valid phone number' });
    return z.NEVER;
  }
  return e164;
});

const E164_MESSAGE = 'Phone must be in E.164 format';

export const e164Schema = z.string({ error: E164_MESSAGE }).regex(/^\+[1-9]\d{7,14}$/, E164_MESSAGE);
