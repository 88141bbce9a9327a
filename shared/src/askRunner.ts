/*
 * Runs the conversation between the model and the database tools until the model gives an answer.
 * Each tool reply is dispatched to its read, and its result is added to the steps sent with the
 * next request. Along the way the loop remembers the name of every lead that the tools returned,
 * and the final answer is filtered against that map.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { ASK_MAX_STEPS, type AskAnswer, type AskReply, type AskRequest, type AskStep, type AskToolCall, type AskTurn } from './askContracts';
import {
  callStats,
  getFollowUps,
  leadDetails,
  readLeadContext,
  searchLeads,
  type AskToolContext,
  type AskToolResult,
  type LeadContext,
} from './askTools';

export type { AskLeadRef, AskToolContext, AskToolResult, LeadContext } from './askTools';

export type AskRunOptions = {
  /** The signed-in rep's database client: the database limits rows by its token. */
  db: SupabaseClient;
  userId: string;
  timezone: string;
  now?: Date;
  /** Sends one request to the model; its reply has already passed askReplySchema. */
  step: (request: AskRequest) => Promise<AskReply>;
};

export type AskResult = {
  text: string;
  leads: { id: string; name: string; note: string }[];
  draft: { leadId: string | null; leadName: string | null; body: string } | null;
};

const ASK_TOO_MANY_STEPS = 'Ask Halvi used too many steps';
const TOOL_FAILED = 'This data could not be loaded.';

/**
 * There is no default branch: under strict null checks, a new tool in the union without a case
 * here fails to compile.
 */
export function runAskTool(db: SupabaseClient, call: AskToolCall, ctx: AskToolContext): Promise<AskToolResult> {
  switch (call.tool) {
    case 'search_leads':
      return searchLeads(db, call, ctx);
    case 'get_followups':
      return getFollowUps(db, call, ctx);
    case 'call_stats':
      return callStats(db, call, ctx);
    case 'lead_details':
      return leadDetails(db, call, ctx);
  }
}

export async function runAsk(turns: AskTurn[], options: AskRunOptions): Promise<AskResult> {
  const { db, userId, timezone, step } = options;
  // The clock is read once per run, so every tool measures its days from the same instant even if
  // the run crosses midnight.
  const ctx: AskToolContext = { userId, tz: timezone, now: options.now ?? new Date() };
  const steps: AskStep[] = [];
  const names = new Map<string, string>();
  for (;;) {
    // Sends a copy, because the loop keeps pushing to its own list after the request has been
    // handed over.
    const reply = await step({ turns, steps: [...steps], timezone });
    if (reply.type === 'answer') return finishAnswer(reply.answer, names);
    // Checked after the reply, so the model still gets a request carrying all four results and may
    // answer it. A run makes at most five step calls and four tool calls.
    if (steps.length >= ASK_MAX_STEPS) throw new Error(ASK_TOO_MANY_STEPS);
    let out: AskToolResult;
    try {
      out = await runAskTool(db, reply.call, ctx);
    } catch {
      // The model hears that this read failed and may try another tool or answer.
      out = { leads: [], result: { error: TOOL_FAILED } };
    }
    // A lead returned again overwrites its earlier name, so the answer shows the latest one read.
    for (const lead of out.leads) names.set(lead.id, lead.name);
    steps.push({ call: reply.call, result: out.result as AskStep['result'] });
  }
}

/** Keeps only the leads that a tool of this run returned, so the model cannot point at others. */
export function finishAnswer(answer: AskAnswer, names: ReadonlyMap<string, string>): AskResult {
  const leads: AskResult['leads'] = [];
  for (const entry of answer.leads) {
    const name = names.get(entry.id);
    // Skips ids that are unknown or have an empty name. For a repeated id the first entry wins,
    // along with its note.
    if (name && !leads.some((l) => l.id === entry.id)) leads.push({ id: entry.id, name, note: entry.note });
  }
  let draft: AskResult['draft'] = null;
  if (answer.draft) {
    // An unknown lead clears the link but not the draft, so the body survives with a null lead.
    // This test uses has, so a known lead with an empty name stays linked here, unlike in the list
    // above.
    const leadId = answer.draft.lead_id !== null && names.has(answer.draft.lead_id) ? answer.draft.lead_id : null;
    draft = { leadId, leadName: leadId === null ? null : (names.get(leadId) ?? null), body: answer.draft.body };
  }
  return { text: answer.text, leads, draft };
}

export function loadBriefContext(db: SupabaseClient, leadId: string, timezone: string): Promise<LeadContext | null> {
  return readLeadContext(db, leadId, timezone);
}
