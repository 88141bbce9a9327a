/*
 * Holds the fixed lists that lead sources and webhooks are built on, and the schemas for Facebook
 * sign-in input. The two lists are the source of the union types, and the label records are typed
 * by those unions, so adding a kind or an event without a label does not compile.
 */
import { z } from 'zod';

import { trimmedText } from './schemas/records';

/**
 * "as const" keeps the literal strings, which LeadSourceKind is derived from. The labels are
 * expected in this same order.
 */
export const LEAD_SOURCE_KINDS = [
  'website_form',
  'webhook',
  'indiamart',
  'justdial',
  'zapier',
  'google_ads',
  '99acres',
  'magicbricks',
  'facebook',
] as const;

export type LeadSourceKind = (typeof LEAD_SOURCE_KINDS)[number];

export const LEAD_SOURCE_LABELS: Readonly<Record<LeadSourceKind, { name: string; defaultLabel: string }>> = {
  website_form: { name: 'Website form', defaultLabel: 'Website form' },
  webhook: { name: 'Webhook / API', defaultLabel: 'Webhook' },
  indiamart: { name: 'IndiaMART', defaultLabel: 'IndiaMART' },
  justdial: { name: 'JustDial', defaultLabel: 'JustDial' },
  zapier: { name: 'Zapier', defaultLabel: 'Zapier' },
  google_ads: { name: 'Google Ads lead form', defaultLabel: 'Google Ads' },
  '99acres': { name: '99acres', defaultLabel: '99acres' },
  magicbricks: { name: 'MagicBricks', defaultLabel: 'MagicBricks' },
  facebook: { name: 'Facebook Lead Ads', defaultLabel: 'Facebook Lead Ads' },
};

/** Kinds that connect with a key; Facebook connects through Facebook sign-in instead. */
export const KEYED_LEAD_SOURCE_KINDS: readonly Exclude<LeadSourceKind, 'facebook'>[] = LEAD_SOURCE_KINDS.filter(
  (kind): kind is Exclude<LeadSourceKind, 'facebook'> => kind !== 'facebook',
);

export function isLeadSourceKind(value: unknown): value is LeadSourceKind {
  // The list is widened to strings because includes on the literal tuple would accept just its own
  // members as an argument.
  return typeof value === 'string' && (LEAD_SOURCE_KINDS as readonly string[]).includes(value);
}

/**
 * The custom message covers a token that is too short, which the user sees as an unfinished
 * sign-in.
 */
export const facebookConnectSchema = z.object({
  accessToken: trimmedText(20, 4_000, { tooShort: 'Facebook sign-in didn’t finish. Try again.' }),
});

/**
 * Ids stay strings, since 30 digits are more than a number holds exactly. The anchors refuse
 * blanks around the digits.
 */
const configIdSchema = z.string().regex(/^\d{5,30}$/);

/** The lead-ads sign-in's app and configuration ids, given back in camel case. */
export const facebookLeadsConfigSchema = z
  .object({ app_id: configIdSchema, config_id: configIdSchema })
  .transform(({ app_id, config_id }) => ({ appId: app_id, configId: config_id }));

export const WEBHOOK_EVENTS = ['lead.created', 'stage.changed', 'call.completed', 'call.analysed'] as const;

export type WebhookEvent = (typeof WEBHOOK_EVENTS)[number];

export const WEBHOOK_EVENT_LABELS: Readonly<Record<WebhookEvent, string>> = {
  'lead.created': 'New lead',
  'stage.changed': 'Lead moved to another stage',
  'call.completed': 'Call synced from a phone',
  'call.analysed': 'AI finished analysing a call',
};
