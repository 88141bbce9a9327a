/*
 * Holds the fixed value lists of the CRM and the shape of its error bodies. Each list is a const
 * tuple from which a union type is derived, so a value is added or removed in one place. Two of
 * the tuples also feed zod enums, which makes the compile-time type and the run-time check accept
 * the same strings.
 */
import { z } from 'zod';

/**
 * "as const" keeps the literal strings; without it AppRole would widen to string. A role added
 * here is also accepted by appRoleSchema and must get an entry in ROLE_LABELS before the code
 * compiles.
 */
export const APP_ROLES = ['client_admin', 'manager', 'team_leader', 'agent'] as const;
export type AppRole = (typeof APP_ROLES)[number];

export const ORG_PLANS = ['starter', 'growth', 'pro_ai', 'enterprise'] as const;
export type OrgPlan = (typeof ORG_PLANS)[number];

export const ORG_STATUSES = ['active', 'payment_due', 'read_only', 'suspended'] as const;
export type OrgStatus = (typeof ORG_STATUSES)[number];

export const USER_STATUSES = ['invited', 'active', 'deactivated'] as const;
export type UserStatus = (typeof USER_STATUSES)[number];

export const CALL_DIRECTIONS = ['outgoing', 'incoming'] as const;
export type CallDirection = (typeof CALL_DIRECTIONS)[number];

export const CALL_STATUSES = ['connected', 'not_answered', 'missed', 'rejected', 'busy', 'failed'] as const;
export type CallStatus = (typeof CALL_STATUSES)[number];

export const ACTIVITY_TYPES = [
  'call',
  'whatsapp',
  'sms',
  'email',
  'note',
  'stage_change',
  'assignment',
  'follow_up',
  'visit',
  'system',
] as const;
export type ActivityType = (typeof ACTIVITY_TYPES)[number];

export const FOLLOW_UP_TYPES = ['call', 'whatsapp', 'meeting', 'task'] as const;
export type FollowUpType = (typeof FOLLOW_UP_TYPES)[number];

export const DIAL_MODES = ['preview', 'power', 'ai_priority'] as const;
export type DialMode = (typeof DIAL_MODES)[number];

export const CAMPAIGN_STATUSES = ['draft', 'scheduled', 'running', 'paused', 'completed'] as const;
export type CampaignStatus = (typeof CAMPAIGN_STATUSES)[number];

export const MESSAGE_CHANNELS = ['whatsapp', 'sms', 'email'] as const;
export type MessageChannel = (typeof MESSAGE_CHANNELS)[number];

export const MESSAGE_DIRECTIONS = ['outbound', 'inbound'] as const;
export type MessageDirection = (typeof MESSAGE_DIRECTIONS)[number];

export const AGENT_PRESENCES = ['on_call', 'idle', 'break', 'wrap_up', 'offline', 'field'] as const;
export type AgentPresence = (typeof AGENT_PRESENCES)[number];

export const ERROR_CODES = [
  'UNAUTHENTICATED',
  'FORBIDDEN',
  'NOT_FOUND',
  'VALIDATION_FAILED',
  'CONFLICT',
  'RATE_LIMITED',
  'INTERNAL',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

/**
 * Written by hand beside apiErrorSchema, not inferred from it, so a member added to one has to be
 * added to the other.
 */
export type ApiError = { error: { code: ErrorCode; message: string } };

export function apiError(code: ErrorCode, message: string): ApiError {
  // Nothing is validated here: the code is held to the list by its type alone, and an empty
  // message passes.
  return { error: { code, message } };
}

export const apiErrorSchema = z.object({
  error: z.object({
    code: z.enum(ERROR_CODES),
    message: z.string(),
  }),
});

export const appRoleSchema = z.enum(APP_ROLES);

export const ROLE_LABELS: Readonly<Record<AppRole, string>> = {
  client_admin: 'Client admin',
  manager: 'Manager',
  team_leader: 'Team leader',
  agent: 'Agent',
};
