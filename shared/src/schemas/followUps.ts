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

export const followUpInputSchema = z
  .object({
    type: z.enum(FOLLOW_UP_TYPES),
    dueAt: z.iso.datetime({ offset: true }),
    note: z.string().trim().check(unitLength(0, 500)).optional(),
  })
  .check((ctx) => {
    const due = Date.parse(ctx.value.dueAt);
    // A malformed time already has its own issue; the clock is read at validation.
    if (Number.isNaN(due) || due > Date.now() - GRACE_MS) return;
    ctx.issues.push({ code: 'custom', message: 'Pick a time in the future', path: ['dueAt'], input: ctx.value.dueAt });
  });
