/*
 * Pins the behaviour of the workflow schemas and of the functions that turn triggers, steps and
 * minutes into sentences. Invalid input goes through issuesOf, which flattens zod failures to path
 * and message pairs, while valid input is compared with the exact text or parsed object expected.
 * The describing functions receive the shared lookups, so ids turn into fixed names without any
 * stored data. Expected texts are literal, down to curly quotes and dots, and so must change along
 * with the wording.
 */
import type { z } from 'zod';

import {
  describeMinutes,
  describeStep,
  describeTrigger,
  stepSchema,
  triggerSchema,
  workflowConditionSchema,
  workflowSchema,
  type WorkflowStep,
  type WorkflowTrigger,
} from './workflows';

/**
 * The ids have the form of version 4 UUIDs because the schemas look at the format: the trigger
 * table accepts STAGE as a stage_id and rejects 'site-visit'.
 */
const STAGE = '3f2a1b0c-9d8e-4f7a-8b6c-5d4e3f2a1b0c';
const OUTCOME = '7e6d5c4b-3a29-4180-9f7e-6d5c4b3a2918';
const ASHA = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';
const TEAM = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

const NAMES: Record<string, string> = { [STAGE]: 'Site visit', [OUTCOME]: 'Interested', [ASHA]: 'Asha', [TEAM]: 'North' };
/**
 * An id missing from NAMES comes back with a question mark in front, so a wrong id shows up in the
 * failing text instead of as undefined.
 */
const name = (id: string) => NAMES[id] ?? `?${id}`;
const lookups = { stage: name, outcome: name, user: name, team: name, field: (key: string) => `Field ${key}` };

function issuesOf(schema: z.ZodType, value: unknown): [string, string][] {
  const result = schema.safeParse(value);
  // Keeps zod's order of issues, which the tests rely on. A path of steps, 1, user_id becomes
  // 'steps.1.user_id'; valid input gives an empty list.
  return result.success ? [] : result.error.issues.map((issue) => [issue.path.join('.'), issue.message]);
}

/**
 * Only the first issue counts, so this also shows which rule wins when several fail. Null means
 * the value passed.
 */
const messageOf = (schema: z.ZodType, value: unknown) => issuesOf(schema, value)[0]?.[1] ?? null;

describe('describeMinutes', () => {
  // Parts that are zero are left out, except that 0 itself still needs a text. For example, 1,441
  // is one day of 1,440 minutes plus 1, with no "0 hours" between, and 43,199 is 29 days (41,760)
  // plus 1,439 minutes, or 23 hours 59. Days are the largest unit, so 10,080 stays "7 days".
  test.each([
    [0, '0 minutes'],
    [1, '1 minute'],
    [59, '59 minutes'],
    [60, '1 hour'],
    [90, '1 hour 30 minutes'],
    [121, '2 hours 1 minute'],
    [1_440, '1 day'],
    [1_441, '1 day 1 minute'],
    [1_500, '1 day 1 hour'],
    [10_080, '7 days'],
    [43_199, '29 days 23 hours 59 minutes'],
  ])('%i → %j', (minutes, text) => {
    expect(describeMinutes(minutes)).toBe(text);
  });
});

describe('triggerSchema and describeTrigger', () => {
  // A null text means the schema must refuse the trigger. The stage and outcome ids are optional
  // and widen the sentence when absent, but minutes is required, whole and at most 10,080.
  test.each<[unknown, string | null]>([
    [{ type: 'lead_created' }, 'A lead is added'],
    [{ type: 'stage_changed' }, 'A lead changes stage'],
    [{ type: 'stage_changed', stage_id: STAGE }, 'A lead moves to “Site visit”'],
    [{ type: 'call_outcome' }, 'A call is logged'],
    [{ type: 'call_outcome', outcome_id: OUTCOME }, 'A call is logged as “Interested”'],
    [{ type: 'call_not_answered' }, 'An outgoing call is not answered'],
    [{ type: 'follow_up_overdue', minutes: 0 }, 'A follow-up becomes overdue'],
    [{ type: 'follow_up_overdue', minutes: 90 }, 'A follow-up is still open 1 hour 30 minutes after it was due'],
    [{ type: 'follow_up_overdue', minutes: 10_080 }, 'A follow-up is still open 7 days after it was due'],
    [{ type: 'follow_up_overdue', minutes: 10_081 }, null],
    [{ type: 'follow_up_overdue', minutes: 1.5 }, null],
    [{ type: 'follow_up_overdue' }, null],
    [{ type: 'stage_changed', stage_id: 'site-visit' }, null],
    [{ type: 'lead_deleted' }, null],
  ])('%j reads %j', (input, text) => {
    const parsed = triggerSchema.safeParse(input);
    expect(parsed.success ? describeTrigger(parsed.data as WorkflowTrigger, lookups) : null).toBe(text);
  });
});

describe('workflowConditionSchema', () => {
  // Whether a value is needed depends on the operator: is_set and is_empty stand alone, while "is"
  // without a value fails. A stage is compared by id, so its display name 'Won' is refused.
  test.each<[unknown, boolean]>([
    [{ field: 'stage', op: 'is', value: STAGE }, true],
    [{ field: 'stage', op: 'is', value: 'Won' }, false],
    [{ field: 'owner', op: 'is_set' }, true],
    [{ field: 'owner', op: 'is_empty' }, true],
    [{ field: 'owner', op: 'is' }, false],
    [{ field: 'tag', op: 'is', value: 'vip' }, true],
    [{ field: 'ai_score', op: 'gte', value: 101 }, false],
  ])('%j passes: %p', (condition, ok) => {
    expect(workflowConditionSchema.safeParse(condition).success).toBe(ok);
  });
});

describe('webhook address', () => {
  const webhook = (url: string) => messageOf(stepSchema, { type: 'webhook', url });
  const HTTPS = 'Use an https:// address';
  const PUBLIC = 'Use a public web address, not an IP or local name';

  // The scheme is judged first, and text that does not parse as a URL gets the same message. Host
  // rules apply to the parsed host: a URL parser turns 0x7f.1 and 2130706433 into dotted IPv4
  // form, and a trailing dot must not hide a local name. Names without a dot, such as intranet,
  // are refused too, while localhost.example.com passes because only the end of the name matters.
  // In the last row the backslash counts as a slash, so the host is evil.com and the rest is path.
  test.each([
    ['https://hooks.example.com/crm', null],
    ['  https://hooks.example.com/crm  ', null],
    ['HTTPS://Hooks.Example.COM', null],
    ['https://localhost.example.com', null],
    ['http://hooks.example.com', HTTPS],
    ['ftp://hooks.example.com', HTTPS],
    ['hooks.example.com/crm', HTTPS],
    ['/crm', HTTPS],
    ['https://', HTTPS],
    ['https://localhost/x', PUBLIC],
    ['https://LOCALHOST.', PUBLIC],
    ['https://api.localhost', PUBLIC],
    ['https://db.internal', PUBLIC],
    ['https://db.internal./x', PUBLIC],
    ['https://printer.local', PUBLIC],
    ['https://printer.local.', PUBLIC],
    ['https://10.0.0.5', PUBLIC],
    ['https://127.0.0.1.', PUBLIC],
    ['https://0x7f.1', PUBLIC],
    ['https://2130706433', PUBLIC],
    ['https://[::1]/hook', PUBLIC],
    ['https://[fd00::1]:8443', PUBLIC],
    ['https://metadata/', PUBLIC],
    ['https://intranet/hooks', PUBLIC],
    ['https://intranet./hooks', PUBLIC],
    ['https://evil.com\\@127.0.0.1/', null],
  ])('%j → %p', (url, message) => {
    expect(webhook(url)).toBe(message);
  });

  test.each([
    ['https://evil.com\\@127.0.0.1/', 'https://evil.com/@127.0.0.1/'],
    ['  HTTPS://Hooks.Example.COM:443  ', 'https://hooks.example.com/'],
    ['https://hooks.example.com/a b?x=1', 'https://hooks.example.com/a%20b?x=1'],
  ])('%j is kept as %j, the address that was checked', (url, kept) => {
    // The parsed spelling is stored, not the typed one, so a later reader of the step cannot take
    // a different host from it than the check did. Lower-casing the host, dropping the default
    // port 443 and encoding the space all come from URL parsing.
    expect(stepSchema.parse({ type: 'webhook', url })).toEqual({ type: 'webhook', url: kept });
  });

  test('500 characters pass and 501 fail on length alone', () => {
    const base = 'https://hooks.example.com/';
    // The base is 26 characters long, so 474 letters bring it to exactly 500 and 475 to 501.
    expect(webhook(base + 'a'.repeat(500 - base.length))).toBeNull();
    const issues = issuesOf(stepSchema, { type: 'webhook', url: base + 'a'.repeat(501 - base.length) });
    expect(issues).toHaveLength(1);
    expect(issues[0][0]).toBe('url');
    expect(issues[0][1]).not.toBe(PUBLIC);
  });

  test('a long local address reports its length, a long http one its scheme', () => {
    const tail = 'a'.repeat(500);
    // These addresses break two rules at once and fix the precedence: scheme before length, and
    // length before the host check. The local one must yield a single issue, not one for each
    // broken rule.
    expect(issuesOf(stepSchema, { type: 'webhook', url: `https://localhost/${tail}` })).toHaveLength(1);
    expect(webhook(`https://localhost/${tail}`)).not.toBe(PUBLIC);
    expect(webhook(`http://hooks.example.com/${tail}`)).toBe(HTTPS);
  });
});

describe('stepSchema', () => {
  // The second column is the path of the first issue, or null for a valid step. Zero minutes is
  // refused for a wait but allowed for a follow-up, where it means now.
  test.each<[unknown, string | null]>([
    [{ type: 'wait', minutes: 1 }, null],
    [{ type: 'wait', minutes: 0 }, 'minutes'],
    [{ type: 'wait', minutes: 43_201 }, 'minutes'],
    [{ type: 'condition', conditions: [] }, 'conditions'],
    [{ type: 'condition', conditions: Array(6).fill({ field: 'owner', op: 'is_set' }) }, 'conditions'],
    [{ type: 'assign' }, null],
    [{ type: 'change_stage' }, 'stage_id'],
    [{ type: 'create_follow_up', in_minutes: 0 }, null],
    [{ type: 'create_follow_up', in_minutes: 10, note: 'n'.repeat(201) }, 'note'],
    [{ type: 'notify', to: 'everyone', message: 'Hi' }, 'to'],
    [{ type: 'notify', to: 'owner', message: 'm'.repeat(201) }, 'message'],
  ])('%j fails on %p', (step, path) => {
    const issues = issuesOf(stepSchema, step);
    expect(issues[0]?.[0] ?? null).toBe(path);
  });

  test('texts are trimmed; a blank message asks for one', () => {
    expect(stepSchema.parse({ type: 'notify', to: 'owner', message: '  Call now ', extra: 1 })).toEqual({
      type: 'notify',
      to: 'owner',
      message: 'Call now',
    });
    // Trimming has to come before the emptiness check; otherwise three spaces would count as a
    // message.
    expect(issuesOf(stepSchema, { type: 'notify', to: 'owner', message: '   ' })).toEqual([['message', 'Write the message']]);
  });
});

describe('workflowSchema', () => {
  const assign = { type: 'assign' };
  const wait = { type: 'wait', minutes: 30 };
  // The overrides are spread last and replace whole members, so a row giving steps drops the
  // default assign step instead of adding to it.
  const workflow = (over: Record<string, unknown>) => ({
    name: 'New lead routing',
    trigger: { type: 'lead_created' },
    steps: [assign],
    enabled: true,
    ...over,
  });

  test('a valid workflow comes back trimmed', () => {
    expect(workflowSchema.parse(workflow({ name: '  Route  ', owner: 'x' }))).toEqual({
      name: 'Route',
      trigger: { type: 'lead_created' },
      steps: [{ type: 'assign' }],
      enabled: true,
    });
  });

  // Each row lists the full set of issues in order. An empty step list breaks two rules, the
  // minimum count and the need for an action, and a wait does not count as an action. Step indexes
  // in paths count from zero over all steps, so with the wait at 0 the notify steps lacking a user
  // are 1 and 3. The last row matters because zod can skip a refinement on an object once a member
  // has the wrong type; here the step rule must still report.
  test.each<[string, Record<string, unknown>, [string, string][]]>([
    ['a one-letter name', { name: ' a ' }, [['name', 'Name the workflow']]],
    ['a name of 81 characters', { name: 'n'.repeat(81) }, [['name', expect.any(String)]]],
    ['no steps', { steps: [] }, [['steps', 'Add a step'], ['steps', 'Add at least one action']]],
    ['only a wait', { steps: [wait] }, [['steps', 'Add at least one action']]],
    ['13 steps', { steps: Array(13).fill(assign) }, [['steps', 'Use up to 12 steps']]],
    ['12 steps', { steps: Array(12).fill(assign) }, []],
    ['a notify to the owner', { steps: [{ type: 'notify', to: 'owner', message: 'Hi' }] }, []],
    [
      'notify steps to a user without one',
      {
        steps: [
          wait,
          { type: 'notify', to: 'user', message: 'Hi' },
          { type: 'notify', to: 'user', user_id: ASHA, message: 'Hi' },
          { type: 'notify', to: 'user', message: 'Again' },
        ],
      },
      [
        ['steps.1.user_id', 'Pick who to notify'],
        ['steps.3.user_id', 'Pick who to notify'],
      ],
    ],
    [
      'member failures first, then the whole-workflow rules',
      { name: 'x', steps: [wait, { type: 'notify', to: 'user', message: ' ' }] },
      [
        ['name', 'Name the workflow'],
        ['steps.1.message', 'Write the message'],
        ['steps.1.user_id', 'Pick who to notify'],
      ],
    ],
    [
      'the whole-workflow rules even beside a wrong member type',
      { enabled: 'yes', steps: [wait] },
      [
        ['enabled', expect.any(String)],
        ['steps', 'Add at least one action'],
      ],
    ],
  ])('%s', (_case, over, issues) => {
    // toEqual honours expect.any(String), which leaves open the wording of messages these rows do
    // not fix.
    expect(issuesOf(workflowSchema, workflow(over))).toEqual(issues);
  });

  // Rules that look across the steps must cope with input that has no steps at all, and end in a
  // failed result.
  test.each([null, 'workflow', []])('%j fails without throwing', (input) => {
    expect(workflowSchema.safeParse(input).success).toBe(false);
  });
});

describe('describeStep', () => {
  // These steps go to describeStep directly, without stepSchema, so it gets URLs and ids as
  // written. It must therefore drop the default port 443 itself while keeping 8443. A user takes
  // precedence over a team when both are given. A notify step without a user reads "?", not the
  // "?undefined" that the name lookup would return. The "$&" message guards against building the
  // text with a string replace, where that pair is a pattern for the matched text.
  test.each<[WorkflowStep, string]>([
    [{ type: 'wait', minutes: 1_441 }, '1 day 1 minute'],
    [
      {
        type: 'condition',
        conditions: [
          { field: 'stage', op: 'is', value: STAGE },
          { field: 'owner', op: 'is_set' },
          { field: 'owner', op: 'is_empty' },
          { field: 'custom', key: 'plan', op: 'is', value: 'Gold' },
        ],
      },
      'Stage is “Site visit” AND Lead has an owner AND Lead has no owner AND Field plan is Gold',
    ],
    [{ type: 'assign', user_id: ASHA, team_id: TEAM }, 'Assign to Asha'],
    [{ type: 'assign', team_id: TEAM }, 'Assign load-balanced → North'],
    [{ type: 'assign' }, 'Assign load-balanced → all agents'],
    [{ type: 'change_stage', stage_id: STAGE }, 'Move to “Site visit”'],
    [{ type: 'create_follow_up', in_minutes: 0 }, 'Call follow-up for the owner now'],
    [{ type: 'create_follow_up', in_minutes: 120, note: 'Send brochure' }, 'Call follow-up for the owner in 2 hours · “Send brochure”'],
    [{ type: 'notify', to: 'owner', message: 'New lead' }, 'Notify the owner: “New lead”'],
    [{ type: 'notify', to: 'managers', message: 'Hot lead' }, 'Notify managers: “Hot lead”'],
    [{ type: 'notify', to: 'user', user_id: ASHA, message: 'Call $& now' }, 'Notify Asha: “Call $& now”'],
    [{ type: 'notify', to: 'user', message: 'Hi' }, 'Notify ?: “Hi”'],
    [{ type: 'webhook', url: 'https://hooks.example.com/crm?x=1' }, 'POST to hooks.example.com'],
    [{ type: 'webhook', url: 'https://hooks.example.com:443/crm' }, 'POST to hooks.example.com'],
    [{ type: 'webhook', url: 'https://hooks.example.com:8443/crm' }, 'POST to hooks.example.com:8443'],
  ])('%j reads %j', (step, text) => {
    expect(describeStep(step, lookups)).toBe(text);
  });
});
