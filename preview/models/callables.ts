// The callable functions behind the preview's identity model, over the preview's CRM. The language model
// behind Ask and the brief is a small fixed one: it asks for one tool fitting the question, then answers
// from that tool's rows.
import { firebaseError, type CallableHandler } from '../../test/fakeFirebase';
import { fakeFirebase } from '../../test/fakeFirebase';
import { previewDb } from './backend';

/**
 * Twelve seconds, added to the clock to give an analysis its ready_at.
 */
const ANALYSIS_MS = 12_000;
const UPLOAD_HOST = 'https://storage.halvi.preview';

type Payload = Record<string, unknown>;

/**
 * Each refusal shares the one Firebase code failed-precondition; the narrower reason, such as
 * NOT_FOUND, travels in the details, where a caller can tell them apart.
 */
function refuse(code: string, message: string): Error {
  return firebaseError('functions/failed-precondition', message, { code });
}

/** Every record with a lead-like id and name in a tool result, first ones first. */
function leadsIn(value: unknown, out: { id: string; name: string }[] = []): { id: string; name: string }[] {
  // Walks arrays and objects depth first, with `out` shared by the whole recursion, so the order
  // found is kept and a repeated id is taken once.
  if (Array.isArray(value)) value.forEach((v) => leadsIn(v, out));
  else if (value && typeof value === 'object') {
    const r = value as Record<string, unknown>;
    // Follow-up rows name their lead as lead_id and lead_name.
    const id = r.lead_id ?? r.id;
    // A follow-up row { id: 'f1', lead_id: 'l1', lead_name: 'Asha' } thus yields l1, not f1. A
    // record without both strings adds nothing itself, but its members are still searched.
    const name = r.lead_name ?? r.name;
    if (typeof id === 'string' && typeof name === 'string' && !out.some((l) => l.id === id)) out.push({ id, name });
    Object.values(r).forEach((v) => leadsIn(v, out));
  }
  return out;
}

/** The body of the newest draft the model gave, as its assistant turns carry it ("Draft…: body"). */
function lastDraft(turns: { role?: string; content: string }[]): string | null {
  for (let i = turns.length - 1; i >= 0; i -= 1) {
    if (turns[i].role !== 'assistant') continue;
    const line = turns[i].content.split('\n').find((l) => l.startsWith('Draft'));
    // Cuts after the first ": ", so "Draft for Asha: Hi Asha, free?" gives "Hi Asha, free?".
    if (line) return line.slice(line.indexOf(': ') + 2);
  }
  return null;
}

/** Which follow-ups a question is about: "overdue", "upcoming" ("next", "tomorrow"), or today's. */
function followUpsAskedFor(question: string): 'overdue' | 'upcoming' | 'today' {
  // Overdue is tested first, so "missed last week" is overdue although it also holds "week". The
  // patterns are lower case, and askHalvi lowers the question before it calls this.
  if (/\b(overdue|late|missed)\b/.test(question)) return 'overdue';
  if (/\b(upcoming|next|tomorrow|week)\b/.test(question)) return 'upcoming';
  return 'today';
}

/**
 * Works in rounds. With no steps yet it returns a tool call; called again with that tool's result
 * in `steps`, it returns the answer. Missing turns or steps count as empty lists.
 */
function askHalvi(payload: unknown): unknown {
  const { turns = [], steps = [] } = payload as { turns?: { role?: string; content: string }[]; steps?: { result: unknown }[] };
  const question = (turns[turns.length - 1]?.content ?? '').toLowerCase();
  // If no earlier turn holds a draft this stays null, and the question goes on to the tools like
  // any other.
  const draft = question.includes('shorter') ? lastDraft(turns) : null;
  if (draft) {
    // Keeps the greeting up to the first comma: "Hi Asha, shall we fix a time to talk today?"
    // becomes "Hi Asha, free to talk today?". The turns carry only text, so there is no lead id to
    // give back.
    return {
      type: 'answer',
      answer: { text: 'A shorter one:', leads: [], draft: { lead_id: null, body: `${draft.split(',')[0]}, free to talk today?` } },
    };
  }
  if (steps.length === 0) {
    if (question.includes('follow')) return { type: 'tool', call: { tool: 'get_followups', when: followUpsAskedFor(question), mine_only: true } };
    if (question.includes('call') && !question.includes('who')) return { type: 'tool', call: { tool: 'call_stats', period: 'today' } };
    return { type: 'tool', call: { tool: 'search_leads', query: null, sort: 'score', limit: 5 } };
  }
  // Only the newest step counts, cut to five leads. An empty result gives the "found nothing"
  // text, no leads and a null draft.
  const leads = leadsIn(steps[steps.length - 1].result).slice(0, 5);
  const text = leads.length
    ? `Start with ${leads.map((l) => l.name).join(', ')}.`
    : 'I found nothing for that in your leads, follow-ups and calls.';
  return {
    type: 'answer',
    answer: {
      text,
      leads: leads.map((l) => ({ id: l.id, note: 'From your CRM' })),
      draft: leads[0] ? { lead_id: leads[0].id, body: `Hi ${leads[0].name.split(' ')[0]}, shall we fix a time to talk today?` } : null,
    },
  };
}

/**
 * Only the name and city come from the payload; the rest is fixed text. "Asha Rao" in "Pune" gives
 * "Asha Rao from Pune is looking for a home", and the opener greets "Asha". Without a city the
 * "from" part is dropped.
 */
function leadBrief(payload: unknown): unknown {
  const lead = ((payload as Payload).lead ?? {}) as Payload;
  const name = typeof lead.name === 'string' ? lead.name : 'This lead';
  const first = name.split(' ')[0];
  return {
    summary: `${name}${typeof lead.city === 'string' ? ` from ${lead.city}` : ''} is looking for a home; the last calls were about the budget and a site visit.`,
    talking_points: ['Confirm the budget and the loan status', 'Offer a Sunday site visit', 'Ask who else decides'],
    next_step: 'Book the site visit',
    opener: `Hi ${first}, this is about the flat you asked about. Is now a good time?`,
  };
}

/**
 * Writes nothing: the recording row appears only in recordingComplete, so a caller whose upload
 * broke off may ask again and gets the same address.
 */
function recordingUploadUrl(payload: unknown): unknown {
  const { callId, mime } = payload as Payload;
  const d = previewDb();
  if (!d.rows('calls').some((c) => c.id === callId)) throw refuse('NOT_FOUND', 'No such call');
  if (d.rows('recordings').some((r) => r.call_id === callId)) throw refuse('ALREADY_UPLOADED', 'Already uploaded');
  return { url: `${UPLOAD_HOST}/recordings/${String(callId)}`, headers: { 'content-type': String(mime ?? 'audio/mp4') } };
}

/**
 * Repeats both checks of recordingUploadUrl, because two uploads may have been granted before
 * either completed; the second completion is refused and adds no second recording or analysis row.
 */
function recordingComplete(payload: unknown): unknown {
  const { callId, durationS } = payload as Payload;
  const d = previewDb();
  const call = d.rows('calls').find((c) => c.id === callId);
  if (!call) throw refuse('NOT_FOUND', 'No such call');
  if (d.rows('recordings').some((r) => r.call_id === callId)) throw refuse('ALREADY_UPLOADED', 'Already uploaded');
  d.insert('recordings', { id: crypto.randomUUID(), call_id: callId, org_id: call.org_id, duration_s: durationS ?? null });
  // The AI service picks the recording up and writes its analysis a little later.
  d.insert('call_ai', {
    call_id: callId,
    org_id: call.org_id,
    status: 'running',
    summary: null,
    action_items: [],
    suggested_outcome_id: null,
    suggested_follow_up: null,
    ready_at: Date.now() + ANALYSIS_MS,
  });
  // By now both inserts have saved the store, so a reload right after this reply still finds the
  // recording and its running analysis.
  return { ok: true };
}

/**
 * The lead is checked before the template, so when both are unknown the caller hears NOT_FOUND. No
 * message is stored; the id takes its number from the length of the fake's call list.
 */
function whatsappSend(payload: unknown): unknown {
  const { leadId, templateId } = payload as Payload;
  const d = previewDb();
  if (!d.rows('leads').some((l) => l.id === leadId)) throw refuse('NOT_FOUND', 'No such lead');
  if (!d.rows('message_templates').some((t) => t.id === templateId)) throw refuse('TEMPLATE_NOT_FOUND', 'No such template');
  return { ok: true, message_id: `wamid.preview.${fakeFirebase.calls.length}` };
}

/**
 * The caller passes in the function that registers handlers, so this module does not import the
 * identity model. Handlers are found by these names, which must match the ones the app calls.
 */
export function answerCallables(answer: (name: string, handler: CallableHandler) => void): void {
  answer('askHalvi', askHalvi);
  answer('leadBrief', leadBrief);
  answer('recordingUploadUrl', recordingUploadUrl);
  answer('recordingComplete', recordingComplete);
  answer('whatsappSend', whatsappSend);
}
