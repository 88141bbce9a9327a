/*
 * Offers quick WhatsApp templates and sends one to a lead. `fetchQuickTemplates` reads the
 * connection overview and the approved templates together, and returns an empty list unless some
 * connection is up. `sendQuickTemplate` turns each outcome into null or a sentence, so callers
 * need not catch a failed call.
 */
import { useQuery } from '@tanstack/react-query';
import { z } from 'zod';
import { callFunction, failureDetailCode } from '../session/backend';
import { supabase } from '../session/supabase';
import { isRow, type Row } from './rows';

export type QuickTemplate = { id: string; label: string; params: 0 | 1; body: string };

export const QUICK_TEMPLATES_QUERY_KEY = ['whatsapp-templates'] as const;
/**
 * Five minutes in milliseconds; until then a cached list counts as fresh and a newly mounted
 * screen does not refetch it.
 */
export const QUICK_TEMPLATES_STALE_MS = 300_000;

export const SEND_FAILED_TEXT = 'WhatsApp message didn’t go. Try from the lead.';
export const SEND_REFUSALS: Record<string, string> = {
  NO_OPT_IN: 'This lead hasn’t opted in to WhatsApp messages.',
  TEMPLATE_NOT_READY: 'That template isn’t approved yet.',
  NOT_CONNECTED: 'WhatsApp isn’t connected for your company.',
  META_REJECTED: 'WhatsApp didn’t accept the message.',
};

/**
 * Repeats the query's limit on `params` because the rows arrive untyped, and narrows the value to
 * 0 or 1 for `QuickTemplate`.
 */
const templateRowSchema = z.object({
  id: z.string().min(1),
  name: z.string(),
  params: z.union([z.literal(0), z.literal(1)]),
  body: z.string(),
});

// The callable answers a data record; anything else means the send did not complete as agreed.
const sendReplySchema = z.record(z.string(), z.unknown());

/**
 * A row that fails the schema becomes null and is filtered out later, so one bad row does not cost
 * the rep the rest.
 */
function toTemplate(row: Row): QuickTemplate | null {
  const checked = templateRowSchema.safeParse(row);
  if (!checked.success) return null;
  const { id, name, params, body } = checked.data;
  return { id, label: name.replace(/_/g, ' '), params, body };
}

export async function fetchQuickTemplates(): Promise<QuickTemplate[]> {
  const db = supabase();
  const [overview, templates] = await Promise.all([
    db.rpc('whatsapp_overview'),
    db
      .from('message_templates')
      .select('id, name, params, body')
      .eq('channel', 'whatsapp')
      .eq('status', 'approved')
      .lte('params', 1)
      .order('name'),
  ]);
  if (overview.error) throw new Error(overview.error.message);
  if (templates.error) throw new Error(templates.error.message);
  // A malformed overview counts as not connected: the list check comes first, then `isRow` guards
  // the read of `status`.
  const connected = Array.isArray(overview.data) && overview.data.some((r) => isRow(r) && r.status === 'connected');
  if (!connected || !Array.isArray(templates.data)) return [];
  return templates.data
    .filter(isRow)
    .map(toTemplate)
    .filter((t): t is QuickTemplate => t !== null);
}

export function useQuickTemplates() {
  return useQuery({
    queryKey: QUICK_TEMPLATES_QUERY_KEY,
    queryFn: fetchQuickTemplates,
    staleTime: QUICK_TEMPLATES_STALE_MS,
  });
}

/** Sends the template to the lead: null when sent, else the sentence for the rep. */
export async function sendQuickTemplate(
  leadId: string,
  template: QuickTemplate,
  firstName: string,
): Promise<string | null> {
  try {
    const reply = await callFunction('whatsappSend', {
      kind: 'template',
      leadId,
      templateId: template.id,
      params: template.params === 1 ? [firstName] : [],
    });
    return sendReplySchema.safeParse(reply).success ? null : SEND_FAILED_TEXT;
  } catch (error) {
    const code = failureDetailCode(error);
    // The own-key test keeps inherited names such as "toString" from returning a function where a
    // sentence is expected.
    return code !== null && Object.prototype.hasOwnProperty.call(SEND_REFUSALS, code)
      ? SEND_REFUSALS[code]
      : SEND_FAILED_TEXT;
  }
}
