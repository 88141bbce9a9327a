/*
 * Defines the zod schemas, and the types inferred from them, for the data exchanged with the
 * model: conversation turns, tool calls with their results, replies, and lead briefs. The schemas
 * nest, so a request carries earlier steps whose calls obey the same tool schema as a fresh reply.
 * Size limits sit here as constants, so that code running the loop can share them.
 */
import { z } from 'zod';
import { unitLength } from './schemas/records';

export const ASK_MAX_STEPS = 4;
export const ASK_MAX_TURNS = 12;
export const BRIEF_MAX_CONTEXT = 20000;

export const ASK_SUGGESTIONS = [
  'Who should I call before 6 PM?',
  'How am I doing vs target?',
  'Summarise my day',
  'Which follow-ups are overdue?',
] as const;

// Any 8-4-4-4-12 hex id: the model echoes database ids, whatever their version bits.
const uuid = z.guid();

/**
 * The "tool" value picks the one member a call is checked against, so an unknown or absent tool
 * fails outright. A null query is accepted, but the key itself has to be present.
 */
export const askToolSchema = z.discriminatedUnion('tool', [
  z.object({
    tool: z.literal('search_leads'),
    query: z.string().check(unitLength(0, 80)).nullable(),
    sort: z.enum(['score', 'recent_activity', 'next_follow_up', 'deal_value']),
    limit: z.number().int().min(1).max(10),
  }),
  z.object({
    tool: z.literal('get_followups'),
    when: z.enum(['overdue', 'today', 'upcoming']),
    mine_only: z.boolean(),
  }),
  z.object({
    tool: z.literal('call_stats'),
    period: z.enum(['today', 'week', 'month']),
  }),
  z.object({
    tool: z.literal('lead_details'),
    lead_id: uuid,
  }),
]);
export type AskToolCall = z.infer<typeof askToolSchema>;

/**
 * The order matters: trim runs first, so min(1) refuses a turn of blanks and the 2000-unit limit
 * applies to the trimmed text.
 */
export const askTurnSchema = z.object({
  role: z.enum(['user', 'assistant']),
  content: z.string().trim().min(1).check(unitLength(0, 2000)),
});
export type AskTurn = z.infer<typeof askTurnSchema>;

export const askStepSchema = z.object({
  call: askToolSchema,
  result: z.json(),
});
export type AskStep = z.infer<typeof askStepSchema>;

/**
 * At least one turn is required, while steps may be empty, as on the first request of a run.
 */
export const askRequestSchema = z.object({
  turns: z.array(askTurnSchema).min(1).max(ASK_MAX_TURNS),
  steps: z.array(askStepSchema).max(ASK_MAX_STEPS),
  timezone: z.string().check(unitLength(0, 64)),
});
export type AskRequest = z.infer<typeof askRequestSchema>;

export const askAnswerSchema = z.object({
  // An answer of blanks would go back as a turn that every later request is refused for.
  text: z.string().regex(/\S/).check(unitLength(0, 2000)),
  leads: z
    .array(
      z.object({
        id: uuid,
        note: z.string().check(unitLength(0, 60)),
      }),
    )
    .max(10),
  draft: z
    .object({
      lead_id: uuid.nullable(),
      body: z.string().min(1).check(unitLength(0, 1000)),
    })
    .nullable(),
});
export type AskAnswer = z.infer<typeof askAnswerSchema>;

export const askReplySchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('tool'), call: askToolSchema }),
  z.object({ type: z.literal('answer'), answer: askAnswerSchema }),
]);
export type AskReply = z.infer<typeof askReplySchema>;

/**
 * Returns Infinity when the value cannot be serialised, for example because of a cycle, so the
 * size comparison is false and the refinement reports an issue instead of throwing.
 */
function compactLength(value: unknown): number {
  try {
    return JSON.stringify(value).length;
  } catch {
    return Infinity;
  }
}

/**
 * The limit applies to the compact JSON, so keys, quotes and braces count too: {"x":"…"} spends 8
 * of the 20000 units before any content.
 */
export const leadBriefRequestSchema = z.object({
  lead: z
    .record(z.string(), z.json())
    .refine((lead) => compactLength(lead) <= BRIEF_MAX_CONTEXT, 'Lead is too large to brief'),
  timezone: z.string().check(unitLength(0, 64)),
});
export type LeadBriefRequest = z.infer<typeof leadBriefRequestSchema>;

export const leadBriefSchema = z.object({
  summary: z.string().min(1).check(unitLength(0, 600)),
  talking_points: z.array(z.string().min(1).check(unitLength(0, 200))).min(1).max(4),
  next_step: z.string().min(1).check(unitLength(0, 200)),
  opener: z.string().min(1).check(unitLength(0, 240)),
});
export type LeadBrief = z.infer<typeof leadBriefSchema>;
