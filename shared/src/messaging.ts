import { z } from 'zod';

import { idSchema, trimmedText } from './schemas/records';

/** The version of Meta's Graph API that the server addresses. */
export const META_GRAPH_VERSION = 'v23.0';

export const WHATSAPP_TEXT_MAX = 4_096;

/** How long after a lead's last message the company may still reply. */
export const WHATSAPP_WINDOW_MS = 86_400_000;

const META_ID_MESSAGE = 'WhatsApp signup didn’t send a valid Meta id. Try connecting again.';
const metaIdSchema = z.string().trim().regex(/^\d{5,30}$/, META_ID_MESSAGE);

export const whatsappConnectSchema = z.object({
  code: trimmedText(10, 2_000, { tooShort: 'WhatsApp signup didn’t finish. Try again.' }),
  phoneNumberId: metaIdSchema,
  wabaId: metaIdSchema,
});

export type WhatsappConnectInput = z.output<typeof whatsappConnectSchema>;

const configIdSchema = z.string().regex(/^\d{5,30}$/);

/** The embedded sign-up's app and configuration ids, given back in camel case. */
export const whatsappSignupConfigSchema = z
  .object({ app_id: configIdSchema, config_id: configIdSchema })
  .transform(({ app_id, config_id }) => ({ appId: app_id, configId: config_id }));

const SIGNUP_TYPE = z.literal('WA_EMBEDDED_SIGNUP');

export const whatsappSignupEventSchema = z.discriminatedUnion('event', [
  z.object({
    type: SIGNUP_TYPE,
    event: z.enum(['FINISH', 'FINISH_ONLY_WABA', 'FINISH_WHATSAPP_BUSINESS_APP_ONBOARDING']),
    data: z.looseObject({ waba_id: z.string(), phone_number_id: z.string().optional() }),
  }),
  z.object({
    type: SIGNUP_TYPE,
    event: z.literal('CANCEL'),
    data: z.looseObject({ current_step: z.string().optional() }),
  }),
  z.object({
    type: SIGNUP_TYPE,
    event: z.literal('ERROR'),
    data: z.looseObject({ error_message: z.string().optional() }),
  }),
]);

export type WhatsappSignupEvent = z.output<typeof whatsappSignupEventSchema>;

/** Only Facebook's own pages may post the sign-up result to the CRM's window. */
function isFacebookOrigin(origin: unknown): boolean {
  if (typeof origin !== 'string') return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.port !== '' || url.origin !== origin) return false;
  return url.hostname === 'facebook.com' || url.hostname.endsWith('.facebook.com');
}

/** The sign-up event in a posted message, or null for anything else; never throws. */
export function parseWhatsappSignupEvent(message: unknown, origin: unknown): WhatsappSignupEvent | null {
  if (!isFacebookOrigin(origin) || typeof message !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  const parsed = whatsappSignupEventSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

export const whatsappSendSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('text'),
    leadId: idSchema,
    text: trimmedText(1, WHATSAPP_TEXT_MAX, {
      tooShort: 'Type a message',
      tooLong: 'Keep messages under 4,096 characters',
    }),
  }),
  z.object({
    kind: z.literal('template'),
    leadId: idSchema,
    templateId: idSchema,
    params: z.array(trimmedText(1, 1_000, { tooShort: 'Fill every blank in the template' })).max(20),
  }),
]);

export type WhatsappSendRequest = z.output<typeof whatsappSendSchema>;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Time left to reply to a lead ("5h left", "60m left"), or null once the window has closed. */
export function replyWindowLeft(
  lastMessageAt: string | null | undefined,
  now: Date | number = Date.now(),
): string | null {
  if (typeof lastMessageAt !== 'string') return null;
  const last = Date.parse(lastMessageAt);
  const nowMs = typeof now === 'number' ? now : now.getTime();
  if (!Number.isFinite(last) || !Number.isFinite(nowMs)) return null;
  const left = last + WHATSAPP_WINDOW_MS - nowMs;
  if (left <= 0) return null;
  if (left >= HOUR_MS) return `${Math.floor(left / HOUR_MS)}h left`;
  return `${Math.max(1, Math.round(left / MINUTE_MS))}m left`;
}

const PLACEHOLDER = /\{\{(\d+)\}\}/g;

/** Fills {{1}}, {{2}}, … in one pass; a value is never read as a pattern or filled again. */
export function fillTemplate(template: string, values: readonly string[]): string {
  return template.replace(PLACEHOLDER, (placeholder: string, digits: string) => {
    const index = Number(digits) - 1;
    return index >= 0 && index < values.length ? values[index] : placeholder;
  });
}

/** The highest placeholder number of a template: how many values it takes. */
export function templateParamCount(template: string): number {
  let highest = 0;
  for (const match of template.matchAll(PLACEHOLDER)) highest = Math.max(highest, Number(match[1]));
  return highest;
}
