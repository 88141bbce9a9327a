/*
 * Defines the shape of an AI call analysis and of the request and response exchanged with the
 * service that makes it, along with the helpers that read and label stored results. Validation
 * comes in two strengths. The schemas reject a whole value for one bad field, while the readers
 * reuse the smaller schemas entry by entry and keep what passes. Types are inferred from the
 * schemas and value lists, so the two can't drift apart.
 */
import { z } from 'zod';

import { trimmedText, unitLength } from './schemas/records';

// Value lists and labels

export const AI_FLAGS = ['low_score', 'no_next_step', 'negative_sentiment'] as const;
/**
 * Derived from the list, so a new flag makes the compiler ask for a label in AI_FLAG_LABELS. The
 * limit of 3 in callAnalysisSchema is a separate number and does not follow the list.
 */
export type AiFlag = (typeof AI_FLAGS)[number];

export const AI_FLAG_LABELS: Readonly<Record<AiFlag, string>> = {
  low_score: 'Low score',
  no_next_step: 'No next step',
  negative_sentiment: 'Turned negative',
};

export const SENTIMENTS = ['positive', 'neutral', 'negative'] as const;
export type Sentiment = (typeof SENTIMENTS)[number];

/**
 * describeAiStatus takes any string rather than this type, so a stored status outside this union
 * gives null there.
 */
export type CallAiStatus =
  | 'queued'
  | 'running'
  | 'done'
  | 'none'
  | 'failed'
  | 'skipped:no_minutes'
  | 'skipped:ai_off';

// Building blocks: lengths in UTF-16 code units, offsets into the call's audio in seconds.

const textUpTo = (max: number) => z.string().check(unitLength(0, max));
/**
 * Checks the general 8-4-4-4-12 hex form without insisting on particular version digits, as the
 * library's stricter uuid check would.
 */
const uuid = z.guid();
/**
 * 86 400 seconds is 24 hours; both ends of the range are allowed.
 */
const seconds = z.number().min(0).max(86_400);
/**
 * Needs 'Z' or an offset such as '+05:30', because a time without a zone names no single instant.
 * The value stays a string.
 */
const isoInstant = z.iso.datetime({ offset: true });

// Records

export const transcriptSegmentSchema = z.object({
  speaker: z.enum(['agent', 'customer']),
  start_s: seconds,
  end_s: seconds,
  text: textUpTo(4000),
  text_en: textUpTo(4000).optional(),
});
export type TranscriptSegment = z.infer<typeof transcriptSegmentSchema>;

/**
 * turned_negative_at_s may be null or absent, and both mean that no moment is given.
 */
export const sentimentSchema = z.object({
  overall: z.enum(SENTIMENTS),
  turned_negative_at_s: seconds.nullish(),
});
export type SentimentResult = z.infer<typeof sentimentSchema>;

export const scoreSchema = z.object({
  criterion_id: uuid,
  score: z.number().min(0).max(100),
  evidence_s: seconds.nullish(),
  note: textUpTo(300).nullish(),
});
export type CriterionScore = z.infer<typeof scoreSchema>;

/**
 * The name is required here, so an entry that satisfies scoreSchema alone is still dropped by
 * readScores.
 */
export const storedScoreSchema = scoreSchema.extend({ name: z.string() });
export type StoredCriterionScore = z.infer<typeof storedScoreSchema>;

/**
 * Shares are fractions: half the talk is 0.5, and 50 fails.
 */
export const talkListenSchema = z.object({
  agent: z.number().min(0).max(1),
  customer: z.number().min(0).max(1),
});
export type TalkListen = z.infer<typeof talkListenSchema>;

export const suggestedFollowUpSchema = z.object({
  at: isoInstant.nullable(),
  reason: textUpTo(300),
});
export type SuggestedFollowUp = z.infer<typeof suggestedFollowUpSchema>;

/**
 * Nullable fields must still be present: coaching_tip: null passes, a missing coaching_tip does
 * not. The summary is the one text here that may not be empty.
 */
export const callAnalysisSchema = z.object({
  language: textUpTo(32),
  transcript: z.array(transcriptSegmentSchema).max(5000),
  summary: z.string().check(unitLength(1, 2000)),
  action_items: z.array(textUpTo(300)).max(20),
  suggested_outcome_id: uuid.nullable(),
  suggested_follow_up: suggestedFollowUpSchema.nullable(),
  sentiment: sentimentSchema,
  keywords: z.array(textUpTo(60)).max(30),
  talk_listen_ratio: talkListenSchema.nullable(),
  scores: z.array(scoreSchema).max(30),
  coaching_tip: textUpTo(500).nullable(),
  flags: z.array(z.enum(AI_FLAGS)).max(3),
});
export type CallAnalysis = z.infer<typeof callAnalysisSchema>;

// The AI service fetches the recording from this address: https, written out with its host.
const audioUrl = z.url({ protocol: /^https$/ }).regex(/^https:\/\/[^/?#]/i);

/**
 * A lead may be null as a whole, but a lead that is given needs its stage key, even if that is
 * null. keyterms may be left out and is then an empty list.
 */
export const processCallRequestSchema = z.object({
  call_id: uuid,
  audio_url: audioUrl,
  mime: textUpTo(60).nullable(),
  duration_s: z.number().int().min(0),
  context: z.object({
    timezone: z.string(),
    keyterms: z.array(textUpTo(50)).max(50).default([]),
    call: z.object({ direction: z.string(), started_at: z.string(), duration_s: z.number() }),
    agent_name: z.string(),
    lead: z.object({ name: z.string(), stage: z.string().nullable() }).nullable(),
    outcomes: z.array(z.object({ id: uuid, name: z.string() })),
    criteria: z.array(z.object({ id: uuid, name: z.string(), description: z.string().nullable() })),
    previous_summaries: z.array(z.string()),
  }),
});
/**
 * This is the type after parsing, so keyterms is always an array here even though the input may
 * omit it.
 */
export type ProcessCallRequest = z.infer<typeof processCallRequestSchema>;

/**
 * 1440 minutes is the same 24 hours that bounds the audio offsets. The analysis is checked as part
 * of the response, so one bad field in it fails the whole response.
 */
export const processCallResponseSchema = z.object({
  result: callAnalysisSchema,
  audio_minutes: z.number().min(0).max(1440),
  model_info: z.object({ stt: textUpTo(100), llm: textUpTo(100) }),
});
export type ProcessCallResponse = z.infer<typeof processCallResponseSchema>;

/**
 * The description ends as text or null, never undefined or empty: '   ' trims to '' and the
 * transform turns that into null.
 */
export const scorecardCriterionSchema = z.object({
  name: trimmedText(2, 60, { tooShort: 'Enter a name', tooLong: 'Keep the name under 60 characters' }),
  description: trimmedText(0, 300, { tooLong: 'Keep the description under 300 characters' })
    .nullish()
    .transform((description) => description || null),
  weight: z.number().int().min(1, 'Weight is 1 to 5').max(5, 'Weight is 1 to 5'),
});
export type ScorecardCriterion = z.infer<typeof scorecardCriterionSchema>;

/**
 * The messages below and the keyterms limits in processCallRequestSchema repeat these numbers by
 * hand, so a change here must be made there too.
 */
const KEYTERM_LIMITS = { chars: 50, words: 5, terms: 50 };
/**
 * Has no global flag, so test() keeps no position between calls and can be reused for term after
 * term.
 */
const KEYTERM_FORBIDDEN = /[<>{}[\]\\]/;

/**
 * Collapsing inner whitespace to one space makes 'solar   panel' and 'solar panel' the same term,
 * and lets the caller count words by splitting on a space. The Set keeps the first of equal terms
 * in order; it is case-sensitive, so 'EMI' and 'emi' both stay.
 */
function splitKeyterms(text: string): string[] {
  const terms = text
    .split(/[\n,]/)
    .map((piece) => piece.trim().replace(/\s+/g, ' '))
    .filter((term) => term !== '');
  return [...new Set(terms)];
}

/**
 * Turns free text into a list of distinct terms. The whole text is measured first, and the terms
 * are only examined if it fits.
 */
export const sttKeytermsSchema = z
  .string()
  .check(unitLength(0, 5000))
  .transform((text, ctx) => {
    const terms = splitKeyterms(text);
    const messages: string[] = [];
    // length counts UTF-16 units, so 26 emoji measure 52 and are too long.
    if (terms.some((t) => t.length > KEYTERM_LIMITS.chars)) {
      messages.push('Each word or phrase can be at most 50 characters');
    }
    if (terms.some((t) => t.split(' ').length > KEYTERM_LIMITS.words)) {
      messages.push('Each phrase can be at most 5 words');
    }
    if (terms.some((t) => KEYTERM_FORBIDDEN.test(t))) {
      messages.push('Remove < > { } [ ] and \\');
    }
    if (terms.length > KEYTERM_LIMITS.terms) {
      messages.push('Up to 50 words or phrases');
    }
    if (messages.length === 0) return terms;
    // Reports each broken rule once, however many terms break it, so the user sees all the
    // problems together.
    for (const message of messages) ctx.addIssue({ code: 'custom', message, input: text });
    // Only satisfies the return type; the issues added above are what make the parse fail.
    return z.NEVER;
  });

// Readers of stored analysis values: any JSON may arrive, and none of them throws.

function passing<T>(schema: z.ZodType<T>, value: unknown): T | null {
  // safeParse reports failure as a result instead of throwing. The parsed copy is returned, not
  // the input, so unknown keys are gone.
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

function entriesPassing<T>(schema: z.ZodType<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  // flatMap lets each entry add one item or none, so a bad entry disappears without leaving a gap.
  return value.flatMap((entry) => {
    const parsed = schema.safeParse(entry);
    return parsed.success ? [parsed.data] : [];
  });
}

export function readTranscript(value: unknown): TranscriptSegment[] {
  return entriesPassing(transcriptSegmentSchema, value);
}

export function readScores(value: unknown): StoredCriterionScore[] {
  return entriesPassing(storedScoreSchema, value);
}

/**
 * Checks only that items are texts. The limits of 300 units and 20 items from callAnalysisSchema
 * are not applied to stored values.
 */
export function readActionItems(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export function readSentiment(value: unknown): SentimentResult | null {
  return passing(sentimentSchema, value);
}

export function readTalkListen(value: unknown): TalkListen | null {
  return passing(talkListenSchema, value);
}

export function readSuggestedFollowUp(value: unknown): SuggestedFollowUp | null {
  return passing(suggestedFollowUpSchema, value);
}

export function readFlags(value: readonly string[] | null | undefined): AiFlag[] {
  // The declared type is no guarantee for stored data, so the list is checked at run time as well.
  if (!Array.isArray(value)) return [];
  return value.filter((flag): flag is AiFlag => (AI_FLAGS as readonly unknown[]).includes(flag));
}

// Labels

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export type CallScoreBand = 'low' | 'fair' | 'good';

/**
 * The bounds are tested from the bottom up, so each line may assume the score has reached the
 * previous bound.
 */
export function callScoreBand(score: number): CallScoreBand {
  if (score < 60) return 'low';
  if (score < 80) return 'fair';
  return 'good';
}

const LISTENING = 'AI is listening to this call…';

const AI_STATUS_TEXTS: Readonly<Record<string, string>> = {
  queued: LISTENING,
  running: LISTENING,
  failed: 'AI couldn’t process this call.',
  'skipped:no_minutes':
    'This call came in after the AI credits ran out, so it has no transcript or AI summary. You can still play the recording.',
  'skipped:ai_off': 'AI is switched off for your company.',
};

export function describeAiStatus(status: string | null | undefined): string | null {
  // The own-key check keeps names such as 'toString' from finding inherited properties.
  if (!status || !has(AI_STATUS_TEXTS, status)) return null;
  return AI_STATUS_TEXTS[status];
}

const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  hi: 'Hindi',
  'hi-en': 'Hinglish',
  kn: 'Kannada',
  ta: 'Tamil',
  te: 'Telugu',
  ml: 'Malayalam',
  mr: 'Marathi',
  bn: 'Bengali',
  gu: 'Gujarati',
  pa: 'Punjabi',
  od: 'Odia',
  or: 'Odia',
};

/**
 * Expects a lower-case code, since the table's keys are lower case and are matched exactly.
 */
const languageFor = (code: string): string | undefined =>
  has(LANGUAGE_NAMES, code) ? LANGUAGE_NAMES[code] : undefined;

export function languageName(code: unknown): string | null {
  if (code === null || code === undefined || code === '' || code === 'unknown') return null;
  // A stored result may hold a number or another value here; it is shown as written.
  if (typeof code !== 'string') return String(code);
  const lower = code.toLowerCase();
  // Tries the full code before the part ahead of the hyphen; the other way round 'hi-en' would
  // read as Hindi. The last resort is the original code, not the lower-case copy.
  return languageFor(lower) ?? languageFor(lower.split('-')[0]) ?? code;
}

export function clockTime(seconds: number): string {
  // A missing or broken duration reads as the start of the call, never "NaN:NaN".
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  // padStart sets a minimum width only, so 6000 seconds gives '100:00' uncut.
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
