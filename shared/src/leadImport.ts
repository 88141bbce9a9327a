/*
 * Turns sheet rows into leads ready to store. importTargets lists what a column can be mapped to,
 * guessMapping proposes a target for each header, and normaliseImportRow then reads a row whose
 * cells are keyed by those target values. The link between the steps is the target value: a core
 * name, or "custom:" followed by the field key. Parsers return null for text they cannot read, and
 * normaliseImportRow turns the first such null into an error text for the user. No state is kept
 * between calls.
 */
import { z } from 'zod';

import type { LeadFieldType } from './leadFields';
import { rupeesToPaise } from './money';
import { toE164 } from './phone';
import { cutText } from './schemas/records';

/**
 * maxBytes is 5 × 1024 × 1024.
 */
export const IMPORT_LIMITS = { maxRows: 5_000, maxBytes: 5_242_880, chunkRows: 500 } as const;

/** Mapping value of a column that is not imported. */
export const SKIP = 'skip';

/**
 * The value is what a mapping stores and what keys the cells of an ImportRow; the label is the
 * text to show.
 */
export type ImportTarget = { value: string; label: string };

/** A company's custom lead field as the import reads it. */
export type ImportField = {
  /**
   * A key equal to a core value such as "city" gives the field no target of its own, and its
   * required flag is then not enforced.
   */
  key: string;
  label: string;
  type: LeadFieldType;
  required: boolean;
  /**
   * Read for dropdown and multi_select fields alone. A match returns the spelling given here.
   */
  options: readonly string[];
};

export type ImportStage = { id: string; name: string };

/** One sheet row: target value → cell text. A missing cell counts as empty. */
export type ImportRow = Readonly<Record<string, string | null | undefined>>;

/**
 * Currency fields are held as whole paise, not rupees. A multi_select gives an array, and the
 * remaining text-like types give a string.
 */
export type ImportCustomValue = string | number | string[];

/**
 * Optional members are left off when their cell is empty, while alt_phones, tags and custom are
 * present even if they hold nothing.
 */
export type ImportedLead = {
  name: string;
  phone_e164: string;
  alt_phones: string[];
  email?: string;
  city?: string;
  source?: string;
  tags: string[];
  deal_value_paise?: number;
  stage_id?: string;
  custom: Record<string, ImportCustomValue>;
};

/**
 * Check ok before reading lead or error. The error is a finished sentence with the user's own cell
 * text in it, not a code.
 */
export type ImportRowResult = { ok: true; lead: ImportedLead } | { ok: false; error: string };

/**
 * This order is the order importTargets returns. The values are also reserved: a custom field with
 * one of them as its key is left out of the targets.
 */
const CORE_TARGETS: readonly ImportTarget[] = [
  { value: 'name', label: 'Name' },
  { value: 'phone', label: 'Phone' },
  { value: 'alt_phone', label: 'Alternate phone' },
  { value: 'email', label: 'Email' },
  { value: 'city', label: 'City' },
  { value: 'source', label: 'Source' },
  { value: 'deal_value', label: 'Deal value (₹)' },
  { value: 'stage', label: 'Stage' },
  { value: 'tags', label: 'Tags' },
];

const CORE_VALUES = new Set(CORE_TARGETS.map((target) => target.value));

/**
 * Aliases must be written squashed, in lower-case letters and digits, because headers are squashed
 * before the lookup; "phone no" with a space would not match. An alias listed under two targets
 * would go to the later one.
 */
const HEADER_ALIASES: Readonly<Record<string, readonly string[]>> = {
  name: ['name', 'fullname', 'leadname', 'customername', 'contactname'],
  phone: [
    'phone',
    'mobile',
    'mobilenumber',
    'mobileno',
    'phoneno',
    'contactno',
    'cell',
    'phonenumber',
    'contactnumber',
    'number',
    'whatsapp',
  ],
  alt_phone: ['altphone', 'alternatephone', 'alternatenumber', 'phone2'],
  email: ['email', 'emailid', 'emailaddress'],
  city: ['city', 'location', 'area'],
  source: ['source', 'leadsource'],
  deal_value: ['dealvalue', 'amount', 'value', 'budget'],
  stage: ['stage', 'status'],
  tags: ['tags', 'tag', 'labels'],
};

// A Map, not an object: a header such as "constructor" must not find a prototype member.
const ALIAS_INDEX = new Map<string, string>(
  Object.entries(HEADER_ALIASES).flatMap(([target, headers]) => headers.map((header) => [header, target] as const)),
);

/**
 * Drops everything outside a-z and 0-9, so "E-mail ID" becomes "emailid". A header with no Latin
 * letters or digits becomes empty and is treated like a blank one.
 */
function squash(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * Keeps custom keys apart from the core names. importTargets, guessMapping and normaliseImportRow
 * must agree on it, or mapped custom cells would be read as empty.
 */
const CUSTOM_PREFIX = 'custom:';

export function importTargets(fields: readonly ImportField[]): ImportTarget[] {
  const custom = fields
    .filter((field) => !CORE_VALUES.has(field.key))
    .map((field) => ({ value: CUSTOM_PREFIX + field.key, label: field.label }));
  // Copies the core entries, so a caller that edits the returned list does not change the shared
  // constant.
  return [...CORE_TARGETS.map((target) => ({ ...target })), ...custom];
}

/** Headers in column order; a blank header cell may come as null, undefined or a hole. */
export function guessMapping(
  headers: readonly (string | null | undefined)[],
  fields: readonly ImportField[],
): string[] {
  // Rebuilt on each call because fields belong to a company, unlike the fixed alias index.
  const customIndex = new Map<string, string>();
  const enter = (text: string, value: string) => {
    const key = squash(text);
    // A label of symbols only must not catch every blank header.
    if (key !== '') customIndex.set(key, value);
  };
  for (const field of fields) {
    if (CORE_VALUES.has(field.key)) continue;
    // Label and key are both entered, so "GST No." and "gst_no" find the same field. When two
    // fields squash to the same text, the later entry replaces the earlier one.
    enter(field.label, CUSTOM_PREFIX + field.key);
    enter(field.key, CUSTOM_PREFIX + field.key);
  }

  // A target is given to one column at most. The leftmost matching header takes it, and later ones
  // fall back to SKIP: with "Mobile No." before "WhatsApp", the second is not imported.
  const used = new Set<string>();
  // Array.from visits the holes of a sparse header row, which map would skip.
  return Array.from(headers, (header) => {
    const key = typeof header === 'string' ? squash(header) : '';
    // Core aliases come first, so a "Budget" header maps to the deal value even when the company
    // has a custom field of that name.
    const target = key === '' ? undefined : (ALIAS_INDEX.get(key) ?? customIndex.get(key));
    if (target === undefined || used.has(target)) return SKIP;
    used.add(target);
    return target;
  });
}

function unique<T>(items: readonly T[]): T[] {
  return [...new Set(items)];
}

/**
 * Splits on semicolon, comma or bar, drops blank pieces and exact repeats, and keeps the order of
 * first appearance: "vip, expo | vip" gives vip, expo.
 */
function splitList(text: string): string[] {
  return unique(
    text
      .split(/[;,|]/)
      .map((item) => item.trim())
      .filter((item) => item !== ''),
  );
}

/**
 * The pattern takes the dot along with "Rs", otherwise "Rs. 2500" would become ".2500" and be
 * refused. Commas go wherever they stand, which lets Indian grouping such as 1,50,000 through.
 */
const AMOUNT_NOISE = /₹|,|\s|rs\.?|inr/gi;
/**
 * Digits are needed on both sides of a decimal point and no exponent is allowed, so "12.", ".5"
 * and "12e3" do not match. Number() alone would accept all three.
 */
const AMOUNT_PATTERN = /^-?\d+(\.\d+)?$/;

/** Reads an amount as typed in Indian sheets: "₹ 1,50,000", "Rs. 2500", "3000 INR". */
export function parseAmount(text: string): number | null {
  if (typeof text !== 'string') return null;
  const bare = text.replace(AMOUNT_NOISE, '');
  if (!AMOUNT_PATTERN.test(bare)) return null;
  // Enough digits read as Infinity, which no field can store.
  const amount = Number(bare);
  return Number.isFinite(amount) ? amount : null;
}

/**
 * Takes hyphens alone, with one or two digits for month and day. Whatever follows a "T" or a space
 * is ignored and not checked as a time.
 */
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ][\s\S]*)?$/;
/**
 * The first number is the day, so 07/03/2024 is 7 March. The year needs four digits.
 */
const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;

function daysInMonth(year: number, month: number): number {
  // Full leap-year rule: 2000 has 29 February days, 1900 has 28.
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads a year-first or day-first date into "YYYY-MM-DD". */
export function parseDate(text: string): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  let year: number;
  let month: number;
  let day: number;
  const yearFirst = YEAR_FIRST.exec(trimmed);
  const dayFirst = yearFirst ? null : DAY_FIRST.exec(trimmed);
  if (yearFirst) {
    [year, month, day] = [Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3])];
  } else if (dayFirst) {
    [day, month, year] = [Number(dayFirst[1]), Number(dayFirst[2]), Number(dayFirst[3])];
  } else {
    return null;
  }
  // The month range is tested before daysInMonth is called, because that function gives 31 for a
  // month it does not know. Years below 100 are refused even when written with four digits, as in
  // 0099.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const emailRule = z.email();

function isEmail(text: string): boolean {
  return emailRule.safeParse(text).success;
}

/** Rupees to paise, or null when the paise are not a safe whole number. */
function amountToPaise(rupees: number | null): number | null {
  if (rupees === null) return null;
  const paise = rupeesToPaise(rupees);
  // Past the safe range neighbouring whole numbers can no longer be told apart, so a stored amount
  // could differ from the typed one.
  return Number.isSafeInteger(paise) ? paise : null;
}

function sameLetters(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * Returns the option as configured, not the cell text, so "gold" is stored as "Gold". If two
 * options differ in case alone, the first is used.
 */
function matchOption(options: readonly string[], text: string): string | null {
  return options.find((option) => sameLetters(option, text)) ?? null;
}

/** The value a non-empty cell gives a custom field, or null when it does not fit. */
function customValue(field: ImportField, text: string): ImportCustomValue | null {
  // Null refuses the whole row, so a type without a case here rejects any non-empty cell.
  switch (field.type) {
    case 'text':
      return cutText(text, 1_000);
    case 'number':
      return parseAmount(text);
    case 'currency':
      return amountToPaise(parseAmount(text));
    case 'date':
      return parseDate(text);
    case 'phone':
      return toE164(text);
    case 'email':
      return isEmail(text) ? text : null;
    case 'dropdown':
      return matchOption(field.options, text);
    case 'multi_select': {
      const chosen: string[] = [];
      for (const item of splitList(text)) {
        const option = matchOption(field.options, item);
        // One unknown item refuses the cell; the known ones are not kept by themselves.
        if (option === null) return null;
        chosen.push(option);
      }
      // "a" and "A" name the same option: repeats are dropped once mapped.
      return unique(chosen);
    }
    default:
      return null;
  }
}

function cellOf(row: ImportRow, target: string): string {
  // The own-property check stops a target named like an inherited member from reading the
  // prototype. Non-string values count as empty.
  const value = Object.prototype.hasOwnProperty.call(row, target) ? row[target] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

function fail(error: string): ImportRowResult {
  return { ok: false, error };
}

/**
 * Checks run in a fixed order and the first failure ends the row, so a row reports one error at a
 * time: name, phone, alternate phones, email, deal value, stage, then custom fields in the given
 * order.
 */
export function normaliseImportRow(
  row: ImportRow,
  stages: readonly ImportStage[],
  fields: readonly ImportField[],
): ImportRowResult {
  const name = cutText(cellOf(row, 'name'), 200);
  if (name === '') return fail('Name is empty');

  const phoneCell = cellOf(row, 'phone');
  if (phoneCell === '') return fail('Phone is empty');
  const phone = toE164(phoneCell);
  if (phone === null) return fail(`“${phoneCell}” isn’t a valid phone number`);

  const altPhones: string[] = [];
  for (const item of splitList(cellOf(row, 'alt_phone'))) {
    const alt = toE164(item);
    if (alt === null) return fail(`Alternate phone “${item}” isn’t valid`);
    // Compares converted numbers, so "9845012345" is recognised as the main phone +919845012345
    // and left out without failing the row.
    if (alt !== phone) altPhones.push(alt);
  }

  const email = cellOf(row, 'email');
  if (email !== '' && !isEmail(email)) return fail(`“${email}” isn’t a valid email`);

  const dealCell = cellOf(row, 'deal_value');
  let dealValuePaise: number | undefined;
  if (dealCell !== '') {
    const rupees = parseAmount(dealCell);
    // Negative amounts are refused here, not in parseAmount, because custom number and currency
    // fields allow them. Zero passes.
    const paise = rupees === null || rupees < 0 ? null : amountToPaise(rupees);
    if (paise === null) return fail(`Deal value “${dealCell}” isn’t a number`);
    dealValuePaise = paise;
  }

  const stageCell = cellOf(row, 'stage');
  let stageId: string | undefined;
  if (stageCell !== '') {
    // Names are matched without regard to case, and the first match wins if two stages share a
    // name.
    const stage = stages.find((candidate) => sameLetters(candidate.name, stageCell));
    if (!stage) return fail(`Stage “${stageCell}” doesn’t exist`);
    stageId = stage.id;
  }

  const custom: [string, ImportCustomValue][] = [];
  for (const field of fields) {
    const text = cellOf(row, CUSTOM_PREFIX + field.key);
    if (text === '') {
      // importTargets offers no column for a field whose key is a core value, so requiring it
      // would refuse rows the user cannot repair.
      if (field.required && !CORE_VALUES.has(field.key)) return fail(`${field.label} is required`);
      continue;
    }
    const value = customValue(field, text);
    if (value === null) return fail(`${field.label}: “${text}” isn’t valid`);
    custom.push([field.key, value]);
  }

  const city = cutText(cellOf(row, 'city'), 100);
  const source = cutText(cellOf(row, 'source'), 100);
  // The cut comes before unique because two long tags can become equal once cut. The limit of 30
  // comes last, so repeats do not use up places.
  const tags = unique(splitList(cellOf(row, 'tags')).map((tag) => cutText(tag, 50))).slice(0, 30);

  const lead: ImportedLead = {
    name,
    phone_e164: phone,
    alt_phones: altPhones.slice(0, 5),
    tags,
    // fromEntries defines own members, so a key like "__proto__" stays a plain key.
    custom: Object.fromEntries(custom),
  };
  if (email !== '') lead.email = email;
  if (city !== '') lead.city = city;
  if (source !== '') lead.source = source;
  // Tests for undefined rather than truth, so a deal value of 0 is kept.
  if (dealValuePaise !== undefined) lead.deal_value_paise = dealValuePaise;
  if (stageId !== undefined) lead.stage_id = stageId;
  return { ok: true, lead };
}
