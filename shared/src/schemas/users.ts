import { z } from 'zod';

import { phoneInputSchema } from '../phone';
import { appRoleSchema } from '../values';
import { emailSchema, idSchema, trimmedText } from './records';

const userFields = {
  name: trimmedText(1, 120, { tooShort: 'Enter a name' }),
  phone_e164: phoneInputSchema,
  email: emailSchema.optional(),
  app_role: appRoleSchema,
  daily_call_target: z.int().min(0).max(1000).optional(),
};

export const userInviteSchema = z.object({
  ...userFields,
  team_ids: z.array(idSchema).max(20).default([]),
});

// A user's number is never changed by an update, so it is not among the members.
const { phone_e164: _phone, ...updatable } = userFields;

export const userUpdateSchema = z.object(updatable).partial();

export const userStatusChangeSchema = z.object({
  status: z.enum(['active', 'deactivated']),
});
