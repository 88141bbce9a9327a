/*
 * These tests pin down the allocation rule schemas and the sentences built from them. The schema
 * tables run inputs through conditionSchema, allocationActionSchema and allocationRuleSchema,
 * checking parsed output, pass or fail, or the path and message of an issue. The describe tables
 * feed typed conditions and actions to the text functions and compare whole strings. Fixed ids and
 * small name lookups are shared by the cases, so the expected names stay readable.
 */
import type { z } from 'zod';

import {
  allocationActionSchema,
  allocationRuleSchema,
  conditionSchema,
  describeAction,
  describeCondition,
  describeConditions,
  type AllocationCondition,
} from './allocation';

/**
 * ASHA and TEAM also go through the schemas, so they must stay well-formed ids; 'north' below
 * shows a plain word being refused.
 */
const ASHA = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';
const RAVI = '0d9c8b7a-6f5e-4d3c-9b2a-1f0e9d8c7b6a';
const TEAM = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

const NAMES: Record<string, string> = { [ASHA]: 'Asha', [RAVI]: 'Ravi', [TEAM]: 'North' };
/**
 * Stands in for the caller's side of NameLookups, where the caller chooses the text for an unknown
 * id.
 */
const lookups = {
  user: (id: string) => NAMES[id] ?? 'Someone',
  team: (id: string) => NAMES[id] ?? 'A team',
};
const fieldName = (key: string) => (key === 'budget_band' ? 'Budget band' : key);

/**
 * Flattens each issue to a [dotted path, message] pair, so a bad second list item reads as
 * 'value.1'. A successful parse gives an empty list, which lets a table expect [] for valid input.
 */
function issuesOf(schema: z.ZodType, value: unknown): [string, string][] {
  const result = schema.safeParse(value);
  return result.success ? [] : result.error.issues.map((issue) => [issue.path.join('.'), issue.message]);
}

describe('conditionSchema', () => {
  // The outputs differ from the inputs where parsing changes something: text is trimmed, also
  // inside lists, and the unknown key extra is dropped. The emoji takes two UTF-16 units, so 50 of
  // them land exactly on the limit of 100.
  test.each<[string, unknown, unknown]>([
    ['a trimmed source', { field: 'source', op: 'is', value: '  Expo ', extra: 1 }, { field: 'source', op: 'is', value: 'Expo' }],
    ['a city list', { field: 'city', op: 'in', value: ['Pune', ' Goa'] }, { field: 'city', op: 'in', value: ['Pune', 'Goa'] }],
    ['a custom key', { field: 'custom', key: 'budget_band', op: 'contains', value: 'high' }, { field: 'custom', key: 'budget_band', op: 'contains', value: 'high' }],
    ['a score bound', { field: 'ai_score', op: 'gte', value: 100 }, { field: 'ai_score', op: 'gte', value: 100 }],
    ['100 UTF-16 units', { field: 'tag', op: 'is', value: '😀'.repeat(50) }, { field: 'tag', op: 'is', value: '😀'.repeat(50) }],
  ])('accepts %s', (_case, input, output) => {
    expect(conditionSchema.parse(input)).toEqual(output);
  });

  // The last column holds the expected path and, optionally, the message. Limits are tested one
  // step past the edge: 50 emoji plus 'x' is 101 units, and 21 list items exceed 20.
  test.each<[string, unknown, string[]]>([
    ['a blank value', { field: 'source', op: 'is', value: '   ' }, ['value', 'Enter a value']],
    ['a blank list item', { field: 'city', op: 'in', value: ['Pune', ' '] }, ['value.1', 'Enter a value']],
    ['101 UTF-16 units', { field: 'tag', op: 'is', value: '😀'.repeat(50) + 'x' }, ['value']],
    ['an empty list', { field: 'source', op: 'in', value: [] }, ['value']],
    ['21 listed values', { field: 'city', op: 'in', value: Array.from({ length: 21 }, (_, i) => `c${i}`) }, ['value']],
    ['a key starting with a digit', { field: 'custom', key: '1band', op: 'is', value: 'x' }, ['key']],
    ['a key with a capital', { field: 'custom', key: 'Band', op: 'is', value: 'x' }, ['key']],
    ['a key of 51 characters', { field: 'custom', key: 'k'.repeat(51), op: 'is', value: 'x' }, ['key']],
    ['a score of 101', { field: 'ai_score', op: 'lte', value: 101 }, ['value']],
    ['a fractional score', { field: 'ai_score', op: 'gte', value: 7.5 }, ['value']],
    ['"contains" on tags', { field: 'tag', op: 'contains', value: 'x' }, ['op']],
    ['"in" on a custom field', { field: 'custom', key: 'k', op: 'in', value: ['x'] }, ['op']],
    ['an unknown field', { field: 'owner', op: 'is', value: 'x' }, ['field']],
  ])('refuses %s', (_case, input, [path, message]) => {
    // Only the first issue is compared, since one input can break several parts. A list under op
    // 'in' on a custom field is wrong for both op and value, and op is reported first because the
    // schema declares it first.
    const [first] = issuesOf(conditionSchema, input);
    expect(first[0]).toBe(path);
    // Rows without a message check the path alone, leaving the library's default wording free to
    // change.
    if (message) expect(first[1]).toBe(message);
  });
});

describe('allocationActionSchema and allocationRuleSchema', () => {
  // The 201 entries are one repeated id, which shows that the limit counts entries rather than
  // distinct people.
  test.each<[unknown, boolean]>([
    [{ type: 'round_robin' }, true],
    [{ type: 'load_balanced', team_id: TEAM, user_ids: [ASHA] }, true],
    [{ type: 'top_performer', user_ids: Array.from({ length: 201 }, () => ASHA) }, false],
    [{ type: 'user', user_id: ASHA }, true],
    [{ type: 'user' }, false],
    [{ type: 'round_robin', team_id: 'north' }, false],
  ])('%j passes: %p', (action, ok) => {
    expect(allocationActionSchema.safeParse(action).success).toBe(ok);
  });

  const tag = { field: 'tag', op: 'is', value: 'vip' };
  // Wraps conditions in an otherwise valid rule, so an issue can only come from the conditions.
  const rule = (conditions: unknown[]) => ({ conditions, action: { type: 'user', user_id: ASHA }, enabled: true });

  test('an empty condition list is allowed', () => {
    expect(allocationRuleSchema.parse(rule([])).conditions).toEqual([]);
  });

  // Five is the last accepted count. With six, the single issue sits on 'conditions' itself rather
  // than on an item, because each item is valid alone.
  test.each([
    [5, []],
    [6, [['conditions', 'Use up to 5 conditions per rule']]],
  ])('%i conditions', (count, issues) => {
    expect(issuesOf(allocationRuleSchema, rule(Array(count).fill(tag)))).toEqual(issues);
  });
});

describe('describeCondition and describeConditions', () => {
  // Tags read 'Tagged vip' rather than 'Tag is vip'. The custom row shows that the key goes
  // through fieldName before it is printed.
  test.each<[AllocationCondition, string]>([
    [{ field: 'tag', op: 'is', value: 'vip' }, 'Tagged vip'],
    [{ field: 'source', op: 'is', value: 'Expo' }, 'Source is Expo'],
    [{ field: 'city', op: 'contains', value: 'pur' }, 'City contains pur'],
    [{ field: 'city', op: 'in', value: ['Pune', 'Goa'] }, 'City is any of Pune, Goa'],
    [{ field: 'ai_score', op: 'gte', value: 70 }, 'AI score ≥ 70'],
    [{ field: 'ai_score', op: 'lte', value: 20 }, 'AI score ≤ 20'],
    [{ field: 'custom', key: 'budget_band', op: 'is', value: 'high' }, 'Budget band is high'],
  ])('%j reads %j', (condition, text) => {
    expect(describeCondition(condition, fieldName)).toBe(text);
  });

  test.each<[AllocationCondition[], string]>([
    [[], 'Anything else'],
    [
      [
        { field: 'tag', op: 'is', value: 'vip' },
        { field: 'ai_score', op: 'gte', value: 70 },
      ],
      'Tagged vip AND AI score ≥ 70',
    ],
  ])('%j reads %j', (conditions, text) => {
    expect(describeConditions(conditions, fieldName)).toBe(text);
  });
});

describe('describeAction', () => {
  // The rows fix the order of preference for a pool: named people win over a team, an empty people
  // list falls back to the team, and neither gives 'all agents'. The as const keeps each type a
  // literal, which the AllocationAction union needs.
  test.each([
    [{ type: 'user' as const, user_id: ASHA }, 'Assign to Asha'],
    [{ type: 'round_robin' as const, user_ids: [ASHA, RAVI], team_id: TEAM }, 'Round robin → Asha, Ravi'],
    [{ type: 'load_balanced' as const, user_ids: [], team_id: TEAM }, 'Load-balanced (fewest open leads) → North'],
    [{ type: 'top_performer' as const }, 'Top performer who is online → all agents'],
    [{ type: 'round_robin' as const }, 'Round robin → all agents'],
  ])('%j reads %j', (action, text) => {
    expect(describeAction(action, lookups)).toBe(text);
  });
});
