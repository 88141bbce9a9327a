/*
 * Defines what a lead allocation rule may contain and how it reads in plain text. The zod schemas
 * are the source: the condition, action and rule types are derived from them, so validation and
 * typing change together. Parsed conditions and actions can then be handed to the describe
 * functions, which take name lookups from the caller because rules store only ids and keys.
 */
import { z } from 'zod';

import { idSchema, trimmedText } from './schemas/records';

const conditionValue = trimmedText(1, 100, { tooShort: 'Enter a value' });
const conditionValues = z.array(conditionValue).min(1).max(20);
/**
 * One leading letter plus up to 49 further characters gives a maximum of 50. Trimming runs first,
 * so ' band ' is accepted as 'band'.
 */
const customFieldKey = z
  .string()
  .trim()
  .regex(/^[a-z][a-z0-9_]{0,49}$/);

const oneValueOps = z.enum(['is', 'contains']);

/**
 * Splits on op so that 'in' requires a list while 'is' and 'contains' require a single text. The
 * type parameter keeps the field literal, which the outer union on field depends on.
 */
function listedField<F extends 'source' | 'city'>(field: F) {
  return z.discriminatedUnion('op', [
    z.object({ field: z.literal(field), op: oneValueOps, value: conditionValue }),
    z.object({ field: z.literal(field), op: z.literal('in'), value: conditionValues }),
  ]);
}

/**
 * Nested unions work here because both branches of listedField carry the same field literal.
 */
export const conditionSchema = z.discriminatedUnion('field', [
  listedField('source'),
  listedField('city'),
  z.object({ field: z.literal('tag'), op: z.literal('is'), value: conditionValue }),
  z.object({ field: z.literal('custom'), key: customFieldKey, op: oneValueOps, value: conditionValue }),
  z.object({
    field: z.literal('ai_score'),
    op: z.enum(['gte', 'lte']),
    value: z.number().int().min(0).max(100),
  }),
]);

export type AllocationCondition = z.output<typeof conditionSchema>;

/**
 * Both parts are optional, and an action may carry both; describeAction then names the people, not
 * the team.
 */
const pool = { team_id: idSchema.optional(), user_ids: z.array(idSchema).max(200).optional() };

export const allocationActionSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('round_robin'), ...pool }),
  z.object({ type: z.literal('load_balanced'), ...pool }),
  z.object({ type: z.literal('top_performer'), ...pool }),
  z.object({ type: z.literal('user'), user_id: idSchema }),
]);

export type AllocationAction = z.output<typeof allocationActionSchema>;

/**
 * Keyed by the action types, so a new type in the schema needs a label here before the code
 * compiles.
 */
export const ACTION_LABELS: Readonly<Record<AllocationAction['type'], string>> = {
  round_robin: 'Round robin',
  load_balanced: 'Load-balanced (fewest open leads)',
  top_performer: 'Top performer who is online',
  user: 'A specific person',
};

export const allocationRuleSchema = z.object({
  conditions: z.array(conditionSchema).max(5, 'Use up to 5 conditions per rule'),
  action: allocationActionSchema,
  enabled: z.boolean(),
});

export type AllocationRule = z.output<typeof allocationRuleSchema>;

/** Display names for ids and custom field keys; the caller decides what an unknown one shows. */
export type NameLookups = {
  stage: (id: string) => string;
  outcome: (id: string) => string;
  user: (id: string) => string;
  team: (id: string) => string;
  field: (key: string) => string;
};

const FIELD_NAMES = { source: 'Source', city: 'City', tag: 'Tag', ai_score: 'AI score' } as const;

export function describeCondition(condition: AllocationCondition, field: NameLookups['field']): string {
  // Custom fields have no fixed name, so the caller's lookup supplies one.
  const name = condition.field === 'custom' ? field(condition.key) : FIELD_NAMES[condition.field];
  // The cases cover the ops in the schema, so there is no default; a new op would leave a path
  // without a return value.
  switch (condition.op) {
    case 'is':
      return condition.field === 'tag' ? `Tagged ${condition.value}` : `${name} is ${condition.value}`;
    case 'contains':
      return `${name} contains ${condition.value}`;
    case 'in':
      return `${name} is any of ${condition.value.join(', ')}`;
    case 'gte':
      return `${name} ≥ ${condition.value}`;
    case 'lte':
      return `${name} ≤ ${condition.value}`;
  }
}

export function describeConditions(conditions: readonly AllocationCondition[], field: NameLookups['field']): string {
  // A rule without conditions is valid and reads as the catch-all.
  if (conditions.length === 0) return 'Anything else';
  return conditions.map((condition) => describeCondition(condition, field)).join(' AND ');
}

export function describeAction(action: AllocationAction, lookups: Pick<NameLookups, 'user' | 'team'>): string {
  // Returning early narrows the type: only the pool actions below have user_ids and team_id.
  if (action.type === 'user') return `Assign to ${lookups.user(action.user_id)}`;
  let people: string;
  // The length check matters because an empty array is truthy and would otherwise print nothing
  // after the arrow.
  if (action.user_ids && action.user_ids.length > 0) people = action.user_ids.map((id) => lookups.user(id)).join(', ');
  else if (action.team_id !== undefined) people = lookups.team(action.team_id);
  else people = 'all agents';
  return `${ACTION_LABELS[action.type]} → ${people}`;
}
