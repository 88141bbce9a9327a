/*
 * Checks and normalises the company data typed at sign-up and in the profile form, and derives
 * texts and keys from it. Each field schema first tidies its text, then turns an empty one into
 * null or a default, and only then applies its own rule. The profile schema afterwards compares
 * fields with each other, skipping those that have already failed. The helpers at the end build
 * the address line, find a GST state code by name and form the storage key of a logo, answering
 * null when there is nothing valid to give.
 */
import { z } from 'zod';

import { GST_STATES, GSTIN_PATTERN, gstStateName } from './billing';
import { phoneInputSchema, toE164 } from './phone';
import { idSchema, trimmedText, unitLength } from './schemas/records';

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

export const INDIA = 'India';

export const PAN_PATTERN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

// Zones the date engine still names by a former name, under their current names.
const RENAMED_ZONES: Readonly<Record<string, string>> = {
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Rangoon': 'Asia/Yangon',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Europe/Kiev': 'Europe/Kyiv',
  'Atlantic/Faeroe': 'Atlantic/Faroe',
  'America/Godthab': 'America/Nuuk',
  'Pacific/Enderbury': 'Pacific/Kanton',
  'Pacific/Ponape': 'Pacific/Pohnpei',
  'Pacific/Truk': 'Pacific/Chuuk',
};

/**
 * Filled on the first lookup of a zone the engine knows, then kept for the life of the module. An
 * engine without the list leaves it empty, and names then come from the engine's own answer.
 */
let zoneNames: readonly string[] | null = null;

/**
 * The zone's name as the time-zone database writes it ("asia/kolkata" is "Asia/Kolkata"), or null
 * when the date engine does not know the zone. Zone names match in any case, but not every reader
 * of a stored name is so lenient.
 */
function canonicalZone(name: string): string | null {
  let resolved: string;
  try {
    // The constructor throws for a zone it does not know, and that is the validity test. The
    // resolved name alone would not do as the result, since engines may answer with a former name.
    resolved = new Intl.DateTimeFormat('en-IN', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
  zoneNames ??= typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
  const lower = name.toLowerCase();
  // The listed spelling wins over the resolved one. Where the engine lists just 'Asia/Calcutta',
  // typing 'asia/kolkata' finds no entry, resolves to 'Asia/Calcutta', and the rename table turns
  // that into 'Asia/Kolkata'.
  const listed = zoneNames.find((zone) => zone.toLowerCase() === lower) ?? resolved;
  return Object.prototype.hasOwnProperty.call(RENAMED_ZONES, listed) ? RENAMED_ZONES[listed] : listed;
}

const timeZoneSchema = z
  .string()
  .trim()
  .transform((name, ctx) => {
    const zone = canonicalZone(name);
    if (zone === null) {
      ctx.issues.push({ code: 'custom', message: 'Choose a valid time zone', input: name });
      return z.NEVER;
    }
    return zone;
  });

// ---- Sign-up ----

export const signUpPersonSchema = z.object({
  adminName: trimmedText(2, 80, { tooShort: 'Enter your full name' }),
  email: z
    .string()
    .trim()
    .toLowerCase()
    .pipe(z.email('Enter a valid email').check(unitLength(0, 254))),
  contactPhone: phoneInputSchema,
});

/**
 * The zone's default is used for undefined alone and is returned as it stands, without passing
 * through the transform. It must therefore already be a canonical name.
 */
export const signUpCompanySchema = z.object({
  companyName: trimmedText(2, 120, { tooShort: 'Enter your company name' }),
  address: trimmedText(5, 400, { tooShort: 'Enter your company address' }),
  // Form fields arrive as text; an empty one reads as 0.
  callingAgents: z.coerce
    .number({ error: 'Enter how many people will make calls' })
    .int('Enter a whole number')
    .min(1, 'At least 1')
    .max(10000, 'At most 10,000'),
  timezone: timeZoneSchema.default(DEFAULT_TIME_ZONE),
});

/**
 * Takes over the fields and nothing else. A refinement added to either step's schema would not
 * carry over to this one.
 */
export const signUpSchema = z.object({ ...signUpPersonSchema.shape, ...signUpCompanySchema.shape });

// ---- Company profile ----

const WEBSITE_MESSAGE = 'Enter a web address like https://www.example.com';

/**
 * Must run before a minimum length or a pattern is tried; otherwise an optional field left blank
 * would fail as too short or malformed.
 */
const nullIfEmpty = (text: string): string | null => (text === '' ? null : text);

// Members a form leaves out (`prefault`) count as empty texts.
function optionalText(max: number, maxMessage: string, min: number, minMessage: string) {
  // The maximum is checked before the empty text becomes null, and the minimum after it. A pipe
  // stops at the first stage that fails, so a text gets one message. Null comes out for an empty
  // field but is not accepted as input: `prefault` steps in for undefined only.
  return z
    .string()
    .trim()
    .check(unitLength(0, max, { tooLong: maxMessage }))
    .transform(nullIfEmpty)
    .pipe(z.string().check(unitLength(min, Infinity, { tooShort: minMessage })).nullable())
    .prefault('');
}

function isWebAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  try {
    return new URL(text).hostname.includes('.');
  } catch {
    return false;
  }
}

const websiteSchema = z
  .string()
  .trim()
  .check(unitLength(0, 200, { tooLong: 'At most 200 characters' }))
  .transform((text, ctx) => {
    if (text === '') return null;
    // The length has been checked by now, so the added scheme does not count towards the 200
    // characters. The address is returned as text, not as the parsed URL, which would change its
    // spelling.
    const address = /^https?:\/\//i.test(text) ? text : `https://${text}`;
    if (!isWebAddress(address)) {
      ctx.addIssue({ code: 'custom', message: WEBSITE_MESSAGE });
      return z.NEVER;
    }
    return address;
  })
  .prefault('');

const profilePhoneSchema = z
  .string()
  .trim()
  .check(unitLength(0, 32))
  .transform((text, ctx) => {
    if (text === '') return null;
    const e164 = toE164(text);
    if (e164 === null) {
      ctx.addIssue({ code: 'custom', message: 'Enter a valid phone number' });
      return z.NEVER;
    }
    return e164;
  })
  .prefault('');

/**
 * Upper-cases first, so the patterns need to know capitals alone, and '27aapfu0939f1zv' is stored
 * in capitals.
 */
const upperCased = (pattern: RegExp, message: string) =>
  z
    .string()
    .trim()
    .toUpperCase()
    .transform(nullIfEmpty)
    .pipe(z.string().regex(pattern, message).nullable())
    .prefault('');

/**
 * The field rules on their own, kept apart from the schema so that ProfileField can name their
 * keys. `postal_code` has no pattern here because its rule depends on the country. `state_code` is
 * not trimmed, so '27 ' fails while a text of blanks counts as empty.
 */
const PROFILE_SHAPE = {
  name: trimmedText(2, 120, { tooShort: 'Enter the company name', tooLong: 'At most 120 characters' }),
  display_name: optionalText(40, 'At most 40 characters', 1, 'Too short'),
  website: websiteSchema,
  industry: optionalText(80, 'At most 80 characters', 2, 'Describe the industry in a few words'),
  phone: profilePhoneSchema,
  email: z
    .string()
    .trim()
    .toLowerCase()
    .check(unitLength(0, 200))
    .transform(nullIfEmpty)
    .pipe(z.email('Enter a valid email').nullable())
    .prefault(''),
  address_line1: optionalText(200, 'At most 200 characters', 2, 'Enter the address'),
  address_line2: optionalText(200, 'At most 200 characters', 1, 'Too short'),
  city: optionalText(80, 'At most 80 characters', 2, 'Enter the city'),
  state: optionalText(80, 'At most 80 characters', 2, 'Enter the state'),
  postal_code: z.string().trim().toUpperCase().transform(nullIfEmpty).prefault(''),
  country: z
    .string()
    .trim()
    .check(unitLength(0, 60))
    .transform((text) => (text === '' ? INDIA : text))
    .prefault(''),
  legal_name: optionalText(160, 'At most 160 characters', 2, 'Enter the registered business name'),
  gstin: upperCased(GSTIN_PATTERN, 'That GSTIN doesn’t look right (15 characters).'),
  pan: upperCased(PAN_PATTERN, 'That PAN doesn’t look right (10 characters, like ABCDE1234F).'),
  state_code: z
    .string()
    .transform((code) => (code.trim() === '' ? null : code))
    .pipe(
      z
        .string()
        .refine((code) => gstStateName(code) !== null, 'Pick a state')
        .nullable(),
    )
    .prefault(''),
};

type ProfileField = keyof typeof PROFILE_SHAPE;

const INDIAN_PIN = /^[1-9][0-9]{5}$/;
const FOREIGN_POSTAL_CODE = /^[0-9A-Z -]{3,12}$/;

export const companyProfileSchema = z.object(PROFILE_SHAPE).superRefine(
  (profile, ctx) => {
    // A field that failed its own rule keeps its one message and takes no part in the checks below.
    const failed = new Set(ctx.issues.map((issue) => issue.path?.[0]));
    // Null means either empty or failed. Checks that need a value can treat the two alike; isEmpty
    // tells them apart, so a malformed state code is not also reported as missing.
    const valueOf = (field: ProfileField): string | null => {
      if (failed.has(field)) return null;
      const value = (profile as Record<string, unknown>)[field];
      return typeof value === 'string' ? value : null;
    };
    const isEmpty = (field: ProfileField) => !failed.has(field) && valueOf(field) === null;
    const fail = (field: ProfileField, message: string) => ctx.addIssue({ code: 'custom', message, path: [field] });

    const postalCode = valueOf('postal_code');
    if (postalCode !== null) {
      // Compares with the exact spelling 'India'. Any other spelling, or a country that failed its
      // own rule, leads to the foreign pattern.
      if (valueOf('country') === INDIA) {
        if (!INDIAN_PIN.test(postalCode)) fail('postal_code', 'A PIN code has 6 digits');
      } else if (!FOREIGN_POSTAL_CODE.test(postalCode)) {
        fail('postal_code', 'Check the postal code');
      }
    }

    // Tax details are all or nothing: once one of the four is given, the state code and the
    // address line become required. A member that failed its rule does not count as empty, so a
    // malformed GSTIN alone still asks for both.
    if ((['legal_name', 'gstin', 'pan', 'state_code'] as const).every(isEmpty)) return;

    if (isEmpty('state_code')) fail('state_code', 'Pick the place of supply (your GST state)');
    if (isEmpty('address_line1')) fail('address_line1', 'Enter the address; it is printed on invoices');

    const gstin = valueOf('gstin');
    const stateCode = valueOf('state_code');
    const pan = valueOf('pan');
    // In '27AAPFU0939F1ZV' characters 0 to 1 are the state code 27 and characters 2 to 11 are the
    // PAN AAPFU0939F. The slices are sound because a GSTIN that broke its pattern reads as null
    // here.
    if (gstin !== null && stateCode !== null && gstin.slice(0, 2) !== stateCode) {
      fail('gstin', 'The GSTIN belongs to a different state than the place of supply.');
    }
    if (gstin !== null && pan !== null && gstin.slice(2, 12) !== pan) {
      fail('pan', 'The PAN doesn’t match the one inside the GSTIN.');
    }
  },
  // Run even when some fields failed, so every problem shows at once.
  { when: (payload) => payload.value !== null && typeof payload.value === 'object' },
);

export type CompanyProfile = z.output<typeof companyProfileSchema>;

type AddressParts = Partial<
  Record<'address_line1' | 'address_line2' | 'city' | 'state' | 'postal_code' | 'country', string | null>
>;

const present = (part: string | null | undefined): part is string => part != null && part.trim() !== '';

/**
 * Joins the parts that hold text and gives null when there are none. State and postal code are
 * joined first, so that they share one place in the line. India is left out and another country is
 * printed, a missing one being filtered away.
 */
export function companyAddressLine(profile: AddressParts): string | null {
  const region = [profile.state, profile.postal_code].filter(present).join(' ');
  const country = profile.country === INDIA ? null : profile.country;
  const line = [profile.address_line1, profile.address_line2, profile.city, region, country]
    .filter(present)
    .join(', ');
  return line === '' ? null : line;
}

export function gstStateCode(name?: string | null): string | null {
  const wanted = name?.trim().toLowerCase();
  // Stops null, undefined and blank names before the search. The comparison that follows needs the
  // full name, so a former or shortened state name gives null.
  if (!wanted) return null;
  return GST_STATES.find((state) => state.name.toLowerCase() === wanted)?.code ?? null;
}

// ---- Logo ----

export const LOGO_MAX_BYTES = 1_048_576;

export const LOGO_TYPES = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/svg+xml': 'svg',
} as const;

export type LogoType = keyof typeof LOGO_TYPES;

/**
 * Repeats the keys of LOGO_TYPES. A type added there is still refused here until it is added to
 * this list too.
 */
export const logoTypeSchema = z.enum(['image/png', 'image/jpeg', 'image/svg+xml'], {
  error: 'Use a PNG, JPG or SVG file.',
});

/** The storage key of a company's logo, or null when the id is no record id (it becomes a path). */
export function logoObjectKey(companyId: string, type: LogoType): string | null {
  // An id such as '../other-company' would point the key at another folder. The own-key test keeps
  // out inherited names such as 'toString', which would otherwise put a function's text into the
  // key.
  if (!idSchema.safeParse(companyId).success || !Object.hasOwn(LOGO_TYPES, type)) return null;
  // The ending follows the type, so a company's PNG and JPEG logos have different keys, and saving
  // one does not overwrite the other.
  return `${companyId}/logo.${LOGO_TYPES[type]}`;
}
