import { z } from 'zod';

import { FOLLOW_UP_TYPES, type FollowUpType } from '../values';
import { trimmedText, unitLength } from './records';

const GRACE_MS = 300_000;

export const FOLLOW_UP_TYPE_LABELS: Readonly<Record<FollowUpType, string>> = {
  call: 'Call',
  whatsapp: 'WhatsApp',
  meeting: 'Meeting',
  task: 'Task',
};

export const noteSchema = trimmedText(1, 5000, {
  tooShort: 'Write a note first',
  tooLong: 'Keep notes under 5,000 characters',
});

const dueAtSchema = z.iso.datetime({ offset: true });

export const followUpInputSchema = z
  .object({
    type: z.enum(FOLLOW_UP_TYPES),
    dueAt: dueAtSchema,
    note: z.string().trim().check(unitLength(0, 500)).optional(),
  })
  .check((ctx) => {
    // A malformed time has its own issue, and reading one would depend on the machine's zone.
    if (!dueAtSchema.safeParse(ctx.value.dueAt).success) return;
    // The clock is read at validation.
    if (Date.parse(ctx.value.dueAt) > Date.now() - GRACE_MS) return;
    ctx.issues.push({ code: 'custom', message: 'Pick a time in the future', path: ['dueAt'], input: ctx.value.dueAt });
  });
