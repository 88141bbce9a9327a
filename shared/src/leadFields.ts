/*
 * Holds the rules for custom lead fields, stages, call outcomes and lead-list filters, with the
 * helpers that carry filters through page addresses and searches. The zod schemas trim and check
 * input, and the exported types are inferred from them. Filters make a round trip: readLeadFilters
 * turns page parameters into a complete filter set, and leadFiltersToQuery writes the members that
 * differ from the defaults. For searches, safeSearchTerm cleans what was typed and
 * quotedFilterValue wraps a finished value.
 */
import { z } from 'zod';

import { idSchema, trimmedText } from './schemas/records';

// Custom lead fields

export const LEAD_FIELD_TYPES = [
  'text',
  'number',
  'date',
  'dropdown',
  'multi_select',
  'phone',
  'email',
  'currency',
] as const;
/**
 * Derived from the list, so a new entry fails to compile until the label record below has a text
 * for it.
 */
export type LeadFieldType = (typeof LEAD_FIELD_TYPES)[number];

export const LEAD_FIELD_TYPE_LABELS: Readonly<Record<LeadFieldType, string>> = {
  text: 'Text',
  number: 'Number',
  date: 'Date',
  dropdown: 'Dropdown',
  multi_select: 'Multi-select',
  phone: 'Phone',
  email: 'Email',
  currency: 'Amount (₹)',
};

export const CORE_LEAD_FIELD_KEYS = ['name', 'phone'] as const;

const CHOICE_TYPES: readonly LeadFieldType[] = ['dropdown', 'multi_select'];

/**
 * The limit of 50 counts options as sent, before repeats go. The transform then keeps first-seen
 * order, so A, B, A becomes A, B, and empties the list for types that offer no choice.
 */
export const leadFieldSchema = z
  .object({
    label: trimmedText(1, 60, { tooShort: 'Enter a field name' }),
    type: z.enum(LEAD_FIELD_TYPES),
    required: z.boolean().default(false),
    options: z.array(trimmedText(1, 60)).max(50).default([]),
  })
  .superRefine((field, ctx) => {
    if (CHOICE_TYPES.includes(field.type) && Array.isArray(field.options) && field.options.length === 0) {
      ctx.addIssue({ code: 'custom', message: 'Add at least one option', path: ['options'] });
    }
  })
  .transform((field) => ({
    ...field,
    options: CHOICE_TYPES.includes(field.type) ? [...new Set(field.options)] : [],
  }));
export type LeadField = z.infer<typeof leadFieldSchema>;

/**
 * Decomposing comes before the replacement so that "é" keeps its "e". Different labels can share a
 * key: "GST No" and "GST-No" both give "gst_no", so uniqueness is up to the caller.
 */
export function fieldKeyFromLabel(label: string): string {
  const key = label
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 40);
  return key || 'field';
}

// Stages and call outcomes

export const STAGE_KINDS = ['open', 'won', 'lost'] as const;
export type StageKind = (typeof STAGE_KINDS)[number];

/**
 * Kind and probability are checked separately; a won stage is not forced to 100.
 */
export const stageSchema = z.object({
  name: trimmedText(1, 40, { tooShort: 'Enter a stage name' }),
  kind: z.enum(STAGE_KINDS),
  probability: z.number().int().min(0).max(100),
});
export type Stage = z.infer<typeof stageSchema>;

export const OUTCOME_COLOURS = ['success', 'info', 'warning', 'danger', 'neutral'] as const;
export type OutcomeColour = (typeof OUTCOME_COLOURS)[number];

export const outcomeConfigSchema = z.object({
  name: trimmedText(1, 40, { tooShort: 'Enter an outcome name' }),
  is_connected: z.boolean(),
  requires_follow_up: z.boolean(),
  color: z.enum(OUTCOME_COLOURS),
});
export type OutcomeConfig = z.infer<typeof outcomeConfigSchema>;

// Lead lists

export const LEAD_VIEWS = ['all', 'hot', 'closing', 'stalled', 'untouched', 'duplicates'] as const;
export type LeadView = (typeof LEAD_VIEWS)[number];

export const LEADS_PAGE_SIZE = 25;
export const UNTOUCHED_HOURS = 48;
/**
 * Appears in page addresses as owner=none, so changing the word makes older links lose their owner
 * filter.
 */
export const UNASSIGNED = 'none';
export const HOT_SCORE = 75;

// Filters come from page addresses anyone can edit, so a bad member falls back instead of failing.
const optionalFilter = <T extends z.ZodType>(schema: T) => schema.optional().catch(undefined);

/**
 * Shared by both filter schemas. Empty text passes for q but not for source, which then goes
 * missing.
 */
const savedViewFilterShape = {
  q: optionalFilter(trimmedText(0, 100)),
  stage: optionalFilter(idSchema),
  source: optionalFilter(trimmedText(1, 100)),
  owner: optionalFilter(z.union([idSchema, z.literal(UNASSIGNED)])),
  view: z.enum(LEAD_VIEWS).default('all').catch('all'),
};

// A member that fell back to missing is left out rather than kept as undefined.
function withoutMissing<T extends Record<string, unknown>>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

export const savedViewFiltersSchema = z.object(savedViewFilterShape).transform(withoutMissing);
export type SavedViewFilters = z.infer<typeof savedViewFiltersSchema>;

/**
 * Coercion turns the text "2" into 2. A page out of range falls back to 1 and is not clamped.
 */
export const leadFiltersSchema = z
  .object({
    ...savedViewFilterShape,
    page: z.coerce.number().int().min(1).max(10_000).default(1).catch(1),
  })
  .transform(withoutMissing);
export type LeadFilters = z.infer<typeof leadFiltersSchema>;

export const savedViewSchema = z.object({
  name: trimmedText(1, 60, { tooShort: 'Name the view' }),
  filters: savedViewFiltersSchema,
  shared: z.boolean(),
});
export type SavedView = z.infer<typeof savedViewSchema>;

export type PageQuery = Readonly<Record<string, string | readonly string[] | undefined>>;

/**
 * A new filter needs an entry here, in the schema shape and in leadFiltersToQuery, or it is lost
 * on the way.
 */
const FILTER_PARAMS = ['q', 'stage', 'source', 'owner', 'view', 'page'] as const;

/**
 * Does not throw on bad values, because each member of the schema has a fallback. A repeated
 * parameter counts with its first value.
 */
export function readLeadFilters(params: PageQuery): LeadFilters {
  const values: Record<string, string> = {};
  for (const key of FILTER_PARAMS) {
    const raw = params[key];
    const value = typeof raw === 'string' ? raw : raw?.[0];
    // Empty text is skipped here because q would otherwise accept it and stay in the result as "".
    if (typeof value === 'string' && value !== '') values[key] = value;
  }
  return leadFiltersSchema.parse(values);
}

// Lone surrogates would make encodeURIComponent throw; browsers write them as U+FFFD.
function wellFormed(text: string): string {
  // Whole pairs are matched first and kept, so the second alternative meets only halves without a
  // partner.
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) => (m.length === 2 ? m : '\uFFFD'));
}

function formEncode(text: string): string {
  // Matches the form encoding of URLSearchParams, which also escapes these five characters and
  // writes a blank as "+". A typed "+" is already %2B by then, so the two stay distinct.
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * View 'all' and page 1 are left out, so the default list has no query at all; readLeadFilters
 * puts them back.
 */
export function leadFiltersToQuery(filters: Partial<LeadFilters>): string {
  const pairs: [string, string][] = [];
  if (filters.q) pairs.push(['q', filters.q]);
  if (filters.stage) pairs.push(['stage', filters.stage]);
  if (filters.source) pairs.push(['source', filters.source]);
  if (filters.owner) pairs.push(['owner', filters.owner]);
  if (filters.view && filters.view !== 'all') pairs.push(['view', filters.view]);
  if (filters.page !== undefined && filters.page > 1) pairs.push(['page', String(filters.page)]);
  if (pairs.length === 0) return '';
  return `?${pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&')}`;
}

// Characters that would reshape a database filter become blanks; the underscore, a LIKE
// wildcard that names often hold, is escaped so it matches itself.
export function safeSearchTerm(text: string): string {
  // Escaping must come last: done earlier, its backslash would be blanked by the first
  // replacement. "Ravi_K, (Pune)" becomes "Ravi\_K Pune".
  return text
    .replace(/[,()"'*%\\:]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/_/g, '\\_');
}

// One value of an or=(…) filter: quoted so its commas, dots and brackets stay text; the
// database service reads a backslash inside quotes as "take the next character".
export function quotedFilterValue(value: string): string {
  // One pass handles both characters, so an added backslash is not escaped again. The "\_" of a
  // search term becomes "\\_" and reads back as "\_", ready for LIKE.
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}
