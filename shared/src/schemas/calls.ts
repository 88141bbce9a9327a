/*
 * Validates calls synced from a device, one at a time or in a batch, and the outcome saved for a
 * call. The batch nests the single-call schema in its array, so one malformed call fails the parse
 * of the whole batch.
 */
import { z } from 'zod';

import { phoneInputSchema } from '../phone';
import { CALL_DIRECTIONS, CALL_STATUSES } from '../values';
import { idSchema, text, unitLength } from './records';

const IDEMPOTENCY_MESSAGE = 'Expected {device_id}:{call_log_id}';

/** "{device id}:{call-log id}", the key that makes a re-sent call count once. */
export const idempotencyKeySchema = z
  .string({ error: IDEMPOTENCY_MESSAGE })
  .regex(/^[A-Za-z0-9._-]{1,64}:[0-9]{1,20}$/, IDEMPOTENCY_MESSAGE);

export const simSchema = z.object({
  handleId: z.string().check(unitLength(1, 200)),
  label: z.string().check(unitLength(0, 100)).optional(),
  carrier: z.string().check(unitLength(0, 100)).optional(),
  slot: z.int().min(0).max(3),
});

/**
 * The start time must carry Z or a numeric offset, and a duration is whole seconds from 0 to one
 * day.
 */
export const callSyncSchema = z.object({
  idempotency_key: idempotencyKeySchema,
  direction: z.enum(CALL_DIRECTIONS),
  status: z.enum(CALL_STATUSES),
  phone_e164: phoneInputSchema,
  started_at: z.iso.datetime({ offset: true }),
  duration_s: z.int().min(0).max(86_400),
  sim: simSchema.optional(),
  lead_id: idSchema.optional(),
  campaign_id: idSchema.optional(),
});

export const callSyncBatchSchema = z.object({
  calls: z.array(callSyncSchema).min(1).max(100),
});

export const callOutcomeSchema = z.object({
  outcome_id: idSchema,
  notes: text.long,
});
