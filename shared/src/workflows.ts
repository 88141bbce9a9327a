/*
 * Checks and normalises workflow input with zod schemas, and puts the parsed result into English.
 * Input goes through workflowSchema, which applies triggerSchema and stepSchema to its members and
 * then adds the rules that span fields of a step or the whole list. Step types are inferred from
 * stepSchema, so the step tables keyed by them stop compiling when a kind has no entry. Parsed
 * triggers and steps go to describeTrigger and describeStep, which turn ids into names through
 * lookups the caller passes in. No state is kept between calls.
 */
import { z } from 'zod';

import { conditionSchema, describeCondition, type NameLookups } from './allocation';
import { idSchema, trimmedText } from './schemas/records';

export const WORKFLOW_TRIGGERS = [
  'lead_created',
  'stage_changed',
  'call_outcome',
  'call_not_answered',
  'follow_up_overdue',
] as const;

export type WorkflowTriggerType = (typeof WORKFLOW_TRIGGERS)[number];

export const TRIGGER_LABELS: Readonly<Record<WorkflowTriggerType, string>> = {
  lead_created: 'A lead is added',
  stage_changed: 'A lead changes stage',
  call_outcome: 'A call is logged',
  call_not_answered: 'An outgoing call is not answered',
  follow_up_overdue: 'A follow-up is overdue',
};

const wholeMinutes = (min: number, max: number) => z.number().int().min(min).max(max);

/**
 * Without a stage_id or outcome_id the trigger is not narrowed to one stage or outcome, and
 * describeTrigger falls back to the general label.
 */
export const triggerSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('lead_created') }),
  z.object({ type: z.literal('stage_changed'), stage_id: idSchema.optional() }),
  z.object({ type: z.literal('call_outcome'), outcome_id: idSchema.optional() }),
  z.object({ type: z.literal('call_not_answered') }),
  z.object({ type: z.literal('follow_up_overdue'), minutes: wholeMinutes(0, 10_080) }),
]);

export type WorkflowTrigger = z.output<typeof triggerSchema>;

/**
 * The `field` values inside conditionSchema must differ from 'stage' and 'owner': zod refuses a
 * discriminator value that two options share.
 */
export const workflowConditionSchema = z.discriminatedUnion('field', [
  conditionSchema,
  z.object({ field: z.literal('stage'), op: z.literal('is'), value: idSchema }),
  z.object({ field: z.literal('owner'), op: z.enum(['is_set', 'is_empty']) }),
]);

export type WorkflowCondition = z.output<typeof workflowConditionSchema>;

const PUBLIC_ADDRESS_MESSAGE = 'Use a public web address, not an IP or local name';

/**
 * The URL constructor throws on text that is not an absolute address; null instead lets callers
 * fall back with `?.` and `??`.
 */
function readAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isPublicHost(text: string): boolean {
  const url = readAddress(text);
  if (!url) return false;
  // "localhost." reaches the same machine as "localhost".
  const host = url.hostname.toLowerCase().replace(/\.+$/, '');
  // The dot in '.localhost' limits the match to whole labels, so a name that merely ends in those
  // letters is not caught here.
  if (host === '' || host === 'localhost' || host.endsWith('.localhost')) return false;
  // A name of one label ("intranet", "metadata") is resolved on the local network.
  if (!host.includes('.')) return false;
  if (host.endsWith('.internal') || host.endsWith('.local')) return false;
  // The reader writes 0x7f.1 or 2130706433 out as 127.0.0.1, so dotted digits catch every IPv4 form.
  if (/^[0-9.]+$/.test(host)) return false;
  return !host.includes(':') && !host.startsWith('[');
}

const WEBHOOK_URL_MAX = 500;

// One failure at most, in this order: scheme, length, host. The address is kept as the reader
// writes it back, so whoever calls it later reaches the host that was checked here.
const webhookUrlSchema = z
  .string()
  .trim()
  .check((ctx) => {
    const input = ctx.value;
    const address = readAddress(input);
    // Unreadable text gives undefined here, which also differs from 'https:', so it gets this same
    // message and the later branches can count on a parsed address.
    if (address?.protocol !== 'https:') {
      ctx.issues.push({ code: 'custom', message: 'Use an https:// address', input });
    } else if (Math.max(input.length, address.href.length) > WEBHOOK_URL_MAX) {
      // The href is measured too because it is the text that is kept, and it can outgrow the
      // input: a space in the path becomes %20, two characters more.
      ctx.issues.push({ code: 'too_big', origin: 'string', maximum: WEBHOOK_URL_MAX, inclusive: true, input });
    } else if (!isPublicHost(input)) {
      ctx.issues.push({ code: 'custom', message: PUBLIC_ADDRESS_MESSAGE, input });
    }
  })
  .transform((input) => readAddress(input)?.href ?? input);

/**
 * Each option checks its own fields only. An assign step may carry neither id, which describeStep
 * words as load-balanced over all agents, and a notify step to 'user' passes without a user_id
 * until workflowSchema looks at it.
 */
export const stepSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('wait'), minutes: wholeMinutes(1, 43_200) }),
  z.object({ type: z.literal('condition'), conditions: z.array(workflowConditionSchema).min(1).max(5) }),
  z.object({ type: z.literal('assign'), user_id: idSchema.optional(), team_id: idSchema.optional() }),
  z.object({ type: z.literal('change_stage'), stage_id: idSchema }),
  z.object({
    type: z.literal('create_follow_up'),
    in_minutes: wholeMinutes(0, 43_200),
    note: trimmedText(0, 200).optional(),
  }),
  z.object({
    type: z.literal('notify'),
    to: z.enum(['owner', 'managers', 'user']),
    user_id: idSchema.optional(),
    message: trimmedText(1, 200, { tooShort: 'Write the message' }),
  }),
  z.object({ type: z.literal('webhook'), url: webhookUrlSchema }),
]);

export type WorkflowStep = z.output<typeof stepSchema>;

type StepType = WorkflowStep['type'];

export const STEP_LABELS: Readonly<Record<StepType, string>> = {
  wait: 'Wait',
  condition: 'Only if',
  assign: 'Assign',
  change_stage: 'Move to stage',
  create_follow_up: 'Create follow-up',
  notify: 'Notify',
  webhook: 'Send webhook',
};

export const STEP_BADGES: Readonly<Record<StepType, string>> = {
  wait: 'WAIT',
  condition: 'IF',
  assign: 'THEN',
  change_stage: 'THEN',
  create_follow_up: 'THEN',
  notify: 'SEND',
  webhook: 'SEND',
};

/**
 * Typed as a set of unknown so that `has` accepts the type of a step that may have failed its
 * checks; the inner Set<StepType> still catches a misspelt entry. Waits and conditions are absent,
 * so a workflow made only of them is refused.
 */
const ACTION_STEPS: ReadonlySet<unknown> = new Set<StepType>([
  'assign',
  'change_stage',
  'create_follow_up',
  'notify',
  'webhook',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export const workflowSchema = z
  .object({
    name: trimmedText(2, 80, { tooShort: 'Name the workflow' }),
    trigger: triggerSchema,
    steps: z.array(stepSchema).min(1, 'Add a step').max(12, 'Use up to 12 steps'),
    enabled: z.boolean(),
  })
  .superRefine(
    (workflow, ctx) => {
      // Runs even when a member failed, so every problem of the form shows at once;
      // the value may then be only partly checked.
      const steps: unknown = isRecord(workflow) ? workflow.steps : undefined;
      if (!Array.isArray(steps)) return;
      // An empty list also ends up here, because `some` is false for it, and gets this message
      // besides 'Add a step'.
      if (!steps.some((step) => isRecord(step) && ACTION_STEPS.has(step.type))) {
        ctx.addIssue({ code: 'custom', message: 'Add at least one action', path: ['steps'] });
      }
      steps.forEach((step, index) => {
        // Only a missing user_id counts: a malformed one already has an issue from stepSchema. The
        // path carries the step's index, so the message can be shown at that step's field.
        if (isRecord(step) && step.type === 'notify' && step.to === 'user' && step.user_id === undefined) {
          ctx.addIssue({ code: 'custom', message: 'Pick who to notify', path: ['steps', index, 'user_id'] });
        }
      });
    },
    { when: () => true },
  );

export type Workflow = z.output<typeof workflowSchema>;

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** Whole minutes as days, hours and minutes: "1 day 1 minute", "0 minutes". */
export function describeMinutes(minutes: number): string {
  // For 1,565 minutes: one day leaves 125, which holds 2 hours, and 1,565 % 60 is 5, giving "1 day
  // 2 hours 5 minutes". The minutes can be taken from the full count because a day is a whole
  // number of hours.
  const days = Math.floor(minutes / 1_440);
  const hours = Math.floor((minutes % 1_440) / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (days !== 0) parts.push(plural(days, 'day'));
  if (hours !== 0) parts.push(plural(hours, 'hour'));
  if (rest !== 0) parts.push(plural(rest, 'minute'));
  return parts.length === 0 ? '0 minutes' : parts.join(' ');
}

/**
 * There is no default case, so under strict null checks a trigger type added without a sentence is
 * a compile error.
 */
export function describeTrigger(trigger: WorkflowTrigger, lookups: Pick<NameLookups, 'stage' | 'outcome'>): string {
  switch (trigger.type) {
    case 'lead_created':
    case 'call_not_answered':
      return TRIGGER_LABELS[trigger.type];
    case 'stage_changed':
      return trigger.stage_id !== undefined
        ? `A lead moves to “${lookups.stage(trigger.stage_id)}”`
        : TRIGGER_LABELS.stage_changed;
    case 'call_outcome':
      return trigger.outcome_id !== undefined
        ? `A call is logged as “${lookups.outcome(trigger.outcome_id)}”`
        : TRIGGER_LABELS.call_outcome;
    case 'follow_up_overdue':
      return trigger.minutes === 0
        ? 'A follow-up becomes overdue'
        : `A follow-up is still open ${describeMinutes(trigger.minutes)} after it was due`;
  }
}

function describeWorkflowCondition(condition: WorkflowCondition, lookups: Pick<NameLookups, 'stage' | 'field'>) {
  switch (condition.field) {
    case 'stage':
      return `Stage is “${lookups.stage(condition.value)}”`;
    case 'owner':
      return condition.op === 'is_set' ? 'Lead has an owner' : 'Lead has no owner';
    default:
      return describeCondition(condition, lookups.field);
  }
}

const NOTIFY_TARGETS = { owner: 'the owner', managers: 'managers' } as const;

export function describeStep(
  step: WorkflowStep,
  lookups: Pick<NameLookups, 'stage' | 'user' | 'team' | 'field'>,
): string {
  switch (step.type) {
    case 'wait':
      return describeMinutes(step.minutes);
    case 'condition':
      return step.conditions.map((condition) => describeWorkflowCondition(condition, lookups)).join(' AND ');
    case 'assign':
      // A named user wins over a team when a step carries both.
      if (step.user_id !== undefined) return `Assign to ${lookups.user(step.user_id)}`;
      return `Assign load-balanced → ${step.team_id !== undefined ? lookups.team(step.team_id) : 'all agents'}`;
    case 'change_stage':
      return `Move to “${lookups.stage(step.stage_id)}”`;
    case 'create_follow_up': {
      const when = step.in_minutes > 0 ? ` in ${describeMinutes(step.in_minutes)}` : ' now';
      // Testing for truth rather than undefined also drops an empty note, which the schema lets
      // through.
      const note = step.note ? ` · “${step.note}”` : '';
      return `Call follow-up for the owner${when}${note}`;
    }
    case 'notify': {
      // The type leaves user_id optional even for 'user', since that link is enforced in
      // workflowSchema and not in the step's own shape.
      const who = step.to === 'user' ? lookups.user(step.user_id ?? '') : NOTIFY_TARGETS[step.to];
      return `Notify ${who}: “${step.message}”`;
    }
    case 'webhook':
      // The reader leaves out the default port 443, so host is the name plus any other port.
      return `POST to ${readAddress(step.url)?.host ?? step.url}`;
  }
}
