/*
 * Declares the lead fields once and derives both the create schema and its all-optional update
 * form from them, so a changed limit reaches both. Creation requires only a name and a number;
 * members the schema does not name are dropped, not refused.
 */
import { z } from 'zod';

import { phoneInputSchema } from '../phone';
import { emailSchema, idSchema, text, trimmedText } from './records';

const leadFields = {
  name: trimmedText(1, 200, { tooShort: 'Enter a name' }),
  phone_e164: phoneInputSchema,
  alt_phones: z.array(phoneInputSchema).max(5).optional(),
  email: emailSchema.optional(),
  city: text.short,
  source: text.short,
  pipeline_id: idSchema.optional(),
  stage_id: idSchema.optional(),
  owner_id: idSchema.optional(),
  team_id: idSchema.optional(),
  deal_value_paise: z.int().min(0).optional(),
  tags: z.array(trimmedText(1, 50)).max(30).optional(),
  custom: z.record(z.string(), z.json()).optional(),
};

export const leadCreateSchema = z.object(leadFields);

// No defaults here: a member left out of an update keeps its stored value.
export const leadUpdateSchema = leadCreateSchema.partial();
